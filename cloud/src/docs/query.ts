import {
  CloudError,
  FILTER_OPS,
  collectionSegments,
  compareUtf8,
  documentSegments,
  compareValues,
  idOf,
  parentOf,
  typeClassOf,
  valuesEqual,
  type FilterOp,
  type StructuredQuery,
  type WireFields,
  type WireValue,
} from '@local/protocol';
import { getAt, parseFieldPath } from './fields.ts';
import { normalizeValue } from './validate.ts';

// A query brought to one normal form, and the meaning of its filters, order
// and cursor on single documents. The index plans and the scan both follow
// these rules, so they agree on every answer.

const bad = (message: string): never => {
  throw new CloudError('invalid-argument', message);
};

export const NAME_FIELD = '__name__';
export const MAX_DISJUNCTIONS = 30;

export interface Filter {
  field: string;
  segments: readonly string[];
  op: FilterOp;
  /** The operand; for in, not-in and array-contains-any the list's elements are in `values`. */
  value: WireValue;
  values: WireValue[];
}

export interface Order {
  field: string;
  segments: readonly string[];
  desc: boolean;
}

export interface NormalQuery {
  parent: string;
  collectionId: string;
  filters: Filter[];
  /** The order fields, explicit first, then inequality fields; the document id comes after them. */
  orders: Order[];
  /** The direction of the final tie-break by document id (that of the last order; ascending without one). */
  nameDesc: boolean;
  limit: number | undefined;
  cursor: { values: WireValue[]; id: string; inclusive: boolean } | undefined;
}

const INEQUALITY: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const RANGE: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=']);
const LIST_OPS: ReadonlySet<FilterOp> = new Set(['in', 'not-in', 'array-contains-any']);
const OPS: ReadonlySet<string> = new Set(FILTER_OPS);

export function isInequality(op: FilterOp): boolean {
  return INEQUALITY.has(op);
}

function isNaNValue(v: WireValue): boolean {
  return 'doubleValue' in v && v.doubleValue === 'NaN';
}

function parseFilter(f: { field: string; op: FilterOp; value: WireValue }): Filter {
  if (typeof f !== 'object' || f === null) return bad('A filter must be an object');
  if (!OPS.has(f.op)) bad(`Unknown filter operator "${String(f.op)}"`);
  if (f.field === NAME_FIELD) bad('Filters on the document name are not supported; read the documents by path');
  const segments = parseFieldPath(f.field);
  let value: WireValue;
  let values: WireValue[] = [];
  if (LIST_OPS.has(f.op)) {
    // The list is no stored array: its elements may be arrays themselves (in [[1, 2]] matches the array [1, 2]).
    const list = (f.value as { arrayValue?: { values?: unknown } } | undefined)?.arrayValue?.values ?? [];
    if (typeof f.value !== 'object' || f.value === null || !('arrayValue' in f.value) || !Array.isArray(list)) {
      return bad(`"${f.op}" needs a list of values`);
    }
    values = list.map((v) => normalizeValue(v));
    if (values.length < 1 || values.length > MAX_DISJUNCTIONS) {
      bad(`"${f.op}" needs 1 to ${MAX_DISJUNCTIONS} values, not ${values.length}`);
    }
    value = { arrayValue: { values } };
  } else {
    value = normalizeValue(f.value);
  }
  if (RANGE.has(f.op) && ('nullValue' in value || isNaNValue(value))) {
    bad(`"${f.op}" cannot compare with null or NaN; only == and != can`);
  }
  return { field: f.field, segments, op: f.op, value, values };
}

/** Checks a query and brings it to its normal form; invalid-argument as the hosted database answers. */
export function normalizeQuery(q: StructuredQuery): NormalQuery {
  if (typeof q !== 'object' || q === null) return bad('A query must be an object');
  const parentSegments = collectionSegments(q.parent);
  const filters = (q.where ?? []).map(parseFilter);

  const contains = filters.filter((f) => f.op === 'array-contains' || f.op === 'array-contains-any');
  if (contains.length > 1) bad('A query can hold at most one array-contains or array-contains-any filter');
  const notIn = filters.filter((f) => f.op === 'not-in');
  if (notIn.length > 1) bad('A query can hold at most one not-in filter');
  if (notIn.length > 0 && filters.some((f) => f.op === '!=')) bad('A query cannot hold both not-in and !=');
  const disjunctions = filters
    .filter((f) => f.op === 'in' || f.op === 'array-contains-any')
    .reduce((n, f) => n * f.values.length, 1);
  if (disjunctions > MAX_DISJUNCTIONS) {
    bad(`A query can expand to at most ${MAX_DISJUNCTIONS} disjunctions, not ${disjunctions}`);
  }

  const orders: Order[] = [];
  let explicitName: boolean | undefined;
  for (const o of q.orderBy ?? []) {
    if (o.direction !== 'asc' && o.direction !== 'desc') bad('An order direction must be "asc" or "desc"');
    if (explicitName !== undefined) bad('The document name must be the last order');
    if (o.field === NAME_FIELD) {
      explicitName = o.direction === 'desc';
      continue;
    }
    const segments = parseFieldPath(o.field);
    if (orders.some((x) => x.field === o.field)) bad(`The field "${o.field}" is ordered twice`);
    orders.push({ field: o.field, segments, desc: o.direction === 'desc' });
  }
  const inequalityFields = [...new Set(filters.filter((f) => isInequality(f.op)).map((f) => f.field))];
  const first = q.orderBy?.[0];
  if (inequalityFields.length > 0 && first !== undefined && !inequalityFields.includes(first.field)) {
    bad(
      `With an inequality filter on "${inequalityFields[0]}", the first order must be on that field, not "${first.field}"`,
    );
  }
  for (const field of inequalityFields.sort(compareUtf8)) {
    if (!orders.some((o) => o.field === field)) {
      const last = orders[orders.length - 1];
      orders.push({ field, segments: parseFieldPath(field), desc: last?.desc ?? false });
    }
  }
  const nameDesc = explicitName ?? orders[orders.length - 1]?.desc ?? false;

  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit < 0)) bad('limit must be a whole number ≥ 0');

  let cursor: NormalQuery['cursor'];
  if (q.startAt !== undefined) {
    const doc = q.startAt.document;
    if (typeof doc !== 'object' || doc === null || typeof doc.path !== 'string') bad('A cursor needs a document');
    documentSegments(doc.path);
    if (parentOf(doc.path) !== q.parent) bad(`The cursor document "${doc.path}" is not in "${q.parent}"`);
    const fields = doc.fields ?? {};
    const values = orders.map((o) => {
      const v = getAt(fields, o.segments);
      if (v === undefined) bad(`The cursor document has no "${o.field}", which the query orders by`);
      return normalizeValue(v);
    });
    cursor = { values, id: idOf(doc.path), inclusive: q.startAt.inclusive === true };
  }

  return {
    parent: q.parent,
    collectionId: parentSegments[parentSegments.length - 1] as string,
    filters,
    orders,
    nameDesc,
    limit: q.limit,
    cursor,
  };
}

