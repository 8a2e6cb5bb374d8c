/*
 * Opens the database file, creates its tables, checks its format and hands back the connection
 * with every prepared statement and a few helpers bound to it. A document path is split into its
 * collection path and id; the collection path is exchanged for an integer, by which rows are
 * found, and the rows are turned into documents or JSON text. The helpers share a map of known
 * collection ids, which must be cleared after a rollback, and a commit clock kept in the meta
 * table, which must be advanced inside the transaction that uses it.
 */
import Database from 'better-sqlite3';
import { documentSegments, formatTimestamp, idOf, parentOf, type Doc, type WireFields } from '@local/protocol';
import { decodeFields, wireText } from './codec.ts';

// The SQLite file of the document database: its tables and statements, the
// interned collection paths, the commit clock and the reading of one document.
// The layout is described in sqlite_store.ts.

export interface DocRow {
  /**
   * The integer key of the document, which index entries point to; an update keeps it.
   */
  row: number;
  id: string;
  /**
   * Encoded text, to be read through decodeFields or wireText and not parsed directly.
   */
  fields: string;
  /**
   * The update statement writes both times, so a change that should keep the creation time must
   * pass the old one along.
   */
  create_time: string;
  update_time: string;
}

export interface EntryRow extends DocRow {
  /**
   * Hex text, two digits per byte, so it sorts as the bytes do. Turn it back into a Buffer before
   * using it as a bound: SQLite sorts any text before any blob.
   */
  key: string;
}

export interface GroupRow extends EntryRow {
  /**
   * Entries of a group index all lie under parent 0, so the collection has to come from the
   * document's own row.
   */
  parent_path: string;
}

/** The parent of every entry of a group index. */
export const GROUP_PARENT = 0;

/**
 * Runs at every opening, hence the IF NOT EXISTS. The primary key of entries stores them in key
 * order within an index and parent, so ranges are read without sorting and a key can occur there
 * only once. No foreign keys tie entries to documents: whoever deletes a document must delete its
 * entries too, as the key and count statements read entries without looking at docs. Ids in
 * parents are assigned from 1, which leaves 0 free for group indexes.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS parents (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    collection_id TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS parents_by_collection ON parents (collection_id);
  CREATE TABLE IF NOT EXISTS docs (
    row INTEGER PRIMARY KEY,
    parent INTEGER NOT NULL,
    id TEXT NOT NULL,
    fields TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (parent, id)
  );
  CREATE TABLE IF NOT EXISTS indexes (id INTEGER PRIMARY KEY, definition TEXT NOT NULL UNIQUE);
  CREATE TABLE IF NOT EXISTS entries (
    index_id INTEGER NOT NULL,
    parent INTEGER NOT NULL,
    key BLOB NOT NULL,
    doc INTEGER NOT NULL,
    PRIMARY KEY (index_id, parent, key)
  ) WITHOUT ROWID;
`;

/** The version of the file's layout (tables, stored fields, keys). */
const FORMAT = '1';
/** The page cache: 64 MiB (negative: in KiB). */
export const CACHE_SIZE = -65536;

export type StoreFile = ReturnType<typeof openStoreFile>;

