import Database from 'better-sqlite3';
import { CloudError } from '@local/protocol';
import { CODE_PATTERN, newCode, type StoredLink } from './short_links.ts';

export { CODE_LENGTH, CODE_PATTERN, newCode, type StoredLink } from './short_links.ts';

export interface LinkStore {
  /**
   * The code of the long link: the one it already has, else a new one; a new one is refused
   * (resource-exhausted) when its maker holds `maxPerUser` links already.
   */
  shorten(input: { longLink: string; deepLink: string; createdBy: string | null; maxPerUser?: number }): string;
  resolve(code: string): StoredLink | null;
  close(): void;
}

interface LinkRow {
  code: string;
  long_link: string;
  deep_link: string;
  created_at: number;
  created_by: string | null;
}

/** The short links in one SQLite file (links.sqlite in the data folder). */
export function openLinkStore(file: string, makeCode: () => string = newCode): LinkStore {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS links (
    code TEXT PRIMARY KEY NOT NULL,
    long_link TEXT NOT NULL UNIQUE,
    deep_link TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    created_by TEXT
  )`);
  db.exec('CREATE INDEX IF NOT EXISTS links_by_maker ON links (created_by)');
  const heldBy = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM links WHERE created_by = ?');
  const byLongLink = db.prepare<[string], { code: string }>('SELECT code FROM links WHERE long_link = ?');
  const byCode = db.prepare<[string], LinkRow>(
    'SELECT code, long_link, deep_link, created_at, created_by FROM links WHERE code = ?',
  );
  const insert = db.prepare<[string, string, string, number, string | null]>(
    'INSERT OR IGNORE INTO links (code, long_link, deep_link, created_at, created_by) VALUES (?, ?, ?, ?, ?)',
  );

  const shorten = db.transaction((input: Parameters<LinkStore['shorten']>[0]) => {
    const existing = byLongLink.get(input.longLink);
    if (existing !== undefined) return existing.code;
    const max = input.maxPerUser;
    if (max !== undefined && input.createdBy !== null && (heldBy.get(input.createdBy)?.n ?? 0) >= max) {
      throw new CloudError('resource-exhausted', `An account may make at most ${max} short links`);
    }
    for (let attempt = 0; attempt < 8; attempt++) {
      const code = makeCode();
      // A code already taken (by another long link) is ignored by the insert: try another.
      if (insert.run(code, input.longLink, input.deepLink, Date.now(), input.createdBy).changes === 1) return code;
    }
    throw new Error('Could not find a free short link code');
  });

  return {
    shorten: (input) => shorten(input),
    resolve(code) {
      if (!CODE_PATTERN.test(code)) return null;
      const row = byCode.get(code);
      if (row === undefined) return null;
      return {
        code: row.code,
        longLink: row.long_link,
        deepLink: row.deep_link,
        createdAt: row.created_at,
        createdBy: row.created_by,
      };
    },
    close: () => db.close(),
  };
}
