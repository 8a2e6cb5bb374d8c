import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** The search of challenges and users; no arguments and no result. */
export class SearchScreenRoute extends PageRouteInfo {
  static readonly routeName = 'SearchScreenRoute';
  static readonly record = routeRecord({
    name: SearchScreenRoute.routeName,
    screenName: 'SearchScreen',
    props: () => ({}),
  });
  constructor() {
    super(SearchScreenRoute.routeName, undefined);
  }
}
