import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { SearchScreen } from './search_screen.tsx';

/** The search of challenges and users; no arguments and no result. */
export class SearchScreenRoute extends PageRouteInfo {
  static readonly routeName = 'SearchScreenRoute';
  static readonly page: PageInfo = {
    name: SearchScreenRoute.routeName,
    screenName: 'SearchScreen',
    build: () => <SearchScreen />,
  };
  constructor() {
    super(SearchScreenRoute.routeName, undefined);
  }
}
