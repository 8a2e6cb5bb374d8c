import type { PaginatedUsers } from '../../model/classes/paginated_data.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { Debounce } from '../../model/debounce.ts';
import { StateData } from '../../model/state_data.ts';
import type { DocumentSnapshot, Query } from '../../platform/firestore/firestore.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** How long the typed text must rest before the friends are searched. */
export const friendsSearchDebounceMs = 200;

/** Who is signed in. */
export interface LoggedUser {
  readonly loggedUserId: string;
}

/** The query of the signed-in user's friends. */
export interface FriendsQueries {
  friends(userId: string): Query;
}

/** Pages of users after a cursor, and the search by name among friends. */
export interface FriendsReader {
  fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers>;
  searchUsers(
    text: string,
    options: { loggedUserId?: string; shouldSearchOnlyFriends?: boolean },
  ): Promise<UserProfile[]>;
}

interface ParticipantsSelectFields {
  readonly friends: readonly SelectableUser[];
  readonly searchedFriends: readonly SelectableUser[];
  readonly lastDocument: DocumentSnapshot | null;
  readonly shouldShowSearchedFriends: boolean;
  readonly isLoading: boolean;
}

/** The participants selection's state: the friends loaded page by page, and the results of a search. */
export class ParticipantsSelectData extends StateData<ParticipantsSelectData> implements ParticipantsSelectFields {
  /** The friends loaded so far, page after page. */
  readonly friends: readonly SelectableUser[];
  /** The rows shown while a search text is active. */
  readonly searchedFriends: readonly SelectableUser[];
  /** The last document read: the next page starts after it. */
  readonly lastDocument: DocumentSnapshot | null;
  /** A search text is active. */
  readonly shouldShowSearchedFriends: boolean;
  /** A page is being read. */
  readonly isLoading: boolean;

  constructor(fields: Partial<ParticipantsSelectFields> = {}) {
    super();
    this.friends = fields.friends ?? [];
    this.searchedFriends = fields.searchedFriends ?? [];
    this.lastDocument = fields.lastDocument ?? null;
    this.shouldShowSearchedFriends = fields.shouldShowSearchedFriends ?? false;
    this.isLoading = fields.isLoading ?? false;
  }

  get props(): readonly unknown[] {
    return [this.friends, this.searchedFriends, this.isLoading, this.lastDocument, this.shouldShowSearchedFriends];
  }
}

const replacedById = (list: readonly SelectableUser[], user: SelectableUser): readonly SelectableUser[] =>
  list.some((each) => each.id === user.id) ? list.map((each) => (each.id === user.id ? user : each)) : list;

/**
 * The author's choice of participants among their friends: the friends are read 15 to a page, a search
 * by name runs among all of them, and the ticks are kept by identifier, so a friend ticked in the search
 * results is handed back even when no loaded page holds them. Participants already stored with the
 * challenge arrive blocked: they show ticked, cannot be unticked and are not part of the result.
 */
export class ParticipantsSelectViewModel extends ViewModel<ParticipantsSelectData> {
  private currentParticipants: readonly SelectableUser[] = [];
  /** The ticked users by identifier, in the order they were given or ticked. */
  private readonly ticked = new Map<string, SelectableUser>();
  /** Counts the searches; the answer of one that a newer text overtook is dropped. */
  private searchGeneration = 0;

  constructor(
    private readonly authManager: LoggedUser,
    private readonly usersQueries: FriendsQueries,
    private readonly usersRepository: FriendsReader,
    private readonly debounce: Debounce = new Debounce(friendsSearchDebounceMs),
  ) {
    super(new ParticipantsSelectData());
  }

  /** Takes the list the screen was given (none counts as empty) and reads the first page (not awaited). */
  init(currentParticipants: readonly SelectableUser[] | null): void {
    this.currentParticipants = currentParticipants ?? [];
    for (const user of this.currentParticipants) {
      if (!user.isBlocked) this.ticked.set(user.id, user.copyWith({ isSelected: true }));
    }
    void this.fetchFriends().catch((error: unknown) =>
      this.logger.warning('The first friends could not be read', error),
    );
  }

