/*
 * Builds repeatable sample documents and a table of named queries over them, and walks a query
 * page by page through whatever reader it is given. One seeded number sequence, held in a module
 * variable, feeds pick and the document builders; generate() rewinds it before drawing. The order
 * of draws therefore decides the values, and one draw more or less shifts those after it. The
 * queries name ids, times and parent paths that generate() produces, so the two have to change
 * together.
 */
import {
  arr,
  bool,
  int,
  nul,
  str,
  ts,
  type Doc,
  type FieldFilter,
  type StructuredQuery,
  type WireFields,
  type WireValue,
} from '@local/protocol';

// Every query shape the app makes, and generated data with many ties to run them on: on the local
// cloud's store (app_queries.test.ts) and on the hosted platform's emulator
// (e2e/hosted/app_queries.test.ts).

function random(seed: number): () => number {
  // The state is an unsigned 32-bit number kept in the closure, so each generator runs its own
  // sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 or more and less than 1, so an index made
    // by flooring rnd() * length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * generate() puts a fresh generator here, so the helpers read the variable at each call and must
 * not hold on to the function.
 */
let rnd = random(7);
/** One of the values, at random (the same sequence on every run). */
export const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
/**
 * Draws 0 to max values, and the same one may come twice; callers that need distinct values wrap
 * the result in a Set, which can make it shorter. With max 3, a first draw of 0.8 gives floor(0.8
 * * 4) = 3 picks.
 */
const some = <T>(xs: readonly T[], max: number): T[] => {
  const n = Math.floor(rnd() * (max + 1));
  return Array.from({ length: n }, () => pick(xs));
};

/**
 * The ids u0 to u29 have to match the users that generate() writes.
 */
const USERS = Array.from({ length: 30 }, (_, i) => `u${i}`);
const SUBS = ['music', 'sport', 'art', 'food', 'tech', 'travel'];
const TITLES = ['run', 'running', 'rush', 'Run', 'paint', 'pain', '😀 smile', '😀', 'rün', 'r'];
const T0 = Date.UTC(2024, 0, 1);
/**
 * Counted from midnight UTC, so the time zone of the machine has no effect: minute(20) is
 * 2024-01-01 at 00:20 UTC.
 */
const minute = (n: number): WireValue => ts(new Date(T0 + n * 60_000));
export const w = (field: string, op: FieldFilter['op'], value: WireValue): FieldFilter => ({ field, op, value });
export const strs = (xs: string[]): WireValue => arr(xs.map(str));

/**
 * Type and access are drawn first because endDate and participants depend on them. With 300
 * challenges over 40 possible minutes, about seven or eight share each createdAt. Private
 * challenges draw participants and public ones do not, so the number of draws differs from one
 * document to the next.
 */
function challenge(i: number): WireFields {
  const type = pick(['challenge', 'shorts', 'live']);
  const access = rnd() < 0.7 ? 'public' : 'private';
  const f: WireFields = {
    id: str(`c${i}`),
    title: str(pick(TITLES)),
    userRef: str(pick(USERS)),
    isVisible: int(rnd() < 0.9 ? 1 : 0),
    isAccepted: int(rnd() < 0.8 ? 1 : 0),
    accessType: str(access),
    challengeType: str(type),
    createdAt: minute(Math.floor(rnd() * 40)), // ties on purpose
    endDate: type === 'shorts' ? nul() : minute(Math.floor(rnd() * 40)),
    subcategoriesIds: strs([...new Set(some(SUBS, 3))]),
    usersWhoJoinedIds: strs([...new Set(some(USERS, 6))]),
    usersWhoSavedIds: strs([...new Set(some(USERS, 4))]),
    participants: access === 'private' ? strs([...new Set(some(USERS, 5))]) : nul(),
  };
  // Takes the field from nine documents (c0, c37, up to c296). It happens after the draws, so the
  // random sequence does not move.
  if (i % 37 === 0) delete f.challengeType; // old documents without a field
  return f;
}

/**
 * The joined ids are drawn from c0 to c299, the range generate() writes; four draws less the
 * duplicates leave one to four ids.
 */
function user(i: number): WireFields {
  return {
    id: str(`u${i}`),
    userName: str(pick(['ann', 'anna', 'bob', 'Bo', 'bo😀', 'zoë'])),
    friendsIds: strs([...new Set(some(USERS, 8))]),
    subcategoriesIds: strs([...new Set(some(SUBS, 3))]),
    joinedChallengesIds: strs([...new Set(Array.from({ length: 4 }, () => `c${Math.floor(rnd() * 300)}`))]),
  };
}

/**
 * Here createdAt is a text, not a timestamp as in challenges; its fixed width makes text order
 * equal to time order. Half of the entries for place are 0, so a filter on place above 0 drops
 * about half of the comments.
 */
function comment(i: number): WireFields {
  return {
    id: str(`m${i}`),
    userRef: str(pick(USERS)),
    createdAt: str(`2024-01-0${1 + Math.floor(rnd() * 5)}T12:00:00.000`),
    isVisible: int(rnd() < 0.8 ? 1 : 0),
    isAccepted: int(1),
    place: int(pick([0, 0, 0, 1, 2, 3])),
    likes: strs(some(USERS, 3)),
    shares: int(0),
  };
}

/**
 * Three days times three hours give nine possible times, so thirty notifications are sure to tie.
 */
function notification(i: number): WireFields {
  return {
    id: str(`n${i}`),
    isRead: bool(rnd() < 0.5),
    createdAt: str(`2024-01-0${1 + Math.floor(rnd() * 3)}T0${Math.floor(rnd() * 3)}:00:00.000`),
    notificationType: str('friendRequest'),
  };
}

/** The same documents at every call. */
export function generate(): { path: string; fields: WireFields }[] {
  // Rewinding makes the result independent of earlier draws, and it also restarts pick for
  // everyone who imports it.
  rnd = random(7);
  const docs: { path: string; fields: WireFields }[] = [];
  for (let i = 0; i < 300; i++) docs.push({ path: `challenges/c${i}`, fields: challenge(i) });
  for (let i = 0; i < 30; i++) docs.push({ path: `users/u${i}`, fields: user(i) });
  // Comments, answers and notifications exist only below c1, its comment m1 and u1, the parents
  // that the shapes name.
  for (let i = 0; i < 40; i++) docs.push({ path: `challenges/c1/comments/m${i}`, fields: comment(i) });
  for (let i = 0; i < 15; i++)
    docs.push({ path: `challenges/c1/comments/m1/answerComments/a${i}`, fields: comment(i) });
  for (let i = 0; i < 30; i++) docs.push({ path: `users/u1/notifications/n${i}`, fields: notification(i) });
  // Written with order 2 before order 1, so the insertion order differs from the sorted one.
  docs.push({ path: 'main-categories/b', fields: { id: str('b'), order: int(2) } });
  docs.push({ path: 'main-categories/a', fields: { id: str('a'), order: int(1) } });
  docs.push({ path: 'lessons/l1', fields: { shouldShow: bool(true) } });
  docs.push({ path: 'lessons/l2', fields: { shouldShow: bool(false) } });
  return docs;
}

const V = w('isVisible', '==', int(1));
const A = w('isAccepted', '==', int(1));
const PUBLIC = w('accessType', '==', str('public'));
const PRIVATE = w('accessType', '==', str('private'));
const NOT_SHORTS = w('challengeType', '!=', str('shorts'));
const TYPE = (t: string) => w('challengeType', '==', str(t));
const NEWEST = [{ field: 'createdAt', direction: 'desc' as const }];
/**
 * Starts with the field that NOT_SHORTS compares, then goes by time: descending, all live
 * challenges come before those of type challenge, newest first within each.
 */
const BY_TYPE = [
  { field: 'challengeType', direction: 'desc' as const },
  { field: 'createdAt', direction: 'desc' as const },
];
/**
 * Without an orderBy the key is left out altogether, not set to undefined. Pass undefined to reach
 * the limit, as the title searches do for their 20.
 */
const ch = (where: FieldFilter[], orderBy?: StructuredQuery['orderBy'], limit = 10): StructuredQuery => ({
  parent: 'challenges',
  where,
  ...(orderBy === undefined ? {} : { orderBy }),
  limit,
});
/** The signed-in user of the shapes. */
export const u = 'u3';
/**
 * A challenge in both music and art meets this through two values, yet is one result.
 */
const SUBS_ANY = w('subcategoriesIds', 'array-contains-any', strs(['music', 'art', 'tech']));

export const SHAPES: [string, StructuredQuery][] = [
  ['allChallenges', ch([V, A, PUBLIC], NEWEST)],
  ['allChallenges, shorts hidden', ch([V, A, NOT_SHORTS, PUBLIC], BY_TYPE)],
  ['challengesFromCategories', ch([V, A, SUBS_ANY, PUBLIC], NEWEST)],
  ['challengesFromCategories, shorts hidden', ch([V, A, SUBS_ANY, NOT_SHORTS, PUBLIC], BY_TYPE)],
  ['challengesPrivate', ch([V, A, PRIVATE, w('participants', 'array-contains-any', strs([u]))])],
  [
    'challengesPrivate, shorts hidden',
    ch([V, A, NOT_SHORTS, PRIVATE, w('participants', 'array-contains-any', strs([u]))]),
  ],
  ['userChallenges', ch([V, TYPE('challenge'), w('userRef', '==', str(u))], NEWEST)],
  ['userChallenges, shorts hidden', ch([V, NOT_SHORTS, w('userRef', '==', str(u))], BY_TYPE)],
  [
    'observedChallenges',
    ch([V, A, TYPE('challenge'), w('usersWhoSavedIds', 'array-contains', str(u)), PUBLIC], NEWEST),
  ],
  [
    'observedChallenges, shorts hidden',
    ch([V, A, NOT_SHORTS, w('usersWhoSavedIds', 'array-contains', str(u)), PUBLIC], BY_TYPE),
  ],
  ['anotherUserChallenges', ch([V, w('userRef', '==', str(u)), PUBLIC], NEWEST)],
  ['anotherUserChallenges, shorts hidden', ch([V, w('userRef', '==', str(u)), NOT_SHORTS, PUBLIC], BY_TYPE)],
  ['anotherUserObservedChallenges', ch([V, A, w('usersWhoSavedIds', 'array-contains', str(u)), PUBLIC], NEWEST)],
  [
    'anotherUserObservedChallenges, shorts hidden',
    ch([V, A, NOT_SHORTS, w('usersWhoSavedIds', 'array-contains', str(u)), PUBLIC], BY_TYPE),
  ],
  [
    'joinedChallenges (also of another user)',
    ch([V, A, TYPE('challenge'), w('usersWhoJoinedIds', 'array-contains', str(u)), PUBLIC], NEWEST),
  ],
  ['dayChallenges', ch([V, A, PUBLIC, w('endDate', '>=', minute(20))], [{ field: 'endDate', direction: 'asc' }])],
  ['userShorts', ch([V, TYPE('shorts'), w('userRef', '==', str(u))], NEWEST)],
  ['observedShorts', ch([V, A, TYPE('shorts'), w('usersWhoSavedIds', 'array-contains', str(u)), PUBLIC], NEWEST)],
  [
    'searchChallenges',
    ch([V, A, PUBLIC, w('title', '>=', str('ru')), w('title', '<=', str('ru\uf8ff'))], undefined, 20),
  ],
  [
    'searchChallenges, emoji',
    ch([V, A, PUBLIC, w('title', '>=', str('😀')), w('title', '<=', str('😀\uf8ff'))], undefined, 20),
  ],
  ['deleteUserChallenges', { parent: 'challenges', where: [w('userRef', '==', str(u))] }],
  [
    'deleteUserJoinedChallenges, public ones',
    { parent: 'challenges', where: [w('usersWhoJoinedIds', 'array-contains', str(u)), PUBLIC] },
  ],
  [
    'deleteUserJoinedChallenges, own ones',
    { parent: 'challenges', where: [w('usersWhoJoinedIds', 'array-contains', str(u)), w('userRef', '==', str(u))] },
  ],
  [
    'deleteUserJoinedChallenges and deleteUserComments, private ones taken part in',
    { parent: 'challenges', where: [w('participants', 'array-contains-any', strs([u]))] },
  ],
  ['every challenge', { parent: 'challenges' }],
  ['getUserDocId', { parent: 'users', where: [w('id', '==', str(u))] }],
  ['every user', { parent: 'users' }],
  ['friends', { parent: 'users', where: [w('friendsIds', 'array-contains', str(u))], limit: 15 }],
  [
    'searchUsers among friends',
    {
      parent: 'users',
      where: [
        w('friendsIds', 'array-contains', str(u)),
        w('userName', '>=', str('an')),
        w('userName', '<=', str('an\uf8ff')),
      ],
      limit: 20,
    },
  ],
  [
    'searchUsers',
    { parent: 'users', where: [w('userName', '>=', str('bo')), w('userName', '<=', str('bo\uf8ff'))], limit: 20 },
  ],
  [
    'usersFromInterests',
    {
      parent: 'users',
      where: [w('id', '!=', str(u)), w('subcategoriesIds', 'array-contains-any', strs(['music', 'food']))],
      orderBy: [{ field: 'id', direction: 'asc' }],
      limit: 10,
    },
  ],
  [
    'usersFromChallenges',
    {
      parent: 'users',
      where: [
        w('id', '!=', str(u)),
        w('joinedChallengesIds', 'array-contains-any', strs(['c1', 'c2', 'c3', 'c5', 'c8'])),
      ],
      limit: 10,
    },
  ],
  [
    'allComments',
    {
      parent: 'challenges/c1/comments',
      where: [V, A],
      orderBy: [{ field: 'createdAt', direction: 'asc' }],
      limit: 10,
    },
  ],
  [
    'allAnswersQuery',
    {
      parent: 'challenges/c1/comments/m1/answerComments',
      where: [V, A],
      orderBy: [{ field: 'createdAt', direction: 'asc' }],
    },
  ],
  [
    'allCommentsAfterChallengeClose',
    {
      parent: 'challenges/c1/comments',
      where: [V, w('place', '>', int(0)), A],
      orderBy: [{ field: 'place', direction: 'asc' }],
    },
  ],
  ['a user’s visible comments (count)', { parent: 'challenges/c1/comments', where: [w('userRef', '==', str(u)), V] }],
  ['unread notifications', { parent: 'users/u1/notifications', where: [w('isRead', '==', bool(false))] }],
  [
    'paginatedNotifications',
    { parent: 'users/u1/notifications', orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: 20 },
  ],
  ['getMainCategories', { parent: 'main-categories', orderBy: [{ field: 'order', direction: 'asc' }] }],
  ['lessons to show', { parent: 'lessons', where: [w('shouldShow', '==', bool(true))] }],
];

/**
 * The paths of every page of a query, each page started after the last document of the one before
 * (at most `maxPages`), read by any engine.
 */
export async function pagesOf(
  read: (q: StructuredQuery) => Doc[] | Promise<Doc[]>,
  q: StructuredQuery,
  size: number,
  maxPages = 500,
): Promise<string[][]> {
  const out: string[][] = [];
  let cursor: Doc | undefined;
  // The cap ends the walk even if a reader ignores the cursor and returns the same page again;
  // reaching it cuts the result without an error.
  for (let n = 0; n < maxPages; n++) {
    // The later keys win: size replaces the query's own limit, and from the second page on the
    // cursor replaces any startAt it had.
    const page = await read({
      ...q,
      limit: size,
      ...(cursor === undefined ? {} : { startAt: { document: cursor, inclusive: false } }),
    });
    // Only an empty page ends the walk, not a short one: 15 matches by 7 give pages of 7, 7 and 1,
    // then a fourth, empty read.
    if (page.length === 0) break;
    out.push(page.map((d) => d.path));
    // The whole document is kept, not just its path, since its fields give the place in the
    // query's order.
    cursor = page[page.length - 1];
  }
  return out;
}
