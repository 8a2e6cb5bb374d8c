import Database from 'better-sqlite3';
import {
  CloudError,
  MAX_WRITES_PER_COMMIT,
  documentSegments,
  formatTimestamp,
  idOf,
  parentOf,
  type Doc,
  type DocResult,
  type FieldFilter,
  type StructuredQuery,
  type WireFields,
  type Write,
} from '@local/protocol';
import { decodeFields, encodeFields } from './codec.ts';
import { getAt } from './fields.ts';
import { INDEXES, parseIndex, type IndexDefinition } from './indexes.ts';
import { KeyWriter, encodeValue, prefixEnd, successor, writeName } from './keys.ts';
import { neededIndex, planQuery, type IndexRecord, type KeyRange, type Plan } from './planner.ts';
import { evaluate, matchesAll, normalizeQuery, type Filter, type NormalQuery } from './query.ts';
import type { Change, CommitOptions, CommitResult, CommitView, DocumentStore, GroupQuery } from './store.ts';
import { assertDocumentSize, normalizeFields, normalizeValue, sameFields } from './validate.ts';
import { applyWrite } from './writes.ts';

// The document database on one SQLite file.
//
//   docs(row, parent, id, fields, create_time, update_time)  one row per document;
//     fields is the JSON of the typed values; parent is an interned collection path.
//   entries(index_id, parent, key, doc)  one row per index entry; key is the
//     order-preserving encoding (keys.ts) of the index's field values and the
//     document id, so a page of a query is a range scan of the key.
//
// Every commit is one SQLite transaction: documents and their index entries
// change together, or not at all. A commit's check sees every document the
// commit writes (also one left as it was, or a deleted one that was missing);
// the commit's result and the listeners get only the documents that changed.
// A write that leaves a document as it was keeps its updateTime.
//
// Sizes are counted as the hosted database counts them (see validate.ts).
// count() honours the query's limit and cursor, as the hosted count does.
//
// The cloud opens its store with requireIndexes and query limits: a query
// that no declared index serves whole is refused (failed-precondition, naming
// the index), a query without a limit answers the default page, a larger
// limit than the maximum is refused, and so is an answer beyond the byte cap.
// Every such query reads at most one page of rows; counts run in steps that
// the caller may spread over turns of the event loop (countSteps).
//
// Group indexes keep their entries under parent 0 with the whole document
// path as the tie-break, for queryGroup across every collection of an id.

export interface StoreOptions {
  /** The composite indexes; the app's list by default. */
  indexes?: readonly IndexDefinition[];
  /** Answer every query by reading and sorting its whole collection (slow; the reference for tests). */
  scanOnly?: boolean;
  /** Refuse a query that no index serves whole, as the hosted database does, instead of scanning. */
  requireIndexes?: boolean;
  /** The page sizes and the byte cap of query answers; none by default. */
  queryLimits?: QueryLimits;
}

export interface QueryLimits {
  /** The documents of a query that names no limit. */
  defaultLimit: number;
  /** The largest limit a query may name. */
  maxLimit: number;
  /** The largest answer, in bytes of stored documents. */
  maxBytes: number;
}

/** How a query would be answered, for tests and diagnostics. */
export interface QueryExplanation {
  kind: Plan['kind'];
  /** The index's fields, for kind "index". */
  index?: readonly string[];
  /** How many key ranges are scanned and merged. */
  ranges: number;
  /** The filters checked on each read document instead of in the index. */
  residual: string[];
}

export interface SqliteDocumentStore extends DocumentStore {
  explain(query: StructuredQuery): QueryExplanation;
  /**
   * Writes many documents at once (whole-document sets, one transaction), for
   * seeding: no commit checks, no listeners.
   */
  importDocuments(docs: Iterable<{ path: string; fields: WireFields }>): void;
}

interface DocRow {
  row: number;
  id: string;
  fields: string;
  create_time: string;
  update_time: string;
}

interface EntryRow extends DocRow {
  key: string;
}

interface GroupRow extends EntryRow {
  parent_path: string;
}

/** The parent of every entry of a group index. */
const GROUP_PARENT = 0;
/** How many index entries or documents one step of a count walks. */
const COUNT_STEP = 20_000;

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

const CHUNK_MAX = 1024;
/** The version of the file's layout (tables, stored fields, keys). */
const FORMAT = '1';
/** The page cache: 64 MiB (negative: in KiB). */
const CACHE_SIZE = -65536;

