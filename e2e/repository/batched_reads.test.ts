// The list pages read what their documents name together: a page of challenges, comments or
// notifications makes one batched read of its people and one of its categories, side by side, and
// gives what reading each document on its own gives. Profiles read for a page are taken for the next
// pages for a minute, unless the app changed them since.
import { bool, nul, str, ts, type WireFields } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { StructuredQuery } from '@local/protocol';
import { CategoriesRepository } from '../../app/src/repository/categories_repository.ts';
import { ChallengesRepository } from '../../app/src/repository/challenges_repository.ts';
import { CommentsRepository } from '../../app/src/repository/comments_repository.ts';
import { NotificationsRepository } from '../../app/src/repository/notifications_repository.ts';
import { UsersRepository } from '../../app/src/repository/users_repository.ts';
import { createFirestore, getDocs, type Firestore } from '../../app/src/platform/firestore/firestore.ts';
import { CustomDateTimeConverter } from '../../app/src/util/date/custom_date_time_converter.ts';
import { ChallengesQueries } from '../../app/src/util/helpers/data_pagination/challenges_queries.ts';
import { isEmptyQuery } from '../../app/src/util/helpers/data_pagination/page_query.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';
import { challengeFields, commentFields, member, seed, texts, type Member } from './challenges_fixtures.ts';

/**
 * Set once in beforeAll and shared by the tests of this file, so documents seeded by one test stay
 * in place for the next. The counting repositories are built inside each test instead, so no count
 * carries over.
 */
let world: AppWorld;
let reader: Member;
/**
 * Documents are dealt out to these three by `i % 3`, so the tests below count on there being
 * exactly three.
 */
let authors: Member[];

/** What one person's repositories asked the database, request by request. */
interface Requests {
  /** The paths of each batched read. */
  readonly batches: string[][];
  /**
   * One entry for each runQuery call, in call order. A request through another backend method is
   * forwarded without being recorded.
   */
  readonly queries: StructuredQuery[];
}

interface Counted {
  readonly requests: Requests;
  readonly users: UsersRepository;
  readonly challenges: ChallengesRepository;
  readonly comments: CommentsRepository;
  readonly notifications: NotificationsRepository;
  readonly queries: ChallengesQueries;
  clear(): void;
}

/** The reader's repositories over a document database that counts what it is asked. */
function counted(of: Member): Counted {
  const requests: Requests = { batches: [], queries: [] };
  const backend = of.person.firestore.backend;
  // The spread comes first so that the two wrappers below replace the backend's own batchGet and
  // runQuery. A spread copies own enumerable properties, so operations living on a prototype would
  // be lost here.
  const firestore: Firestore = createFirestore({
    ...backend,
    batchGet: (paths) => {
      // Copied, so that a caller changing its array afterwards cannot alter the record. Recording
      // before forwarding means a read that fails is counted too.
      requests.batches.push([...paths]);
      return backend.batchGet(paths);
    },
    runQuery: (q) => {
      requests.queries.push(q);
      return backend.runQuery(q);
    },
  });
  const categories = new CategoriesRepository(firestore);
  const users = new UsersRepository(categories, firestore, of.person.storage, of.person.functions);
  // Challenges and notifications need each other, so one must be built first. The challenges
  // repository gets a function that reads this variable when called; calling it before the
  // assignment below would hand out null, which the cast hides from the type checker.
  let notifications: NotificationsRepository | null = null;
  const challenges = new ChallengesRepository(
    users,
    categories,
    firestore,
    of.person.storage,
    of.person.functions,
    () => notifications as NotificationsRepository,
  );
  notifications = new NotificationsRepository(challenges, of.person.functions, firestore);
  const comments = new CommentsRepository(users, notifications, firestore, of.person.storage, of.person.functions);
  return {
    requests,
    users,
    challenges,
    comments,
    notifications,
    queries: new ChallengesQueries(firestore),
    clear() {
      // Emptied in place, because the caller holds the same arrays through `requests`. The
      // repositories are left as they are, so what they have already read still counts as read.
      requests.batches.length = 0;
      requests.queries.length = 0;
    },
  };
}

/**
 * Carried by each of the 25 seeded challenges, so one query on it matches them all.
 */
const TAG = 'cooking-baking';
/**
 * The first entry equals TAG on purpose for the counts below: challenge 3 names 'cooking-baking'
 * twice, while challenge 4 names 'cooking-baking' and 'sport-running'. Repeated ids must not lead
 * to repeated paths.
 */
