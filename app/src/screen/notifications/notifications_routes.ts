/*
 * Ties the route's name to the name of its screen in a static record, without importing the screen
 * component; the route carries no arguments.
 */
import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** The signed-in user's notifications, newest first. */
export class NotificationsScreenRoute extends PageRouteInfo {
  static readonly routeName = 'NotificationsScreenRoute';
  static readonly record = routeRecord({
    name: NotificationsScreenRoute.routeName,
    screenName: 'NotificationsScreen',
    props: () => ({}),
  });
  constructor() {
    super(NotificationsScreenRoute.routeName, undefined);
  }
}
