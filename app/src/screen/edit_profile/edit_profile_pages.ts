// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerEditProfileScreens } from '../../inject/modules/edit_profile_screens_module.ts';
export { EditProfileScreen } from './edit_profile_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerEditProfileScreens);
}
