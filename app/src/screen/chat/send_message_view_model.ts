import type { UserProfile } from '../../model/classes/user_profile.ts';
import type { ChatChannel, ChatClient } from '../../platform/chat/chat.ts';
import {
  ChatFriendsData,
  ChatFriendsViewModel,
  type ChatFriendsFields,
  type ChatFriendsServices,
} from './chat_friends.ts';

interface SendMessageFields extends ChatFriendsFields {
  /** A conversation with a friend is being opened: further taps wait for it. */
  readonly isOpeningChat: boolean;
}

export class SendMessageData extends ChatFriendsData<SendMessageData> implements SendMessageFields {
  readonly isOpeningChat: boolean;

  constructor(fields: Partial<SendMessageFields> = {}) {
    super(fields);
    this.isOpeningChat = fields.isOpeningChat ?? false;
  }

  get props(): readonly unknown[] {
    return [...this.friendsProps, this.isOpeningChat];
  }
}

/** A new one-to-one chat: the friends page by page and by name, and the conversation with the chosen one. */
export class SendMessageViewModel extends ChatFriendsViewModel<SendMessageData> {
  constructor(...services: ChatFriendsServices) {
    super(new SendMessageData(), ...services);
  }

  /**
   * The one-to-one channel with the friend, watched: the same channel whoever of the two starts it.
   * While one opens, taps on friends do nothing (null); a failure is passed on.
   */
  async openChatWith(friend: UserProfile): Promise<ChatChannel | null> {
    if (this.value.isOpeningChat) return null;
    this.update({ isOpeningChat: true });
    try {
      const client: ChatClient = this.chatManager.streamChatClient;
      const me = client.userID ?? this.authManager.loggedUserId;
      const channel = client.channel('messaging', null, { members: [me, friend.id] });
      await channel.watch();
      return channel;
    } finally {
      this.update({ isOpeningChat: false });
    }
  }
}
