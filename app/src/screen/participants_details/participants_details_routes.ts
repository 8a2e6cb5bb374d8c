/*
 * Describes how the participants screen is opened: the route wraps the user identifiers in an
 * arguments object, and its record later unpacks them into the screen's props. The record names
 * the screen as a string and imports no component.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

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
  /**
   * Must stay above `record`, whose initialiser reads it; static fields are set in source order.
   */
  static readonly routeName = 'ParticipantsDetailsScreenRoute';
  static readonly record = routeRecord({
    name: ParticipantsDetailsScreenRoute.routeName,
    screenName: 'ParticipantsDetailsScreen',
    props: (data: RouteData) => ({ participants: data.argsAs(ParticipantsDetailsScreenRouteArgs).participants }),
  });
  constructor(fields: { participants: readonly string[] }) {
    super(ParticipantsDetailsScreenRoute.routeName, new ParticipantsDetailsScreenRouteArgs(fields.participants));
  }
}
