import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** The calendar of public challenges by day, week and month; no arguments and no result. */
export class CalendarScreenRoute extends PageRouteInfo {
  static readonly routeName = 'CalendarScreenRoute';
  static readonly record = routeRecord({
    name: CalendarScreenRoute.routeName,
    screenName: 'CalendarScreen',
    props: () => ({}),
  });
  constructor() {
    super(CalendarScreenRoute.routeName, undefined);
  }
}
