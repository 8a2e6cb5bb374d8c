/*
 * Ties the interest picker's name to its arguments without importing the screen component. A
 * caller's selection is wrapped in the args object by the route's constructor, and the record's
 * props function later takes it out again as the screen's props. The screen itself is given just
 * by its name, as a string.
 */
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class MoreInterestsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly currentSelectedCategories: readonly SubCategory[],
  ) {
    super();
  }
}

/** The interest picker; it closes with the chosen interests. */
export class MoreInterestsScreenRoute extends PageRouteInfo<MoreInterestsScreenRouteArgs, readonly SubCategory[]> {
  static readonly routeName = 'MoreInterestsScreenRoute';
  static readonly record = routeRecord({
    name: MoreInterestsScreenRoute.routeName,
    screenName: 'MoreInterestsScreen',
    props: (data: RouteData) => ({
      currentSelectedCategories: data.argsAs(MoreInterestsScreenRouteArgs).currentSelectedCategories,
    }),
  });
  constructor(fields: { currentSelectedCategories: readonly SubCategory[] }) {
    super(MoreInterestsScreenRoute.routeName, new MoreInterestsScreenRouteArgs(null, fields.currentSelectedCategories));
  }
}
