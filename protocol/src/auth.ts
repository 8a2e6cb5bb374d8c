import { z } from 'zod';

// Accounts.
//   POST /v1/auth:signUp              {email, password}                → AuthResult
//   POST /v1/auth:signInWithPassword  {email, password}                → AuthResult
//   POST /v1/auth:signInWithGoogle    {credential, existingOnly?}      → AuthResult
//   POST /v1/auth:token               {refreshToken}                   → TokenResult
//   POST /v1/auth:signOut             {refreshToken}                   → {}
//   POST /v1/auth:delete              (Bearer ID token)                → {}
//   GET  /auth/google?origin=<app origin>[&lang=pl|en]  the Google account chooser page; it posts
//        a GoogleSignInMessage to window.opener at exactly that origin, then closes.
//   POST /auth/google/credential      {email, name, code}              → GoogleCredentialResult
//        (the chooser's own form, with the one-time code of the page it was shown on; the credential
//        is short-lived and good for one sign-in; an existing Google account must be one the page
//        offered, that is one used in this browser before)
// Errors: ErrorBody with one of AuthErrorCode (or "invalid-argument" for a malformed body).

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
  | 'user-disabled'
  | 'operation-not-allowed';

/** The HTTP status the cloud answers each authentication error with. */
export const AUTH_ERROR_STATUS: Record<AuthErrorCode, number> = {
  'email-already-in-use': 400,
  'account-exists-with-different-credential': 400,
  'wrong-password': 400,
  'user-not-found': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'missing-password': 400,
  'invalid-credential': 400,
  'operation-not-allowed': 400,
  'user-token-expired': 401,
  'invalid-id-token': 401,
  'requires-recent-login': 401,
  'too-many-requests': 429,
  'user-disabled': 400,
};

export type ProviderId = 'password' | 'google.com';

export interface AuthUser {
  uid: string;
  email: string;
  displayName: string | null;
  providerData: { providerId: ProviderId; email: string }[];
}

export interface AuthResult {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: AuthUser;
  isNewUser: boolean;
}

export interface TokenResult {
  idToken: string;
  /** The same refresh token that was sent: refresh tokens are not rotated. */
  refreshToken: string;
  expiresIn: number;
  user: AuthUser;
}

/** The claims of an ID token (a signed JWT). */
export interface IdTokenClaims {
  sub: string;
  email: string;
  provider: ProviderId;
  iat: number;
  exp: number;
  /** When the person last entered their credentials (seconds); refreshed tokens keep it. */
  auth_time: number;
}

export interface GoogleCredentialResult {
  credential: string;
}

/** What the Google account chooser posts to the window that opened it. */
export type GoogleSignInMessage =
  { type: 'google-sign-in'; credential: string } | { type: 'google-sign-in'; cancelled: true };

export const emailPasswordSchema = z.strictObject({
  email: z.string().max(320),
  password: z.string().max(4096),
});
export const googleSignInSchema = z.strictObject({
  credential: z.string().min(1).max(8192),
  /** Re-authentication: refuse with "user-not-found" instead of creating an account. */
  existingOnly: z.boolean().optional(),
});
export const refreshSchema = z.strictObject({ refreshToken: z.string().min(1).max(4096) });
export const googleChooserSchema = z.strictObject({
  email: z.string().max(320),
  name: z.string().max(200),
  /** The one-time code of the chooser page the person picked on. */
  code: z.string().min(1).max(128),
});
