import {
  createHash,
  createHmac,
  createSecretKey,
  hkdfSync,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import {
  AUTH_ERROR_STATUS,
  CloudError,
  type AuthErrorCode,
  type AuthResult,
  type AuthUser,
  type IdTokenClaims,
  type ProviderId,
  type TokenResult,
} from '@local/protocol';
import type { Settings } from '../settings.ts';
import type { Account, AuthAccounts, Caller } from './service.ts';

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

export interface InFlightLimits {
  perEmail: number;
  perAddress: number;
}

const ISSUER = 'local-cloud';
const ID_TOKEN_AUDIENCE = 'local-cloud-app';
const GOOGLE_AUDIENCE = 'local-cloud-google-credential';
const GOOGLE_CREDENTIAL_TTL_SECONDS = 300;
const SECRET_FILE = 'auth-secret.key';
const SECRET_BYTES = 32;
const MIN_PASSWORD_LENGTH = 6;
const MAX_TOKEN_LENGTH = 8192;
/** Signature checks of ID tokens remembered (the oldest forgotten first). */
const MAX_CHECKED_TOKENS = 10_000;
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltBytes: 16 };
/** Password guessing: this many wrong passwords for one e-mail within the window lock it for the rest of it. */
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;
const MAX_TRACKED_EMAILS = 10_000;
const PROVIDERS: readonly ProviderId[] = ['password', 'google.com'];

export function authError(code: AuthErrorCode, message: string): CloudError {
  return new CloudError(code, message, AUTH_ERROR_STATUS[code]);
}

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

/** Trims an e-mail and checks its form; returns it and its comparison key (lower case). */
export function normalizeEmail(input: string): { email: string; key: string } {
  const email = input.trim();
  if (!isEmail(email)) throw authError('invalid-email', 'The e-mail address is badly formatted');
  return { email, key: email.toLowerCase() };
}

