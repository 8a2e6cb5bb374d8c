import type { UserProfile } from '../../model/classes/user_profile.ts';
import { Debounce } from '../../model/debounce.ts';
import { StateData } from '../../model/state_data.ts';
import type { ChatChannel, ChatClient } from '../../platform/chat/chat.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import { ViewModel } from '../view_model/view_model.ts';
import {
  chatFriendsSearchDebounceMs,
  fetchNextFriends,
  searchChatFriends,
  type ChatFriendsQueries,
  type ChatFriendsReader,
  type ChatSession,
  type FriendsPage,
} from './chat_friends.ts';
import type { ChatClientHolder } from './chats_list_view_model.ts';

interface SendMessageFields extends FriendsPage {
  readonly searchedFriends: readonly UserProfile[];
  /** A conversation with a friend is being opened: further taps wait for it. */
  readonly isOpeningChat: boolean;
}

export class SendMessageData extends StateData<SendMessageData> implements SendMessageFields {
  readonly friends: readonly UserProfile[];
  readonly searchedFriends: readonly UserProfile[];
  readonly isLoading: boolean;
  readonly isLastFetchedData: boolean;
  readonly lastDocument: DocumentSnapshot | null;
  readonly isOpeningChat: boolean;

  constructor(fields: Partial<SendMessageFields> = {}) {
    super();
    this.friends = fields.friends ?? [];
    this.searchedFriends = fields.searchedFriends ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.isLastFetchedData = fields.isLastFetchedData ?? false;
    this.lastDocument = fields.lastDocument ?? null;
    this.isOpeningChat = fields.isOpeningChat ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.friends,
      this.searchedFriends,
      this.isLoading,
      this.isLastFetchedData,
      this.lastDocument,
      this.isOpeningChat,
    ];
  }
}

/** A new one-to-one chat: the friends page by page and by name, and the conversation with the chosen one. */
export class SendMessageViewModel extends ViewModel<SendMessageData> {
  private searchGeneration = 0;

  constructor(
    private readonly usersRepository: ChatFriendsReader,
    private readonly usersQueries: ChatFriendsQueries,
    private readonly authManager: ChatSession,
    private readonly chatManager: ChatClientHolder,
    private readonly debounce: Debounce = new Debounce(chatFriendsSearchDebounceMs),
  ) {
    super(new SendMessageData());
  }

  fetchFriends(): Promise<void> {
    return fetchNextFriends(
      () => this.value,
      (changes) => this.update(changes),
      this.usersRepository,
      this.usersQueries.friends(this.authManager.loggedUserId),
    );
  }

  /** Searches the friends 200 ms after the last change of the text; only the latest search counts. */
  searchFriends(text: string): void {
    this.debounce.run(() => {
      const generation = ++this.searchGeneration;
      void searchChatFriends(this.usersRepository, text, this.authManager.loggedUserId).then((found) => {
        if (generation === this.searchGeneration) this.update({ searchedFriends: found });
      });
    });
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

  override dispose(): void {
    super.dispose();
    this.debounce.dispose();
  }
}
