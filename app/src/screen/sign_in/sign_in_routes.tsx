/*
 * Defines the two sign-in routes with page entries that build their screens directly. Importing
 * this module therefore loads both screen components, and neither route carries arguments.
 */
import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { ForgotPasswordScreen } from './forgot_password_screen.tsx';
import { LoginScreen } from './login_screen.tsx';

export class LoginScreenRoute extends PageRouteInfo {
  static readonly routeName = 'LoginScreenRoute';
  /**
   * Reads routeName while the class is being set up, so that field must be declared first.
   */
  static readonly page: PageInfo = {
    name: LoginScreenRoute.routeName,
    screenName: 'LoginScreen',
    build: () => <LoginScreen />,
  };
  constructor() {
    super(LoginScreenRoute.routeName, undefined);
  }
}

export class ForgotPasswordScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ForgotPasswordScreenRoute';
  static readonly page: PageInfo = {
    name: ForgotPasswordScreenRoute.routeName,
    screenName: 'ForgotPasswordScreen',
    build: () => <ForgotPasswordScreen />,
  };
  constructor() {
    super(ForgotPasswordScreenRoute.routeName, undefined);
  }
}
