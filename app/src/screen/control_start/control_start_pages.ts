// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerAddedLocationsScreens } from '../../inject/modules/added_locations_screens_module.ts';
export { ControlStartScreen } from './control_start_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerAddedLocationsScreens);
}
