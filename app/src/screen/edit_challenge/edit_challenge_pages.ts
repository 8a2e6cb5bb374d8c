// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerEditChallengeScreens } from '../../inject/modules/edit_challenge_screens_module.ts';
export { EditChallengeScreen } from './edit_challenge_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerEditChallengeScreens);
}
