import Database from 'better-sqlite3';

// The chat service's own data, in `chat.sqlite`. The schema grows by numbered
// steps (PRAGMA user_version): channels, members, messages and read states are
// later steps that reference users(id).

export const CHAT_FILE = 'chat.sqlite';

export interface ChatUserRow {
  id: string;
  /** null: the user has no name of their own. */
  name: string | null;
  image: string | null;
  /** Milliseconds since 1970. */
  createdAt: number;
  updatedAt: number;
}

export interface ChatStore {
  getUser(id: string): ChatUserRow | null;
  /** Creates the user or sets its name and image; gives the stored row. */
  upsertUser(id: string, name: string | null, image: string | null): ChatUserRow;
  /** Removes the user (account deletion); whether there was one. */
  deleteUser(id: string): boolean;
  close(): void;
}

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     name TEXT,
     image TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   ) WITHOUT ROWID;`,
];

interface Row {
  id: string;
  name: string | null;
  image: string | null;
  created_at: number;
  updated_at: number;
}

function toUser(row: Row): ChatUserRow {
  return { id: row.id, name: row.name, image: row.image, createdAt: row.created_at, updatedAt: row.updated_at };
}

export function openChatStore(file: string, now: () => number = Date.now): ChatStore {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`${file} was made by a newer version of the cloud (schema ${version})`);
    }
    for (let step = version; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step] as string);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();

  const sql = {
    get: db.prepare<[string], Row>('SELECT id, name, image, created_at, updated_at FROM users WHERE id = ?'),
    upsert: db.prepare<[string, string | null, string | null, number, number]>(
      `INSERT INTO users (id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, image = excluded.image, updated_at = excluded.updated_at
       WHERE users.name IS NOT excluded.name OR users.image IS NOT excluded.image`,
    ),
    delete: db.prepare<[string]>('DELETE FROM users WHERE id = ?'),
  };

  return {
    getUser(id) {
      const row = sql.get.get(id);
      return row === undefined ? null : toUser(row);
    },
    upsertUser(id, name, image) {
      const t = now();
      sql.upsert.run(id, name, image, t, t);
      return toUser(sql.get.get(id) as Row);
    },
    deleteUser: (id) => sql.delete.run(id).changes > 0,
    close: () => db.close(),
  };
}
