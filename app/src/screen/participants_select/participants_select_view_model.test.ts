// @vitest-environment node
// The participants selection against a real local cloud: the friends page by page, the search among
// them, ticks kept by identifier across pages and searches, blocked participants, and the result.
import { arr, str } from '@local/protocol';
import { registrationProfile } from '@local/cloud/admin/profile';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { PaginatedUsers } from '../../model/classes/paginated_data.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import type { DocumentSnapshot, Query } from '../../platform/firestore/firestore.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { ParticipantsSelectViewModel, type FriendsReader } from './participants_select_view_model.ts';

/**
 * Shared by all tests, so people seeded by one test are still stored during the next. Each test
 * makes its own author, and friendship with that author keeps the others out of its lists.
 */
let world: AppWorld;
const viewModels: ParticipantsSelectViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a view model is not disposed
  // again after the next test.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/** The real repository, counting its reads, with switches to fail the next page or hold answers. */
class Reader implements FriendsReader {
  /**
   * Counts reads as they start, so a read that fails or is still held is included.
   */
  pageReads = 0;
  searches: string[] = [];
  failNextPage = false;
  /**
   * While set, an answer is fetched but kept back until `release`, which lets a test act in the
   * middle of a read.
   */
  holdPages = false;
  /**
   * Separate from `holdPages`, so a search can finish while a page is still held.
   */
  holdSearches = false;
  /**
   * The resolvers of the held answers; calling one lets its read return.
   */
  private readonly held: Array<() => void> = [];

  constructor(private readonly real: UsersRepository) {}

  async fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers> {
    this.pageReads += 1;
    if (this.failNextPage) {
      // Switched off before throwing, so exactly one read fails and a retry reaches the real
      // repository.
      this.failNextPage = false;
      throw new TypeError('Failed to fetch');
    }
    const page = await this.real.fetchUsers(lastDocument, usersQuery);
    // The hold comes after the real read: once `heldCount` is 1 the answer exists and only its
    // delivery is pending.
    if (this.holdPages) await new Promise<void>((resolve) => this.held.push(resolve));
    return page;
  }

  async searchUsers(
    text: string,
    options: { loggedUserId?: string; shouldSearchOnlyFriends?: boolean },
  ): Promise<UserProfile[]> {
    // Records the text before the search runs, so tests can tell when a delayed search has started
    // and which texts were dropped.
    this.searches.push(text);
    const found = await this.real.searchUsers(text, options);
    if (this.holdSearches) await new Promise<void>((resolve) => this.held.push(resolve));
    return found;
  }

  /**
   * Lets a test wait until a read has really reached its hold before it goes on.
   */
  get heldCount(): number {
    return this.held.length;
  }

  release(): void {
    // The list is emptied first, so `heldCount` is 0 as soon as `release` returns, before the
    // waiting reads have continued.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Tests the condition before the first pause, so one that already holds returns at once. 500
  // pauses of 10 ms give up after about 5 seconds, naming what was awaited.
  for (let i = 0; i < 500; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Runs on across all tests of the file, so no identifier is used twice.
 */
let people = 0;

/** A stored profile of somebody with these friends; its identifier (ids sort in the order they are made). */
function seedPerson(name: string, friendsIds: string[], description = ''): string {
  people += 1;
  // Padding to four digits makes the text order match the order of creation: `p0009` sorts before
  // `p0010`, where `p9` would sort after `p10`. This holds up to 9999 people. The process id is
  // the same for everyone seeded in one run and does not disturb the order.
  const uid = `p${String(people).padStart(4, '0')}-${process.pid}`;
  // Writes straight into the local cloud's documents, without signing anybody in. The friends list
  // is added on top of a regular registration profile, encoded as an array of string values.
  world.cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `users/${uid}`,
      fields: {
        ...registrationProfile({
          uid,
          nick: name,
          accountType: 'user',
          ageGroup: 'adult',
          description,
          mainLocation: { city: 'Kraków', country: 'Polska', id: 'place-krakow' },
        }),
        friendsIds: arr(friendsIds.map(str)),
      },
    },
  ]);
  return uid;
}

