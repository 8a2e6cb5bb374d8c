/*
 * Checks the seeded data against a running cloud in one temporary data folder that the whole suite
 * shares. The first group reads documents through the query route or `t.read` and checks their
 * kinds, their references to each other and a sample of the media. The second group closes the
 * cloud, opens another on the same folder and stores it in `t`. The tests must run in the written
 * order, because the last one relies on the edit and the deletion made by the one before it.
 */
import { existsSync, mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kindOf, str, type WireFields, type WireValue } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { shapeError } from '../rules/fields.ts';
import { USER_SHAPE } from '../rules/shapes.ts';
import { LESSON_VIDEO_SECONDS } from './media.ts';
import { SEED_MARKER_FILE } from './seed.ts';

// The reference data of a first start, read as the app reads it, and later
// starts of the same data folder leaving it as it was.

let dir: string;
/**
 * Reassigned by the restart tests, so helpers must read it at call time and not keep a copy of an
 * earlier cloud.
 */
let t: TestCloud;

/**
 * Throws on a missing document, a missing field or another kind, so a wrong shape fails with the
 * field's name. An array value without `values` counts as empty.
 */
function list(doc: WireFields | null, key: string): WireValue[] {
  const value = doc?.[key];
  if (value === undefined || !('arrayValue' in value)) throw new Error(`${key} is not a list`);
  return value.arrayValue.values ?? [];
}

/**
 * An item that is not a string becomes its kind in angle brackets, such as `<integer>`, so the
 * mismatch shows up in the assertion instead of being dropped.
 */
function texts(doc: WireFields | null, key: string): string[] {
  return list(doc, key).map((v) => ('stringValue' in v ? v.stringValue : `<${kindOf(v)}>`));
}

function text(doc: WireFields | null, key: string): string {
  const value = doc?.[key];
  if (value === undefined || !('stringValue' in value)) throw new Error(`${key} is not a text`);
  return value.stringValue;
}

/**
 * A null document gives an empty object, so comparing it with the expected kinds fails and lists
 * the fields. Compared with `toEqual`, an extra field fails as well as a missing one.
 */
function kinds(doc: WireFields | null): Record<string, string> {
  return Object.fromEntries(Object.entries(doc ?? {}).map(([k, v]) => [k, kindOf(v)]));
}

/** All documents of a collection, as the app's whole-collection reads get them. */
async function readAll(collection: string): Promise<{ path: string; fields: WireFields }[]> {
  const answer = await t.post('/v1/docs:runQuery', { query: { parent: collection } });
  expect(answer.status, collection).toBe(200);
  return answer.body.documents as { path: string; fields: WireFields }[];
}

// Runs once, not before each test. Opening the cloud on the empty folder is what triggers the
// seeding that the first group reads.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'seed-'));
  t = await openTestCloud({}, dir);
});

