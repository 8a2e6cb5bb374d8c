// @vitest-environment node
// The paged user list against a real local cloud: paging one query after its cursor, merging the first
// pages of several queries, refreshes that keep the shown list, overtaken reads, and changed profiles.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { UsersQueries } from '../../util/helpers/data_pagination/users_queries.ts';
import {
  ControlledUsers,
  idsOf,
  seedUser,
  signedInViewer,
  until,
  type Viewer,
} from '../../../../e2e/support/screens/users_test_world.ts';
import { UsersTabViewModel } from './users_tab_view_model.ts';

/**
 * One world serves the whole file and is not emptied between tests, so the tests keep apart by
 * querying on their own viewer's id or on challenge names of their own.
 */
let world: AppWorld;
/**
 * Filled by `listOf`, so that a view model is disposed after its test even when an assertion threw
 * midway.
 */
const viewModels: UsersTabViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its entries, so a later test starts with
  // none. Disposing also cancels the subscription to changed profiles that `init` opened on the
  // users manager.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  // Runs after the last `afterEach`, so the view models are gone before the cloud they read from.
  await world.dispose();
});

/**
 * The view model reads through a wrapper around the viewer's own users, whose counter and switches
 * let a test count, hold or fail reads. Changed profiles take the other way in, through the
 * viewer's users manager.
 */
function listOf(viewer: Viewer) {
  const pages = new ControlledUsers(viewer.users);
  const viewModel = new UsersTabViewModel(viewer.usersManager, pages);
  viewModels.push(viewModel);
  return { viewModel, pages, queries: new UsersQueries(viewer.person.firestore) };
}

/**
 * Gives a condition for `until` to ask repeatedly. A read sets `isLoading` before its first await,
 * so waiting directly after `init` or `onLoadMore` cannot be satisfied by the state from before
 * that read.
 */
const settled = (viewModel: UsersTabViewModel) => () => !viewModel.value.isLoading;

/** A viewer with this many friends, stored in id order; the friends' ids. */
async function viewerWithFriends(count: number): Promise<{ viewer: Viewer; friends: string[] }> {
  const viewer = await signedInViewer(world);
  // The viewer has to exist first, because each friend is stored with the viewer's uid in
  // `friendsIds`.
  const friends = Array.from({ length: count }, () => seedUser(world, { friendsIds: [viewer.uid] }));
  return { viewer, friends };
}

