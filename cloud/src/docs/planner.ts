import { compareValues, type WireValue } from '@local/protocol';
import type { ParsedIndex } from './indexes.ts';
import { KeyWriter, TAG_NULL, TAG_NUMBER, encodeValue, prefixEnd, writeName, writePart } from './keys.ts';
import type { Filter, NormalQuery, Order } from './query.ts';

// Chooses how a query is answered: from an index (one or more key ranges,
// merged in key order), from the documents table in id order, or by scanning
// the collection.

export interface IndexRecord {
  id: number;
  def: ParsedIndex;
}

/** Keys k with lo <= k < hi (hi null: no upper end); keys compare from byte `prefixLength` on when merged. */
export interface KeyRange {
  prefixLength: number;
  lo: Buffer;
  hi: Buffer | null;
}

export type Plan =
  | { kind: 'index'; index: IndexRecord; ranges: KeyRange[]; residual: Filter[] }
  | { kind: 'ids'; residual: Filter[]; from: { id: string; inclusive: boolean } | null; empty: boolean }
  | { kind: 'scan' };

// ---- intervals of encoded values (ascending), for the first order field ----

/** Codes c with lo <= c < hi; an empty lo is the start, a null hi the end. */
interface Interval {
  lo: Buffer;
  hi: Buffer | null;
}

const EMPTY = Buffer.alloc(0);
const AFTER_NULL = Buffer.from([TAG_NULL + 1]);
const ALL: Interval = { lo: EMPTY, hi: null };

function cmpHi(a: Buffer | null, b: Buffer | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return Buffer.compare(a, b);
}

function classStart(v: WireValue): Buffer {
  const e = encodeValue(v);
  // Numbers start after NaN, which no range matches.
  return e[0] === TAG_NUMBER ? Buffer.from([TAG_NUMBER, 0x01]) : Buffer.from([e[0] as number]);
}

function classEnd(v: WireValue): Buffer {
  return Buffer.from([(encodeValue(v)[0] as number) + 1]);
}

function point(v: WireValue): Interval {
  const e = encodeValue(v);
  return { lo: e, hi: prefixEnd(e) };
}

function union(list: Interval[]): Interval[] {
  const sorted = [...list].sort((a, b) => Buffer.compare(a.lo, b.lo));
  const out: Interval[] = [];
  for (const iv of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined && cmpHi(last.hi, iv.lo) >= 0) {
      if (cmpHi(iv.hi, last.hi) > 0) last.hi = iv.hi;
    } else {
      out.push({ ...iv });
    }
  }
  return out;
}

function intersect(a: Interval[], b: Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const x of a) {
    for (const y of b) {
      const lo = Buffer.compare(x.lo, y.lo) >= 0 ? x.lo : y.lo;
      const hi = cmpHi(x.hi, y.hi) <= 0 ? x.hi : y.hi;
      if (hi === null || Buffer.compare(lo, hi) < 0) out.push({ lo, hi });
    }
  }
  return union(out);
}

/** Everything but some points (and null, which != and not-in never match). */
function except(values: WireValue[]): Interval[] {
  let out: Interval[] = [{ lo: AFTER_NULL, hi: null }];
  for (const v of values) {
    const p = point(v);
    const outside: Interval[] = [{ lo: EMPTY, hi: p.lo }];
    if (p.hi !== null) outside.push({ lo: p.hi, hi: null });
    out = intersect(out, outside);
  }
  return out;
}

function intervalsOf(f: Filter): Interval[] {
  const e = encodeValue(f.value);
  switch (f.op) {
    case '==':
      return [point(f.value)];
    case '<':
      return [{ lo: classStart(f.value), hi: e }];
    case '<=':
      return [{ lo: classStart(f.value), hi: prefixEnd(e) }];
    case '>':
      return [{ lo: prefixEnd(e) ?? EMPTY, hi: classEnd(f.value) }];
    case '>=':
      return [{ lo: e, hi: classEnd(f.value) }];
    case '!=':
      return except([f.value]);
    case 'in':
      return union(f.values.map(point));
    case 'not-in':
      return except(f.values);
    default:
      return [ALL];
  }
}

const RANGEABLE = new Set(['<', '<=', '>', '>=', '!=', 'in', 'not-in', '==']);

function complement(b: Buffer): Buffer {
  const out = Buffer.alloc(b.length);
  for (let i = 0; i < b.length; i++) out[i] = ~(b[i] as number) & 0xff;
  return out;
}

