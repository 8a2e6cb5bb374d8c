// The app's authentication adapter against a real local cloud on loopback.
// Only the browser window is stood in for (localStorage, and the popup of the
// Google chooser, whose page and form are the cloud's real ones).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startCloud, type Cloud } from '@local/cloud/server';
import { ChooserBrowser } from '@local/cloud/auth/chooser_client';
import type { GoogleSignInMessage } from '@local/protocol';
import { AuthError, type User } from '../../app/src/platform/auth/auth.ts';
import {
  createLocalCloudAuth,
  SESSION_KEY,
  type LocalCloudAuth,
  type PopupHost,
  type SessionStorage,
} from '../../app/src/platform/auth/local_cloud.ts';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';

/**
 * Stands in for localStorage. A test that hands the same instance to a second `makeAuth` call
 * imitates a page reload, because the stored session is all that the two adapters share.
 */
class MemoryStorage implements SessionStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // An absent key must read as null, as it does in localStorage, and not as the Map's undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** What the person does in the chooser popup. */
type Choice =
  | { pick: { email: string; name: string } }
  | { cancel: true }
  | { closeWindow: true }
  | { forgedFirst: { email: string; name: string } };

/**
 * The origin the app claims to run on. The fake window reports it and the chooser browser is built
 * with it, and the Google test expects it back in the popup URL's `origin` parameter.
 */
const APP_ORIGIN = 'http://app.test';

