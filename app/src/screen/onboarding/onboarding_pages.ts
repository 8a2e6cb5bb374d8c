// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerWelcomeScreens } from '../../inject/modules/welcome_screens_module.ts';
export { OnboardingScreen } from './onboarding_screen.tsx';
export { WelcomeOnboardingScreen } from './welcome_onboarding_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerWelcomeScreens);
}
