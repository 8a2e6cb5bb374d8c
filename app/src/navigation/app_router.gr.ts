import { OnboardingScreenRoute, WelcomeOnboardingScreenRoute } from '../screen/onboarding/onboarding_routes.tsx';
import { ForgotPasswordScreenRoute, LoginScreenRoute } from '../screen/sign_in/sign_in_routes.tsx';
import { WelcomeScreenModalRoute, WelcomeScreenRoute } from '../screen/welcome/welcome_routes.tsx';
import { autoRoute, type AutoRoute } from './page_route_info.ts';

/**
 * The app's route table, in order: each route class, with its argument record and its page factory,
 * is added here together with its screen.
 */
export const appRoutes: readonly AutoRoute[] = [
  autoRoute(WelcomeScreenModalRoute.page),
  autoRoute(WelcomeScreenRoute.page),
  autoRoute(WelcomeOnboardingScreenRoute.page),
  autoRoute(LoginScreenRoute.page),
  autoRoute(ForgotPasswordScreenRoute.page),
  autoRoute(OnboardingScreenRoute.page),
];