/** A window whose popup loads the cloud's chooser page and acts as the person would. */
class FakeWindow {
  readonly location = { origin: APP_ORIGIN, href: `${APP_ORIGIN}/welcome` };
  readonly opened: string[] = [];
  /**
   * Read when a popup opens, so a test sets it before each sign-in and can change it between two
   * sign-ins on the same window. Left alone, it keeps its last value and the next popup repeats
   * that choice.
   */
  choice: Choice | 'blocked' = { cancel: true };
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  constructor(private readonly cloudUrl: string) {
    // `browser` is declared further down without an initial value and gets it here. One instance
    // serves all popups of this window, so accounts picked in one popup are still known in the
    // next.
    this.browser = new ChooserBrowser(cloudUrl, APP_ORIGIN);
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Hands back the popup before any message can arrive: `act` first awaits the chooser page, so
   * the caller already holds the object it needs to compare with `event.source`.
   */
  open(url: string): { closed: boolean } | null {
    // A browser's `window.open` gives null when it blocks a popup. Nothing is recorded in `opened`
    // and no page is loaded.
    if (this.choice === 'blocked') return null;
    this.opened.push(url);
    const popup = { closed: false };
    // Not awaited, since `open` has to return at once. The choice goes in as an argument, so
    // changing `choice` later doesn't affect a popup that is already open.
    void this.act(popup, url, this.choice);
    return popup;
  }

  /**
   * Builds just the three event fields needed to judge a message: where it came from, which window
   * sent it and what it says. The cast covers the rest of MessageEvent.
   */
  private post(popup: object, origin: string, data: GoogleSignInMessage): void {
    const event = { origin, source: popup, data } as unknown as MessageEvent;
    // Loops over a copy, so a listener that adds or removes listeners while handling the message
    // doesn't change who receives it.
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The browser the popups open in: it keeps the Google accounts picked in it, as a browser keeps its cookie. */
  private readonly browser: ChooserBrowser;

  /**
   * `code` is the one read from the opened chooser page. The plain pick passes it on, while the
   * forged case calls this without one.
   */
  private credential(email: string, name: string, code?: string): Promise<string> {
    return this.browser.pick(email, name, code);
  }

  /**
   * Plays the popup from loading to closing. `closeWindow` has no branch of its own: it falls
   * through to the last line, so the window closes without having sent a message.
   */
  private async act(popup: { closed: boolean }, url: string, choice: Choice): Promise<void> {
    const page = await this.browser.open(url);
    expect(page.status).toBe(200);
    // Reduces the cloud's URL to scheme, host and port, the form in which a browser reports a
    // message's origin.
    const cloudOrigin = new URL(this.cloudUrl).origin;
    if ('pick' in choice) {
      this.post(popup, cloudOrigin, {
        type: 'google-sign-in',
        credential: await this.credential(choice.pick.email, choice.pick.name, page.code),
      });
    } else if ('forgedFirst' in choice) {
      // The intruder's credential comes from the cloud's own chooser like the real one, so the two
      // forged messages differ from a good one by sender and not by a malformed content.
      const credential = await this.credential('intruder@example.com', 'Intruder');
      // The right window with a foreign origin.
      this.post(popup, 'http://evil.test', { type: 'google-sign-in', credential });
      // The right origin, but the source is a new object that is not the popup the adapter opened.
      this.post({}, cloudOrigin, { type: 'google-sign-in', credential });
      // Sent last, with both origin and window right. If either earlier message were accepted, the
      // sign-in would end as the intruder and the test's e-mail check would fail.
      this.post(popup, cloudOrigin, {
        type: 'google-sign-in',
        credential: await this.credential(choice.forgedFirst.email, choice.forgedFirst.name),
      });
    } else if ('cancel' in choice) {
      this.post(popup, cloudOrigin, { type: 'google-sign-in', cancelled: true });
    }
    // Set after the message is posted. A window that closes without a message counts as the person
    // giving up, so closing first could turn a good sign-in into popup-closed-by-user.
    popup.closed = true;
  }
}

let cloud: Cloud;
let dataDir: string;
const adapters: LocalCloudAuth[] = [];

/**
 * Default arguments are evaluated at each call, so `cloud.url` is read after `beforeAll` has
 * started the cloud. Pass an earlier adapter's storage to imitate a reload; the returned storage
 * and window let a test inspect or steer them.
 */
function makeAuth(storage = new MemoryStorage(), win = new FakeWindow(cloud.url)) {
  const auth = createLocalCloudAuth({
    baseUrl: cloud.url,
    storage,
    window: win as unknown as PopupHost,
    // Fixed so that the Google test can find it again as `lang=pl` in the popup's URL.
    language: () => 'pl',
  });
  adapters.push(auth);
  return { auth, storage, win };
}

/**
 * Turns an outcome into a string to compare. Success gives 'ok', so a call that should have failed
 * shows up as a plain mismatch, such as 'ok' against 'wrong-password'.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    // An error of another class fails the test here, even if it happens to carry a matching
    // `code`.
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'auth-adapter-'));
  // Port 0 lets the system choose a free port, so runs side by side don't collide. Tests must
  // therefore take the address from `cloud.url`.
  cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: TEST_LIMITS });
});
afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so an adapter is not disposed again
  // after the next test.
  for (const auth of adapters.splice(0)) auth.dispose();
});
afterAll(async () => {
  // The cloud is closed before its data folder is removed. The `?.` covers a failed start, where
  // `cloud` was never assigned and the folder still has to go.
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('e-mail and password', () => {
  test('sign-up signs in, tells the listeners, and its token is accepted by the cloud', async () => {
    const { auth } = makeAuth();
    const seen: (string | null)[] = [];
    // Registered before the sign-up, so the listener first hears null for the signed-out state and
    // then the new e-mail, which is the exact sequence checked below.
    auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    const result = await auth.createUserWithEmailAndPassword('anna@example.com', 'secret1');
    expect(result.additionalUserInfo).toEqual({ isNewUser: true, providerId: 'password' });
    // `toBe` compares identity: the result carries the very object that `currentUser` holds, not
    // an equal copy.
    expect(auth.currentUser).toBe(result.user);
    expect(result.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(seen).toEqual([null, 'anna@example.com']);

    const token = await auth.getIdToken();
    // Asks the cloud's own verifier, so the token has to be valid to the server and belong to this
    // account, not merely be a non-empty string.
    expect(await cloud.ctx.auth.verifyIdToken(token)).toMatchObject({ uid: result.user.uid });
    expect(await result.user.getIdToken()).toBe(token);
  });

  // The wrong-password row relies on the account from the sign-up test; without it the cloud would
  // have no such user to check a password against.
  test.each([
    ['a wrong password', 'wrong-password', 'anna@example.com', 'wrong!!'],
    ['an unknown e-mail', 'user-not-found', 'nobody@example.com', 'secret1'],
    ['a malformed e-mail', 'invalid-email', 'anna', 'secret1'],
  ])('sign-in with %s fails with %s', async (_name, code, email, password) => {
    const { auth } = makeAuth();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, password))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  test('sign-up with a taken e-mail fails with email-already-in-use', async () => {
    const { auth } = makeAuth();
    expect(await codeOf(auth.createUserWithEmailAndPassword('ANNA@example.com', 'secret1'))).toBe(
      'email-already-in-use',
    );
  });

  test('a reload stays signed in, known at once', async () => {
    const first = makeAuth();
    const { user } = await first.auth.signInWithEmailAndPassword('anna@example.com', 'secret1');
    // Disposing is not signing out. The session stays in the storage, which is what the second
    // adapter starts from.
    first.auth.dispose();
    const { auth } = makeAuth(first.storage);
    // Read with no await after creation, so the user must have been restored synchronously from
    // the storage.
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(auth.currentUser?.providerData[0]?.providerId).toBe('password');
    // Passing true asks for a fresh token instead of a kept one, which shows that the restored
    // session still works with the cloud.
    expect(await cloud.ctx.auth.verifyIdToken(await auth.getIdToken(true))).toMatchObject({ uid: user.uid });
  });

  test('a damaged stored session counts as signed out and is removed', async () => {
    const storage = new MemoryStorage();
    // JSON cut off before its closing brace, so it can't be parsed.
    storage.setItem(SESSION_KEY, '{"refreshToken": 12');
    const { auth } = makeAuth(storage);
    expect(auth.currentUser).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
  });

  test('sign-out forgets the session here and on the cloud', async () => {
    const { auth, storage } = makeAuth();
    await auth.signInWithEmailAndPassword('anna@example.com', 'secret1');
    // Taken before the sign-out, which removes the stored session, so that the test can try the
    // old refresh token afterwards.
    const { refreshToken } = JSON.parse(storage.getItem(SESSION_KEY) ?? '{}') as { refreshToken: string };
    const seen: (User | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user));
    // Yields one microtask turn, in which a first call to the new listener can arrive before the
    // sign-out starts.
    await Promise.resolve();
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(seen.at(-1)).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    // Goes to the cloud directly, past the adapter. The 401 shows that the session was ended on
    // the server and not just forgotten on this device.
    const refresh = await fetch(`${cloud.url}/v1/auth:token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(refresh.status).toBe(401);
  });

  test('an account deleted on the cloud signs the adapter out at its next refresh', async () => {
    const { auth } = makeAuth();
    const { user } = await auth.createUserWithEmailAndPassword('removed@example.com', 'secret1');
    // Deletes the account behind the adapter's back, so the adapter can learn of it only from its
    // next request.
    cloud.ctx.auth.deleteAccount(user.uid);
    // The forced refresh has two effects: the caller gets the error, and the adapter drops its
    // current user by itself.
    expect(await codeOf(user.getIdToken(true))).toBe('user-token-expired');
    expect(auth.currentUser).toBeNull();
  });
});

describe('Google', () => {
  test('the chooser gives a new account, then the same one again', async () => {
    const { auth, win } = makeAuth();
    win.choice = { pick: { email: 'gosia@example.com', name: 'Gosia' } };
    const first = await auth.signInWithGoogle();
    expect(first.additionalUserInfo).toEqual({ isNewUser: true, providerId: 'google.com' });
    expect(first.user).toMatchObject({ email: 'gosia@example.com', displayName: 'Gosia' });
    // The first popup's address. If none was opened, the empty string makes `new URL` throw and
    // the test fails here.
    const popupUrl = new URL(win.opened[0] ?? '');
    expect(popupUrl.pathname).toBe('/auth/google');
    expect(popupUrl.searchParams.get('origin')).toBe(APP_ORIGIN);
    expect(popupUrl.searchParams.get('lang')).toBe('pl');

    await auth.signOut();
    // `win.choice` is still the same pick, so only the account's earlier creation can turn
    // `isNewUser` to false; the equal uid shows that no second account was made.
    const again = await auth.signInWithGoogle();
    expect(again.additionalUserInfo.isNewUser).toBe(false);
    expect(again.user.uid).toBe(first.user.uid);
  });

  test('messages from another origin or window are ignored', async () => {
    const { auth, win } = makeAuth();
    win.choice = { forgedFirst: { email: 'real@example.com', name: 'Real' } };
    expect((await auth.signInWithGoogle()).user.email).toBe('real@example.com');
  });

  // The first two rows end in the same code by different routes: a cancel message in one, a closed
  // window without any message in the other. In the third, `open` returns null and there is no
  // popup at all.
  test.each([
    ['cancelled in the chooser', 'popup-closed-by-user', { cancel: true } as const],
    ['window closed', 'popup-closed-by-user', { closeWindow: true } as const],
    ['popup blocked', 'popup-blocked', 'blocked' as const],
  ])('%s → %s, nobody signed in', async (_name, code, choice) => {
    const { auth, win } = makeAuth();
    win.choice = choice;
    expect(await codeOf(auth.signInWithGoogle())).toBe(code);
    expect(auth.currentUser).toBeNull();
  });
});

describe('re-authentication and deletion', () => {
  test('an e-mail user proves the password again, then deletes the account', async () => {
    const { auth } = makeAuth();
    // This account exists so that its correct credentials can be tried later against the wrong
    // signed-in user.
    await auth.createUserWithEmailAndPassword('other@example.com', 'secret2');
    await auth.signOut();
    const { user } = await auth.createUserWithEmailAndPassword('deleting@example.com', 'secret1');

    expect(
      await codeOf(auth.reauthenticate({ providerId: 'password', email: 'deleting@example.com', password: 'nope!!' })),
    ).toBe('wrong-password');
    expect(
      await codeOf(auth.reauthenticate({ providerId: 'password', email: 'other@example.com', password: 'secret2' })),
    ).toBe('user-mismatch');
    // Neither refused attempt may replace or sign out the current user.
    expect(auth.currentUser?.uid).toBe(user.uid);

    const again = await auth.reauthenticate({
      providerId: 'password',
      email: 'deleting@example.com',
      password: 'secret1',
    });
    expect(again.user.uid).toBe(user.uid);
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    // Looks in the cloud's own accounts, since the adapter's null user alone would not show that
    // the account is gone there. The next check makes sure the other account was left alone.
    expect(cloud.ctx.auth.getAccount(user.uid)).toBeNull();
    expect(cloud.ctx.auth.findByEmail('other@example.com')).not.toBeNull();
  });

  test('a Google user must pick the same account; another one creates nothing', async () => {
    const { auth, win } = makeAuth();
    win.choice = { pick: { email: 'leaving.google@example.com', name: 'Leaving' } };
    const { user } = await auth.signInWithGoogle();

    win.choice = { pick: { email: 'someone.else@example.com', name: 'Else' } };
    expect(await codeOf(auth.reauthenticate({ providerId: 'google.com' }))).toBe('user-mismatch');
    // Picking an unknown Google account normally creates one, as the first Google test shows.
    // During re-authentication it must not, or a mistaken pick would leave a stray account behind.
    expect(cloud.ctx.auth.findByEmail('someone.else@example.com')).toBeNull();
    win.choice = { cancel: true };
    expect(await codeOf(auth.reauthenticate({ providerId: 'google.com' }))).toBe('popup-closed-by-user');
    expect(auth.currentUser?.uid).toBe(user.uid);

    win.choice = { pick: { email: 'leaving.google@example.com', name: 'Leaving' } };
    await auth.reauthenticate({ providerId: 'google.com' });
    await auth.deleteUser();
    expect(cloud.ctx.auth.getAccount(user.uid)).toBeNull();
  });
});

describe('token lifetime', () => {
  let shortCloud: Cloud;
  let shortDir: string;
  // Runs a second cloud with its own folder, because the short token lifetime would otherwise
  // apply to the other tests too.
  beforeAll(async () => {
    shortDir = mkdtempSync(join(tmpdir(), 'auth-adapter-ttl-'));
    // Kept so that `finally` can put the environment back even when the start fails; code running
    // later in this process then sees the old value.
    const saved = process.env.CLOUD_ID_TOKEN_TTL;
    process.env.CLOUD_ID_TOKEN_TTL = '2';
    try {
      shortCloud = await startCloud({
        host: '127.0.0.1',
        port: 0,
        dataDir: shortDir,
        appDir: null,
        limits: TEST_LIMITS,
      });
    } finally {
      // An unset variable has to be deleted: assigning undefined to a `process.env` entry stores
      // the text 'undefined'.
      if (saved === undefined) delete process.env.CLOUD_ID_TOKEN_TTL;
      else process.env.CLOUD_ID_TOKEN_TTL = saved;
    }
  });
  afterAll(async () => {
    await shortCloud?.close();
    rmSync(shortDir, { recursive: true, force: true });
  });

  test('the ID token is renewed before it expires and every new one reaches the listeners', async () => {
    // Built without a window or language, as this test signs in by password only. It points at the
    // short-lived cloud, so `makeAuth` doesn't fit, and it is added to `adapters` by hand to be
    // disposed.
    const auth = createLocalCloudAuth({ baseUrl: shortCloud.url, storage: new MemoryStorage() });
    adapters.push(auth);
    const tokens: (string | null)[] = [];
    auth.onIdTokenChanged((token) => tokens.push(token));
    await auth.createUserWithEmailAndPassword('short@example.com', 'secret1');
    const first = await auth.getIdToken();
    // Waits for a token that is neither null nor the first one. Nothing in the test asks for a
    // refresh, so it must come from the adapter's own renewal.
    await expect
      .poll(() => tokens.filter((t) => t !== null && t !== first).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The adapter has to hand out the renewed token as well, not just announce it to listeners,
    // and the cloud has to accept it.
    const renewed = await auth.getIdToken();
    expect(renewed).not.toBe(first);
    expect(await shortCloud.ctx.auth.verifyIdToken(renewed)).not.toBeNull();
  });
});
