/*
 * Checks the values module from plain JS values to wire form and back, and the wait times of the
 * socket's re-connect. Encoding and decoding are called directly, so no server or socket takes
 * part. The set and update cases go through the two parsers, which split sentinels from ordinary
 * fields. The cases share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { reconnectDelay } from '../socket/app_socket.ts';
import { FirestoreError } from './backend.ts';
import {
  Timestamp,
  arrayUnion,
  decodeValue,
  deleteField,
  double,
  encodeValue,
  increment,
  parseSetData,
  parseUpdateData,
  serverTimestamp,
} from './values.ts';

describe('numbers are written as the hosted SDK writes them', () => {
  // Minus zero passes Number.isSafeInteger, but String(-0) is '0', so it goes out as a double to
  // keep its sign. NaN and the infinities travel as strings because JSON has no number for them.
  test.each([
    ['a whole number', 90, { integerValue: '90' }],
    ['a negative whole number', -7, { integerValue: '-7' }],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, { integerValue: '9007199254740991' }],
    ['beyond the safe range', 2 ** 53, { doubleValue: 2 ** 53 }],
    ['minus zero', -0, { doubleValue: -0 }],
    ['a fraction', 0.1, { doubleValue: 0.1 }],
    ['a whole-number double', double(90), { doubleValue: 90 }],
    ['NaN', NaN, { doubleValue: 'NaN' }],
    ['minus infinity', -Infinity, { doubleValue: '-Infinity' }],
    ['true, not 1', true, { booleanValue: true }],
  ])('%s', (_name, value, wire) => {
    expect(encodeValue(value, 'test')).toEqual(wire);
  });

  test('integers and doubles both read back as numbers; the kinds stay on the wire', () => {
    expect(decodeValue({ integerValue: '90' })).toBe(90);
    expect(decodeValue({ doubleValue: 90 })).toBe(90);
    expect(decodeValue({ doubleValue: 'Infinity' })).toBe(Infinity);
  });
});

describe('Timestamp', () => {
  // Seconds round down, so nanoseconds stay non-negative before the epoch: -1500 ms gives
  // floor(-1.5) = -2 s, and the 500 ms left over become 500_000_000 ns.
  test.each([
    [0, 0, 0],
    [1_500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [-1_500, -2, 500_000_000],
  ])('fromMillis(%d) is %d s and %d ns, and back', (ms, seconds, nanoseconds) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.toMillis()).toBe(ms);
  });

  test('compares with < as the times do, also across zero and with nanoseconds', () => {
    const times = [new Timestamp(-5, 1), new Timestamp(-1, 999_999_999), new Timestamp(0, 0), new Timestamp(0, 1)];
    // The < operator compares the valueOf() strings. They sort correctly because seconds are
    // counted from the smallest allowed one and both parts are zero-padded to a fixed width.
    for (let i = 1; i < times.length; i++) expect(times[i - 1]! < times[i]!).toBe(true);
    expect(new Timestamp(3, 4).isEqual(new Timestamp(3, 4))).toBe(true);
  });

  test('refuses nanoseconds out of range and times outside years 1 to 9999', () => {
    expect(() => new Timestamp(0, 1_000_000_000)).toThrow(FirestoreError);
    // One second past the last allowed one, 253_402_300_799.
    expect(() => new Timestamp(253_402_300_800, 0)).toThrow(FirestoreError);
  });
});

describe('sentinels become transforms with their field paths', () => {
  test('in a set, at any depth of maps', () => {
    const parsed = parseSetData(
      { tags: arrayUnion('a', 1), place: { at: serverTimestamp(), city: 'X' }, n: increment(1) },
      false,
      'setDoc()',
    );
    // tags and n leave no key behind, while place stays as a map with only its plain field.
    expect(parsed.fields).toEqual({ place: { mapValue: { fields: { city: { stringValue: 'X' } } } } });
    expect(parsed.transforms).toEqual([
      { field: 'tags', kind: 'arrayUnion', values: [{ stringValue: 'a' }, { integerValue: '1' }] },
      { field: 'place.at', kind: 'serverTimestamp' },
      { field: 'n', kind: 'increment', by: { integerValue: '1' } },
    ]);
  });

  test('in an update, deleteField() removes the field path', () => {
    // A delete is listed among the updates, since transformOf returns null for it.
    expect(parseUpdateData({ 'a.b': deleteField(), c: 1 }, 'updateDoc()')).toEqual({
      updates: [
        { field: 'a.b', delete: true },
        { field: 'c', value: { integerValue: '1' } },
      ],
      transforms: [],
    });
  });

  // Each case is wrapped in a function so that the throw happens inside expect.
  test.each([
    ['deleteField() in a set without merge', () => parseSetData({ a: deleteField() }, false, 'setDoc()')],
    ['a sentinel inside an array', () => parseSetData({ a: [serverTimestamp()] }, false, 'setDoc()')],
    ['an empty field path', () => parseUpdateData({ 'a..b': 1 }, 'updateDoc()')],
    ['an update of nothing', () => parseUpdateData({}, 'updateDoc()')],
  ])('%s is refused', (_name, run) => {
    expect(run).toThrow(FirestoreError);
  });
});

test('re-connect waits double up to the cap, with the upper half random', () => {
  // With random 0 the wait is half the doubled base: 500 * 2^3 / 2 = 2000.
  expect([0, 1, 2, 3].map((n) => reconnectDelay(n, 500, 30_000, 0))).toEqual([250, 500, 1000, 2000]);
  // 500 * 2^20 is far above the cap, so half of 30_000 remains.
  expect(reconnectDelay(20, 500, 30_000, 0)).toBe(15_000);
  expect(reconnectDelay(20, 500, 30_000, 0.999)).toBeLessThan(30_000);
  expect(reconnectDelay(0, 500, 30_000, 0.5)).toBe(375);
});
