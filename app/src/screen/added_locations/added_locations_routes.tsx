import type { UserProfile } from '../../model/classes/user_profile.ts';
import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { AddedLocationsScreen } from './added_locations_screen.tsx';

/** The signed-in user's main and additional places; it closes with the updated profile once they are stored. */
export class AddedLocationsScreenRoute extends PageRouteInfo<undefined, UserProfile> {
  static readonly routeName = 'AddedLocationsScreenRoute';
  static readonly page: PageInfo = {
    name: AddedLocationsScreenRoute.routeName,
    screenName: 'AddedLocationsScreen',
    build: () => <AddedLocationsScreen />,
  };
  constructor() {
    super(AddedLocationsScreenRoute.routeName, undefined);
  }
}
