/*
 * Pins the exact Firestore queries that the challenge, shorts and user builders describe, without
 * running them. Each query passes through shape, which turns its structured form into short
 * strings that are compared with the expected filters, orders and limit. Inputs with nothing to
 * match are checked apart, since they give an EmptyQuery or no queries at all.
 */
import { describe, expect, test } from 'vitest';
import type { FirestoreBackend } from '../../../platform/firestore/backend.ts';
import { Timestamp, createFirestore, toStructuredQuery, type Query } from '../../../platform/firestore/firestore.ts';
import { decodeValue } from '../../../platform/firestore/values.ts';
import { ChallengesQueries } from './challenges_queries.ts';
import { isEmptyQuery, type PageQuery } from './page_query.ts';
import { ShortsQueries } from './shorts_queries.ts';
import { UsersQueries } from './users_queries.ts';

// The builders only describe queries; nothing here reaches a database.
const unreachable = new Proxy({} as FirestoreBackend, {
  // The trap runs on every property read, so a builder that touched the backend would fail its
  // test at once.
  get() {
    throw new Error('a query builder must not read the database');
  },
});
const db = createFirestore(unreachable);
const challenges = new ChallengesQueries(db);
const shorts = new ShortsQueries(db);
const users = new UsersQueries(db);

/** A query as "field op value" filters, "field dir" orders and its limit. */
function shape(q: PageQuery) {
  // An empty query has no structured form to compare; the throw also narrows the type to a real
  // query for the next call.
  if (isEmptyQuery(q)) throw new Error(`expected a query, got an empty one (${q.reason})`);
  const s = toStructuredQuery(q);
  // Values are printed as JSON, so the number 1 and the text "1" stay distinct. Filters keep the
  // order in which they were added, which makes that order part of what the tests fix. A missing
  // filter or order list becomes an empty one.
  return {
    parent: s.parent,
    where: (s.where ?? []).map((f) => `${f.field} ${f.op} ${JSON.stringify(decodeValue(f.value))}`),
    orderBy: (s.orderBy ?? []).map((o) => `${o.field} ${o.direction}`),
    limit: s.limit,
  };
}

/**
 * The expected texts are written out instead of being built from the enums, so a changed stored
 * value makes the rows fail.
 */
const VIS = 'isVisible == 1';
const ACC = 'isAccepted == 1';
const PUB = 'accessType == "public"';
const NOT_SHORTS = 'challengeType != "shorts"';
const NEWEST = ['createdAt desc'];
const TYPE_THEN_NEWEST = ['challengeType desc', 'createdAt desc'];

