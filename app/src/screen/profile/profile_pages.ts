// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerProfilesScreens } from '../../inject/modules/profiles_screens_module.ts';
import { registerChallengeListsScreens } from '../../inject/modules/challenge_lists_screens_module.ts';
export { LoggedUserProfileScreen } from './logged_user_profile_screen.tsx';
export { AnotherUserProfileScreen } from './another_user_profile_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerProfilesScreens);
  container.registerModule(registerChallengeListsScreens);
}