/** The key range of a component holding an interval, after the prefix p. */
function toKeyRange(p: Buffer, iv: Interval, desc: boolean): { lo: Buffer; hi: Buffer | null } {
  if (!desc) {
    return { lo: Buffer.concat([p, iv.lo]), hi: iv.hi === null ? prefixEnd(p) : Buffer.concat([p, iv.hi]) };
  }
  // Complemented: c < hi becomes "after every key beginning with ~hi", c >= lo "before the end of ~lo".
  const lo = iv.hi === null ? p : (prefixEnd(Buffer.concat([p, complement(iv.hi)])) ?? p);
  const hi = prefixEnd(Buffer.concat([p, complement(iv.lo)]));
  return { lo, hi };
}

// ---- cursors ----

/** Where a cursor puts the first result, after a prefix: at `bytes`, or past every key beginning with it. */
interface CursorBound {
  bytes: Buffer;
  past: boolean;
}

function fixedValue(q: NormalQuery, o: Order): WireValue | undefined {
  return q.filters.find((f) => f.op === '==' && f.field === o.field)?.value;
}

/**
 * The cursor's position in the key space of the order fields that are not
 * fixed by ==, then the id. A fixed field compares the cursor's value with the
 * fixed one: when they differ, the cursor lies before or after every result
 * that shares the parts so far.
 */
function cursorBound(q: NormalQuery): CursorBound | null {
  const c = q.cursor;
  if (c === undefined) return null;
  const w = new KeyWriter(64);
  for (let i = 0; i < q.orders.length; i++) {
    const o = q.orders[i] as Order;
    const v = c.values[i] as WireValue;
    const fixed = fixedValue(q, o);
    if (fixed !== undefined) {
      let cmp = compareValues(v, fixed);
      if (o.desc) cmp = -cmp;
      if (cmp < 0) return { bytes: w.done(), past: false };
      if (cmp > 0) return { bytes: w.done(), past: true };
      continue;
    }
    writePart(w, v, o.desc);
  }
  writeName(w, c.id, q.nameDesc);
  return { bytes: w.done(), past: !c.inclusive };
}

function boundAfter(prefix: Buffer, b: CursorBound): Buffer | null {
  const at = Buffer.concat([prefix, b.bytes]);
  return b.past ? prefixEnd(at) : at;
}

// ---- choosing an index ----

interface Match {
  index: IndexRecord;
  /** The leading index fields and the equality filter fixing each. */
  fixed: { field: IndexRecord['def']['fields'][number]; filter: Filter }[];
  /** The filters narrowing the first order field. */
  ranged: Filter[];
  first: Order | undefined;
  consumed: number;
  fanOut: number;
}

/** Whether an index can serve the query, and with which filters; no keys are built yet. */
function matchIndex(q: NormalQuery, index: IndexRecord, required: readonly Order[]): Match | null {
  if (index.def.nameDesc !== q.nameDesc) return null;
  const fields = index.def.fields;
  const used = new Set<Filter>();
  const fixed: Match['fixed'] = [];
  let fanOut = 1;
  let i = 0;
  for (; i < fields.length; i++) {
    const f = fields[i] as IndexRecord['def']['fields'][number];
    const filter = q.filters.find((x) => {
      if (used.has(x) || x.field !== f.field) return false;
      if (f.mode === 'contains') return x.op === 'array-contains' || x.op === 'array-contains-any';
      return x.op === '==' || (x.op === 'in' && !required.some((o) => o.field === x.field));
    });
    if (filter === undefined) break;
    used.add(filter);
    fixed.push({ field: f, filter });
    if (filter.op === 'in' || filter.op === 'array-contains-any') fanOut *= filter.values.length;
  }
  // The rest must be the query's order, exactly.
  if (fields.length - i !== required.length) return null;
  for (let j = 0; j < required.length; j++) {
    const f = fields[i + j] as IndexRecord['def']['fields'][number];
    const o = required[j] as Order;
    if (f.mode === 'contains' || f.field !== o.field || (f.mode === 'desc') !== o.desc) return null;
  }
  const first = required[0];
  const ranged =
    first === undefined ? [] : q.filters.filter((x) => !used.has(x) && x.field === first.field && RANGEABLE.has(x.op));
  return { index, fixed, ranged, first, consumed: used.size + ranged.length, fanOut };
}

