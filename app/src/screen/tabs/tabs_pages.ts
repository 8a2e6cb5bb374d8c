// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerTabsScreens } from '../../inject/modules/tabs_screens_module.ts';
export { TabsScreen } from './tabs_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerTabsScreens);
}
