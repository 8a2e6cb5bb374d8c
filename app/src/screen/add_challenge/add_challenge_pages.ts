// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerAddChallengeScreens } from '../../inject/modules/add_challenge_screens_module.ts';
export { AddChallengeScreen } from './add_challenge_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerAddChallengeScreens);
}
