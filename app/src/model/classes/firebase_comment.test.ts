/*
 * Checks that stored comments and answers survive decoding and encoding key for key, and that
 * malformed documents are refused with the offending field named. Maps of typed wire values are
 * decoded by FirebaseComment, then joined with an author profile into a BaseComment or an Answer,
 * on which copying, equality and JSON output are tested. The last group pins the link between a
 * place, its stored number and its label in two languages. Tests share the decoded comment and
 * answer, so a new test should derive copies instead of changing them.
 */
import { arr, dbl, int, nul, str, ts, type WireFields } from '@local/protocol';
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { Locale } from '../../l10n/locale.ts';
import { CustomDateTimeConverter } from '../../util/date/custom_date_time_converter.ts';
import { DecodeError } from '../dto/codec/decode.ts';
import { storedFields } from '../dto/codec/stored.ts';
import { Answer } from './answer.ts';
import { BaseComment } from './base_comment.ts';
import { FirebaseComment } from './firebase_comment.ts';
import { Place, PlaceTypeExt } from './place.ts';
import { UserProfile } from './user_profile.ts';

const polish = lookupAppLocalizations(new Locale('pl'));
const english = lookupAppLocalizations(new Locale('en'));
/**
 * Months count from 0, so this is 5 January 2024 at 14:05:09.123 local time. The expected text
 * 2024-01-05T14:05:09.123 carries no zone and is local too, so the tests do not depend on the
 * machine's time zone.
 */
const created = new Date(2024, 0, 5, 14, 5, 9, 123);

/** A comment document as the app stores it: 12 keys, createdAt as local ISO text, counts as integers. */
function storedComment(overrides: WireFields = {}): WireFields {
  // The overrides come last so that they win. Replacing a key through a spread keeps its original
  // position, so changing a value does not disturb the key order.
  return {
    createdAt: str(CustomDateTimeConverter.toJson(created)),
    userRef: str('u2'),
    thumbnailLink: str(''),
    imageLink: str('https://files.example/comments/m1/file'),
    videoLink: str(''),
    description: str('Zrobione!'),
    id: str('m1'),
    likes: arr([str('u1')]),
    shares: int(2),
    place: int(3),
    isAccepted: int(1),
    isVisible: int(1),
    ...overrides,
  };
}

const author = UserProfile.init().copyWith({ id: 'u2', userName: 'ola' });

