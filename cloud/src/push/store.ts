import Database from 'better-sqlite3';
import type { PushMessage } from '@local/protocol';

// Pushes for users with no open socket, kept in `push.sqlite` until a socket of
// theirs connects, for a limited time. Rows past their time are never handed
// out and are removed whenever the store is written or read. A user keeps at
// most MAX_PENDING_PER_USER; past that the oldest push of the sender who holds
// the most of them goes, so that a flood from one sender displaces its own.

export const PUSH_FILE = 'push.sqlite';

/** The most pushes kept for one user; the oldest go when more arrive. */
export const MAX_PENDING_PER_USER = 100;

export interface PushStoreOptions {
  /** How long a kept push waits for its recipient, in seconds. */
  ttlSeconds: number;
  /** The clock, in milliseconds (tests move it). */
  now?: () => number;
}

export interface PushStore {
  /** Keeps a push for a user who has no open socket; `sender` is who asked for it. */
  enqueue(uid: string, message: PushMessage, sender?: string): void;
  /** Takes the user's kept pushes that have not expired, oldest first, and forgets them all. */
  take(uid: string): PushMessage[];
  /** How many pushes are kept for a user (expired ones included until the next clean-up). */
  pendingCount(uid: string): number;
  /** Removes every expired push; gives how many. */
  removeExpired(): number;
  close(): void;
}

/** The kept-push lifetime from the environment (CLOUD_PUSH_TTL_SECONDS, default a day). */
export function pushTtlFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.CLOUD_PUSH_TTL_SECONDS;
  if (raw === undefined || raw === '') return 86_400;
  const ttl = Number(raw);
  if (!Number.isInteger(ttl) || ttl < 1 || ttl > 30 * 86_400) {
    throw new Error(`CLOUD_PUSH_TTL_SECONDS must be a whole number of seconds from 1 to 2592000, not "${raw}"`);
  }
  return ttl;
}

export function openPushStore(file: string, options: PushStoreOptions): PushStore {
  const now = options.now ?? Date.now;
  const ttlMs = options.ttlSeconds * 1000;
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS pending (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      uid TEXT NOT NULL,
      message TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pending_uid ON pending (uid, seq);
    CREATE INDEX IF NOT EXISTS pending_expiry ON pending (expires_at);
  `);
  // Files made before pushes were kept by sender gain the column.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(pending)').all();
  if (!columns.some((c) => c.name === 'sender'))
    db.exec("ALTER TABLE pending ADD COLUMN sender TEXT NOT NULL DEFAULT ''");

  const sql = {
    insert: db.prepare<[string, string, string, number, number]>(
      'INSERT INTO pending (uid, sender, message, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    /** The oldest push of the sender who holds the most of a user's pushes. */
    mostKept: db.prepare<[string, string], { seq: number }>(
      `SELECT min(seq) AS seq FROM pending WHERE uid = ? AND sender =
         (SELECT sender FROM pending WHERE uid = ? GROUP BY sender ORDER BY count(*) DESC, min(seq) LIMIT 1)`,
    ),
    deleteSeq: db.prepare<[number]>('DELETE FROM pending WHERE seq = ?'),
    live: db.prepare<[string, number], { message: string }>(
      'SELECT message FROM pending WHERE uid = ? AND expires_at > ? ORDER BY seq',
    ),
    deleteUser: db.prepare<[string]>('DELETE FROM pending WHERE uid = ?'),
    count: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM pending WHERE uid = ?'),
    expire: db.prepare<[number]>('DELETE FROM pending WHERE expires_at <= ?'),
  };

  const enqueue = db.transaction((uid: string, message: PushMessage, sender: string) => {
    const t = now();
    sql.expire.run(t);
    sql.insert.run(uid, sender, JSON.stringify(message), t, t + ttlMs);
    while ((sql.count.get(uid)?.n ?? 0) > MAX_PENDING_PER_USER) {
      const oldest = sql.mostKept.get(uid, uid)?.seq;
      if (oldest === undefined || oldest === null) break;
      sql.deleteSeq.run(oldest);
    }
  });

  const take = db.transaction((uid: string): PushMessage[] => {
    const rows = sql.live.all(uid, now());
    sql.deleteUser.run(uid);
    return rows.map((r) => JSON.parse(r.message) as PushMessage);
  });

  return {
    enqueue: (uid, message, sender = '') => enqueue(uid, message, sender),
    take: (uid) => take(uid),
    pendingCount: (uid) => sql.count.get(uid)?.n ?? 0,
    removeExpired: () => sql.expire.run(now()).changes,
    close: () => db.close(),
  };
}
