import type { PaginatedUsers } from '../../model/classes/paginated_data.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { Debounce } from '../../model/debounce.ts';
import { StateData, type DataFields } from '../../model/state_data.ts';
import type { DocumentSnapshot, Query } from '../../platform/firestore/firestore.ts';
import { ViewModel } from '../view_model/view_model.ts';
import type { ChatClientHolder } from './chats_list_view_model.ts';

// What the new-chat and new-group screens share: the signed-in user's friends page by page, and the
// search by name among them.

/** How long the typed text must rest before the friends are searched. */
export const chatFriendsSearchDebounceMs = 200;

export interface ChatSession {
  readonly loggedUserId: string;
}

export interface ChatFriendsQueries {
  friends(userId: string): Query;
}

export interface ChatFriendsReader {
  fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers>;
  searchUsers(
    text: string,
    options: { loggedUserId?: string; shouldSearchOnlyFriends?: boolean },
  ): Promise<UserProfile[]>;
}

/** The fields both screens keep of the friends. */
export interface ChatFriendsFields {
  readonly friends: readonly UserProfile[];
  readonly searchedFriends: readonly UserProfile[];
  readonly isLoading: boolean;
  readonly isLastFetchedData: boolean;
  readonly lastDocument: DocumentSnapshot | null;
}

/** The base of both screens' state records: the friends fields, from the given ones or their initial values. */
export abstract class ChatFriendsData<Self extends ChatFriendsData<Self>>
  extends StateData<Self>
  implements ChatFriendsFields
{
  readonly friends: readonly UserProfile[];
  readonly searchedFriends: readonly UserProfile[];
  readonly isLoading: boolean;
  readonly isLastFetchedData: boolean;
  readonly lastDocument: DocumentSnapshot | null;

  constructor(fields: Partial<ChatFriendsFields>) {
    super();
    this.friends = fields.friends ?? [];
    this.searchedFriends = fields.searchedFriends ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.isLastFetchedData = fields.isLastFetchedData ?? false;
    this.lastDocument = fields.lastDocument ?? null;
  }

  /** The friends fields, for the records' `props`. */
  protected get friendsProps(): readonly unknown[] {
    return [this.friends, this.searchedFriends, this.isLoading, this.isLastFetchedData, this.lastDocument];
  }
}

/** What a friends view model is made of: the users' reads, the session, the chat client, the search's delay. */
export type ChatFriendsServices = [
  usersRepository: ChatFriendsReader,
  usersQueries: ChatFriendsQueries,
  authManager: ChatSession,
  chatManager: ChatClientHolder,
  debounce?: Debounce,
];

/** A view model over the signed-in user's friends: pages of them, and the search among them. */
export abstract class ChatFriendsViewModel<D extends ChatFriendsData<D>> extends ViewModel<D> {
  private searchGeneration = 0;

  constructor(
    initialState: D,
    private readonly usersRepository: ChatFriendsReader,
    private readonly usersQueries: ChatFriendsQueries,
    protected readonly authManager: ChatSession,
    protected readonly chatManager: ChatClientHolder,
    private readonly debounce: Debounce = new Debounce(chatFriendsSearchDebounceMs),
  ) {
    super(initialState);
  }

  private updateFriends(changes: Partial<ChatFriendsFields>): void {
    this.update(changes as Partial<DataFields<D>>);
  }

  /**
   * Reads the next page of friends: nothing while one is read or after the empty page; a short page
   * does not end the paging, the next empty one does. A failed read clears the loading flag and is
   * passed on; the friends read so far stay.
   */
  async fetchFriends(): Promise<void> {
    const before = this.value;
    if (before.isLoading || before.isLastFetchedData) return;
    this.updateFriends({ isLoading: true });
    let page: PaginatedUsers;
    try {
      page = await this.usersRepository.fetchUsers(
        before.lastDocument,
        this.usersQueries.friends(this.authManager.loggedUserId),
      );
    } catch (error) {
      this.updateFriends({ isLoading: false });
      throw error;
    }
    const now = this.value;
    this.updateFriends({
      friends: [...now.friends, ...page.users],
      lastDocument: page.lastDocument ?? now.lastDocument,
      isLoading: false,
      isLastFetchedData: page.users.length === 0,
    });
  }

  /**
   * Searches the friends whose name starts with the text (as typed) 200 ms after the last change; only
   * the latest search counts. An empty text, no match or a failed search gives no results, and so the
   * suggestions again.
   */
  searchFriends(text: string): void {
    this.debounce.run(() => {
      const generation = ++this.searchGeneration;
      void this.searchedFor(text).then((found) => {
        if (generation === this.searchGeneration) this.updateFriends({ searchedFriends: found });
      });
    });
  }

  /** Empties the results; a search still waiting or running changes nothing any more. */
  protected clearSearch(): void {
    this.searchGeneration += 1;
    this.debounce.dispose();
    this.updateFriends({ searchedFriends: [] });
  }

  private async searchedFor(text: string): Promise<UserProfile[]> {
    if (text === '') return [];
    try {
      return await this.usersRepository.searchUsers(text, {
        loggedUserId: this.authManager.loggedUserId,
        shouldSearchOnlyFriends: true,
      });
    } catch {
      return [];
    }
  }

  override dispose(): void {
    super.dispose();
    this.debounce.dispose();
  }
}
