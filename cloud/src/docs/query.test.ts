/*
 * Runs one table of queries against three in-memory stores that hold the same twelve documents and
 * differ in how they may answer. For each case a query is built from the case, run, and its ids,
 * its count and, on the indexed store, its plan are checked. A second group feeds malformed
 * queries to the first store and expects them to be refused, then checks a few limits at their
 * edges. The stores are opened and filled while the module loads, because the test tables are laid
 * out before any test or hook runs, and they are shared until the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import {
  arr,
  bool,
  dbl,
  int,
  nul,
  str,
  ts,
  type FieldFilter,
  type OrderBy,
  type StructuredQuery,
  type WireFields,
  type WireValue,
} from '@local/protocol';
import type { IndexDefinition } from './indexes.ts';
import { openDocumentStore, type SqliteDocumentStore } from './sqlite_store.ts';

// One table of queries over one small collection, answered three ways: from
// indexes, from the documents table alone (no indexes: id order or a scan),
// and by the reference scan. All three must give the expected ids in order.

const day = (d: string): WireValue => ts(new Date(`${d}T00:00:00Z`));

// id: fields. Numbers mix integers and doubles; "s" holds prefixes, an emoji and U+F8FF; some fields are missing.
const DOCS: Record<string, WireFields> = {
  a: { n: int(1), s: str('tea'), k: str('x'), g: int(1), end: day('2024-01-02'), tags: arr([str('red'), str('blue')]) },
  b: { n: dbl(1), s: str('team'), k: str('y'), g: int(1), end: nul(), tags: arr([str('blue')]) },
  c: {
    n: dbl(2.5),
    s: str('te😀'),
    k: str('z'),
    g: int(2),
    end: day('2024-01-01'),
    tags: arr([str('red'), str('red')]),
  },
  d: { n: int(-3), s: str('tf'), k: str('x'), g: int(2), end: day('2024-01-03'), tags: arr([]) },
  e: { n: dbl(NaN), s: str('te'), k: str('y'), g: int(1), tags: arr([int(1)]) },
  f: { n: str('1'), s: str('Te'), k: nul(), g: int(2), end: day('2023-12-31'), tags: str('red') },
  g: { n: nul(), s: str('te\uf8ff'), k: str('x'), g: int(1), end: day('2024-01-02'), tags: arr([dbl(1)]) },
  h: { n: bool(true), s: str('teñ'), g: int(3), end: str('2024-01-09') },
  'i j': { n: int(10), s: str('tea'), k: str('z'), g: int(3), end: day('2024-01-05'), tags: arr([str('red')]) },
  k: { s: str('zz'), k: str('x'), g: int(2), tags: arr([str('blue'), str('red')]) },
  m: { n: int(1), s: str('😀 party'), k: str('w'), g: int(2) },
  n1: { s: str('😀'), k: str('w'), g: int(1) },
};

/**
 * Given to the first store only. The case table demands a plan other than "scan" there, so
 * removing or changing a definition can fail a case even though its ids still come out right.
 * Shapes matter: the filter g == 1 ordered by s descending has the same fields and directions as
 * "g, s desc".
 */
const INDEXES: IndexDefinition[] = [
  { collection: 'items', fields: ['n'] },
  { collection: 'items', fields: ['n desc'] },
  { collection: 'items', fields: ['s'] },
  { collection: 'items', fields: ['g', 's desc'] },
  { collection: 'items', fields: ['g desc'] },
  { collection: 'items', fields: ['tags contains'] },
  { collection: 'items', fields: ['end'] },
  { collection: 'items', fields: ['k desc'] },
  { collection: 'items', fields: ['k', 'g desc'] },
];

const w = (field: string, op: FieldFilter['op'], value: WireValue): FieldFilter => ({ field, op, value });
const asc = (field: string): OrderBy => ({ field, direction: 'asc' });
/**
 * The last order's direction also decides ties by document id. Ordering by g descending therefore
 * lists the documents with g = 1 as n1, g, e, b, a.
 */
const desc = (field: string): OrderBy => ({ field, direction: 'desc' });

interface Case {
  name: string;
  /**
   * Left out, every document of the collection is a candidate; several filters must all hold.
   */
  where?: FieldFilter[];
  /**
   * Left out, a field with an inequality filter is still ordered by, ascending, before the id.
   * That is why the filter n != 1 yields h, e, d, c, i j, f and not id order.
   */
  orderBy?: OrderBy[];
  limit?: number;
  /** A cursor: after (or at) this document, as read by a plain get. */
  after?: string;
  /**
   * A case sets either this or "after". With both, the id would come from "after" but the cursor
   * would be inclusive.
   */
  at?: string;
  /**
   * The exact ids in result order, after limit and cursor; their number is also the expected
   * count.
   */
  ids: string[];
}

