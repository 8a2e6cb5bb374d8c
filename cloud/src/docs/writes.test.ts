/*
 * Checks what a single kind of write does to one document. Each test gets an empty in-memory
 * store, usually commits a known starting document at P, applies the write in question and
 * compares the fields read back. Many cases are rows of a table that share one test body, so a new
 * rule mostly needs a new row. Where a write must be refused, the tests compare the error code and
 * then read again to see that the earlier state is still there.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  CloudError,
  arr,
  bool,
  dbl,
  int,
  map,
  nul,
  str,
  ts,
  type FieldTransform,
  type WireFields,
  type WireValue,
  type Write,
} from '@local/protocol';
import { openDocumentStore, type SqliteDocumentStore } from './sqlite_store.ts';

// What set, merge, update, delete and the transforms leave in a document.

let store: SqliteDocumentStore;
beforeEach(() => {
  store = openDocumentStore(':memory:');
  // Vitest runs a function returned from beforeEach as the teardown of that test, so no afterEach
  // is needed.
  return () => store.close();
});

const P = 'users/u1';
/**
 * Null stands for a missing document, which differs from a stored document with no fields.
 */
const read = (path = P): WireFields | null => {
  const [r] = store.get([path]);
  return r !== undefined && r.exists ? r.doc.fields : null;
};
const commit = (...writes: Write[]) => store.commit(writes);
/**
 * Leaves merge and transforms out altogether when they are not given, instead of passing keys that
 * hold undefined.
 */
const set = (fields: WireFields, merge?: boolean | string[], transforms?: FieldTransform[]): Write => ({
  op: 'set',
  path: P,
  fields,
  ...(merge === undefined ? {} : { merge }),
  ...(transforms === undefined ? {} : { transforms }),
});
const update = (
  updates: { field: string; value?: WireValue; delete?: true }[],
  transforms?: FieldTransform[],
): Write => ({
  op: 'update',
  path: P,
  updates,
  ...(transforms === undefined ? {} : { transforms }),
});

/**
 * Holds a text, a map with two keys, an array and an integer, so a row can show both what a write
 * changes and what it leaves alone. The expected values spread it, and so state just the
 * difference.
 */
const START: WireFields = {
  name: str('ann'),
  place: map({ city: str('Kraków'), country: str('PL') }),
  tags: arr([str('a'), str('b')]),
  n: int(5),
};

describe('set, merge and update', () => {
  // A map in merged data is followed down to its keys, so changing place.city keeps country, but
  // an empty map has no keys to follow and replaces the stored one. With a list of fields the rest
  // of the data is ignored: the n of 9 is given but not listed, so n stays 5.
  test.each<[string, Write, WireFields]>([
    ['set replaces the whole document', set({ other: int(1) }), { other: int(1) }],
    [
      'merge true deep-merges maps',
      set({ place: map({ city: str('Gdańsk') }), extra: bool(true) }, true),
      { ...START, place: map({ city: str('Gdańsk'), country: str('PL') }), extra: bool(true) },
    ],
    ['merge true with an empty map sets it empty', set({ place: map({}) }, true), { ...START, place: map({}) }],
    [
      'merge of listed fields writes only those',
      set({ name: str('bea'), n: int(9), place: map({ city: str('Łódź') }) }, ['name', 'place.city']),
      { ...START, name: str('bea'), place: map({ city: str('Łódź'), country: str('PL') }) },
    ],
    [
      'a listed map field is written whole',
      set({ place: map({ city: str('Łódź') }) }, ['place']),
      { ...START, place: map({ city: str('Łódź') }) },
    ],
    [
      'update by dotted paths keeps the rest of a map',
      update([{ field: 'place.city', value: str('Poznań') }]),
      { ...START, place: map({ city: str('Poznań'), country: str('PL') }) },
    ],
    [
      'update through a non-map replaces it by a map',
      update([{ field: 'name.first', value: str('Ann') }]),
      { ...START, name: map({ first: str('Ann') }) },
    ],
    [
      'update with delete removes keys, a missing one is no error',
      update([
        { field: 'place.country', delete: true },
        { field: 'tags', delete: true },
        { field: 'nope.deeper', delete: true },
      ]),
      { name: str('ann'), place: map({ city: str('Kraków') }), n: int(5) },
    ],
    [
      'a backticked segment names a key with a dot',
      update([{ field: '`a.b`.c', value: int(1) }]),
      { ...START, 'a.b': map({ c: int(1) }) },
    ],
  ])('%s', (_name, write, expected) => {
    // Two separate commits, so the write meets a stored document rather than one pending in the
    // same commit.
    commit(set(START));
    commit(write);
    expect(read()).toEqual(expected);
  });

  // An update needs an existing document, unlike the merging set in the next test, which creates
  // one.
  test('update of a missing document fails with not-found and stores nothing', () => {
    expect(() => commit(update([{ field: 'a', value: int(1) }]))).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(read()).toBeNull();
  });

  test('merge creates a missing document', () => {
    commit(set({ a: map({ b: int(1) }) }, true));
    expect(read()).toEqual({ a: map({ b: int(1) }) });
  });

  test('delete removes, and deleting a missing document is no error', () => {
    commit(set(START));
    commit({ op: 'delete', path: P });
    expect(read()).toBeNull();
    expect(() => commit({ op: 'delete', path: 'users/nobody' })).not.toThrow();
  });
});

