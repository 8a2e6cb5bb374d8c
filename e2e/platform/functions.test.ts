// The app's callable functions and push messaging adapters
// against a real local cloud on loopback, in Node. Stood in for: the browser's
// Notification API and page (what a person sees and taps), and localStorage.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { bool, str } from '@local/protocol';
import { startCloud, type Cloud } from '@local/cloud/server';
import { doc, serverTimestamp, setDoc } from '../../app/src/platform/firestore/firestore.ts';
import { createLocalCloudFirestore } from '../../app/src/platform/firestore/local_cloud.ts';
import { FunctionsError, httpsCallable, type Functions } from '../../app/src/platform/functions/functions.ts';
import { createLocalCloudFunctions } from '../../app/src/platform/functions/local_cloud.ts';
import type {
  BrowserPermission,
  NotificationHost,
  ShownNotification,
} from '../../app/src/platform/messaging/delivery.ts';
import { createLocalCloudMessaging } from '../../app/src/platform/messaging/local_cloud.ts';
import type { Messaging, NotificationBanner, RemoteMessage } from '../../app/src/platform/messaging/messaging.ts';
import { createAppSocket, type AppSocket, type WebSocketLike } from '../../app/src/platform/socket/app_socket.ts';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';

/**
 * What signUp keeps of a new account: the uid names documents and push recipients, and the idToken
 * is what the socket, functions and Firestore adapters present to the cloud.
 */
interface Account {
  uid: string;
  idToken: string;
  email: string;
}

let cloud: Cloud;
let dataDir: string;
/**
 * Not reset between tests, because they all share one cloud and an address can be registered once.
 * The first test gets alice.1 and bob.2, so the next alice becomes alice.3 and signs up without a
 * clash.
 */
let accounts = 0;
/**
 * Filled by openSocket and emptied by afterEach, so a test that fails halfway still has its
 * connections closed.
 */
const sockets: AppSocket[] = [];

