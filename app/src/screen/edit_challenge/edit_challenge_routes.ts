/*
 * Describes the way to the edit form: building the route wraps a challenge in typed arguments
 * under a fixed name, and the static record maps those arguments back to the props of the screen
 * it names by string.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';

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
  static readonly record = routeRecord({
    name: EditChallengeScreenRoute.routeName,
    screenName: 'EditChallengeScreen',
    // `key` stays behind in the arguments; just the challenge becomes a prop.
    props: (data: RouteData) => ({ challenge: data.argsAs(EditChallengeScreenRouteArgs).challenge }),
  });
  constructor(fields: { challenge: Challenge }) {
    super(EditChallengeScreenRoute.routeName, new EditChallengeScreenRouteArgs(null, fields.challenge));
  }
}
