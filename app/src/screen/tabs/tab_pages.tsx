import type { ComponentType } from 'react';
import { CommunityScreen } from '../community/community_screen.tsx';
import { HomeScreen } from '../home/home_screen.tsx';
import { LoggedUserChallengesScreen } from '../logged_user_challenges/logged_user_challenges_screen.tsx';
import { MarketScreen } from '../market/market_screen.tsx';
import { TabPage } from './tabs_view_model.ts';

export const HomeTabPage: ComponentType = HomeScreen;
export const LoggedUserChallengesTabPage: ComponentType = LoggedUserChallengesScreen;
export const CommunityTabPage: ComponentType = CommunityScreen;
export const MarketTabPage: ComponentType = MarketScreen;

const pages: Readonly<Record<TabPage, ComponentType>> = {
  [TabPage.home]: HomeTabPage,
  [TabPage.loggedUserChallenges]: LoggedUserChallengesTabPage,
  [TabPage.community]: CommunityTabPage,
  [TabPage.market]: MarketTabPage,
};

/** The component of a shell page (the only place that maps a page to its screen). */
export function tabPageComponent(page: TabPage): ComponentType {
  return pages[page];
}
