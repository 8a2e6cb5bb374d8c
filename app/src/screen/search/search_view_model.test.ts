// @vitest-environment node
// The search against a real local cloud: challenges by the beginning of their title and users by the
// beginning of their name (case-sensitive), the signed-in user left out, private, hidden and unaccepted
// challenges never found, overlapping searches, and the ten past queries kept on the device.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { arr, int, str, type WireFields } from '@local/protocol';
import { registrationProfile } from '@local/cloud/admin/profile';
import {
  challengeFields,
  member,
  repositoriesOf,
  seed,
  type Member,
} from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChallengeItem, UserItem, type SearchItem } from '../../model/classes/search_item.ts';
import { SearchScreenHistory } from '../../model/classes/search_screen_history/search_screen_history.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { SearchScreenHistoryStorage } from '../../storage/search_screen_history_storage.ts';
import { UserStorage } from '../../storage/user_storage.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { SearchViewModel, type ChallengeSearch, type UserSearch } from './search_view_model.ts';

/**
 * One world serves the whole file, and what a test seeds stays there for the tests after it. A
 * test that adds documents therefore uses a beginning of its own, such as "Secret" or "Many",
 * which the other queries do not match.
 */
let world: AppWorld;
let viewer: Member;
let viewerAuth: AuthManager;
/** The author of the seeded challenges; nothing searched here begins with the author's name. */
let author: string;
/**
 * Every view model opened by the running test, collected so that afterEach can dispose of them.
 */
const viewModels: SearchViewModel[] = [];

/**
 * The tests read and fill the preferences directly under this key, so it has to equal the one
 * SearchScreenHistoryStorage uses.
 */
const historyKey = 'SearchScreenHistoryKey';

/**
 * One user document keyed by its path. The single-entry record lets callers spread several users
 * and challenges into one seed.
 */
function userNamed(uid: string, userName: string): Record<string, WireFields> {
  const profile = registrationProfile({
    uid,
    nick: userName,
    accountType: 'user',
    ageGroup: 'adult',
    mainLocation: { city: 'Kraków', country: 'Polska', id: 'place-krakow' },
  });
  return { [`users/${uid}`]: profile };
}

/**
 * `extra` is spread last, so a row can override any default field, even the title. The function
 * reads `author` when it is called, so it works only once beforeAll has set that.
 */
function challengeTitled(id: string, title: string, extra: WireFields = {}): Record<string, WireFields> {
  return { [`challenges/${id}`]: challengeFields(id, author, { title: str(title), ...extra }) };
}

beforeAll(async () => {
  world = await openAppWorld();
  viewer = await member(world);
  // The viewer's own name: searches for "Selfie" or "Self" would list them.
  seed(world, userNamed(viewer.uid, 'Selfie'));
  viewerAuth = new AuthManager(
    new UserStorage<UserProfile>(new MemoryPreferencesStore(), new JsonMapper(UserProfile.fromJson)),
    viewer.person.auth,
  );
  // Must come before the seed below: challengeTitled puts this id into each challenge while the
  // seed's argument is being built.
  author = (await member(world)).uid;
  seed(world, {
    ...challengeTitled('run-far', 'Run far'),
    ...challengeTitled('running-club', 'Running club'),
    ...challengeTitled('run-small', 'run small'),
    ...challengeTitled('marathon', 'Marathon Run'),
    ...userNamed('runa', 'Runa'),
    ...userNamed('runner', 'runner'),
    ...userNamed('selfish', 'Selfish'),
    ...userNamed('marathoner', 'Marathoner'),
  });
});

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so no view model is disposed of
  // again after a later test.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

interface Screen {
  viewModel: SearchViewModel;
  preferences: MemoryPreferencesStore;
}