const CATEGORIES = ['cooking-baking', 'sport-running', 'music-guitar'];

beforeAll(async () => {
  world = await openAppWorld();
  reader = await member(world);
  // The interests given to the first two are outside CATEGORIES, so building these authors can
  // need categories that no challenge on the page names.
  authors = [
    await member(world, { subcategoriesIds: ['sport-football'] }),
    await member(world, { subcategoriesIds: ['dance-salsa', 'sport-football'] }),
    await member(world),
  ];
  const docs: Record<string, WireFields> = {};
  // With pages of ten, 25 documents fill the first two pages completely. Creation times lie one
  // minute apart, so no two challenges tie on createdAt.
  for (let i = 0; i < 25; i++) {
    // Two-digit padding gives batched-00 to batched-24. Later tests name some of these ids
    // directly, so changing the pattern breaks the comment and notification tests.
    const id = `batched-${String(i).padStart(2, '0')}`;
    docs[`challenges/${id}`] = challengeFields(id, (authors[i % 3] as Member).uid, {
      subcategoriesIds: texts([TAG, CATEGORIES[i % 3] as string]),
      createdAt: ts(new Date(2022, 0, 1, 0, i)),
    });
  }
  seed(world, docs);
});

afterAll(async () => {
  // The optional call keeps a failed openAppWorld from being followed by a second error here.
  await world?.dispose();
});

describe('a page of challenges', () => {
  test('reads its three authors, then its categories, each in one batched read, and builds what single reads build', async () => {
    const repositories = counted(reader);
    const q = repositories.queries.challengesFromCategories([TAG], false);
    const page = await repositories.challenges.fetchChallenges(null, q);
    expect(page.challenges).toHaveLength(10);
    expect(repositories.requests.queries).toHaveLength(1);
    const users = repositories.requests.batches.filter((paths) => paths.every((p) => p.startsWith('users/')));
    const subcategories = repositories.requests.batches.filter((paths) =>
      paths.every((p) => p.startsWith('subcategories/')),
    );
    expect(users).toHaveLength(1);
    // Three paths for ten challenges show that repeated authors were merged. Both sides are sorted
    // because the order inside a batch does not matter.
    expect([...(users[0] ?? [])].sort()).toEqual(authors.map((a) => `users/${a.uid}`).sort());
    // The challenges' categories, and the authors' interests not among them.
    expect(subcategories.length).toBeLessThanOrEqual(2);
    // The two groups must add up to the whole, so a batch mixing collections or reading some other
    // collection fails here.
    expect(repositories.requests.batches).toHaveLength(users.length + subcategories.length);
    for (const paths of subcategories) expect(new Set(paths).size).toBe(paths.length);

    // The same challenges as built one by one from their documents, each of its own reads.
    if (isEmptyQuery(q)) throw new Error('the categories give no query');
    // Comes after the count checks, since q was built on the counting database and this runs it
    // once more.
    const documents = (await getDocs(q)).docs;
    // Promise.all keeps document order however the reads finish, so the comparison below also
    // checks the order of the page.
    const single = await Promise.all(documents.map((d) => reader.challenges.getChallengeFromDoc(d)));
    expect(page.challenges).toEqual(single);
  });

  test('the next pages take the authors and categories read for the first', async () => {
    const repositories = counted(reader);
    const q = repositories.queries.challengesFromCategories([TAG], false);
    const first = await repositories.challenges.fetchChallenges(null, q);
    // Drops the counts of the first page but keeps the same repositories; fresh ones would have to
    // read the authors and categories again.
    repositories.clear();
    const second = await repositories.challenges.fetchChallenges(first.lastDocument, q);
    expect(second.challenges).toHaveLength(10);
    expect(repositories.requests.queries).toHaveLength(1);
    expect(repositories.requests.batches).toEqual([]);
  });

  test('a profile the app changed replaces the one read for the page before', async () => {
    const repositories = counted(reader);
    const q = repositories.queries.challengesFromCategories([TAG], false);
    const first = await repositories.challenges.fetchChallenges(null, q);
    const author = first.challenges[0]?.userData;
    if (author === undefined) throw new Error('no author');
    // Hands the changed copy straight to the users repository. Reading from null again brings back
    // the first page, where this author is known to appear.
    repositories.users.rememberProfile(author.copyWith({ userName: 'renamed in the app' }));
    const again = await repositories.challenges.fetchChallenges(null, q);
    const names = again.challenges.filter((c) => c.userRef === author.id).map((c) => c.userData.userName);
    expect(names.length).toBeGreaterThan(0);
    // A set collapses equal names, so one challenge still showing the earlier name would add a
    // second entry and fail.
    expect(new Set(names)).toEqual(new Set(['renamed in the app']));
  });

  test('a single challenge reads its author anew', async () => {
    const repositories = counted(reader);
    const q = repositories.queries.challengesFromCategories([TAG], false);
    const page = await repositories.challenges.fetchChallenges(null, q);
    const first = page.challenges[0];
    if (first === undefined) throw new Error('no challenge');
    repositories.users.rememberProfile(first.userData.copyWith({ userName: 'only in the list' }));
    const single = await repositories.challenges.getSingleChallenge(first.id);
    expect(single?.userData.userName).not.toBe('only in the list');
  });
});

