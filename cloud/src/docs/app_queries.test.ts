import { afterAll, describe, expect, test } from 'vitest';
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
import { openDocumentStore, type SqliteDocumentStore } from './sqlite_store.ts';

// Every query shape the app makes, over generated data with many ties: the
// declared indexes must serve each one without a residual filter, and every
// page (walked with the last document as the cursor) must equal the scan's.

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rnd = random(7);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
const some = <T>(xs: readonly T[], max: number): T[] => {
  const n = Math.floor(rnd() * (max + 1));
  return Array.from({ length: n }, () => pick(xs));
};

const USERS = Array.from({ length: 30 }, (_, i) => `u${i}`);
const SUBS = ['music', 'sport', 'art', 'food', 'tech', 'travel'];
const TITLES = ['run', 'running', 'rush', 'Run', 'paint', 'pain', '😀 smile', '😀', 'rün', 'r'];
const T0 = Date.UTC(2024, 0, 1);
const minute = (n: number): WireValue => ts(new Date(T0 + n * 60_000));
const w = (field: string, op: FieldFilter['op'], value: WireValue): FieldFilter => ({ field, op, value });
const strs = (xs: string[]): WireValue => arr(xs.map(str));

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
  if (i % 37 === 0) delete f.challengeType; // old documents without a field
  return f;
}

function user(i: number): WireFields {
  return {
    id: str(`u${i}`),
    userName: str(pick(['ann', 'anna', 'bob', 'Bo', 'bo😀', 'zoë'])),
    friendsIds: strs([...new Set(some(USERS, 8))]),
    subcategoriesIds: strs([...new Set(some(SUBS, 3))]),
    joinedChallengesIds: strs([...new Set(Array.from({ length: 4 }, () => `c${Math.floor(rnd() * 300)}`))]),
  };
}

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

function notification(i: number): WireFields {
  return {
    id: str(`n${i}`),
    isRead: bool(rnd() < 0.5),
    createdAt: str(`2024-01-0${1 + Math.floor(rnd() * 3)}T0${Math.floor(rnd() * 3)}:00:00.000`),
    notificationType: str('friendRequest'),
  };
}

function generate(): { path: string; fields: WireFields }[] {
  const docs: { path: string; fields: WireFields }[] = [];
  for (let i = 0; i < 300; i++) docs.push({ path: `challenges/c${i}`, fields: challenge(i) });
  for (let i = 0; i < 30; i++) docs.push({ path: `users/u${i}`, fields: user(i) });
  for (let i = 0; i < 40; i++) docs.push({ path: `challenges/c1/comments/m${i}`, fields: comment(i) });
  for (let i = 0; i < 15; i++)
    docs.push({ path: `challenges/c1/comments/m1/answerComments/a${i}`, fields: comment(i) });
  for (let i = 0; i < 30; i++) docs.push({ path: `users/u1/notifications/n${i}`, fields: notification(i) });
  docs.push({ path: 'main-categories/b', fields: { id: str('b'), order: int(2) } });
  docs.push({ path: 'main-categories/a', fields: { id: str('a'), order: int(1) } });
  docs.push({ path: 'lessons/l1', fields: { shouldShow: bool(true) } });
  docs.push({ path: 'lessons/l2', fields: { shouldShow: bool(false) } });
  return docs;
}

const seededDocs = generate();
const indexed = openDocumentStore(':memory:');
const scanned = openDocumentStore(':memory:', { scanOnly: true });
indexed.importDocuments(seededDocs);
scanned.importDocuments(seededDocs);
afterAll(() => {
  indexed.close();
  scanned.close();
});