/** A search screen of the viewer (or of the given searches), over this device's preferences. */
function openSearch(
  options: {
    /**
     * Passing the same store to two calls plays two visits on one device.
     */
    preferences?: MemoryPreferencesStore;
    challenges?: ChallengeSearch;
    users?: UserSearch;
    auth?: Pick<AuthManager, 'loggedUserId'>;
  } = {},
): Screen {
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const storage = new SearchScreenHistoryStorage(preferences, new JsonMapper(SearchScreenHistory.fromJson));
  const viewModel = new SearchViewModel(
    options.challenges ?? viewer.challenges,
    options.users ?? viewer.users,
    storage,
    options.auth ?? viewerAuth,
  );
  // Registered before init, so that it is disposed of even if init throws.
  viewModels.push(viewModel);
  // init reads the stored history synchronously, so a caller can check the past queries as soon as
  // this function returns.
  viewModel.init();
  return { viewModel, preferences };
}

/** The results as "challenge:<title>" and "user:<name>", sorted (their order is random). */
function found(items: readonly SearchItem[]): string[] {
  // map makes a new array, so the sort leaves the view model's own list alone. Expected lists must
  // follow the same order: challenges before users, capitals before small letters, and "Run far"
  // before "Running club" because a space sorts before "n".
  return items
    .map((item) => {
      if (item instanceof ChallengeItem) return `challenge:${item.challenge.title}`;
      if (item instanceof UserItem) return `user:${item.user.userName}`;
      return 'other';
    })
    .sort();
}

/**
 * The whole stored object as plain JSON, or null when nothing was ever written; that null is how a
 * test sees that no write took place.
 */
const storedQueries = (preferences: MemoryPreferencesStore): unknown => {
  const text = preferences.getString(historyKey);
  return text === null ? null : (JSON.parse(text) as unknown);
};

describe('what a search finds', () => {
  test.each([
    { query: 'Run', results: ['challenge:Run far', 'challenge:Running club', 'user:Runa'] },
    { query: 'Runn', results: ['challenge:Running club'] },
    // Case-sensitive: a lower-case query does not find the titles and names in capitals.
    { query: 'run', results: ['challenge:run small', 'user:runner'] },
    // The beginning only: "Marathon Run" is not found by "Run", but by its own first word.
    { query: 'Marathon', results: ['challenge:Marathon Run', 'user:Marathoner'] },
    { query: 'Run far ', results: [] },
    { query: 'Zebra', results: [] },
  ])('"$query" → $results', async ({ query, results }) => {
    const { viewModel } = openSearch();
    // The query goes in untrimmed: "Run far " finds nothing, as the title "Run far" ends before
    // that space.
    await viewModel.searchData(query);
    expect(found(viewModel.value.shuffledItems)).toEqual(results);
    expect(viewModel.value.isLoading).toBe(false);
    // The no-results flag needs both lists empty; "Runn" finds one challenge and no user, and the
    // flag stays false.
    expect(viewModel.value.isNoResults).toBe(results.length === 0);
  });

  test('the signed-in user never finds themselves; when only they match, nothing is found', async () => {
    const { viewModel } = openSearch();
    // Both "Selfie" (the viewer) and "Selfish" begin with "Self". The view model drops the viewer
    // by id after the search has answered, so only the other one is left.
    await viewModel.searchData('Self');
    expect(found(viewModel.value.shuffledItems)).toEqual(['user:Selfish']);
    // Here the viewer is the only match. The emptiness check runs after the viewer is dropped, so
    // this counts as nothing found, and the "Selfish" row of the search before is cleared.
    await viewModel.searchData('Selfie');
    expect(viewModel.value.shuffledItems).toEqual([]);
    expect(viewModel.value.isNoResults).toBe(true);
    // Somebody signed out finds the viewer.
    const signedOut = repositoriesOf(world.person());
    // An empty `loggedUserId` makes the view model skip the filter, so the user left out above is
    // listed here.
    const { viewModel: anonymous } = openSearch({
      challenges: signedOut.challenges,
      users: signedOut.users,
      auth: { loggedUserId: '' },
    });
    await anonymous.searchData('Self');
    expect(found(anonymous.value.shuffledItems)).toEqual(['user:Selfie', 'user:Selfish']);
  });

  test('private, hidden and unaccepted challenges are never found, not even by their author or participants', async () => {
    // Each "secret" row differs from a findable challenge in its access, visibility or acceptance.
    // The first belongs to the viewer and the second has the viewer as a participant, so neither
    // role opens a private one. The last row changes nothing and proves that the query itself does
    // match.
    const rows: Array<{ id: string; extra: WireFields }> = [
      { id: 'secret-own', extra: { accessType: str('private'), userRef: str(viewer.uid) } },
      {
        id: 'secret-joined',
        extra: {
          accessType: str('private'),
          participants: arr([str(viewer.uid)]),
          usersWhoJoinedIds: arr([str(viewer.uid)]),
        },
      },
      { id: 'secret-hidden', extra: { isVisible: int(0) } },
      { id: 'secret-unaccepted', extra: { isAccepted: int(0) } },
      { id: 'secret-public', extra: {} },
    ];
    for (const { id, extra } of rows) seed(world, challengeTitled(id, `Secret ${id}`, extra));
    const { viewModel } = openSearch();
    await viewModel.searchData('Secret');
    expect(found(viewModel.value.shuffledItems)).toEqual(['challenge:Secret secret-public']);
  });

  test('twenty users and twenty challenges at most: forty rows of both kinds', async () => {
    const docs: Record<string, WireFields> = {};
    // 21 of each kind is one more than the expected 20, the smallest number that shows a limit.
    // The view model cuts nothing itself, so the limit comes from the searches it is given.
    for (let i = 0; i < 21; i += 1) {
      const n = String(i).padStart(2, '0');
      Object.assign(docs, challengeTitled(`many-${n}`, `Many ${n}`), userNamed(`many-user-${n}`, `Many ${n}`));
    }
    seed(world, docs);
    const { viewModel } = openSearch();
    await viewModel.searchData('Many');
    const items = viewModel.value.shuffledItems;
    expect(items.filter((item) => item instanceof ChallengeItem)).toHaveLength(20);
    expect(items.filter((item) => item instanceof UserItem)).toHaveLength(20);
  });

  test('a failing search shows the no-results view', async () => {
    // The view model catches each search's failure separately and treats it as an empty list. With
    // only the challenges failing, the users found are still shown; with both failing, the two
    // empty lists lead to the no-results view.
    const failing = { searchChallenges: () => Promise.reject(new TypeError('Failed to fetch')) };
    const { viewModel } = openSearch({ challenges: failing });
    await viewModel.searchData('Run');
    expect(found(viewModel.value.shuffledItems)).toEqual(['user:Runa']);
    const { viewModel: bothFailing } = openSearch({
      challenges: failing,
      users: { searchUsers: () => Promise.reject(new TypeError('Failed to fetch')) },
    });
    await bothFailing.searchData('Run');
    expect(bothFailing.value).toMatchObject({ isNoResults: true, isLoading: false, shuffledItems: [] });
  });
});

