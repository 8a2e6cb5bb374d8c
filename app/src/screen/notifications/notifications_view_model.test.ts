// @vitest-environment node
// The notifications list against a real local cloud: pages of twenty marked read on the server, the
// documents the list cannot show marked read too, failed pages that keep the list, a change of the
// signed-in user that drops the earlier list's answer, and the answers to friend requests.
import { int, str } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  challengeFields,
  member,
  seed,
  stored,
  plain,
  type Member,
} from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { FriendRequestNotification } from '../../model/classes/notification/user_ref_notification.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import { cachedSignIn, HeldReads, idsOf, until } from '../../../../e2e/support/screens/screen_test_world.ts';
import {
  NotificationsPageReader,
  type NotificationPages,
  type NotificationsPage,
} from '../../repository/notifications_repository.ts';
import {
  challengeKind,
  friendRequestKind,
  readMarks,
  seedNotifications,
} from '../../../../e2e/support/screens/notifications_test_world.ts';
import { NotificationsViewModel } from './notifications_view_model.ts';

/**
 * One world serves all tests, while each test makes its own viewer, so lists and read marks do not
 * mix.
 */
let world: AppWorld;
/** The author of the challenges the notifications name, and the one who acts in them. */
let other: Member;
/**
 * The challenge that notifications name when they are meant to be shown; it is seeded once and
 * stays visible.
 */
let publicChallenge: string;
/**
 * Filled by `listOf` and emptied after each test.
 */
const viewModels: NotificationsViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  other = await member(world);
  publicChallenge = `c-public-${other.uid}`;
  seed(world, { [`challenges/${publicChallenge}`]: challengeFields(publicChallenge, other.uid) });
});

