/*
 * Connects the router to the profile editor. Creating the route packs a user id into typed
 * arguments, and the page's build function unpacks them again to render the screen. The route's
 * second type parameter makes a UserProfile the result a caller can wait for.
 */
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { EditProfileScreen } from './edit_profile_screen.tsx';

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
  static readonly page: PageInfo = {
    name: EditProfileScreenRoute.routeName,
    screenName: 'EditProfileScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(EditProfileScreenRouteArgs);
      return <EditProfileScreen userId={args.userId} />;
    },
  };
  constructor(fields: { userId: string }) {
    // Both this call and the page read routeName, so the two cannot drift apart.
    super(EditProfileScreenRoute.routeName, new EditProfileScreenRouteArgs(null, fields.userId));
  }
}