/**
 * To trace one: ordering by n ascending gives null (g), true (h), NaN (e), -3 (d), then 1 three
 * times (a, b, m, tied and so by id), 2.5 (c), 10 (i j) and the string "1" (f). Documents k and n1
 * have no n and drop out, which leaves ten of twelve.
 */
const CASES: Case[] = [
  { name: 'no order: document id order', ids: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i j', 'k', 'm', 'n1'] },
  { name: 'no order, limit', limit: 3, ids: ['a', 'b', 'c'] },
  {
    name: 'numbers together, NaN first, types by class, missing left out',
    orderBy: [asc('n')],
    ids: ['g', 'h', 'e', 'd', 'a', 'b', 'm', 'c', 'i j', 'f'],
  },
  {
    name: 'descending: ties by id descending',
    orderBy: [desc('n')],
    ids: ['f', 'i j', 'c', 'm', 'b', 'a', 'd', 'e', 'h', 'g'],
  },
  { name: '== 1 matches 1.0', where: [w('n', '==', int(1))], ids: ['a', 'b', 'm'] },
  { name: '== null matches null only', where: [w('n', '==', nul())], ids: ['g'] },
  { name: '== NaN', where: [w('n', '==', dbl(NaN))], ids: ['e'] },
  { name: '> a number: numbers only', where: [w('n', '>', int(1))], ids: ['c', 'i j'] },
  { name: '>= 1', where: [w('n', '>=', dbl(1))], ids: ['a', 'b', 'm', 'c', 'i j'] },
  { name: '< 2.5 skips NaN', where: [w('n', '<', dbl(2.5))], ids: ['d', 'a', 'b', 'm'] },
  { name: 'two ranges', where: [w('n', '>', int(-3)), w('n', '<=', int(10))], ids: ['a', 'b', 'm', 'c', 'i j'] },
  { name: 'an empty range', where: [w('n', '>', int(5)), w('n', '<', int(2))], ids: [] },
  {
    name: '!= skips missing and null, ordered by the field',
    where: [w('n', '!=', int(1))],
    ids: ['h', 'e', 'd', 'c', 'i j', 'f'],
  },
  {
    name: '!= with its order descending',
    where: [w('k', '!=', str('x'))],
    orderBy: [desc('k')],
    ids: ['i j', 'c', 'e', 'b', 'n1', 'm'],
  },
  { name: 'in', where: [w('n', 'in', arr([int(1), int(10)]))], ids: ['a', 'b', 'i j', 'm'] },
  {
    name: 'in matches whole arrays, == too',
    where: [w('tags', 'in', arr([arr([str('red'), str('blue')]), arr([str('blue')])]))],
    ids: ['a', 'b'],
  },
  { name: '== an array', where: [w('tags', '==', arr([str('red'), str('red')]))], ids: ['c'] },
  { name: 'in with repeats', where: [w('n', 'in', arr([int(10), dbl(10), int(10)]))], ids: ['i j'] },
  {
    name: 'not-in skips missing and null',
    where: [w('n', 'not-in', arr([int(1), int(10)]))],
    ids: ['h', 'e', 'd', 'c', 'f'],
  },
  {
    name: 'prefix range: UTF-8 order puts te😀 after te\\uf8ff',
    where: [w('s', '>=', str('te')), w('s', '<=', str('te\uf8ff'))],
    ids: ['e', 'a', 'i j', 'b', 'h', 'g'],
  },
  {
    name: 'prefix range of an emoji',
    where: [w('s', '>=', str('😀')), w('s', '<=', str('😀\uf8ff'))],
    ids: ['n1', 'm'],
  },
  {
    name: 'prefix range with limit',
    where: [w('s', '>=', str('te')), w('s', '<=', str('te\uf8ff'))],
    limit: 2,
    ids: ['e', 'a'],
  },
  {
    name: 'array-contains skips non-arrays',
    where: [w('tags', 'array-contains', str('red'))],
    ids: ['a', 'c', 'i j', 'k'],
  },
  { name: 'array-contains 1 matches 1.0', where: [w('tags', 'array-contains', int(1))], ids: ['e', 'g'] },
  {
    name: 'array-contains-any: each document once',
    where: [w('tags', 'array-contains-any', arr([str('red'), str('blue')]))],
    ids: ['a', 'b', 'c', 'i j', 'k'],
  },
  {
    name: 'array-contains-any with limit',
    where: [w('tags', 'array-contains-any', arr([str('blue'), str('red')]))],
    limit: 2,
    ids: ['a', 'b'],
  },
  {
    name: 'range on timestamps skips null and other types',
    where: [w('end', '>=', day('2024-01-02'))],
    ids: ['a', 'g', 'd', 'i j'],
  },
  {
    name: 'equality with an order',
    where: [w('g', '==', int(1))],
    orderBy: [desc('s')],
    ids: ['n1', 'g', 'b', 'a', 'e'],
  },
  {
    name: 'order desc with ties by id desc',
    orderBy: [desc('g')],
    ids: ['i j', 'h', 'm', 'k', 'f', 'd', 'c', 'n1', 'g', 'e', 'b', 'a'],
  },
  { name: 'cursor after a tie', orderBy: [asc('n')], after: 'b', ids: ['m', 'c', 'i j', 'f'] },
  { name: 'cursor at', orderBy: [asc('n')], at: 'b', ids: ['b', 'm', 'c', 'i j', 'f'] },
  { name: 'cursor, descending', orderBy: [desc('g')], after: 'f', limit: 4, ids: ['d', 'c', 'n1', 'g'] },
  { name: 'cursor, no order', after: 'h', ids: ['i j', 'k', 'm', 'n1'] },
  { name: 'cursor with a range', where: [w('n', '>=', int(1))], after: 'a', ids: ['b', 'm', 'c', 'i j'] },
  {
    name: 'cursor with !=',
    where: [w('k', '!=', str('x'))],
    orderBy: [desc('k')],
    after: 'c',
    ids: ['e', 'b', 'n1', 'm'],
  },
  {
    name: 'cursor with array-contains-any',
    where: [w('tags', 'array-contains-any', arr([str('red'), str('blue')]))],
    after: 'b',
    ids: ['c', 'i j', 'k'],
  },
  // A cursor from another query: only its order values and id count.
  {
    name: 'cursor from outside an == filter',
    where: [w('k', '==', str('x'))],
    orderBy: [desc('g')],
    after: 'b',
    ids: ['a'],
  },
  // With the == field ordered, the cursor's value of it decides: "y" is after every "x", and "x" before every "y".
  {
    name: 'cursor past every result of an ordered == field',
    where: [w('k', '==', str('x'))],
    orderBy: [asc('k'), desc('g')],
    after: 'b',
    ids: [],
  },
  {
    name: 'cursor before every result of an ordered == field',
    where: [w('k', '==', str('y'))],
    orderBy: [asc('k'), desc('g')],
    after: 'a',
    ids: ['e', 'b'],
  },
  {
    name: 'cursor document the filter does not match',
    where: [w('n', '>=', int(1))],
    after: 'e',
    ids: ['a', 'b', 'm', 'c', 'i j'],
  },
];

let stores: { name: string; store: SqliteDocumentStore }[] = [];

/**
 * Writes all documents in a single commit. The ids become the last path segment, so "i j" also
 * tries an id with a space in it.
 */
function seed(store: SqliteDocumentStore): void {
  store.commit(Object.entries(DOCS).map(([id, fields]) => ({ op: 'set' as const, path: `items/${id}`, fields })));
}

// Filled here and not in a beforeAll hook: describe.each and the group of invalid queries read
// this list while tests are being collected, when such a hook has not run yet. The name "indexes"
// is also compared in the test below, so renaming it would silently turn off the plan check.
stores = [
  { name: 'indexes', store: openDocumentStore(':memory:', { indexes: INDEXES }) },
  { name: 'no indexes', store: openDocumentStore(':memory:', { indexes: [] }) },
  { name: 'scan', store: openDocumentStore(':memory:', { scanOnly: true }) },
];
for (const s of stores) seed(s.store);
// Registered at the top level so that it runs after both groups; the invalid queries still use the
// first store.
afterAll(() => {
  for (const s of stores) s.store.close();
});

/**
 * Copies only the parts a case sets, so an absent limit or order stays absent in the query and is
 * not passed as undefined.
 */
function build(c: Case, store: SqliteDocumentStore): StructuredQuery {
  const q: StructuredQuery = { parent: 'items' };
  if (c.where !== undefined) q.where = c.where;
  if (c.orderBy !== undefined) q.orderBy = c.orderBy;
  if (c.limit !== undefined) q.limit = c.limit;
  const cursorId = c.after ?? c.at;
  if (cursorId !== undefined) {
    // The cursor carries the fields as the store returns them, so a change made by writing and
    // reading shows up in the cursor cases too.
    const [read] = store.get([`items/${cursorId}`]);
    // A mistyped cursor id stops the test here; otherwise the case would go on without a usable
    // cursor.
    if (read === undefined || !read.exists) throw new Error(`no cursor document ${cursorId}`);
    // The whole document is handed over, and the query picks from it the values it orders by. For
    // "at" the position itself counts: at b gives b, m, c and so on, while after b starts with m.
    q.startAt = { document: { path: read.doc.path, fields: read.doc.fields }, inclusive: c.at !== undefined };
  }
  return q;
}

describe.each(stores)('queries answered with $name', ({ name, store }) => {
  test.each(CASES)('$name', (c) => {
    const q = build(c, store);
    // Cuts the six characters of "items/", so "items/i j" becomes "i j".
    const ids = store.query(q).map((d) => d.path.slice('items/'.length));
    expect(ids).toEqual(c.ids);
    // Counting has to respect limit and cursor as the query does: descending by g after f with
    // limit 4 must count 4, not the seven documents that follow f.
    expect(store.count(q)).toBe(c.ids.length);
    // Equal ids alone would not show that an index or the id order was used, since a scan gives
    // the same answer.
    if (name === 'indexes') expect(store.explain(q).kind).not.toBe('scan');
  });
});

describe('invalid queries', () => {
  // Read while tests are collected, so the list must already be filled. These tests only query,
  // which leaves the shared documents unchanged.
  const store = stores[0]!.store;
  // Gives the distinct integers 0 to n - 1. The size is what counts: 31 is one over the limit for
  // a list, and two lists of 6 are each allowed but multiply to 36 disjunctions, over the limit of
  // 30.
  const many = (n: number) => arr(Array.from({ length: n }, (_, i) => int(i)));
  // Each entry is laid over a plain query on "items", so it names only the part that is wrong and
  // may replace the parent itself. An entry should break one rule only: the cursor on items/k lies
  // in the right collection, so it is the missing n that gets it refused.
  test.each<[string, Partial<StructuredQuery>]>([
    ['array-contains-any with no values', { where: [w('tags', 'array-contains-any', arr([]))] }],
    ['array-contains-any with 31 values', { where: [w('tags', 'array-contains-any', many(31))] }],
    ['in with no values', { where: [w('n', 'in', arr([]))] }],
    ['in with 31 values', { where: [w('n', 'in', many(31))] }],
    ['not-in with 31 values', { where: [w('n', 'not-in', many(31))] }],
    ['in with a single value instead of a list', { where: [w('n', 'in', int(1))] }],
    ['two array-contains filters', { where: [w('tags', 'array-contains', int(1)), w('x', 'array-contains', int(1))] }],
    ['more than 30 disjunctions', { where: [w('n', 'in', many(6)), w('tags', 'array-contains-any', many(6))] }],
    ['an order not starting with the inequality field', { where: [w('n', '>', int(1))], orderBy: [asc('g')] }],
    ['a range with null', { where: [w('n', '>', nul())] }],
    ['a negative limit', { limit: -1 }],
    ['a field ordered twice', { orderBy: [asc('n'), desc('n')] }],
    ['a document path as parent', { parent: 'items/a' }],
    ['a malformed field path', { where: [w('a..b', '==', int(1))] }],
    ['an integer outside the safe range', { where: [w('n', '==', { integerValue: '9007199254740993' })] }],
    ['a cursor from another collection', { startAt: { document: { path: 'other/a', fields: {} }, inclusive: false } }],
    [
      'a cursor lacking an order field',
      { orderBy: [asc('n')], startAt: { document: { path: 'items/k', fields: {} }, inclusive: false } },
    ],
  ])('%s', (_name, part) => {
    // The call is wrapped in a function so that the error reaches the matcher. Only the code is
    // compared, which leaves the message free to change.
    expect(() => store.query({ parent: 'items', ...part })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  test('30 values are allowed', () => {
    const ids = store.query({ parent: 'items', where: [w('n', 'in', many(30))] }).map((d) => d.path);
    // The list runs from 0 to 29 and so holds 1 and 10, but neither -3 nor 2.5. An "in" filter
    // adds no order, so the results come by id.
    expect(ids).toEqual(['items/a', 'items/b', 'items/i j', 'items/m']);
  });

  test('an unknown collection is empty, limit 0 gives nothing', () => {
    // Three segments make a valid collection path, so this asks for a collection without documents
    // and is no error.
    expect(store.query({ parent: 'nothing/here/yet' })).toEqual([]);
    // Zero is the smallest limit allowed and must not be taken for a missing one.
    expect(store.query({ parent: 'items', limit: 0 })).toEqual([]);
    expect(store.count({ parent: 'items', limit: 0 })).toBe(0);
  });

  test('count honours limit and cursor as the platform count does', () => {
    // Twelve documents exist, so the limit cuts this count, while the next one reaches 5 by itself
    // with a, b, e, g and n1.
    expect(store.count({ parent: 'items', limit: 5 })).toBe(5);
    expect(store.count({ parent: 'items', where: [w('g', '==', int(1))] })).toBe(5);
  });
});
