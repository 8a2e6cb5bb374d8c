import type { UserProfile } from '../../model/classes/user_profile.ts';
import { Debounce } from '../../model/debounce.ts';
import { StateData } from '../../model/state_data.ts';
import type { ChatChannel } from '../../platform/chat/chat.ts';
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

interface CreateChatGroupFields extends FriendsPage {
  readonly searchedFriends: readonly UserProfile[];
  readonly selectedFriends: readonly UserProfile[];
  readonly isCreatingGroup: boolean;
}

export class CreateChatGroupData extends StateData<CreateChatGroupData> implements CreateChatGroupFields {
  readonly friends: readonly UserProfile[];
  readonly searchedFriends: readonly UserProfile[];
  readonly selectedFriends: readonly UserProfile[];
  readonly lastDocument: DocumentSnapshot | null;
  readonly isLoading: boolean;
  readonly isCreatingGroup: boolean;
  readonly isLastFetchedData: boolean;

  constructor(fields: Partial<CreateChatGroupFields> = {}) {
    super();
    this.friends = fields.friends ?? [];
    this.searchedFriends = fields.searchedFriends ?? [];
    this.selectedFriends = fields.selectedFriends ?? [];
    this.lastDocument = fields.lastDocument ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isCreatingGroup = fields.isCreatingGroup ?? false;
    this.isLastFetchedData = fields.isLastFetchedData ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.friends,
      this.searchedFriends,
      this.selectedFriends,
      this.lastDocument,
      this.isLoading,
      this.isCreatingGroup,
      this.isLastFetchedData,
    ];
  }
}

/** A new group: its name, the picked friends in picking order, and the group channel made on the service. */
export class CreateChatGroupViewModel extends ViewModel<CreateChatGroupData> {
  private searchGeneration = 0;
  /** The id of the group being made; kept after a failure, so that a second try cannot make a second group. */
  private groupId: string | null = null;

  constructor(
    private readonly usersRepository: ChatFriendsReader,
    private readonly usersQueries: ChatFriendsQueries,
    private readonly authManager: ChatSession,
    private readonly chatManager: ChatClientHolder,
    private readonly debounce: Debounce = new Debounce(chatFriendsSearchDebounceMs),
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super(new CreateChatGroupData());
  }

  fetchFriends(): Promise<void> {
    return fetchNextFriends(
      () => this.value,
      (changes) => this.update(changes),
      this.usersRepository,
      this.usersQueries.friends(this.authManager.loggedUserId),
    );
  }

  searchFriends(text: string): void {
    this.debounce.run(() => {
      const generation = ++this.searchGeneration;
      void searchChatFriends(this.usersRepository, text, this.authManager.loggedUserId).then((found) => {
        if (generation === this.searchGeneration) this.update({ searchedFriends: found });
      });
    });
  }

  /** Picks a friend (once); from the search results the results are emptied first. */
  selectFriend(friend: UserProfile, shouldRefreshSearchedFriends = false): void {
    if (shouldRefreshSearchedFriends) {
      this.searchGeneration += 1;
      this.debounce.dispose();
      this.update({ searchedFriends: [] });
    }
    if (this.value.selectedFriends.some((each) => each.equals(friend))) return;
    this.update({ selectedFriends: [...this.value.selectedFriends, friend] });
  }

  removeSelectedFriend(friend: UserProfile): void {
    this.update({ selectedFriends: this.value.selectedFriends.filter((each) => each.id !== friend.id) });
  }

  get selectedFriendsIds(): string[] {
    return this.value.selectedFriends.map((each) => each.id);
  }

  /**
   * Makes the group: the user first, then the picked friends in picking order, the name as typed.
   * A tap while one is being made does nothing (null); after a failure the next try uses the same id.
   */
  async createGroup(name: string): Promise<ChatChannel | null> {
    if (this.value.isCreatingGroup) return null;
    this.update({ isCreatingGroup: true });
    try {
      const client = this.chatManager.streamChatClient;
      const members = [client.userID ?? this.authManager.loggedUserId, ...this.selectedFriendsIds];
      this.groupId ??= this.newId();
      const channel = client.channel('messaging', this.groupId, { name, members });
      await channel.watch();
      this.groupId = null;
      return channel;
    } finally {
      this.update({ isCreatingGroup: false });
    }
  }

  override dispose(): void {
    super.dispose();
    this.debounce.dispose();
  }
}
