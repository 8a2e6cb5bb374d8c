// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerCalendarScreens } from '../../inject/modules/calendar_screens_module.ts';
import { registerChallengeListsScreens } from '../../inject/modules/challenge_lists_screens_module.ts';
export { CalendarScreen } from './calendar_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerCalendarScreens);
  container.registerModule(registerChallengeListsScreens);
}
