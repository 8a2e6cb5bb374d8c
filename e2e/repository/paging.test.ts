/*
 * Checks which challenges and users a reader gets from the local cloud, and how long lists are
 * read page by page. One world is opened for all tests and filled with eleven challenges whose
 * flags and creation times decide which lists they belong to. A test takes a query from the
 * reader's builders, passes it with a cursor to the challenges repository and compares the ids
 * that come back. Later tests seed more documents into the same world, so the fixed lists have to
 * run first, and the paging tests stay apart through tags of their own. The user lists go straight
 * to `getDocs`, without a repository.
 */
import { int, str, ts, type WireFields } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Challenge } from '../../app/src/model/classes/challenge.ts';
import { getDocs, type DocumentSnapshot } from '../../app/src/platform/firestore/firestore.ts';
import { CalendarCategory } from '../../app/src/util/helpers/data_pagination/calendar_filter.ts';
import { EmptyQuery, isEmptyQuery, type PageQuery } from '../../app/src/util/helpers/data_pagination/page_query.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';
import { challengeFields, member, repositoriesOf, seed, texts, type Member } from './challenges_fixtures.ts';

// The query builders run by the challenges repository against the real local cloud and its access
// rules: every list is accepted for the reader it is made for, gives the right challenges in the
// right order, and pages move past skipped documents.

let world: AppWorld;
/**
 * The signed-in reader of nearly every list. `them` writes the other challenges, and `someoneElse`
 * is there only as the participant of a private challenge the reader has no part in.
 */
let me: Member;
let them: Member;
let someoneElse: Member;

/**
 * Minutes after noon on 1 January 2024, so a higher number means a newer challenge: `at(3)` is
 * 12:03.
 */
const at = (n: number) => ts(new Date(2024, 0, 1, 12, n));

