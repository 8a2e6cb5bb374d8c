import { AccountType } from '../../model/classes/account_type.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { Stream } from '../../util/stream.ts';
import type { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import { EmptyQuery, type PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { TabController } from '../../widget/tab_controller.ts';
import { ScrollController } from '../paging/scroll_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The state of the own challenges page: the signed-in user's stored profile. */
export class LoggedUserChallengesData extends StateData<LoggedUserChallengesData> {
  constructor(
    readonly loggedUser: UserProfile = UserProfile.init(),
    /** The stored profile has been looked at: the lists can be built for its identifier. */
    readonly isInitialized: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.loggedUser, this.isInitialized];
  }
}

/** The three lists of the page. */
export type OwnChallengesList = 'joined' | 'observed' | 'organized';

/** The lists in tab order: an ordinary user's joined challenges first, a mentor's or brand's own ones. */
export function ownChallengesTabs(accountType: AccountType): readonly OwnChallengesList[] {
  return accountType === AccountType.user ? ['joined', 'observed', 'organized'] : ['organized', 'observed', 'joined'];
}

export interface OwnChallengesSession {
  /** The cached signed-in profile; null when none is cached. */
  readonly currentUserData: UserProfile | null;
}

export interface OwnChallengesFlags {
  /** "disable_shorts_from_profile_wall". */
  readonly challengeTypeShortsOnProfileDisabled: boolean;
}

export interface OwnChallengesScrollSignals {
  readonly userChallengesStream: Stream<boolean>;
}

export type OwnChallengesQueries = Pick<
  ChallengesQueries,
  'joinedChallenges' | 'observedChallenges' | 'userChallenges'
>;

/**
 * "Your challenges": the signed-in user's joined, watched and organized challenges in three tabs, in the
 * order of the account type. The bottom bar's signal scrolls the list of the selected tab to the top.
 */
export class LoggedUserChallengesViewModel extends ViewModel<LoggedUserChallengesData> {
  readonly tabController = new TabController(3);
  readonly joinedScrollController = new ScrollController();
  readonly observedScrollController = new ScrollController();
  readonly organizedScrollController = new ScrollController();

  constructor(
    private readonly challengesQueries: OwnChallengesQueries,
    private readonly authManager: OwnChallengesSession,
    private readonly remoteConfigManager: OwnChallengesFlags,
    private readonly tabsManager: OwnChallengesScrollSignals,
  ) {
    super(new LoggedUserChallengesData());
  }

  init(): void {
    this.subscriptions.push(this.tabsManager.userChallengesStream.listen((value) => this.scrollToTop(value)));
    const profile = this.authManager.currentUserData;
    this.update({ ...(profile === null ? {} : { loggedUser: profile }), isInitialized: true });
  }

  get loggedUserAccountType(): AccountType {
    return this.value.loggedUser.accountType;
  }

  /** Read each time a list is built. */
  get shortsDisabled(): boolean {
    return this.remoteConfigManager.challengeTypeShortsOnProfileDisabled;
  }

  /** The lists in the order of the tabs. */
  get tabs(): readonly OwnChallengesList[] {
    return ownChallengesTabs(this.loggedUserAccountType);
  }

  scrollControllerOf(list: OwnChallengesList): ScrollController {
    switch (list) {
      case 'joined':
        return this.joinedScrollController;
      case 'observed':
        return this.observedScrollController;
      case 'organized':
        return this.organizedScrollController;
    }
  }

  /**
   * The query of a list for the signed-in user. With no stored profile the identifier is empty and the
   * lists match nothing (the cloud would refuse a query of somebody else's challenges as a whole).
   */
  queryOf(list: OwnChallengesList): PageQuery {
    const userId = this.value.loggedUser.id;
    if (userId === '') return new EmptyQuery(`${list} challenges: no stored profile`);
    switch (list) {
      case 'joined':
        return this.challengesQueries.joinedChallenges(userId);
      case 'observed':
        return this.challengesQueries.observedChallenges(userId, this.shortsDisabled);
      case 'organized':
        return this.challengesQueries.userChallenges(userId, this.shortsDisabled);
    }
  }

  private scrollToTop(value: boolean): void {
    if (!value) return;
    const list = this.tabs[this.tabController.index];
    if (list !== undefined) this.scrollControllerOf(list).animateToTop();
  }

  disposeControllers(): void {
    this.tabController.dispose();
    for (const controller of [
      this.joinedScrollController,
      this.observedScrollController,
      this.organizedScrollController,
    ]) {
      controller.attach(null);
    }
  }
}
