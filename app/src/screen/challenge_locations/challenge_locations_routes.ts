/*
 * Describes the route to the places editor without importing the screen, which is named only by a
 * text. The constructor packs the optional set into the route's args, and `record` later unpacks
 * them into the screen's props.
 */
import type { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class ChallengeAddedLocationsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly challengeLocations: ChallengeLocations | null,
  ) {
    super();
  }
}

/** The editor of a challenge's places; it closes with the edited set however it is left. */
export class ChallengeAddedLocationsScreenRoute extends PageRouteInfo<
  ChallengeAddedLocationsScreenRouteArgs,
  ChallengeLocations
> {
  static readonly routeName = 'ChallengeAddedLocationsScreenRoute';
  /**
   * Static fields are initialised in order, so `routeName` has to stand above this one, which
   * reads it.
   */
  static readonly record = routeRecord({
    name: ChallengeAddedLocationsScreenRoute.routeName,
    screenName: 'ChallengeAddedLocationsScreen',
    props: (data: RouteData) => ({
      challengeLocations: data.argsAs(
        ChallengeAddedLocationsScreenRouteArgs,
        () => new ChallengeAddedLocationsScreenRouteArgs(null, null),
      ).challengeLocations,
    }),
  });
  /**
   * A set left out, undefined or null ends up as null in the args, which opens an empty editor.
   */
  constructor(fields: { challengeLocations?: ChallengeLocations | null } = {}) {
    super(
      ChallengeAddedLocationsScreenRoute.routeName,
      new ChallengeAddedLocationsScreenRouteArgs(null, fields.challengeLocations ?? null),
    );
  }
}