describe('FirebaseComment reads a stored comment or answer key for key', () => {
  test.each([
    ['a placed comment with a photo', storedComment()],
    ['a fresh answer', storedComment({ likes: arr([]), shares: int(0), place: int(0), imageLink: str('') })],
    ['a hidden comment', storedComment({ isVisible: int(0) })],
  ])('%s writes back the same 12 keys in order', (_name, stored) => {
    const written = FirebaseComment.fromJson(stored).toJson();
    // toEqual ignores the order of an object's keys, so the order is compared on the key arrays.
    expect(Object.keys(written)).toEqual(Object.keys(storedComment()));
    expect(storedFields(written)).toEqual(stored);
  });

  test.each([
    ['without isVisible', { isVisible: undefined }, 'isVisible', /missing/],
    ['without isAccepted', { isAccepted: undefined }, 'isAccepted', /missing/],
    ['without shares', { shares: undefined }, 'shares', /missing/],
    ['with createdAt as a timestamp', { createdAt: ts(created) }, 'createdAt', /must be a text, found a timestamp/],
    ['with shares as a text (as users and challenges keep it)', { shares: str('2') }, 'shares', /must be an integer/],
    ['with place as the double 3.0', { place: dbl(3) }, 'place', /found a double \(3\.0\)/],
    ['with a null like', { likes: arr([str('u1'), nul()]) }, 'likes[1]', /found null/],
  ])('a comment %s fails', (_name, change, field, problem) => {
    // An undefined value in a case means "remove this key". The spread alone would leave the key
    // present with an undefined value, so such entries are filtered out before decoding.
    const stored = Object.fromEntries(
      Object.entries({ ...storedComment(), ...change }).filter(([, v]) => v !== undefined),
    ) as WireFields;
    // Starts as null so that a decode which wrongly succeeds fails at the instance check below.
    let error: unknown = null;
    try {
      FirebaseComment.fromJson(stored);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // For a list the field includes the zero-based index: a null in second position is reported as
    // likes[1].
    expect((error as DecodeError).field).toBe(field);
    expect((error as DecodeError).message).toMatch(problem);
  });

  test('a new comment is stored with no likes, no shares, no place, shown and accepted', () => {
    // The creation time is passed in because create falls back to the current time, which no fixed
    // text could match.
    const fresh = FirebaseComment.create({ id: 'm9', userRef: 'u1', description: 'hej', createdAt: created });
    expect(storedFields(fresh.toJson())).toEqual({
      createdAt: str('2024-01-05T14:05:09.123'),
      userRef: str('u1'),
      thumbnailLink: str(''),
      imageLink: str(''),
      videoLink: str(''),
      description: str('hej'),
      id: str('m9'),
      likes: arr([]),
      shares: int(0),
      place: int(0),
      isAccepted: int(1),
      isVisible: int(1),
    });
  });
});

describe('BaseComment and Answer', () => {
  const stored = FirebaseComment.fromJson(storedComment());
  const comment = BaseComment.fromFirebase(stored, author, 'c1');
  const answer = Answer.fromFirebaseAnswer(
    'c1',
    FirebaseComment.fromJson(storedComment({ id: str('a1') })),
    'm1',
    author,
  );

  test('a comment from its document holds its place, its challenge and no answers until they are given', () => {
    expect(comment.placeValue).toBe(Place.third);
    expect(comment.challengeId).toBe('c1');
    expect(comment.answers).toEqual([]);
    const withAnswers = comment.withAnswers([answer]);
    expect(withAnswers.answers).toEqual([answer]);
    expect(withAnswers.equals(comment)).toBe(false);
    // copyWith does not carry the answers over: unless they are passed again, the copy has none.
    // Code that copies a comment and wants to keep its answers must hand them in, as the next
    // check does.
    expect(withAnswers.copyWith().answers).toEqual([]);
    expect(withAnswers.copyWith({ answers: withAnswers.answers }).equals(withAnswers)).toBe(true);
    expect(
      BaseComment.fromFirebase(FirebaseComment.fromJson(storedComment({ place: int(0) })), author, '').placeValue,
    ).toBeNull();
  });

  test('copyWith gives an equal comment with its own likes list and author copy', () => {
    const copy = comment.copyWith();
    expect(copy.equals(comment)).toBe(true);
    // Equality is by value, so identity is checked separately: the copy must not share its likes
    // list or author object with the source.
    expect(copy.likes).not.toBe(comment.likes);
    expect(copy.userData).not.toBe(comment.userData);
    expect(answer.copyWith().mainCommentId).toBe('m1');
  });

  test('answers that differ only in isAccepted or mainCommentId are equal; comments differing in isAccepted are not', () => {
    // An answer's equality leaves out isAccepted and mainCommentId but still compares likes, so
    // two equal answers may belong to different comments. A plain comment does compare isAccepted.
    expect(answer.equals(answer.copyWith({ isAccepted: 0 }))).toBe(true);
    expect(answer.equals(answer.copyWith({ mainCommentId: 'm2' }))).toBe(true);
    expect(answer.equals(answer.copyWith({ likes: [] }))).toBe(false);
    expect(comment.equals(comment.copyWith({ isAccepted: 0 }))).toBe(false);
  });

  test('the JSON of an answer holds an empty answers list and ends with mainCommentId', () => {
    const json = answer.toJson();
    const keys = Object.keys(json);
    expect(keys.at(-1)).toBe('mainCommentId');
    // An answer writes the comment's keys in the same order and appends one of its own, so a key
    // added to the comment must appear in the answer before mainCommentId.
    expect(keys).toEqual([...Object.keys(comment.toJson()), 'mainCommentId']);
    expect(json.answers).toEqual([]);
    expect(json.createdAt).toBe('2024-01-05T14:05:09.123');
    expect(comment.withAnswers([answer]).toJson().answers).toEqual([json]);
  });

  test('init is the empty accepted comment of an empty author', () => {
    const empty = BaseComment.init(created);
    expect([empty.isAccepted, empty.shares, empty.place, empty.challengeId, empty.answers]).toEqual([1, 0, 0, '', []]);
    expect(empty.userData.equals(UserProfile.init())).toBe(true);
  });
});

describe('Place', () => {
  // The stored number is the member's position plus one: Place.third is at index 2 and is stored
  // as 3. Reordering the members would therefore change the meaning of stored documents.
  test.each(Place.values.map((place, i) => [place.name, place, i + 1] as const))(
    '%s is stored as %d and labelled in both languages',
    (_name, place, stored) => {
      expect(place.storedNumber).toBe(stored);
      expect(Place.fromStoredNumber(stored)).toBe(place);
      expect(PlaceTypeExt.name(place, polish)).toBe(`${stored} miejsce`);
      expect(PlaceTypeExt.name(place, english)).toBe(`${stored} place`);
    },
  );

  test('the members keep their spelling, and 0 or 11 hold no place', () => {
    expect(Place.values.map((p) => p.name)).toEqual([
      'first',
      'second',
      'third',
      'fourth',
      'fifth',
      'six',
      'seventh',
      'eighth',
      'ninth',
      'tench',
    ]);
    // Numbers outside 1 to 10 and fractions give null instead of an error. So 0, the value of a
    // new comment, reads as no place.
    expect([Place.fromStoredNumber(0), Place.fromStoredNumber(11), Place.fromStoredNumber(2.5)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
