/*
 * Describes the route to the places editor together with the building of its page, so importing it
 * also loads the screen. The constructor puts the optional set into the args, and `page.build`
 * reads them back and passes the set to the screen as a prop.
 */
import type { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { ChallengeAddedLocationsScreen } from './challenge_added_locations_screen.tsx';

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
   * It reads `routeName` while the class is being initialised, so that field has to come first.
   */
  static readonly page: PageInfo = {
    name: ChallengeAddedLocationsScreenRoute.routeName,
    screenName: 'ChallengeAddedLocationsScreen',
    build: (data: RouteData) => {
      // The fallback args carry a null set, with which the editor starts empty.
      const args = data.argsAs(
        ChallengeAddedLocationsScreenRouteArgs,
        () => new ChallengeAddedLocationsScreenRouteArgs(null, null),
      );
      return <ChallengeAddedLocationsScreen challengeLocations={args.challengeLocations} />;
    },
  };
  constructor(fields: { challengeLocations?: ChallengeLocations | null } = {}) {
    super(
      ChallengeAddedLocationsScreenRoute.routeName,
      new ChallengeAddedLocationsScreenRouteArgs(null, fields.challengeLocations ?? null),
    );
  }
}
