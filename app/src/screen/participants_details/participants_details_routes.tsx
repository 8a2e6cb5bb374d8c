/*
 * Carries a challenge's user identifiers from the caller to the participants screen. The route's
 * constructor wraps them in an arguments object, and `page.build` takes that object back out of
 * the route data and renders the screen, which this module imports directly.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { ParticipantsDetailsScreen } from './participants_details_screen.tsx';

export class ParticipantsDetailsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly participants: readonly string[],
    readonly key: string | null = null,
  ) {
    super();
  }
}

/** The people of a challenge, by their user identifiers. */
export class ParticipantsDetailsScreenRoute extends PageRouteInfo<
  ParticipantsDetailsScreenRouteArgs,
  readonly string[]
> {
  static readonly routeName = 'ParticipantsDetailsScreenRoute';
  /**
   * Reads `routeName` while the class is being initialised, so it has to follow that field.
   */
  static readonly page: PageInfo = {
    name: ParticipantsDetailsScreenRoute.routeName,
    screenName: 'ParticipantsDetailsScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(ParticipantsDetailsScreenRouteArgs);
      // `key` stays in the arguments and is not passed to the screen.
      return <ParticipantsDetailsScreen participants={args.participants} />;
    },
  };
  constructor(fields: { participants: readonly string[] }) {
    super(ParticipantsDetailsScreenRoute.routeName, new ParticipantsDetailsScreenRouteArgs(fields.participants));
  }
}
