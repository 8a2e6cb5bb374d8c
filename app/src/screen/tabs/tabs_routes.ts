/*
 * Names the main shell and its four child pages for navigation and turns stored route arguments
 * into screen props. Each route class holds a static record with its route name, and its
 * constructor passes that same name to the base, so a route and its record can be matched by that
 * string. Only the shell carries arguments; the child routes pass undefined and give empty props.
 * The screens are named by strings rather than imported, so using a route here does not pull in
 * their code.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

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
   * Static fields initialise from top to bottom, so routeName has to stay above the record that
   * reads it.
   */
  static readonly record = routeRecord({
    name: TabsScreenRoute.routeName,
    screenName: 'TabsScreen',
    props: (data: RouteData) => {
      const args = data.argsAs(TabsScreenRouteArgs, () => new TabsScreenRouteArgs(null));
      return { isShowDeleteAccountInfo: args.isShowDeleteAccountInfo, startTabIndex: args.startTabIndex };
    },
  });
  /**
   * Omitted and undefined fields both fall back through ??, while an explicit false or 0 is kept:
   * { startTabIndex: 2 } becomes the arguments null, false, 2.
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
  static readonly record = routeRecord({
    name: HomeScreenRoute.routeName,
    screenName: 'HomeScreen',
    props: () => ({}),
  });
  constructor() {
    super(HomeScreenRoute.routeName, undefined);
  }
}

export class LoggedUserChallengesScreenRoute extends PageRouteInfo {
  static readonly routeName = 'LoggedUserChallengesScreenRoute';
  static readonly record = routeRecord({
    name: LoggedUserChallengesScreenRoute.routeName,
    screenName: 'LoggedUserChallengesScreen',
    props: () => ({}),
  });
  constructor() {
    super(LoggedUserChallengesScreenRoute.routeName, undefined);
  }
}

export class CommunityScreenRoute extends PageRouteInfo {
  static readonly routeName = 'CommunityScreenRoute';
  static readonly record = routeRecord({
    name: CommunityScreenRoute.routeName,
    screenName: 'CommunityScreen',
    props: () => ({}),
  });
  constructor() {
    super(CommunityScreenRoute.routeName, undefined);
  }
}

export class MarketScreenRoute extends PageRouteInfo {
  static readonly routeName = 'MarketScreenRoute';
  static readonly record = routeRecord({
    name: MarketScreenRoute.routeName,
    screenName: 'MarketScreen',
    props: () => ({}),
  });
  constructor() {
    super(MarketScreenRoute.routeName, undefined);
  }
}
