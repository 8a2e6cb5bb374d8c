import { z } from 'zod';

// Accounts.
//   POST /v1/auth:signUp              {email, password}           → AuthResult
//   POST /v1/auth:signInWithPassword  {email, password}           → AuthResult
//   POST /v1/auth:signInWithGoogle    {credential}                → AuthResult
//   POST /v1/auth:token               {refreshToken}              → TokenResult
//   POST /v1/auth:signOut             {refreshToken}              → {}
//   POST /v1/auth:delete              (Bearer ID token)           → {}
//   GET  /auth/google?origin=<app origin>  the Google account chooser page; it posts
//        {type: 'google-sign-in', credential} or {type: 'google-sign-in', cancelled: true}
//        to window.opener at that origin.
// Errors: ErrorBody with one of AuthErrorCode.

export type AuthErrorCode =
  | 'email-already-in-use'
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
  | 'operation-not-allowed';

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
  auth_time: number;
}

export const emailPasswordSchema = z.strictObject({
  email: z.string().max(320),
  password: z.string().max(4096),
});
export const googleSignInSchema = z.strictObject({ credential: z.string().min(1).max(8192) });
export const refreshSchema = z.strictObject({ refreshToken: z.string().min(1).max(4096) });