/** A signed-in author with friends of these names (and one stranger who is nobody's friend). */
async function authorWithFriends(names: string[]) {
  // The friendship is stored on the friends' side: each seeded profile lists the author's
  // identifier, and the author's own profile is not touched here.
  const author = await member(world);
  const friends = names.map((name) => seedPerson(name, [author.uid], `About ${name}`));
  // The stranger takes the first friend's name but has no friends, so a search that matched names
  // alone would return one person too many. With no names given it is simply called "Stranger".
  seedPerson(names[0] ?? 'Stranger', []);
  const reader = new Reader(author.users);
  // The reader stands between the view model and the repository, while the queries come from the
  // author unchanged.
  const viewModel = new ParticipantsSelectViewModel({ loggedUserId: author.uid }, author.usersQueries, reader);
  // Registered here so that `afterEach` disposes it, even when the test fails.
  viewModels.push(viewModel);
  return { author, friends, reader, viewModel };
}

const idsOf = (users: readonly SelectableUser[]) => users.map((user) => user.id);
/**
 * Keeps only the fields the tick tests compare, leaving names, avatars and descriptions out.
 */
const ticksOf = (users: readonly SelectableUser[]) =>
  users.map((user) => ({ id: user.id, isSelected: user.isSelected, isBlocked: user.isBlocked }));
/**
 * Two digits keep the names in numeric order and make prefixes selective: among 20 friends,
 * "Friend 2" matches "Friend 20" but not "Friend 02".
 */
const numbered = (count: number, prefix = 'Friend') =>
  Array.from({ length: count }, (_, i) => `${prefix} ${String(i + 1).padStart(2, '0')}`);
/**
 * Returns a condition for `until`, which reads the state afresh on each check.
 */
const loaded = (viewModel: ParticipantsSelectViewModel) => () => !viewModel.value.isLoading;

/**
 * Waits for the first page, so every test using this has one page read behind it: `pageReads` is 1
 * when it returns.
 */
async function started(viewModel: ParticipantsSelectViewModel, given: readonly SelectableUser[] | null = null) {
  viewModel.init(given);
  await until(loaded(viewModel), 'the first page');
}

async function searched(viewModel: ParticipantsSelectViewModel, reader: Reader, text: string) {
  // Taken before typing, because results of an earlier search may still be shown; a higher count
  // proves that this text has been sent. The view model waits a moment before it searches, so
  // neither condition holds right after the call.
  const before = reader.searches.length;
  viewModel.searchFriends(text);
  await until(() => reader.searches.length > before, 'the search to start');
  await until(() => viewModel.shouldShowSearchedFriends, 'the search results');
}

describe('friends page by page', () => {
  test.each([
    // Friends come 15 to a page; each request at the end reads after the cursor, also when nothing is left.
    { count: 0, afterEachRequest: [0, 0] },
    { count: 3, afterEachRequest: [3, 3] },
    { count: 20, afterEachRequest: [15, 20, 20] },
  ])('$count friends: $afterEachRequest', async ({ count, afterEachRequest }) => {
    const { friends, reader, viewModel } = await authorWithFriends(numbered(count));
    await started(viewModel);
    // The first entry is what the first page brought; the loop then makes one request for each
    // remaining number. For 20 friends that is 15, then 20, then 20 again from a read that finds
    // nothing more.
    const seen = [viewModel.value.friends.length];
    for (const _ of afterEachRequest.slice(1)) {
      const cursor = viewModel.value.lastDocument;
      const reads = reader.pageReads;
      // Called directly, past the screen's `shouldLoadMore`, so a read happens even with an empty
      // list. `until` checks at once, so the wait needs the loading flag to be up when this
      // returns.
      viewModel.onLoadMore();
      await until(loaded(viewModel), 'the next page');
      expect(reader.pageReads).toBe(reads + 1);
      // A page that brings nothing keeps the cursor: the list never starts over.
      if (viewModel.value.friends.length === seen.at(-1)) expect(viewModel.value.lastDocument).toBe(cursor);
      seen.push(viewModel.value.friends.length);
    }
    expect(seen).toEqual(afterEachRequest);
    // Only friends, in stored order, nobody twice.
    expect(idsOf(viewModel.value.friends)).toEqual(friends);
    expect(viewModel.value.friends.every((user) => !user.isSelected && !user.isBlocked)).toBe(true);
    expect(viewModel.selectedUsers).toEqual([]);
  });

  test('a failed page keeps the list and the cursor; the next request reads the same page again', async () => {
    const { friends, reader, viewModel } = await authorWithFriends(numbered(20));
    await started(viewModel);
    const cursor = viewModel.value.lastDocument;
    // The first page has 15 of the 20 friends, so the failing read is the one that would bring the
    // last 5.
    reader.failNextPage = true;
    viewModel.onLoadMore();
    // Waiting for the loading flag alone could not tell a failed read from one that was never
    // made, so the count is checked too.
    await until(() => reader.pageReads === 2 && !viewModel.value.isLoading, 'the failed read');
    expect(viewModel.value.friends).toHaveLength(15);
    expect(viewModel.value.lastDocument).toBe(cursor);
    viewModel.onLoadMore();
    await until(() => viewModel.value.friends.length === 20, 'the retried page');
    // Equal to the stored order, which shows that the retry neither skipped nor repeated anybody.
    expect(idsOf(viewModel.value.friends)).toEqual(friends);
  });

  test('a request while a page is being read is dropped', async () => {
    const { reader, viewModel } = await authorWithFriends(numbered(20));
    await started(viewModel);
    // Set after the first page, which must come through for there to be a list to extend.
    reader.holdPages = true;
    viewModel.onLoadMore();
    await until(() => reader.heldCount === 1, 'the held page');
    viewModel.onLoadMore();
    viewModel.onLoadMore();
    // One read for the first page and one held; had the two extra requests gone through, it would
    // be 4.
    expect(reader.pageReads).toBe(2);
    reader.release();
    await until(loaded(viewModel), 'the page');
    expect(viewModel.value.friends).toHaveLength(20);
  });

  test('a signed-out user finds nobody', async () => {
    const { author, reader } = await authorWithFriends(numbered(2));
    // Reuses the author's queries and reader, with two friends stored, so the empty lists can only
    // come from the user identifier given here.
    const signedOut = new ParticipantsSelectViewModel({ loggedUserId: '' }, author.usersQueries, reader);
    // Built by hand, so it has to be registered for disposal too.
    viewModels.push(signedOut);
    await started(signedOut);
    expect(signedOut.value.friends).toEqual([]);
    await searched(signedOut, reader, 'Friend');
    expect(signedOut.searchedFriends).toEqual([]);
  });
});