describe('a page of comments', () => {
  test('reads every answer list at once, then every author of comments and answers in one batched read', async () => {
    const challengeId = 'batched-00';
    const docs: Record<string, WireFields> = {};
    // Four comments over three authors: m0 and m3 share one. With the reader writing each answer,
    // that makes eight texts by four people.
    for (let i = 0; i < 4; i++) {
      const author = (authors[i % 3] as Member).uid;
      docs[`challenges/${challengeId}/comments/m${i}`] = commentFields(`m${i}`, author, `2024-01-0${i + 1}T10:00:00Z`);
      docs[`challenges/${challengeId}/comments/m${i}/answerComments/a${i}`] = commentFields(
        `a${i}`,
        reader.uid,
        `2024-01-0${i + 1}T11:00:00Z`,
      );
    }
    seed(world, docs);
    const repositories = counted(reader);
    const page = await repositories.comments.fetchComments(challengeId, null);
    expect(page.comments.map((c) => c.id).sort()).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(page.comments.every((c) => c.answers.length === 1)).toBe(true);
    // The comments' query and one answers query per comment; one batched read of the four people.
    expect(repositories.requests.queries).toHaveLength(5);
    const users = repositories.requests.batches.filter((paths) => paths.every((p) => p.startsWith('users/')));
    expect(users).toHaveLength(1);
    expect([...(users[0] ?? [])].sort()).toEqual(
      [...authors.map((a) => `users/${a.uid}`), `users/${reader.uid}`].sort(),
    );
    expect(page.comments).toEqual((await reader.comments.fetchComments(challengeId, null)).comments);
  });
});

describe('a page of notifications', () => {
  test('reads the users and challenges it names together', async () => {
    const docs: Record<string, WireFields> = {};
    for (let i = 0; i < 6; i++) {
      // The references are set while userData and challengeData are null. Six notifications name
      // three users and six different challenges, batched-00 to batched-05, and their times rise
      // by a minute, so n5 is the newest.
      docs[`users/${reader.uid}/notifications/n${i}`] = {
        id: str(`n${i}`),
        isRead: bool(false),
        notificationType: str('userJoinedChallenge'),
        createdAt: str(CustomDateTimeConverter.toJson(new Date(2024, 0, 1, 0, i))),
        userRef: str((authors[i % 3] as Member).uid),
        challengeRef: str(`batched-0${i}`),
        userData: nul(),
        challengeData: nul(),
      };
    }
    seed(world, docs);
    const repositories = counted(reader);
    const page = await repositories.notifications.paginatedNotifications(null, reader.uid);
    expect(page.notifications.map((n) => n.id)).toEqual(['n5', 'n4', 'n3', 'n2', 'n1', 'n0']);
    const users = repositories.requests.batches.filter((paths) => paths.every((p) => p.startsWith('users/')));
    const challenges = repositories.requests.batches.filter((paths) => paths.every((p) => p.startsWith('challenges/')));
    expect(challenges).toHaveLength(1);
    expect(challenges[0]).toHaveLength(6);
    // The named users, then the challenges' authors (already read) are not read again.
    expect(users.length).toBeLessThanOrEqual(2);
    // The reader's own repositories serve as the yardstick: batching may change the number of
    // requests, not the notifications that come out.
    expect(page.notifications).toEqual(
      (await reader.notifications.paginatedNotifications(null, reader.uid)).notifications,
    );
  });
});
