// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerJoinChallengeScreens } from '../../inject/modules/join_challenge_screens_module.ts';
export { JoinChallengeScreen } from './join_challenge_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerJoinChallengeScreens);
}