describe('the given participants', () => {
  test('stored participants show blocked and stay out of the result; a newly added one can be unticked', async () => {
    const { friends, viewModel } = await authorWithFriends(['Ada', 'Bea', 'Cyd', 'Dan']);
    // The friends come back in the order of the names: Ada, Bea, Cyd, Dan.
    const [a, b, c, d] = friends as [string, string, string, string];
    // Two blocked, one ticked, and Dan not mentioned, which covers the three ways a friend can
    // start out. The empty descriptions let the test see whether the stored profile replaces the
    // given entry.
    const given = [
      new SelectableUser({ id: a, userAvatar: '', userName: 'Ada', description: '', isBlocked: true }),
      new SelectableUser({ id: b, userAvatar: '', userName: 'Bea', description: '', isBlocked: true }),
      new SelectableUser({ id: c, userAvatar: '', userName: 'Cyd', description: '', isSelected: true }),
    ];
    await started(viewModel, given);
    expect(ticksOf(viewModel.value.friends)).toEqual([
      { id: a, isSelected: false, isBlocked: true },
      { id: b, isSelected: false, isBlocked: true },
      { id: c, isSelected: true, isBlocked: false },
      { id: d, isSelected: false, isBlocked: false },
    ]);
    // "Select" with nothing changed hands back only the new participant, with its stored profile.
    expect(viewModel.selectedUsers.map((user) => [user.id, user.description])).toEqual([[c, 'About Cyd']]);
    // A blocked user's tick cannot be changed.
    const blocked = viewModel.value.friends[0] as SelectableUser;
    viewModel.handleUserSelection(blocked, true);
    viewModel.handleUserSelection(blocked, false);
    // Identity, not equality: refusing the tick must leave the very same entry in the list.
    expect(viewModel.value.friends[0]).toBe(blocked);
    // Cyd is ticked but not blocked, so this untick takes effect and leaves nobody to hand back.
    viewModel.handleUserSelection(viewModel.value.friends[2] as SelectableUser, false);
    expect(viewModel.selectedUsers).toEqual([]);
  });

  test('a given participant on a page not loaded yet is still handed back', async () => {
    const { friends, viewModel } = await authorWithFriends(numbered(17));
    // With 15 to a page, index 16 lies on the second page.
    const late = friends[16] as string;
    // Neither a tick nor a block is passed, and the user is still expected to count as chosen.
    const given = [new SelectableUser({ id: late, userAvatar: '', userName: 'Friend 17', description: '' })];
    await started(viewModel, given);
    expect(idsOf(viewModel.value.friends)).not.toContain(late);
    // The selection therefore cannot be built from the loaded friends alone; leaving before the
    // page arrives must not lose somebody.
    expect(idsOf(viewModel.selectedUsers)).toEqual([late]);
    viewModel.onLoadMore();
    await until(() => viewModel.value.friends.length === 17, 'the second page');
    expect(viewModel.value.friends[16]?.isSelected).toBe(true);
    // Still listed once: the loaded friend takes the place of the given entry instead of joining
    // it.
    expect(idsOf(viewModel.selectedUsers)).toEqual([late]);
  });
});