/** Opens (or creates) the file, refusing one of another format, and prepares the statements. */
export function openStoreFile(file: string) {
  const db = new Database(file);
  // Lets readers go on while a write is under way. An in-memory database keeps its own journal
  // mode.
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, a power loss can cost the latest commits but does not corrupt the
  // file.
  db.pragma('synchronous = NORMAL');
  db.pragma(`cache_size = ${CACHE_SIZE}`);
  // Must come before the format is read and the statements are prepared, since both need the
  // tables.
  db.exec(SCHEMA);
  const format = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'format'").get()?.value;
  // No format entry means the tables are new, so the file is marked with the current one.
  if (format === undefined) {
    db.prepare("INSERT INTO meta (key, value) VALUES ('format', ?)").run(FORMAT);
  } else if (format !== FORMAT) {
    // The caller gets no handle when this throws, so the connection has to be closed here.
    db.close();
    throw new Error(`${file} holds documents in format ${format}, not ${FORMAT}; move it away to start afresh`);
  }

  // Names ending in From include the starting id and those in After exclude it; To has an
  // exclusive upper key and Open has none. Counts wrap a limited subquery, so SQLite stops at the
  // limit and does not walk the whole range; a negative limit means none. The idAt and keyAt
  // statements take an offset from the start of the range, where 0 is its first row.
  const sql = {
    parentByPath: db.prepare<[string], { id: number }>('SELECT id FROM parents WHERE path = ?'),
    insertParent: db.prepare<[string, string]>('INSERT INTO parents (path, collection_id) VALUES (?, ?)'),
    parentsOfCollection: db.prepare<[string], { id: number; path: string }>(
      'SELECT id, path FROM parents WHERE collection_id = ?',
    ),
    doc: db.prepare<[number, string], DocRow>(
      'SELECT row, id, fields, create_time, update_time FROM docs WHERE parent = ? AND id = ?',
    ),
    docsFrom: db.prepare<[number, string, number], DocRow>(
      'SELECT row, id, fields, create_time, update_time FROM docs WHERE parent = ? AND id >= ? ORDER BY id LIMIT ?',
    ),
    docsAfter: db.prepare<[number, string, number], DocRow>(
      'SELECT row, id, fields, create_time, update_time FROM docs WHERE parent = ? AND id > ? ORDER BY id LIMIT ?',
    ),
    countFrom: db.prepare<[number, string, number], { n: number }>(
      'SELECT count(*) AS n FROM (SELECT 1 FROM docs WHERE parent = ? AND id >= ? LIMIT ?)',
    ),
    countAfter: db.prepare<[number, string, number], { n: number }>(
      'SELECT count(*) AS n FROM (SELECT 1 FROM docs WHERE parent = ? AND id > ? LIMIT ?)',
    ),
    idAtFrom: db.prepare<[number, string, number], { id: string }>(
      'SELECT id FROM docs WHERE parent = ? AND id >= ? ORDER BY id LIMIT 1 OFFSET ?',
    ),
    idAtAfter: db.prepare<[number, string, number], { id: string }>(
      'SELECT id FROM docs WHERE parent = ? AND id > ? ORDER BY id LIMIT 1 OFFSET ?',
    ),
    allDocs: db.prepare<[number], DocRow>(
      'SELECT row, id, fields, create_time, update_time FROM docs WHERE parent = ?',
    ),
    insertDoc: db.prepare<[number, string, string, string, string]>(
      'INSERT INTO docs (parent, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    ),
    updateDoc: db.prepare<[string, string, string, number]>(
      'UPDATE docs SET fields = ?, create_time = ?, update_time = ? WHERE row = ?',
    ),
    deleteDoc: db.prepare<[number]>('DELETE FROM docs WHERE row = ?'),
    insertEntry: db.prepare<[number, number, Buffer, number]>(
      'INSERT INTO entries (index_id, parent, key, doc) VALUES (?, ?, ?, ?)',
    ),
    deleteEntry: db.prepare<[number, number, Buffer]>(
      'DELETE FROM entries WHERE index_id = ? AND parent = ? AND key = ?',
    ),
    // Index entries joined to their documents; keys come as hex text (cheaper than buffers, same order).
    rangeTo: db.prepare<[number, number, Buffer, Buffer, number], EntryRow>(
      `SELECT hex(e.key) AS key, d.row, d.id, d.fields, d.create_time, d.update_time
       FROM entries e JOIN docs d ON d.row = e.doc
       WHERE e.index_id = ? AND e.parent = ? AND e.key >= ? AND e.key < ? ORDER BY e.key LIMIT ?`,
    ),
    rangeOpen: db.prepare<[number, number, Buffer, number], EntryRow>(
      `SELECT hex(e.key) AS key, d.row, d.id, d.fields, d.create_time, d.update_time
       FROM entries e JOIN docs d ON d.row = e.doc
       WHERE e.index_id = ? AND e.parent = ? AND e.key >= ? ORDER BY e.key LIMIT ?`,
    ),
    keysTo: db.prepare<[number, number, Buffer, Buffer, number], { key: string }>(
      'SELECT hex(key) AS key FROM entries WHERE index_id = ? AND parent = ? AND key >= ? AND key < ? ORDER BY key LIMIT ?',
    ),
    keysOpen: db.prepare<[number, number, Buffer, number], { key: string }>(
      'SELECT hex(key) AS key FROM entries WHERE index_id = ? AND parent = ? AND key >= ? ORDER BY key LIMIT ?',
    ),
    countTo: db.prepare<[number, number, Buffer, Buffer, number], { n: number }>(
      'SELECT count(*) AS n FROM (SELECT 1 FROM entries WHERE index_id = ? AND parent = ? AND key >= ? AND key < ? LIMIT ?)',
    ),
    countOpen: db.prepare<[number, number, Buffer, number], { n: number }>(
      'SELECT count(*) AS n FROM (SELECT 1 FROM entries WHERE index_id = ? AND parent = ? AND key >= ? LIMIT ?)',
    ),
    keyAtTo: db.prepare<[number, number, Buffer, Buffer, number], { key: Buffer }>(
      'SELECT key FROM entries WHERE index_id = ? AND parent = ? AND key >= ? AND key < ? ORDER BY key LIMIT 1 OFFSET ?',
    ),
    keyAtOpen: db.prepare<[number, number, Buffer, number], { key: Buffer }>(
      'SELECT key FROM entries WHERE index_id = ? AND parent = ? AND key >= ? ORDER BY key LIMIT 1 OFFSET ?',
    ),
    groupRange: db.prepare<[number, Buffer, Buffer, number], GroupRow>(
      `SELECT hex(e.key) AS key, d.row, d.id, d.fields, d.create_time, d.update_time, p.path AS parent_path
       FROM entries e JOIN docs d ON d.row = e.doc JOIN parents p ON p.id = d.parent
       WHERE e.index_id = ? AND e.parent = ${GROUP_PARENT} AND e.key >= ? AND e.key < ? ORDER BY e.key LIMIT ?`,
    ),
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
  };

  const parentIds = new Map<string, number>();
  // Looks in the map, then in the table, and adds a row only when asked to. A miss is not
  // remembered, so a collection created later is found.
  function parentId(path: string, create: boolean): number | undefined {
    const hit = parentIds.get(path);
    if (hit !== undefined) return hit;
    let id = sql.parentByPath.get(path)?.id;
    if (id === undefined) {
      if (!create) return undefined;
      const segments = path.split('/');
      // The last segment is stored as the collection id: "users/u1/items" gives "items". The
      // driver may report the new row id as a bigint, hence the conversion.
      id = Number(sql.insertParent.run(path, segments[segments.length - 1] as string).lastInsertRowid);
    }
    // A new id is remembered before its transaction commits. After a rollback the row is gone and
    // the number may go to another path, which is why forgetParents exists.
    parentIds.set(path, id);
    return id;
  }

  // ---- commit times ----

  /** A commit time after every earlier one, also those of other connections (call inside the transaction). */
  function nextCommitTime(): { text: string } {
    // Nanoseconds since 1970 are around 10 to the 18th, beyond what a plain number holds exactly,
    // so the clock is kept as BigInt and stored as text.
    const lastCommit = BigInt(sql.getMeta.get('last_commit')?.value ?? '0');
    let now = BigInt(Date.now()) * 1_000_000n;
    // Covers two commits in one millisecond and a system clock set back: if the last was
    // 1700000000000000000 and the clock says the same, this one ends in 001.
    if (now <= lastCommit) now = lastCommit + 1n;
    sql.setMeta.run('last_commit', now.toString());
    // The parts fit plain numbers again: 1700000000123000001 splits into 1700000000 seconds and
    // 123000001 nanoseconds.
    const text = formatTimestamp({ seconds: Number(now / 1_000_000_000n), nanos: Number(now % 1_000_000_000n) });
    return { text };
  }

  function readDoc(path: string): Doc | null {
    // Called for its check of the path alone; the result is not used.
    documentSegments(path);
    const parentPath = parentOf(path);
    // Passes false so that reading an unknown collection does not write a row for it. Without a
    // row it has no documents, and the answer is null.
    const p = parentId(parentPath, false);
    if (p === undefined) return null;
    const r = sql.doc.get(p, idOf(path));
    return r === undefined ? null : toDoc(parentPath, r);
  }

  return {
    db,
    sql,
    parentId,
    /** Forgets the collection ids known, after a rolled-back transaction that may have made some. */
    forgetParents: (): void => parentIds.clear(),
    nextCommitTime,
    readDoc,
  };
}

/**
 * Callers that have already decoded the fields pass them in to save decoding them again.
 */
export function toDoc(parentPath: string, r: DocRow, fields?: WireFields): Doc {
  return {
    path: `${parentPath}/${r.id}`,
    fields: fields ?? decodeFields(r.fields),
    createTime: r.create_time,
    updateTime: r.update_time,
  };
}

/** The JSON text of a document as toDoc makes it, written from the stored text. */
export function docJson(parentPath: string, r: DocRow, fields?: WireFields): string {
  // Without given fields the stored text is converted directly, with no document object built in
  // between.
  const wire = fields === undefined ? wireText(r.fields) : JSON.stringify(fields);
  const path = JSON.stringify(`${parentPath}/${r.id}`);
  return `{"path":${path},"fields":${wire},"createTime":${JSON.stringify(r.create_time)},"updateTime":${JSON.stringify(r.update_time)}}`;
}
