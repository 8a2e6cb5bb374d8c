// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerNotificationsListScreens } from '../../inject/modules/notifications_list_screens_module.ts';
export { NotificationsScreen } from './notifications_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerNotificationsListScreens);
}
