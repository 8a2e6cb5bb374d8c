import { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { ShortsQueries } from '../../util/helpers/data_pagination/shorts_queries.ts';
import { EmptyQuery, type PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { TabController } from '../../widget/tab_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The state of the own profile page. */
export class LoggedUserProfileData extends StateData<LoggedUserProfileData> {
  constructor(
    /** No profile document was found for the identifier. */
    readonly isUserError: boolean = false,
    readonly isLoadingUserProfile: boolean = false,
    /** The signed-in account's uid, which both shorts lists query. */
    readonly loggedUserId: string = '',
    readonly userData: UserProfile = UserProfile.init(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isUserError, this.isLoadingUserProfile, this.loggedUserId, this.userData];
  }
}

export type ProfileReader = { getUserFromReference(id: string): Promise<UserProfile | null> };

/** What the page asks of the authentication: who is signed in, and signing out. */
export interface ProfileAuthentication {
  readonly user: { readonly uid: string } | null;
  signOut(): Promise<void>;
}

export type ProfileShortsQueries = Pick<ShortsQueries, 'observedShorts' | 'userShorts'>;

/** The two shorts lists of the page, in tab order. */
export type OwnShortsList = 'watching' | 'organizing';
export const ownShortsTabs: readonly OwnShortsList[] = ['watching', 'organizing'];

/**
 * The signed-in user's profile: the profile read once by its identifier, and the two shorts lists of
 * the signed-in account (saved ones, own ones). An edited profile replaces the shown one in place.
 */
export class LoggedUserProfileViewModel extends ViewModel<LoggedUserProfileData> {
  readonly tabController = new TabController(ownShortsTabs.length);

  constructor(
    private readonly usersRepository: ProfileReader,
    private readonly authenticationRepository: ProfileAuthentication,
    private readonly shortsQueries: ProfileShortsQueries,
  ) {
    super(new LoggedUserProfileData());
  }

  /** Reads the profile; a read that throws leaves the page loading. */
  async init(userId: string): Promise<void> {
    this.update({ isLoadingUserProfile: true });
    this.authenticateUser();
    const profile = await this.usersRepository.getUserFromReference(userId);
    if (profile === null) this.update({ isLoadingUserProfile: false, isUserError: true });
    else this.update({ userData: profile, isLoadingUserProfile: false, isUserError: false });
  }

  authenticateUser(): void {
    const user = this.authenticationRepository.user;
    if (user !== null) this.update({ loggedUserId: user.uid });
  }

  /** Starts signing out and does not wait for it. */
  signOut(): void {
    void this.authenticationRepository.signOut();
  }

  /** The profile the editor saved. */
  profileEdited(profile: UserProfile): void {
    this.update({ userData: profile });
  }

  /** The list's query for the signed-in account; nothing matches while nobody is signed in. */
  queryOf(list: OwnShortsList): PageQuery {
    const uid = this.value.loggedUserId;
    if (uid === '') return new EmptyQuery(`${list} shorts: nobody signed in`);
    return list === 'watching' ? this.shortsQueries.observedShorts(uid) : this.shortsQueries.userShorts(uid);
  }

  disposeControllers(): void {
    this.tabController.dispose();
  }
}
