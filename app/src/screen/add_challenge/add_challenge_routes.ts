/*
 * Carries the challenge type to the create form: the constructor packs it into an args object, and
 * the record turns that into props. The screen is named only by a string, so its component is not
 * imported here.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';
import type { ChallengeType } from '../../util/enum/challenge_type.ts';

export class AddChallengeScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly challengeType: ChallengeType,
  ) {
    super();
  }
}

/** The create form of a challenge, a short or a livestream; it closes with no value. */
export class AddChallengeScreenRoute extends PageRouteInfo<AddChallengeScreenRouteArgs> {
  static readonly routeName = 'AddChallengeScreenRoute';
  /**
   * Must stay below routeName, because static fields initialise in order and this one reads it.
   */
  static readonly record = routeRecord({
    name: AddChallengeScreenRoute.routeName,
    screenName: 'AddChallengeScreen',
    props: (data: RouteData) => ({ challengeType: data.argsAs(AddChallengeScreenRouteArgs).challengeType }),
  });
  constructor(fields: { challengeType: ChallengeType }) {
    super(AddChallengeScreenRoute.routeName, new AddChallengeScreenRouteArgs(null, fields.challengeType));
  }
}
