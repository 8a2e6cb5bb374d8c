// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerChallengeListsScreens } from '../../inject/modules/challenge_lists_screens_module.ts';
export { LoggedUserChallengesScreen } from './logged_user_challenges_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerChallengeListsScreens);
}
