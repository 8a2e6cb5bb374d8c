/*
 * Lets the user pick a friend to chat with. The search field passes its text to the view model,
 * which holds both the full friends list and the searched one; matches take the place of the
 * suggestions, and without matches the new-group button and all friends are shown. A tap in either
 * list goes through the same open handler, which has the view model open the channel and
 * openInPlace do the navigation.
 */
import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { Input } from '../../widget/input.tsx';
import { FriendsList } from '../../widget/lists/friends_list.tsx';
import { SettingsButton } from '../../widget/settings_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ChatFriendsFrame, openInPlace } from './chat_friends_frame.tsx';
import { CreateChatGroupScreenRoute } from './chat_routes.ts';
import { SendMessageViewModel, type SendMessageData } from './send_message_view_model.ts';
import './chat.css';

function SendMessageBody({ viewModel }: { viewModel: SendMessageViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const [controller] = useState(() => new TextEditingController());
  // The controller is created once per mounted body, by the lazy useState initializer, and
  // disposed when the body unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const friends = useSelector((data: SendMessageData) => data.friends);
  const searched = useSelector((data: SendMessageData) => data.searchedFriends);
  // The opening is handed over as a function, so openInPlace decides when it starts. Its result
  // may be null: openChatWith gives that for a tap made while another chat is still opening.
  const open = (friend: UserProfile) => void openInPlace(router, viewModel, () => viewModel.openChatWith(friend));

  return (
    <ChatFriendsFrame
      screen="SendMessageScreen"
      className="send-message"
      title={strings.sendMessageTitle}
      viewModel={viewModel}
    >
      <div className="chat-friends__search">
        <Input
          controller={controller}
          maxLines={1}
          label={strings.sendMessageTo}
          prefix={<span className="chat-friends__to">{strings.sendMessageTo}</span>}
          onChanged={(text) => viewModel.searchFriends(text)}
        />
      </div>
      <FriendsList friends={searched} onUserTap={open} isVisible={searched.length > 0} />
      {searched.length > 0 ? null : (
        <div className="chat-friends__suggested">
          <SettingsButton
            label={strings.sendMessageNewGroup}
            onTap={() => void router.push(new CreateChatGroupScreenRoute())}
          />
          <h2 className="chat-friends__header">{strings.sendMessageFriends}</h2>
          <FriendsList friends={friends} onUserTap={open} isVisible />
        </div>
      )}
    </ChatFriendsFrame>
  );
}

/** A new one-to-one chat: the user's friends, page by page or by name; the chosen one's chat opens. */
export const SendMessageScreen = defineScreen<object, SendMessageViewModel>({
  name: 'SendMessageScreen',
  viewModel: SendMessageViewModel,
  // The first load is started and not awaited, so the screen can draw before friends arrive. The
  // catch keeps a failed load from becoming an unhandled rejection.
  init: (viewModel) => void viewModel.fetchFriends().catch(() => undefined),
  build: ({ viewModel }) => <SendMessageBody viewModel={viewModel} />,
});
