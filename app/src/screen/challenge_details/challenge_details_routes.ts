/*
 * Describes the navigation to one challenge: the route packs its id into typed arguments, and the
 * record turns them back into the screen's props. The screen is given by name, so this module
 * doesn't import the component.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';

export class ChallengeDetailsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly challengeId: string,
    readonly isFromUserProfile: boolean = false,
  ) {
    super();
  }
}

/** One challenge with its author, prize, participants and answers. */
export class ChallengeDetailsScreenRoute extends PageRouteInfo<ChallengeDetailsScreenRouteArgs, Challenge> {
  /**
   * Static fields are initialised in order, so this one must stand above the record that reads it.
   */
  static readonly routeName = 'ChallengeDetailsScreenRoute';
  static readonly record = routeRecord({
    name: ChallengeDetailsScreenRoute.routeName,
    screenName: 'ChallengeDetailsScreen',
    props: (data: RouteData) => ({ challengeId: data.argsAs(ChallengeDetailsScreenRouteArgs).challengeId }),
  });
  /**
   * isFromUserProfile becomes false when left out.
   */
  constructor(fields: { challengeId: string; isFromUserProfile?: boolean }) {
    super(
      ChallengeDetailsScreenRoute.routeName,
      new ChallengeDetailsScreenRouteArgs(null, fields.challengeId, fields.isFromUserProfile ?? false),
    );
  }
}
