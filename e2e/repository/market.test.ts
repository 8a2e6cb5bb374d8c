// The market catalogue against the local cloud and its seeded catalogue: read once, then served from
// memory; a document that cannot be read is left out without hiding the others.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, bool, dbl, int, str, ts, type WireFields, type Write } from '@local/protocol';
import { AUTHORS, LESSONS } from '@local/cloud/seed/catalogue';
import { AuthorsRepository } from '../../app/src/repository/market_authors_repository.ts';
import { MarketCategoriesRepository } from '../../app/src/repository/market_categories_repository.ts';
import { LessonsRepository } from '../../app/src/repository/market_lessons_repository.ts';
import { Logger, type LogRecord } from '../../app/src/util/logging/logger.ts';
import { openAppWorld, type AppWorld, type Person } from '../support/app_world.ts';

/**
 * One cloud and one person serve every test here, so documents committed by one test stay stored
 * for the tests after it.
 */
let world: AppWorld;
let reader: Person;

/**
 * Writes straight into the cloud's document store, not through the reader's client, so a test can
 * change the catalogue behind a repository that has already read it.
 */
function commit(...writes: Write[]): void {
  world.cloud.ctx.docs.commit(writes);
}

/**
 * A lesson that can be read and is shown. The changes are spread last, so a test names only the
 * field it wants to differ.
 */
const lesson = (changes: WireFields = {}): WireFields => ({
  addedTime: ts(new Date(Date.UTC(2024, 2, 1))),
  authorId: str(AUTHORS[0]?.id ?? ''),
  category: str('Test'),
  description: str('d'),
  photoUrl: str(''),
  title: str('t'),
  videoTime: int(95),
  videoUrl: str(''),
  shouldShow: bool(true),
  ...changes,
});

const records: LogRecord[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  // The catalogue is open to everyone, signed in or not.
  reader = world.person();
  // Listening on the root gathers the records of other loggers too, so a test must filter by
  // loggerName.
  Logger.root.onRecord.listen((r) => records.push(r));
});

afterAll(async () => {
  // If opening the world failed there is nothing to dispose, and the optional call avoids a second
  // error hiding the first.
  await world?.dispose();
});

describe('authors', () => {
  test('read once: later calls give an equal new list without reading, and a stored documentId is replaced', async () => {
    commit({
      op: 'set',
      path: 'authors/zz-author',
      fields: { name: str('Zofia'), thumbnailUrl: str('z.png'), documentId: str('stale') },
    });
    const repository = new AuthorsRepository(reader.firestore);
    // Both calls start before either has finished, which covers a caller that arrives while the
    // first read is still pending.
    const [first, concurrent] = await Promise.all([repository.getAuthors(), repository.getAuthors()]);
    expect(first.map((a) => a.documentId).sort()).toEqual([...AUTHORS.map((a) => a.id), 'zz-author'].sort());
    expect(concurrent).toEqual(first);
    // The id comes from the document's path, so the stored value 'stale' must not show through.
    expect(first.find((a) => a.name === 'Zofia')?.documentId).toBe('zz-author');

    commit({ op: 'set', path: 'authors/zz-later', fields: { name: str('Later'), thumbnailUrl: str('') } });
    // The caller may change its list freely.
    first.length = 0;
    // A fresh read would now give AUTHORS.length + 2, and a shared list would be empty after the
    // truncation above. Only a copy of the remembered authors gives AUTHORS.length + 1.
    const second = await repository.getAuthors();
    expect(second).toHaveLength(AUTHORS.length + 1);
    expect(second).not.toBe(concurrent);
    expect(second).toEqual(concurrent);
  });
});

describe('lessons', () => {
  test('only lessons shown by the flag; one that cannot be read is left out and logged, the rest are kept', async () => {
    records.length = 0;
    // The first three fail the flag, which must be the boolean true: false, the text 'true' and a
    // missing field all hide a lesson. The next two are shown but have no integer videoTime, so
    // they cannot be read.
    commit(
      { op: 'set', path: 'lessons/zz-hidden', fields: lesson({ shouldShow: bool(false) }) },
      { op: 'set', path: 'lessons/zz-text-flag', fields: lesson({ shouldShow: str('true') }) },
      { op: 'set', path: 'lessons/zz-no-flag', fields: (({ shouldShow: _s, ...rest }) => rest)(lesson()) },
      { op: 'set', path: 'lessons/aa-no-video-time', fields: (({ videoTime: _v, ...rest }) => rest)(lesson()) },
      { op: 'set', path: 'lessons/ab-real-time', fields: lesson({ videoTime: dbl(90) }) },
      { op: 'set', path: 'lessons/zz-shown', fields: lesson({ title: str('Shown') }) },
    );
    const repository = new LessonsRepository(reader.firestore);
    const lessons = await repository.getLessons();
    expect(lessons.map((l) => l.documentId).sort()).toEqual([...LESSONS.map((l) => l.id), 'zz-shown'].sort());
    expect(lessons.find((l) => l.documentId === 'zz-shown')?.videoTime).toBe(95);
    // Only the two unreadable lessons are logged; those hidden by the flag are dropped without a
    // message.
    const skipped = records.filter((r) => r.loggerName === 'LessonsRepository').map((r) => r.message);
    expect(skipped).toEqual([
      'lessons/aa-no-video-time is left out of the catalogue: it cannot be read',
      'lessons/ab-real-time is left out of the catalogue: it cannot be read',
    ]);
    expect(await repository.getLessons()).toEqual(lessons);
  });
});

describe('market categories', () => {
  test('an empty collection is read again on every call; once it has documents they are kept', async () => {
    const seeded = world.cloud.ctx.docs.query({ parent: 'market-categories' });
    // The seeded categories are removed so that the first read finds nothing. They are not put
    // back.
    commit(...seeded.map((d): Write => ({ op: 'delete', path: d.path })));
    const repository = new MarketCategoriesRepository(reader.firestore);
    expect(await repository.getMarketCategories()).toEqual([]);

    commit({ op: 'set', path: 'market-categories/Pieczenie', fields: { lessons: arr([str('l2'), str('l1')]) } });
    // The same repository sees the new document, so the empty answer before it was not remembered.
    const categories = await repository.getMarketCategories();
    expect(categories.map((c) => [c.documentId, [...c.lessons]])).toEqual([['Pieczenie', ['l2', 'l1']]]);

    commit({ op: 'set', path: 'market-categories/Later', fields: { lessons: arr([]) } });
    // 'Later' stays unseen because the list with Pieczenie is now kept.
    expect(await repository.getMarketCategories()).toEqual(categories);
  });
});
