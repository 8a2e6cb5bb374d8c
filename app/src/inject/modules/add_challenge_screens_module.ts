/*
 * Adds the add-challenge view model to the container it is given. The callback fetches three kinds
 * of collaborators (repositories, remote configuration and the auth manager) by key, so they must
 * be registered by the time a view model is requested.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { RemoteConfigManager } from '../../manager/remote_config_manager.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { AddChallengeViewModel } from '../../screen/add_challenge/add_challenge_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerAddChallengeScreens(container: Container): void {
  // Arguments are positional: keep this order in step with the view model's constructor.
  container.registerFactory(
    AddChallengeViewModel,
    (c) =>
      new AddChallengeViewModel(
        c.get(ChallengesRepository),
        c.get(CategoriesRepository),
        c.get(AuthenticationRepository),
        c.get(UsersRepository),
        c.get(RemoteConfigManager),
        c.get(AuthManager),
      ),
  );
}
