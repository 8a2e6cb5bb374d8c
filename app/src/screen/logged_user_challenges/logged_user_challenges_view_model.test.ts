// @vitest-environment node
// The own challenges page against a real local cloud: the tab order of each account type, the profile
// it lists for, the queries of its three lists (with and without the remote shorts flag), and the
// bottom bar's scroll-to-top signal reaching the list of the selected tab.
import { arr, int, str, ts, type WireFields } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { challengeFields, member, newId, seed, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { MainScreens, TabsManager } from '../../manager/tabs_manager.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import {
  LoggedUserChallengesViewModel,
  ownChallengesTabs,
  type OwnChallengesList,
} from './logged_user_challenges_view_model.ts';

/**
 * Shared by the whole suite and filled once in beforeAll. The tests only read the stored
 * challenges, so their order does not matter.
 */
let world: AppWorld;
let me: Member;
let other: Member;
let myProfile: UserProfile;
/**
 * Maps a readable name to the generated identifier; listed() turns it round to report names.
 */
const stored: Record<string, string> = {};

/**
 * The minute sets the creation time, so each challenge has its own place in the order: minute 1 is
 * 10:01 UTC, minute 12 is 10:12. The extra fields are spread last and replace the defaults of
 * challengeFields.
 */
function store(name: string, author: string, minute: number, extra: WireFields): void {
  const id = newId(name);
  stored[name] = id;
  seed(world, {
    [`challenges/${id}`]: challengeFields(id, author, {
      createdAt: ts(new Date(Date.UTC(2025, 2, 1, 10, minute))),
      ...extra,
    }),
  });
}

beforeAll(async () => {
  world = await openAppWorld();
  // The suite's default profile is a brand, which decides the tab order wherever a test passes no
  // profile of its own.
  me = await member(world, { accountType: 'brand' });
  other = await member(world, { accountType: 'mentor' });
  const profile = await me.users.getUserData(me.uid);
  if (profile === null) throw new Error('the profile is stored');
  myProfile = profile;
  // The two field sets are reused with one more field changed at a time, so a challenge missing
  // from a list points to the single condition that left it out.
  const joined = { usersWhoJoinedIds: arr([str(me.uid)]) };
  const saved = { usersWhoSavedIds: arr([str(me.uid)]) };
  // Mine: accepted, awaiting acceptance, a livestream, a short, a hidden one.
  store('mineAccepted', me.uid, 1, {});
  store('minePending', me.uid, 2, { isAccepted: int(0) });
  store('mineLive', me.uid, 3, { challengeType: str('live') });
  store('mineShort', me.uid, 4, { challengeType: str('shorts') });
  store('mineHidden', me.uid, 5, { isVisible: int(0) });
  // Somebody else's that I joined or watch.
  store('joined', other.uid, 6, joined);
  store('joinedPending', other.uid, 7, { ...joined, isAccepted: int(0) });
  store('joinedLive', other.uid, 8, { ...joined, challengeType: str('live') });
  store('saved', other.uid, 9, saved);
  store('savedLive', other.uid, 10, { ...saved, challengeType: str('live') });
  store('savedShort', other.uid, 11, { ...saved, challengeType: str('shorts') });
  // Neither written, joined nor saved by me; no expected list contains it.
  store('notMine', other.uid, 12, {});
});

afterAll(async () => {
  await world.dispose();
});

/**
 * The defaults are evaluated at each call, so myProfile is read after beforeAll has set it. They
 * replace only undefined: an explicit null stays null and stands for a user without a stored
 * profile. The cast widens the type to allow that. Each call makes its own TabsManager, so signals
 * do not cross between tests.
 */
function pageOf({ profile = myProfile as UserProfile | null, shortsDisabled = false } = {}) {
  const tabsManager = new TabsManager();
  const viewModel = new LoggedUserChallengesViewModel(
    new ChallengesQueries(me.person.firestore),
    { currentUserData: profile },
    { challengeTypeShortsOnProfileDisabled: shortsDisabled },
    tabsManager,
  );
  return { viewModel, tabsManager };
}

/**
 * Runs the list's query against the local cloud and keeps the order of the answer. An identifier
 * that is not in the table is returned as it is, so an unexpected challenge shows up in the failed
 * comparison instead of vanishing.
 */
async function listed(viewModel: LoggedUserChallengesViewModel, list: OwnChallengesList): Promise<string[]> {
  const page = await me.challenges.fetchChallenges(null, viewModel.queryOf(list));
  const names = new Map(Object.entries(stored).map(([name, id]) => [id, name]));
  return page.challenges.map((challenge) => names.get(challenge.id) ?? challenge.id);
}

