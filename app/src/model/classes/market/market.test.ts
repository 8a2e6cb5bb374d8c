/*
 * Checks how the market's course, author and category documents are read, written back, compared
 * and turned into display items. Each fixture is decoded through fromDocument, which adds the
 * document id to the fields, and a course is then joined with an author into a CourseData.
 * Malformed fields must raise a DecodeError naming the field, which the decodeFailure helper
 * catches and hands back for inspection.
 */
import { arr, bool, dbl, int, str, ts, type WireFields } from '@local/protocol';
import { describe, expect, test } from 'vitest';
import { DecodeError } from '../../dto/codec/decode.ts';
import { storedFields } from '../../dto/codec/stored.ts';
import { AuthorDataFirebase } from './author_data.ts';
import { CourseDataFirebase } from './course_data.ts';
import { CourseData } from './list_items.ts';
import { MarketCategoryFirebase } from './market_category.ts';

/**
 * Month 10 is November, so this is 20 November 2023, 09:30 UTC, the same instant in every time
 * zone.
 */
const added = new Date(Date.UTC(2023, 10, 20, 9, 30));

/** A seeded lessons document (its id is not a stored key; `shouldShow` is only for the query). */
const storedLesson = (overrides: WireFields = {}): WireFields => ({
  addedTime: ts(added),
  authorId: str('a1'),
  category: str('Fotografia'),
  description: str('Światło i cień'),
  photoUrl: str('https://files.example/l1.jpg'),
  title: str('Podstawy'),
  videoTime: int(3725),
  videoUrl: str(''),
  shouldShow: bool(true),
  ...overrides,
});

/**
 * Runs a decode that must fail and returns its error, so that a test can inspect the field and the
 * message.
 */
function decodeFailure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // Any other error is passed on unchanged, so an unrelated failure keeps its own message and
    // stack.
    throw error;
  }
  // Reached when run returns normally. Without it the helper would yield undefined and hide that
  // the decode succeeded.
  throw new Error('expected a DecodeError');
}

describe('market documents', () => {
  test('a lesson reads with its document id and writes back its keys in order', () => {
    // The stored documentId "stale" must lose to the id given as argument.
    const course = CourseDataFirebase.fromDocument('l1', storedLesson({ documentId: str('stale') }));
    expect(course.documentId).toBe('l1');
    const written = course.toJson();
    expect(Object.keys(written)).toEqual([
      'addedTime',
      'authorId',
      'category',
      'description',
      'photoUrl',
      'title',
      'videoTime',
      'videoUrl',
      'documentId',
    ]);
    // shouldShow is not a field of the record, so it is dropped on reading and must be taken out
    // of the expected fields, while documentId is added.
    const { shouldShow: _show, ...carried } = storedLesson();
    expect(storedFields(written)).toEqual({ ...carried, documentId: str('l1') });
  });

  test.each([
    [
      'videoTime as the real number 90.0',
      { videoTime: dbl(90) },
      'videoTime',
      /must be an integer, found a double \(90\.0\)/,
    ],
    ['videoTime as a text', { videoTime: str('90') }, 'videoTime', /must be an integer/],
    ['addedTime as ISO text', { addedTime: str('2023-11-20T10:30:00.000') }, 'addedTime', /must be a timestamp/],
    ['no title', { title: undefined }, 'title', /missing/],
  ])('a lesson with %s cannot be read', (_name, change, field, problem) => {
    // Entries set to undefined are removed, so the "no title" case really lacks the key.
    const stored = Object.fromEntries(
      Object.entries({ ...storedLesson(), ...change }).filter(([, v]) => v !== undefined),
    ) as WireFields;
    const error = decodeFailure(() => CourseDataFirebase.fromDocument('l1', stored));
    expect(error.field).toBe(field);
    expect(error.message).toMatch(problem);
  });

  test('an author and a market category read with their document ids', () => {
    const author = AuthorDataFirebase.fromDocument('a1', { name: str('Ewa'), thumbnailUrl: str('https://x/a.jpg') });
    expect(storedFields(author.toJson())).toEqual({
      name: str('Ewa'),
      thumbnailUrl: str('https://x/a.jpg'),
      documentId: str('a1'),
    });
    const category = MarketCategoryFirebase.fromDocument('Fotografia', { lessons: arr([str('l1'), str('l2')]) });
    expect(storedFields(category.toJson())).toEqual({
      documentId: str('Fotografia'),
      lessons: arr([str('l1'), str('l2')]),
    });
    // The cast gets past the readonly type, so the push reaches the list itself, which must refuse
    // changes at run time too.
    expect(() => (category.lessons as string[]).push('l3')).toThrow(TypeError);
  });

  test('a market category whose lessons hold a number cannot be read', () => {
    expect(
      decodeFailure(() => MarketCategoryFirebase.fromDocument('x', { lessons: arr([str('l1'), int(2)]) })).field,
    ).toBe('lessons[1]');
  });

  test('equality follows the fields, lessons in order; the text form lists the fields in order', () => {
    const a = new MarketCategoryFirebase({ documentId: 'Foto', lessons: ['l1', 'l2'] });
    expect(a.equals(new MarketCategoryFirebase({ documentId: 'Foto', lessons: ['l1', 'l2'] }))).toBe(true);
    // The same lessons in another order make a different category.
    expect(a.equals(new MarketCategoryFirebase({ documentId: 'Foto', lessons: ['l2', 'l1'] }))).toBe(false);
    expect(a.toString()).toBe('MarketCategoryFirebase(documentId: Foto, lessons: [l1, l2])');
    // An empty text prints as nothing, which leaves the bare space after each colon.
    expect(AuthorDataFirebase.empty().toString()).toBe('AuthorDataFirebase(name: -, thumbnailUrl: , documentId: )');
  });
});

describe('CourseData', () => {
  // 3725 seconds are 3600 + 120 + 5, hence 1 h 2 m 5 s. Parts that are zero are left out, but the
  // space after h or m stays, and zero seconds give an empty text. The %j in the title prints the
  // duration in quotes, which makes that trailing space visible.
  test.each([
    [3725, '1 h 2 m 5 s'],
    [3600, '1 h '],
    [120, '2 m '],
    [0, ''],
  ])('a lesson of %d seconds lasts %j', (seconds, duration) => {
    const course = CourseDataFirebase.fromDocument('l1', storedLesson({ videoTime: int(seconds) }));
    expect(CourseData.fromFirebase(course, AuthorDataFirebase.empty()).duration).toBe(duration);
  });

  test('a course of an author who is not found shows "-" and no picture', () => {
    const course = CourseData.fromFirebase(
      CourseDataFirebase.fromDocument('l1', storedLesson()),
      AuthorDataFirebase.empty(),
    );
    // Name and picture come from the empty author, while title and category still come from the
    // lesson.
    expect([course.authorName, course.authorThumbnailUrl, course.title, course.category]).toEqual([
      '-',
      '',
      'Podstawy',
      'Fotografia',
    ]);
  });
});
