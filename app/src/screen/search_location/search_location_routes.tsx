/*
 * Defines the route to the city search together with the element it shows. The constructor packs
 * the places already added into route args, and `page.build` reads them back and renders the
 * screen with them.
 */
import type { Location } from '../../model/classes/location.ts';
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { LocationDialogsScope } from './location_dialogs.tsx';
import { SearchLocationScreen } from './search_location_screen.tsx';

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
  static readonly routeName = 'SearchLocationScreenRoute';
  static readonly page: PageInfo = {
    name: SearchLocationScreenRoute.routeName,
    screenName: 'SearchLocationScreen',
    // The scope has to wrap the screen, since it provides the location error dialogs through
    // context to what is below it. The fallback args carry an empty list, so the screen needs no
    // case for missing places.
    build: (data: RouteData) => {
      const args = data.argsAs(SearchLocationScreenRouteArgs, () => new SearchLocationScreenRouteArgs(null, []));
      return (
        <LocationDialogsScope>
          <SearchLocationScreen currentlyAddedLocations={args.currentlyAddedLocations} />
        </LocationDialogsScope>
      );
    },
  };
  constructor(fields: { currentlyAddedLocations?: readonly Location[] } = {}) {
    super(
      SearchLocationScreenRoute.routeName,
      new SearchLocationScreenRouteArgs(null, fields.currentlyAddedLocations ?? []),
    );
  }
}
