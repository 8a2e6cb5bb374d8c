// People of the served app in Chromium: accounts with their profile documents, made on the cloud
// directly, and phone-sized pages of the app that start with the onboarding passed and, when asked,
// already signed in as one of them.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { str } from '@local/protocol';
import { registrationProfile, type AccountType, type Place } from '@local/cloud/admin/profile';
import type { Cloud } from '@local/cloud/server';
import { createLocalCloudAuth, SESSION_KEY } from '../../app/src/platform/auth/local_cloud.ts';
import { WebSocket } from 'ws';
import { createLocalCloudFirestore } from '../../app/src/platform/firestore/local_cloud.ts';
import { createLocalCloudFunctions } from '../../app/src/platform/functions/local_cloud.ts';
import { createAppSocket, type WebSocketLike } from '../../app/src/platform/socket/app_socket.ts';
import { createLocalCloudStorage } from '../../app/src/platform/storage/local_cloud.ts';
import { CategoriesRepository } from '../../app/src/repository/categories_repository.ts';
import { UsersRepository } from '../../app/src/repository/users_repository.ts';
import { UserStorage } from '../../app/src/storage/user_storage.ts';
import { MemoryStorage } from './app_world.ts';

export interface SeededPerson {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly nick: string;
}

export interface PersonOptions {
  readonly email: string;
  readonly nick: string;
  readonly password?: string;
  readonly accountType?: AccountType;
  /** Interests: subcategory identifiers. */
  readonly subcategoriesIds?: readonly string[];
  readonly mainLocation?: Place;
  readonly friendsIds?: readonly string[];
}

export const DEFAULT_PASSWORD = 'Secret1!';

/** An account and its profile document (the keys registration writes, with `marketReviews`). */
export async function seedPerson(cloud: Cloud, options: PersonOptions): Promise<SeededPerson> {
  const password = options.password ?? DEFAULT_PASSWORD;
  const account = await cloud.ctx.auth.createAccount({ email: options.email, password, displayName: options.nick });
  const profile = registrationProfile({
    uid: account.uid,
    nick: options.nick,
    accountType: options.accountType ?? 'user',
    ageGroup: 'adult',
    mainLocation: options.mainLocation ?? { city: 'Kraków', country: 'Polska', id: 'krakow' },
    ...(options.subcategoriesIds === undefined ? {} : { subcategoriesIds: options.subcategoriesIds }),
  });
  const friends = options.friendsIds ?? [];
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `users/${account.uid}`,
      fields: {
        ...profile,
        ...(friends.length === 0 ? {} : { friendsIds: { arrayValue: { values: friends.map(str) } } }),
        marketReviews: { arrayValue: { values: [] } },
      },
    },
  ]);
  return { uid: account.uid, email: options.email, password, nick: options.nick };
}

/**
 * What the app keeps in localStorage for a signed-in person: the session and, as after signing in,
 * the cached profile (`UserKey`; null when the person has no profile document).
 */
export async function signedInStorage(
  cloud: Cloud,
  person: Pick<SeededPerson, 'email' | 'password'>,
): Promise<{ readonly session: string; readonly profile: string | null }> {
  const storage = new MemoryStorage();
  const auth = createLocalCloudAuth({ baseUrl: cloud.url, storage });
  const socket = createAppSocket({
    baseUrl: cloud.url,
    tokens: auth,
    // ws has the browser's WebSocket members; its handler types are spelled differently.
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
  try {
    const credential = await auth.signInWithEmailAndPassword(person.email, person.password);
    const session = storage.getItem(SESSION_KEY);
    if (session === null) throw new Error(`no session stored for ${person.email}`);
    const getIdToken = () => auth.getIdToken();
    const firestore = createLocalCloudFirestore({ baseUrl: cloud.url, getIdToken, socket });
    const users = new UsersRepository(
      new CategoriesRepository(firestore),
      firestore,
      createLocalCloudStorage({ baseUrl: cloud.url, getIdToken }),
      createLocalCloudFunctions({ baseUrl: cloud.url, getIdToken }),
    );
    const profile = await users.getUserData(credential.user.uid);
    return { session, profile: profile === null ? null : JSON.stringify(profile.toJson()) };
  } finally {
    socket.close();
    auth.dispose();
  }
}

export interface AppPageOptions {
  /** Signs the page in as this person before the app starts. */
  readonly signedInAs?: Pick<SeededPerson, 'email' | 'password'>;
  readonly locale?: 'en' | 'pl' | 'en-US' | 'pl-PL';
  readonly colorScheme?: 'light' | 'dark';
  /** The address below the cloud's, e.g. `/challenge/<id>` (a deep link). */
  readonly path?: string;
  /** Starts the page's clock at this moment (it runs on from there). */
  readonly now?: Date;
  /** Leave the onboarding due (by default it counts as seen twice, so the app starts on the tabs shell). */
  readonly withOnboarding?: boolean;
  /** Sets up the blank page before the app is loaded into it (e.g. the network and CPU it gets). */
  readonly beforeLoad?: (page: Page) => Promise<unknown>;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A phone-sized page (390×844, touch) of the served app in a context of its own; a signed-in page
 * starts with the session and the cached profile the app stores when its person signs in.
 */
export async function openAppPage(browser: Browser, cloud: Cloud, options: AppPageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en',
    colorScheme: options.colorScheme ?? 'light',
  });
  const signedIn = options.signedInAs === undefined ? null : await signedInStorage(cloud, options.signedInAs);
  await context.addInitScript(
    ({ sessionKey, sessionValue, profileKey, profileValue, onboardingSeen }) => {
      // Only on the app's first document of this context: a reload keeps what the app itself stored.
      if (sessionStorage.getItem('test.seeded') !== null) return;
      sessionStorage.setItem('test.seeded', '1');
      if (onboardingSeen) localStorage.setItem('onboardingOpenTimes', '2');
      if (sessionValue !== null) localStorage.setItem(sessionKey, sessionValue);
      if (profileValue !== null) localStorage.setItem(profileKey, profileValue);
    },
    {
      sessionKey: SESSION_KEY,
      sessionValue: signedIn?.session ?? null,
      profileKey: UserStorage.key,
      profileValue: signedIn?.profile ?? null,
      onboardingSeen: options.withOnboarding !== true,
    },
  );
  const page = await context.newPage();
  if (options.now !== undefined) await page.clock.install({ time: options.now });
  await options.beforeLoad?.(page);
  await page.goto(`${cloud.url}${options.path ?? '/'}`);
  return { context, page, close: () => context.close() };
}