describe('one query, page after page', () => {
  test.each([
    // Friends come 15 to a page; each arrival at the end reads the page after the cursor.
    { friends: 0, afterEachArrival: [0, 0], emptyState: true },
    { friends: 15, afterEachArrival: [15, 15, 15], emptyState: false },
    { friends: 16, afterEachArrival: [15, 16, 16], emptyState: false },
    { friends: 31, afterEachArrival: [15, 30, 31, 31], emptyState: false },
  ])('$friends friends: $afterEachArrival', async ({ friends: count, afterEachArrival, emptyState }) => {
    const { viewer, friends } = await viewerWithFriends(count);
    const { viewModel, pages, queries } = listOf(viewer);
    viewModel.init(queries.friends(viewer.uid), null);
    await until(settled(viewModel), 'the first page');
    const seen = [viewModel.value.users.length];
    // The first entry is the page read by `init`; each further one stands for an arrival at the
    // end. With 31 friends the list grows 15, 30, 31, and the last arrival reads an empty page
    // that adds nothing.
    for (const _ of afterEachArrival.slice(1)) {
      // The cursor and the read count are taken before the arrival, since `onLoadMore` starts its
      // read at once.
      const cursor = viewModel.value.lastDocument;
      const reads = pages.reads;
      viewModel.onLoadMore();
      await until(settled(viewModel), 'the next page');
      // An empty page keeps the cursor: the list never starts over.
      if (viewModel.value.users.length === seen.at(-1)) expect(viewModel.value.lastDocument).toBe(cursor);
      // An empty list asks for no next page at all.
      expect(pages.reads).toBe(count === 0 ? reads : reads + 1);
      seen.push(viewModel.value.users.length);
    }
    expect(seen).toEqual(afterEachArrival);
    expect(new Set(idsOf(viewModel.value.users))).toEqual(new Set(friends));
    // The set comparison above would hide a user listed twice; comparing the length with the
    // number of distinct ids shows it.
    expect(viewModel.value.users).toHaveLength(new Set(idsOf(viewModel.value.users)).size);
    expect(viewModel.shouldShowEmptyState).toBe(emptyState);
  });

  test('the cursor is the last document read, so a page after it never repeats the first one', async () => {
    const { viewer } = await viewerWithFriends(16);
    const { viewModel, queries } = listOf(viewer);
    viewModel.init(queries.friends(viewer.uid), null);
    await until(settled(viewModel), 'the first page');
    // Sixteen friends leave one beyond the first page, so the cursor must name the fifteenth user,
    // the last one shown.
    expect(viewModel.value.lastDocument?.id).toBe(viewModel.value.users.at(-1)?.id);
  });

  test('while a page is being read, arrivals at the end start nothing', async () => {
    const { viewer } = await viewerWithFriends(20);
    const { viewModel, pages, queries } = listOf(viewer);
    viewModel.init(queries.friends(viewer.uid), null);
    await until(settled(viewModel), 'the first page');
    pages.holdNextPages = true;
    viewModel.onLoadMore();
    // The second read is now pending and `isLoading` stays true, which is the state the next two
    // calls have to meet.
    await until(() => pages.held === 1, 'the held page');
    viewModel.onLoadMore();
    viewModel.onLoadMore();
    // One read for the first page and one for the held page: the two extra arrivals returned at
    // the loading check in `fetchUsersWithQuery`.
    expect(pages.reads).toBe(2);
    pages.release();
    await until(settled(viewModel), 'the next page');
    expect(viewModel.value.users).toHaveLength(20);
  });

  test('while the first page is read only the loader shows; then the empty state', async () => {
    const viewer = await signedInViewer(world);
    const { viewModel, queries } = listOf(viewer);
    viewModel.init(queries.friends(viewer.uid), null);
    // Checked without awaiting anything: `init` runs synchronously up to the read, so the list is
    // already loading while it is still empty.
    expect(viewModel.value.isLoading).toBe(true);
    expect(viewModel.shouldShowEmptyState).toBe(false);
    await until(settled(viewModel), 'the first page');
    expect(viewModel.shouldShowEmptyState).toBe(true);
  });

  test('a query that can match nothing reads nothing and shows the empty state', async () => {
    const viewer = await signedInViewer(world);
    const { viewModel, pages, queries } = listOf(viewer);
    // No interests make an empty query. `readPage` answers it with an empty page without calling
    // the repository, so the load still starts and ends as usual while the read counter stays at
    // 0.
    viewModel.init(queries.usersFromInterests([], viewer.uid), null);
    await until(settled(viewModel), 'the empty page');
    expect(pages.reads).toBe(0);
    expect(viewModel.shouldShowEmptyState).toBe(true);
  });
});

