// Fixtures of the users and authentication tests: a person's app as the registry wires it (the
// signed-in user manager over an in-memory preferences store, the users, categories and
// authentication repositories), and sign-ups through the app's own registration.

import { AuthManager } from '../../app/src/manager/auth_manager.ts';
import { AccountType } from '../../app/src/model/classes/account_type.ts';
import { AgeGroup } from '../../app/src/model/classes/age_group.ts';
import { Location } from '../../app/src/model/classes/location.ts';
import type { SignUpParams } from '../../app/src/model/classes/sign_up_params.ts';
import { SubCategory } from '../../app/src/model/classes/subcategory.ts';
import { UserProfile } from '../../app/src/model/classes/user_profile.ts';
import type { PopupHost } from '../../app/src/platform/auth/local_cloud.ts';
import { MemoryPreferencesStore } from '../../app/src/platform/preferences/memory.ts';
import { AuthenticationRepository } from '../../app/src/repository/authentication_repository.ts';
import { CategoriesRepository } from '../../app/src/repository/categories_repository.ts';
import { UsersRepository } from '../../app/src/repository/users_repository.ts';
import { UserStorage } from '../../app/src/storage/user_storage.ts';
import { JsonMapper } from '../../app/src/util/mapper.ts';
import type { AppWorld, Person } from '../support/app_world.ts';

/** Records when the push token was restarted, and who was signed in then. */
export class FcmRecorder {
  /**
   * Entries follow the order of the calls. An entry is a uid, or the text 'signed out' when nobody
   * was signed in at that moment.
   */
  readonly restarts: string[] = [];
  constructor(private readonly person: Person) {}
  async restartFcmToken(): Promise<void> {
    // The uid is read when the call comes in, not when the recorder is built, so a test can tell
    // whether the restart ran before or after a sign-in or sign-out.
    this.restarts.push(this.person.auth.currentUser?.uid ?? 'signed out');
  }
}

export interface App {
  person: Person;
  preferences: MemoryPreferencesStore;
  authManager: AuthManager;
  categories: CategoriesRepository;
  users: UsersRepository;
  authentication: AuthenticationRepository;
  fcm: FcmRecorder;
}

/**
 * Builds the objects in dependency order. The manager and both repositories that need auth get the
 * same person.auth, so a sign-in through one is what the others and the recorder see.
 */
export function appOf(person: Person): App {
  // Each call makes its own store, so two apps of one person share that person's auth and cloud
  // handles but not their saved preferences.
  const preferences = new MemoryPreferencesStore();
  const authManager = new AuthManager(
    new UserStorage<UserProfile>(preferences, new JsonMapper(UserProfile.fromJson)),
    person.auth,
  );
  const categories = new CategoriesRepository(person.firestore);
  const users = new UsersRepository(categories, person.firestore, person.storage, person.functions);
  const fcm = new FcmRecorder(person);
  const authentication = new AuthenticationRepository(authManager, users, fcm, person.auth, person.functions);
  return { person, preferences, authManager, categories, users, authentication, fcm };
}

export function newApp(world: AppWorld, window?: PopupHost): App {
  // Without a window the option is left out altogether, not passed on as a key holding undefined.
  return appOf(world.person(window === undefined ? {} : { window }));
}

/**
 * Shared by all callers in the process and not reset between tests, so names stay distinct even
 * when two tests use the same one.
 */
let count = 0;

/** A fresh e-mail address and nick. */
export function fresh(name: string): { email: string; nick: string } {
  count += 1;
  return { email: `${name}.${count}.${process.pid}@example.com`, nick: `${name} ${count}-${process.pid}` };
}

export const PASSWORD = 'Secret-pw-1!';

export function subcategory(id: string, mainCategoryId: string): SubCategory {
  // The id doubles as the default label, and there are no translations.
  return new SubCategory({ id, defaultValue: id, mainCategoryId, localizedValues: [] });
}

/**
 * The changes are spread last and replace whole fields: passing subcategories drops both default
 * ones instead of adding to them.
 */
export function signUpParams(email: string, userName: string, changes: Partial<SignUpParams> = {}): SignUpParams {
  return {
    ageGroup: AgeGroup.youth,
    accountType: AccountType.user,
    subcategories: [subcategory('sport-running', 'sport'), subcategory('music-singing', 'music')],
    userName,
    email,
    mainLocation: new Location({ city: 'Gdańsk', country: 'Polska', id: 'place-gda' }),
    ...changes,
  };
}

/** A new app whose person signed up through the app's registration; its uid and nick. */
export async function registered(
  world: AppWorld,
  name: string,
  changes: Partial<SignUpParams> = {},
): Promise<App & { uid: string; nick: string; email: string }> {
  const app = newApp(world);
  const { email, nick } = fresh(name);
  await app.authentication.signUp(PASSWORD, signUpParams(email, nick, changes));
  // Read only after signUp has resolved, since the uid comes from the session the registration
  // leaves behind. The check below also narrows it to a string for the return type.
  const uid = app.person.auth.currentUser?.uid;
  if (uid === undefined) throw new Error('The sign-up left nobody signed in');
  return { ...app, uid, nick, email };
}