/** The real challenge search, with the answer for one query held until `release`. */
class HeldSearch implements ChallengeSearch {
  /**
   * The resolvers of the answers being held, one for each call with the held query.
   */
  private readonly waiting: Array<() => void> = [];
  constructor(private readonly heldQuery: string) {}

  async searchChallenges(text: string) {
    // The real answer is fetched before the wait, so after `release` nothing but the handing over
    // is left, and `held` rises only once the cloud has answered.
    const answer = await viewer.challenges.searchChallenges(text);
    if (text === this.heldQuery) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return answer;
  }

  get held(): number {
    return this.waiting.length;
  }

  release(): void {
    // Emptying the list sets `held` back to 0, and a second release has nothing left to resolve.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

async function heldUntilWaiting(search: HeldSearch): Promise<void> {
  // Polls every 10 ms, up to 500 times, so about five seconds at most. If the search never
  // arrives, the check below fails with 0 instead of the test hanging.
  for (let i = 0; i < 500 && search.held === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(search.held).toBe(1);
}

describe('overlapping searches', () => {
  test('an older search that ends last changes nothing: only the newest one is shown', async () => {
    const search = new HeldSearch('Run');
    const { viewModel } = openSearch({ challenges: search });
    // Not awaited: this search cannot end before `release`, so awaiting it here would block the
    // test for good.
    const older = viewModel.searchData('Run');
    await heldUntilWaiting(search);
    await viewModel.searchData('Marathon');
    expect(found(viewModel.value.shuffledItems)).toEqual(['challenge:Marathon Run', 'user:Marathoner']);
    search.release();
    // Waiting lets the older search run on to its token check, where it returns without an update.
    // Without this the next check could pass merely because the older search had not finished.
    await older;
    expect(found(viewModel.value.shuffledItems)).toEqual(['challenge:Marathon Run', 'user:Marathoner']);
    expect(viewModel.value.isLoading).toBe(false);
  });

  test('an older search that ends first is dropped, and the list loads until the newest one ends', async () => {
    const search = new HeldSearch('Marathon');
    const { viewModel } = openSearch({ challenges: search });
    const older = viewModel.searchData('Zebra');
    // searchData runs synchronously up to its first await, so both searches have taken their
    // tokens, in this order, before either gets an answer.
    const newer = viewModel.searchData('Marathon');
    await heldUntilWaiting(search);
    await older;
    // "Zebra" has ended with nothing found; it neither shows the no-results view nor ends the loading.
    expect(viewModel.value).toMatchObject({ isLoading: true, isNoResults: false, shuffledItems: [] });
    search.release();
    await newer;
    expect(found(viewModel.value.shuffledItems)).toEqual(['challenge:Marathon Run', 'user:Marathoner']);
    expect(viewModel.value).toMatchObject({ isLoading: false, isNoResults: false });
  });
});

describe('the past queries', () => {
  test('an empty field searches nothing and stores nothing', async () => {
    const { viewModel, preferences } = openSearch();
    const before = viewModel.value;
    await viewModel.searchData('');
    // toBe compares identity: the state is the very same object, so no update replaced it.
    expect(viewModel.value).toBe(before);
    expect(storedQueries(preferences)).toBeNull();
  });

  test.each([
    { stored: [], searched: ['a', 'b'], history: ['b', 'a'] },
    // A repeated query moves to the head and is kept once.
    { stored: ['b', 'a'], searched: ['a'], history: ['a', 'b'] },
    { stored: [], searched: ['x', 'y', 'x', 'x'], history: ['x', 'y'] },
    // Untrimmed: a query with a space is a query of its own.
    { stored: ['x'], searched: ['x '], history: ['x ', 'x'] },
    // Ten at most: an eleventh distinct query drops the oldest.
    {
      stored: [],
      searched: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10', 'q11'],
      history: ['q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2'],
    },
    {
      stored: ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10'],
      searched: ['s10', 'new'],
      history: ['new', 's10', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8'],
    },
  ])('stored $stored, searched $searched → $history', async ({ stored, searched, history }) => {
    // The past queries are written in the stored JSON shape before the view model opens, as an
    // earlier visit would have left them.
    const preferences = new MemoryPreferencesStore({ [historyKey]: JSON.stringify({ searchedQueries: stored }) });
    const { viewModel } = openSearch({ preferences });
    expect(viewModel.value.searchScreenHistory.searchedQueries).toEqual(stored);
    // In the last row "s10" first moves to the head, still ten entries. Then "new" cuts the list
    // to nine, which drops "s9", and goes in front.
    for (const query of searched) await viewModel.searchData(query);
    expect(storedQueries(preferences)).toEqual({ searchedQueries: history });
    // The next visit shows them, newest first.
    const { viewModel: nextVisit } = openSearch({ preferences });
    expect(nextVisit.value.searchScreenHistory.searchedQueries).toEqual(history);
  });

  test('a removed query is gone from the list and from the device', async () => {
    const preferences = new MemoryPreferencesStore({
      [historyKey]: JSON.stringify({ searchedQueries: ['c', 'b', 'a'] }),
    });
    const { viewModel } = openSearch({ preferences });
    // Positions count from the newest, so 1 is "b" in c, b, a.
    viewModel.removeQueryFromLocalHistory(1);
    expect(viewModel.value.searchScreenHistory.searchedQueries).toEqual(['c', 'a']);
    // Position 5 lies outside the two entries left, so the call returns before it changes or
    // writes anything.
    viewModel.removeQueryFromLocalHistory(5);
    // removeQueryFromLocalHistory does not wait for its write, so this check relies on the memory
    // store holding the new text at once.
    expect(storedQueries(preferences)).toEqual({ searchedQueries: ['c', 'a'] });
  });
});
