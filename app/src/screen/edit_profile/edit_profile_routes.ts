import type { UserProfile } from '../../model/classes/user_profile.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class EditProfileScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly userId: string,
  ) {
    super();
  }
}

/** The editor of the signed-in user's profile; it closes with the saved profile, or nothing when left unsaved. */
export class EditProfileScreenRoute extends PageRouteInfo<EditProfileScreenRouteArgs, UserProfile> {
  static readonly routeName = 'EditProfileScreenRoute';
  static readonly record = routeRecord({
    name: EditProfileScreenRoute.routeName,
    screenName: 'EditProfileScreen',
    props: (data: RouteData) => ({ userId: data.argsAs(EditProfileScreenRouteArgs).userId }),
  });
  constructor(fields: { userId: string }) {
    super(EditProfileScreenRoute.routeName, new EditProfileScreenRouteArgs(null, fields.userId));
  }
}
