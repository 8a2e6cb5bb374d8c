import { AuthManager } from '../../manager/auth_manager.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { EditProfileViewModel } from '../../screen/edit_profile/edit_profile_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerEditProfileScreens(container: Container): void {
  container.registerFactory(
    EditProfileViewModel,
    (c) => new EditProfileViewModel(c.get(UsersRepository), c.get(AuthenticationRepository), c.get(AuthManager)),
  );
}