/** The key ranges of a matched index, after the cursor. */
function buildRanges(m: Match, cursor: CursorBound | null): KeyRange[] {
  let prefixes: Buffer[] = [EMPTY];
  for (const { field, filter } of m.fixed) {
    const values = filter.op === 'in' || filter.op === 'array-contains-any' ? filter.values : [filter.value];
    const parts = new Map<string, Buffer>();
    for (const v of values) {
      const b = encodeValue(v, field.mode === 'desc');
      parts.set(b.toString('latin1'), b);
    }
    prefixes = prefixes.flatMap((p) => [...parts.values()].map((b) => (p.length === 0 ? b : Buffer.concat([p, b]))));
  }
  let intervals: Interval[] = [ALL];
  for (const x of m.ranged) intervals = intersect(intervals, intervalsOf(x));

  const ranges: KeyRange[] = [];
  for (const p of prefixes) {
    const after = cursor === null ? null : boundAfter(p, cursor);
    if (cursor !== null && after === null) continue;
    for (const iv of intervals) {
      const r = m.first === undefined ? { lo: p, hi: prefixEnd(p) } : toKeyRange(p, iv, m.first.desc);
      let lo = r.lo;
      if (after !== null && Buffer.compare(after, lo) > 0) lo = after;
      if (r.hi !== null && Buffer.compare(lo, r.hi) >= 0) continue;
      ranges.push({ prefixLength: p.length, lo, hi: r.hi });
    }
  }
  return ranges;
}

/** How to answer a query with the given indexes (those of its collection id). */
export function planQuery(q: NormalQuery, indexes: readonly IndexRecord[]): Plan {
  const required = q.orders.filter((o) => fixedValue(q, o) === undefined);
  let best: Match | null = null;
  for (const index of indexes) {
    if (index.def.collection !== q.collectionId || index.def.group) continue;
    const m = matchIndex(q, index, required);
    if (m === null) continue;
    if (best === null || m.consumed > best.consumed || (m.consumed === best.consumed && m.fanOut < best.fanOut)) {
      best = m;
    }
  }
  if (best !== null) {
    const used = new Set<Filter>([...best.fixed.map((x) => x.filter), ...best.ranged]);
    return {
      kind: 'index',
      index: best.index,
      ranges: buildRanges(best, cursorBound(q)),
      residual: q.filters.filter((x) => !used.has(x)),
    };
  }

  // Without order fields to serve, the documents table is already in id order.
  if (required.length === 0 && !q.nameDesc) {
    let from: { id: string; inclusive: boolean } | null = null;
    let empty = false;
    if (q.cursor !== undefined) {
      const decided = decidedByFixed(q);
      if (decided === 'after') empty = true;
      else if (decided === 'id') from = { id: q.cursor.id, inclusive: q.cursor.inclusive };
    }
    return { kind: 'ids', residual: q.filters, from, empty };
  }
  return { kind: 'scan' };
}

/**
 * The index that would serve a query whole: its fields fixed by ==, in and
 * array-contains(-any), then its order fields that no == fixes.
 */
export function neededIndex(q: NormalQuery): { collection: string; fields: string[] } {
  const required = q.orders.filter((o) => fixedValue(q, o) === undefined);
  const ordered = new Set(required.map((o) => o.field));
  const fields: string[] = [];
  for (const f of q.filters) {
    if (f.op === 'array-contains' || f.op === 'array-contains-any') fields.push(`${f.field} contains`);
    else if ((f.op === '==' || f.op === 'in') && !ordered.has(f.field)) fields.push(f.field);
  }
  for (const o of required) fields.push(o.desc ? `${o.field} desc` : o.field);
  return { collection: q.collectionId, fields: [...new Set(fields)] };
}

/** With every order field fixed: whether the cursor lies before all results, after all, or among them. */
function decidedByFixed(q: NormalQuery): 'before' | 'after' | 'id' {
  const c = q.cursor;
  if (c === undefined) return 'before';
  for (let i = 0; i < q.orders.length; i++) {
    const o = q.orders[i] as Order;
    let cmp = compareValues(c.values[i] as WireValue, fixedValue(q, o) as WireValue);
    if (o.desc) cmp = -cmp;
    if (cmp < 0) return 'before';
    if (cmp > 0) return 'after';
  }
  return 'id';
}
