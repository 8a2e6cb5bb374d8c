/*
 * Gives the router a join page that builds its own element: the constructor wraps the challenge in
 * the args, and build takes it out and renders the screen with it. The screen is a static import,
 * so loading this route loads the screen's code as well.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { JoinChallengeScreen } from './join_challenge_screen.tsx';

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
   * Must come before the page description, whose initialiser reads it.
   */
  static readonly routeName = 'JoinChallengeScreenRoute';
  static readonly page: PageInfo = {
    name: JoinChallengeScreenRoute.routeName,
    screenName: 'JoinChallengeScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(JoinChallengeScreenRouteArgs);
      return <JoinChallengeScreen challenge={args.challenge} />;
    },
  };
  constructor(fields: { challenge: Challenge; userAlreadyJoined?: boolean }) {
    super(
      JoinChallengeScreenRoute.routeName,
      new JoinChallengeScreenRouteArgs(null, fields.challenge, fields.userAlreadyJoined ?? false),
    );
  }
}
