/*
 * Checks how typed stored values become plain values, and which message and path a DecodeError
 * carries when they don't fit. Most cases go through two helpers: one decodes a one-key record and
 * hands back its value, the other runs a call that must fail and hands back the error for
 * inspection. Tables of rows cover the single decoders, the nested paths and the enumerations. The
 * last group goes the other way, from plain JSON to typed values.
 */
import {
  arr,
  bool as boolValue,
  dbl,
  int as intValue,
  map,
  nul,
  str as strValue,
  ts,
  type WireFields,
} from '@local/protocol';
import { describe, expect, test } from 'vitest';
import { AccessType } from '../../../util/enum/access_type.ts';
import { ChallengeType } from '../../../util/enum/challenge_type.ts';
import {
  DecodeError,
  decodeRecord,
  enumOf,
  fieldsOfJson,
  listOf,
  nested,
  optBool,
  req,
  optIso,
  optStr,
  reqBool,
  reqInt,
  reqIso,
  reqStr,
  reqStrList,
  reqTs,
  strListOrEmpty,
  type FieldDecoder,
} from './decode.ts';

/**
 * Wraps the decoder in a one-key schema, so the value passes through decodeRecord and errors name
 * the record "Rec" and the field "x".
 */
function read<T>(decoder: FieldDecoder<T>, fields: WireFields): T {
  return decodeRecord('Rec', fields, { x: decoder }).x;
}

/**
 * Returns the DecodeError so that a test can look at its parts. Any other error is thrown on, and
 * a run that succeeds fails the test too.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

/**
 * Months count from 0, so this is 5 January 2024, 13:05:09.123 UTC. It has no digits finer than
 * milliseconds, which tsDate would drop, so it comes back equal.
 */
const when = new Date(Date.UTC(2024, 0, 5, 13, 5, 9, 123));

describe('field decoders keep the stored kinds apart', () => {
  // [decoder name, decoder, stored value (undefined = key missing), expected value or the problem]
  const rows: [string, FieldDecoder<unknown>, WireFields[string] | undefined, { ok: unknown } | { problem: RegExp }][] =
    [
      ['reqInt', reqInt, intValue(90), { ok: 90 }],
      ['reqInt', reqInt, dbl(90), { problem: /must be an integer, found a double \(90\.0\)/ }],
      ['reqInt', reqInt, boolValue(true), { problem: /must be an integer, found a boolean/ }],
      ['reqInt', reqInt, strValue('90'), { problem: /must be an integer, found a text/ }],
      ['reqInt', reqInt, { integerValue: '9007199254740993' }, { problem: /beyond the safe range/ }],
      ['reqBool', reqBool, boolValue(false), { ok: false }],
      ['reqBool', reqBool, intValue(1), { problem: /must be a boolean, found an integer \(1\)/ }],
      ['reqStr', reqStr, strValue(''), { ok: '' }],
      ['reqStr', reqStr, undefined, { problem: /is required but missing/ }],
      ['reqStr', reqStr, nul(), { problem: /is required but null/ }],
      ['reqStr', reqStr, intValue(0), { problem: /must be a text, found an integer/ }],
      ['optStr', optStr, undefined, { ok: null }],
      ['optStr', optStr, nul(), { ok: null }],
      ['optStr', optStr, strValue(''), { ok: '' }],
      ['optStr', optStr, arr([]), { problem: /must be a text, found a list/ }],
      ['optBool', optBool, undefined, { ok: false }],
      ['optBool', optBool, boolValue(true), { ok: true }],
      ['reqTs', reqTs, ts(when), { ok: when }],
      ['reqTs', reqTs, strValue('2024-01-05T14:05:09.123'), { problem: /must be a timestamp, found a text/ }],
      ['reqIso', reqIso, strValue('2024-01-05T13:05:09.123Z'), { ok: when }],
      ['reqIso', reqIso, ts(when), { problem: /must be a text, found a timestamp/ }],
      ['reqIso', reqIso, strValue('yesterday'), { problem: /no ISO 8601 date-time/ }],
      ['optIso', optIso, nul(), { ok: null }],
      ['reqStrList', reqStrList, arr([strValue('a'), strValue('b')]), { ok: ['a', 'b'] }],
      ['reqStrList', reqStrList, arr([]), { ok: [] }],
      ['reqStrList', reqStrList, { arrayValue: {} }, { ok: [] }],
      ['reqStrList', reqStrList, strValue('a'), { problem: /must be a list, found a text/ }],
      ['strListOrEmpty', strListOrEmpty, undefined, { ok: [] }],
      ['strListOrEmpty', strListOrEmpty, nul(), { ok: [] }],
    ];

  test.each(rows)('%s of %j', (_name, decoder, value, expected) => {
    const fields: WireFields = value === undefined ? {} : { x: value };
    // The test is for the key, not its value, because false, null and the empty text are valid
    // expected results.
    if ('ok' in expected) expect(read(decoder, fields)).toEqual(expected.ok);
    else expect(failure(() => read(decoder, fields)).message).toMatch(expected.problem);
  });

  // The push changes the first result in place; if the decoder handed out one shared empty list,
  // the second read would give ['x'].
  test('an optional list reads as a new list each time it is missing', () => {
    const a = read(strListOrEmpty, {}) as string[];
    a.push('x');
    expect(read(strListOrEmpty, {})).toEqual([]);
  });
});

