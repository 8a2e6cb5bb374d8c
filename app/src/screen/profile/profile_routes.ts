import type { UserProfile } from '../../model/classes/user_profile.ts';
import {
  MissingRouteArgsError,
  PageRouteInfo,
  RouteArgs,
  routeRecord,
  type RouteData,
} from '../../navigation/page_route_info.ts';

/**
 * The user's identifier of the route's record. Views that open a profile by its route's name give a
 * record of their own with the same `userId` field; it is read the same way.
 */
function userIdOf(data: RouteData, argsName: string): string {
  const args: unknown = data.route.args;
  if (typeof args === 'object' && args !== null && 'userId' in args && typeof args.userId === 'string') {
    return args.userId;
  }
  throw new MissingRouteArgsError(argsName);
}

export class LoggedUserProfileScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly userId: string,
  ) {
    super();
  }
}

/** The signed-in user's own profile; it closes with the profile it shows (nothing when the stack was replaced). */
export class LoggedUserProfileScreenRoute extends PageRouteInfo<LoggedUserProfileScreenRouteArgs, UserProfile> {
  static readonly routeName = 'LoggedUserProfileScreenRoute';
  static readonly record = routeRecord({
    name: LoggedUserProfileScreenRoute.routeName,
    screenName: 'LoggedUserProfileScreen',
    props: (data: RouteData) => ({ userId: userIdOf(data, LoggedUserProfileScreenRouteArgs.name) }),
  });
  constructor(fields: { userId: string }) {
    super(LoggedUserProfileScreenRoute.routeName, new LoggedUserProfileScreenRouteArgs(null, fields.userId));
  }
}

export class AnotherUserProfileScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly userId: string,
  ) {
    super();
  }
}

/** The profile of any other user, for signed-in and signed-out visitors; it closes without a result. */
export class AnotherUserProfileScreenRoute extends PageRouteInfo<AnotherUserProfileScreenRouteArgs> {
  static readonly routeName = 'AnotherUserProfileScreenRoute';
  static readonly record = routeRecord({
    name: AnotherUserProfileScreenRoute.routeName,
    screenName: 'AnotherUserProfileScreen',
    props: (data: RouteData) => ({ userId: userIdOf(data, AnotherUserProfileScreenRouteArgs.name) }),
  });
  constructor(fields: { userId: string }) {
    super(AnotherUserProfileScreenRoute.routeName, new AnotherUserProfileScreenRouteArgs(null, fields.userId));
  }
}
