/*
 * Shows one conversation and swaps its body between the message list with its action bar and the
 * preview of a picked photo or video. ChatBody owns the input controller and the message list
 * core, while the view model holds the picked attachment and its sending state. Typed text goes
 * from the input to the core; a file goes from the action bar's menu into the view model and
 * leaves through the send icon in the app bar. The core is initialised on mount and disposed on
 * unmount, and unread messages are marked read along the way.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { AttachmentOptions } from '../../manager/chat_manager.ts';
import type { SelectedAttachment } from '../../model/classes/selected_attachment.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { ClickableIcon } from '../../widget/clickable_icon.tsx';
import { Input } from '../../widget/input.tsx';
import { Loader } from '../../widget/loader.tsx';
import { showPopupMenu } from '../../widget/popup_menu/popup_menu.tsx';
import { PopupMenuTile } from '../../widget/popup_menu/popup_menu_tile.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { useSnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { VideoBox } from '../../widget/video_box.tsx';
import { assetUrl } from '../../assets/assets.ts';
import { defineScreen } from '../screen/screen.tsx';
import { membersCountOf, unreadCountOf, watchChannel } from './chat_channel.ts';
import { SendingFileErrorType, ChatViewModel, type ChatData } from './chat_view_model.ts';
import { ChannelPicture, useChannelChanges } from './channel_views.tsx';
import { MessageInputController } from './message_input_controller.ts';
import { MessageListCore } from './message_list_core.ts';
import { MessagesList } from './messages_list.tsx';
import './chat.css';

export interface ChatScreenProps {
  readonly channel: ChatChannel;
}

/**
 * The name is worked out during render and not kept in state, so the channel subscription is what
 * lets a change to the channel reach the title.
 */
function AppBarContent({ channel, viewModel }: { channel: ChatChannel; viewModel: ChatViewModel }) {
  useChannelChanges(channel);
  return (
    <div className="chat-app-bar">
      <ChannelPicture channel={channel} presenter={viewModel.chatManager} />
      <span className="chat-app-bar__name">{viewModel.chatManager.getChatName(channel)}</span>
    </div>
  );
}

/**
 * Shown once the list has loaded with no messages; loading and error states take other branches in
 * ChatBody.
 */
function EmptyChat() {
  const strings = useStrings();
  return (
    <div className="chat-empty">
      <p className="chat-empty__title">{strings.chatEmptyTitle}</p>
      <p className="chat-empty__description">{strings.chatEmptyDescription}</p>
    </div>
  );
}

interface ActionBarProps {
  readonly viewModel: ChatViewModel;
  /**
   * Owned and disposed by ChatBody; the action bar only binds its text field, so unmounting the
   * bar during a preview leaves the draft alone.
   */
  readonly input: MessageInputController;
  readonly onSend: () => void;
  /**
   * Called only with a real pick; a dismissed menu or a null result from the picker never gets
   * here.
   */
  readonly onAttachment: (attachment: SelectedAttachment) => void;
}

/**
 * The order here is the order of the menu rows. "as const" keeps each label a literal type, so it
 * can index the strings object. openMenu assumes four rows when it places the menu, so adding or
 * removing an entry means changing that figure too.
 */
const attachmentEntries = [
  { option: AttachmentOptions.imageCamera, label: 'chatTakePicture', icon: 'assets/aperture.svg' },
  { option: AttachmentOptions.videoCamera, label: 'chatRecordVideo', icon: 'assets/aperture.svg' },
  { option: AttachmentOptions.imageGallery, label: 'chatPhotoFromGallery', icon: 'assets/image.svg' },
  { option: AttachmentOptions.videoGallery, label: 'chatRecordingFromGallery', icon: 'assets/image.svg' },
] as const;

