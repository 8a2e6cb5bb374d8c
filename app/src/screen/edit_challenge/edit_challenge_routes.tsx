/*
 * Links a route name to the edit form: building the route with a challenge stores it in typed
 * arguments, and `page.build` later reads them back and renders the screen from them.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { EditChallengeScreen } from './edit_challenge_screen.tsx';

export class EditChallengeScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly challenge: Challenge,
  ) {
    super();
  }
}

/** The edit form of a stored challenge or short; it closes with no value. */
export class EditChallengeScreenRoute extends PageRouteInfo<EditChallengeScreenRouteArgs, Challenge> {
  static readonly routeName = 'EditChallengeScreenRoute';
  static readonly page: PageInfo = {
    name: EditChallengeScreenRoute.routeName,
    screenName: 'EditChallengeScreen',
    build: (data: RouteData) => {
      // Passing the class to `argsAs` types the result, so `challenge` is read without a cast.
      const args = data.argsAs(EditChallengeScreenRouteArgs);
      return <EditChallengeScreen challenge={args.challenge} />;
    },
  };
  constructor(fields: { challenge: Challenge }) {
    // The arguments' `key` is null for a route built here.
    super(EditChallengeScreenRoute.routeName, new EditChallengeScreenRouteArgs(null, fields.challenge));
  }
}
