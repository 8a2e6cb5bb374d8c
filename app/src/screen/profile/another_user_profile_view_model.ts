import { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { Query } from '../../platform/firestore/firestore.ts';
import type { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import type { Stream } from '../../util/stream.ts';
import { TabController } from '../../widget/tab_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';
import type { ProfileReader } from './logged_user_profile_view_model.ts';

/** The state of another user's profile page. */
export class AnotherUserProfileData extends StateData<AnotherUserProfileData> {
  constructor(
    /** No profile document exists for the identifier (typically a deleted account). */
    readonly isUserError: boolean = false,
    readonly isLoadingUserProfile: boolean = false,
    readonly userData: UserProfile = UserProfile.init(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isUserError, this.isLoadingUserProfile, this.userData];
  }
}

export type AnotherUserQueries = Pick<
  ChallengesQueries,
  'anotherUserChallenges' | 'anotherUserObservedChallenges' | 'anotherUserJoinedChallenges'
>;

export interface ChangedProfiles {
  /** Every profile changed by an action anywhere in the app. */
  readonly stream: Stream<UserProfile>;
}

export interface ProfileWallFlags {
  /** "disable_shorts_from_profile_wall". */
  readonly challengeTypeShortsOnProfileDisabled: boolean;
}

/** The three lists of the page, in tab order. */
export type AnotherUserList = 'content' | 'observing' | 'participates';
export const anotherUserTabs: readonly AnotherUserList[] = ['content', 'observing', 'participates'];

/**
 * Another user's profile: read once by its identifier, then kept up to date by the changed profiles
 * of that user (likes, saves, shares, friend requests made here or on any other screen), and three
 * lists of the user's public challenges.
 */
export class AnotherUserProfileViewModel extends ViewModel<AnotherUserProfileData> {
  readonly tabController = new TabController(anotherUserTabs.length);

  constructor(
    private readonly usersRepository: ProfileReader,
    private readonly challengesQueries: AnotherUserQueries,
    private readonly usersManager: ChangedProfiles,
    private readonly remoteConfigManager: ProfileWallFlags,
  ) {
    super(new AnotherUserProfileData());
  }

  async init(userId: string): Promise<void> {
    this.subscriptions.push(
      this.usersManager.stream.listen((profile) => {
        if (profile.id === userId) this.update({ userData: profile });
      }),
    );
    await this.getUserProfile(userId);
  }

  /** Read each time the lists are built. */
  get shortsDisabled(): boolean {
    return this.remoteConfigManager.challengeTypeShortsOnProfileDisabled;
  }

  queryOf(list: AnotherUserList): Query {
    const userId = this.value.userData.id;
    switch (list) {
      case 'content':
        return this.challengesQueries.anotherUserChallenges(userId, this.shortsDisabled);
      case 'observing':
        return this.challengesQueries.anotherUserObservedChallenges(userId, this.shortsDisabled);
      case 'participates':
        return this.challengesQueries.anotherUserJoinedChallenges(userId);
    }
  }

  disposeControllers(): void {
    this.tabController.dispose();
  }

  private async getUserProfile(userId: string): Promise<void> {
    this.update({ isLoadingUserProfile: true });
    const profile = await this.usersRepository.getUserFromReference(userId);
    if (profile === null) this.update({ isLoadingUserProfile: false, isUserError: true });
    else this.update({ userData: profile, isLoadingUserProfile: false, isUserError: false });
  }
}
