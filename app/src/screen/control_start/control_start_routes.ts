import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** The gate in front of the app while the controlled start is on. */
export class ControlStartScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ControlStartScreenRoute';
  static readonly record = routeRecord({
    name: ControlStartScreenRoute.routeName,
    screenName: 'ControlStartScreen',
    props: () => ({}),
  });
  constructor() {
    super(ControlStartScreenRoute.routeName, undefined);
  }
}
