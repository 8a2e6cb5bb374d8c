import type { UserProfile } from '../../model/classes/user_profile.ts';
import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** The signed-in user's main and additional places; it closes with the updated profile once they are stored. */
export class AddedLocationsScreenRoute extends PageRouteInfo<undefined, UserProfile> {
  static readonly routeName = 'AddedLocationsScreenRoute';
  static readonly record = routeRecord({
    name: AddedLocationsScreenRoute.routeName,
    screenName: 'AddedLocationsScreen',
    props: () => ({}),
  });
  constructor() {
    super(AddedLocationsScreenRoute.routeName, undefined);
  }
}
