/*
 * Runs sign-up, sign-in, re-authentication, deletion and callable functions through the app's own
 * ports and checks the results and error codes a caller sees. Each test starts with device(),
 * which joins an auth port and a functions port on one new app, so a sign-in on the first decides
 * who the second calls as. Accounts live in the emulator and outlast a test, so addresses come
 * from email(), which does not repeat one. Expected failures are turned into values, by authError
 * or by a local handler, and then compared by code.
 */
import { describe, expect, test } from 'vitest';
import { AuthError, type Auth } from '../../app/src/platform/auth/auth.ts';
import { createFirebaseAuth } from '../../app/src/platform/auth/firebase.ts';
import { createFirebaseFunctions } from '../../app/src/platform/functions/firebase.ts';
import { FunctionsError, httpsCallable, type Functions } from '../../app/src/platform/functions/functions.ts';
import { emulatedApp, emulators, runId } from './emulated_app.ts';

// Authentication and callable functions over the hosted platform's SDK, against the Authentication
// and Functions emulators, in Node.

async function device(): Promise<{ auth: Auth; functions: Functions }> {
  // Both ports must get the same app object, as the signed-in user is shared through it. A new app
  // for each call means that a test starts signed out.
  const app = emulatedApp();
  const { auth: authEmulator, functions: functionsEmulator, functionsRegion } = emulators();
  const auth = await createFirebaseAuth({ app, emulator: authEmulator });
  const functions = createFirebaseFunctions({ app, emulator: functionsEmulator, region: functionsRegion });
  return { auth, functions };
}

let accounts = 0;
/**
 * The counter rises before it is used, so the first call, with 'ala', gives ala-, the run's id and
 * -1. The run's id keeps the address apart from other files, the counter from other tests in this
 * one.
 */
const email = (name: string) => `${name}-${runId}-${++accounts}@example.com`;
const PASSWORD = 'secret-password-1';

/**
 * Returns the rejection so that a test can read its code. A promise that resolves becomes null and
 * fails with 'got null', and an error of another class fails too, so an SDK error that was not
 * translated cannot pass.
 */
async function authError(promise: Promise<unknown>): Promise<AuthError> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error;
}

