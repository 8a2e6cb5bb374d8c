// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerChallengeLocationsScreens } from '../../inject/modules/challenge_locations_screens_module.ts';
export { ChallengeAddedLocationsScreen } from './challenge_added_locations_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerChallengeLocationsScreens);
}
