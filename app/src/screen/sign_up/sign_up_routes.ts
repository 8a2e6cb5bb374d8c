/*
 * Defines the registration route and its arguments, naming the screen by a string instead of
 * importing it. The flag travels from the constructor through the arguments object into the
 * screen's props.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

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
  static readonly record = routeRecord({
    name: SignUpScreenRoute.routeName,
    screenName: 'SignUpScreen',
    // The fallback supplies arguments with the flag false, which means an e-mail registration.
    props: (data: RouteData) => ({
      isGoogleOrAppleLogin: data.argsAs(SignUpScreenRouteArgs, () => new SignUpScreenRouteArgs(null, false))
        .isGoogleOrAppleLogin,
    }),
  });
  /**
   * Both {} and no argument at all give false.
   */
  constructor(fields: { isGoogleOrAppleLogin?: boolean } = {}) {
    super(SignUpScreenRoute.routeName, new SignUpScreenRouteArgs(null, fields.isGoogleOrAppleLogin ?? false));
  }
}
