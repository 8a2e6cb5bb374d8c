/*
 * Describes the closing screen's route together with a builder that creates the screen element
 * itself. The constructor packs the challenge into an arguments object, and the builder unpacks it
 * from the route data and passes it on as a prop.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeDisclosureScreen } from './challenge_disclosure_screen.tsx';

export class ChallengeDisclosureScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly challenge: Challenge,
  ) {
    super();
  }
}

/** The author closes a challenge by giving places to its best answers; pops with true once closed. */
export class ChallengeDisclosureScreenRoute extends PageRouteInfo<ChallengeDisclosureScreenRouteArgs, boolean> {
  /**
   * Must stay above the page, whose initializer reads it; static fields are set in source order.
   */
  static readonly routeName = 'ChallengeDisclosureScreenRoute';
  static readonly page: PageInfo = {
    name: ChallengeDisclosureScreenRoute.routeName,
    screenName: 'ChallengeDisclosureScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(ChallengeDisclosureScreenRouteArgs);
      return <ChallengeDisclosureScreen challenge={args.challenge} />;
    },
  };
  constructor(fields: { challenge: Challenge }) {
    super(ChallengeDisclosureScreenRoute.routeName, new ChallengeDisclosureScreenRouteArgs(null, fields.challenge));
  }
}