/**
 * A token is three parts joined by dots, and the middle one is base64url JSON with the claims. The
 * signature is not checked. A missing token leaves nothing to parse, so JSON.parse throws and the
 * test fails.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('authentication', () => {
  test('sign-up, sign-out and sign-in with e-mail and password, with the user and its tokens', async () => {
    const { auth } = await device();
    expect(auth.currentUser).toBeNull();
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    // Both listeners are attached before the sign-up, so they also record the signed-out state at
    // the start.
    const stopStates = auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const stopTokens = auth.onIdTokenChanged((t) => tokens.push(t));

    const address = email('ala');
    const created = await auth.createUserWithEmailAndPassword(address, PASSWORD);
    expect(created.additionalUserInfo).toEqual({ isNewUser: true, providerId: 'password' });
    expect(created.user).toMatchObject({ email: address, providerData: [{ providerId: 'password', email: address }] });
    // Compared by identity: the result and currentUser must be the same object, not just equal
    // ones.
    expect(auth.currentUser).toBe(created.user);
    const uid = created.user.uid;
    const token = await auth.getIdToken();
    expect(claims(token ?? '')).toMatchObject({ user_id: uid, email: address });

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    const again = await auth.signInWithEmailAndPassword(address, PASSWORD);
    expect(again.user.uid).toBe(uid);
    expect(again.additionalUserInfo.isNewUser).toBe(false);

    // A forced refresh gives a token of the same user, and the token listeners hear it.
    const refreshed = await auth.currentUser?.getIdToken(true);
    expect(claims(refreshed ?? '')).toMatchObject({ user_id: uid });
    // Listeners may be called after the refresh has resolved, so the last token is polled.
    await expect.poll(() => tokens[tokens.length - 1]).toBe(refreshed);
    // The four entries are the start, the sign-up, the sign-out and the second sign-in. The forced
    // refresh must add none, because the user did not change.
    await expect.poll(() => states).toEqual([null, uid, null, uid]);
    // Nulls are expected for the start and the sign-out. Only a lower bound is checked, so an
    // extra token event does not fail the test.
    expect(tokens.filter((t) => t === null).length).toBeGreaterThanOrEqual(2);
    stopStates();
    stopTokens();
  });

  test.each([
    [
      'a wrong password',
      async (a: Auth, known: string) => a.signInWithEmailAndPassword(known, 'wrong-password-1'),
      'wrong-password',
    ],
    ['an unknown e-mail', async (a: Auth) => a.signInWithEmailAndPassword(email('nobody'), PASSWORD), 'user-not-found'],
    [
      'an e-mail in use',
      async (a: Auth, known: string) => a.createUserWithEmailAndPassword(known, PASSWORD),
      'email-already-in-use',
    ],
    [
      'a malformed e-mail',
      async (a: Auth) => a.createUserWithEmailAndPassword('not-an-address', PASSWORD),
      'invalid-email',
    ],
    ['a weak password', async (a: Auth) => a.createUserWithEmailAndPassword(email('weak'), '123'), 'weak-password'],
  ])('%s gives its code without the service prefix', async (_name, run, code) => {
    // Each row gets an existing account and a signed-out device. The sign-out matters: creating an
    // account also signs it in, and the last check could not show that a failed attempt leaves no
    // session.
    const { auth } = await device();
    const known = email('known');
    await auth.createUserWithEmailAndPassword(known, PASSWORD);
    await auth.signOut();
    expect((await authError(run(auth, known))).code).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  test('re-authentication before deletion: only the user itself, then the account is gone', async () => {
    const { auth } = await device();
    const other = email('other');
    await auth.createUserWithEmailAndPassword(other, PASSWORD);
    const mine = email('mine');
    // Creating the second account makes it the current user, so 'mine' is signed in while 'other'
    // merely exists.
    const { user } = await auth.createUserWithEmailAndPassword(mine, PASSWORD);

    // The password is right for the other account, so the refusal is about who is signed in and
    // not about the credentials.
    const mismatch = await authError(auth.reauthenticate({ providerId: 'password', email: other, password: PASSWORD }));
    expect(mismatch.code).toBe('user-mismatch');
    const wrong = await authError(
      auth.reauthenticate({ providerId: 'password', email: mine, password: 'nope-nope-1' }),
    );
    expect(wrong.code).toBe('wrong-password');
    // Neither refused attempt may sign the user out or switch to the other account.
    expect(auth.currentUser?.uid).toBe(user.uid);

    const proved = await auth.reauthenticate({ providerId: 'password', email: mine, password: PASSWORD });
    expect(proved.user.uid).toBe(user.uid);
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    // The right password now finds no user, which shows that the account itself is gone and not
    // only the local session.
    expect((await authError(auth.signInWithEmailAndPassword(mine, PASSWORD))).code).toBe('user-not-found');
    expect((await authError(auth.deleteUser())).code).toBe('no-current-user');
  });
});

describe('callable functions', () => {
  test('a call carries the signed-in user; signed out it is refused', async () => {
    const { auth, functions } = await device();
    // The same callable is used before and after the sign-up, so the user has to be looked up at
    // each call and not when the callable is made.
    const whoAmI = httpsCallable<{ n: number }, { uid: string; data: unknown }>(functions, 'whoAmI');
    const signedOut = await whoAmI({ n: 1 }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(signedOut).toBeInstanceOf(FunctionsError);
    expect((signedOut as FunctionsError).code).toBe('unauthenticated');

    const { user } = await auth.createUserWithEmailAndPassword(email('caller'), PASSWORD);
    expect((await whoAmI({ n: 2 })).data).toEqual({ uid: user.uid, data: { n: 2 } });
  });

  test.each(['permission-denied', 'invalid-argument', 'not-found', 'resource-exhausted'])(
    'a function that fails with %s gives that code and its message',
    async (code) => {
      const { functions } = await device();
      // The payload tells the function which code and message to fail with, so one function serves
      // each row.
      const error = await httpsCallable(
        functions,
        'failWith',
      )({ code, message: `failed: ${code}` }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(FunctionsError);
      expect([(error as FunctionsError).code, (error as FunctionsError).message]).toEqual([code, `failed: ${code}`]);
    },
  );

  test('an unknown function is not-found', async () => {
    const { functions } = await device();
    // If the call succeeded, its result would land in this variable and fail the match below.
    const error = await httpsCallable(functions, 'noSuchFunction')().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'not-found' });
  });
});
