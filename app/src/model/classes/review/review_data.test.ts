/*
 * Checks how review documents are decoded and encoded, using stored fields built by hand.
 * `pendingReview` and `mentorAnswerFields` supply wire values, `fromJson` turns them into records,
 * and `toJson` followed by `storedFields` brings them back to a form that can be compared with the
 * input. Rows with a bad value must end in a `DecodeError` naming the field. The later tests cover
 * the placeholder review, the review product and the status enum with its Polish and English
 * labels.
 */
import { map, nul, str, ts, type WireFields } from '@local/protocol';
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import { Locale } from '../../../l10n/locale.ts';
import { DecodeError } from '../../dto/codec/decode.ts';
import { storedFields } from '../../dto/codec/stored.ts';
import { ReviewData, ReviewStatus } from './review_data.ts';
import { ReviewProduct } from './review_product.ts';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March: 2024-03-01 18:00:00.005 UTC. The 5
 * milliseconds show that the codec does not round to whole seconds.
 */
const asked = new Date(Date.UTC(2024, 2, 1, 18, 0, 0, 5));
const answered = new Date(Date.UTC(2024, 2, 3, 7, 45));

/** A review request as the requester stores it (in its own key order): pending, response null. */
const pendingReview = (overrides: WireFields = {}): WireFields => ({
  id: str('r1'),
  createdAt: ts(asked),
  mentorId: str('m1'),
  mentorAvatar: str(''),
  mentorUserName: str('Ewa'),
  userId: str('u1'),
  title: str('Recenzja'),
  description: str('Moje zdjęcie'),
  imageLink: str('https://files.example/reviews/r1/file'),
  videoLink: str(''),
  thumbnailLink: str(''),
  status: str('pending'),
  response: nul(),
  ...overrides,
});

/**
 * Kept apart from its `map` wrapper so that a test can spread it and replace one inner field, as
 * the ISO date row does.
 */
const mentorAnswerFields: WireFields = {
  id: str('a1'),
  description: str('Dobre światło'),
  videoLink: str('https://files.example/reviews/r1/response'),
  imageLink: str(''),
  thumbnailLink: str('https://files.example/reviews/r1/thumbnailLink'),
  createdAt: ts(answered),
};
const mentorAnswer = map(mentorAnswerFields);

describe('ReviewData reads a stored review key for key', () => {
  test.each([
    ['a pending request', pendingReview()],
    ['an answered request', pendingReview({ status: str('done'), response: mentorAnswer })],
  ])('%s writes back the same values in its own key order', (_name, stored) => {
    const written = ReviewData.fromJson(stored).toJson();
    // The expected order is the one in which `ReviewData` declares its fields, with `createdAt`
    // after `status`. It differs from that record's `order` option, where `createdAt` comes before
    // `videoLink`.
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'description',
      'userId',
      'mentorId',
      'mentorUserName',
      'mentorAvatar',
      'videoLink',
      'imageLink',
      'thumbnailLink',
      'status',
      'createdAt',
      'response',
    ]);
    // `toEqual` ignores the key order of objects, so this compares values alone; the array of keys
    // above is what pins the order.
    expect(storedFields(written)).toEqual(stored);
  });

  test('a missing response reads as none, like a null one; the answer reads whole', () => {
    // Destructuring drops the key itself, which is a different input from a `response` holding
    // null.
    const { response: _response, ...withoutResponse } = pendingReview();
    expect(ReviewData.fromJson(withoutResponse).equals(ReviewData.fromJson(pendingReview()))).toBe(true);
    const done = ReviewData.fromJson(pendingReview({ status: str('done'), response: mentorAnswer }));
    expect(done.status).toBe(ReviewStatus.done);
    expect(done.response?.createdAt).toEqual(answered);
    expect(done.createdAt).toEqual(asked);
  });

  test.each([
    [
      'a status outside the table',
      { status: str('cancelled') },
      'status',
      /"cancelled", which is not one of "pending", "done"/,
    ],
    ['no status', { status: nul() }, 'status', /required but null/],
    ['createdAt as ISO text', { createdAt: str('2024-03-01T19:00:00.005') }, 'createdAt', /must be a timestamp/],
    [
      'an answer whose date is ISO text',
      { response: map({ ...mentorAnswerFields, createdAt: str('2024-03-03') }) },
      'response.createdAt',
      /must be a timestamp/,
    ],
  ])('%s cannot be read', (_name, change, field, problem) => {
    // Stays null if decoding succeeds, so the `DecodeError` check below fails instead of the test
    // passing unnoticed.
    let error: unknown = null;
    try {
      ReviewData.fromJson(pendingReview(change));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // A nested failure is named by its path from the outer record, such as `response.createdAt`.
    expect((error as DecodeError).field).toBe(field);
    expect((error as DecodeError).message).toMatch(problem);
  });

  test('init is the empty pending review', () => {
    // `init` copies the date it is given, so the comparison below is by time and not by identity.
    const empty = ReviewData.init(asked);
    expect([empty.status, empty.response, empty.title, empty.createdAt]).toEqual([
      ReviewStatus.pending,
      null,
      '',
      asked,
    ]);
  });

  test('a review product names its mentor', () => {
    expect(ReviewProduct.fromJson({ mentorId: str('m1') }).mentorId).toBe('m1');
    expect(() => ReviewProduct.fromJson({})).toThrow(/"mentorId" is required/);
    expect(ReviewProduct.empty().mentorId).toBe('');
  });
});

describe('ReviewStatus', () => {
  test.each([
    [ReviewStatus.pending, 'pending', 'Oczekuje', 'Pending'],
    [ReviewStatus.done, 'done', 'Zrecenzowane', 'Reviewed'],
  ])('%s is stored as %j and reads %j / %j', (status, stored, pl, en) => {
    expect(status.toJson()).toBe(stored);
    // `toBe` asks for the very same instance: `getName` compares with `===`, so an equal copy of
    // `done` would be labelled as pending.
    expect(ReviewStatus.fromJson(stored)).toBe(status);
    expect(status.getName(lookupAppLocalizations(new Locale('pl')))).toBe(pl);
    expect(status.getName(lookupAppLocalizations(new Locale('en')))).toBe(en);
  });
});
