// The authentication backend of the local cloud: its /v1/auth routes over HTTP
// (local_cloud_requests.ts), its Google account chooser in a popup (local_cloud_google.ts),
// and the session in localStorage (local_cloud_session.ts).

import type { AuthResult, TokenResult } from '@local/protocol';
import { AuthError, type Auth, type ReauthCredential, type UserCredential } from './auth.ts';
import { chooseGoogleAccount, type PopupHost } from './local_cloud_google.ts';
import { accountCalls } from './local_cloud_requests.ts';
import { sessionKeeper, storedSession, type SessionStorage } from './local_cloud_session.ts';

export type { PopupHost } from './local_cloud_google.ts';
export type { SessionStorage } from './local_cloud_session.ts';

export interface LocalCloudAuthOptions {
  /** The local cloud's base address, e.g. http://127.0.0.1:8080 ("" for the origin of the page). */
  baseUrl: string;
  storage?: SessionStorage;
  fetch?: typeof fetch;
  window?: PopupHost;
  /** The language of the chooser page ("pl" or "en"); default: the page's language. */
  language?: () => string | undefined;
  storageKey?: string;
}

/**
 * After dispose the session and its listeners stay, and a later sign-in or token refresh sets the
 * timer again.
 */
export interface LocalCloudAuth extends Auth {
  /** Stops the refresh timer (tests, hot reload). */
  dispose(): void;
}

/**
 * Under another key a session stored earlier is no longer found, and its user starts signed out.
 */
export const SESSION_KEY = 'auth.session';

export function createLocalCloudAuth(options: LocalCloudAuthOptions): LocalCloudAuth {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const call = accountCalls(baseUrl, options.fetch ?? globalThis.fetch.bind(globalThis));
  // Looked up only when a chooser opens, so that this backend can also be created where there is
  // no window; chooseGoogleAccount turns the throw into a rejection.
  const host = (): PopupHost => {
    const win = options.window ?? (globalThis as { window?: PopupHost }).window;
    if (win === undefined) throw new AuthError('operation-not-allowed', 'Google sign-in needs a browser window');
    return win;
  };
  const chooser = { baseUrl, host, language: options.language };
  // The stored session is loaded during this call, which is why currentUser is right as soon as
  // the backend is returned.
  const keeper = sessionKeeper(
    storedSession(options.storage ?? globalThis.localStorage, options.storageKey ?? SESSION_KEY),
    (refreshToken) => call<TokenResult>('/v1/auth:token', { refreshToken }),
  );

  // Call it only after keeper.apply: the user comes from the keeper, so the credential holds the
  // same object as currentUser. Listeners run inside apply, and one that signs out there leaves no
  // user, hence the check.
  function credentialOf(result: AuthResult): UserCredential {
    const providerId = result.user.providerData[0]?.providerId ?? null;
    const user = keeper.user;
    if (user === null) throw new AuthError('internal-error', 'Signed in without a user');
    return Object.freeze({
      user,
      providerId,
      additionalUserInfo: Object.freeze({ isNewUser: result.isNewUser, providerId }),
    });
  }

  // A refused call throws before apply and leaves the earlier session as it was.
  async function signIn(path: string, body: unknown): Promise<UserCredential> {
    const result = await call<AuthResult>(path, body);
    keeper.apply(result);
    return credentialOf(result);
  }

  function revokeQuietly(refreshToken: string): void {
    void call('/v1/auth:signOut', { refreshToken }).catch(() => {
      // The session is dropped here either way; the cloud forgets it on account deletion.
    });
  }

  return {
    get currentUser() {
      return keeper.user;
    },

    createUserWithEmailAndPassword: (email, password) => signIn('/v1/auth:signUp', { email, password }),

    signInWithEmailAndPassword: (email, password) => signIn('/v1/auth:signInWithPassword', { email, password }),

    async signInWithGoogle() {
      // Nothing may be awaited before this call, or the browser may no longer count the popup as
      // opened by the click.
      const credential = await chooseGoogleAccount(chooser);
      return signIn('/v1/auth:signInWithGoogle', { credential });
    },

    async reauthenticate(credential: ReauthCredential) {
      const current = keeper.session;
      if (current === null) throw new AuthError('no-current-user', 'Nobody is signed in');
      let result: AuthResult;
      try {
        result =
          credential.providerId === 'password'
            ? await call<AuthResult>('/v1/auth:signInWithPassword', {
                email: credential.email,
                password: credential.password,
              })
            : await call<AuthResult>('/v1/auth:signInWithGoogle', {
                credential: await chooseGoogleAccount(chooser),
                existingOnly: true,
              });
      } catch (error) {
        // Only the Google case is translated; a password attempt passes "user-not-found" on
        // unchanged.
        if (credential.providerId === 'google.com' && error instanceof AuthError && error.code === 'user-not-found') {
          throw new AuthError('user-mismatch', 'The chosen Google account is not the signed-in user');
        }
        throw error;
      }
      // The session may have changed while the chooser or the request was pending, so both are
      // compared: the refresh token shows that the session is still the one it started with, the
      // uid that the answer is for its user. If A is signed in and B is picked, B's new session is
      // revoked and A's stays.
      if (keeper.session?.refreshToken !== current.refreshToken || result.user.uid !== current.user.uid) {
        revokeQuietly(result.refreshToken);
        throw new AuthError('user-mismatch', 'The credential belongs to another user');
      }
      // The new tokens go in before the old refresh token is revoked. A refresh still running with
      // the old one then finds another token in the session and cannot clear it.
      keeper.apply(result);
      revokeQuietly(current.refreshToken);
      return credentialOf(result);
    },

    async deleteUser() {
      const current = keeper.session;
      if (current === null) throw new AuthError('no-current-user', 'Nobody is signed in');
      // This may refresh the session and replace its refresh token, so the check after the
      // deletion compares uids instead.
      const idToken = await keeper.tokenOf(current.user.uid, false);
      // Without a body, the ID token alone tells the cloud which account to delete.
      await call('/v1/auth:delete', undefined, idToken);
      if (keeper.session?.user.uid === current.user.uid) keeper.clear();
    },

    async signOut() {
      const current = keeper.session;
      if (current === null) return;
      // Cleared before the request, so that listeners hear of the sign-out at once, even offline;
      // `current` still holds the refresh token to revoke.
      keeper.clear();
      try {
        await call('/v1/auth:signOut', { refreshToken: current.refreshToken });
      } catch {
        // Signed out here already; an unreachable cloud keeps a session nobody holds.
      }
    },

    onAuthStateChanged: keeper.onAuthStateChanged,

    onIdTokenChanged: keeper.onIdTokenChanged,

    async getIdToken(forceRefresh = false) {
      const current = keeper.session;
      return current === null ? null : keeper.tokenOf(current.user.uid, forceRefresh);
    },

    dispose: keeper.dispose,
  };
}
