/*
 * Ties the theme route's name to a page info that builds the appearance screen; the route takes no
 * arguments, so build ignores its data.
 */
import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { ThemeScreen } from './theme_screen.tsx';

/** The choice of the light, dark or automatic appearance. */
export class ThemeScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ThemeScreenRoute';
  static readonly page: PageInfo = {
    name: ThemeScreenRoute.routeName,
    screenName: 'ThemeScreen',
    build: () => <ThemeScreen />,
  };
  constructor() {
    super(ThemeScreenRoute.routeName, undefined);
  }
}
