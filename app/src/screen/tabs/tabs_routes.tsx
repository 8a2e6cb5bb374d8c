/*
 * Describes the main shell and its four child pages as page infos that build their React elements
 * directly. The shell's build reads typed arguments from the route data and hands them to the
 * screen as props, while the child pages take no arguments and ignore the data. Each route
 * constructor passes its static routeName to the base, the same string its page info holds, so a
 * route can be matched to its page. A closing list gathers the child pages in the order of the
 * bar. Importing this module also loads the screens it builds.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { TabsScreen } from './tabs_screen.tsx';
import { CommunityTabPage, HomeTabPage, LoggedUserChallengesTabPage, MarketTabPage } from './tab_pages.tsx';

export class TabsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly isShowDeleteAccountInfo: boolean = false,
    readonly startTabIndex: number = 0,
  ) {
    super();
  }
}

interface TabsArgsFields {
  readonly isShowDeleteAccountInfo?: boolean;
  readonly startTabIndex?: number;
}

/** The main page: four tab pages over the bottom bar. Without a record the defaults apply. */
export class TabsScreenRoute extends PageRouteInfo<TabsScreenRouteArgs | undefined> {
  static readonly routeName = 'TabsScreenRoute';
  /**
   * routeName must be initialised before this field, because static initialisers run in source
   * order and name copies its value.
   */
  static readonly page: PageInfo = {
    name: TabsScreenRoute.routeName,
    screenName: 'TabsScreen',
    // The arguments are read anew from the data of each build; their key is not passed on to the
    // screen.
    build: (data: RouteData) => {
      const args = data.argsAs(TabsScreenRouteArgs, () => new TabsScreenRouteArgs(null));
      return <TabsScreen isShowDeleteAccountInfo={args.isShowDeleteAccountInfo} startTabIndex={args.startTabIndex} />;
    },
  };
  /**
   * An instance carries an arguments object even when no fields are given: new TabsScreenRoute()
   * holds null, false, 0, and { startTabIndex: 3 } gives null, false, 3.
   */
  constructor(fields: TabsArgsFields = {}) {
    super(
      TabsScreenRoute.routeName,
      new TabsScreenRouteArgs(null, fields.isShowDeleteAccountInfo ?? false, fields.startTabIndex ?? 0),
    );
  }
}

/** The shell's home page, described to the router; the shell builds its pages itself. */
export class HomeScreenRoute extends PageRouteInfo {
  static readonly routeName = 'HomeScreenRoute';
  static readonly page: PageInfo = {
    name: HomeScreenRoute.routeName,
    screenName: 'HomeScreen',
    build: () => <HomeTabPage />,
  };
  constructor() {
    super(HomeScreenRoute.routeName, undefined);
  }
}

export class LoggedUserChallengesScreenRoute extends PageRouteInfo {
  static readonly routeName = 'LoggedUserChallengesScreenRoute';
  static readonly page: PageInfo = {
    name: LoggedUserChallengesScreenRoute.routeName,
    screenName: 'LoggedUserChallengesScreen',
    build: () => <LoggedUserChallengesTabPage />,
  };
  constructor() {
    super(LoggedUserChallengesScreenRoute.routeName, undefined);
  }
}

export class CommunityScreenRoute extends PageRouteInfo {
  static readonly routeName = 'CommunityScreenRoute';
  static readonly page: PageInfo = {
    name: CommunityScreenRoute.routeName,
    screenName: 'CommunityScreen',
    build: () => <CommunityTabPage />,
  };
  constructor() {
    super(CommunityScreenRoute.routeName, undefined);
  }
}

export class MarketScreenRoute extends PageRouteInfo {
  static readonly routeName = 'MarketScreenRoute';
  static readonly page: PageInfo = {
    name: MarketScreenRoute.routeName,
    screenName: 'MarketScreen',
    build: () => <MarketTabPage />,
  };
  constructor() {
    super(MarketScreenRoute.routeName, undefined);
  }
}

/** The shell's child routes, in page order. */
export const tabsChildPages: readonly PageInfo[] = [
  HomeScreenRoute.page,
  LoggedUserChallengesScreenRoute.page,
  CommunityScreenRoute.page,
  MarketScreenRoute.page,
];
