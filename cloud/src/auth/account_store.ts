/*
 * Keeps accounts, their refresh sessions and the identifiers of used Google credentials in one
 * SQLite file. Opening it creates what is absent, adds a later column, and only then prepares the
 * statements, which callers receive together with the connection and a guarded insert. Rows travel
 * inward as a new-account row and come back as a full row, which two converters turn into shapes
 * without the password hash. The lower-level statements hold rules of their own, such as a
 * revocation time that does not move back.
 */
import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { AuthUser, ProviderId } from '@local/protocol';
import { authError } from './errors.ts';
import type { Account } from './service.ts';

/**
 * One row of `accounts`, with times as integers. `SELECT *` also returns `last_sign_in_at`, which
 * this type leaves out, so typed code cannot read it without adding it here.
 */
export interface AccountRow {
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

/** A new account as it is inserted; the columns not named start empty. */
export type NewAccountRow = Omit<AccountRow, 'tokens_valid_after' | 'deleting_since'>;

/**
 * Derived from the function's return value, so a statement added to `sql` becomes part of the type
 * by itself.
 */
export type AccountStore = ReturnType<typeof openAccountStore>;

/** Opens `auth.sqlite` in the data folder: the accounts, their sessions and the Google credentials used. */
export function openAccountStore(dataDir: string) {
  const db = new Database(join(dataDir, 'auth.sqlite'));
  // Write-ahead logging lets other connections read while one writes. It keeps side files beside
  // the database, and recent data can live there for a time.
  db.pragma('journal_mode = WAL');
  // `ON DELETE CASCADE` works only with this on: deleting an account then removes its
  // `refresh_tokens` rows too. The setting belongs to the connection, not to the file.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the statement fails as
  // busy.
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
  // `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, and SQLite's `ADD COLUMN` has
  // no such condition, hence the check. New files take this path too, since the table above lacks
  // the column. It must run before the statements below are prepared, because two of them name
  // `deleting_since`.
  if (!columns.some((c) => c.name === 'deleting_since')) {
    db.exec('ALTER TABLE accounts ADD COLUMN deleting_since INTEGER');
  }

  // Some statements carry rules in their SQL. `revoke` takes the larger time: with 2000 stored,
  // revoking at 1500 leaves 2000. `markDeleting` keeps the first mark when repeated.
  // `useCredential` ignores a known `jti`, so its change count is 1 for a first use and 0 for a
  // repeat.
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

  /** Inserts a new account; an e-mail already taken is refused as the sign-up's error. */
  function insertAccount(row: NewAccountRow): AccountRow {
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
      // Besides the primary key, `email_key` is the one unique column, so this code means a taken
      // e-mail. A repeated `uid` has a different code, for the primary key, and is thrown on
      // unchanged.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw authError('email-already-in-use', 'The e-mail address is already in use by another account');
      }
      throw error;
    }
    // Built from the input rather than read back, so these two values must agree with the column
    // defaults in the schema.
    return { ...row, tokens_valid_after: 0, deleting_since: null };
  }

  return { db, sql, insertAccount };
}

/**
 * The single `provider` column becomes a list of one, and the password hash is left behind.
 */
export function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    providers: [row.provider],
    createdAt: row.created_at,
  };
}

/**
 * The protocol's shape of a user: the account's e-mail is repeated inside its one provider entry.
 */
export function toAuthUser(row: AccountRow): AuthUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    providerData: [{ providerId: row.provider, email: row.email }],
  };
}

/**
 * 26 + 26 + 10 = 62 characters, all of which can stand in a URL or a document path without
 * escaping.
 */
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random account id: 28 letters and digits. */
export function newUid(): string {
  let uid = '';
  // `randomInt` draws evenly from 0 to 61 with a cryptographic generator; a random byte taken
  // modulo 62 would favour the first characters.
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}
