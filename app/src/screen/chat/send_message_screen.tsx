import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { Input } from '../../widget/input.tsx';
import { FriendsList } from '../../widget/lists/friends_list.tsx';
import { SettingsButton } from '../../widget/settings_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ChatScreenRoute, CreateChatGroupScreenRoute } from './chat_routes.ts';
import { SendMessageViewModel, type SendMessageData } from './send_message_view_model.ts';
import './chat.css';

/** Asks for the next page of friends when the list is scrolled to its very end. */
export function atScrollEnd(element: HTMLElement): boolean {
  return Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight;
}

function SendMessageBody({ viewModel }: { viewModel: SendMessageViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  const friends = useSelector((data: SendMessageData) => data.friends);
  const searched = useSelector((data: SendMessageData) => data.searchedFriends);
  const fetchMore = () => void viewModel.fetchFriends().catch(() => undefined);

  const open = async (friend: UserProfile) => {
    try {
      const channel = await viewModel.openChatWith(friend);
      if (channel !== null && !viewModel.isDisposed) void router.popAndPush(new ChatScreenRoute({ channel }));
    } catch {
      // The conversation could not be opened: the screen stays as it is.
    }
  };

  return (
    <div className="send-message" data-screen="SendMessageScreen">
      <BasicAppBar
        height={56}
        elevation={0}
        title={strings.sendMessageTitle}
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        onBack={() => router.pop()}
      />
      <div className="chat-friends__scroll" onScroll={(event) => atScrollEnd(event.currentTarget) && fetchMore()}>
        <div className="chat-friends__search">
          <Input
            controller={controller}
            maxLines={1}
            label={strings.sendMessageTo}
            prefix={<span className="chat-friends__to">{strings.sendMessageTo}</span>}
            onChanged={(text) => viewModel.searchFriends(text)}
          />
        </div>
        <FriendsList friends={searched} onUserTap={(friend) => void open(friend)} isVisible={searched.length > 0} />
        {searched.length > 0 ? null : (
          <div className="chat-friends__suggested">
            <SettingsButton
              label={strings.sendMessageNewGroup}
              onTap={() => void router.push(new CreateChatGroupScreenRoute())}
            />
            <h2 className="chat-friends__header">{strings.sendMessageFriends}</h2>
            <FriendsList friends={friends} onUserTap={(friend) => void open(friend)} isVisible />
          </div>
        )}
      </div>
    </div>
  );
}

/** A new one-to-one chat: the user's friends, page by page or by name; the chosen one's chat opens. */
export const SendMessageScreen = defineScreen<object, SendMessageViewModel>({
  name: 'SendMessageScreen',
  viewModel: SendMessageViewModel,
  init: (viewModel) => void viewModel.fetchFriends().catch(() => undefined),
  build: ({ viewModel }) => <SendMessageBody viewModel={viewModel} />,
});
