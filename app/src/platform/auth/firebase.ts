// Authentication on the hosted platform, through its official web SDK: e-mail and password, Google
// sign-in in the SDK's popup, re-authentication, deletion; the SDK keeps the session (in IndexedDB in
// the browser) and refreshes the ID token itself.

import {
  EmailAuthProvider,
  GoogleAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth as SdkAuth,
  type User as SdkUser,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';
import { withPortErrors, type FirebaseServiceOptions } from '../firebase_options.ts';
import { AuthError, type Auth, type ReauthCredential, type User, type UserCredential } from './auth.ts';

/** The SDK's codes that the port spells otherwise. */
const RENAMED: Readonly<Record<string, string>> = {
  // A second popup opened over the first one: the first ends as if its window had been closed.
  'cancelled-popup-request': 'popup-closed-by-user',
  'user-cancelled': 'popup-closed-by-user',
  'invalid-login-credentials': 'invalid-credential',
  'missing-email': 'invalid-email',
};

/** The port's error of an SDK error: its code without the "auth/" prefix. */
export function authErrorOf(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string') {
    const bare = e.code.replace(/^auth\//, '');
    return new AuthError(RENAMED[bare] ?? bare, typeof e.message === 'string' ? e.message : bare);
  }
  return new AuthError('internal-error', String(error));
}

function mapped<T>(work: () => Promise<T>): Promise<T> {
  return withPortErrors(work, authErrorOf);
}

export interface FirebaseAuth extends Auth {
  /** The SDK's instance, for the adapters of the same project (their calls carry its tokens). */
  readonly sdk: SdkAuth;
}

export interface FirebaseAuthOptions extends FirebaseServiceOptions {
  /** The Google provider's scopes and parameters (the defaults when not given). */
  readonly googleProvider?: () => GoogleAuthProvider;
}

/**
 * The authentication port over the hosted platform (or its emulator). Resolves once the SDK has read
 * the stored session, so that `currentUser` is right from the start.
 */
export async function createFirebaseAuth(options: FirebaseAuthOptions): Promise<FirebaseAuth> {
  const sdk = getAuth(options.app);
  if (options.emulator) {
    connectAuthEmulator(sdk, `http://${options.emulator.host}:${options.emulator.port}`, { disableWarnings: true });
  }
  await sdk.authStateReady();
  const google = options.googleProvider ?? (() => new GoogleAuthProvider());

  // One port user per SDK user and state, so that an unchanged user stays the same object.
  const users = new WeakMap<SdkUser, { key: string; user: User }>();
  function userOf(u: SdkUser | null): User | null {
    if (u === null) return null;
    const providerData = u.providerData.map((p) => Object.freeze({ providerId: p.providerId, email: p.email }));
    const key = JSON.stringify([u.uid, u.email, u.displayName, providerData]);
    const known = users.get(u);
    if (known?.key === key) return known.user;
    const user: User = Object.freeze({
      uid: u.uid,
      email: u.email,
      displayName: u.displayName,
      providerData: Object.freeze(providerData),
      getIdToken: (forceRefresh = false) => mapped(() => u.getIdToken(forceRefresh)),
    });
    users.set(u, { key, user });
    return user;
  }

  function credentialOf(credential: SdkUserCredential): UserCredential {
    const user = userOf(credential.user) as User;
    const additional = getAdditionalUserInfo(credential);
    const providerId =
      additional?.providerId ?? credential.providerId ?? credential.user.providerData[0]?.providerId ?? null;
    return Object.freeze({
      user,
      providerId,
      additionalUserInfo: Object.freeze({ isNewUser: additional?.isNewUser ?? false, providerId }),
    });
  }

  function current(): SdkUser {
    const u = sdk.currentUser;
    if (u === null) throw new AuthError('no-current-user', 'Nobody is signed in');
    return u;
  }

  return {
    sdk,

    get currentUser() {
      return userOf(sdk.currentUser);
    },

    createUserWithEmailAndPassword: (email, password) =>
      mapped(async () => credentialOf(await createUserWithEmailAndPassword(sdk, email, password))),

    signInWithEmailAndPassword: (email, password) =>
      mapped(async () => credentialOf(await signInWithEmailAndPassword(sdk, email, password))),

    signInWithGoogle: () => mapped(async () => credentialOf(await signInWithPopup(sdk, google()))),

    reauthenticate: (credential: ReauthCredential) =>
      mapped(async () => {
        const user = current();
        const result =
          credential.providerId === 'password'
            ? await reauthenticateWithCredential(
                user,
                EmailAuthProvider.credential(credential.email, credential.password),
              )
            : await reauthenticateWithPopup(user, google());
        return credentialOf(result);
      }),

    deleteUser: () => mapped(() => deleteUser(current())),

    signOut: () => mapped(() => signOut(sdk)),

    onAuthStateChanged(listener) {
      return onAuthStateChanged(sdk, (u) => listener(userOf(u)));
    },

    onIdTokenChanged(listener) {
      // Tokens are read one after another, so that listeners hear them in the order of the changes.
      let chain = Promise.resolve();
      let active = true;
      const stop = onIdTokenChanged(sdk, (u) => {
        chain = chain.then(async () => {
          const token = u === null ? null : await u.getIdToken().catch(() => null);
          if (active) listener(token);
        });
      });
      return () => {
        active = false;
        stop();
      };
    },

    async getIdToken(forceRefresh = false) {
      const u = sdk.currentUser;
      return u === null ? null : mapped(() => u.getIdToken(forceRefresh));
    },
  };
}
