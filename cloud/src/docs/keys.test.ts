/*
 * Pins down the byte encoding that index keys are built from, so that walking keys in byte order
 * gives the same order as comparing the values directly. The hand-written table is flattened into
 * value and rank pairs, and each is compared with the whole table. Position alone sets the
 * expected result, so a new value must go exactly where it sorts. The remaining tests cover
 * joining encodings into one key and the upper bound of a prefix scan.
 */
import { describe, expect, test } from 'vitest';
import { arr, bool, compareValues, dbl, int, map, nul, str, ts, type WireValue } from '@local/protocol';
import { encodeValue, prefixEnd } from './keys.ts';

// The order of values, written out by hand from the lowest to the highest;
// values in one inner list are equal. compareValues and the byte order of the
// index encodings must both agree with it, and descending encodings reverse it.

const ORDER: WireValue[][] = [
  [nul()],
  [bool(false)],
  [bool(true)],
  [dbl(NaN)],
  [dbl(-Infinity)],
  [int(Number.MIN_SAFE_INTEGER)],
  [dbl(-1.5)],
  [int(-1), dbl(-1)],
  [dbl(-Number.MIN_VALUE)],
  [int(0), dbl(0), dbl(-0)],
  [dbl(Number.MIN_VALUE)],
  [int(1), dbl(1)],
  [dbl(1.5)],
  [int(90), dbl(90)],
  [int(Number.MAX_SAFE_INTEGER)],
  [dbl(Infinity)],
  [ts({ seconds: -62135596800, nanos: 0 })],
  [ts({ seconds: -1, nanos: 999_999_999 })],
  [ts({ seconds: 0, nanos: 0 }), { timestampValue: '1970-01-01T01:00:00+01:00' }],
  [ts({ seconds: 0, nanos: 1 })],
  [ts({ seconds: 1700000000, nanos: 0 })],
  [str('')],
  [str('\u0000')],
  [str('\u0000\u0000')],
  [str('\u0001')],
  [str('A')],
  [str('Z')],
  [str('a')],
  [str('a\u0000')],
  [str('ab')],
  [str('é')],
  [str('\uf8ff')],
  [str('😀')], // above U+F8FF in UTF-8, below it in UTF-16
  [str('😀\uf8ff')],
  [{ bytesValue: '' }],
  [{ bytesValue: 'AA==' }],
  [{ bytesValue: 'AAA=' }],
  [{ bytesValue: '/w==' }],
  [arr([])],
  [arr([nul()])],
  [arr([int(1)]), arr([dbl(1)])],
  [arr([int(1), nul()])],
  [arr([int(1), str('a')])],
  [arr([int(2)])],
  [arr([str('a')])],
  [arr([map({})])],
  [map({})],
  [map({ a: nul() })],
  [map({ a: int(1) }), map({ a: dbl(1) })],
  [map({ a: int(1), b: int(0) })],
  [map({ a: int(2) })],
  [map({ b: map({ a: int(1) }), a: int(9) })], // keys are sorted first: a = 9 decides
  [map({ a: str('') })],
  [map({ b: nul() })],
  [map({ b: map({}) })],
];

const flat = ORDER.flatMap((group, rank) => group.map((v) => ({ v, rank })));
const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);
const show = (v: WireValue) => JSON.stringify(v);

describe('the order of values', () => {
  test.each(flat.map((x) => [show(x.v), x] as const))('%s against every other value', (_name, a) => {
    // The inner loop includes the value itself and meets each pair in both directions, so equality
    // and antisymmetry are checked too.
    for (const b of flat) {
      const expected = sign(a.rank - b.rank);
      expect(sign(compareValues(a.v, b.v)), `${show(a.v)} vs ${show(b.v)}`).toBe(expected);
      // Equal rank demands identical bytes: int(1) and dbl(1) both encode as 0F 01 BF F0 and six
      // zero bytes.
      expect(sign(Buffer.compare(encodeValue(a.v), encodeValue(b.v))), `bytes ${show(a.v)} vs ${show(b.v)}`).toBe(
        expected,
      );
      // Negating an expected 0 gives -0, which toBe tells apart from 0; "|| 0" turns it back.
      expect(sign(Buffer.compare(encodeValue(a.v, true), encodeValue(b.v, true))), `desc ${show(a.v)}`).toBe(
        -expected || 0,
      );
    }
  });

  test('no encoding begins another (so keys made of several compare part by part)', () => {
    // One value per group is enough, since equal values share their bytes.
    const codes = ORDER.map((g) => encodeValue(g[0] as WireValue));
    for (const a of codes) {
      for (const b of codes) {
        if (a !== b && a.length < b.length) expect(b.subarray(0, a.length).equals(a)).toBe(false);
      }
    }
  });

  test('prefixEnd is the first key past every key with that beginning', () => {
    expect(prefixEnd(Buffer.from([1, 2]))).toEqual(Buffer.from([1, 3]));
    // Trailing FF bytes cannot be raised, so they are dropped and the 01 before them becomes 02.
    expect(prefixEnd(Buffer.from([1, 0xff, 0xff]))).toEqual(Buffer.from([2]));
    expect(prefixEnd(Buffer.from([0xff]))).toBeNull();
    expect(prefixEnd(Buffer.alloc(0))).toBeNull();
  });
});
