import { CloudError, type Doc, type FieldFilter, type StructuredQuery, type WireFields } from '@local/protocol';
import { decodeFields } from './codec.ts';
import { KeyWriter, encodeValue, prefixEnd, successor, writeName } from './keys.ts';
import { neededIndex, planQuery, type IndexRecord, type KeyRange, type Plan } from './planner.ts';
import { evaluate, matchesAll, normalizeQuery, type Filter, type NormalQuery } from './query.ts';
import { toDoc, type DocRow, type EntryRow, type StoreFile } from './sqlite_file.ts';
import type { StoreIndexes } from './sqlite_indexing.ts';
import type { GroupQuery } from './store.ts';
import { normalizeValue } from './validate.ts';

// Query execution: a query planned over the indexes (planner.ts) and answered by
// range scans of their entries a chunk at a time, several ranges merged in the
// query's order; counts a step at a time; group queries over a group index.

const CHUNK_MAX = 1024;
/** How many index entries or documents one step of a count walks. */
const COUNT_STEP = 20_000;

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

export interface QueryOptions {
  /** Answer every query by reading and sorting its whole collection (slow; the reference for tests). */
  scanOnly?: boolean;
  /** Refuse a query that no index serves whole, as the hosted database does, instead of scanning. */
  requireIndexes?: boolean;
  /** The page sizes and the byte cap of query answers; none by default. */
  queryLimits?: QueryLimits;
}

export function queryRunner(file: StoreFile, indexes: StoreIndexes, options: QueryOptions) {
  const { sql, parentId } = file;
  const scanOnly = options.scanOnly === true;
  const requireIndexes = options.requireIndexes === true;
  const limits = options.queryLimits;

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

  function rawPlan(q: NormalQuery): Plan {
    return scanOnly ? { kind: 'scan' } : planQuery(q, indexes.of(q.collectionId));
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

  /** The documents of a query's answer, each as `out` makes it from its row (and its fields, when they were read). */
  function runQuery<T>(q: NormalQuery, parent: number, out: (row: DocRow, fields?: WireFields) => T): T[] {
    const plan = planOf(q);
    const limit = q.limit ?? Infinity;
    const maxBytes = limits?.maxBytes ?? Infinity;
    const answer: T[] = [];
    if (plan.kind === 'scan') {
      const rows = sql.allDocs.all(parent).map((r) => ({ id: r.id, fields: decodeFields(r.fields), r }));
      const byId = new Map(rows.map((x) => [x.id, x]));
      for (const row of evaluate(q, rows)) {
        const x = byId.get(row.id) as (typeof rows)[number];
        answer.push(out(x.r, x.fields));
      }
      return answer;
    }
    const rows =
      plan.kind === 'ids'
        ? idRows(plan, parent, firstChunk(q, plan.residual))
        : indexEntries(plan, firstChunk(q, plan.residual), readEntries(plan, parent));
    const pathLength = q.parent.length + 1;
    let bytes = 0;
    try {
      while (answer.length < limit) {
        const next = rows.next();
        if (next.done === true) break;
        const r = next.value;
        const fields = plan.residual.length === 0 ? undefined : decodeFields(r.fields);
        if (fields === undefined || matchesAll(fields, plan.residual)) {
          bytes += r.fields.length + pathLength + r.id.length;
          if (bytes > maxBytes) throw tooLarge();
          answer.push(out(r, fields));
        }
      }
    } finally {
      rows.return(undefined);
    }
    return answer;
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
    return runQuery(q, parent, () => null).length;
  }

  /** The group index whose fields are exactly those of the filters. */
  function groupIndexFor(g: GroupQuery): IndexRecord {
    const fields = new Set(g.where.map((f) => f.field));
    const index = indexes
      .of(g.collectionId)
      .find(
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

  /** A query's answer, each document as `out` makes it from its row. */
  function answer<T>(query: StructuredQuery, out: (row: DocRow, fields?: WireFields) => T): T[] {
    const q = bounded(normalizeQuery(query));
    if (q.limit === 0) return [];
    const parent = parentId(q.parent, false);
    if (parent === undefined) {
      planOf(q);
      return [];
    }
    return runQuery(q, parent, out);
  }

  /** A query's count, a step at a time (see countSteps above). */
  function* count(query: StructuredQuery): Generator<void, number> {
    const q = normalizeQuery(query);
    if (q.limit === 0) return 0;
    const parent = parentId(q.parent, false);
    if (parent === undefined) {
      planOf(q);
      return 0;
    }
    return yield* countSteps(q, parent);
  }

  function explain(query: StructuredQuery): QueryExplanation {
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
  }

  return { answer, count, queryGroup: runGroupQuery, explain };
}