  /** A profile as a row: a blocked given entry as it was given, anyone else ticked when ticked here. */
  private rowOf(profile: UserProfile): SelectableUser {
    const given = this.currentParticipants.find((user) => user.id === profile.id);
    if (given?.isBlocked === true) return given;
    return new SelectableUser({
      id: profile.id,
      userAvatar: profile.userAvatar,
      userName: profile.userName,
      description: profile.description,
      isSelected: this.ticked.has(profile.id),
    });
  }

  /**
   * Reads the next page of friends and appends it. Nothing is asked while a page is being read. A failed
   * read keeps the list and the cursor (the next request tries again from there) and is passed on.
   */
  async fetchFriends(): Promise<void> {
    if (this.isDisposed || this.value.isLoading) return;
    const friendsQuery = this.usersQueries.friends(this.authManager.loggedUserId);
    const cursor = this.value.lastDocument;
    this.update({ isLoading: true });
    let page: PaginatedUsers;
    try {
      page = await this.usersRepository.fetchUsers(cursor, friendsQuery);
    } catch (error) {
      this.update({ isLoading: false });
      throw error;
    }
    const known = new Set(this.value.friends.map((user) => user.id));
    const rows = page.users.filter((user) => !known.has(user.id)).map((user) => this.rowOf(user));
    // The search results stay as they are: a page never replaces what a search found.
    this.update({
      friends: [...this.value.friends, ...rows],
      lastDocument: page.lastDocument ?? cursor,
      isLoading: false,
    });
  }

  /** Asked on every scroll at the list's end: the next page, unless a search is shown. */
  onLoadMore(): void {
    if (this.value.shouldShowSearchedFriends) return;
    void this.fetchFriends().catch((error: unknown) =>
      this.logger.warning('A page of friends could not be read', error),
    );
  }

  /**
   * The search field's change handler: a text is searched once it has rested for 200 ms, and only the
   * last one counts; an emptied field shows the friends again at once.
   */
  searchFriends(text: string): void {
    if (text === '') {
      this.debounce.dispose();
      this.searchGeneration += 1;
      this.update({ searchedFriends: [], shouldShowSearchedFriends: false });
      return;
    }
    this.debounce.run(() => void this.runSearch(text));
  }

  private async runSearch(text: string): Promise<void> {
    const generation = ++this.searchGeneration;
    let found: UserProfile[];
    try {
      found = await this.usersRepository.searchUsers(text, {
        loggedUserId: this.authManager.loggedUserId,
        shouldSearchOnlyFriends: true,
      });
    } catch (error) {
      this.logger.warning('The friends search failed', error);
      found = [];
    }
    if (generation !== this.searchGeneration) return;
    this.update({ searchedFriends: found.map((user) => this.rowOf(user)), shouldShowSearchedFriends: true });
  }

  /** A row's tick changed: the user is ticked or unticked wherever it is shown. Blocked users stay. */
  handleUserSelection(user: SelectableUser, isSelected: boolean | null): void {
    if (user.isBlocked) return;
    const tick = isSelected ?? false;
    const row = user.copyWith({ isSelected: tick });
    if (tick) this.ticked.set(user.id, row);
    else this.ticked.delete(user.id);
    this.update({
      friends: replacedById(this.value.friends, row),
      searchedFriends: replacedById(this.value.searchedFriends, row),
    });
  }

  /**
   * The result of the screen: the ticked friends in list order, then the ticked users that no loaded
   * page holds (found by search, or given), in the order they were given or ticked.
   */
  get selectedUsers(): SelectableUser[] {
    const inList = this.value.friends.filter((user) => this.ticked.has(user.id));
    const listed = new Set(inList.map((user) => user.id));
    const others = [...this.ticked.values()].filter((user) => !listed.has(user.id));
    return [...inList.map((user) => user.copyWith({ isSelected: true })), ...others];
  }

  get searchedFriends(): readonly SelectableUser[] {
    return this.value.searchedFriends;
  }

  get shouldShowSearchedFriends(): boolean {
    return this.value.shouldShowSearchedFriends;
  }

  override dispose(): void {
    super.dispose();
    this.debounce.dispose();
  }
}
