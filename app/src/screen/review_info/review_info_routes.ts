import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** What a mentor's video review is and how to ask for one; it closes without a result. */
export class ReviewInfoScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ReviewInfoScreenRoute';
  static readonly record = routeRecord({
    name: ReviewInfoScreenRoute.routeName,
    screenName: 'ReviewInfoScreen',
    props: () => ({}),
  });
  constructor() {
    super(ReviewInfoScreenRoute.routeName, undefined);
  }
}
