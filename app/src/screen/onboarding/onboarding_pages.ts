// The screens of this area, loaded together when one of their routes is first needed.
export { OnboardingScreen } from './onboarding_screen.tsx';
export { WelcomeOnboardingScreen } from './welcome_onboarding_screen.tsx';
