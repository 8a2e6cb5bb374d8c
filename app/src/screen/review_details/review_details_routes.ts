/*
 * Defines the route to a review's details: the arguments it carries, and the record that turns
 * them into the screen's props. A caller can hand over a loaded review to show it at once, or just
 * an id for the screen to read.
 */
import type { ReviewData } from '../../model/classes/review/review_data.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class ReviewDetailsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly reviewId: string | null,
    readonly review: ReviewData | null,
  ) {
    super();
  }
}

/** One review: the requester's material and the mentor's answer, or the answer form for the mentor. */
export class ReviewDetailsScreenRoute extends PageRouteInfo<ReviewDetailsScreenRouteArgs | undefined> {
  static readonly routeName = 'ReviewDetailsScreenRoute';
  static readonly record = routeRecord({
    name: ReviewDetailsScreenRoute.routeName,
    screenName: 'ReviewDetailsScreen',
    props: (data: RouteData) => {
      // A route made without fields carries no arguments; the fallback then gives null for id and
      // review, which ends in the error state.
      const args = data.argsAs(ReviewDetailsScreenRouteArgs, () => new ReviewDetailsScreenRouteArgs(null, null, null));
      return { reviewId: args.reviewId, review: args.review };
    },
  });
  constructor(fields?: { reviewId?: string | null; review?: ReviewData | null }) {
    super(
      ReviewDetailsScreenRoute.routeName,
      fields && new ReviewDetailsScreenRouteArgs(null, fields.reviewId ?? null, fields.review ?? null),
    );
  }
}
