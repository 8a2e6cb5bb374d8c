/*
 * Describes the navigation to one challenge with a page that builds the screen itself from the
 * route's typed arguments. It imports the component, so loading this module loads the screen as
 * well.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeDetailsScreen } from './challenge_details_screen.tsx';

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
   * Has to stay above `page`, which reads it while the static fields are initialised in order.
   */
  static readonly routeName = 'ChallengeDetailsScreenRoute';
  static readonly page: PageInfo = {
    name: ChallengeDetailsScreenRoute.routeName,
    screenName: 'ChallengeDetailsScreen',
    // Just the id reaches the screen; isFromUserProfile stays in the route's arguments.
    build: (data: RouteData) => {
      const args = data.argsAs(ChallengeDetailsScreenRouteArgs);
      return <ChallengeDetailsScreen challengeId={args.challengeId} />;
    },
  };
  constructor(fields: { challengeId: string; isFromUserProfile?: boolean }) {
    super(
      ChallengeDetailsScreenRoute.routeName,
      new ChallengeDetailsScreenRouteArgs(null, fields.challengeId, fields.isFromUserProfile ?? false),
    );
  }
}
