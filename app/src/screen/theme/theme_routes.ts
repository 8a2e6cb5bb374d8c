import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** The choice of the light, dark or automatic appearance. */
export class ThemeScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ThemeScreenRoute';
  static readonly record = routeRecord({
    name: ThemeScreenRoute.routeName,
    screenName: 'ThemeScreen',
    props: () => ({}),
  });
  constructor() {
    super(ThemeScreenRoute.routeName, undefined);
  }
}
