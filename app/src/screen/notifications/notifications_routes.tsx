/*
 * Ties the route's name to a builder that renders the screen; the component is imported here, so
 * loading this module loads the screen too. The route carries no arguments.
 */
import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { NotificationsScreen } from './notifications_screen.tsx';

/** The signed-in user's notifications, newest first. */
export class NotificationsScreenRoute extends PageRouteInfo {
  static readonly routeName = 'NotificationsScreenRoute';
  static readonly page: PageInfo = {
    name: NotificationsScreenRoute.routeName,
    screenName: 'NotificationsScreen',
    build: () => <NotificationsScreen />,
  };
  constructor() {
    super(NotificationsScreenRoute.routeName, undefined);
  }
}
