// @vitest-environment node
// Another user's profile against a real local cloud: the profile read by its identifier, a deleted
// account, profiles changed by the users manager (only this user's taken in), the friend request and the
// like stored, and the three lists with and without shorts.
import { arr, int, str } from '@local/protocol';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import {
  challengeFields,
  member,
  plain,
  seed,
  stored,
  storedIn,
  type Member,
} from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import { getDocs } from '../../platform/firestore/firestore.ts';
import { cachedSignIn, until } from '../../../../e2e/support/screens/screen_test_world.ts';
import { AnotherUserProfileViewModel, type AnotherUserList } from './another_user_profile_view_model.ts';

/**
 * One world and its two accounts serve all the tests here, so what one test stores is still there
 * for the next. A test that leaves lasting changes on the author therefore either undoes them or
 * acts as a member of its own.
 */
let world: AppWorld;
let viewer: Member;
let author: Member;
/**
 * Each view model a test opens is collected here, because init subscribes it to the changed
 * profiles and that subscription has to end with the test.
 */
const viewModels: AnotherUserProfileViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  viewer = await member(world);
  author = await member(world);
  const someone = await member(world);
  // The author's uid sits in these arrays on someone else's challenges, which is what puts them in
  // the author's observing and participates lists.
  const saved = { usersWhoSavedIds: arr([str(author.uid)]) };
  const joined = { usersWhoJoinedIds: arr([str(author.uid)]) };
  // The prefix tells which list a challenge is meant for: a- content, s- observing, j-
  // participates. Two rules differ between the lists: a-challenge is not accepted and still
  // belongs to content, while s-unaccepted must stay out of observing. The private and the hidden
  // one must not show up in content.
  seed(world, {
    'challenges/a-challenge': challengeFields('a-challenge', author.uid, { isAccepted: int(0) }),
    'challenges/a-short': challengeFields('a-short', author.uid, { challengeType: str('shorts') }),
    'challenges/a-private': challengeFields('a-private', author.uid, { accessType: str('private') }),
    'challenges/a-hidden': challengeFields('a-hidden', author.uid, { isVisible: int(0) }),
    'challenges/s-challenge': challengeFields('s-challenge', someone.uid, saved),
    'challenges/s-short': challengeFields('s-short', someone.uid, { ...saved, challengeType: str('shorts') }),
    'challenges/s-unaccepted': challengeFields('s-unaccepted', someone.uid, { ...saved, isAccepted: int(0) }),
    'challenges/j-challenge': challengeFields('j-challenge', someone.uid, joined),
    'challenges/j-short': challengeFields('j-short', someone.uid, { ...joined, challengeType: str('shorts') }),
  });
});

afterEach(() => {
  // splice(0) empties the array while handing over its items, so no view model is disposed a
  // second time after a later test.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Signs the member in and gives each profile opened through it the same users manager. An action
 * on that manager thus reaches every open view model by its stream, as it would across several
 * screens.
 */
async function profileScreen(who: Member, shortsDisabled = false) {
  const authManager = await cachedSignIn(who);
  // The share function is replaced by one that reports success at once, so the share test goes
  // straight on to the counting.
  const usersManager = new UsersManager(who.users, authManager, who.notifications, {
    share: async () => 'success',
  });
  const open = async (userId: string) => {
    const viewModel = new AnotherUserProfileViewModel(who.users, who.challengesQueries, usersManager, {
      challengeTypeShortsOnProfileDisabled: shortsDisabled,
    });
    // Collected before init is awaited, so a view model whose read throws is still disposed.
    viewModels.push(viewModel);
    await viewModel.init(userId);
    return viewModel;
  };
  return { usersManager, open };
}

test('reads the profile; a deleted account is the error state', async () => {
  const { open } = await profileScreen(viewer);
  const shown = await open(author.uid);
  expect(shown.value).toMatchObject({ isLoadingUserProfile: false, isUserError: false });
  expect(shown.value.userData.id).toBe(author.uid);
  // No document is stored under this identifier, so the read gives null and the view model turns
  // that into isUserError.
  const missing = await open('no-such-user');
  expect(missing.value).toMatchObject({ isLoadingUserProfile: false, isUserError: true });
});

test('a like of one user changes only that user’s open profile, and is stored', async () => {
  const { usersManager, open } = await profileScreen(viewer);
  const other = await member(world);
  const authorScreen = await open(author.uid);
  const otherScreen = await open(other.uid);
  // The state object itself is kept, since toBe below compares identity: even an update with equal
  // contents would have to keep the same object to pass.
  const otherBefore = otherScreen.value;
  await usersManager.like(authorScreen.value.userData);
  expect(authorScreen.value.userData.usersWhoLikedIds).toEqual([viewer.uid]);
  expect(otherScreen.value).toBe(otherBefore);
  expect(plain(stored(world, `users/${author.uid}`)?.usersWhoLikedIds)).toEqual([viewer.uid]);
  // The same call takes the like back, because the profile passed now already holds the viewer's
  // uid: the list goes from [viewer.uid] to []. It also leaves the shared author without likes for
  // the tests that follow.
  await usersManager.like(authorScreen.value.userData);
  expect(authorScreen.value.userData.usersWhoLikedIds).toEqual([]);
});

test('the friends button sends a stored friend request and the profile shows it pending', async () => {
  // A fresh member asks, because the request stays stored on the shared author. For the same
  // reason the checks look for this uid among the entries instead of comparing whole lists.
  const requester = await member(world);
  const { usersManager, open } = await profileScreen(requester);
  const screen = await open(author.uid);
  await usersManager.handleFriends(screen.value.userData, new AppLocalizationsEn());
  expect(screen.value.userData.friendsRequestsIds).toContain(requester.uid);
  expect(plain(stored(world, `users/${author.uid}`)?.friendsRequestsIds)).toContain(requester.uid);
  const notifications = storedIn(world, `users/${author.uid}/notifications`);
  expect(notifications.map((each) => plain(each.fields.userRef))).toContain(requester.uid);
});

test('a completed share counts one more share on the shown profile', async () => {
  const { usersManager, open } = await profileScreen(viewer);
  const screen = await open(author.uid);
  // The count is taken before sharing and compared relatively, so the test does not depend on how
  // many shares the author starts with.
  const before = Number(screen.value.userData.shares);
  await usersManager.share(screen.value.userData, 'text');
  // Polled, so the test holds even if the new count reaches the profile only after share has
  // resolved.
  await until(() => Number(screen.value.userData.shares) === before + 1, 'the counted share');
});

/**
 * Each row gives the list, whether shorts are switched off, and the expected ids in alphabetical
 * order. Both participates rows expect the same because queryOf passes no shorts flag for that
 * list: j-short is left out either way.
 */
const lists: Array<[AnotherUserList, boolean, string[]]> = [
  ['content', false, ['a-challenge', 'a-short']],
  ['content', true, ['a-challenge']],
  ['observing', false, ['s-challenge', 's-short']],
  ['observing', true, ['s-challenge']],
  ['participates', false, ['j-challenge']],
  ['participates', true, ['j-challenge']],
];

test.each(lists)('the %s list (shorts left out: %s) holds the public challenges it should', async (list, off, ids) => {
  const { open } = await profileScreen(viewer, off);
  const screen = await open(author.uid);
  // queryOf takes the user's id from the loaded profile, so the screen must have finished opening
  // before the query is built.
  const snapshot = await getDocs(screen.queryOf(list));
  expect(snapshot.docs.map((each) => each.id).sort()).toEqual(ids);
});
