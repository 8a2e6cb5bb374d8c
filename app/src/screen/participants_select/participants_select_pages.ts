// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerParticipantsSelectScreens } from '../../inject/modules/participants_select_screens_module.ts';
export { ParticipantsSelectScreen } from './participants_select_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerParticipantsSelectScreens);
}
