// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerSignUpScreens } from '../../inject/modules/sign_up_screens_module.ts';
export { SignUpScreen } from './sign_up_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerSignUpScreens);
}
