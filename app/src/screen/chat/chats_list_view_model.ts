import { StateData } from '../../model/state_data.ts';
import type { ChatManager } from '../../manager/chat_manager.ts';
import type { ChatClient } from '../../platform/chat/chat.ts';
import { ViewModel } from '../view_model/view_model.ts';
import { ChannelListController } from './channel_list_controller.ts';

/** The chats list keeps no state of its own: the channel-list controller holds the channels. */
export class ChatsListData extends StateData<ChatsListData> {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface ChatClientHolder {
  readonly streamChatClient: ChatClient;
}

/** What the chat lists show of a channel: its title and pictures. */
export type ChannelPresenter = ChatClientHolder &
  Pick<ChatManager, 'getChatName' | 'getChatImage' | 'getMembersAvatars'>;

/** The signed-in user's chats, newest message first, 20 to a page. */
export class ChatsListViewModel extends ViewModel<ChatsListData> {
  constructor(readonly chatManager: ChannelPresenter) {
    super(new ChatsListData());
  }

  get streamChatClient(): ChatClient {
    return this.chatManager.streamChatClient;
  }

  /** A new controller of the user's channels ("members" "$in" [the user]), by the last message's time. */
  getStreamChannelListController(userId: string): ChannelListController {
    return new ChannelListController(this.streamChatClient, { members: { $in: [userId] } }, [{ last_message_at: -1 }]);
  }
}
