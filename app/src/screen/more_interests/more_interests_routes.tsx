/*
 * Ties the interest picker's name to its arguments and to a function that builds the screen. The
 * selection given to the route's constructor travels in the args object until build reads it back
 * and passes it on as a prop. The screen is imported directly here, so loading this module loads
 * the screen and its view model too.
 */
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { MoreInterestsScreen } from './more_interests_screen.tsx';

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
  static readonly page: PageInfo = {
    name: MoreInterestsScreenRoute.routeName,
    screenName: 'MoreInterestsScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(MoreInterestsScreenRouteArgs);
      return <MoreInterestsScreen currentSelectedCategories={args.currentSelectedCategories} />;
    },
  };
  constructor(fields: { currentSelectedCategories: readonly SubCategory[] }) {
    super(MoreInterestsScreenRoute.routeName, new MoreInterestsScreenRouteArgs(null, fields.currentSelectedCategories));
  }
}
