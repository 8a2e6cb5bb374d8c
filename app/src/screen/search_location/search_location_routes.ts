/*
 * Describes the route to the city search without importing its screen: the constructor packs the
 * places already added into route args, and `record` turns those args back into the screen's
 * props.
 */
import type { Location } from '../../model/classes/location.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class SearchLocationScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly currentlyAddedLocations: readonly Location[],
  ) {
    super();
  }
}

/** The city search; it closes with the chosen place, or with nothing. */
export class SearchLocationScreenRoute extends PageRouteInfo<SearchLocationScreenRouteArgs, Location> {
  /**
   * Has to stay above `record`: static fields are set in order, and `record` reads this name.
   */
  static readonly routeName = 'SearchLocationScreenRoute';
  static readonly record = routeRecord({
    name: SearchLocationScreenRoute.routeName,
    screenName: 'SearchLocationScreen',
    props: (data: RouteData) => ({
      currentlyAddedLocations: data.argsAs(
        SearchLocationScreenRouteArgs,
        () => new SearchLocationScreenRouteArgs(null, []),
      ).currentlyAddedLocations,
    }),
  });
  /**
   * Left out, the places become an empty list, so the args hold a list either way.
   */
  constructor(fields: { currentlyAddedLocations?: readonly Location[] } = {}) {
    super(
      SearchLocationScreenRoute.routeName,
      new SearchLocationScreenRouteArgs(null, fields.currentlyAddedLocations ?? []),
    );
  }
}
