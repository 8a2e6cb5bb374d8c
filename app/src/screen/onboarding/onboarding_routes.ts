/*
 * Names the two onboarding destinations by text alone, without importing their components, so the
 * welcome page can build a route to the carousel without a circular import between screen and
 * routes.
 */
import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

export class WelcomeOnboardingScreenRoute extends PageRouteInfo {
  static readonly routeName = 'WelcomeOnboardingScreenRoute';
  /**
   * Must stay below routeName: static fields initialise in order, and the record reads that name
   * at once.
   */
  static readonly record = routeRecord({
    name: WelcomeOnboardingScreenRoute.routeName,
    screenName: 'WelcomeOnboardingScreen',
    props: () => ({}),
  });
  constructor() {
    super(WelcomeOnboardingScreenRoute.routeName, undefined);
  }
}

export class OnboardingScreenRoute extends PageRouteInfo {
  static readonly routeName = 'OnboardingScreenRoute';
  static readonly record = routeRecord({
    name: OnboardingScreenRoute.routeName,
    screenName: 'OnboardingScreen',
    props: () => ({}),
  });
  constructor() {
    super(OnboardingScreenRoute.routeName, undefined);
  }
}