describe('refreshing and failing', () => {
  test('a failed refresh keeps the shown list and its cursor, and shows no false empty state', async () => {
    const { viewer } = await viewerWithFriends(16);
    const { viewModel, pages, queries } = listOf(viewer);
    viewModel.init(queries.friends(viewer.uid), null);
    await until(settled(viewModel), 'the first page');
    const shown = idsOf(viewModel.value.users);
    const cursor = viewModel.value.lastDocument;
    pages.failing = true;
    // Not awaited yet, so that the state between the start of the refresh and its failure can be
    // looked at.
    const refreshing = viewModel.onPageRefresh();
    // The old list stays while the first page is read again.
    expect(idsOf(viewModel.value.users)).toEqual(shown);
    expect(viewModel.value.isRefreshing).toBe(true);
    // `onPageRefresh` passes the failure on to its caller, whereas `init` and `onLoadMore` swallow
    // it and leave only `loadFailed` behind.
    await expect(refreshing).rejects.toThrow('Failed to fetch');
    expect(idsOf(viewModel.value.users)).toEqual(shown);
    expect(viewModel.value.lastDocument).toBe(cursor);
    expect(viewModel.value).toMatchObject({ isLoading: false, isRefreshing: false, loadFailed: true });
    expect(viewModel.shouldShowEmptyState).toBe(false);

    // Once the cloud answers again, a refresh reads the list from its start.
    pages.failing = false;
    // This makes 17 friends. The refresh replaces the list with 15 instead of appending to it, and
    // the next page, read after the new cursor, brings the other two.
    seedUser(world, { friendsIds: [viewer.uid] });
    await viewModel.onPageRefresh();
    expect(viewModel.value.users).toHaveLength(15);
    expect(viewModel.value.loadFailed).toBe(false);
    viewModel.onLoadMore();
    await until(settled(viewModel), 'the next page');
    expect(viewModel.value.users).toHaveLength(17);
  });

  test('a failed first read is not an empty list', async () => {
    const { viewer } = await viewerWithFriends(3);
    const { viewModel, pages, queries } = listOf(viewer);
    pages.failing = true;
    viewModel.init(queries.friends(viewer.uid), null);
    await until(settled(viewModel), 'the failed read');
    expect(viewModel.value.users).toEqual([]);
    expect(viewModel.value.loadFailed).toBe(true);
    // The list is empty and no read is running, so `loadFailed` alone keeps the empty state from
    // showing.
    expect(viewModel.shouldShowEmptyState).toBe(false);
  });

  test('a refresh overtakes a running next-page read, whose late answer is dropped', async () => {
    const { viewer } = await viewerWithFriends(20);
    const { viewModel, pages, queries } = listOf(viewer);
    viewModel.init(queries.friends(viewer.uid), null);
    await until(settled(viewModel), 'the first page');
    const firstPage = idsOf(viewModel.value.users);
    pages.holdNextPages = true;
    // Called directly instead of through `onLoadMore`, because the test needs the promise to know
    // when the late answer has been dealt with.
    const late = viewModel.fetchUsersWithQuery();
    await until(() => pages.held === 1, 'the held page');
    // A refresh passes the loading check and begins a new generation, which outdates the token of
    // the held read. It reads from the start without a cursor, so the hold on next pages does not
    // stop it.
    await viewModel.onPageRefresh();
    expect(idsOf(viewModel.value.users)).toEqual(firstPage);
    pages.release();
    // An overtaken read resolves quietly: it finds its token outdated and returns before touching
    // the state.
    await late;
    // The page read for the old list was not mixed into the refreshed one.
    expect(idsOf(viewModel.value.users)).toEqual(firstPage);
    expect(viewModel.value.isLoading).toBe(false);
  });
});

