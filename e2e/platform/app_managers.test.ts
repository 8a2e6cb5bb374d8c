/// <reference types="vite/client" />
// The app's start-up managers (remote configuration, links, push tokens) and the start-up checks
// against a real local cloud on loopback, with its real access rules. Only the browser is stood in
// for: localStorage, and the window whose address carries an opening link.

import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { openTestCloud, type TestCloud } from '@local/cloud/api/test_cloud';
import { setConfigValue, unsetConfigValue } from '@local/cloud/config/store';
import { pushServiceFor } from '@local/cloud/push/service';
import { str } from '@local/protocol';
import { AppNavigator } from '../../app/src/app_navigator.ts';
import { BuildConfig, Flavor } from '../../app/src/build_config.ts';
import { Container } from '../../app/src/inject/container.ts';
import { DependencyInjectionImpl } from '../../app/src/inject/dependency_injection.ts';
import { DynamicLinksClient } from '../../app/src/inject/platform_tokens.ts';
import { DynamicLinkManager, LinkType } from '../../app/src/manager/dynamic_link_manager.ts';
import { RemoteConfigManager, remoteConfigDefaults } from '../../app/src/manager/remote_config_manager.ts';
import { RemoteMessageManager } from '../../app/src/manager/remote_message_manager.ts';
import { AuthSessionUser } from '../../app/src/manager/signed_in_user.ts';
import { autoRoute, PageRouteInfo } from '../../app/src/navigation/page_route_info.ts';
import { StackRouter } from '../../app/src/navigation/stack_router.ts';
import { createLocalCloudAuth, type LocalCloudAuth } from '../../app/src/platform/auth/local_cloud.ts';
import { createLocalCloudDynamicLinks, type LinkWindow } from '../../app/src/platform/dynamic_links/local_cloud.ts';
import type { Firestore } from '../../app/src/platform/firestore/firestore.ts';
import { createLocalCloudFirestore } from '../../app/src/platform/firestore/local_cloud.ts';
import { createLocalCloudMessaging } from '../../app/src/platform/messaging/local_cloud.ts';
import type { Messaging, NotificationBanner } from '../../app/src/platform/messaging/messaging.ts';
import { MemoryPreferencesStore } from '../../app/src/platform/preferences/memory.ts';
import { createLocalCloudRemoteConfig } from '../../app/src/platform/remote_config/local_cloud.ts';
import { createAppSocket, type AppSocket, type WebSocketLike } from '../../app/src/platform/socket/app_socket.ts';
import { gatherStartFacts } from '../../app/src/start_checks.ts';
import { initialRoutes, Routes } from '../../app/src/start_routes.ts';
import { Level, Logger, type LogRecord } from '../../app/src/util/logging/logger.ts';

/**
 * Runs the app's start-up managers against one local cloud shared by the whole file, with
 * in-memory storage in place of localStorage and a small fake window. Helpers build the parts: an
 * account, a socket with its document store, a link manager, or a complete device with messaging
 * and navigation. Tests act through the managers and then look at the cloud's stored documents,
 * the log, the router's stack or the window's address. What a helper opens is registered in shared
 * lists that are emptied after each test, so the cloud must stay open until the last one has
 * finished.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let cloud: TestCloud;
const sockets: AppSocket[] = [];
const stops: (() => void)[] = [];

beforeAll(async () => {
  cloud = await openTestCloud();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so nothing is stopped twice. The
  // managers stop before their sockets close, which keeps them from working on a closed
  // connection.
  for (const stop of stops.splice(0)) stop();
  for (const socket of sockets.splice(0)) socket.close();
});

afterAll(async () => {
  await cloud?.close();
});

/**
 * Keeps addresses distinct within a run; the time in the address does so between runs.
 */
let accounts = 0;
const password = 'secret-password-1';

/**
 * Makes a signed-out session with storage of its own, so two of them behave like two devices, even
 * for one account. Disposal is registered for the end of the test.
 */
function newAuth(): LocalCloudAuth {
  const auth = createLocalCloudAuth({ baseUrl: cloud.url, storage: new MemoryStorage() });
  stops.push(() => auth.dispose());
  return auth;
}

/**
 * Creates a new account and returns its session still signed in. No profile document is written
 * here, which the start-up checks depend on.
 */
