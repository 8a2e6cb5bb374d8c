/*
 * Ties the reviews screen's name to the user id it needs, without importing the component. The
 * route's constructor stores the id in the args object, and the record's props function later
 * reads it back as the screen's only prop.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class MyReviewsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly userId: string,
  ) {
    super();
  }
}

/** One user's reviews: those they asked for, or, for a mentor, those addressed to them. */
export class MyReviewsScreenRoute extends PageRouteInfo<MyReviewsScreenRouteArgs> {
  static readonly routeName = 'MyReviewsScreenRoute';
  static readonly record = routeRecord({
    name: MyReviewsScreenRoute.routeName,
    screenName: 'MyReviewsScreen',
    props: (data: RouteData) => ({ userId: data.argsAs(MyReviewsScreenRouteArgs).userId }),
  });
  constructor(fields: { userId: string }) {
    super(MyReviewsScreenRoute.routeName, new MyReviewsScreenRouteArgs(null, fields.userId));
  }
}
