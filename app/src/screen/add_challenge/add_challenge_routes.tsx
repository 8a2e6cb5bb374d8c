/*
 * Ties the create form's route to its component: the constructor packs the challenge type into an
 * args object, and the page's build reads it back and renders the screen with it. The screen is
 * imported as a value, so loading this module loads the screen too.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import type { ChallengeType } from '../../util/enum/challenge_type.ts';
import { AddChallengeScreen } from './add_challenge_screen.tsx';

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
  static readonly page: PageInfo = {
    name: AddChallengeScreenRoute.routeName,
    screenName: 'AddChallengeScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(AddChallengeScreenRouteArgs);
      return <AddChallengeScreen challengeType={args.challengeType} />;
    },
  };
  constructor(fields: { challengeType: ChallengeType }) {
    // The key is always null here; callers choose only the challenge type.
    super(AddChallengeScreenRoute.routeName, new AddChallengeScreenRouteArgs(null, fields.challengeType));
  }
}