async function signUp(name: string): Promise<Account> {
  accounts += 1;
  const email = `${name}.${accounts}@example.com`;
  const response = await fetch(`${cloud.url}/v1/auth:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password-1' }),
  });
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken, email };
}

/**
 * With a null account the token provider answers null, which gives a socket that stays signed out.
 * Open sockets through this function, since only the ones recorded here are closed after the test.
 */
function openSocket(account: Account | null): AppSocket {
  const socket = createAppSocket({
    baseUrl: cloud.url,
    tokens: { getIdToken: async () => account?.idToken ?? null },
    // ws has the browser's WebSocket members; its handler types are spelled differently.
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    backoff: { initialMs: 50, maxMs: 400 },
  });
  sockets.push(socket);
  return socket;
}

/**
 * Counts over the whole file, so notification ids (n1, n2, ...) do not repeat between tests that
 * write to the same cloud.
 */
let notifications = 0;

/**
 * A notification as `from` writes it to `to` before asking for its push (the push's text is made
 * from it); the sender's name is "Alice". Gives its id.
 */
function notify(from: Account, to: Account, kind: 'friendRequest' | 'challengeInvitation'): string {
  const id = `n${++notifications}`;
  // Writes straight into the running cloud's document store, not through a client. The profile and
  // the challenge are set again with the same values on each call, so calling this repeatedly
  // changes nothing in them. The challenge is written for friend requests too, but only an
  // invitation refers to it.
  cloud.ctx.docs.commit([
    { op: 'set', path: `users/${from.uid}`, fields: { id: str(from.uid), userName: str('Alice') } },
    { op: 'set', path: 'challenges/run', fields: { id: str('run'), title: str('Morning run') } },
    {
      op: 'set',
      path: `users/${to.uid}/notifications/${id}`,
      fields: {
        id: str(id),
        notificationType: str(kind),
        userRef: str(from.uid),
        isRead: bool(false),
        ...(kind === 'challengeInvitation' ? { challengeRef: str('run') } : {}),
      },
    },
  ]);
  return id;
}

/**
 * The token is looked up when a call is made; a null account makes the calls signed out. The
 * second parameter lets a test aim at a cloud other than the shared one.
 */
function functionsFor(account: Account | null, baseUrl = cloud.url): Functions {
  return createLocalCloudFunctions({ baseUrl, getIdToken: async () => account?.idToken ?? null });
}

/**
 * Turns an expected failure into a value to inspect. The final throw stands outside the try, so a
 * promise that unexpectedly succeeds fails the test and is not caught and handed back as the
 * error. The cast to E checks nothing at run time; a caller that cares about the class must assert
 * it.
 */
async function rejection<E>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('It did not fail');
}

/** The next value a listener gets (fails after a few seconds). */
function nextOf<T>(subscribe: (listener: (value: T) => void) => () => void): Promise<T> {
  // The executor runs at once, so the listener is in place when nextOf returns. Tests therefore
  // create the promise first, trigger the event next and await last. The subscribe function must
  // not call its listener before it returns, because stop has no value until then.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // Unsubscribes on the timeout as well, so a late value finds no listener left behind.
      stop();
      reject(new Error('Nothing came'));
    }, 5000);
    const stop = subscribe((value) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    });
  });
}

/**
 * Each instance is one browser profile: a new one is a fresh device, while giving the same one to
 * two adapters plays a page reload. Reading a missing key gives null, as localStorage does.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string): string | null => this.items.get(key) ?? null;
  setItem = (key: string, value: string): void => void this.items.set(key, value);
  removeItem = (key: string): void => void this.items.delete(key);
}

/** The browser's notifications, with what was shown and the person's answer to the permission prompt. */
class FakeNotifications implements NotificationHost {
  readonly shown: { title: string; body: string; notification: ShownNotification }[] = [];
  requests = 0;
  constructor(
    public permission: BrowserPermission,
    private readonly answer: BrowserPermission = 'granted',
  ) {}
  async requestPermission(): Promise<BrowserPermission> {
    // Counts the prompts, so a test can tell a prompt that was held back from one that was shown.
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }
  show(title: string, options: { body: string }): ShownNotification {
    // The handler starts as null and is left for the messaging adapter to fill in. A test plays
    // the person's tap by calling it.
    const notification: ShownNotification = { onclick: null, close: () => undefined };
    this.shown.push({ title, body: options.body, notification });
    return notification;
  }
}

class FakePage {
  visible = true;
  userActive = false;
  private pending: (() => void) | null = null;
  /**
   * Holds one listener at a time: a second registration replaces the first, and the returned
   * function clears whatever is pending.
   */
  onNextUserAction(listener: () => void): () => void {
    this.pending = listener;
    return () => void (this.pending = null);
  }
  /** The person clicks somewhere in the page. */
  click(): void {
    this.userActive = true;
    const listener = this.pending;
    // Cleared before the call, so a listener runs for one click only, and one that registers again
    // while running is kept for the next click.
    this.pending = null;
    listener?.();
    // The page counts as active only while the listener runs synchronously. Code that awaits
    // something before asking for the permission would find userActive false again.
    this.userActive = false;
  }
  focus(): void {}
}

/** The device of a signed-in user: socket, messaging, and its token stored as the app stores it. */
async function device(account: Account, notifications: FakeNotifications, page = new FakePage()) {
  const socket = openSocket(account);
  const messaging = createLocalCloudMessaging({ socket, storage: new MemoryStorage(), notifications, page });
  const firestore = createLocalCloudFirestore({
    baseUrl: cloud.url,
    getIdToken: async () => account.idToken,
    socket,
  });
  const token = await messaging.getToken();
  await setDoc(doc(firestore, 'fcmTokens', account.uid), { token, timestamp: serverTimestamp() });
  // Without this wait the push could be sent before the cloud knows the device is connected, and
  // would be queued instead of delivered at once.
  await whenSignedIn(socket, account.uid);
  return { socket, messaging, firestore, page };
}

/** Waits until the socket is open and the cloud has signed it in as uid. */
async function whenSignedIn(socket: AppSocket, uid: string): Promise<void> {
  // Checked first because the ready event may already have passed; waiting for another one would
  // then run into nextOf's timeout.
  if (socket.state === 'open' && socket.uid === uid) return;
  // A ready event for another uid, or for none, is passed over and the wait goes on.
  await nextOf<void>((l) => socket.on('ready', (m) => m.uid === uid && l()));
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-functions-'));
  // Port 0 lets the system pick a free port, so cloud.url is known only after this line.
  cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: TEST_LIMITS });
});

afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. A socket that a test has closed itself is closed a second time here.
  for (const socket of sockets.splice(0)) socket.close();
});

afterAll(async () => {
  // The cloud is closed before its data directory is deleted, so that it is not still using the
  // files.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('callable functions', () => {
  test('a call gives the function’s result as data; failures carry the function’s code', async () => {
    const alice = await signUp('alice');
    const bob = await signUp('bob');
    const send = httpsCallable<{ userId: string; notificationId: string }, { recipients: number }>(
      functionsFor(alice),
      'sendPushNotification',
    );
    const notificationId = notify(alice, bob, 'friendRequest');
    // Bob has opened no socket and stored no token in this test, and he still counts as a
    // recipient.
    expect((await send({ userId: bob.uid, notificationId })).data).toMatchObject({ recipients: 1 });

    // Uses the same recipient and notification as the call that succeeded, so the missing account
    // is the only difference.
    const signedOut = await rejection<FunctionsError>(
      httpsCallable(functionsFor(null), 'sendPushNotification')({ userId: bob.uid, notificationId }),
    );
    expect(signedOut).toBeInstanceOf(FunctionsError);
    expect(signedOut).toMatchObject({
      code: 'unauthenticated',
      message: 'A push may only be sent by a signed-in user',
    });

    const bad = await rejection<FunctionsError>(send({ userId: bob.uid, notificationId: '' }));
    expect(bad.code).toBe('invalid-argument');
    // An unknown name shows up as a rejected call with a code, not as an exception thrown while
    // the callable is being built.
    const missing = await rejection<FunctionsError>(httpsCallable(functionsFor(alice), 'noSuchFunction')());
    expect(missing.code).toBe('not-found');
  });

  test('an unreachable cloud is "unavailable"', async () => {
    // Starting a second cloud and closing it yields an address where a server has just stopped
    // listening. The function name used below does not matter, as the request reaches nobody.
    const closed = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: TEST_LIMITS });
    const url = closed.url;
    await closed.close();
    const error = await rejection<FunctionsError>(httpsCallable(functionsFor(null, url), 'getStreamUserToken')());
    expect(error.code).toBe('unavailable');
  });
});

describe('push messaging', () => {
  test('without the permission a push becomes an in-app banner, whose tap opens it', async () => {
    const alice = await signUp('alice');
    const bob = await signUp('bob');
    const bobDevice = await device(bob, new FakeNotifications('default', 'denied'));

    // All three listeners are attached before the push is sent, so none can miss it. Their
    // five-second limits also start here, which means the tap further down has to happen within
    // that time.
    const foreground = nextOf<RemoteMessage>((l) => bobDevice.messaging.onMessage(l));
    const banner = nextOf<NotificationBanner>((l) => bobDevice.messaging.onBanner(l));
    const opened = nextOf<RemoteMessage>((l) => bobDevice.messaging.onNotificationOpened(l));
    await httpsCallable(
      functionsFor(alice),
      'sendPushNotification',
    )({ userId: bob.uid, notificationId: notify(alice, bob, 'friendRequest'), language: 'en' });
    expect((await foreground).notification).toEqual({
      title: 'Friend request',
      body: 'Alice wants to add you to the circle of friends',
    });
    const shown = await banner;
    expect(shown.message.notification?.title).toBe('Friend request');
    // Opening the banner plays the tap. The equal message ids then show that the opened event
    // carries this very push and not merely one with the same title.
    shown.open();
    expect((await opened).messageId).toBe(shown.message.messageId);
  });

  test('the permission is asked at the person’s next action; then pushes show as system notifications', async () => {
    const alice = await signUp('alice');
    const carol = await signUp('carol');
    const notifications = new FakeNotifications('default', 'granted');
    const carolDevice = await device(carol, notifications);

    // The page has seen no user action yet, so the request does not prompt: it answers
    // notDetermined and leaves a listener for the next click.
    expect(await carolDevice.messaging.requestPermission()).toBe('notDetermined');
    expect(notifications.requests).toBe(0);
    carolDevice.page.click();
    // Checked right after the click with no await between, so the prompt must be raised inside the
    // click itself.
    expect(notifications.requests).toBe(1);
    expect(await carolDevice.messaging.requestPermission()).toBe('authorized');

    const opened = nextOf<RemoteMessage>((l) => carolDevice.messaging.onNotificationOpened(l));
    await httpsCallable(
      functionsFor(alice),
      'sendPushNotifications',
    )({ userIds: [carol.uid], notificationId: notify(alice, carol, 'challengeInvitation'), language: 'en' });
    // Polled because the answer to the call and the push on the socket travel separately, and
    // either may come first.
    await expect.poll(() => notifications.shown.length).toBe(1);
    expect(notifications.shown[0]).toMatchObject({
      title: 'Challenge invitation',
      body: 'Alice invites you to take part in a private challenge Morning run',
    });
    // If the adapter had set no handler, the optional call would do nothing and the wait on the
    // next line would fail by its timeout.
    notifications.shown[0]?.notification.onclick?.(new Event('click'));
    expect((await opened).notification?.title).toBe('Challenge invitation');
  });

  test('a push sent while the device was away arrives when it connects', async () => {
    const alice = await signUp('alice');
    const dan = await signUp('dan');
    const first = await device(dan, new FakeNotifications('denied'));
    await expect.poll(() => cloud.ctx.sockets.isConnected(dan.uid)).toBe(true);
    first.socket.close();
    // The cloud has to notice the closed socket before the push is sent; otherwise it could still
    // treat the device as connected and the result would not say queued: 1.
    await expect.poll(() => cloud.ctx.sockets.isConnected(dan.uid)).toBe(false);

    const result = await httpsCallable(
      functionsFor(alice),
      'sendPushNotification',
    )({ userId: dan.uid, notificationId: notify(alice, dan, 'friendRequest') });
    expect(result.data).toMatchObject({ queued: 1 });

    // This is a new device with empty storage, and this time the test writes no document to
    // fcmTokens. The waiting push reaches it once the socket signs in as the same user.
    const socket = openSocket(dan);
    const messaging: Messaging = createLocalCloudMessaging({
      socket,
      storage: new MemoryStorage(),
      notifications: new FakeNotifications('denied'),
      page: new FakePage(),
    });
    // There is no await between creating the socket and attaching this listener, so the queued
    // push cannot slip in before it.
    const message = await nextOf<RemoteMessage>((l) => messaging.onMessage(l));
    // The call above names no language, and the text comes in Polish; the earlier tests pass 'en'
    // and get English.
    expect(message.notification?.title).toBe('Zaproszenie do znajomych');
  });

  test('the device token is made once and kept; deleting it makes a new one', async () => {
    const storage = new MemoryStorage();
    const socket = openSocket(null);
    // No account, no Notification API and no page: a token can be had without any of them, while
    // the permission request at the end can only answer denied.
    const messaging = createLocalCloudMessaging({ socket, storage, notifications: null, page: null });
    const refreshed: string[] = [];
    // Registered before the first getToken, because making the first token is announced too.
    messaging.onTokenRefresh((token) => refreshed.push(token));
    const token = await messaging.getToken();
    expect(await messaging.getToken()).toBe(token);
    // A second adapter over the same storage plays a reload. Getting the same token shows that it
    // is read back from the storage and not only held in memory.
    const again = createLocalCloudMessaging({ socket, storage, notifications: null, page: null });
    expect(await again.getToken()).toBe(token);
    await messaging.deleteToken();
    const next = await messaging.getToken();
    expect(next).not.toBe(token);
    // One entry for each token made: the first, and the one after the deletion. The two repeated
    // reads in between announced nothing.
    expect(refreshed).toEqual([token, next]);
    expect(await messaging.requestPermission()).toBe('denied');
  });
});