afterEach(() => {
  // `splice(0)` empties the array as it returns the contents, so no view model is disposed again
  // after a later test.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/** The real page reader with switches to fail or hold reads; holding applies to every read. */
class ControlledPages extends HeldReads implements NotificationPages {
  constructor(private readonly real: NotificationPages) {
    super();
  }

  /**
   * The real read is passed as a function, so nothing is requested until the base class calls it.
   * That is what allows a read to be failed or held back.
   */
  readPage(cursor: DocumentSnapshot | null, uid: string): Promise<NotificationsPage> {
    return this.read(true, () => this.real.readPage(cursor, uid));
  }
}

/**
 * Builds the view model over the real repositories and leaves `init` to the test, which can set
 * the switches or sign out first.
 */
async function listOf(viewer: Member) {
  const authManager = await cachedSignIn(viewer);
  const pages = new ControlledPages(new NotificationsPageReader(viewer.notifications, viewer.person.firestore));
  const viewModel = new NotificationsViewModel(viewer.users, viewer.notifications, pages, authManager);
  viewModels.push(viewModel);
  return { viewModel, pages, authManager };
}

/**
 * Returns a predicate that reads the state afresh on each call, as polling needs. It tells only
 * that no read is running, not that the last one succeeded.
 */
const settled = (viewModel: NotificationsViewModel) => () =>
  !viewModel.value.isLoadingDataFirstTime && !viewModel.value.isLoadingMoreData;

/** Ids "<prefix>-00" … of the count, oldest first, stored as unread notifications of a joined challenge. */
function seedJoined(uid: string, prefix: string, count: number): string[] {
  // The padding keeps the ids in text order too: a count of 25 gives "n-00" to "n-24".
  const ids = Array.from({ length: count }, (_, i) => `${prefix}-${String(i).padStart(2, '0')}`);
  seedNotifications(
    world.cloud,
    uid,
    ids.map((id) => ({ id, kind: challengeKind(publicChallenge, other.uid) })),
  );
  return ids;
}

describe('pages', () => {
  test('25 unread: 20 newest shown and marked read, then the other 5, then a page that adds nothing', async () => {
    const viewer = await member(world);
    // The ids come back oldest first and the list shows newest first, so the expected order is the
    // reverse, starting with "n-24".
    const newestFirst = seedJoined(viewer.uid, 'n', 25).reverse();
    const { viewModel, pages } = await listOf(viewer);
    viewModel.init();
    await until(settled(viewModel), 'the first page');
    expect(idsOf(viewModel.value.notifications)).toEqual(newestFirst.slice(0, 20));
    // Polled, because the marks may reach the server after the page is already shown.
    await until(() => readMarks(world.cloud, viewer.uid, newestFirst.slice(0, 20)).every(Boolean), 'the read marks');
    // The five oldest, "n-00" to "n-04", have not been read yet and must stay unread on the
    // server.
    expect(readMarks(world.cloud, viewer.uid, newestFirst.slice(20))).toEqual([false, false, false, false, false]);
    // The dots stay for this visit.
    expect(viewModel.value.notifications.every((n) => !n.isRead)).toBe(true);

    // Later counts are relative to this one, so they do not depend on how many reads the first
    // page took.
    const reads = pages.reads;
    // Two arrivals at the end while one read runs start one read.
    viewModel.onLoadMore();
    viewModel.onLoadMore();
    await until(settled(viewModel), 'the second page');
    expect(pages.reads).toBe(reads + 1);
    expect(idsOf(viewModel.value.notifications)).toEqual(newestFirst);
    await until(() => readMarks(world.cloud, viewer.uid, newestFirst).every(Boolean), 'all read marks');

    // The second page held only 5 documents, yet arriving at the end again still starts a read. It
    // finds nothing after the last document, and the list must stay as it was, without repeats.
    viewModel.onLoadMore();
    await until(settled(viewModel), 'the page after the end');
    expect(pages.reads).toBe(reads + 2);
    expect(idsOf(viewModel.value.notifications)).toEqual(newestFirst);
  });

  // The kinds are functions because this table is built while the tests are being collected,
  // before `beforeAll` has opened the world or set `other`. They run only inside the test.
  test.each([
    { what: 'a removed challenge', kind: () => challengeKind('c-removed', other.uid) },
    { what: 'a hidden challenge', kind: () => challengeKind(hiddenChallenge(), other.uid) },
    { what: 'a kind the app does not know', kind: () => ({ notificationType: str('userDeletedAccount') }) },
    { what: 'a requester who is gone', kind: () => friendRequestKind('no-such-user') },
    {
      what: 'a document that does not fit its kind',
      // Takes a valid challenge notification and overwrites its reference with a number, so the
      // kind is known but the contents cannot be read as that kind.
      kind: () => ({ ...challengeKind('x', other.uid), challengeRef: int(7) }),
    },
  ])('an unread notification of $what is left out and still marked read', async ({ kind }) => {
    const viewer = await member(world);
    // Three cases in one list: one that can be shown, one that cannot and is unread, and one that
    // cannot and was read before. `kind` is called once for each of the latter two, so the hidden
    // case gets two challenges.
    seedNotifications(world.cloud, viewer.uid, [
      { id: 'kept', kind: challengeKind(publicChallenge, other.uid) },
      { id: 'stale', kind: kind() },
      { id: 'already-read', kind: kind(), isRead: true },
    ]);
    const { viewModel } = await listOf(viewer);
    viewModel.init();
    await until(settled(viewModel), 'the first page');
    expect(idsOf(viewModel.value.notifications)).toEqual(['kept']);
    await until(() => readMarks(world.cloud, viewer.uid, ['kept', 'stale']).every(Boolean), 'the read marks');
    expect(readMarks(world.cloud, viewer.uid, ['already-read'])).toEqual([true]);
  });

  test('full pages of notifications that cannot be shown are read past, and every one of them is marked read', async () => {
    const viewer = await member(world);
    seedJoined(viewer.uid, 'deep', 1);
    // With the one that can be shown being the oldest, the reader needs three queries: 20 stale,
    // 20 stale, then 5 stale and "deep-00". That is within its limit of five rounds, so one page
    // request is enough. The unread ids of all three queries must be collected, 46 in total, not
    // just those of the last.
    const stale = Array.from({ length: 45 }, (_, i) => `stale-${i}`);
    seedNotifications(
      world.cloud,
      viewer.uid,
      stale.map((id) => ({ id, kind: challengeKind('c-removed', other.uid) })),
    );
    const { viewModel } = await listOf(viewer);
    viewModel.init();
    await until(settled(viewModel), 'the first page');
    expect(idsOf(viewModel.value.notifications)).toEqual(['deep-00']);
    await until(() => readMarks(world.cloud, viewer.uid, [...stale, 'deep-00']).every(Boolean), 'the read marks');
  });

  test('a failed page keeps the list and its cursor and is shown as failed; trying again reads on', async () => {
    const viewer = await member(world);
    // 23 notifications make one full page and a second one of 3.
    const newestFirst = seedJoined(viewer.uid, 'f', 23).reverse();
    const { viewModel, pages } = await listOf(viewer);
    viewModel.init();
    await until(settled(viewModel), 'the first page');
    const cursor = viewModel.value.paginatedNotifications.lastDocument;
    pages.failing = true;
    viewModel.onLoadMore();
    // Waits for the failure itself; the settled state was already true before this read and would
    // prove nothing.
    await until(() => viewModel.value.loadFailed, 'the failure');
    expect(settled(viewModel)()).toBe(true);
    expect(idsOf(viewModel.value.notifications)).toEqual(newestFirst.slice(0, 20));
    // The cursor has to be the same object as before the failure. Had it moved, the next attempt
    // would skip the page that was never received.
    expect(viewModel.value.paginatedNotifications.lastDocument).toBe(cursor);
    expect(viewModel.shouldShowEmptyState).toBe(false);
    pages.failing = false;
    // The read resumes after the twentieth notification, so the full list of 23 shows neither a
    // gap nor a repeat.
    await viewModel.getNotifications();
    expect(viewModel.value.loadFailed).toBe(false);
    expect(idsOf(viewModel.value.notifications)).toEqual(newestFirst);
  });

  // Both cases end with an empty list and differ in what it means: a failed read must not claim
  // that there is nothing, while a signed-out visitor gets the empty state without a failure.
  test.each([
    { what: 'a failed first page', signedIn: true, emptyState: false, loadFailed: true },
    { what: 'nobody signed in', signedIn: false, emptyState: true, loadFailed: false },
  ])('$what: empty state $emptyState, failure $loadFailed', async ({ signedIn, emptyState, loadFailed }) => {
    const viewer = await member(world);
    seedJoined(viewer.uid, 'e', 2);
    const { viewModel, pages } = await listOf(viewer);
    // Reads fail only in the signed-in case, so the signed-out case cannot owe its result to a
    // failing read.
    pages.failing = signedIn;
    if (!signedIn) await viewer.person.auth.signOut();
    viewModel.init();
    await until(settled(viewModel), 'the first read');
    expect(viewModel.value.notifications).toEqual([]);
    expect(viewModel.shouldShowEmptyState).toBe(emptyState);
    expect(viewModel.value.loadFailed).toBe(loadFailed);
  });

  test('a page that arrives after the screen closed is not marked read', async () => {
    const viewer = await member(world);
    seedJoined(viewer.uid, 'closed', 2);
    const marked: string[] = [];
    // Records the ids instead of writing them. This is why the view model is built by hand here
    // and not by `listOf`; the test disposes it itself.
    const marks = { setNotificationAsRead: async (id: string) => void marked.push(id) };
    const pages = new ControlledPages(new NotificationsPageReader(viewer.notifications, viewer.person.firestore));
    const viewModel = new NotificationsViewModel(viewer.users, marks, pages, await cachedSignIn(viewer));
    pages.holdNextPages = true;
    const loading = viewModel.getNotifications();
    // Makes sure the read is under way before the screen closes, so that the disposal falls
    // between the request and its answer.
    await until(() => pages.held === 1, 'the held read');
    viewModel.dispose();
    pages.release();
    // The load has to finish, without an error, before the checks below; otherwise an empty list
    // of marks could just mean that the answer had not been handled yet.
    await loading;
    expect(marked).toEqual([]);
    expect(viewModel.value.notifications).toEqual([]);
  });

  test('when another user signs in during a read, the list starts over and the late answer is dropped', async () => {
    const viewer = await member(world);
    const first = seedJoined(viewer.uid, 'a', 3);
    const { viewModel, pages, authManager } = await listOf(viewer);
    // Set before `init`, so that the very first read of the first user is the one held back.
    pages.holdNextPages = true;
    viewModel.init();
    await until(() => pages.held === 1, 'the held read');

    const secondUid = await viewer.person.signUp('second');
    // The new profile starts as a copy of the first user's stored fields. The commit below then
    // replaces the copied id, which would otherwise still name the first user.
    seed(world, { [`users/${secondUid}`]: stored(world, `users/${viewer.uid}`) ?? {} });
    world.cloud.ctx.docs.commit([
      { op: 'set', path: `users/${secondUid}`, fields: { id: str(secondUid) }, merge: true },
    ]);
    const second = seedJoined(secondUid, 'b', 2);
    // Lets the second user's read through while the first user's stays held.
    pages.holdNextPages = false;
    await authManager.update(await viewer.users.getUserData(secondUid));
    await until(() => idsOf(viewModel.value.notifications).length === 2, 'the second user’s list');
    // Released only after the second list is on screen, so the first user's answer really does
    // arrive late and could overwrite it.
    pages.release();
    await until(() => readMarks(world.cloud, secondUid, second).every(Boolean), 'the second user’s marks');
    expect(idsOf(viewModel.value.notifications)).toEqual([...second].reverse());
    // The first user's page was never shown, so it was not marked read.
    expect(readMarks(world.cloud, viewer.uid, first)).toEqual([false, false, false]);
  });
});

/**
 * Gives each hidden challenge an id of its own, as one test may ask for several.
 */
let hidden = 0;
/** A challenge of the other member that is no longer visible. */
function hiddenChallenge(): string {
  hidden += 1;
  const id = `c-hidden-${hidden}`;
  seed(world, { [`challenges/${id}`]: challengeFields(id, other.uid, { isVisible: int(0) }) });
  return id;
}

describe('friend requests', () => {
  /** A viewer asked by the requester (the request on the viewer's list too); the list read. */
  async function asked(requester: Member) {
    const viewer = await member(world);
    // The request has to be on the profile as well as in the notifications, because the tests
    // check that an answer removes it from there. `merge` leaves the rest of the profile in place.
    world.cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `users/${viewer.uid}`,
        fields: { friendsRequestsIds: { arrayValue: { values: [str(requester.uid)] } } },
        merge: true,
      },
    ]);
    // Seeded second, the request is the newer of the two and comes first in the list; "older"
    // shows whether an answer disturbs the other rows.
    seedNotifications(world.cloud, viewer.uid, [
      { id: 'older', kind: challengeKind(publicChallenge, other.uid) },
      { id: 'request', kind: friendRequestKind(requester.uid) },
    ]);
    const list = await listOf(viewer);
    list.viewModel.init();
    await until(settled(list.viewModel), 'the first page');
    const request = list.viewModel.value.notifications[0];
    // Stops with a clear message if the order is not as assumed, and narrows the type for the
    // tests that answer the request.
    if (!(request instanceof FriendRequestNotification)) throw new Error('the request is not listed first');
    return { viewer, request, ...list };
  }
  // Reads the stored profile in the cloud, not the view model, so the checks see what was really
  // written.
  const field = (uid: string, name: string) => plain(stored(world, `users/${uid}`)?.[name]);

  test('accepting makes both users friends, takes the request off the list and shows the accepted row', async () => {
    const requester = await member(world);
    const { viewer, request, viewModel } = await asked(requester);
    expect(await viewModel.acceptFriendRequest(request)).toBe(true);
    // The friendship is kept on both profiles, so both are checked; one side alone would be half
    // an answer.
    expect(field(viewer.uid, 'friendsIds')).toEqual([requester.uid]);
    expect(field(requester.uid, 'friendsIds')).toEqual([viewer.uid]);
    expect(field(viewer.uid, 'friendsRequestsIds')).toEqual([]);
    const note = stored(world, `users/${viewer.uid}/notifications/request`);
    expect([plain(note?.isFriendRequestAccepted), plain(note?.isRead)]).toEqual([true, true]);
    // The accepted row keeps its id and its place at the top, and the row below it is untouched.
    const [row, older] = viewModel.value.notifications;
    expect(row).toBeInstanceOf(FriendRequestNotification);
    expect((row as FriendRequestNotification).isFriendRequestAccepted).toBe(true);
    expect(row?.id).toBe('request');
    expect(older?.id).toBe('older');
  });

  test('declining takes the request off the list and deletes the notification; nobody becomes friends', async () => {
    const requester = await member(world);
    const { viewer, request, viewModel } = await asked(requester);
    expect(await viewModel.declineFriendRequest(request)).toBe(true);
    expect(field(viewer.uid, 'friendsRequestsIds')).toEqual([]);
    expect(field(viewer.uid, 'friendsIds')).toEqual([]);
    expect(field(requester.uid, 'friendsIds')).toEqual([]);
    // Unlike accepting, which keeps the notification and marks it, declining removes the document,
    // and the row disappears with it.
    expect(stored(world, `users/${viewer.uid}/notifications/request`)).toBeNull();
    expect(idsOf(viewModel.value.notifications)).toEqual(['older']);
  });

  test.each(['accept', 'decline'] as const)(
    'a failed %s leaves the list and the stored lists as they were',
    async (answer) => {
      const requester = await member(world);
      const { viewer, request, viewModel } = await asked(requester);
      // Signed out, the answer is refused before anything is written.
      await viewer.person.auth.signOut();
      // Taken after the sign-out, so that the comparison covers the answer alone. `toBe` asks for
      // the same state object, which means that even an equal copy published by a failed answer
      // would fail the test.
      const before = viewModel.value;
      const result =
        answer === 'accept'
          ? await viewModel.acceptFriendRequest(request)
          : await viewModel.declineFriendRequest(request);
      expect(result).toBe(false);
      expect(viewModel.value).toBe(before);
      expect(field(viewer.uid, 'friendsRequestsIds')).toEqual([requester.uid]);
      expect(stored(world, `users/${viewer.uid}/notifications/request`)).not.toBeNull();
    },
  );

  test('accepting fails when the requester’s account is gone meanwhile: nothing changes', async () => {
    const requester = await member(world);
    const { viewer, request, viewModel } = await asked(requester);
    // The requester disappears only after the list was read, so the view model still holds a
    // request that looks valid.
    world.cloud.ctx.docs.commit([{ op: 'delete', path: `users/${requester.uid}` }]);
    const before = viewModel.value;
    expect(await viewModel.acceptFriendRequest(request)).toBe(false);
    expect(viewModel.value).toBe(before);
    // The viewer's own profile still exists and could have been written; it must not gain a friend
    // who is gone, and the request stays on it.
    expect(field(viewer.uid, 'friendsIds')).toEqual([]);
    expect(field(viewer.uid, 'friendsRequestsIds')).toEqual([requester.uid]);
  });
});
