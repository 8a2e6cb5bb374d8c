import { join } from 'node:path';
import type { AuthResult, IdTokenClaims, TokenResult } from '@local/protocol';
import { loadSecretFile } from '../secret_file.ts';
import type { Settings } from '../settings.ts';
import { openAccountStore, toAccount } from './account_store.ts';
import { passwordGuard, type InFlightLimits } from './passwords.ts';
import type { AuthAccounts, Caller } from './service.ts';
import { signIns } from './sign_in.ts';
import { deriveKey, googleCredentials, idTokens, signedLists } from './tokens.ts';

/** The cloud's accounts with every operation its routes need. */
export interface LocalAuth extends AuthAccounts {
  signUp(email: string, password: string): Promise<AuthResult>;
  /** `address` is the caller's network address, for the limit of password checks running at once. */
  signInWithPassword(email: string, password: string, options?: { address?: string }): Promise<AuthResult>;
  /** Mints the short-lived, single-use credential the Google chooser hands to the app. */
  mintGoogleCredential(input: { email: string; name: string }): Promise<string>;
  /** A list of texts signed with the cloud's secret (the chooser's cookie of the accounts used in a browser). */
  signList(values: readonly string[]): string;
  /** The texts of a signed list; empty when it is missing, damaged or not signed here. */
  readSignedList(signed: string | undefined): string[];
  /** The Google accounts of these e-mail keys (lower case), in their order. */
  googleAccountsOf(emailKeys: readonly string[]): { email: string; displayName: string | null }[];
  signInWithGoogle(credential: string, options?: { existingOnly?: boolean }): Promise<AuthResult>;
  refresh(refreshToken: string): Promise<TokenResult>;
  /** Ends the session of one refresh token; an unknown token is no error. */
  signOut(refreshToken: string): void;
  /** The claims of a valid ID token (see verifyIdToken), with auth_time for recent-login checks. */
  verifyIdTokenClaims(token: string | null | undefined): Promise<IdTokenClaims | null>;
  /** Ends every session of the account and refuses every ID token issued until now. */
  revokeTokens(uid: string): void;
  /** Seconds since the epoch on the accounts' clock. */
  nowSeconds(): number;
  close(): void;
}

export interface AuthOptions {
  /** Lifetime of an ID token; default: environment CLOUD_ID_TOKEN_TTL, else 3600. */
  idTokenTtlSeconds?: number;
  /** The clock, in milliseconds (tests move it). */
  now?: () => number;
}

const SECRET_FILE = 'auth-secret.key';
const SECRET_BYTES = 32;

/** The lifetime of ID tokens from the environment (CLOUD_ID_TOKEN_TTL, seconds). */
export function idTokenTtlFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.CLOUD_ID_TOKEN_TTL;
  if (raw === undefined || raw === '') return 3600;
  const ttl = Number(raw);
  if (!Number.isInteger(ttl) || ttl < 1 || ttl > 7 * 24 * 3600) {
    throw new Error(`CLOUD_ID_TOKEN_TTL must be a whole number of seconds from 1 to 604800, not "${raw}"`);
  }
  return ttl;
}

const registry = new WeakSet<object>();

/** The full accounts behind ctx.auth, when it is the one openAuth made. */
export function asLocalAuth(accounts: AuthAccounts): LocalAuth {
  if (!registry.has(accounts)) throw new Error('The authentication routes need the accounts made by openAuth');
  return accounts as LocalAuth;
}

/**
 * Opens the accounts of the cloud: `auth.sqlite` in the data folder, and the
 * token signing secret beside it (made on the first start).
 */
export async function openAuth(settings: Settings, options: AuthOptions = {}): Promise<LocalAuth> {
  const ttl = options.idTokenTtlSeconds ?? idTokenTtlFromEnv();
  const now = options.now ?? Date.now;
  const nowSeconds = (): number => Math.floor(now() / 1000);
  const secretFile = join(settings.dataDir, SECRET_FILE);
  const secret = loadSecretFile(
    secretFile,
    SECRET_BYTES,
    `The signing secret in ${secretFile} is damaged; remove the file to make a new one (signs everyone out)`,
  );
  const inFlight: InFlightLimits = {
    perEmail: settings.limits.signInsInFlightPerEmail,
    perAddress: settings.limits.signInsInFlightPerAddress,
  };
  const store = openAccountStore(settings.dataDir);
  const { db, sql } = store;
  const ids = idTokens(deriveKey(secret, 'id-token'), ttl, now, (uid) => sql.byUid.get(uid));
  const google = googleCredentials(deriveKey(secret, 'google-credential'), now);
  const lists = signedLists(deriveKey(secret, 'signed-list'));
  const guard = passwordGuard(now, inFlight);

  const sessionsEnded = new Set<(uid: string) => void>();
  function endSessions(uid: string): void {
    for (const listener of [...sessionsEnded]) {
      try {
        listener(uid);
      } catch (error) {
        console.error(error);
      }
    }
  }

  const verifyIdTokenClaims = (token: string | null | undefined): Promise<IdTokenClaims | null> => ids.claims(token);

  const auth: LocalAuth = {
    // Sign-ups, sign-ins and the refresh and end of sessions.
    ...signIns({ store, ids, google, guard, now }),

    verifyIdTokenClaims,

    async verifyIdToken(token): Promise<Caller | null> {
      const claims = await verifyIdTokenClaims(token);
      return claims === null ? null : { uid: claims.sub, email: claims.email, provider: claims.provider };
    },

    getAccount(uid) {
      const row = sql.byUid.get(uid);
      return row === undefined ? null : toAccount(row);
    },

    findByEmail(email) {
      const row = sql.byEmail.get(email.trim().toLowerCase());
      return row === undefined ? null : toAccount(row);
    },

    deleteAccount(uid) {
      const row = sql.byUid.get(uid);
      if (row === undefined) return;
      // The refresh tokens go with it (ON DELETE CASCADE).
      sql.deleteAccount.run(uid);
      guard.clearFailures(row.email_key);
      endSessions(uid);
    },

    revokeTokens(uid) {
      db.transaction(() => {
        // Tokens issued from now on carry an issue time at or after this one.
        sql.revoke.run(nowSeconds() + 1, uid);
        sql.deleteRefreshOfUid.run(uid);
      })();
      endSessions(uid);
    },

    beginDeletion(uid) {
      db.transaction(() => {
        sql.markDeleting.run(now(), uid);
        sql.revoke.run(nowSeconds() + 1, uid);
        sql.deleteRefreshOfUid.run(uid);
      })();
      endSessions(uid);
    },

    pendingDeletions() {
      return sql.deleting.all().map((r) => r.uid);
    },

    onSessionsEnded(listener) {
      sessionsEnded.add(listener);
      return () => sessionsEnded.delete(listener);
    },

    mintGoogleCredential: google.mint,

    signList: lists.sign,

    readSignedList: lists.read,

    googleAccountsOf(emailKeys) {
      return emailKeys.flatMap((key) => {
        const row = sql.googleAccount.get(key);
        return row === undefined ? [] : [{ email: row.email, displayName: row.display_name }];
      });
    },

    nowSeconds,

    close() {
      if (db.open) db.close();
    },
  };
  registry.add(auth);
  return auth;
}