function ActionBar({ viewModel, input, onSend, onAttachment }: ActionBarProps) {
  const strings = useStrings();
  const router = useRouter();
  const menuButton = useRef<HTMLButtonElement>(null);
  // The image may be missing or something other than a string; the avatar below then gets an empty
  // url.
  const image = viewModel.chatManager.streamChatClient.user?.image ?? '';
  const openMenu = async () => {
    // The rectangle goes through toJSON before the spread because a DOMRect keeps its values in
    // prototype getters, which a spread would not copy. The new top is the button's top less 4 *
    // 48 + 16 = 208, but at least 8: a button at 700 gives 492, and one at 150 would give -58 and
    // so gets 8.
    const rect = menuButton.current?.getBoundingClientRect();
    // The bar is at the bottom of the screen: the four rows open above the button.
    const anchor = rect === undefined ? undefined : { ...rect.toJSON(), top: Math.max(8, rect.top - 4 * 48 - 16) };
    const option = await showPopupMenu(
      router,
      anchor as DOMRect | undefined,
      attachmentEntries.map((entry) => ({
        value: entry.option,
        child: <PopupMenuTile label={strings[entry.label]} iconAsset={entry.icon} />,
      })),
      { label: strings.chatAttachLabel, name: 'ChatAttachmentMenu' },
    );
    // No option means the menu closed without a choice, so the picker is not opened.
    if (option === undefined) return;
    const picked = await viewModel.chatManager.pickMedia(option);
    if (picked !== null) onAttachment(picked);
  };
  return (
    <div className="chat-action-bar">
      <UserAvatar url={typeof image === 'string' ? image : ''} size={32} />
      <div className="chat-action-bar__input">
        <Input
          controller={input.textFieldController}
          hint={strings.chatInputHint}
          maxLines={1}
          label={strings.chatInputHint}
        />
      </div>
      <button
        ref={menuButton}
        type="button"
        className="chat-action-bar__menu"
        aria-label={strings.chatAttachLabel}
        onClick={() => void openMenu()}
      >
        <TintedIcon src={assetUrl('assets/camera.svg')} width={24} height={24} color="var(--color-on-background)" />
      </button>
      <ClickableIcon asset="assets/send.svg" label={strings.chatSendLabel} onTap={onSend} />
    </div>
  );
}

/**
 * Keeps both the list and the preview under one component, so the core and its subscriptions carry
 * on while the preview covers the messages.
 */