async function signedUp(): Promise<{ auth: LocalCloudAuth; email: string; uid: string }> {
  const auth = newAuth();
  // The counter is raised before use, so the first address starts with "device.1.".
  const email = `device.${++accounts}.${Date.now()}@example.com`;
  const { user } = await auth.createUserWithEmailAndPassword(email, password);
  return { auth, email, uid: user.uid };
}

/**
 * Opens a socket and a document store that both use the given session for their tokens. The short
 * backoff lets a dropped connection return within a test's time.
 */
function connect(auth: LocalCloudAuth): { socket: AppSocket; firestore: Firestore } {
  const socket = createAppSocket({
    baseUrl: cloud.url,
    tokens: auth,
    // ws has the browser's WebSocket members; its handler types are spelled differently.
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    backoff: { initialMs: 50, maxMs: 400 },
  });
  sockets.push(socket);
  return {
    socket,
    firestore: createLocalCloudFirestore({ baseUrl: cloud.url, getIdToken: () => auth.getIdToken(), socket }),
  };
}

/** Records of a logger while the test runs. */
function recordsOf(loggerName: string): LogRecord[] {
  const records: LogRecord[] = [];
  // The root logger is shared, so its level is remembered here and put back after the test.
  const level = Logger.root.level;
  // Lets through records of every level; the filter below then picks the one logger.
  Logger.root.level = Level.ALL;
  const subscription = Logger.root.onRecord.listen((record) => {
    if (record.loggerName === loggerName) records.push(record);
  });
  stops.push(() => {
    subscription.cancel();
    Logger.root.level = level;
  });
  return records;
}

describe('remote configuration', () => {
  // Fresh storage per manager keeps values activated by one test out of the next.
  const make = (baseUrl = cloud.url) =>
    new RemoteConfigManager(createLocalCloudRemoteConfig({ baseUrl, storage: new MemoryStorage() }));

  test('before a fetch the eight getters give the defaults: challenge and short are offered, not livestream', async () => {
    const config = createLocalCloudRemoteConfig({ baseUrl: cloud.url, storage: new MemoryStorage() });
    // Without defaults, a key has no value at all and the number reads 0.
    expect(new RemoteConfigManager(config).challengeAcceptedDefaultValue).toBe(0);
    // The same client now gets its defaults, and the new manager below reads them through it: the
    // accepted number goes from 0 to 1.
    await config.setDefaults(remoteConfigDefaults);
    const m = new RemoteConfigManager(config);
    expect([
      m.controlledStartEnabled,
      m.challengeAcceptedDefaultValue,
      m.challengeTypeChallengeEnabled,
      m.challengeTypeShortsEnabled,
      m.challengeTypeLivestreamEnabled,
      m.challengeTypeShortsOnHomeDisabled,
      m.challengeTypeShortsOnProfileDisabled,
      m.homeWallAppBarCustomLabel,
    ]).toEqual([false, 1, true, true, false, false, false, true]);
  });

  test('init fetches and activates the published values at once', async () => {
    // Published straight into the cloud's data folder, as values that differ from the defaults:
    // true for false, 3 for 1, true for false.
    setConfigValue('controlled_start_default', true, { dataDir: cloud.dataDir });
    setConfigValue('challenge_accepted_default', 3, { dataDir: cloud.dataDir });
    setConfigValue('create_challenge_type_livestream', true, { dataDir: cloud.dataDir });
    try {
      const manager = make();
      await manager.init();
      expect(manager.controlledStartEnabled).toBe(true);
      expect(manager.challengeAcceptedDefaultValue).toBe(3);
      expect(manager.challengeTypeLivestreamEnabled).toBe(true);
      // This key was not published, so its default of true must survive the activation.
      expect(manager.challengeTypeShortsEnabled).toBe(true);
    } finally {
      // The tests share the cloud, so values left behind would change what later fetches see, even
      // after a failed expectation.
      for (const key of [
        'controlled_start_default',
        'challenge_accepted_default',
        'create_challenge_type_livestream',
      ]) {
        unsetConfigValue(key, { dataDir: cloud.dataDir });
      }
    }
  });

  test('a failed fetch fails init, and the defaults stay in force', async () => {
    // An address where no cloud is expected to answer.
    const manager = make('http://127.0.0.1:9');
    await expect(manager.init()).rejects.toMatchObject({ name: 'RemoteConfigError' });
    expect(manager.controlledStartEnabled).toBe(false);
    // 1 and not 0: the defaults were set before the fetch failed.
    expect(manager.challengeAcceptedDefaultValue).toBe(1);
    expect(manager.homeWallAppBarCustomLabel).toBe(true);
  });
});

