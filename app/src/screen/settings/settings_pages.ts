// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerSettingsScreens } from '../../inject/modules/settings_screens_module.ts';
export { SettingsScreen } from './settings_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerSettingsScreens);
}
