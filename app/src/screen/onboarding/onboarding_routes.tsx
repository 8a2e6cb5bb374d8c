/*
 * Binds the two onboarding route names directly to their components, so importing this module also
 * loads both screens.
 */
import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { OnboardingScreen } from './onboarding_screen.tsx';
import { WelcomeOnboardingScreen } from './welcome_onboarding_screen.tsx';

export class WelcomeOnboardingScreenRoute extends PageRouteInfo {
  static readonly routeName = 'WelcomeOnboardingScreenRoute';
  /**
   * Reads routeName while the class is being set up, so it has to come after that field.
   */
  static readonly page: PageInfo = {
    name: WelcomeOnboardingScreenRoute.routeName,
    screenName: 'WelcomeOnboardingScreen',
    build: () => <WelcomeOnboardingScreen />,
  };
  constructor() {
    super(WelcomeOnboardingScreenRoute.routeName, undefined);
  }
}

export class OnboardingScreenRoute extends PageRouteInfo {
  static readonly routeName = 'OnboardingScreenRoute';
  static readonly page: PageInfo = {
    name: OnboardingScreenRoute.routeName,
    screenName: 'OnboardingScreen',
    // A function, so the element is created when build is called and not when the module loads.
    build: () => <OnboardingScreen />,
  };
  constructor() {
    super(OnboardingScreenRoute.routeName, undefined);
  }
}
