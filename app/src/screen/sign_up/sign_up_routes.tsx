/*
 * Defines the registration route with a page entry that builds the screen itself, so the component
 * is imported here. The flag given to the constructor is read back from the route data when the
 * page is built.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { SignUpScreen } from './sign_up_screen.tsx';

export class SignUpScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly isGoogleOrAppleLogin: boolean = false,
  ) {
    super();
  }
}

/** The four-step registration; for an account already signed in with Google it completes the profile. */
export class SignUpScreenRoute extends PageRouteInfo<SignUpScreenRouteArgs> {
  static readonly routeName = 'SignUpScreenRoute';
  static readonly page: PageInfo = {
    name: SignUpScreenRoute.routeName,
    screenName: 'SignUpScreen',
    build: (data: RouteData) => {
      // The second parameter makes default arguments, with the flag false, so the screen gets a
      // definite boolean.
      const args = data.argsAs(SignUpScreenRouteArgs, () => new SignUpScreenRouteArgs(null, false));
      return <SignUpScreen isGoogleOrAppleLogin={args.isGoogleOrAppleLogin} />;
    },
  };
  constructor(fields: { isGoogleOrAppleLogin?: boolean } = {}) {
    super(SignUpScreenRoute.routeName, new SignUpScreenRouteArgs(null, fields.isGoogleOrAppleLogin ?? false));
  }
}
