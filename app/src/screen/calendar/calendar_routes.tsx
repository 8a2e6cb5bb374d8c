import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { CalendarScreen } from './calendar_screen.tsx';

/** The calendar of public challenges by day, week and month; no arguments and no result. */
export class CalendarScreenRoute extends PageRouteInfo {
  static readonly routeName = 'CalendarScreenRoute';
  static readonly page: PageInfo = {
    name: CalendarScreenRoute.routeName,
    screenName: 'CalendarScreen',
    build: () => <CalendarScreen />,
  };
  constructor() {
    super(CalendarScreenRoute.routeName, undefined);
  }
}
