// The authentication repository against a real local cloud on loopback: registration with the
// nick claim, sign-in, Google sign-in through the cloud's real chooser form, sign-out and account
// deletion. Only the browser window that hosts the chooser popup is stood in for.

import { ChooserBrowser } from '@local/cloud/auth/chooser_client';
import { arr, str, type GoogleSignInMessage } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../app/src/l10n/app_localizations_en.ts';
import { AccountType } from '../../app/src/model/classes/account_type.ts';
import type { AuthError } from '../../app/src/platform/auth/auth.ts';
import type { PopupHost } from '../../app/src/platform/auth/local_cloud.ts';
import { FunctionsError } from '../../app/src/platform/functions/functions.ts';
import { NickTakenError } from '../../app/src/repository/authentication_repository.ts';
import { FirebaseErrorsService } from '../../app/src/network/errors/firebase_errors_service.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';
import { fresh, newApp, PASSWORD, registered, signUpParams } from './users_fixtures.ts';

/**
 * One cloud serves all the tests, so accounts and nicks pile up; tests that register someone take
 * new names from the fixtures to avoid clashes.
 */
let world: AppWorld;

beforeAll(async () => {
  world = await openAppWorld();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Reads a document straight from the cloud's store, past the repository and its cache, and gives
 * null when it does not exist. The fields come in the store's encoded form, so expected values are
 * built with str and arr.
 */
const stored = (path: string) => {
  const [result] = world.cloud.ctx.docs.get([path]);
  return result?.exists === true ? result.doc.fields : null;
};

/** What the person does in the chooser popup. */
type Choice = { pick: string } | 'cancel';

/** A window whose popup loads the cloud's chooser page and posts what the person chose. */
class ChooserWindow {
  /**
   * The origin is the same one that act hands to ChooserBrowser, so the two must be changed
   * together.
   */
  readonly location = { origin: 'http://app.test', href: 'http://app.test/welcome' };
  /**
   * Read when a popup has loaded its page, so a test sets it before starting the sign-in. It stays
   * in force for later popups until changed.
   */
  choice: Choice = 'cancel';
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  /**
   * Returns the handle at once, as a real window does. The answer comes later, because act first
   * waits for the page, so the caller can keep the handle and compare it with the source of the
   * message.
   */
  open(url: string): { closed: boolean } {
    const popup = { closed: false };
    void this.act(popup, url);
    return popup;
  }

  /** The browser the popups open in; it keeps the Google accounts picked in it. */
  private browser: ChooserBrowser | null = null;

  private async act(popup: { closed: boolean }, url: string): Promise<void> {
    const base = world.cloud.url;
    this.browser ??= new ChooserBrowser(base, 'http://app.test');
    const page = await this.browser.open(url);
    expect(page.status).toBe(200);
    // Cancelling also posts a message, so this is the default and is replaced only when an account
    // is picked.
    let data: GoogleSignInMessage = { type: 'google-sign-in', cancelled: true };
    if (this.choice !== 'cancel') {
      data = {
        type: 'google-sign-in',
        credential: await this.browser.pick(this.choice.pick, 'Google person', page.code),
      };
    }
    // The message carries the cloud's origin, not the app's, since the chooser page is served by
    // the cloud. Its source is the very object open returned. The cast is needed because only
    // these three fields are given.
    const event = { origin: new URL(base).origin, source: popup, data } as unknown as MessageEvent;
    // Loops over a copy, so a listener may remove itself while handling the message. The popup is
    // marked closed only afterwards, so the answer arrives before the window looks closed.
    for (const listener of [...this.listeners]) listener(event);
    popup.closed = true;
  }
}

/**
 * Turns a rejection into a value, whatever its type, because the repository rejects with plain
 * strings in some places and with error objects in others.
 */
async function thrown(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, so an unexpected success fails the test instead of being caught
  // and returned as the error.
  throw new Error('expected a failure');
}

describe('registration', () => {
  test('signs up: the 24-key document with shares "0" (the e-mail stays in the account), the cached profile, the claimed nick', async () => {
    const app = newApp(world);
    const { email, nick } = fresh('Nowa');
    expect(await app.authentication.doesNickAlreadyExists(nick)).toBe(false);
    expect(
      await app.authentication.signUp(PASSWORD, signUpParams(email, nick, { accountType: AccountType.brand })),
    ).toBe(true);
    const uid = app.person.auth.currentUser?.uid ?? '';
    const doc = stored(`users/${uid}`);
    // The count catches additional or missing fields, which toMatchObject below would let pass.
    expect(Object.keys(doc ?? {})).toHaveLength(24);
    expect(doc).not.toHaveProperty('marketReviews');
    expect(doc).not.toHaveProperty('email');
    expect(doc).toMatchObject({
      id: str(uid),
      userName: str(nick),
      shares: str('0'),
      accountType: str('brand'),
      ageGroup: str('youth'),
      subcategoriesIds: arr([str('sport-running'), str('music-singing')]),
    });
    expect(app.authManager.currentUserData?.id).toBe(uid);
    expect(app.authentication.providerType).toBe('password');

    // A second app that never signed up still sees the nick as taken, so the answer comes from the
    // cloud and not from the first app's state.
    const other = newApp(world);
    expect(await other.authentication.doesNickAlreadyExists(nick)).toBe(true);
    // Look-alikes are the same name; a blank makes another.
    expect(await other.authentication.doesNickAlreadyExists(nick.toUpperCase())).toBe(true);
    expect(await other.authentication.doesNickAlreadyExists(` ${nick}`)).toBe(false);
  });

  test('an e-mail already registered throws its code, which reads as the e-mail-in-use text', async () => {
    const first = await registered(world, 'Taken');
    const app = newApp(world);
    // The nick is new, so the repeated e-mail is the only cause of failure. The rejection is the
    // bare code string, which handleError takes as it is.
    const error = await thrown(app.authentication.signUp(PASSWORD, signUpParams(first.email, fresh('x').nick)));
    expect(error).toBe('email-already-in-use');
    expect(new FirebaseErrorsService().handleError(error as string, new AppLocalizationsEn())).toBe(
      'The e-mail you provided is already in use, please enter another e-mail',
    );
  });

  test('a nick taken meanwhile fails the sign-up and rolls the new account back', async () => {
    const first = await registered(world, 'SameNick');
    const app = newApp(world);
    const { email } = fresh('late');
    // The e-mail is new and only the nick clashes, so the account itself can be created before the
    // claim fails.
    const error = await thrown(app.authentication.signUp(PASSWORD, signUpParams(email, first.nick)));
    expect(error).toBeInstanceOf(FunctionsError);
    expect((error as FunctionsError).code).toBe('already-exists');
    // A half-finished sign-up could remain in three places: the session, the cached profile and
    // the cloud's account list. Each is checked in turn.
    expect(app.person.auth.currentUser).toBeNull();
    expect(app.authManager.currentUserData).toBeNull();
    expect(world.cloud.ctx.auth.findByEmail(email)).toBeNull();
    // The address is free again for a sign-up with another nick.
    expect(await app.authentication.signUp(PASSWORD, signUpParams(email, fresh('late').nick))).toBe(true);
  });

  test('a nick taken meanwhile reads as the app’s own refusal', async () => {
    const first = await registered(world, 'Claimed');
    const app = newApp(world);
    // The same clash is checked as a FunctionsError in the test before, so callers may match
    // either class.
    await expect(
      app.authentication.signUp(PASSWORD, signUpParams(fresh('l2').email, first.nick)),
    ).rejects.toBeInstanceOf(NickTakenError);
  });
});

describe('sign-in and sign-out', () => {
  test('signs in and caches the profile; a wrong password throws its code', async () => {
    const ola = await registered(world, 'Signer');
    await ola.authentication.signOut();
    const app = newApp(world);
    expect(await thrown(app.authentication.signIn(ola.email, 'Wrong-pw-1!'))).toBe('wrong-password');
    // The time in the address keeps it from matching an account registered by another test.
    expect(await thrown(app.authentication.signIn(`nobody.${Date.now()}@example.com`, PASSWORD))).toBe(
      'user-not-found',
    );
    expect(await app.authentication.signIn(ola.email, PASSWORD)).toBe(true);
    expect(app.authManager.currentUserData?.userName).toBe(ola.nick);
  });

  test('an account without a profile answers false, ends the session and leaves the cache alone', async () => {
    const app = newApp(world);
    const { email } = fresh('bare');
    // Creates the account through the auth layer directly, bypassing the repository's sign-up, so
    // no profile document is written for it.
    await app.person.auth.createUserWithEmailAndPassword(email, PASSWORD);
    await app.person.auth.signOut();
    // The password is right, so false means a missing profile; bad credentials throw instead.
    expect(await app.authentication.signIn(email, PASSWORD)).toBe(false);
    expect(app.person.auth.currentUser).toBeNull();
    expect(app.authManager.currentUserData).toBeNull();
  });

  test('sign-out restarts the push token while signed in, then drops the cache and the session', async () => {
    const ola = await registered(world, 'Leaver');
    await ola.authentication.signOut();
    // The recorder notes who was signed in at the restart. The uid here proves the restart came
    // before the session ended; after it, the entry would read "signed out", as in the deletion
    // test below.
    expect(ola.fcm.restarts).toEqual([ola.uid]);
    expect(ola.authManager.currentUserData).toBeNull();
    expect(ola.person.auth.currentUser).toBeNull();
    expect(ola.authentication.providerType).toBeNull();
  });

  test('start-up refreshes the cached profile from the document', async () => {
    const ola = await registered(world, 'Refresh');
    // Changes the document behind the app's back, so the cached profile is out of date until the
    // refresh.
    world.cloud.ctx.docs.commit([
      { op: 'update', path: `users/${ola.uid}`, updates: [{ field: 'description', value: str('new text') }] },
    ]);
    await ola.authentication.getUserDataAfterAppOpen();
    expect(ola.authManager.currentUserData?.description).toBe('new text');
  });
});

describe('Google', () => {
  test('a closed chooser answers null; a new account signs up later and keeps its cache', async () => {
    const win = new ChooserWindow();
    const app = newApp(world, win as unknown as PopupHost);
    // The Google sign-in has three answers, all met in this test: null for a closed chooser, true
    // for an account that still has to register, and false for one that already has its profile.
    expect(await app.authentication.signInWithGoogle()).toBeNull();
    expect(app.person.auth.currentUser).toBeNull();

    const { email, nick } = fresh('google');
    win.choice = { pick: email };
    expect(await app.authentication.signInWithGoogle()).toBe(true);
    // False because the account exists but its profile document has not been written yet;
    // finishing the registration below supplies it.
    expect(await app.authentication.checkAndSaveUserInLocalStorage()).toBe(false);
    const uid = app.person.auth.currentUser?.uid ?? '';
    expect(await app.authentication.finishRegistrationFromGoogleOrApple(signUpParams(email, nick), uid)).toBe(true);
    expect(app.authManager.currentUserData?.userName).toBe(nick);
    expect(app.authentication.providerType).toBe('google.com');

    await app.authentication.signOut();
    // The choice still names the same e-mail, so this picks the account registered above.
    expect(await app.authentication.signInWithGoogle()).toBe(false);
  });

  test('deletion asks for the same Google account: another one or a closed chooser deletes nothing', async () => {
    const win = new ChooserWindow();
    const app = newApp(world, win as unknown as PopupHost);
    const { email, nick } = fresh('gdel');
    win.choice = { pick: email };
    await app.authentication.signInWithGoogle();
    const uid = app.person.auth.currentUser?.uid ?? '';
    await app.authentication.finishRegistrationFromGoogleOrApple(signUpParams(email, nick), uid);

    // Two ways to fail the confirmation: picking another account throws user-mismatch, while
    // closing the chooser just answers false. The document and the session must survive both.
    win.choice = { pick: fresh('stranger').email };
    const error = await thrown(app.authentication.deleteAccount(email, uid, ''));
    expect((error as AuthError).code).toBe('user-mismatch');
    win.choice = 'cancel';
    expect(await app.authentication.deleteAccount(email, uid, '')).toBe(false);
    expect(stored(`users/${uid}`)).not.toBeNull();
    expect(app.person.auth.currentUser?.uid).toBe(uid);

    // Picking the original account again lets the deletion through, and both the profile and the
    // account are gone from the cloud.
    win.choice = { pick: email };
    expect(await app.authentication.deleteAccount(email, uid, '')).toBe(true);
    expect(stored(`users/${uid}`)).toBeNull();
    expect(world.cloud.ctx.auth.getAccount(uid)).toBeNull();
  });
});

describe('account deletion', () => {
  test('a wrong password changes nothing; the right one removes everything and signs out', async () => {
    const ola = await registered(world, 'Deleted');
    const friend = await registered(world, 'Stays');
    // Puts the account into the friend's list first, so that the later check can see the list go
    // from one id to empty.
    world.cloud.ctx.docs.commit([
      { op: 'update', path: `users/${friend.uid}`, updates: [{ field: 'friendsIds', value: arr([str(ola.uid)]) }] },
    ]);

    const error = await thrown(ola.authentication.deleteAccount(ola.email, ola.uid, 'Wrong-pw-1!'));
    // Deletion rejects with an error object carrying the code, unlike signIn, which rejects with
    // the code string itself.
    expect((error as AuthError).code).toBe('wrong-password');
    expect(stored(`users/${ola.uid}`)).not.toBeNull();
    expect(ola.person.auth.currentUser?.uid).toBe(ola.uid);
    expect(ola.authManager.currentUserData?.id).toBe(ola.uid);

    expect(await ola.authentication.deleteAccount(ola.email, ola.uid, PASSWORD)).toBe(true);
    expect(stored(`users/${ola.uid}`)).toBeNull();
    expect(stored(`users/${friend.uid}`)?.friendsIds).toEqual(arr([]));
    expect(world.cloud.ctx.auth.getAccount(ola.uid)).toBeNull();
    expect(ola.person.auth.currentUser).toBeNull();
    expect(ola.authManager.currentUserData).toBeNull();
    // The push token is restarted once the session is over, so only the device's own token goes.
    expect(ola.fcm.restarts).toEqual(['signed out']);
    // Deletion gives the nick back as well, and the e-mail is no longer known to sign-in.
    expect(await newApp(world).authentication.doesNickAlreadyExists(ola.nick)).toBe(false);
    expect(await thrown(newApp(world).authentication.signIn(ola.email, PASSWORD))).toBe('user-not-found');
  });

  test('nobody signed in, or another user id: false or refused, and nothing is deleted', async () => {
    // Without a session there is nothing to confirm against, so the answer is false and not an
    // error.
    expect(await newApp(world).authentication.deleteAccount('a@example.com', 'x', PASSWORD)).toBe(false);
    const ola = await registered(world, 'Careful');
    // The password is correct here; the foreign id alone is enough for the refusal.
    const error = await thrown(ola.authentication.deleteAccount(ola.email, 'someone-else', PASSWORD));
    expect((error as AuthError).code).toBe('user-mismatch');
    expect(stored(`users/${ola.uid}`)).not.toBeNull();
  });
});
