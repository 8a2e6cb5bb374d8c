/*
 * Tells the container how to build two profile view models, one for the signed-in user and one for
 * somebody else. They share UsersRepository but differ in the rest of what they are given, and
 * nothing is resolved until a profile is opened.
 */
import { RemoteConfigManager } from '../../manager/remote_config_manager.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { AnotherUserProfileViewModel } from '../../screen/profile/another_user_profile_view_model.ts';
import { LoggedUserProfileViewModel } from '../../screen/profile/logged_user_profile_view_model.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import { ShortsQueries } from '../../util/helpers/data_pagination/shorts_queries.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerProfilesScreens(container: Container): void {
  // The user's own profile takes the shorts queries and the authentication repository.
  container.registerFactory(
    LoggedUserProfileViewModel,
    (c) =>
      new LoggedUserProfileViewModel(c.get(UsersRepository), c.get(AuthenticationRepository), c.get(ShortsQueries)),
  );
  // Another user's profile takes the challenges queries instead, together with UsersManager, the
  // eager singleton of registerManagers.
  container.registerFactory(
    AnotherUserProfileViewModel,
    (c) =>
      new AnotherUserProfileViewModel(
        c.get(UsersRepository),
        c.get(ChallengesQueries),
        c.get(UsersManager),
        c.get(RemoteConfigManager),
      ),
  );
}
