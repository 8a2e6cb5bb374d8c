/*
 * Defines the two sign-in routes, which take no arguments. Each record names its screen by a
 * string, so this module does not import the screen components.
 */
import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

export class LoginScreenRoute extends PageRouteInfo {
  static readonly routeName = 'LoginScreenRoute';
  /**
   * Static fields are set in order, so routeName has to stand above the record that reads it.
   */
  static readonly record = routeRecord({
    name: LoginScreenRoute.routeName,
    screenName: 'LoginScreen',
    props: () => ({}),
  });
  constructor() {
    super(LoginScreenRoute.routeName, undefined);
  }
}

export class ForgotPasswordScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ForgotPasswordScreenRoute';
  static readonly record = routeRecord({
    name: ForgotPasswordScreenRoute.routeName,
    screenName: 'ForgotPasswordScreen',
    props: () => ({}),
  });
  constructor() {
    super(ForgotPasswordScreenRoute.routeName, undefined);
  }
}