// Closes whichever cloud `t` holds by then, and only afterwards removes the folder it was using.
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a first start', () => {
  test('seeds the categories with the kinds the app reads', async () => {
    const mains = await readAll('main-categories');
    expect(mains.length).toBeGreaterThanOrEqual(6);
    // Keyed by the id part of the path: `subcategories/sport-football` is found under
    // `sport-football`.
    const subs = new Map((await readAll('subcategories')).map((d) => [d.path.split('/')[1], d.fields]));
    const orders: number[] = [];
    for (const main of mains) {
      expect(kinds(main.fields)).toEqual({
        id: 'string',
        defaultValue: 'string',
        order: 'integer',
        l10n: 'map',
        subcategoriesIds: 'array',
      });
      // Integers travel as strings in the wire format, so the value is converted before it is
      // collected.
      orders.push(Number((main.fields.order as { integerValue: string }).integerValue));
      for (const id of texts(main.fields, 'subcategoriesIds')) {
        const sub = subs.get(id) ?? null;
        expect(sub, id).not.toBeNull();
        expect(kinds(sub)).toEqual({ id: 'string', defaultValue: 'string', mainCategoryId: 'string', l10n: 'map' });
        // The link is checked from both ends: the main category lists the id, and the subcategory
        // names that main category as its parent.
        expect(text(sub, 'mainCategoryId')).toBe(text(main.fields, 'id'));
        const l10n = (sub?.l10n as { mapValue: { fields: WireFields } }).mapValue.fields;
        expect(Object.keys(l10n).sort()).toEqual(['en', 'pl']);
        expect(Object.values(l10n).every((v) => kindOf(v) === 'string')).toBe(true);
      }
    }
    // A set drops duplicates, so equal sizes mean no two main categories share a position.
    expect(new Set(orders).size).toBe(orders.length);
    const labels = [...subs.values()].map((s) => text(s, 'defaultValue'));
    expect(labels).toEqual(expect.arrayContaining(['Football', 'Singing', 'Drawing', 'Baking', 'Hiking', 'Esports']));
  });

  test('seeds the first categories and the passions of the controlled start', async () => {
    const first = t.read('init-data/first-categories');
    const ids = texts(first, 'categories');
    // Needed because `every` on an empty list is true, which would let the check below pass with
    // nothing seeded.
    expect(ids.length).toBeGreaterThan(0);
    const found = t.cloud.ctx.docs.get(ids.map((id) => `subcategories/${id}`));
    expect(found.every((r) => r.exists)).toBe(true);

    const values = texts(t.read('control-start/Control start values'), 'values');
    const lower = values.map((v) => v.toLowerCase());
    expect(lower).toEqual(expect.arrayContaining(['crossfit', 'piłka nożna', 'football', 'gotowanie']));
    // Compared in lower case, so `Football` and `football` would count as a duplicate.
    expect(new Set(lower).size).toBe(lower.length);
  });

  test('seeds a market catalogue whose references resolve and whose media download', async () => {
    const authors = await readAll('authors');
    const lessons = await readAll('lessons');
    const categories = await readAll('market-categories');
    expect(authors.length).toBeGreaterThan(0);
    expect(lessons.length).toBeGreaterThan(0);
    const authorIds = new Set(authors.map((a) => a.path.split('/')[1]));
    const lessonIds = new Set(lessons.map((l) => l.path.split('/')[1]));

    for (const author of authors) expect(kinds(author.fields)).toEqual({ name: 'string', thumbnailUrl: 'string' });
    for (const lesson of lessons) {
      expect(kinds(lesson.fields)).toEqual({
        addedTime: 'timestamp',
        authorId: 'string',
        category: 'string',
        description: 'string',
        photoUrl: 'string',
        title: 'string',
        videoTime: 'integer',
        videoUrl: 'string',
        shouldShow: 'boolean',
      });
      expect(lesson.fields.shouldShow).toEqual({ booleanValue: true });
      expect(lesson.fields.videoTime).toEqual({ integerValue: String(LESSON_VIDEO_SECONDS) });
      expect(authorIds.has(text(lesson.fields, 'authorId'))).toBe(true);
    }
    const names = categories.map((c) => c.path.slice('market-categories/'.length));
    for (const category of categories) {
      // Checks that each listed id is a seeded lesson. The loop below goes the other way, from a
      // lesson to the category name it carries.
      for (const id of texts(category.fields, 'lessons')) expect(lessonIds.has(id), id).toBe(true);
    }
    for (const lesson of lessons) expect(names).toContain(text(lesson.fields, 'category'));

    // One file of each type is downloaded, taken from the first author and the first lesson. If
    // either were missing, `text` would throw on the null document.
    const media: [string, string][] = [
      [text(authors[0]?.fields ?? null, 'thumbnailUrl'), 'image/svg+xml'],
      [text(lessons[0]?.fields ?? null, 'photoUrl'), 'image/png'],
      [text(lessons[0]?.fields ?? null, 'videoUrl'), 'video/webm'],
    ];
    for (const [address, type] of media) {
      // A relative address resolves against the test cloud, while an absolute one would keep its
      // own host.
      const response = await fetch(new URL(address, t.url));
      expect(response.status, address).toBe(200);
      expect(response.headers.get('content-type')).toContain(type);
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.length).toBeGreaterThan(100);
      // Bytes 1 to 3 of a PNG spell its name in ASCII; byte 0 is the non-text 0x89.
      if (type === 'image/png') expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
      // These four bytes open the EBML header with which a WebM file starts.
      if (type === 'video/webm') expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    }
  });

  test('offers reviews from a mentor whose profile exists', async () => {
    const products = await readAll('review-products');
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      const mentor = t.read(`users/${text(product.fields, 'mentorId')}`);
      expect(mentor).not.toBeNull();
      expect(shapeError(mentor as WireFields, USER_SHAPE)).toBeNull();
      // An exact count, so adding a field to the registration profile or removing one means
      // changing this number too.
      expect(Object.keys(mentor as WireFields)).toHaveLength(24);
      expect(text(mentor, 'accountType')).toBe('mentor');
    }
  });

  test('the reference data is read-only for the app', async () => {
    // The write is sent with the token of a signed-up user, so the 403 is not due to a missing
    // sign-in.
    const user = await t.signUp('writer');
    const answer = await t.post(
      '/v1/docs:commit',
      { writes: [{ op: 'set', path: 'subcategories/sport-football', fields: { id: str('mine') } }] },
      user.idToken,
    );
    expect(answer.status).toBe(403);
  });
});

describe('later starts', () => {
  test('leave changed and removed documents as they are', async () => {
    // One edit and one removal, because a later start could undo either: by overwriting the
    // document or by creating it again.
    t.seed([
      { op: 'update', path: 'main-categories/sport', updates: [{ field: 'defaultValue', value: str('Sports') }] },
      { op: 'delete', path: 'lessons/lesson-mobility' },
    ]);
    // The first cloud is closed before the second opens the same folder, and the marker left there
    // makes the second start skip seeding.
    await t.cloud.close();
    t = await openTestCloud({}, dir);
    expect(text(t.read('main-categories/sport'), 'defaultValue')).toBe('Sports');
    expect(t.read('lessons/lesson-mobility')).toBeNull();
  });

  test('complete a seed that was cut short, without replacing what it wrote', async () => {
    // As if the last start stopped before it marked the seed done.
    unlinkSync(join(dir, SEED_MARKER_FILE));
    // Read before the restart. The author documents hold portrait addresses, so comparing them
    // afterwards also shows that those did not change.
    const before = await readAll('authors');
    await t.cloud.close();
    t = await openTestCloud({}, dir);
    expect(existsSync(join(dir, SEED_MARKER_FILE))).toBe(true);
    expect(text(t.read('main-categories/sport'), 'defaultValue')).toBe('Sports');
    // With no marker, a removed document looks like one never written, so it comes back, while the
    // edited category still exists and keeps its text.
    expect(t.read('lessons/lesson-mobility')).not.toBeNull();
    // The media already stored were kept, so the addresses in documents still work.
    expect(await readAll('authors')).toEqual(before);
    // The lesson was written anew in this start, yet its picture was already stored, so its
    // address has to come from the kept file.
    const address = text(t.read('lessons/lesson-mobility'), 'photoUrl');
    expect((await fetch(new URL(address, t.url))).status).toBe(200);
  });
});
