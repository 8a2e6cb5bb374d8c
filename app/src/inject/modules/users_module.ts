import { AuthManager } from '../../manager/auth_manager.ts';
import { RemoteMessageManager } from '../../manager/remote_message_manager.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { Firestore } from '../../platform/firestore/firestore.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { UserStorage } from '../../storage/user_storage.ts';
import { JsonMapper } from '../../util/mapper.ts';
import type { Container } from '../container.ts';
import { AuthClient, FileStorageClient, FunctionsClient } from '../platform_tokens.ts';

/** The cached profile's storage, typed by its record. */
export const userStorageOf = (c: Container): UserStorage<UserProfile> => c.get(UserStorage) as UserStorage<UserProfile>;

/**
 * The signed-in user, the users and categories repositories and the authentication repository. Needs
 * the platform clients and the ready preferences store; `AuthenticationRepository` (lazy) also needs
 * `RemoteMessageManager` by the time it is first looked up.
 */
export function registerUsers(container: Container): void {
  container.registerSingleton(
    UserStorage,
    (c) => new UserStorage<UserProfile>(c.get(PreferencesStore), new JsonMapper(UserProfile.fromJson)),
  );
  container.registerLazySingleton(AuthManager, (c) => new AuthManager(userStorageOf(c), c.get(AuthClient)));
  container.registerLazySingleton(CategoriesRepository, (c) => new CategoriesRepository(c.get(Firestore)));
  container.registerSingleton(
    UsersRepository,
    (c) =>
      new UsersRepository(
        c.get(CategoriesRepository),
        c.get(Firestore),
        c.get(FileStorageClient),
        c.get(FunctionsClient),
      ),
  );
  container.registerLazySingleton(
    AuthenticationRepository,
    (c) =>
      new AuthenticationRepository(
        c.get(AuthManager),
        c.get(UsersRepository),
        c.get(RemoteMessageManager),
        c.get(AuthClient),
        c.get(FunctionsClient),
      ),
  );
}
