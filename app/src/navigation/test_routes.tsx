// Routes and screens used by the navigation tests.
import { autoRoute, PageRouteInfo, RouteArgs, type PageInfo } from './page_route_info.ts';
import { useRouter } from './router_view.tsx';

/**
 * The button hands `result` to the router's `pop`, so a test closes a screen by its title and can
 * see what the opener receives. A screen drawn without a `result` prop pops with undefined.
 */
function Screen({ title, result }: { title: string; result?: string }) {
  const router = useRouter();
  return (
    <div>
      <h1>{title}</h1>
      <button onClick={() => router.pop(result)}>close {title}</button>
    </div>
  );
}

export class HomeScreenRoute extends PageRouteInfo {
  static readonly routeName = 'HomeScreenRoute';
  /**
   * Static fields are initialised from top to bottom, so `routeName` has to stay above `page`,
   * which reads it; in the other order the page would be named undefined.
   */
  static readonly page: PageInfo = {
    name: HomeScreenRoute.routeName,
    screenName: 'HomeScreen',
    build: () => <Screen title="home" />,
  };
  constructor() {
    super(HomeScreenRoute.routeName, undefined);
  }
}

export class ChallengeDetailsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly challengeId: string,
    readonly isFromUserProfile: boolean,
  ) {
    super();
  }
}

export class ChallengeDetailsScreenRoute extends PageRouteInfo<ChallengeDetailsScreenRouteArgs, string> {
  static readonly routeName = 'ChallengeDetailsScreenRoute';
  static readonly page: PageInfo = {
    name: ChallengeDetailsScreenRoute.routeName,
    screenName: 'ChallengeDetailsScreen',
    // No fallback is passed to `argsAs` here, unlike in the search route, because a challenge has
    // no sensible default id. For the id "c1" the title is "challenge c1" and the button pops with
    // "joined c1".
    build: (data) => {
      const args = data.argsAs(ChallengeDetailsScreenRouteArgs);
      return <Screen title={`challenge ${args.challengeId}`} result={`joined ${args.challengeId}`} />;
    },
  };
  constructor({ challengeId, isFromUserProfile = false }: { challengeId: string; isFromUserProfile?: boolean }) {
    super(
      ChallengeDetailsScreenRoute.routeName,
      new ChallengeDetailsScreenRouteArgs(null, challengeId, isFromUserProfile),
    );
  }

  override location(): string {
    // Encoding keeps the id within one path segment: "a/b" gives "/challenge/a%2Fb", where the raw
    // id would add a segment.
    return `/challenge/${encodeURIComponent(this.args.challengeId)}`;
  }
}

export class SearchLocationScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly currentlyAddedLocations: readonly string[],
  ) {
    super();
  }
}

export class SearchLocationScreenRoute extends PageRouteInfo<SearchLocationScreenRouteArgs | undefined, string> {
  static readonly routeName = 'SearchLocationScreenRoute';
  static readonly page: PageInfo = {
    name: SearchLocationScreenRoute.routeName,
    screenName: 'SearchLocationScreen',
    build: (data) => {
      // The second argument supplies arguments with an empty list, for a page opened without any;
      // the title is then "search 0".
      const args = data.argsAs(SearchLocationScreenRouteArgs, () => new SearchLocationScreenRouteArgs(null, []));
      return <Screen title={`search ${args.currentlyAddedLocations.length}`} result="Kraków" />;
    },
  };
  /**
   * Called with nothing, the route carries undefined as its arguments. Called with an empty
   * object, it carries real arguments whose list is empty, since `args &&` lets the object through
   * and `??` fills in the list.
   */
  constructor(args?: { currentlyAddedLocations?: readonly string[] }) {
    super(
      SearchLocationScreenRoute.routeName,
      args && new SearchLocationScreenRouteArgs(null, args.currentlyAddedLocations ?? []),
    );
  }
}

/**
 * Both welcome routes share this page shape and the same `screenName`; they differ in name and
 * kind, and the title shows which of the two was drawn.
 */
const welcomePage = (name: string, kind: PageInfo['kind']): PageInfo => ({
  name,
  screenName: 'WelcomeScreen',
  kind,
  build: () => <Screen title={kind === 'modal' ? 'welcome sheet' : 'welcome'} />,
});

export class WelcomeScreenModalRoute extends PageRouteInfo {
  static readonly routeName = 'WelcomeScreenModalRoute';
  static readonly page = welcomePage(WelcomeScreenModalRoute.routeName, 'modal');
  constructor() {
    super(WelcomeScreenModalRoute.routeName, undefined);
  }
}

export class WelcomeScreenRoute extends PageRouteInfo {
  static readonly routeName = 'WelcomeScreenRoute';
  static readonly page = welcomePage(WelcomeScreenRoute.routeName, 'material');
  constructor() {
    super(WelcomeScreenRoute.routeName, undefined);
  }
}

const tab = (name: string, screenName: string, wantKeepAlive: boolean): PageInfo => ({
  name,
  screenName,
  wantKeepAlive,
  build: () => <Screen title={screenName} />,
});

/**
 * These are bare page infos, not yet wrapped by `autoRoute`. The first has the same name as
 * `HomeScreenRoute.page` but is a separate page: its title is "HomeScreen", not "home".
 */
export const tabChildren = [
  tab('HomeScreenRoute', 'HomeScreen', true),
  tab('CommunityScreenRoute', 'CommunityScreen', false),
];

export const testRoutes = [
  autoRoute(HomeScreenRoute.page),
  autoRoute(ChallengeDetailsScreenRoute.page),
  autoRoute(SearchLocationScreenRoute.page),
  autoRoute(WelcomeScreenModalRoute.page),
  autoRoute(WelcomeScreenRoute.page),
];
