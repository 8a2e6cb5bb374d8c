/*
 * Opens the participants picker and types what it closes with, a list of selectable users. The
 * caller may pass the participants chosen so far; they travel in the arguments object, and the
 * record turns them into the screen's props.
 */
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class ParticipantsSelectScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly currentParticipants: readonly SelectableUser[] | null = null,
  ) {
    super();
  }
}

/** The choice of a private challenge's participants among the user's friends; it closes with the ticked ones. */
export class ParticipantsSelectScreenRoute extends PageRouteInfo<
  ParticipantsSelectScreenRouteArgs,
  readonly SelectableUser[]
> {
  /**
   * Read by the initialiser of `record`, so it must come first.
   */
  static readonly routeName = 'ParticipantsSelectScreenRoute';
  static readonly record = routeRecord({
    name: ParticipantsSelectScreenRoute.routeName,
    screenName: 'ParticipantsSelectScreen',
    props: (data: RouteData) => {
      // Route data without arguments falls back to an empty set of them, so the picker can open
      // with nobody chosen.
      const args = data.argsAs(ParticipantsSelectScreenRouteArgs, () => new ParticipantsSelectScreenRouteArgs(null));
      return { currentParticipants: args.currentParticipants ?? [] };
    },
  });
  /**
   * Both the object and its field may be left out; either way the arguments hold `null`, which
   * `record` turns into an empty list.
   */
  constructor(fields: { currentParticipants?: readonly SelectableUser[] | null } = {}) {
    super(
      ParticipantsSelectScreenRoute.routeName,
      new ParticipantsSelectScreenRouteArgs(null, fields.currentParticipants ?? null),
    );
  }
}