describe('ticks and the result', () => {
  test('the result lists ticked friends in list order, then those found by search only, in ticking order', async () => {
    // 18 friends, of whom the first page shows 15; Zoe and Zed, at indexes 16 and 17, can be
    // reached only by searching.
    const { friends, reader, viewModel } = await authorWithFriends([...numbered(16), 'Zoe', 'Zed']);
    await started(viewModel);
    // The empty slot skips the second friend, who is not ticked.
    const [f1, , f3] = friends as [string, string, string];
    const zoe = friends[16] as string;
    const zed = friends[17] as string;
    // Ticked out of list order.
    viewModel.handleUserSelection(viewModel.value.friends[2] as SelectableUser, true);
    // The third friend was ticked before the first, yet the result below starts with the first.
    viewModel.handleUserSelection(viewModel.value.friends[0] as SelectableUser, true);
    // Found by search beyond the loaded page: Zoe then Zed ticked there.
    await searched(viewModel, reader, 'Z');
    // Both sides are sorted, because the order of the search results is not what this test is
    // about.
    expect(idsOf(viewModel.searchedFriends).sort()).toEqual([zoe, zed].sort());
    // Looks the user up anew on each call, so the entry passed on carries its current tick.
    const byId = (id: string) => viewModel.searchedFriends.find((user) => user.id === id) as SelectableUser;
    viewModel.handleUserSelection(byId(zoe), true);
    viewModel.handleUserSelection(byId(zed), true);
    // The friends follow the list, not the ticking, while Zoe and Zed follow the order in which
    // they were ticked.
    expect(idsOf(viewModel.selectedUsers)).toEqual([f1, f3, zoe, zed]);
    expect(viewModel.selectedUsers.every((user) => user.isSelected)).toBe(true);
    // Unticked again in the results: gone from the result.
    viewModel.handleUserSelection(byId(zoe), null);
    // Passing `null` as the new state unticks like `false`, and the others keep their places.
    expect(idsOf(viewModel.selectedUsers)).toEqual([f1, f3, zed]);
  });

  test('a tick in the search results shows in the friends list once the search is cleared, and back', async () => {
    const { friends, reader, viewModel } = await authorWithFriends(['Ann', 'Annabel', 'Bob']);
    await started(viewModel);
    const [ann, annabel, bob] = friends as [string, string, string];
    // Bob, who does not match the search that follows; his tick must outlast it.
    viewModel.handleUserSelection(viewModel.value.friends[2] as SelectableUser, true);
    await searched(viewModel, reader, 'Ann');
    // A result takes its tick from the ticks made here: Bob was not searched, Ann is not ticked yet.
    expect(ticksOf(viewModel.searchedFriends).map((u) => [u.id, u.isSelected])).toEqual([
      [ann, false],
      [annabel, false],
    ]);
    viewModel.handleUserSelection(viewModel.searchedFriends[1] as SelectableUser, true);
    // Read again from the view model, since the tick shows in its current results and not in the
    // entry passed in.
    expect(viewModel.searchedFriends[1]?.isSelected).toBe(true);
    viewModel.searchFriends('');
    // Cleared at once, without waiting for the delay.
    expect(viewModel.shouldShowSearchedFriends).toBe(false);
    expect(viewModel.searchedFriends).toEqual([]);
    expect(ticksOf(viewModel.value.friends).map((u) => [u.id, u.isSelected])).toEqual([
      [ann, false],
      [annabel, true],
      [bob, true],
    ]);
    // A narrower text gives a fresh set of results, and Annabel's tick must be found again by her
    // identifier.
    await searched(viewModel, reader, 'Annab');
    expect(ticksOf(viewModel.searchedFriends).map((u) => [u.id, u.isSelected])).toEqual([[annabel, true]]);
  });
});