const V = w('isVisible', '==', int(1));
const A = w('isAccepted', '==', int(1));
const PUBLIC = w('accessType', '==', str('public'));
const PRIVATE = w('accessType', '==', str('private'));
const NOT_SHORTS = w('challengeType', '!=', str('shorts'));
const TYPE = (t: string) => w('challengeType', '==', str(t));
const NEWEST = [{ field: 'createdAt', direction: 'desc' as const }];
const BY_TYPE = [
  { field: 'challengeType', direction: 'desc' as const },
  { field: 'createdAt', direction: 'desc' as const },
];
const ch = (where: FieldFilter[], orderBy?: StructuredQuery['orderBy'], limit = 10): StructuredQuery => ({
  parent: 'challenges',
  where,
  ...(orderBy === undefined ? {} : { orderBy }),
  limit,
});
const u = 'u3';
const SUBS_ANY = w('subcategoriesIds', 'array-contains-any', strs(['music', 'art', 'tech']));

const SHAPES: [string, StructuredQuery][] = [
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

const paths = (docs: Doc[]) => docs.map((d) => d.path);

/** Every page of a query, each started after the last document of the one before. */
function pages(store: SqliteDocumentStore, q: StructuredQuery, pageSize: number): string[][] {
  const out: string[][] = [];
  let cursor: Doc | undefined;
  for (let guard = 0; guard < 500; guard++) {
    const page = store.query({
      ...q,
      limit: pageSize,
      ...(cursor === undefined ? {} : { startAt: { document: cursor, inclusive: false } }),
    });
    if (page.length === 0) break;
    out.push(paths(page));
    cursor = page[page.length - 1];
  }
  return out;
}

describe.each(SHAPES)('%s', (_name, q) => {
  test('is served by an index, with no filter left to check by hand', () => {
    const plan = indexed.explain(q);
    expect(plan.kind).not.toBe('scan');
    expect(plan.residual).toEqual([]);
  });

  test('answers as the scan does, page after page', () => {
    const first = paths(indexed.query(q));
    expect(first).toEqual(paths(scanned.query(q)));
    expect(indexed.count(q)).toBe(first.length);
    const size = q.limit ?? 7;
    const walked = pages(indexed, q, Math.min(size, 7));
    expect(walked).toEqual(pages(scanned, q, Math.min(size, 7)));
    // Walking the pages lists every match once, in order.
    expect(walked.flat()).toEqual(paths(scanned.query({ ...q, limit: 10_000 })));
  });
});

test('the generated data is not trivial', () => {
  for (const [, q] of SHAPES.slice(0, 4)) expect(scanned.count({ ...q, limit: 10_000 })).toBeGreaterThan(20);
});

test('one cursor shared by the chunk queries of usersFromChallenges', () => {
  const chunk = (ids: string[]): StructuredQuery => ({
    parent: 'users',
    where: [w('id', '!=', str(u)), w('joinedChallengesIds', 'array-contains-any', strs(ids))],
    limit: 3,
  });
  const [cursor] = indexed.get(['users/u12']);
  if (cursor === undefined || !cursor.exists) throw new Error('no user u12');
  for (const ids of [
    ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10'],
    ['c11', 'c12', 'c13'],
  ]) {
    const q = { ...chunk(ids), startAt: { document: cursor.doc, inclusive: false } };
    expect(paths(indexed.query(q))).toEqual(paths(scanned.query(q)));
  }
});

/** A query's answer, or the code of the error it gives. */
function outcome(store: SqliteDocumentStore, q: StructuredQuery): string[] | string {
  try {
    return paths(store.query(q));
  } catch (e) {
    return (e as { code?: string }).code ?? 'thrown';
  }
}

test('cursors from random documents of the collection agree with the scan', () => {
  const all = scanned.query({ parent: 'challenges' });
  for (const [, q] of SHAPES.filter(([, s]) => s.parent === 'challenges')) {
    for (let i = 0; i < 6; i++) {
      const doc = pick(all);
      for (const inclusive of [false, true]) {
        const withCursor = { ...q, startAt: { document: doc, inclusive } };
        expect(outcome(indexed, withCursor)).toEqual(outcome(scanned, withCursor));
      }
    }
  }
});
