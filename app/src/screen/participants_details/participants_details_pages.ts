// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerChallengeDetailsScreens } from '../../inject/modules/challenge_details_screens_module.ts';
export { ParticipantsDetailsScreen } from './participants_details_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerChallengeDetailsScreens);
}
