/*
 * Gives the router the join page's name and carries the challenge to it: the constructor wraps the
 * challenge in the args, and the record's props function unwraps it for the screen.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';

export class JoinChallengeScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly challenge: Challenge,
    readonly userAlreadyJoined: boolean = false,
  ) {
    super();
  }
}

/** Joining a challenge (or commenting a short) with a photo, a video or a text. */
export class JoinChallengeScreenRoute extends PageRouteInfo<JoinChallengeScreenRouteArgs> {
  /**
   * Must come before the record, whose initialiser reads it.
   */
  static readonly routeName = 'JoinChallengeScreenRoute';
  static readonly record = routeRecord({
    name: JoinChallengeScreenRoute.routeName,
    screenName: 'JoinChallengeScreen',
    // The challenge is the one prop the screen declares.
    props: (data: RouteData) => ({ challenge: data.argsAs(JoinChallengeScreenRouteArgs).challenge }),
  });
  constructor(fields: { challenge: Challenge; userAlreadyJoined?: boolean }) {
    super(
      JoinChallengeScreenRoute.routeName,
      new JoinChallengeScreenRouteArgs(null, fields.challenge, fields.userAlreadyJoined ?? false),
    );
  }
}
