/*
 * Holds the direct rewrite of stored text to the exact characters that decoding and stringifying
 * give, with the slower path as the reference. Generated field maps cover the kinds of value and
 * their nesting, while hand-written texts cover the empty forms, escapes and input the rewrite
 * must refuse.
 */
import { arr, bool, dbl, int, map, nul, str, ts, type WireFields, type WireValue } from '@local/protocol';
import { describe, expect, test } from 'vitest';
import { decodeFields, encodeFields, rewriteStored, wireText } from './codec.ts';

/** A seeded generator of every kind of value, nested, with the texts and numbers that are easy to get wrong. */
function values(seed: number) {
  // The parameter itself is the state, so each call of values repeats its sequence from the seed.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)] as T;
  const texts = [
    '',
    'plain',
    'a "quoted" word',
    'back\\slash\\',
    '\\"',
    'line\nbreak\ttab',
    '\u0000\u001f',
    'zażółć 🎉',
    '\u2028',
  ];
  // JSON writes some of these with an exponent, such as 1e+21 and 5e-324, so the rewrite must
  // accept e and both signs in a double.
  const numbers = [0, -0, 1, -1, 42, 2 ** 53 - 1, -(2 ** 53 - 1), 1e-7, 1.5, -2.25e300, 1e21, 5e-324];
  // Keys like 10 and 2 are listed first and in numeric order by JavaScript objects; m, d, t and b
  // look like the stored form's tags and must still be read as plain keys.
  const keys = ['a', 'b', '10', '2', 'with space', 'quote"d', 'm', 'd', 't', 'b', ''];
  function value(depth: number): WireValue {
    // Lists and maps stop being offered below depth 2, so the nesting ends.
    const kind = pick(depth > 2 ? ['s', 'i', 'd', 'n', 'b', 't', 'y'] : ['s', 'i', 'd', 'n', 'b', 't', 'y', 'a', 'm']);
    switch (kind) {
      case 's':
        return str(pick(texts));
      case 'i':
        return int(pick([0, 7, -12, 2 ** 53 - 1, -(2 ** 53 - 1)]));
      case 'd':
        // The stored form holds these three as quoted names, so a text may follow the d tag as
        // well as a number.
        return random() < 0.2 ? dbl(pick([NaN, Infinity, -Infinity])) : dbl(pick(numbers));
      case 'n':
        return nul();
      case 'b':
        return bool(random() < 0.5);
      case 't':
        return ts({ seconds: Math.floor(random() * 2e9), nanos: Math.floor(random() * 1e9) });
      case 'y':
        return { bytesValue: pick(['', 'AA==', 'aGVsbG8=']) };
      case 'a':
        return arr(Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1)));
      default:
        return map(fields(depth + 1));
    }
  }
  function fields(depth: number): WireFields {
    const out: WireFields = {};
    for (let i = Math.floor(random() * 5); i > 0; i--) {
      const key = pick(keys);
      if (key !== '') out[key] = value(depth);
    }
    return out;
  }
  return fields;
}

describe('the wire text written from the stored text', () => {
  test('is the text of the decoded fields, for every kind of value', () => {
    const fields = values(7);
    for (let i = 0; i < 2000; i++) {
      const stored = encodeFields(fields(0));
      expect(rewriteStored(stored), stored).toBe(JSON.stringify(decodeFields(stored)));
    }
  });

  test.each([
    ['an empty document', '{}'],
    ['an empty map and an empty list', '{"a":{"m":{}},"b":[]}'],
    ['a text with escapes at its end', '{"a":"x\\\\","b":"\\"\\\\\\""}'],
  ])('is exact for %s', (_case, stored) => {
    // In the escape case, the quote after x follows two backslashes and closes the text; a quote
    // after one or three is escaped and does not.
    expect(rewriteStored(stored)).toBe(JSON.stringify(decodeFields(stored)));
  });

  test('falls back to decoding a text that is not in the stored form', () => {
    // A double as a bare number with a fraction, and space between tokens: JSON, though not as this version writes it.
    for (const stored of ['{"a":1.5}', '{ "a": 1 }', '{"a":{"t":"2024-01-01T00:00:00.000000000Z"} }']) {
      // Refused in turn for the fraction, the space after the opening brace, and the space before
      // the last one.
      expect(rewriteStored(stored)).toBeNull();
      expect(wireText(stored)).toBe(JSON.stringify(decodeFields(stored)));
    }
  });
});