describe('search', () => {
  test.each([
    // A case-sensitive prefix of the name, among friends only (a stranger is named "Ann" too).
    { text: 'Ann', found: ['Ann', 'Annabel'] },
    { text: 'Annabel', found: ['Annabel'] },
    { text: 'ann', found: ['ann lower'] },
    { text: 'Nobody', found: [] },
  ])('"$text" finds $found', async ({ text, found }) => {
    const { reader, viewModel } = await authorWithFriends(['Ann', 'Annabel', 'ann lower', 'Bob']);
    await started(viewModel);
    await searched(viewModel, reader, text);
    // The table's array is copied, because `sort` would reorder it in place; both sides are
    // sorted, so only the set of names counts. For "Ann" the stranger would show up as a second
    // "Ann".
    expect(viewModel.searchedFriends.map((user) => user.userName).sort()).toEqual([...found].sort());
    // The friends list stays as it was.
    expect(viewModel.value.friends).toHaveLength(4);
  });

  test('texts typed within the delay are searched once, for the last one', async () => {
    const { reader, viewModel } = await authorWithFriends(['Ann', 'Annabel', 'Bob']);
    await started(viewModel);
    // Three texts in a row without waiting, so each one replaces the one still pending.
    viewModel.searchFriends('A');
    viewModel.searchFriends('An');
    viewModel.searchFriends('Ann');
    await until(() => viewModel.shouldShowSearchedFriends, 'the search results');
    // "A" and "An" never reached the reader, and the two results are Ann and Annabel.
    expect(reader.searches).toEqual(['Ann']);
    expect(viewModel.searchedFriends).toHaveLength(2);
  });

  test('a page that completes during a search leaves the search results as they are', async () => {
    // Zoe is the 16th friend, the only one on the second page, so the held page and the search
    // both concern her.
    const { friends, reader, viewModel } = await authorWithFriends([...numbered(15), 'Zoe']);
    await started(viewModel);
    // Holds pages only; the search below is answered while the page waits.
    reader.holdPages = true;
    viewModel.onLoadMore();
    await until(() => reader.heldCount === 1, 'the held page');
    await searched(viewModel, reader, 'Zoe');
    // Kept to compare with what is shown after the page has arrived.
    const results = viewModel.searchedFriends;
    expect(idsOf(results)).toEqual([friends[15]]);
    reader.release();
    await until(loaded(viewModel), 'the page');
    // The page does join the friends list, only out of sight: 15 and 1 make 16.
    expect(viewModel.value.friends).toHaveLength(16);
    expect(viewModel.searchedFriends).toEqual(results);
    expect(viewModel.shouldShowSearchedFriends).toBe(true);
  });

  test('no page is asked for while a search is shown', async () => {
    const { reader, viewModel } = await authorWithFriends(numbered(20));
    await started(viewModel);
    // Five friends are still unread at this point, so a page would be there to fetch if the
    // request went through.
    await searched(viewModel, reader, 'Friend 2');
    viewModel.onLoadMore();
    // Only the read of the first page.
    expect(reader.pageReads).toBe(1);
  });

  test('the answer of a search whose text was cleared meanwhile is dropped', async () => {
    const { reader, viewModel } = await authorWithFriends(['Ann', 'Bob']);
    await started(viewModel);
    reader.holdSearches = true;
    viewModel.searchFriends('Ann');
    // Clearing must come after the search has been sent; earlier, it would just cancel the delay
    // and leave no answer to drop.
    await until(() => reader.heldCount === 1, 'the held search');
    viewModel.searchFriends('');
    reader.release();
    await until(() => reader.heldCount === 0, 'the released search');
    // The held count drops to 0 inside `release` itself, before the search has continued. The
    // pause gives the late answer time to arrive, so that publishing it would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(viewModel.shouldShowSearchedFriends).toBe(false);
    expect(viewModel.searchedFriends).toEqual([]);
  });

  test('a search still waiting when the screen closes publishes nothing', async () => {
    const { reader, viewModel } = await authorWithFriends(['Ann']);
    await started(viewModel);
    let changes = 0;
    // Added after the first page, so that only changes from the search or the disposal are
    // counted.
    viewModel.addListener(() => (changes += 1));
    viewModel.searchFriends('Ann');
    // `afterEach` disposes this view model once more, so a second call must be harmless.
    viewModel.dispose();
    // Has to last longer than the search delay; otherwise the checks below would pass before a
    // pending search could have started.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reader.searches).toEqual([]);
    expect(changes).toBe(0);
  });
});