function sameClass(a: WireValue, b: WireValue): boolean {
  return typeClassOf(a) === typeClassOf(b) && isNaNValue(a) === isNaNValue(b);
}

/** Whether a document's fields pass one filter. */
export function matchesFilter(fields: WireFields, f: Filter): boolean {
  const v = getAt(fields, f.segments);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return !('nullValue' in v) && !valuesEqual(v, f.value);
    case '<':
      return sameClass(v, f.value) && compareValues(v, f.value) < 0;
    case '<=':
      return sameClass(v, f.value) && compareValues(v, f.value) <= 0;
    case '>':
      return sameClass(v, f.value) && compareValues(v, f.value) > 0;
    case '>=':
      return sameClass(v, f.value) && compareValues(v, f.value) >= 0;
    case 'in':
      return f.values.some((x) => valuesEqual(v, x));
    case 'not-in':
      return !('nullValue' in v) && !f.values.some((x) => valuesEqual(v, x));
    case 'array-contains':
      return 'arrayValue' in v && (v.arrayValue.values ?? []).some((e) => valuesEqual(e, f.value));
    case 'array-contains-any':
      return 'arrayValue' in v && (v.arrayValue.values ?? []).some((e) => f.values.some((x) => valuesEqual(e, x)));
  }
}

export function matchesAll(fields: WireFields, filters: readonly Filter[]): boolean {
  for (const f of filters) if (!matchesFilter(fields, f)) return false;
  return true;
}

export interface Row {
  id: string;
  fields: WireFields;
}

/** The order values of a row, or null when it lacks one (such rows are never in the result). */
export function orderValues(fields: WireFields, orders: readonly Order[]): WireValue[] | null {
  const out: WireValue[] = [];
  for (const o of orders) {
    const v = getAt(fields, o.segments);
    if (v === undefined) return null;
    out.push(v);
  }
  return out;
}

/** Compares two positions (order values and id) in a query's order. */
export function comparePositions(
  q: NormalQuery,
  a: { values: readonly WireValue[]; id: string },
  b: { values: readonly WireValue[]; id: string },
): number {
  for (let i = 0; i < q.orders.length; i++) {
    const c = compareValues(a.values[i] as WireValue, b.values[i] as WireValue);
    if (c !== 0) return (q.orders[i] as Order).desc ? -c : c;
  }
  const c = compareUtf8(a.id, b.id);
  return q.nameDesc ? -c : c;
}

/** Whether a position comes at or after the query's cursor (always true without one). */
export function afterCursor(q: NormalQuery, p: { values: readonly WireValue[]; id: string }): boolean {
  if (q.cursor === undefined) return true;
  const c = comparePositions(q, p, q.cursor);
  return c > 0 || (c === 0 && q.cursor.inclusive);
}

/**
 * A document's place in a query's order (its order values and id), or null when it is no result of the
 * query: it lacks a value the query orders by, fails a filter, or comes before the cursor.
 */
export function positionOf(q: NormalQuery, fields: WireFields, id: string): { values: WireValue[]; id: string } | null {
  const values = orderValues(fields, q.orders);
  if (values === null || !matchesAll(fields, q.filters)) return null;
  const position = { values, id };
  return afterCursor(q, position) ? position : null;
}

/** The answer to a query over every document of its collection, filtered and sorted here: the reference. */
export function evaluate(q: NormalQuery, rows: Iterable<Row>): Row[] {
  const hits: { row: Row; values: WireValue[]; id: string }[] = [];
  for (const row of rows) {
    const p = positionOf(q, row.fields, row.id);
    if (p !== null) hits.push({ row, ...p });
  }
  hits.sort((a, b) => comparePositions(q, a, b));
  const out = hits.map((h) => h.row);
  return q.limit === undefined ? out : out.slice(0, q.limit);
}
