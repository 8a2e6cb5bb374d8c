/*
 * Lists the user's channels with their last message, time and unread count, and opens the
 * conversation when one is tapped. ChatsListBody gets a list controller from the view model,
 * starts its first load on mount, disposes it on unmount and renders whatever state the controller
 * publishes. Scrolling close to the bottom asks the controller for more. Each ChatTile also
 * follows its own channel, so a row can update without the list itself changing.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { ClickableIcon } from '../../widget/clickable_icon.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { VirtualList } from '../../widget/virtual_list.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { lastMessageOf, lastMessageTimeLabel, messageSummary, unreadCountOf } from './chat_channel.ts';
import { ChatScreenRoute, SearchChannelsScreenRoute, SendMessageScreenRoute } from './chat_routes.ts';
import { ChatsListViewModel, type ChannelPresenter } from './chats_list_view_model.ts';
import { ChannelPicture, useChannelChanges } from './channel_views.tsx';
import './chat.css';

/**
 * The sentence is split into two strings so that the icon can sit in the middle of it; it is the
 * same icon as the app bar's button for a new message.
 */
function NoChatsEmptyBox() {
  const strings = useStrings();
  return (
    <EmptyBox
      title={strings.chatsListEmptyTitle}
      description=""
      descriptionWidget={
        <p className="chats-list__empty-description">
          {strings.chatsListEmptySelect}
          <TintedIcon
            src={assetUrl('assets/write_message.svg')}
            width={18}
            height={18}
            color="var(--color-on-background)"
          />
          {strings.chatsListEmptyToCreate}
        </p>
      }
    />
  );
}

/** One chat of the list; a channel without a message shows no row. */
export function ChatTile({
  channel,
  presenter,
  onTap,
}: {
  channel: ChatChannel;
  presenter: ChannelPresenter;
  onTap: () => void;
}) {
  const strings = useStrings();
  // Has to run before the early return below. Hooks must be called on every render, and a tile
  // that shows no row yet still needs the subscription to appear when its first message arrives.
  useChannelChanges(channel);
  const last = lastMessageOf(channel);
  // Only missing or null text hides the row. An empty string passes, which matters because
  // ChatViewModel sends photos and videos with empty text; messageSummary then supplies the line
  // to show.
  if (last === undefined || last.text === undefined || last.text === null) return null;
  const unread = unreadCountOf(channel);
  // Null when the channel has no time for a last message; the row is then drawn without a time
  // label.
  const time = channel.state.last_message_at;
  // An unread count of 0 shows no badge, 1 to 9 show the number itself, and 10 or more show "9+".
  // The unread style on the last message starts at 1, together with the badge.
  return (
    <button type="button" className="chat-tile" onClick={onTap} data-cid={channel.cid}>
      <ChannelPicture channel={channel} presenter={presenter} />
      <span className="chat-tile__texts">
        <span className="chat-tile__title">
          <span className="chat-tile__name">{presenter.getChatName(channel)}</span>
          {time === null ? null : (
            <span className="chat-tile__time">{lastMessageTimeLabel(time, new Date(), strings)}</span>
          )}
        </span>
        <span className="chat-tile__subtitle">
          <span className={`chat-tile__last${unread >= 1 ? ' chat-tile__last--unread' : ''}`}>
            {messageSummary(last, strings)}
          </span>
          {unread < 1 ? null : (
            <span className="chat-tile__unread" data-testid="unread-count">
              {unread >= 10 ? '9+' : String(unread)}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

function ChatsListBody({ viewModel }: { viewModel: ChatsListViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  // Created once per mount through the initialiser function, so re-renders keep the same
  // controller and the pages it has loaded.
  const [controller] = useState(() =>
    viewModel.getStreamChannelListController(viewModel.streamChatClient.userID ?? ''),
  );
  // Loading starts after mount, not during render, and the cleanup disposes the controller this
  // component asked for.
  useEffect(() => {
    void controller.doInitialLoad();
    return () => controller.dispose();
  }, [controller]);
  // The controller must keep returning the same value object between changes, because React
  // re-renders whenever the snapshot's identity differs.
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  // Channels without messages have no row: they leave the empty state in place.
  const shown = value.kind === 'success' ? value.channels.filter((c) => lastMessageOf(c) !== undefined) : [];

  // The filtered channels only decide between the empty state and the list. The list itself
  // receives all loaded channels, and ChatTile returns null for those without a message. With
  // three channels of which one has messages, the list gets three items and shows one row.
  return (
    <div className="chats-list" data-screen="ChatsListScreen">
      <BasicAppBar
        height={48}
        elevation={0.5}
        title={strings.chatsListTitle}
        showBack
        onBack={() => router.pop()}
        actions={[
          <ClickableIcon
            key="search"
            asset="assets/search.svg"
            height={22}
            label={strings.chatsListSearchLabel}
            onTap={() => void router.push(new SearchChannelsScreenRoute())}
          />,
          <ClickableIcon
            key="write"
            asset="assets/write_message.svg"
            height={18}
            label={strings.chatsListNewMessageLabel}
            onTap={() => void router.push(new SendMessageScreenRoute())}
          />,
        ]}
      />
      <div
        className="chats-list__body"
        onScroll={(event) => {
          // Asks for more once 100 pixels or less remain below the visible part: with a height of
          // 2000 and a viewport of 700, a scrollTop of 1200 leaves exactly 100 and triggers it,
          // while 1199 does not. Each scroll event inside that zone calls loadMore again.
          const e = event.currentTarget;
          if (e.scrollHeight - e.scrollTop - e.clientHeight <= 100) void controller.loadMore();
        }}
      >
        {value.kind === 'error' ? null : value.kind === 'loading' ? (
          <Loader strokeWidth={4} />
        ) : shown.length === 0 ? (
          <NoChatsEmptyBox />
        ) : (
          <VirtualList
            as="ul"
            className="chats-list__list"
            items={value.channels}
            keyOf={(channel) => channel.cid}
            estimatedHeight={72}
            renderItem={(channel) => (
              <ChatTile
                channel={channel}
                presenter={viewModel.chatManager}
                onTap={() => void router.push(new ChatScreenRoute({ channel }))}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}

/** The signed-in user's chats, newest message first, with their unread counts. */
export const ChatsListScreen = defineScreen<object, ChatsListViewModel>({
  name: 'ChatsListScreen',
  viewModel: ChatsListViewModel,
  build: ({ viewModel }) => <ChatsListBody viewModel={viewModel} />,
});
