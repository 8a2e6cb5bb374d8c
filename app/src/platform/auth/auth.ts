// The authentication port: what the app needs of an account service, shaped
// like the modular JS SDK of the hosted platform so that an adapter over it is
// a thin mapping. Only the registry chooses the backend.

/** "password", "google.com"; other providers may appear with a hosted backend. */
export type ProviderId = 'password' | 'google.com' | (string & {});

export interface UserInfo {
  readonly providerId: ProviderId;
  readonly email: string | null;
}

export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly UserInfo[];
  /** A valid ID token of this user, refreshed when it is (nearly) expired or when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AdditionalUserInfo {
  readonly isNewUser: boolean;
  readonly providerId: ProviderId | null;
}

export interface UserCredential {
  readonly user: User;
  readonly providerId: ProviderId | null;
  readonly additionalUserInfo: AdditionalUserInfo;
}

/** What re-authentication before a sensitive operation (account deletion) takes. */
export type ReauthCredential =
  | { readonly providerId: 'password'; readonly email: string; readonly password: string }
  | { readonly providerId: 'google.com' };

export type AuthErrorCode =
  | 'email-already-in-use'
  | 'account-exists-with-different-credential'
  | 'wrong-password'
  | 'user-not-found'
  | 'invalid-email'
  | 'weak-password'
  | 'missing-password'
  | 'invalid-credential'
  | 'user-token-expired'
  | 'invalid-id-token'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'operation-not-allowed'
  | 'user-mismatch'
  | 'no-current-user'
  | 'popup-closed-by-user'
  | 'popup-blocked'
  | 'network-request-failed'
  | 'internal-error';

/** An error of the account service; `code` has no "auth/" prefix (e.g. "wrong-password"). */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export type Unsubscribe = () => void;

export interface Auth {
  /** The signed-in user, or null; known at once after a reload. */
  readonly currentUser: User | null;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /**
   * Opens the Google account chooser in a popup (call it straight from a click) and signs in
   * with the account picked; rejects with "popup-closed-by-user" when the person cancels.
   */
  signInWithGoogle(): Promise<UserCredential>;
  /**
   * Proves again that the current user is present (before deleting the account): the credential
   * must belong to the current user ("user-mismatch" otherwise); the session gets fresh tokens.
   */
  reauthenticate(credential: ReauthCredential): Promise<UserCredential>;
  /** Deletes the current user's account and signs out; needs a recent sign-in ("requires-recent-login"). */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
  /** Calls the listener with the current user now and on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe;
  /** Calls the listener with the current ID token (or null) now and whenever it changes. */
  onIdTokenChanged(listener: (token: string | null) => void): Unsubscribe;
  /** The current user's ID token, or null when signed out (for the other service adapters). */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
