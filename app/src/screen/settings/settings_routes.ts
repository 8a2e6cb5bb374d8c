/*
 * Carries the user's id and e-mail address to the settings page as typed route arguments. The
 * record names the screen as a string and maps the arguments to its props, so the screen itself is
 * not imported here.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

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
   * Must stay above the record: static fields initialise in order, and the record reads this name.
   */
  static readonly routeName = 'SettingsScreenRoute';
  static readonly record = routeRecord({
    name: SettingsScreenRoute.routeName,
    screenName: 'SettingsScreen',
    props: (data: RouteData) => {
      const args = data.argsAs(SettingsScreenRouteArgs);
      return { userId: args.userId, userEmail: args.userEmail };
    },
  });
  constructor(fields: { userId: string; userEmail: string }) {
    super(SettingsScreenRoute.routeName, new SettingsScreenRouteArgs(null, fields.userId, fields.userEmail));
  }
}