function isEmail(email: string): boolean {
  if (email.length > 254) return false;
  const at = email.lastIndexOf('@');
  if (at < 1) return false;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (local.length > 64 || !/^[^\s@"(),:;<>[\\\]\p{Cc}]+$/u.test(local)) return false;
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  const label = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;
  if (!labels.every((l) => label.test(l))) return false;
  return /^\p{L}{2,}$/u.test(labels[labels.length - 1] ?? '');
}

interface AccountRow {
  uid: string;
  email: string;
  email_key: string;
  display_name: string | null;
  provider: ProviderId;
  password_hash: string | null;
  created_at: number;
  tokens_valid_after: number;
  /** When its deletion began (ms); null for an account in use. */
  deleting_since: number | null;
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
  const secret = loadSecret(join(settings.dataDir, SECRET_FILE));
  const idKey = deriveKey(secret, 'id-token');
  const googleKey = deriveKey(secret, 'google-credential');
  const listKey = deriveKey(secret, 'signed-list');
  const inFlight: InFlightLimits = {
    perEmail: settings.limits.signInsInFlightPerEmail,
    perAddress: settings.limits.signInsInFlightPerAddress,
  };

  const db = new Database(join(settings.dataDir, 'auth.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      display_name TEXT,
      provider TEXT NOT NULL CHECK (provider IN ('password', 'google.com')),
      password_hash TEXT,
      created_at INTEGER NOT NULL,
      last_sign_in_at INTEGER,
      tokens_valid_after INTEGER NOT NULL DEFAULT 0
    ) STRICT;
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
      auth_time INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens(uid);
    CREATE TABLE IF NOT EXISTS used_google_credentials (
      jti TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    ) STRICT;
  `);
  // Files made before accounts could be marked as being deleted gain the column.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
  if (!columns.some((c) => c.name === 'deleting_since')) {
    db.exec('ALTER TABLE accounts ADD COLUMN deleting_since INTEGER');
  }

  const sql = {
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?'),
    insert: db.prepare<[string, string, string, string | null, ProviderId, string | null, number]>(
      `INSERT INTO accounts (uid, email, email_key, display_name, provider, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    signedIn: db.prepare<[number, string]>('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?'),
    deleteAccount: db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?'),
    revoke: db.prepare<[number, string]>(
      'UPDATE accounts SET tokens_valid_after = max(tokens_valid_after, ?) WHERE uid = ?',
    ),
    insertRefresh: db.prepare<[string, string, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)',
    ),
    refreshByHash: db.prepare<[string], AccountRow & { auth_time: number }>(
      `SELECT accounts.*, refresh_tokens.auth_time FROM refresh_tokens
       JOIN accounts ON accounts.uid = refresh_tokens.uid WHERE refresh_tokens.token_hash = ?`,
    ),
    deleteRefresh: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE token_hash = ?'),
    deleteRefreshOfUid: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE uid = ?'),
    pruneCredentials: db.prepare<[number]>('DELETE FROM used_google_credentials WHERE expires_at < ?'),
    useCredential: db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO used_google_credentials (jti, expires_at) VALUES (?, ?)',
    ),
    googleAccount: db.prepare<[string], { email: string; display_name: string | null }>(
      `SELECT email, display_name FROM accounts WHERE email_key = ? AND provider = 'google.com'`,
    ),
    markDeleting: db.prepare<[number, string]>(
      'UPDATE accounts SET deleting_since = coalesce(deleting_since, ?) WHERE uid = ?',
    ),
    deleting: db.prepare<[], { uid: string }>(
      'SELECT uid FROM accounts WHERE deleting_since IS NOT NULL ORDER BY deleting_since',
    ),
  };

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

  const running = { email: new Map<string, number>(), address: new Map<string, number>() };
  /** Counts a password check as running; refused when too many run for the e-mail or the address. */
  function startCheck(key: string, address: string | undefined): () => void {
    const emailCount = running.email.get(key) ?? 0;
    const addressCount = address === undefined ? 0 : (running.address.get(address) ?? 0);
    if (emailCount >= inFlight.perEmail || addressCount >= inFlight.perAddress) {
      throw authError('too-many-requests', 'Too many sign-ins are being checked at once; try again in a moment');
    }
    running.email.set(key, emailCount + 1);
    if (address !== undefined) running.address.set(address, addressCount + 1);
    return () => {
      const e = (running.email.get(key) ?? 1) - 1;
      if (e > 0) running.email.set(key, e);
      else running.email.delete(key);
      if (address === undefined) return;
      const a = (running.address.get(address) ?? 1) - 1;
      if (a > 0) running.address.set(address, a);
      else running.address.delete(address);
    };
  }

  function refuseDeleting(row: AccountRow): void {
    if (row.deleting_since !== null) throw authError('user-disabled', 'The account is being deleted');
  }

  const failures = new Map<string, { count: number; first: number }>();

  function checkBackOff(key: string): void {
    const entry = failures.get(key);
    if (entry === undefined) return;
    if (now() - entry.first > FAILURE_WINDOW_MS) {
      failures.delete(key);
    } else if (entry.count >= MAX_FAILURES) {
      throw authError('too-many-requests', 'Too many wrong passwords for this account; try again later');
    }
  }

  function recordFailure(key: string): void {
    const entry = failures.get(key);
    if (entry !== undefined && now() - entry.first <= FAILURE_WINDOW_MS) {
      entry.count += 1;
      return;
    }
    failures.delete(key);
    if (failures.size >= MAX_TRACKED_EMAILS) {
      for (const [k, e] of failures) if (now() - e.first > FAILURE_WINDOW_MS) failures.delete(k);
      // Still full: forget the oldest (a Map iterates in insertion order).
      const oldest = failures.keys().next();
      if (failures.size >= MAX_TRACKED_EMAILS && oldest.done !== true) failures.delete(oldest.value);
    }
    failures.set(key, { count: 1, first: now() });
  }

  function checkPassword(password: string): void {
    if (password.length === 0) throw authError('missing-password', 'A password is required');
    if ([...password].length < MIN_PASSWORD_LENGTH) {
      throw authError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
    }
  }

  function insertAccount(row: Omit<AccountRow, 'tokens_valid_after' | 'deleting_since'>): void {
    try {
      sql.insert.run(
        row.uid,
        row.email,
        row.email_key,
        row.display_name,
        row.provider,
        row.password_hash,
        row.created_at,
      );
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw authError('email-already-in-use', 'The e-mail address is already in use by another account');
      }
      throw error;
    }
  }

  async function createAccount(input: { email: string; password: string; displayName?: string }): Promise<Account> {
    const { email, key } = normalizeEmail(input.email);
    checkPassword(input.password);
    if (sql.byEmail.get(key) !== undefined) {
      throw authError('email-already-in-use', 'The e-mail address is already in use by another account');
    }
    const passwordHash = await hashPassword(input.password);
    const row = {
      uid: newUid(),
      email,
      email_key: key,
      display_name: input.displayName?.trim() || null,
      provider: 'password' as const,
      password_hash: passwordHash,
      created_at: now(),
    };
    insertAccount(row);
    return toAccount({ ...row, tokens_valid_after: 0, deleting_since: null });
  }

  /** When new tokens may be issued: never before the account's valid-after time. */
  function issueTime(row: AccountRow): number {
    return Math.max(nowSeconds(), row.tokens_valid_after);
  }

  async function mintIdToken(row: AccountRow, authTime: number): Promise<{ idToken: string; expiresIn: number }> {
    const iat = issueTime(row);
    const exp = iat + ttl;
    const idToken = await new SignJWT({ email: row.email, provider: row.provider, auth_time: authTime })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(row.uid)
      .setIssuer(ISSUER)
      .setAudience(ID_TOKEN_AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(idKey);
    return { idToken, expiresIn: exp - nowSeconds() };
  }

  async function startSession(row: AccountRow, isNewUser: boolean): Promise<AuthResult> {
    const authTime = issueTime(row);
    const { idToken, expiresIn } = await mintIdToken(row, authTime);
    const refreshToken = randomBytes(32).toString('base64url');
    // The account may have been deleted (or its deletion begun) while the token was signed.
    const current = sql.byUid.get(row.uid);
    if (current === undefined) throw authError('user-not-found', 'The account was deleted');
    refuseDeleting(current);
    sql.insertRefresh.run(sha256(refreshToken), row.uid, authTime, now());
    sql.signedIn.run(now(), row.uid);
    return { idToken, refreshToken, expiresIn, user: toAuthUser(row), isNewUser };
  }

  /**
   * Tokens whose signature was checked, with their payload: a client sends one token with many
   * requests, and the check is the costly part. Expiry and the account are checked every time.
   */
  const checked = new Map<string, JWTPayload>();

  async function verifiedPayload(token: string): Promise<JWTPayload | null> {
    const hit = checked.get(token);
    if (hit !== undefined) return typeof hit.exp === 'number' && hit.exp > nowSeconds() ? hit : null;
    try {
      const { payload } = await jwtVerify(token, idKey, {
        issuer: ISSUER,
        audience: ID_TOKEN_AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(now()),
      });
      if (checked.size >= MAX_CHECKED_TOKENS) checked.delete(checked.keys().next().value as string);
      checked.set(token, payload);
      return payload;
    } catch {
      return null;
    }
  }

  async function verifyIdTokenClaims(token: string | null | undefined): Promise<IdTokenClaims | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return null;
    const payload = await verifiedPayload(token);
    if (payload === null) return null;
    const { sub, email, provider, iat, exp, auth_time: authTime } = payload;
    if (
      typeof sub !== 'string' ||
      typeof email !== 'string' ||
      !PROVIDERS.includes(provider as ProviderId) ||
      typeof iat !== 'number' ||
      typeof exp !== 'number' ||
      typeof authTime !== 'number'
    ) {
      return null;
    }
    const row = sql.byUid.get(sub);
    if (row === undefined || iat < row.tokens_valid_after || row.deleting_since !== null) return null;
    return { sub, email: row.email, provider: row.provider, iat, exp, auth_time: authTime };
  }

  async function readGoogleCredential(credential: string): Promise<{ email: string; name: string; jti: string }> {
    const invalid = () => authError('invalid-credential', 'The Google credential is malformed or has expired');
    if (credential.length > MAX_TOKEN_LENGTH) throw invalid();
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(credential, googleKey, {
        issuer: ISSUER,
        audience: GOOGLE_AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'jti'],
      }));
    } catch {
      throw invalid();
    }
    const { email, name, jti } = payload;
    if (typeof email !== 'string' || typeof name !== 'string' || typeof jti !== 'string') throw invalid();
    return { email, name, jti };
  }

  const auth: LocalAuth = {
    verifyIdTokenClaims,

    async verifyIdToken(token): Promise<Caller | null> {
      const claims = await verifyIdTokenClaims(token);
      return claims === null ? null : { uid: claims.sub, email: claims.email, provider: claims.provider };
    },

    createAccount,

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
      failures.delete(row.email_key);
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

    async signUp(email, password) {
      const account = await createAccount({ email, password });
      const row = sql.byUid.get(account.uid);
      if (row === undefined) throw authError('user-not-found', 'The account was deleted');
      return startSession(row, true);
    },

    async signInWithPassword(emailInput, password, options = {}) {
      const { key } = normalizeEmail(emailInput);
      if (password.length === 0) throw authError('missing-password', 'A password is required');
      const row = sql.byEmail.get(key);
      if (row === undefined) throw authError('user-not-found', 'There is no account with this e-mail address');
      refuseDeleting(row);
      checkBackOff(key);
      const done = startCheck(key, options.address);
      // The attempt counts as a wrong one before the (slow) check, so guesses sent at once are
      // refused as soon as the count is full, whatever their check would say; a right password
      // clears the count.
      recordFailure(key);
      let ok: boolean;
      try {
        ok = row.password_hash !== null && (await verifyPassword(password, row.password_hash));
      } finally {
        done();
      }
      if (!ok) throw authError('wrong-password', 'The password is wrong or the account has no password');
      failures.delete(key);
      return startSession(row, false);
    },

    async mintGoogleCredential(input) {
      const { email } = normalizeEmail(input.email);
      // eslint-disable-next-line no-control-regex -- control characters are what is removed
      const name = input.name.replace(/[\u0000-\u001f\u007f]/g, ' ').trim() || email.slice(0, email.indexOf('@'));
      const iat = nowSeconds();
      return new SignJWT({ email, name })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setAudience(GOOGLE_AUDIENCE)
        .setSubject(`google-${sha256(email.toLowerCase()).slice(0, 21)}`)
        .setJti(randomBytes(16).toString('base64url'))
        .setIssuedAt(iat)
        .setExpirationTime(iat + GOOGLE_CREDENTIAL_TTL_SECONDS)
        .sign(googleKey);
    },

    async signInWithGoogle(credential, options = {}) {
      const { email: rawEmail, name, jti } = await readGoogleCredential(credential);
      const { email, key } = normalizeEmail(rawEmail);
      const found = db.transaction((): { row: AccountRow; isNewUser: boolean } => {
        sql.pruneCredentials.run(nowSeconds());
        if (sql.useCredential.run(jti, nowSeconds() + GOOGLE_CREDENTIAL_TTL_SECONDS + 60).changes === 0) {
          throw authError('invalid-credential', 'The Google credential was already used');
        }
        const existing = sql.byEmail.get(key);
        if (existing !== undefined) {
          refuseDeleting(existing);
          if (existing.provider !== 'google.com') {
            throw authError(
              'account-exists-with-different-credential',
              'An account with this e-mail address signs in with a password',
            );
          }
          return { row: existing, isNewUser: false };
        }
        if (options.existingOnly === true) {
          throw authError('user-not-found', 'There is no account for this Google account');
        }
        const row = {
          uid: newUid(),
          email,
          email_key: key,
          display_name: name,
          provider: 'google.com' as const,
          password_hash: null,
          created_at: now(),
        };
        insertAccount(row);
        return { row: { ...row, tokens_valid_after: 0, deleting_since: null }, isNewUser: true };
      })();
      return startSession(found.row, found.isNewUser);
    },

    async refresh(refreshToken) {
      const row = sql.refreshByHash.get(sha256(refreshToken));
      if (row === undefined || row.deleting_since !== null) {
        throw authError('user-token-expired', 'The session has ended; sign in again');
      }
      const { idToken, expiresIn } = await mintIdToken(row, row.auth_time);
      return { idToken, refreshToken, expiresIn, user: toAuthUser(row) };
    },

    signOut(refreshToken) {
      sql.deleteRefresh.run(sha256(refreshToken));
    },

    signList(values) {
      const body = Buffer.from(JSON.stringify(values)).toString('base64url');
      return `${body}.${createHmac('sha256', listKey).update(body).digest('base64url')}`;
    },

    readSignedList(signed) {
      if (signed === undefined || signed.length > MAX_TOKEN_LENGTH) return [];
      const [body = '', mac = ''] = signed.split('.');
      const expected = createHmac('sha256', listKey).update(body).digest();
      const given = Buffer.from(mac, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return [];
      try {
        const values: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
        return Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string') : [];
      } catch {
        return [];
      }
    },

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

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    providers: [row.provider],
    createdAt: row.created_at,
  };
}

function toAuthUser(row: AccountRow): AuthUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    providerData: [{ providerId: row.provider, email: row.email }],
  };
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random account id: 28 letters and digits. */
function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A key of one purpose, made once: a key object is not imported again on every signature and check. */
function deriveKey(secret: Buffer, purpose: string): KeyObject {
  return createSecretKey(Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), `local-cloud ${purpose}`, 32)));
}

/** Reads the signing secret, making it on the first start; the file is readable by its owner only. */
function loadSecret(file: string): Buffer {
  try {
    writeFileSync(file, `${randomBytes(SECRET_BYTES).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < SECRET_BYTES) {
    throw new Error(`The signing secret in ${file} is damaged; remove the file to make a new one (signs everyone out)`);
  }
  return secret;
}

function scryptKey(password: string, salt: Buffer, N: number, r: number, p: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

async function hashPassword(password: string): Promise<string> {
  const { N, r, p, keyLength, saltBytes } = SCRYPT;
  const salt = randomBytes(saltBytes);
  const key = await scryptKey(password, salt, N, r, p, keyLength);
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptKey(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), expected.length);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
