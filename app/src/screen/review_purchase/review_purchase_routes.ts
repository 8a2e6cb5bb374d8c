/*
 * Carries the chosen mentor and the review product from the caller to the request form. The
 * route's constructor packs both into an args object, and the record later unpacks that object
 * into the screen's props. A new input for the form therefore has to be added to the args class,
 * the constructor and the props function together.
 */
import type { ReviewProduct } from '../../model/classes/review/review_product.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class ReviewPurchaseScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly selectedMentor: SelectableUser,
    readonly reviewProduct: ReviewProduct,
  ) {
    super();
  }
}

/** The request of a review from one mentor: optional media and a description, sent to the mentor. */
export class ReviewPurchaseScreenRoute extends PageRouteInfo<ReviewPurchaseScreenRouteArgs> {
  static readonly routeName = 'ReviewPurchaseScreenRoute';
  static readonly record = routeRecord({
    name: ReviewPurchaseScreenRoute.routeName,
    screenName: 'ReviewPurchaseScreen',
    // The key stays behind in the args: only the mentor and the product become props.
    props: (data: RouteData) => {
      const args = data.argsAs(ReviewPurchaseScreenRouteArgs);
      return { selectedMentor: args.selectedMentor, reviewProduct: args.reviewProduct };
    },
  });
  constructor(fields: { selectedMentor: SelectableUser; reviewProduct: ReviewProduct }) {
    super(
      ReviewPurchaseScreenRoute.routeName,
      new ReviewPurchaseScreenRouteArgs(null, fields.selectedMentor, fields.reviewProduct),
    );
  }
}
