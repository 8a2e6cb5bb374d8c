/*
 * Ties the reviews screen's name to the user id it needs and to a function that builds it. The id
 * waits in the args object until build reads it back as a prop. Importing this module also loads
 * the screen, since build uses the component directly.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { MyReviewsScreen } from './my_reviews_screen.tsx';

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
  static readonly page: PageInfo = {
    name: MyReviewsScreenRoute.routeName,
    screenName: 'MyReviewsScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(MyReviewsScreenRouteArgs);
      return <MyReviewsScreen userId={args.userId} />;
    },
  };
  constructor(fields: { userId: string }) {
    super(MyReviewsScreenRoute.routeName, new MyReviewsScreenRouteArgs(null, fields.userId));
  }
}