/** Opens (or creates) the document database in one SQLite file; ':memory:' for a throwaway one. */
export function openDocumentStore(file: string, options: StoreOptions = {}): SqliteDocumentStore {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma(`cache_size = ${CACHE_SIZE}`);
  db.exec(SCHEMA);
  const format = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'format'").get()?.value;
  if (format === undefined) {
    db.prepare("INSERT INTO meta (key, value) VALUES ('format', ?)").run(FORMAT);
  } else if (format !== FORMAT) {
    db.close();
    throw new Error(`${file} holds documents in format ${format}, not ${FORMAT}; move it away to start afresh`);
  }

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

  // ---- collections ----

  const parentIds = new Map<string, number>();
  function parentId(path: string, create: boolean): number | undefined {
    const hit = parentIds.get(path);
    if (hit !== undefined) return hit;
    let id = sql.parentByPath.get(path)?.id;
    if (id === undefined) {
      if (!create) return undefined;
      const segments = path.split('/');
      id = Number(sql.insertParent.run(path, segments[segments.length - 1] as string).lastInsertRowid);
    }
    parentIds.set(path, id);
    return id;
  }

  // ---- indexes ----

  const indexes: IndexRecord[] = [];
  const indexesByCollection = new Map<string, IndexRecord[]>();
  const scanOnly = options.scanOnly === true;

  /** The keys of a document in an index; `path` names it in a group index, its id elsewhere. */
  function entryKeys(
    index: IndexRecord,
    path: string,
    fields: WireFields,
    cache: Map<string, Buffer[] | null>,
  ): Buffer[] {
    const w = new KeyWriter(96);
    let elements: Buffer[] | null = null;
    let at = 0;
    for (const f of index.def.fields) {
      const cacheKey = `${f.mode} ${f.field}`;
      let parts = cache.get(cacheKey);
      if (parts === undefined) {
        const v = getAt(fields, f.segments);
        if (v === undefined) parts = null;
        else if (f.mode !== 'contains') parts = [encodeValue(v, f.mode === 'desc')];
        else if (!('arrayValue' in v)) parts = null;
        else {
          const distinct = new Map<string, Buffer>();
          for (const e of v.arrayValue.values ?? []) {
            const b = encodeValue(e);
            distinct.set(b.toString('latin1'), b);
          }
          parts = distinct.size > 0 ? [...distinct.values()] : null;
        }
        cache.set(cacheKey, parts);
      }
      if (parts === null) return [];
      if (f.mode === 'contains') {
        elements = parts;
        at = w.length;
      } else {
        w.bytes(parts[0] as Buffer);
      }
    }
    writeName(w, index.def.group ? path : path.slice(path.lastIndexOf('/') + 1), index.def.nameDesc);
    const key = w.done();
    if (elements === null) return [key];
    // One entry per element, the element's part spliced in at the contains field's place.
    const head = key.subarray(0, at);
    const tail = key.subarray(at);
    return elements.map((e) => Buffer.concat([head, e, tail]));
  }

  /** Every index entry of a document, as latin1 texts of the keys (for set differences). */
  function entriesOf(
    collectionId: string,
    path: string,
    fields: WireFields | null,
  ): Map<string, [IndexRecord, Buffer]> {
    const out = new Map<string, [IndexRecord, Buffer]>();
    if (fields === null) return out;
    const cache = new Map<string, Buffer[] | null>();
    for (const index of indexesByCollection.get(collectionId) ?? []) {
      for (const key of entryKeys(index, path, fields, cache))
        out.set(`${index.id}:${key.toString('latin1')}`, [index, key]);
    }
    return out;
  }

  function updateEntries(
    parent: number,
    collectionId: string,
    path: string,
    row: number,
    before: WireFields | null,
    after: WireFields | null,
  ): void {
    const old = entriesOf(collectionId, path, before);
    const next = entriesOf(collectionId, path, after);
    const parentOf = (index: IndexRecord) => (index.def.group ? GROUP_PARENT : parent);
    for (const [k, [index, key]] of old) if (!next.has(k)) sql.deleteEntry.run(index.id, parentOf(index), key);
    for (const [k, [index, key]] of next) if (!old.has(k)) sql.insertEntry.run(index.id, parentOf(index), key, row);
  }

  function reconcileIndexes(): void {
    const declared = (options.indexes ?? INDEXES).map(parseIndex);
    const stored = db.prepare<[], { id: number; definition: string }>('SELECT id, definition FROM indexes').all();
    const wanted = new Set(declared.map((d) => d.key));
    db.transaction(() => {
      for (const s of stored) {
        if (wanted.has(s.definition)) continue;
        db.prepare('DELETE FROM entries WHERE index_id = ?').run(s.id);
        db.prepare('DELETE FROM indexes WHERE id = ?').run(s.id);
      }
      const have = new Map(stored.map((s) => [s.definition, s.id]));
      for (const def of declared) {
        let id = have.get(def.key);
        const fresh = id === undefined;
        if (id === undefined) {
          id = Number(db.prepare('INSERT INTO indexes (definition) VALUES (?)').run(def.key).lastInsertRowid);
        }
        const record: IndexRecord = { id, def };
        indexes.push(record);
        const list = indexesByCollection.get(def.collection) ?? [];
        list.push(record);
        indexesByCollection.set(def.collection, list);
        if (fresh) backfill(record);
      }
    })();
  }

  /** Fills a new index from the documents already stored, collection by collection in id order. */
  function backfill(index: IndexRecord): void {
    for (const p of sql.parentsOfCollection.all(index.def.collection)) {
      let last = '';
      for (let rows = sql.docsFrom.all(p.id, last, 1000); rows.length > 0; rows = sql.docsAfter.all(p.id, last, 1000)) {
        for (const r of rows) {
          const keys = entryKeys(index, `${p.path}/${r.id}`, decodeFields(r.fields), new Map());
          for (const key of keys) sql.insertEntry.run(index.id, index.def.group ? GROUP_PARENT : p.id, key, r.row);
          last = r.id;
        }
      }
    }
  }

  reconcileIndexes();

  // ---- commit times ----

  /** A commit time after every earlier one, also those of other connections (call inside the transaction). */
  function nextCommitTime(): { text: string } {
    const lastCommit = BigInt(sql.getMeta.get('last_commit')?.value ?? '0');
    let now = BigInt(Date.now()) * 1_000_000n;
    if (now <= lastCommit) now = lastCommit + 1n;
    sql.setMeta.run('last_commit', now.toString());
    const text = formatTimestamp({ seconds: Number(now / 1_000_000_000n), nanos: Number(now % 1_000_000_000n) });
    return { text };
  }

  // ---- reading ----

  function toDoc(parentPath: string, r: DocRow): Doc {
    return {
      path: `${parentPath}/${r.id}`,
      fields: decodeFields(r.fields),
      createTime: r.create_time,
      updateTime: r.update_time,
    };
  }

  function readDoc(path: string): Doc | null {
    documentSegments(path);
    const parentPath = parentOf(path);
    const p = parentId(parentPath, false);
    if (p === undefined) return null;
    const r = sql.doc.get(p, idOf(path));
    return r === undefined ? null : toDoc(parentPath, r);
  }

  // ---- queries ----

  /** One key range read a chunk at a time. */
  interface Stream<R extends { key: string }> {
    range: KeyRange;
    /** Where the merge compares keys: after the equality prefix (in hex digits). */
    offset: number;
    buf: R[];
    pos: number;
    next: Buffer;
    exhausted: boolean;
    chunk: number;
  }

  function fill<R extends { key: string }>(
    s: Stream<R>,
    read: (lo: Buffer, hi: Buffer | null, n: number) => R[],
  ): void {
    const rows = read(s.next, s.range.hi, s.chunk);
    s.buf = rows;
    s.pos = 0;
    if (rows.length < s.chunk) s.exhausted = true;
    else s.next = successor(Buffer.from((rows[rows.length - 1] as R).key, 'hex'));
    s.chunk = Math.min(s.chunk * 2, CHUNK_MAX);
  }

  /**
   * The entries of an index plan in the query's order: the ranges merged by
   * their keys after the equality prefix, each document once.
   */
  function* indexEntries<R extends { key: string }>(
    plan: Extract<Plan, { kind: 'index' }>,
    firstChunk: number,
    read: (lo: Buffer, hi: Buffer | null, n: number) => R[],
  ): Generator<R> {
    const streams: Stream<R>[] = plan.ranges.map((range) => ({
      range,
      offset: range.prefixLength * 2,
      buf: [],
      pos: 0,
      next: range.lo,
      exhausted: false,
      chunk: firstChunk,
    }));
    const head = (s: Stream<R>): R | undefined => {
      if (s.pos >= s.buf.length && !s.exhausted) fill(s, read);
      return s.buf[s.pos];
    };
    if (streams.length === 1) {
      const s = streams[0] as Stream<R>;
      for (let h = head(s); h !== undefined; h = head(s)) {
        s.pos++;
        yield h;
      }
      return;
    }
    let last: string | null = null;
    for (;;) {
      let best: Stream<R> | undefined;
      let bestKey = '';
      for (const s of streams) {
        const h = head(s);
        if (h === undefined) continue;
        const k = h.key.slice(s.offset);
        if (best === undefined || k < bestKey) {
          best = s;
          bestKey = k;
        }
      }
      if (best === undefined) return;
      const h = best.buf[best.pos] as R;
      best.pos++;
      // A document matching several values of array-contains-any comes once.
      if (bestKey === last) continue;
      last = bestKey;
      yield h;
    }
  }

  function readEntries(plan: Extract<Plan, { kind: 'index' }>, parent: number) {
    const id = plan.index.id;
    return (lo: Buffer, hi: Buffer | null, n: number): EntryRow[] =>
      hi === null ? sql.rangeOpen.all(id, parent, lo, n) : sql.rangeTo.all(id, parent, lo, hi, n);
  }

  function readKeys(plan: Extract<Plan, { kind: 'index' }>, parent: number) {
    const id = plan.index.id;
    return (lo: Buffer, hi: Buffer | null, n: number): { key: string }[] =>
      hi === null ? sql.keysOpen.all(id, parent, lo, n) : sql.keysTo.all(id, parent, lo, hi, n);
  }

  function* idRows(plan: Extract<Plan, { kind: 'ids' }>, parent: number, firstChunk: number): Generator<DocRow> {
    if (plan.empty) return;
    let chunk = firstChunk;
    let from = plan.from?.id ?? '';
    let inclusive = plan.from === null || plan.from.inclusive;
    for (;;) {
      const rows = (inclusive ? sql.docsFrom : sql.docsAfter).all(parent, from, chunk);
      yield* rows;
      if (rows.length < chunk) return;
      from = (rows[rows.length - 1] as DocRow).id;
      inclusive = false;
      chunk = Math.min(chunk * 2, CHUNK_MAX);
    }
  }

  const requireIndexes = options.requireIndexes === true;
  const limits = options.queryLimits;

  function rawPlan(q: NormalQuery): Plan {
    return scanOnly ? { kind: 'scan' } : planQuery(q, indexesByCollection.get(q.collectionId) ?? []);
  }

  function planOf(q: NormalQuery): Plan {
    const plan = rawPlan(q);
    if (requireIndexes && (plan.kind === 'scan' || plan.residual.length > 0)) {
      throw new CloudError(
        'failed-precondition',
        `The query requires an index. Declare it among the cloud's indexes: ${JSON.stringify(neededIndex(q))}`,
      );
    }
    return plan;
  }

  /** The query with the limit it is answered with: the default page when it names none; a larger one than allowed fails. */
  function bounded(q: NormalQuery): NormalQuery {
    if (limits === undefined) return q;
    if (q.limit !== undefined && q.limit > limits.maxLimit) {
      throw new CloudError('invalid-argument', `limit may be at most ${limits.maxLimit}, not ${q.limit}`);
    }
    return q.limit === undefined ? { ...q, limit: limits.defaultLimit } : q;
  }

  function firstChunk(q: NormalQuery, residual: readonly Filter[]): number {
    const want = q.limit ?? CHUNK_MAX;
    return Math.max(1, Math.min(residual.length > 0 ? Math.max(want * 2, 32) : want, CHUNK_MAX));
  }

  function tooLarge(): CloudError {
    return new CloudError(
      'resource-exhausted',
      `The answer would be larger than ${limits?.maxBytes} bytes; ask for fewer documents (a smaller limit)`,
    );
  }

  function runQuery(q: NormalQuery, parent: number): Doc[] {
    const plan = planOf(q);
    const limit = q.limit ?? Infinity;
    const maxBytes = limits?.maxBytes ?? Infinity;
    const out: Doc[] = [];
    if (plan.kind === 'scan') {
      const rows = sql.allDocs.all(parent).map((r) => ({ id: r.id, fields: decodeFields(r.fields), r }));
      const byId = new Map(rows.map((x) => [x.id, x]));
      for (const row of evaluate(q, rows)) {
        const x = byId.get(row.id) as (typeof rows)[number];
        out.push({
          path: `${q.parent}/${x.id}`,
          fields: x.fields,
          createTime: x.r.create_time,
          updateTime: x.r.update_time,
        });
      }
      return out;
    }
    const rows =
      plan.kind === 'ids'
        ? idRows(plan, parent, firstChunk(q, plan.residual))
        : indexEntries(plan, firstChunk(q, plan.residual), readEntries(plan, parent));
    let bytes = 0;
    try {
      while (out.length < limit) {
        const next = rows.next();
        if (next.done === true) break;
        const d = toDoc(q.parent, next.value);
        if (plan.residual.length === 0 || matchesAll(d.fields, plan.residual)) {
          bytes += next.value.fields.length + d.path.length;
          if (bytes > maxBytes) throw tooLarge();
          out.push(d);
        }
      }
    } finally {
      rows.return(undefined);
    }
    return out;
  }

  /**
   * Counts a query's documents a step at a time: each step walks at most COUNT_STEP index entries
   * or documents, and the count is the generator's return value.
   */
  function* countSteps(q: NormalQuery, parent: number): Generator<void, number> {
    const plan = planOf(q);
    const limit = q.limit ?? Infinity;
    if (plan.kind === 'index' && plan.residual.length === 0 && plan.ranges.length === 1) {
      const r = plan.ranges[0] as KeyRange;
      let lo = r.lo;
      let n = 0;
      for (;;) {
        const want = Math.min(COUNT_STEP, limit - n);
        const at =
          r.hi === null
            ? sql.keyAtOpen.get(plan.index.id, parent, lo, want)
            : sql.keyAtTo.get(plan.index.id, parent, lo, r.hi, want);
        if (at === undefined) {
          const row =
            r.hi === null
              ? sql.countOpen.get(plan.index.id, parent, lo, want)
              : sql.countTo.get(plan.index.id, parent, lo, r.hi, want);
          return n + (row?.n ?? 0);
        }
        n += want;
        if (n >= limit) return n;
        lo = at.key;
        yield;
      }
    }
    if (plan.kind === 'ids' && plan.residual.length === 0) {
      if (plan.empty) return 0;
      let from = plan.from?.id ?? '';
      let inclusive = plan.from === null || plan.from.inclusive;
      let n = 0;
      for (;;) {
        const want = Math.min(COUNT_STEP, limit - n);
        const at = (inclusive ? sql.idAtFrom : sql.idAtAfter).get(parent, from, want);
        if (at === undefined) {
          const row = (inclusive ? sql.countFrom : sql.countAfter).get(parent, from, want);
          return n + (row?.n ?? 0);
        }
        n += want;
        if (n >= limit) return n;
        from = at.id;
        inclusive = true;
        yield;
      }
    }
    if (plan.kind === 'index' && plan.residual.length === 0) {
      let n = 0;
      const keys = indexEntries(plan, CHUNK_MAX, readKeys(plan, parent));
      try {
        while (n < limit && keys.next().done !== true) {
          n++;
          if (n % COUNT_STEP === 0) yield;
        }
      } finally {
        keys.return(undefined);
      }
      return n;
    }
    return runQuery(q, parent).length;
  }

  /** The group index whose fields are exactly those of the filters. */
  function groupIndexFor(g: GroupQuery): IndexRecord {
    const fields = new Set(g.where.map((f) => f.field));
    const index = (indexesByCollection.get(g.collectionId) ?? []).find(
      (i) => i.def.group && i.def.fields.length === fields.size && i.def.fields.every((f) => fields.has(f.field)),
    );
    if (index === undefined) {
      throw new CloudError(
        'failed-precondition',
        `No group index of "${g.collectionId}" on ${JSON.stringify([...fields])}`,
      );
    }
    return index;
  }

  function runGroupQuery(g: GroupQuery): Doc[] {
    if (!Number.isInteger(g.limit) || g.limit < 1)
      throw new CloudError('invalid-argument', 'A group query needs a limit');
    const index = groupIndexFor(g);
    const w = new KeyWriter(96);
    for (const f of index.def.fields) {
      const filter = g.where.find((x) => x.field === f.field) as FieldFilter;
      const wanted = f.mode === 'contains' ? 'array-contains' : '==';
      if (filter.op !== wanted) {
        throw new CloudError(
          'invalid-argument',
          `The group index takes "${wanted}" on "${f.field}", not "${filter.op}"`,
        );
      }
      w.bytes(encodeValue(normalizeValue(filter.value)));
    }
    const prefix = w.done();
    const hi = prefixEnd(prefix);
    let lo = prefix;
    if (g.startAfter !== undefined) {
      const after = new KeyWriter(96);
      after.bytes(prefix);
      writeName(after, g.startAfter, false);
      lo = successor(after.done());
    }
    if (hi === null) return [];
    return sql.groupRange.all(index.id, lo, hi, g.limit).map((r) => toDoc(r.parent_path, r));
  }

  // ---- writing ----

  interface Pending {
    path: string;
    parentPath: string;
    id: string;
    row: number | null;
    before: Doc | null;
    fields: WireFields | null;
    recreated: boolean;
    write: Write;
  }

  const listeners = new Set<(changes: Change[]) => void>();

  /** A document as one write of a commit leaves it (times as the commit would give them). */
  function stepDoc(p: Pending, fields: WireFields, commitTime: string): Doc {
    return { path: p.path, fields, createTime: p.before?.createTime ?? commitTime, updateTime: commitTime };
  }

  function afterDoc(p: Pending, commitTime: string): Doc | null {
    if (p.fields === null) return null;
    const unchanged = p.before !== null && !p.recreated && sameFields(p.before.fields, p.fields);
    if (unchanged) return p.before;
    return {
      path: p.path,
      fields: p.fields,
      createTime: p.before !== null && !p.recreated ? p.before.createTime : commitTime,
      updateTime: commitTime,
    };
  }

  function persist(p: Pending, after: Doc | null): void {
    const collectionId = p.parentPath.slice(p.parentPath.lastIndexOf('/') + 1);
    if (after === null) {
      if (p.row === null || p.before === null) return;
      updateEntries(parentId(p.parentPath, false) as number, collectionId, p.path, p.row, p.before.fields, null);
      sql.deleteDoc.run(p.row);
      return;
    }
    const parent = parentId(p.parentPath, true) as number;
    const json = encodeFields(after.fields);
    let row = p.row;
    if (row === null) {
      row = Number(sql.insertDoc.run(parent, p.id, json, after.createTime, after.updateTime).lastInsertRowid);
    } else {
      sql.updateDoc.run(json, after.createTime, after.updateTime, row);
    }
    updateEntries(parent, collectionId, p.path, row, p.before?.fields ?? null, after.fields);
  }

  const commitTx = db.transaction((writes: Write[], opts: CommitOptions) => {
    const commitTime = nextCommitTime().text;
    const pending = new Map<string, Pending>();
    const steps: Change[] = [];
    for (const write of writes) {
      if (typeof write !== 'object' || write === null)
        throw new CloudError('invalid-argument', 'A write must be an object');
      documentSegments(write.path);
      let p = pending.get(write.path);
      if (p === undefined) {
        const parentPath = parentOf(write.path);
        const id = idOf(write.path);
        const parent = parentId(parentPath, false);
        const r = parent === undefined ? undefined : sql.doc.get(parent, id);
        const before = r === undefined ? null : toDoc(parentPath, r);
        p = {
          path: write.path,
          parentPath,
          id,
          row: r?.row ?? null,
          before,
          fields: before?.fields ?? null,
          recreated: false,
          write,
        };
        pending.set(write.path, p);
      }
      const next = applyWrite(p.fields, write, commitTime);
      if (next === null && p.fields !== null && p.before !== null) p.recreated = true;
      if (next !== null) assertDocumentSize(write.path, next);
      const stepBefore =
        p.fields === null ? null : p.fields === p.before?.fields ? p.before : stepDoc(p, p.fields, commitTime);
      steps.push({
        path: p.path,
        before: stepBefore,
        after: next === null ? null : stepDoc(p, next, commitTime),
        write,
      });
      p.fields = next;
      p.write = write;
    }

    const all: Change[] = [];
    const real: Change[] = [];
    const afters = new Map<string, Doc | null>();
    for (const p of pending.values()) {
      const after = afterDoc(p, commitTime);
      afters.set(p.path, after);
      const change: Change = { path: p.path, before: p.before, after, write: p.write };
      all.push(change);
      if (after !== p.before) real.push(change);
    }

    if (opts.check !== undefined) {
      const view: CommitView = {
        before: (path) => {
          const p = pending.get(path);
          return p !== undefined ? p.before : readDoc(path);
        },
        after: (path) => (afters.has(path) ? (afters.get(path) ?? null) : readDoc(path)),
        writes: steps,
        time: commitTime,
      };
      opts.check(all, view);
    }

    for (const c of real) persist(pending.get(c.path) as Pending, c.after);
    return { commitTime, changes: real };
  });

  const importTx = db.transaction((docs: Iterable<{ path: string; fields: WireFields }>) => {
    const commitTime = nextCommitTime().text;
    for (const d of docs) {
      documentSegments(d.path);
      const fields = normalizeFields(d.fields);
      assertDocumentSize(d.path, fields);
      const parentPath = parentOf(d.path);
      const id = idOf(d.path);
      const parent = parentId(parentPath, true) as number;
      const r = sql.doc.get(parent, id);
      const before = r === undefined ? null : toDoc(parentPath, r);
      const p: Pending = {
        path: d.path,
        parentPath,
        id,
        row: r?.row ?? null,
        before,
        fields,
        recreated: false,
        write: { op: 'set', path: d.path, fields },
      };
      const after = afterDoc(p, commitTime);
      if (after !== before) persist(p, after);
    }
  });

  // ---- the store ----

  return {
    get(paths: string[]): DocResult[] {
      if (!Array.isArray(paths)) throw new CloudError('invalid-argument', 'paths must be a list');
      return paths.map((path): DocResult => {
        const doc = readDoc(path);
        return doc === null ? { path, exists: false } : { path, exists: true, doc };
      });
    },

    query(query: StructuredQuery): Doc[] {
      const q = bounded(normalizeQuery(query));
      if (q.limit === 0) return [];
      const parent = parentId(q.parent, false);
      if (parent === undefined) {
        planOf(q);
        return [];
      }
      return runQuery(q, parent);
    },

    count(query: StructuredQuery): number {
      const steps = this.countSteps(query);
      for (;;) {
        const step = steps.next();
        if (step.done === true) return step.value;
      }
    },

    *countSteps(query: StructuredQuery): Generator<void, number> {
      const q = normalizeQuery(query);
      if (q.limit === 0) return 0;
      const parent = parentId(q.parent, false);
      if (parent === undefined) {
        planOf(q);
        return 0;
      }
      return yield* countSteps(q, parent);
    },

    queryGroup(query: GroupQuery): Doc[] {
      return runGroupQuery(query);
    },

    commit(writes: Write[], opts: CommitOptions = {}): CommitResult {
      if (!Array.isArray(writes)) throw new CloudError('invalid-argument', 'writes must be a list');
      if (writes.length > MAX_WRITES_PER_COMMIT) {
        throw new CloudError('invalid-argument', `A commit can hold at most ${MAX_WRITES_PER_COMMIT} writes`);
      }
      let result: CommitResult;
      try {
        result = commitTx(writes, opts);
      } catch (e) {
        parentIds.clear(); // a rolled-back commit may have made collections that are gone again
        throw e;
      }
      const { changes } = result;
      if (changes.length > 0) {
        for (const listener of [...listeners]) {
          try {
            listener(changes);
          } catch (e) {
            console.error('DocumentStore: a commit listener failed', e);
          }
        }
      }
      return result;
    },

    onCommit(listener: (changes: Change[]) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    close(): void {
      if (db.open) db.close();
    },

    explain(query: StructuredQuery): QueryExplanation {
      const q = normalizeQuery(query);
      const plan = rawPlan(q);
      const names = (fs: readonly Filter[]) => fs.map((f) => `${f.field} ${f.op}`);
      if (plan.kind === 'index') {
        return {
          kind: 'index',
          index: plan.index.def.fields.map((f) => (f.mode === 'asc' ? f.field : `${f.field} ${f.mode}`)),
          ranges: plan.ranges.length,
          residual: names(plan.residual),
        };
      }
      if (plan.kind === 'ids') return { kind: 'ids', ranges: 1, residual: names(plan.residual) };
      return { kind: 'scan', ranges: 0, residual: names(q.filters) };
    },

    importDocuments(docs: Iterable<{ path: string; fields: WireFields }>): void {
      // A large page cache keeps the growing index trees in memory for the one long transaction.
      db.pragma('cache_size = -524288');
      try {
        importTx(docs);
      } catch (e) {
        parentIds.clear();
        throw e;
      } finally {
        db.pragma(`cache_size = ${CACHE_SIZE}`);
      }
    },
  };
}