// The members come first because the fixtures hold their uids as author, participants and savers.
beforeAll(async () => {
  world = await openAppWorld();
  me = await member(world);
  them = await member(world);
  someoneElse = await member(world);
  const m = me.uid;
  // Each entry names only the fields that matter to a list. The reader saved `pubC4` (not
  // accepted), `pubC5` (not visible) and `privC8` (private, without the reader) as well, so a
  // query that forgot one of those conditions would show up as an extra id. `pubC5` and `privC8`
  // belong to no expected list.
  const docs: Record<string, WireFields> = {
    pubC1: { subcategoriesIds: texts(['sport-football']), usersWhoSavedIds: texts([m]), usersWhoJoinedIds: texts([m]) },
    pubS2: { challengeType: str('shorts'), subcategoriesIds: texts(['music-rap']), usersWhoSavedIds: texts([m]) },
    pubL3: { challengeType: str('live'), subcategoriesIds: texts(['sport-football']), usersWhoSavedIds: texts([m]) },
    pubC4: { isAccepted: int(0), usersWhoSavedIds: texts([m]), usersWhoJoinedIds: texts([m]) },
    pubC5: { isVisible: int(0), usersWhoSavedIds: texts([m]) },
    privC6: {
      accessType: str('private'),
      participants: texts([m]),
      usersWhoSavedIds: texts([m]),
      usersWhoJoinedIds: texts([m]),
    },
    privS7: { accessType: str('private'), challengeType: str('shorts'), participants: texts([m]) },
    privC8: { accessType: str('private'), participants: texts([someoneElse.uid]), usersWhoSavedIds: texts([m]) },
  };
  // The reader's own challenges: one not yet accepted, one private short and one livestream, so
  // the lists of own challenges, own shorts and public challenges each pick a different one.
  const mine: Record<string, WireFields> = {
    mine9: { isAccepted: int(0) },
    mine10: { accessType: str('private'), challengeType: str('shorts'), participants: texts([]) },
    mine11: { challengeType: str('live') },
  };
  const all: Record<string, WireFields> = {};
  // The count runs on through both loops, so it equals the number at the end of each id: `pubC1`
  // is created at 12:01 and `mine11` at 12:11. Newest first therefore means the highest number
  // first.
  let n = 0;
  for (const [id, extra] of Object.entries(docs)) {
    n += 1;
    // `extra` is spread last and would win over `createdAt`; no fixture sets it, so the counter
    // decides the order.
    all[`challenges/${id}`] = challengeFields(id, them.uid, { createdAt: at(n), ...extra });
  }
  for (const [id, extra] of Object.entries(mine)) {
    n += 1;
    all[`challenges/${id}`] = challengeFields(id, me.uid, { createdAt: at(n), ...extra });
  }
  // One call stores both groups, before any test reads a list.
  seed(world, all);
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Reads the first page only, as the cursor is null. That is enough for the fixed lists, which are
 * all shorter than the page of ten.
 */
async function ids(reader: Member, q: PageQuery): Promise<string[]> {
  const page = await reader.challenges.fetchChallenges(null, q);
  return page.challenges.map((c) => c.id);
}

describe('every challenge list is accepted for its reader and lists the right challenges', () => {
  // The queries are built inside functions because this table is evaluated while the tests are
  // collected, before `beforeAll` has set `me` and `them`. The order of the expected ids counts:
  // `userChallenges` without shorts gives `mine11` before `mine9`, and `anotherUserChallenges`
  // without shorts puts the livestream `pubL3` ahead of the newer `pubC4`.
  const rows: [string, (r: Member) => PageQuery, string[]][] = [
    ['allChallenges', (r) => r.challengesQueries.allChallenges(), ['mine11', 'pubL3', 'pubS2', 'pubC1']],
    [
      'allChallenges without shorts: every livestream first',
      (r) => r.challengesQueries.allChallenges({ shortsDisabled: true }),
      ['mine11', 'pubL3', 'pubC1'],
    ],
    [
      'challengesFromCategories',
      (r) => r.challengesQueries.challengesFromCategories(['sport-football', 'music-rap'], false),
      ['pubL3', 'pubS2', 'pubC1'],
    ],
    [
      'challengesFromCategories without shorts',
      (r) => r.challengesQueries.challengesFromCategories(['music-rap'], true),
      [],
    ],
    ['challengesPrivate', (r) => r.challengesQueries.challengesPrivate(me.uid, false), ['privC6', 'privS7']],
    ['challengesPrivate without shorts', (r) => r.challengesQueries.challengesPrivate(me.uid, true), ['privC6']],
    ['userChallenges', (r) => r.challengesQueries.userChallenges(me.uid, false), ['mine9']],
    ['userChallenges without shorts', (r) => r.challengesQueries.userChallenges(me.uid, true), ['mine11', 'mine9']],
    ['observedChallenges', (r) => r.challengesQueries.observedChallenges(me.uid, false), ['pubC1']],
    [
      'observedChallenges without shorts',
      (r) => r.challengesQueries.observedChallenges(me.uid, true),
      ['pubL3', 'pubC1'],
    ],
    [
      'anotherUserChallenges',
      (r) => r.challengesQueries.anotherUserChallenges(them.uid, false),
      ['pubC4', 'pubL3', 'pubS2', 'pubC1'],
    ],
    [
      'anotherUserChallenges without shorts',
      (r) => r.challengesQueries.anotherUserChallenges(them.uid, true),
      ['pubL3', 'pubC4', 'pubC1'],
    ],
    [
      'anotherUserObservedChallenges',
      (r) => r.challengesQueries.anotherUserObservedChallenges(me.uid, false),
      ['pubL3', 'pubS2', 'pubC1'],
    ],
    ['joinedChallenges', (r) => r.challengesQueries.joinedChallenges(me.uid), ['pubC1']],
    ['anotherUserJoinedChallenges', (r) => r.challengesQueries.anotherUserJoinedChallenges(me.uid), ['pubC1']],
    ['userShorts', (r) => r.shortsQueries.userShorts(me.uid), ['mine10']],
    ['observedShorts', (r) => r.shortsQueries.observedShorts(me.uid), ['pubS2']],
  ];

  test.each(rows)('%s', async (_name, build, expected) => {
    // `toEqual` on the whole array checks members and order together, so a missing, extra or
    // misplaced id fails the row.
    expect(await ids(me, build(me))).toEqual(expected);
  });

  // Exact counts hold only while the world has just the fixtures of `beforeAll`; the calendar test
  // below adds another public challenge.
  test.each([
    ['allChallenges', (r: Member) => r.challengesQueries.allChallenges(), 4],
    ['anotherUserChallenges', (r: Member) => r.challengesQueries.anotherUserChallenges(them.uid, false), 4],
    ['observedShorts', (r: Member) => r.shortsQueries.observedShorts(me.uid), 1],
  ])('%s also works signed out', async (_name, build, count) => {
    const stranger = world.person();
    // A stranger has no uid, which the cast hides from the compiler. The builders above therefore
    // take the uids from `me` and `them`, never from the reader they are given.
    const reader = { ...repositoriesOf(stranger) } as Member;
    expect(await ids(reader, build(reader))).toHaveLength(count);
  });

  test('no subcategories give an empty page without asking the database', async () => {
    const q = me.challengesQueries.challengesFromCategories([], false);
    // An empty choice is a query type of its own, which the repository answers with an empty page
    // and a null cursor.
    expect(q).toBeInstanceOf(EmptyQuery);
    const page = await me.challenges.fetchChallenges(null, q);
    expect(page.challenges).toEqual([]);
    expect(page.lastDocument).toBeNull();
  });

  test("the calendar lists public accepted challenges ending from the day's midnight on", async () => {
    // 15 June 2026 at local midnight. The three challenges end at 09:00 that day, at 23:00 the day
    // before and, for the private one, at 10:00.
    const day = newDay();
    seed(world, {
      'challenges/endsMorning': challengeFields('endsMorning', them.uid, { endDate: ts(at2(day, 9)) }),
      'challenges/endedBefore': challengeFields('endedBefore', them.uid, { endDate: ts(at2(day, -1)) }),
      'challenges/endsPrivate': challengeFields('endsPrivate', them.uid, {
        endDate: ts(at2(day, 10)),
        accessType: str('private'),
        participants: texts([me.uid]),
      }),
    });
    // Asked at 14:30, the list still has the challenge that ended at 09:00, so the bound is the
    // start of the day and not the given time. The older fixtures end in 2030 and follow it, which
    // is why only the first place and the two absences are checked.
    const listed = await ids(me, me.challengesQueries.dayChallenges(at2(day, 14.5)));
    expect(listed[0]).toBe('endsMorning');
    expect(listed).not.toContain('endedBefore');
    expect(listed).not.toContain('endsPrivate');
  });
});

// A day in the past of every fixture's end (they end in 2030).
function newDay(): Date {
  return new Date(2026, 5, 15);
}

function at2(day: Date, hours: number): Date {
  // The hours are passed as minutes, so fractions and negative values work: 14.5 becomes 870
  // minutes, or 14:30, and -1 becomes -60, which `Date` rolls back to 23:00 of the previous day.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, hours * 60);
}

describe('cursor paging', () => {
  /** Seeds challenges tagged with the subcategory, newest last; `skipped` ones have no author. */
  function tagged(tag: string, count: number, skipped: (i: number) => boolean): string[] {
    const docs: Record<string, WireFields> = {};
    const listed: string[] = [];
    for (let i = 1; i <= count; i++) {
      const id = `${tag}-${String(i).padStart(2, '0')}`;
      // Skipped challenges are stored like the others, so the query finds them and the repository
      // has to pass over them.
      docs[`challenges/${id}`] = challengeFields(id, skipped(i) ? 'gone-author' : them.uid, {
        subcategoriesIds: texts([tag]),
        createdAt: ts(new Date(2023, 0, 1, 0, i)),
      });
      // `unshift` turns the rising creation times round: for a count of 3 the result is 03, 02,
      // 01, the order in which the list is expected.
      if (!skipped(i)) listed.unshift(id);
    }
    seed(world, docs);
    return listed;
  }

  // Follows the cursor of each page into the next request until a page has no challenges, and
  // keeps the pages apart so that their sizes can be checked.
  async function readAll(
    fetch: (
      cursor: DocumentSnapshot | null,
    ) => Promise<{ challenges: readonly Challenge[]; lastDocument: DocumentSnapshot | null }>,
  ): Promise<string[][]> {
    const pages: string[][] = [];
    let cursor: DocumentSnapshot | null = null;
    // The bound turns a cursor that stands still into an error instead of an endless loop. The
    // closing empty page counts too: 23 challenges take four rounds, with 10, 10, 3 and 0.
    for (let guard = 0; guard < 10; guard++) {
      const page = await fetch(cursor);
      if (page.challenges.length === 0) return pages;
      pages.push(page.challenges.map((c) => c.id));
      cursor = page.lastDocument;
    }
    throw new Error('the list never ended');
  }

  test('23 challenges come in pages of 10, 10 and 3, newest first, none twice', async () => {
    const expected = tagged('dance-salsa', 23, () => false);
    const q = me.challengesQueries.challengesFromCategories(['dance-salsa'], false);
    const pages = await readAll((cursor) => me.challenges.fetchChallenges(cursor, q));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    // Comparing with the full list in order also rules out a repeated or lost challenge where two
    // pages meet.
    expect(pages.flat()).toEqual(expected);
  });

  test('skipped challenges move the cursor on, and a page of only skipped ones does not end the list', async () => {
    // The newest 12 have no author: the first page reads on past them.
    const expected = tagged('dance-ballet', 17, (i) => i > 5);
    // Challenges 17 to 06 are skipped and 05 to 01 remain. The ten newest alone would fill a page
    // with nothing to show, and `readAll` would take an empty first page for the end and return no
    // pages.
    const q = me.challengesQueries.challengesFromCategories(['dance-ballet'], false);
    const pages = await readAll((cursor) => me.challenges.fetchChallenges(cursor, q));
    expect(pages.flat()).toEqual(expected);
  });

  test('the calendar keeps a challenge once, and the cursor passes the ones it did not keep', async () => {
    const expected = tagged('dance-salsa-cal', 12, () => false);
    const q = me.challengesQueries.challengesFromCategories(['dance-salsa-cal'], false);
    // Every fixture started on 1 January 2024; a month page of January 2024 keeps them all.
    const month = [new Date(2024, 0, 1), new Date(2024, 0, 31)];
    const first = await me.challenges.fetchCalendarChallenges([], CalendarCategory.month, month, null, q);
    // Twelve match, and the page stops at ten: 12 down to 03.
    expect(first.challenges.map((c) => c.id)).toEqual(expected.slice(0, 10));
    // Already loaded: the next page gives only the two new ones.
    const again = await me.challenges.fetchCalendarChallenges(first.challenges, CalendarCategory.month, month, null, q);
    expect(again.challenges.map((c) => c.id)).toEqual(expected.slice(10));
    // A month before the start keeps none, and the cursor still reaches the end of the list.
    const before = [new Date(2023, 11, 1), new Date(2023, 11, 31)];
    const none = await me.challenges.fetchCalendarChallenges([], CalendarCategory.month, before, null, q);
    expect(none.challenges).toEqual([]);
    // The last id is the oldest challenge, 01. The cursor follows what was read, not what was
    // kept; otherwise the caller would ask for the same documents again.
    expect(none.lastDocument?.id).toBe(expected.at(-1));
  });

  test('the first page of an empty list has no cursor; a later empty page keeps the given one', async () => {
    const q = me.challengesQueries.challengesFromCategories(['nothing-tagged'], false);
    expect((await me.challenges.fetchChallenges(null, q)).lastDocument).toBeNull();
    const start = await me.challenges.fetchChallenges(null, me.challengesQueries.allChallenges());
    const later = await me.challenges.fetchChallenges(start.lastDocument, q);
    // `toBe` asks for the very same snapshot object. A caller can thus store the returned cursor
    // after each page without losing its place when nothing more comes.
    expect(later.lastDocument).toBe(start.lastDocument);
  });
});

describe('the user lists', () => {
  test('friends, interests and joined challenges are accepted and leave the reader out', async () => {
    // The stored profile is spread first, so the new document keeps its other fields. Reader and
    // friend share the interest and the challenge, so the reader matches those two queries as well
    // and has to be left out of the result.
    seed(world, {
      [`users/${them.uid}`]: {
        ...(await rawUser(them.uid)),
        friendsIds: texts([me.uid]),
        subcategoriesIds: texts(['art-x']),
        joinedChallengesIds: texts(['pubC1']),
      },
      [`users/${me.uid}`]: {
        ...(await rawUser(me.uid)),
        subcategoriesIds: texts(['art-x']),
        joinedChallengesIds: texts(['pubC1']),
      },
    });
    const friends = await getDocs(me.usersQueries.friends(me.uid));
    expect(friends.docs.map((d) => d.id)).toEqual([them.uid]);
    const interests = me.usersQueries.usersFromInterests(['art-x'], me.uid);
    // The builder may also return an empty query, which `getDocs` cannot take. The check narrows
    // the type and fails clearly if that happens.
    if (isEmptyQuery(interests)) throw new Error('expected a query');
    expect((await getDocs(interests)).docs.map((d) => d.id)).toEqual([them.uid]);
    // Eleven ids are spread over two queries. `pubC1` is the first id and belongs to the first
    // query, so the second finds nobody.
    const byChallenges = me.usersQueries.usersFromChallenges(
      ['pubC1', ...Array.from({ length: 10 }, (_, i) => `x${i}`)],
      me.uid,
    );
    expect(byChallenges).toHaveLength(2);
    const found = await Promise.all(byChallenges.map((q) => getDocs(q)));
    expect(found.map((r) => r.docs.map((d) => d.id))).toEqual([[them.uid], []]);
  });
});

async function rawUser(uid: string): Promise<WireFields> {
  // Reads the store of the cloud directly and not through a client. `get` gives one result for
  // each path, so the single one is taken out of the array.
  const [result] = world.cloud.ctx.docs.get([`users/${uid}`]);
  if (result === undefined || !result.exists) throw new Error(`no profile for ${uid}`);
  return result.doc.fields;
}
