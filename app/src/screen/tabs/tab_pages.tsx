import { useMemo } from 'react';
import { PageRouteInfo, RouteData } from '../../navigation/page_route_info.ts';
import type { StackRouter } from '../../navigation/stack_router.ts';
import {
  CommunityScreenRoute,
  HomeScreenRoute,
  LoggedUserChallengesScreenRoute,
  MarketScreenRoute,
  TabsScreenRoute,
} from './tabs_routes.ts';
import { TabPage } from './tabs_view_model.ts';

/** The shell's child route of each page: the route table joins it to its screen. */
const pageRoutes: Readonly<Record<TabPage, string>> = {
  [TabPage.home]: HomeScreenRoute.routeName,
  [TabPage.loggedUserChallenges]: LoggedUserChallengesScreenRoute.routeName,
  [TabPage.community]: CommunityScreenRoute.routeName,
  [TabPage.market]: MarketScreenRoute.routeName,
};

/** The screen of a shell page, as the route table builds the shell's child route (the only place that maps a page to its screen). */
export function TabPageView({ router, page, pageKey }: { router: StackRouter; page: TabPage; pageKey: string }) {
  return useMemo(() => {
    const child = router
      .routeConfig(TabsScreenRoute.routeName)
      ?.children.find((config) => config.page.name === pageRoutes[page]);
    if (child === undefined) return null;
    return child.page.build(new RouteData(new PageRouteInfo(child.page.name, undefined), pageKey, child.path));
  }, [router, page, pageKey]);
}
