/*
 * Describes the closing screen's route as data: its names and a function that turns the route's
 * arguments into the screen's props. The challenge given to the constructor travels in the
 * arguments object and is read back from there.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';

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
   * Must stay above the record, whose initializer reads it; static fields are set in source order.
   */
  static readonly routeName = 'ChallengeDisclosureScreenRoute';
  static readonly record = routeRecord({
    name: ChallengeDisclosureScreenRoute.routeName,
    screenName: 'ChallengeDisclosureScreen',
    props: (data: RouteData) => ({ challenge: data.argsAs(ChallengeDisclosureScreenRouteArgs).challenge }),
  });
  constructor(fields: { challenge: Challenge }) {
    super(ChallengeDisclosureScreenRoute.routeName, new ChallengeDisclosureScreenRouteArgs(null, fields.challenge));
  }
}