describe('a list of queries', () => {
  test('shows the first page of each query once per user, in query order, and loads no more at its end', async () => {
    // Twelve challenges are split over two queries: indexes 0, 1 and 5 belong to the first, 10 and
    // 11 to the second. The process id keeps the names of different test processes apart.
    const joined = Array.from({ length: 12 }, (_, i) => `challenge-${i}-${process.pid}`);
    const viewer = await signedInViewer(world, { joinedChallengesIds: joined });
    const inFirst = seedUser(world, { joinedChallengesIds: [joined[0] ?? ''] });
    // Index 1 is matched by the first query and index 11 by the second, so this user comes back
    // from both reads.
    const inBoth = seedUser(world, { joinedChallengesIds: [joined[1] ?? '', joined[11] ?? ''] });
    const inSecond = seedUser(world, { joinedChallengesIds: [joined[10] ?? ''] });
    seedUser(world, { joinedChallengesIds: ['another-challenge'] });
    const { viewModel, pages, queries } = listOf(viewer);
    const queryList = queries.usersFromChallenges(joined, viewer.uid);
    expect(queryList).toHaveLength(2);
    viewModel.init(null, queryList);
    await until(settled(viewModel), 'the merged pages');
    // The first query's users come first; the one found by both queries is listed where first found.
    expect(idsOf(viewModel.value.users).indexOf(inSecond)).toBe(2);
    expect(new Set(idsOf(viewModel.value.users))).toEqual(new Set([inFirst, inBoth, inSecond]));
    expect(viewModel.value.users).toHaveLength(3);
    // The viewer has joined all twelve challenges and would match both queries if they did not
    // leave out the given uid.
    expect(idsOf(viewModel.value.users)).not.toContain(viewer.uid);
    expect(pages.reads).toBe(2);

    // `init` was given no single query, so `fetchUsersWithQuery` returns at once. `isLoading`
    // never turns true and the wait below ends immediately.
    viewModel.onLoadMore();
    await until(settled(viewModel), 'no more reads');
    expect(pages.reads).toBe(2);

    // A refresh reads every query again.
    const later = seedUser(world, { joinedChallengesIds: [joined[5] ?? ''] });
    await viewModel.onPageRefresh();
    // Two reads from `init` and two from the refresh.
    expect(pages.reads).toBe(4);
    expect(idsOf(viewModel.value.users)).toContain(later);
    expect(viewModel.value.users).toHaveLength(4);
  });

  test('a failed read of any query keeps nothing of the pass', async () => {
    // Eleven names still need two queries, with index 10 alone in the second, so each query finds
    // one user.
    const joined = Array.from({ length: 11 }, (_, i) => `failing-${i}-${process.pid}`);
    const viewer = await signedInViewer(world, { joinedChallengesIds: joined });
    seedUser(world, { joinedChallengesIds: [joined[0] ?? ''] });
    seedUser(world, { joinedChallengesIds: [joined[10] ?? ''] });
    const { viewModel, pages, queries } = listOf(viewer);
    const queryList = queries.usersFromChallenges(joined, viewer.uid);
    viewModel.init(null, queryList);
    await until(settled(viewModel), 'the merged pages');
    const shown = idsOf(viewModel.value.users);
    expect(shown).toHaveLength(2);

    // Only the second read fails, after the first has already been merged. That merge lives in a
    // local variable until the pass is complete, so the shown list is untouched.
    pages.failingQuery = queryList[1] ?? null;
    await expect(viewModel.onPageRefresh()).rejects.toThrow('Failed to fetch');
    expect(idsOf(viewModel.value.users)).toEqual(shown);
    expect(viewModel.value).toMatchObject({ isLoading: false, loadFailed: true });
  });
});

describe('profiles changed elsewhere', () => {
  test('a friend request to a listed user replaces that card; a profile that is not listed changes nothing', async () => {
    const viewer = await signedInViewer(world, { subcategoriesIds: ['music-guitar'] });
    const listed = seedUser(world, { subcategoriesIds: ['music-guitar'] });
    const { viewModel, queries } = listOf(viewer);
    viewModel.init(queries.usersFromInterests(['music-guitar'], viewer.uid), null);
    await until(settled(viewModel), 'the first page');
    const user = viewModel.value.users.find((each) => each.id === listed);
    expect(user).toBeDefined();
    // Narrows the type for the lines below; a missing user has already failed the test at the
    // `expect` above.
    if (user === undefined) return;

    // The changed profile travels over the manager's stream to `updateUser`, which swaps the entry
    // with the same id; no page is read again.
    await viewer.usersManager.handleFriends(user, new AppLocalizationsEn());
    await until(() => viewModel.value.users.some((each) => each.friendsRequestsIds.includes(viewer.uid)), 'the update');
    const updated = viewModel.value.users.find((each) => each.id === listed);
    expect(updated?.friendsRequestsIds).toEqual([viewer.uid]);

    const before = viewModel.value;
    const stranger = await viewer.users.getUserData(seedUser(world, {}));
    if (stranger !== null) await viewer.usersManager.handleFriends(stranger, new AppLocalizationsEn());
    // `toBe` asks for the very same record: `replacedById` gives null for an id that is not
    // listed, so no update is made.
    expect(viewModel.value).toBe(before);
  });
});