describe('a decode error names the record and the path of the field', () => {
  // Passing `at` on keeps the outer record and path; without it decodeRecord would start a new
  // path under "Place".
  const place = (fields: WireFields, at?: Parameters<typeof decodeRecord>[3]) =>
    decodeRecord('Place', fields, { city: reqStr }, at);

  test.each([
    [
      'a list element',
      { x: arr([strValue('a'), nul()]) },
      reqStrList,
      'x[1]',
      /is required|must be a text, found null/,
    ],
    ['a nested map', { x: map({ city: intValue(1) }) }, { nested: true }, 'x.city', /must be a text/],
    [
      'a nested map in a list',
      { x: arr([map({ city: strValue('a') }), map({})]) },
      { list: true },
      'x[1].city',
      /missing/,
    ],
  ] as const)('%s', (_name, fields, how, path, problem) => {
    // The third column is either a marker object that picks how to wrap the nested record, or a
    // ready field decoder used as it is.
    const decoder =
      'nested' in how
        ? req(nested(place))
        : 'list' in how
          ? req(listOf(nested(place)))
          : (how as FieldDecoder<unknown>);
    // In the last row the first element decodes and the second lacks its key: the path grows from
    // "x" to "x[1]" to "x[1].city".
    const error = failure(() => decodeRecord('Outer', fields as WireFields, { x: decoder }));
    expect(error.record).toBe('Outer');
    expect(error.field).toBe(path);
    expect(error.message).toMatch(problem);
    expect(error.message).toContain(`Cannot read Outer: "${path}"`);
  });

  test('a text value is never quoted in the message (it may be private), a number is', () => {
    // A wrong kind is reported with its value only for numbers and booleans, so this message ends
    // at "found a text".
    const error = failure(() => read(reqInt, { x: strValue('jan@example.com') }));
    expect(error.message).not.toContain('jan@example.com');
  });
});

describe('enumOf reads the stored texts of the table', () => {
  test.each([
    [ChallengeType, 'live', ChallengeType.livestream],
    [ChallengeType, 'shorts', ChallengeType.shorts],
    [AccessType, 'private', AccessType.private],
  ] as const)('%s %s', (table, text, member) => {
    // This enumOf gives a value decoder, which expects a present value, so req turns it into the
    // field decoder that read takes.
    expect(read(req(enumOf(table)), { x: strValue(text) })).toBe(member);
  });

  test('a member name that is not the stored text fails and lists the stored texts', () => {
    const error = failure(() => read(req(enumOf(ChallengeType)), { x: strValue('livestream') }));
    // The whole message is compared, so adding, renaming or reordering the members of
    // ChallengeType changes the expected text.
    expect(error.message).toBe(
      'Cannot read Rec: "x" holds "livestream", which is not one of "challenge", "shorts", "live"',
    );
  });
});

describe('plain JSON maps', () => {
  test('whole numbers read as integers and fractions as doubles; nested maps and lists keep their kinds', () => {
    expect(fieldsOfJson('Rec', { a: 90, b: 90.5, c: [1, 'x'], d: { e: null }, f: true })).toEqual({
      a: intValue(90),
      b: dbl(90.5),
      c: arr([intValue(1), strValue('x')]),
      d: map({ e: nul() }),
      f: boolValue(true),
    });
  });

  test('a value that JSON cannot hold is a decode error, not a database error', () => {
    // A list directly inside a list is refused while encoding; fieldsOfJson turns that
    // FirestoreError into a DecodeError, and failure would throw any other error on.
    const error = failure(() => fieldsOfJson('Rec', { a: [[1]] }));
    expect(error.record).toBe('Rec');
  });
});
