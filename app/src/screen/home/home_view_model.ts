import type { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { QuerySnapshot } from '../../platform/firestore/firestore.ts';
import type { Stream } from '../../util/stream.ts';
import { TabController } from '../../widget/tab_controller.ts';
import { ScrollController } from '../paging/scroll_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The home page's state: the signed-in user's profile as cached, none when signed out. */
export class HomeData extends StateData<HomeData> {
  constructor(readonly loggedUser: UserProfile | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.loggedUser];
  }
}

export interface HomeSession {
  readonly currentUserData: UserProfile | null;
  /** Fires when a profile is stored or removed. */
  readonly watchAuthChange: Stream<boolean>;
}

export interface UnreadNotifications {
  getNotificationsStream(userId: string): Stream<QuerySnapshot>;
}

export interface HomeFlags {
  readonly homeWallAppBarCustomLabel: boolean;
}

export interface ScrollToTopSignals {
  readonly homeStream: Stream<boolean>;
}

/** The index of each feed in the home page's tabs. */
export const HomeTab = { publicWall: 0, forYou: 1 } as const;

/**
 * The home page: the signed-in user shown in the app bar, the two feed tabs, and a scroll controller
 * per feed, which the feed of the selected tab is scrolled back to the top with on the home signal.
 */
export class HomeViewModel extends ViewModel<HomeData> {
  readonly tabController = new TabController(2);
  readonly publicWallScrollController = new ScrollController();
  readonly forYouScrollController = new ScrollController();

  constructor(
    private readonly authManager: HomeSession,
    private readonly usersRepository: UnreadNotifications,
    private readonly remoteConfigManager: HomeFlags,
    private readonly tabsManager: ScrollToTopSignals,
  ) {
    super(new HomeData());
  }

  init(): void {
    this.subscriptions.push(this.tabsManager.homeStream.listen((value) => this.scrollToTop(value)));
    // A sign-in or sign-out while the page is shown (through the welcome sheet) changes the app bar.
    this.subscriptions.push(
      this.authManager.watchAuthChange.listen(() => this.update({ loggedUser: this.authManager.currentUserData })),
    );
    this.updateState(this.authManager.currentUserData);
  }

  /** Shows the profile; none keeps the one shown. */
  private updateState(profile: UserProfile | null): void {
    if (profile === null) return;
    this.update({ loggedUser: profile });
  }

  /** The profile that the own-profile page handed back. */
  updateUser(profile: UserProfile): void {
    this.updateState(profile);
  }

  /** A new stream of the signed-in user's unread notifications at each read (silent when signed out). */
  get notificationsStream(): Stream<QuerySnapshot> {
    return this.usersRepository.getNotificationsStream(this.value.loggedUser?.id ?? '');
  }

  /** The remote flag that picks the title: "Passions" when on, "Board" when off. */
  get userAppBarCustomLabel(): boolean {
    return this.remoteConfigManager.homeWallAppBarCustomLabel;
  }

  /** The scroll controller of the feed the selected tab shows. */
  get selectedScrollController(): ScrollController {
    return this.tabController.index === HomeTab.forYou ? this.forYouScrollController : this.publicWallScrollController;
  }

  private scrollToTop(value: boolean): void {
    if (value) this.selectedScrollController.animateToTop();
  }

  override dispose(): void {
    super.dispose();
    this.disposeControllers();
  }

  /** The controllers end with the page. */
  disposeControllers(): void {
    this.tabController.dispose();
    this.publicWallScrollController.attach(null);
    this.forYouScrollController.attach(null);
  }
}