describe('transforms', () => {
  // Short builders for three of the transform kinds; serverTimestamp takes no operand and is
  // written out where it is used.
  const t = {
    union: (field: string, ...values: WireValue[]): FieldTransform => ({ field, kind: 'arrayUnion', values }),
    remove: (field: string, ...values: WireValue[]): FieldTransform => ({ field, kind: 'arrayRemove', values }),
    inc: (field: string, by: WireValue): FieldTransform => ({ field, kind: 'increment', by }),
  };
  // The ids hold "a" twice and the integer 1, which lets the rows show that a union keeps
  // duplicates already stored, that a remove takes out both, and that 1.0 matches 1.
  const base: WireFields = {
    ids: arr([str('a'), int(1), str('b'), str('a')]),
    text: str('x'),
    i: int(10),
    d: dbl(0.5),
  };

  // In the first row "a" and 1.0 are already present and the second "c" repeats the first, so one
  // element is added. In the last row 10 plus the largest safe integer would pass the range, so
  // the result stays at that limit.
  test.each<[string, FieldTransform, WireValue | undefined]>([
    [
      'union adds absent elements in order, once',
      t.union('ids', str('c'), str('a'), str('c'), dbl(1)),
      arr([str('a'), int(1), str('b'), str('a'), str('c')]),
    ],
    [
      'union on a non-array makes the array of the elements',
      t.union('text', str('p'), str('p'), str('q')),
      arr([str('p'), str('q')]),
    ],
    ['union on a missing field', t.union('none', int(2)), arr([int(2)])],
    ['remove takes out every instance, 1.0 equal to 1', t.remove('ids', str('a'), dbl(1)), arr([str('b')])],
    ['remove on a non-array leaves []', t.remove('text', str('x')), arr([])],
    ['integer + integer stays integer', t.inc('i', int(-3)), int(7)],
    ['integer + double is a double', t.inc('i', dbl(0.25)), dbl(10.25)],
    ['double + integer is a double', t.inc('d', int(2)), dbl(2.5)],
    ['a non-number becomes the operand', t.inc('text', int(4)), int(4)],
    ['a missing field becomes the operand', t.inc('none', dbl(1.5)), dbl(1.5)],
    ['integers stop at the safe range', t.inc('i', int(Number.MAX_SAFE_INTEGER)), int(Number.MAX_SAFE_INTEGER)],
  ])('%s', (_name, transform, expected) => {
    commit(set(base));
    // The list of updates is empty, so whatever changes comes from the transform.
    commit(update([], [transform]));
    expect(read()?.[transform.field]).toEqual(expected);
  });

  test('transforms in a set apply after its fields; serverTimestamp is the commit time', () => {
    // The set writes meta with the key by, and the transform then adds at inside that same map.
    // The repeated "s1" goes into the new array once.
    const { commitTime } = commit(
      set({ title: str('t'), meta: map({ by: str('u1') }) }, undefined, [
        t.union('subcategoriesIds', str('s1'), str('s2'), str('s1')),
        { field: 'meta.at', kind: 'serverTimestamp' },
      ]),
    );
    // The stored timestamp must equal the time that commit returned, digit for digit.
    expect(read()).toEqual({
      title: str('t'),
      subcategoriesIds: arr([str('s1'), str('s2')]),
      meta: map({ by: str('u1'), at: { timestampValue: commitTime } }),
    });
  });

  test('union and remove in one update (accepting a friend request)', () => {
    commit(set({ friendsIds: arr([str('x')]), friendsRequestsIds: arr([str('r'), str('y')]) }));
    // Both transforms read the document of the same update: "r" leaves one list and joins the
    // other in a single step.
    commit(update([], [t.union('friendsIds', str('r')), t.remove('friendsRequestsIds', str('r'))]));
    expect(read()).toEqual({ friendsIds: arr([str('x'), str('r')]), friendsRequestsIds: arr([str('y')]) });
  });

  // The field conflicts include a path inside another one: a.b lies within a, so writing both in
  // one update is refused, just like naming a twice.
  test.each<[string, Write]>([
    ['increment by a text', update([], [t.inc('i', str('1'))])],
    ['a transform on a field the update writes', update([{ field: 'a', value: int(1) }], [t.inc('a.b', int(1))])],
    [
      'two updates of one field',
      update([
        { field: 'a', value: int(1) },
        { field: 'a', value: int(2) },
      ]),
    ],
    [
      'an update inside another',
      update([
        { field: 'a', value: map({}) },
        { field: 'a.b', value: int(2) },
      ]),
    ],
    ['a merge field missing from the data', set({ a: int(1) }, ['b'])],
    ['an arrayUnion of an array', update([], [t.union('ids', arr([int(1)]))])],
  ])('%s is invalid-argument and changes nothing', (_name, write) => {
    // The document has to exist first, or the updates would fail with not-found before showing the
    // error under test.
    commit(set(base));
    expect(() => commit(write)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(read()).toEqual(base);
  });
});

describe('kinds of values', () => {
  // Several entries are easy to confuse: 90 as integer and as double, true next to 1, and a text
  // that looks like a timestamp. The values here are already in the store's form, so they can be
  // compared without conversion.
  const KINDS: WireFields = {
    int90: int(90),
    double90: dbl(90),
    yes: bool(true),
    one: int(1),
    when: ts({ seconds: 1700000000, nanos: 123456789 }),
    iso: str('2023-11-14T22:13:20.123456'),
    nothing: nul(),
    nan: dbl(NaN),
    inf: dbl(-Infinity),
    half: dbl(0.5),
    big: int(Number.MAX_SAFE_INTEGER),
    bytes: { bytesValue: 'AAEC/w==' },
    nested: map({ list: arr([map({ a: arr([]) }), str('')]), empty: map({}) }),
    'key with blanks and ünïcode 😀': str('ok'),
  };

  test('every kind comes back as it was written', () => {
    commit(set(KINDS));
    expect(read()).toEqual(KINDS);
    const doc = read() as WireFields;
    // A field that was not written is absent from the result, not present with an undefined value.
    expect('missing' in doc).toBe(false);
    expect(doc.int90).not.toEqual(doc.double90);
  });

  test('timestamps are kept in one UTC form', () => {
    // 01:30 at +01:00 is 00:30 in UTC, and fractions are filled up to nine digits, so .5 becomes
    // .500000000.
    commit(
      set({ t: { timestampValue: '2024-03-01T01:30:00+01:00' }, u: { timestampValue: '2024-03-01T00:30:00.5Z' } }),
    );
    expect(read()).toEqual({
      t: { timestampValue: '2024-03-01T00:30:00.000000000Z' },
      u: { timestampValue: '2024-03-01T00:30:00.500000000Z' },
    });
  });

  // The first row is 2^53, one more than the largest integer accepted. In the last row 20 maps
  // surround the null, which puts it on level 21.
  test.each<[string, unknown]>([
    ['an integer beyond 2^53', { integerValue: '9007199254740992' }],
    ['an integer text with a fraction', { integerValue: '1.5' }],
    ['a timestamp that is ISO text without a zone', { timestampValue: '2024-01-01T00:00:00' }],
    ['a timestamp on a day that does not exist', { timestampValue: '2023-02-29T00:00:00Z' }],
    ['a timestamp at 24:00', { timestampValue: '2024-01-01T24:00:00Z' }],
    ['a value with two kinds', { stringValue: 'a', integerValue: '1' }],
    ['an unknown kind', { referenceValue: 'x' }],
    ['a bare JSON number', 5],
    ['a nested array', { arrayValue: { values: [{ arrayValue: { values: [] } }] } }],
    ['a lone surrogate', { stringValue: '\ud800' }],
    ['bytes that are not base64', { bytesValue: '***' }],
    ['a reserved key', { mapValue: { fields: { __x__: { nullValue: null } } } }],
    [
      'a map 21 levels deep',
      Array.from({ length: 20 }).reduce<unknown>((v) => ({ mapValue: { fields: { a: v } } }), nul()),
    ],
  ])('%s is invalid-argument', (_name, value) => {
    // The cast lets malformed values past the type checker, so that the check at run time is what
    // refuses them.
    expect(() => commit(set({ v: value as WireValue }))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Nothing was stored before in this test, so a refused set must leave the document missing.
    expect(read()).toBeNull();
  });

  test('a map 20 levels deep is fine', () => {
    // With 19 maps the null sits on level 20, the deepest level allowed, one less than in the
    // refused row above.
    const deep = Array.from({ length: 19 }).reduce<WireValue>((v) => map({ a: v }), nul());
    expect(() => commit(set({ v: deep }))).not.toThrow();
  });
});

describe('document size', () => {
  // The name "users/u1" counts 6 + 3 + 16 = 25, the field name "s" 2, the doc 32: 59 bytes besides the text.
  const OVERHEAD = 59 + 1; // + 1 for the text's own terminator

  test('a document of exactly 1 MiB is stored; one byte more is invalid-argument and stores nothing', () => {
    // 1,048,576 - 60 = 1,048,516 letters bring the document to exactly the limit, which passes
    // because just a larger size is refused.
    commit(set({ s: str('x'.repeat(1024 * 1024 - OVERHEAD)) }));
    expect(read()?.s).toEqual(str('x'.repeat(1024 * 1024 - OVERHEAD)));
    expect(() => commit(set({ s: str('y'.repeat(1024 * 1024 - OVERHEAD + 1)) }))).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    // The refused text is made of "y", so a first letter of "x" shows that the earlier document is
    // still in place.
    expect((read()?.s as { stringValue: string }).stringValue[0]).toBe('x');
  });

  test('multi-byte characters count as their UTF-8 bytes', () => {
    // Each "ł" takes two bytes: 524,259 of them make 1,048,518 bytes, two over the room left,
    // while a count of characters would come to about half the limit.
    expect(() => commit(set({ s: str('ł'.repeat((1024 * 1024 - OVERHEAD) / 2 + 1)) }))).toThrow(CloudError);
  });

  test('growing a document past the limit with a transform fails', () => {
    // Leaves 20 bytes free. The new field needs 5 for its name and 41 for its text, 46 in all, so
    // the size has to be measured after the transform has run.
    commit(set({ s: str('x'.repeat(1024 * 1024 - OVERHEAD - 20)) }));
    expect(() => commit(update([], [{ field: 'more', kind: 'arrayUnion', values: [str('y'.repeat(40))] }]))).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
