import { PaginatedUsers } from '../../model/classes/paginated_data.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { DocumentSnapshot, Query } from '../../platform/firestore/firestore.ts';
import { isEmptyQuery, type PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import type { Stream } from '../../util/stream.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import { appendNew, replacedById } from '../paging/list_entries.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** Reads one page of users after the cursor. */
export interface UserPages {
  fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers>;
}

/** The stream of profiles changed anywhere in the app (liked, saved, shared, asked to be friends). */
export interface ChangedUsers {
  readonly stream: Stream<UserProfile>;
}

/** The state of a paged list of users. */
export class UsersTabData extends StateData<UsersTabData> {
  constructor(
    readonly users: readonly UserProfile[] = [],
    /** The one query paged through after the cursor. */
    readonly query: PageQuery | null = null,
    /** Several queries whose first pages are merged. */
    readonly queryList: readonly PageQuery[] | null = null,
    /** The last document read: the next page starts after it. */
    readonly lastDocument: DocumentSnapshot | null = null,
    /** A read is running. */
    readonly isLoading: boolean = false,
    /** The list is being read again from its start while the old one stays shown. */
    readonly isRefreshing: boolean = false,
    /** The last read failed (cleared by the next successful one). */
    readonly loadFailed: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.users,
      this.query,
      this.queryList,
      this.lastDocument,
      this.isLoading,
      this.isRefreshing,
      this.loadFailed,
    ];
  }
}

/**
 * A paged list of users: either one query read page after page, or several queries whose first pages
 * are read one after another and merged without repeating a user. A refresh keeps the shown list until
 * the new one has been read (and keeps it when that read fails); the answer of a read that a refresh
 * overtook is dropped. Profiles changed elsewhere replace their entries.
 */
export class UsersTabViewModel extends ViewModel<UsersTabData> {
  private readonly loads = new LoadGenerations();

  constructor(
    private readonly usersManager: ChangedUsers,
    private readonly usersRepository: UserPages,
  ) {
    super(new UsersTabData());
  }

  /** Takes the list's queries and starts reading its first page (not awaited). */
  init(query: PageQuery | null, queryList: readonly PageQuery[] | null): void {
    this.update({ query: query ?? this.value.query, queryList: queryList ?? this.value.queryList });
    this.subscriptions.push(this.usersManager.stream.listen((user) => this.updateUser(user)));
    if (this.value.queryList !== null) void this.fetchUsersWithQueries().catch(() => undefined);
    else void this.fetchUsersWithQuery().catch(() => undefined);
  }

  /**
   * Reads the next page of the single query and appends it; with `shouldRefresh` reads the first page
   * again and replaces the list with it. Nothing is asked while a read runs, except a refresh, which
   * overtakes it. A failure is passed on after the list and the cursor were left as they were.
   */
  async fetchUsersWithQuery({ shouldRefresh = false }: { shouldRefresh?: boolean } = {}): Promise<void> {
    const pageQuery = this.value.query;
    if (this.isDisposed || pageQuery === null || (!shouldRefresh && this.value.isLoading)) return;
    const token = this.loads.begin();
    const cursor = shouldRefresh ? null : this.value.lastDocument;
    this.update({ isLoading: true, isRefreshing: shouldRefresh });
    try {
      const page = await this.readPage(pageQuery, cursor);
      if (!this.loads.isCurrent(token)) return;
      this.update({
        users: appendNew(shouldRefresh ? [] : this.value.users, page.users),
        // An empty page has no cursor: the list stays where it was and never starts over.
        lastDocument: page.lastDocument ?? cursor,
        isLoading: false,
        isRefreshing: false,
        loadFailed: false,
      });
    } catch (error) {
      if (!this.loads.isCurrent(token)) return;
      this.logger.warning('A page of users could not be read', error);
      this.update({ isLoading: false, isRefreshing: false, loadFailed: true });
      throw error;
    }
  }

  /**
   * Reads the first page of every query of the list, in order, and shows them merged (a user found by
   * several queries once, where first found). A failure of any read keeps nothing of the pass.
   */
  async fetchUsersWithQueries({ shouldRefresh = false }: { shouldRefresh?: boolean } = {}): Promise<void> {
    const queryList = this.value.queryList;
    if (this.isDisposed || queryList === null || (!shouldRefresh && this.value.isLoading)) return;
    const token = this.loads.begin();
    this.update({ isLoading: true, isRefreshing: shouldRefresh });
    try {
      let merged: UserProfile[] = shouldRefresh ? [] : [...this.value.users];
      let lastDocument: DocumentSnapshot | null = null;
      for (const pageQuery of queryList) {
        // Each query of the list is read from its own start: a cursor of one query means nothing to another.
        const page = await this.readPage(pageQuery, null);
        if (!this.loads.isCurrent(token)) return;
        merged = appendNew(merged, page.users);
        lastDocument = page.lastDocument ?? lastDocument;
      }
      this.update({
        users: merged,
        lastDocument: lastDocument ?? this.value.lastDocument,
        isLoading: false,
        isRefreshing: false,
        loadFailed: false,
      });
    } catch (error) {
      if (!this.loads.isCurrent(token)) return;
      this.logger.warning('The users of a list of queries could not be read', error);
      this.update({ isLoading: false, isRefreshing: false, loadFailed: true });
      throw error;
    }
  }

  /** Reads the list again from its start; resolves when the read has ended (the pull indicator stays). */
  async onPageRefresh(): Promise<void> {
    if (this.value.queryList === null) await this.fetchUsersWithQuery({ shouldRefresh: true });
    else await this.fetchUsersWithQueries({ shouldRefresh: true });
  }

  /** The next page is asked for only for a single query (a list of queries shows their first pages). */
  onLoadMore(): void {
    if (this.shouldTriggerScrollNotification) void this.fetchUsersWithQuery().catch(() => undefined);
  }

  get shouldTriggerScrollNotification(): boolean {
    return this.value.users.length > 0;
  }

  /** The empty state is shown only once a read has ended without a user (and without failing). */
  get shouldShowEmptyState(): boolean {
    return this.value.users.length === 0 && !this.value.isLoading && !this.value.loadFailed;
  }

  private readPage(pageQuery: PageQuery, cursor: DocumentSnapshot | null): Promise<PaginatedUsers> {
    if (isEmptyQuery(pageQuery)) return Promise.resolve(PaginatedUsers.fromUsersList([], null));
    return this.usersRepository.fetchUsers(cursor, pageQuery);
  }

  private updateUser(user: UserProfile): void {
    const users = replacedById(this.value.users, user);
    if (users !== null) this.update({ users });
  }
}