describe('tab order', () => {
  test.each([
    [AccountType.user, ['joined', 'observed', 'organized']],
    [AccountType.mentor, ['organized', 'observed', 'joined']],
    [AccountType.brand, ['organized', 'observed', 'joined']],
  ])('%s', (accountType, order) => {
    expect(ownChallengesTabs(accountType)).toEqual(order);
    // Only the copy given to this view model has the other account type; the shared profile is
    // left alone for the tests that follow.
    const { viewModel } = pageOf({ profile: myProfile.copyWith({ accountType }) });
    viewModel.init();
    expect(viewModel.loggedUserAccountType).toBe(accountType);
    expect(viewModel.tabs).toEqual(order);
    viewModel.dispose();
  });
});

describe('the three lists', () => {
  // Expected names are newest first: minePending (10:02) comes before mineAccepted (10:01).
  // joinedPending is absent from the joined list while minePending is in the organized one, so
  // acceptance is required only in the former of these two. mineHidden appears in neither row,
  // whatever the flag.
  test.each([
    {
      shortsDisabled: false,
      joined: ['joined'],
      observed: ['saved'],
      organized: ['minePending', 'mineAccepted'],
    },
    {
      // Livestreams come in, shorts never; the joined list stays with challenges.
      shortsDisabled: true,
      joined: ['joined'],
      observed: ['savedLive', 'saved'],
      organized: ['mineLive', 'minePending', 'mineAccepted'],
    },
  ])('shorts flag $shortsDisabled', async ({ shortsDisabled, joined, observed, organized }) => {
    const { viewModel } = pageOf({ shortsDisabled });
    viewModel.init();
    expect(viewModel.value.loggedUser.id).toBe(me.uid);
    expect(viewModel.value.isInitialized).toBe(true);
    expect(await listed(viewModel, 'joined')).toEqual(joined);
    expect(await listed(viewModel, 'observed')).toEqual(observed);
    expect(await listed(viewModel, 'organized')).toEqual(organized);
    viewModel.dispose();
  });

  test('with no stored profile the lists ask for the empty identifier and list nothing', async () => {
    const { viewModel } = pageOf({ profile: null });
    // Kept to compare by identity: without a profile, init must leave the initial user object in
    // place and still mark the state as initialized, or the page would stay empty.
    const before = viewModel.value.loggedUser;
    viewModel.init();
    expect(viewModel.value.loggedUser).toBe(before);
    expect(viewModel.value.loggedUser.id).toBe('');
    expect(viewModel.value.isInitialized).toBe(true);
    // Without a profile the tabs take the order of a plain user account.
    expect(viewModel.tabs).toEqual(['joined', 'observed', 'organized']);
    for (const list of viewModel.tabs) expect(await listed(viewModel, list)).toEqual([]);
    viewModel.dispose();
  });
});

describe('scroll to top', () => {
  /** A scrolling element that records where it was asked to scroll. */
  const element = () => {
    // The node and the test share this array, so each scrollTo call can be read afterwards. The
    // node has just scrollTop and scrollTo, hence the cast; it starts at 500, away from the top.
    const calls: unknown[] = [];
    return {
      calls,
      node: { scrollTop: 500, scrollTo: (options: unknown) => calls.push(options) } as unknown as HTMLElement,
    };
  };

  test.each([
    { name: 'a brand on the first tab scrolls the organized list', tab: 0, scrolled: 'organized' },
    { name: 'a brand on the last tab scrolls the joined list', tab: 2, scrolled: 'joined' },
  ] as const)('$name', async ({ tab, scrolled }) => {
    // The default brand profile orders the tabs organized, observed, joined, so index 0 means
    // organized and index 2 means joined.
    const { viewModel, tabsManager } = pageOf();
    viewModel.init();
    const elements = {
      joined: element(),
      observed: element(),
      organized: element(),
    };
    // Elements are attached by list name and not by tab position. With a brand the two orders
    // differ, so mixing up index and list would scroll the wrong element.
    for (const list of ['joined', 'observed', 'organized'] as const) {
      viewModel.scrollControllerOf(list).attach(elements[list].node);
    }
    // The tab is selected before the signal is sent, because the signal goes to the list of the
    // tab selected at that time.
    viewModel.tabController.index = tab;
    tabsManager.sendScrollToTopNotification(MainScreens.userChallenges);
    // Another page's signal is not this page's.
    tabsManager.sendScrollToTopNotification(MainScreens.home);
    // Leaves time for signals that are delivered asynchronously, including the one for the home
    // page, which must have its chance to do harm before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    for (const list of ['joined', 'observed', 'organized'] as const) {
      // The selected list has exactly one call and the other two have none. Had the home signal
      // been taken as this page's, a second call would be recorded.
      expect(elements[list].calls).toEqual(list === scrolled ? [{ top: 0, behavior: 'smooth' }] : []);
    }
    viewModel.dispose();
    // Once disposed, the page hears no more signals.
    tabsManager.sendScrollToTopNotification(MainScreens.userChallenges);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The one call is the one made before disposal; a subscription still alive would have made it
    // two.
    expect(elements[scrolled].calls).toHaveLength(1);
  });
});
