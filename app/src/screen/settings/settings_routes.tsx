/*
 * Ties the settings page to a named route that carries the user's id and e-mail address. Its page
 * entry imports the screen directly and builds the element from the route's arguments.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { SettingsScreen } from './settings_screen.tsx';

export class SettingsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly userId: string,
    readonly userEmail: string,
  ) {
    super();
  }
}

/** The signed-in user's settings: places, appearance, language, legal pages, log-out and account deletion. */
export class SettingsScreenRoute extends PageRouteInfo<SettingsScreenRouteArgs> {
  /**
   * Must stay above the page entry, which reads this name while the class's static fields
   * initialise in order.
   */
  static readonly routeName = 'SettingsScreenRoute';
  static readonly page: PageInfo = {
    name: SettingsScreenRoute.routeName,
    screenName: 'SettingsScreen',
    build: (data: RouteData) => {
      // Both values are required by the route's constructor, so no default arguments are supplied.
      const args = data.argsAs(SettingsScreenRouteArgs);
      return <SettingsScreen userId={args.userId} userEmail={args.userEmail} />;
    },
  };
  constructor(fields: { userId: string; userEmail: string }) {
    super(SettingsScreenRoute.routeName, new SettingsScreenRouteArgs(null, fields.userId, fields.userEmail));
  }
}
