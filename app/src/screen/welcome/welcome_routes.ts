import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

interface WelcomeArgsFields {
  readonly shouldUserSignIn?: boolean;
  readonly shouldRefreshHomePageAfterRouterPop?: boolean;
  readonly isModalRoute?: boolean;
}

export class WelcomeScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly shouldUserSignIn: boolean,
    readonly shouldRefreshHomePageAfterRouterPop: boolean,
    readonly isModalRoute: boolean,
  ) {
    super();
  }
}

export class WelcomeScreenModalRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly shouldUserSignIn: boolean,
    readonly shouldRefreshHomePageAfterRouterPop: boolean,
    readonly isModalRoute: boolean,
  ) {
    super();
  }
}

/** The welcome screen as a full page; without a record it behaves as a sheet for its close icon. */
export class WelcomeScreenRoute extends PageRouteInfo<WelcomeScreenRouteArgs | undefined> {
  static readonly routeName = 'WelcomeScreenRoute';
  static readonly record = routeRecord({
    name: WelcomeScreenRoute.routeName,
    screenName: 'WelcomeScreen',
    kind: 'material',
    props: (data: RouteData) => {
      const args = data.route.args as unknown;
      return { isModalRoute: args instanceof WelcomeScreenRouteArgs ? args.isModalRoute : true };
    },
  });
  constructor(fields?: WelcomeArgsFields) {
    super(
      WelcomeScreenRoute.routeName,
      fields &&
        new WelcomeScreenRouteArgs(
          null,
          fields.shouldUserSignIn ?? false,
          fields.shouldRefreshHomePageAfterRouterPop ?? false,
          fields.isModalRoute ?? false,
        ),
    );
  }
}

/** The welcome screen as a sheet sliding in from the bottom. */
export class WelcomeScreenModalRoute extends PageRouteInfo<WelcomeScreenModalRouteArgs> {
  static readonly routeName = 'WelcomeScreenModalRoute';
  static readonly record = routeRecord({
    name: WelcomeScreenModalRoute.routeName,
    screenName: 'WelcomeScreen',
    kind: 'modal',
    props: () => ({ isModalRoute: true }),
  });
  constructor(fields: WelcomeArgsFields = {}) {
    super(
      WelcomeScreenModalRoute.routeName,
      new WelcomeScreenModalRouteArgs(
        null,
        fields.shouldUserSignIn ?? false,
        fields.shouldRefreshHomePageAfterRouterPop ?? false,
        fields.isModalRoute ?? true,
      ),
    );
  }
}