describe('ChallengesQueries', () => {
  // The field holding this id tells the lists apart: userRef for owned, usersWhoSavedIds for
  // bookmarked, usersWhoJoinedIds for joined and participants for private challenges. The user's
  // own lists carry neither the accepted nor the public filter, while another user's owned list
  // drops only the accepted one.
  const u = 'u1';
  // [name, query, filters, orderings]; every one has the limit 10 on "challenges".
  const rows: [string, Query | PageQuery, string[], string[]][] = [
    ['allChallenges', challenges.allChallenges(), [VIS, ACC, PUB], NEWEST],
    [
      'allChallenges shortsDisabled',
      challenges.allChallenges({ shortsDisabled: true }),
      [VIS, ACC, NOT_SHORTS, PUB],
      TYPE_THEN_NEWEST,
    ],
    [
      'challengesFromCategories',
      challenges.challengesFromCategories(['a', 'b'], false),
      [VIS, ACC, 'subcategoriesIds array-contains-any ["a","b"]', PUB],
      NEWEST,
    ],
    [
      'challengesFromCategories shortsDisabled',
      challenges.challengesFromCategories(['a'], true),
      [VIS, ACC, 'subcategoriesIds array-contains-any ["a"]', NOT_SHORTS, PUB],
      TYPE_THEN_NEWEST,
    ],
    [
      'challengesPrivate',
      challenges.challengesPrivate(u, false),
      [VIS, ACC, 'accessType == "private"', 'participants array-contains-any ["u1"]'],
      [],
    ],
    [
      'challengesPrivate shortsDisabled',
      challenges.challengesPrivate(u, true),
      [VIS, ACC, NOT_SHORTS, 'accessType == "private"', 'participants array-contains-any ["u1"]'],
      [],
    ],
    [
      'userChallenges',
      challenges.userChallenges(u, false),
      [VIS, 'challengeType == "challenge"', 'userRef == "u1"'],
      NEWEST,
    ],
    [
      'userChallenges shortsDisabled',
      challenges.userChallenges(u, true),
      [VIS, NOT_SHORTS, 'userRef == "u1"'],
      TYPE_THEN_NEWEST,
    ],
    [
      'observedChallenges',
      challenges.observedChallenges(u, false),
      [VIS, ACC, 'challengeType == "challenge"', 'usersWhoSavedIds array-contains "u1"', PUB],
      NEWEST,
    ],
    [
      'observedChallenges shortsDisabled',
      challenges.observedChallenges(u, true),
      [VIS, ACC, NOT_SHORTS, 'usersWhoSavedIds array-contains "u1"', PUB],
      TYPE_THEN_NEWEST,
    ],
    ['anotherUserChallenges', challenges.anotherUserChallenges(u, false), [VIS, 'userRef == "u1"', PUB], NEWEST],
    [
      'anotherUserChallenges shortsDisabled',
      challenges.anotherUserChallenges(u, true),
      [VIS, 'userRef == "u1"', NOT_SHORTS, PUB],
      TYPE_THEN_NEWEST,
    ],
    [
      'anotherUserObservedChallenges',
      challenges.anotherUserObservedChallenges(u, false),
      [VIS, ACC, 'usersWhoSavedIds array-contains "u1"', PUB],
      NEWEST,
    ],
    [
      'anotherUserObservedChallenges shortsDisabled',
      challenges.anotherUserObservedChallenges(u, true),
      [VIS, ACC, NOT_SHORTS, 'usersWhoSavedIds array-contains "u1"', PUB],
      TYPE_THEN_NEWEST,
    ],
    [
      'joinedChallenges',
      challenges.joinedChallenges(u),
      [VIS, ACC, 'challengeType == "challenge"', 'usersWhoJoinedIds array-contains "u1"', PUB],
      NEWEST,
    ],
    [
      'anotherUserJoinedChallenges',
      challenges.anotherUserJoinedChallenges(u),
      [VIS, ACC, 'challengeType == "challenge"', 'usersWhoJoinedIds array-contains "u1"', PUB],
      NEWEST,
    ],
  ];

  test.each(rows)('%s', (_name, q, where, orderBy) => {
    // Array comparison is strict about order, so moving a constraint in a builder fails its row
    // even if the same documents would match.
    expect(shape(q)).toEqual({ parent: 'challenges', where, orderBy, limit: 10 });
  });

  test('dayChallenges filters from the local midnight of the day, so earlier ends that day still list', () => {
    // Month 4 is May. The time 14:30:12 must be dropped: a challenge that ended at 09:00 on 17 May
    // still passes the bound of 00:00.
    const q = shape(challenges.dayChallenges(new Date(2024, 4, 17, 14, 30, 12)));
    const midnight = Timestamp.fromDate(new Date(2024, 4, 17, 0, 0, 0));
    expect(q.where).toEqual([VIS, ACC, PUB, `endDate >= ${JSON.stringify(midnight)}`]);
    expect(q.orderBy).toEqual(['endDate asc']);
    expect(q.limit).toBe(10);
  });

  // The check for no ids comes before the choice between the two query forms, so both flag values
  // must give the empty query.
  test('no subcategories give an empty query, which reads nothing', () => {
    expect(isEmptyQuery(challenges.challengesFromCategories([], false))).toBe(true);
    expect(isEmptyQuery(challenges.challengesFromCategories([], true))).toBe(true);
  });

  test('repeated subcategories are asked once, and no more than 30 in one filter', () => {
    const ids = Array.from({ length: 40 }, (_, i) => `s${i}`);
    // The 41 ids shrink to 40 distinct ones, of which the first 30, s0 to s29, are kept.
    const q = shape(challenges.challengesFromCategories([...ids, 's0'], false));
    // Index 2 is the subcategory filter, after the visible and accepted ones. Without its prefix
    // the text is a JSON array; if another filter stood there, the prefix would stay and parsing
    // would throw.
    const values = JSON.parse(q.where[2]?.replace('subcategoriesIds array-contains-any ', '') ?? '[]') as string[];
    expect(values).toEqual(ids.slice(0, 30));
  });
});

describe('ShortsQueries', () => {
  // The user's own shorts are listed whether or not they are accepted or public; bookmarked ones
  // must be both.
  test.each([
    ['userShorts', shorts.userShorts('u1'), [VIS, 'challengeType == "shorts"', 'userRef == "u1"']],
    [
      'observedShorts',
      shorts.observedShorts('u1'),
      [VIS, ACC, 'challengeType == "shorts"', 'usersWhoSavedIds array-contains "u1"', PUB],
    ],
  ])('%s', (_name, q, where) => {
    expect(shape(q)).toEqual({ parent: 'challenges', where, orderBy: NEWEST, limit: 10 });
  });
});

describe('UsersQueries', () => {
  test('friends: 15 a page, no order', () => {
    expect(shape(users.friends('u1'))).toEqual({
      parent: 'users',
      where: ['friendsIds array-contains "u1"'],
      orderBy: [],
      limit: 15,
    });
  });

  test('usersFromInterests: others by id sharing any interest; none give an empty query', () => {
    // The builder adds its order between the two filters, but shape collects filters and orders
    // separately, so that position does not show here.
    expect(shape(users.usersFromInterests(['a', 'b'], 'me'))).toEqual({
      parent: 'users',
      where: ['id != "me"', 'subcategoriesIds array-contains-any ["a","b"]'],
      orderBy: ['id asc'],
      limit: 10,
    });
    expect(isEmptyQuery(users.usersFromInterests([], 'me'))).toBe(true);
  });

  test.each([
    [0, []],
    [3, [3]],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
  ])('usersFromChallenges with %i ids gives chunks %j in list order', (count, sizes) => {
    // With 11 ids the chunks start at 0 and 10, giving sizes 10 and 1; with none the loop never
    // runs and each list below is empty.
    const ids = Array.from({ length: count }, (_, i) => `c${i}`);
    const queries = users.usersFromChallenges(ids, 'me').map(shape);
    // The limit counts users, not challenge ids, so it stays 10 even for a chunk of one id.
    expect(queries.map((q) => q.limit)).toEqual(sizes.map(() => 10));
    const chunks = queries.map((q) => {
      expect(q.where[0]).toBe('id != "me"');
      return JSON.parse(q.where[1]?.replace('joinedChallengesIds array-contains-any ', '') ?? '[]') as string[];
    });
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    // Joining the chunks must give back the input, which proves that no id is lost, repeated or
    // moved at a chunk border.
    expect(chunks.flat()).toEqual(ids);
  });
});