function ChatBody({ viewModel, channel }: { viewModel: ChatViewModel; channel: ChatChannel }) {
  const strings = useStrings();
  const router = useRouter();
  const messenger = useSnackBarMessenger();
  const client = viewModel.chatManager.streamChatClient;
  // The message being typed lives as long as the screen, so a picked attachment does not lose it.
  const [input] = useState(() => new MessageInputController(() => client.userID ?? ''));
  // The initialiser function runs once per mount; building the core directly in render would start
  // a fresh one on each re-render and lose the loaded messages.
  const [core] = useState(() => new MessageListCore(channel, 20));
  // Marking read waits for the first load to finish. A failed read request is swallowed on
  // purpose: the messages simply stay unread, and the user sees no error.
  useEffect(() => {
    void core.initialize().then(() => {
      if (unreadCountOf(channel) > 0) void channel.markRead().catch(() => undefined);
    });
    return () => core.dispose();
  }, [core, channel]);
  // The effect does nothing on mount; the inner function is its cleanup and releases the input
  // controller when the screen goes away.
  useEffect(() => () => input.dispose(), [input]);

  // Unread messages while the conversation is open are read at once.
  useEffect(
    () =>
      watchChannelUnread(channel, (count) => {
        // The check keeps channel changes that leave nothing unread from each sending a read
        // request, including a change that follows from marking read itself.
        if (count > 0) void channel.markRead().catch(() => undefined);
      }),
    [channel],
  );

  // React compares snapshots by identity, so core.value has to return the same object until the
  // list really changes, or rendering would loop.
  const listed = useSyncExternalStore(core.subscribe, () => core.value);
  const attachment = useSelector((data: ChatData) => data.selectedAttachment);
  const isSendingFile = useSelector((data: ChatData) => data.isSendingFile);
  // Missing bytes and a zero-length array both count as nothing to preview, which leaves the list
  // and action bar in place.
  const hasBytes = attachment !== null && (attachment.file.bytes?.length ?? 0) > 0;
  // The member count passed to the list is read from the channel during render, so this component
  // has to follow channel changes as well.
  useChannelChanges(channel);

  // The message is taken before the input is cleared, since clearing first would lose the text.
  // Null and empty text are both ignored. The send is not awaited, so the user can go on typing;
  // the list's onRetry hands a message id back to the core for another try.
  const send = () => {
    const message = input.message;
    if ((message.text ?? '').length === 0) return;
    input.clear();
    void core.send(message);
  };
  // On success the view model has already cleared the attachment, which brings the list back
  // without further work here. On failure the error is read from the view model after the await,
  // because values captured at render time would predate the attempt. A file of 95,000,001 bytes,
  // for example, returns false with fileTooBig and shows the size message.
  const sendAttachment = async () => {
    const sent = await viewModel.sendAttachment(channel);
    if (sent) return;
    const error = viewModel.sendingFileErrorType;
    if (error === SendingFileErrorType.fileTooBig) messenger.showSnackBar(errorSnackBar(strings.chatFileTooBig));
    else if (error === SendingFileErrorType.somethingWentWrong) {
      messenger.showSnackBar(errorSnackBar(strings.chatSomethingWentWrong));
    }
  };

  // Back has two meanings: with an attachment picked it drops the attachment and stays on the
  // screen, otherwise it leaves the conversation. In the list area an error renders nothing, and
  // the empty view appears only after loading has succeeded.
  return (
    <div className="chat-screen" data-screen="ChatScreen">
      <BasicAppBar
        height={48}
        elevation={0.5}
        title=""
        titleWidget={<AppBarContent channel={channel} viewModel={viewModel} />}
        showBack
        leading={attachment !== null ? <AppBarIcon asset="assets/close2.svg" /> : undefined}
        onBack={() => (attachment !== null ? viewModel.clearSelectedAttachment() : router.pop())}
        actions={
          attachment !== null
            ? [
                <ClickableIcon
                  key="send"
                  asset="assets/send.svg"
                  label={strings.chatSendLabel}
                  onTap={sendAttachment}
                  isSendingFile={isSendingFile}
                />,
              ]
            : []
        }
      />
      {hasBytes ? (
        <div className="chat-preview" data-testid="attachment-preview">
          {attachment.isImage ? (
            <img src={attachment.file.path ?? ''} alt="" className="chat-preview__image" />
          ) : (
            <VideoBox path={attachment.file.path ?? ''} />
          )}
        </div>
      ) : (
        <>
          <div className="chat-screen__messages">
            {listed.kind === 'loading' ? (
              <Loader strokeWidth={4} />
            ) : listed.kind === 'error' ? null : listed.messages.length === 0 ? (
              <EmptyChat />
            ) : (
              <MessagesList
                messages={listed.messages}
                membersCount={membersCountOf(channel)}
                userId={client.userID}
                onRetry={(id) => void core.retry(id)}
                onReachOldest={() => void core.loadOlder()}
              />
            )}
          </div>
          <ActionBar
            viewModel={viewModel}
            input={input}
            onSend={send}
            onAttachment={(picked) => viewModel.selectAttachment(picked)}
          />
        </>
      )}
    </div>
  );
}

/** Calls the listener with the user's unread count at once and on every change of the channel. */
function watchChannelUnread(channel: ChatChannel, listener: (count: number) => void): () => void {
  // This first call handles messages already unread when the watch begins. The returned function
  // stops the watch and serves as the effect's cleanup in ChatBody.
  listener(unreadCountOf(channel));
  return watchChannel(channel, () => listener(unreadCountOf(channel)));
}

/** One conversation: its messages and the bar to write, or the preview of a picked photo or video. */
export const ChatScreen = defineScreen<ChatScreenProps, ChatViewModel>({
  name: 'ChatScreen',
  viewModel: ChatViewModel,
  build: ({ viewModel }, { channel }) => <ChatBody viewModel={viewModel} channel={channel} />,
});
