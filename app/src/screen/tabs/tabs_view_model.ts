import { MainScreens, type TabsManager } from '../../manager/tabs_manager.ts';
import type { Auth } from '../../platform/auth/auth.ts';
import { StateData } from '../../model/state_data.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The shell's pages, in bar order; index 1 and 2 need a signed-in user. */
export enum TabPage {
  home = 'HomeScreen',
  loggedUserChallenges = 'LoggedUserChallengesScreen',
  community = 'CommunityScreen',
  market = 'MarketScreen',
}

export const tabPageOrder: readonly TabPage[] = [
  TabPage.home,
  TabPage.loggedUserChallenges,
  TabPage.community,
  TabPage.market,
];

/** Whether the page of this index is only for a signed-in user. */
export function tabNeedsSignedInUser(index: number): boolean {
  return index === 1 || index === 2;
}

/** The page whose list a repeated tap on its item scrolls to the top; the market page has none. */
export function scrollTargetOf(index: number): MainScreens | null {
  switch (index) {
    case 0:
      return MainScreens.home;
    case 1:
      return MainScreens.userChallenges;
    case 2:
      return MainScreens.community;
    default:
      return null;
  }
}

/** The shell's state: its pages and who was signed in when it was made. */
export class TabsData extends StateData<TabsData> {
  constructor(
    readonly screens: readonly TabPage[] = tabPageOrder,
    readonly uid: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.screens, this.uid];
  }
}

export class TabsViewModel extends ViewModel<TabsData> {
  constructor(
    private readonly tabsManager: Pick<TabsManager, 'sendScrollToTopNotification'>,
    private readonly auth: Pick<Auth, 'currentUser'>,
  ) {
    super(new TabsData());
  }

  /** Reads who is signed in, once: a later sign-in opens a new shell. */
  init(): void {
    const user = this.auth.currentUser;
    if (user !== null) this.updateState(user.uid);
  }

  get isUserLoggedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  /** Asks the page of this index to scroll its list back to the top. */
  sendScrolToTopNotification(index: number): void {
    const target = scrollTargetOf(index);
    if (target !== null) this.tabsManager.sendScrollToTopNotification(target);
  }

  private updateState(uid: string): void {
    this.stateData = new TabsData(this.value.screens, uid);
  }
}