/** A page's window: its address, a history that rewrites it, and its events. */
class FakeWindow extends EventTarget implements LinkWindow {
  constructor(public href: string) {
    super();
  }
  /**
   * Worked out from the current address on each read, so a rewrite through `history` shows up here
   * at once.
   */
  get location() {
    return { href: this.href, origin: new URL(this.href).origin };
  }
  readonly history = {
    state: null,
    // An arrow function keeps `this` on the window although it is called on `history`. A relative
    // address is resolved against the current one, so "/" leads to the site's root; without an
    // address nothing changes.
    replaceState: (_data: unknown, _unused: string, url?: string) => {
      if (url !== undefined) this.href = new URL(url, this.href).href;
    },
  };
}

describe('links', () => {
  // Builds a link manager for one session and one window. The manager takes its collaborators from
  // a registry, so the link client and the navigator are registered and the registry is
  // initialised before the manager is created.
  async function linkManager(auth: LocalCloudAuth, window: FakeWindow) {
    const links = createLocalCloudDynamicLinks({ baseUrl: cloud.url, getIdToken: () => auth.getIdToken(), window });
    const registry = new DependencyInjectionImpl(
      async (c) => {
        c.registerSingleton(DynamicLinksClient, () => links);
        // A router without routes is enough, because the tests compare the routes returned and do
        // not navigate.
        c.registerSingleton(AppNavigator, () => new AppNavigator(new StackRouter([])));
      },
      [],
      new Container(),
    );
    await registry.init();
    return new DynamicLinkManager(registry, new AuthSessionUser(auth), new BuildConfig(Flavor.prod), cloud.url);
  }

  test('a shared short link opens the app on its screen: own profile, another profile, a challenge', async () => {
    const { auth, uid } = await signedUp();
    const sharer = await linkManager(auth, new FakeWindow(`${cloud.url}/`));
    // Identifier, link type and expected screen. The first two share a type and differ in whose
    // profile it is: the signed-in user's own uid leads to the own profile, another one to the
    // public view.
    const cases = [
      [uid, LinkType.user, Routes.loggedUserProfile(uid)],
      ['someone-else', LinkType.user, Routes.anotherUserProfile('someone-else')],
      ['ch_1', LinkType.challenge, Routes.challengeDetails('ch_1')],
      ['market', LinkType.page, Routes.tabs(4)],
    ] as const;
    for (const [id, type, route] of cases) {
      const shortLink = await sharer.buildDynamicLink(id, type);
      expect(shortLink.startsWith(`${cloud.url}/l/`)).toBe(true);
      // The redirect is not followed, so that its target can be read and handed to the fake
      // window.
      const opened = await fetch(shortLink, { redirect: 'manual' });
      expect(opened.status).toBe(302);
      // The target may be relative, so it is resolved against the cloud's address.
      const page = new FakeWindow(new URL(opened.headers.get('location') ?? '/', cloud.url).href);
      // The same account, but a new manager whose window already shows the link, as when the app
      // is started by it.
      const opener = await linkManager(auth, page);
      // A link to a tab replaces the whole stack. Other screens are put on top of the tabs, so
      // that there is something to go back to.
      const expected = route.name === 'TabsScreenRoute' ? [route] : [Routes.tabs(), route];
      expect(await opener.getDynamicRoute()).toEqual(expected);
      // Reading the route also removes the link from the address, so a reload would not open it
      // again.
      expect(page.href).toBe(`${cloud.url}/`);
    }
  });

  test('the cloud refuses to shorten without a signed-in user; the error reaches the caller', async () => {
    const auth = newAuth();
    const manager = await linkManager(auth, new FakeWindow(`${cloud.url}/`));
    await expect(manager.buildDynamicLink('c1', LinkType.challenge)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

/**
 * A route without arguments. Its name has to match the router's entry and the key in the
 * navigator's table in `device`.
 */
class NotificationsScreenRoute extends PageRouteInfo {
  constructor() {
    super('NotificationsScreenRoute', undefined);
  }
}

/**
 * One simulated phone: a session and the parts built on it, plus the banners it has been shown,
 * oldest first.
 */
interface Device {
  auth: LocalCloudAuth;
  messaging: Messaging;
  manager: RemoteMessageManager;
  router: StackRouter;
  navigator: AppNavigator;
  banners: NotificationBanner[];
}

/**
 * Assembles a phone around a session. A separate token storage gives separate push tokens, so two
 * calls with the same account act as two devices. System notifications and the page are left out,
 * and pushes are observed as banners.
 */
function device(auth: LocalCloudAuth, tokenStorage = new MemoryStorage()): Device {
  const { socket, firestore } = connect(auth);
  const messaging = createLocalCloudMessaging({ socket, storage: tokenStorage, notifications: null, page: null });
  const router = new StackRouter([
    autoRoute({ name: 'NotificationsScreenRoute', screenName: 'NotificationsScreen', build: () => null }),
  ]);
  // Maps a screen name to a function that creates its route, which the navigator uses when a
  // notification is opened.
  const navigator = new AppNavigator(router, { NotificationsScreenRoute: () => new NotificationsScreenRoute() });
  const user = new AuthSessionUser(auth);
  stops.push(() => user.dispose());
  const manager = new RemoteMessageManager(user, messaging, firestore, navigator);
  stops.push(() => manager.dispose());
  const banners: NotificationBanner[] = [];
  // `onBanner` returns its own unsubscribe function, which goes straight into the clean-up list.
  stops.push(messaging.onBanner((banner) => banners.push(banner)));
  return { auth, messaging, manager, router, navigator, banners };
}

/**
 * Looks into the cloud's store directly, past the phone. Null means there is no document, while a
 * null `token` means a document whose token field is missing or not a string; the tests rely on
 * the difference.
 */
function storedToken(uid: string): { token: string | null; timestamp: unknown } | null {
  const fields = cloud.read(`fcmTokens/${uid}`);
  if (fields === null) return null;
  const token = fields.token;
  return {
    token: token !== undefined && 'stringValue' in token ? token.stringValue : null,
    timestamp: fields.timestamp,
  };
}

describe('push tokens', () => {
  test('a signed-in start stores the device token with the server time; the same token again writes nothing', async () => {
    const { auth, uid } = await signedUp();
    const phone = device(auth);
    expect(await phone.manager.init()).toBeNull();
    const token = await phone.messaging.getToken();
    // Polled, because the write may still be on its way when `init` resolves.
    await expect.poll(() => storedToken(uid)?.token).toBe(token);
    expect(storedToken(uid)?.timestamp).toHaveProperty('timestampValue');

    // Fetches the complete stored entry, so even a rewrite with the same token but a new server
    // time would show in the comparison.
    const updated = () => cloud.cloud.ctx.docs.get([`fcmTokens/${uid}`])[0];
    const before = JSON.stringify(updated());
    await phone.manager.updateToken();
    expect(JSON.stringify(updated())).toBe(before);
  });

  test('the token is kept out of the log in the clear', async () => {
    // Listening starts before the phone exists, so its earliest records are caught too.
    const records = recordsOf('RemoteMessageManager');
    const { auth } = await signedUp();
    const phone = device(auth);
    await phone.manager.updateToken();
    const token = await phone.messaging.getToken();
    const lines = records.map((r) => r.message);
    // These two checks prove that the update ran and was logged; otherwise the token's absence
    // below would mean nothing.
    expect(lines).toContain('Updating FCM token finished');
    expect(lines.some((line) => line.startsWith('Token['))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });

  test('a sign-in after start stores the token of the new user', async () => {
    const { auth: other, email, uid } = await signedUp();
    // The account exists, but the phone below starts with a session of its own that nobody is
    // signed in to.
    await other.signOut();
    const auth = newAuth();
    const phone = device(auth);
    await phone.manager.init();
    // Without a user there is nowhere to store a token, so no document may exist yet.
    expect(storedToken(uid)).toBeNull();
    await auth.signInWithEmailAndPassword(email, password);
    await expect.poll(() => storedToken(uid)?.token).toBe(await phone.messaging.getToken());
  });

  test('a second device takes the token document; signing out of the first leaves it to the second', async () => {
    const { auth: authA, email, uid } = await signedUp();
    const phoneA = device(authA);
    await phoneA.manager.updateToken();
    const tokenA = await phoneA.messaging.getToken();
    expect(storedToken(uid)?.token).toBe(tokenA);

    const authB = newAuth();
    // The same account on a second session. There is one token document per user, so the second
    // phone's update replaces the first phone's token.
    await authB.signInWithEmailAndPassword(email, password);
    const phoneB = device(authB);
    await phoneB.manager.updateToken();
    const tokenB = await phoneB.messaging.getToken();
    expect(tokenB).not.toBe(tokenA);
    expect(storedToken(uid)?.token).toBe(tokenB);

    const records = recordsOf('RemoteMessageManager');
    // The document holds the second phone's token by now. Deleting it without comparing would cut
    // that phone off from pushes.
    await phoneA.manager.restartFcmToken();
    expect(storedToken(uid)?.token).toBe(tokenB);
    // Device A forgot its token: it gets a new one next time.
    expect(await phoneA.messaging.getToken()).not.toBe(tokenA);

    // Here the stored token is the phone's own, so the document goes.
    await phoneB.manager.restartFcmToken();
    expect(storedToken(uid)).toBeNull();
    // Already gone: still no error.
    await phoneB.manager.restartFcmToken(uid);
    const lines = records.map((r) => r.message);
    // One record per restart: the first phone's, which left the document alone, the second
    // phone's, and its repeat on a missing document.
    expect(lines.filter((line) => line === 'Deleting FCM token succeeded')).toHaveLength(3);
    expect(lines).not.toContain('Deleting FCM token failed');
  });

  test('a tapped notification opens the notifications, also when it came before the first stack', async () => {
    const { auth, uid } = await signedUp();
    const phone = device(auth);
    await phone.manager.init();
    // The push is sent to a user, so the phone's token has to be stored before it.
    await expect.poll(() => storedToken(uid)?.token).toBe(await phone.messaging.getToken());

    pushServiceFor(cloud.cloud.ctx).send([uid], { title: 'Nowe zaproszenie', body: 'Dołącz do wyzwania' });
    await expect.poll(() => phone.banners.length).toBe(1);
    phone.banners[0]?.open();
    // The navigator is not ready, so the tap is held back instead of being lost.
    expect(phone.router.stack).toEqual([]);
    // Declares the first stack in place, which releases the held navigation.
    phone.navigator.markReady();
    expect(phone.router.stack.map((page) => page.name)).toEqual(['NotificationsScreenRoute']);

    pushServiceFor(cloud.cloud.ctx).send([uid], { title: 'Drugie', body: 'Jeszcze jedno' });
    await expect.poll(() => phone.banners.length).toBe(2);
    // Once the navigator is ready, a tap takes effect at once and adds another page on top.
    phone.banners[1]?.open();
    expect(phone.router.stack.map((page) => page.name)).toEqual([
      'NotificationsScreenRoute',
      'NotificationsScreenRoute',
    ]);
  });
});

describe('the start-up checks', () => {
  // Gathers the facts for a start by a challenge link, with empty preferences. The tests differ
  // just in session and profile document, so a different first screen comes from those.
  const facts = (auth: LocalCloudAuth, firestore: Firestore) =>
    gatherStartFacts(
      { preferences: new MemoryPreferencesStore(), auth, firestore },
      {
        linkRoutes: [Routes.tabs(), Routes.challengeDetails('c1')],
        controlledStartEnabled: false,
        openedFromPush: false,
      },
    );

  test('a signed-in user without a profile document completes the sign-up, even when opened by a link', async () => {
    const { auth } = await signedUp();
    const { firestore } = connect(auth);
    const found = await facts(auth, firestore);
    expect(found.loggedUserHasData).toBe(false);
    // The link's routes are dropped: the sign-up has to be completed first.
    expect(initialRoutes(found)).toEqual([Routes.signUp(true)]);
  });

  test('with a profile document the link opens', async () => {
    const { auth, uid } = await signedUp();
    // Written directly into the cloud, in place of the profile that completing the sign-up would
    // leave.
    cloud.seed([{ op: 'set', path: `users/${uid}`, fields: { id: str(uid) } }]);
    const { firestore } = connect(auth);
    const found = await facts(auth, firestore);
    expect(found.loggedUserHasData).toBe(true);
    expect(initialRoutes(found)).toEqual([Routes.tabs(), Routes.challengeDetails('c1')]);
  });

  test('signed out, the profile document is not asked for', async () => {
    const auth = newAuth();
    const { firestore } = connect(auth);
    const found = await facts(auth, firestore);
    expect(found.isUserSignedIn).toBe(false);
    // Null means "not asked", unlike the false of a signed-in user whose document is missing.
    expect(found.loggedUserHasData).toBeNull();
  });
});
