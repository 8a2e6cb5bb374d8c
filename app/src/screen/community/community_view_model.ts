import { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { Query } from '../../platform/firestore/firestore.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import type { UsersQueries } from '../../util/helpers/data_pagination/users_queries.ts';
import type { Stream } from '../../util/stream.ts';
import { TabController } from '../../widget/tab_controller.ts';
import { ScrollController } from '../paging/scroll_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';
import { UnreadChatsCount, type ChatClientSource } from './unread_chats_count.ts';

/** The community page's state: the signed-in user whose lists are shown. */
export class CommunityData extends StateData<CommunityData> {
  constructor(
    readonly loggedUser: UserProfile = UserProfile.init(),
    /** The stored profile has been read: the lists can be built from it. */
    readonly isReady: boolean = false,
  ) {
    super();
  }

  static initial(): CommunityData {
    return new CommunityData();
  }

  get props(): readonly unknown[] {
    return [this.loggedUser, this.isReady];
  }
}

/** The queries of the community's three lists. */
export type CommunityQueries = Pick<UsersQueries, 'friends' | 'usersFromChallenges' | 'usersFromInterests'>;

/** The cached profile of the signed-in user. */
export interface CommunitySession {
  readonly currentUserData: UserProfile | null;
}

/** The scroll-to-top signal of the community page (its bottom-bar item tapped again). */
export interface CommunityScrollSignal {
  readonly communityStream: Stream<boolean>;
}

/** The community's tabs, in order. */
export const COMMUNITY_TABS = 3;

/**
 * The community page: the signed-in user's friends, the people of the challenges the user joined and
 * the people who share the user's interests, each a paged list of its own tab.
 */
export class CommunityViewModel extends ViewModel<CommunityData> {
  /** The selected tab. */
  readonly tabController: TabController = new TabController(COMMUNITY_TABS);
  /** One per list, in tab order: friends, from challenges, from passions. */
  readonly scrollControllers: readonly ScrollController[] = [
    new ScrollController(),
    new ScrollController(),
    new ScrollController(),
  ];
  readonly unreadChats: UnreadChatsCount;

  constructor(
    private readonly usersQueries: CommunityQueries,
    private readonly authManager: CommunitySession,
    private readonly tabsManager: CommunityScrollSignal,
    chats: ChatClientSource | null = null,
  ) {
    super(CommunityData.initial());
    this.unreadChats = new UnreadChatsCount(chats);
  }

  init(): void {
    this.subscriptions.push(this.tabsManager.communityStream.listen((value) => this.scrollToTop(value)));
    const profile = this.authManager.currentUserData;
    this.update(profile === null ? { isReady: true } : { loggedUser: profile, isReady: true });
  }

  /** Users whose friends include the signed-in user, 15 to a page. */
  get friendsQuery(): Query {
    return this.usersQueries.friends(this.value.loggedUser.id);
  }

  /**
   * Other users who joined any of the user's challenges, one query per 10 challenges. Without a joined
   * challenge the list is one query for an empty identifier, which finds nobody.
   */
  get fromChallengesQueries(): PageQuery[] {
    const user = this.value.loggedUser;
    const joined = user.joinedChallengesIds.length === 0 ? [''] : user.joinedChallengesIds;
    return this.usersQueries.usersFromChallenges(joined, user.id);
  }

  /** Other users with any of the user's interests; without an interest, nobody. */
  get fromPassionsQuery(): PageQuery {
    const user = this.value.loggedUser;
    const ids = user.subcategories.length === 0 ? [''] : user.subcategories.map((category) => category.id);
    return this.usersQueries.usersFromInterests(ids, user.id);
  }

  /** Scrolls the list of the selected tab back to its start. */
  private scrollToTop(value: boolean): void {
    if (!value) return;
    this.scrollControllers[this.tabController.index]?.animateToTop();
  }

  disposeControllers(): void {
    this.tabController.dispose();
    this.unreadChats.dispose();
  }

  override dispose(): void {
    if (!this.isDisposed) this.disposeControllers();
    super.dispose();
  }
}
