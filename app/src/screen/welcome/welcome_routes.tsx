import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { WelcomeScreen } from './welcome_screen.tsx';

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
  static readonly page: PageInfo = {
    name: WelcomeScreenRoute.routeName,
    screenName: 'WelcomeScreen',
    kind: 'material',
    build: (data: RouteData) => {
      const args = data.route.args as unknown;
      const isModalRoute = args instanceof WelcomeScreenRouteArgs ? args.isModalRoute : true;
      return <WelcomeScreen isModalRoute={isModalRoute} />;
    },
  };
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
  static readonly page: PageInfo = {
    name: WelcomeScreenModalRoute.routeName,
    screenName: 'WelcomeScreen',
    kind: 'modal',
    build: () => <WelcomeScreen isModalRoute />,
  };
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
