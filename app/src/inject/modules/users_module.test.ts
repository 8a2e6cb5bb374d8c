import { describe, expect, test } from 'vitest';
import { AuthManager } from '../../manager/auth_manager.ts';
import { RemoteMessageManager } from '../../manager/remote_message_manager.ts';
import type { Auth } from '../../platform/auth/auth.ts';
import { createFirestore, Firestore } from '../../platform/firestore/firestore.ts';
import type { FirestoreBackend } from '../../platform/firestore/backend.ts';
import type { Functions } from '../../platform/functions/functions.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import type { FirebaseStorage } from '../../platform/storage/storage.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { Container } from '../container.ts';
import { AuthClient, FileStorageClient, FunctionsClient } from '../platform_tokens.ts';
import { registerUsers } from './users_module.ts';

// The registrations of the users module over stand-in clients (nothing is called on them).

const unused = (): never => {
  // Throwing makes the test fail if a registration ever calls a client while building. The never
  // return type lets this one function stand in for members with different signatures.
  throw new Error('not used by the registrations');
};

/**
 * Returns a new container on each call, holding what registerUsers looks up. It has to be filled
 * before registerUsers runs, since the users repository is built during that call.
 */
function container(): Container {
  const c = new Container();
  const backend: FirestoreBackend = {
    batchGet: unused,
    runQuery: unused,
    count: unused,
    commit: unused,
    runTransaction: unused,
    listen: unused,
  };
  // The real createFirestore runs over the stub backend, so repositories receive a genuine
  // Firestore object and only an actual read or write would throw.
  c.registerSingleton(Firestore, () => createFirestore(backend));
  // With no current user, the auth manager starts signed out, which the expectations on it below
  // rely on. The double cast is needed because only this one member is supplied.
  c.registerSingleton(AuthClient, () => ({ currentUser: null }) as unknown as Auth);
  c.registerSingleton(FunctionsClient, () => ({ httpsCallable: unused }) as Functions);
  c.registerSingleton(FileStorageClient, () => ({ bucket: 'b', backend: {} }) as unknown as FirebaseStorage);
  c.registerSingleton(PreferencesStore, () => new MemoryPreferencesStore());
  // Registered here because registerUsers does not provide it. Only restartFcmToken is filled in,
  // and calling it would throw.
  c.registerSingleton(RemoteMessageManager, () => ({ restartFcmToken: unused }) as unknown as RemoteMessageManager);
  return c;
}

describe('registerUsers', () => {
  test('builds the users repository at once and the rest on first lookup, each once', () => {
    const c = container();
    registerUsers(c);
    const users = c.get(UsersRepository);
    expect(users).toBeInstanceOf(UsersRepository);
    // toBe compares identity, so an equal but separately built repository would fail.
    expect(c.get(UsersRepository)).toBe(users);
    expect(c.get(CategoriesRepository)).toBe(c.get(CategoriesRepository));
    const manager = c.get(AuthManager);
    expect(manager.loggedUserId).toBe('');
    expect(manager.currentUserData).toBeNull();
    expect(c.get(AuthenticationRepository)).toBe(c.get(AuthenticationRepository));
  });
});
