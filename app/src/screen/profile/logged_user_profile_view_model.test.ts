// @vitest-environment node
// The own profile against a real local cloud: the profile read by its identifier, a missing profile
// document that ends in signing out, an edited profile replacing the shown one, and the two shorts lists
// of the signed-in account.
import { arr, int, str } from '@local/protocol';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { challengeFields, member, seed, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { getDocs } from '../../platform/firestore/firestore.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { EmptyQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { cachedSignIn, until } from '../../../../e2e/support/screens/screen_test_world.ts';
import { LoggedUserProfileViewModel, type LoggedUserProfileData } from './logged_user_profile_view_model.ts';

/**
 * The world and both accounts are shared by all the tests, so the one that deletes a profile
 * document uses a member of its own.
 */
let world: AppWorld;
let me: Member;
let other: Member;
const viewModels: LoggedUserProfileViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  me = await member(world);
  other = await member(world);
  // The extra fields are spread last, so a caller can add to or override what the helper sets.
  const short = (id: string, author: string, extra = {}) =>
    challengeFields(id, author, { challengeType: str('shorts'), ...extra });
  const saved = { usersWhoSavedIds: arr([str(me.uid)]) };
  // Each short differs from a listed one by a single trait: hidden, not accepted, private, or not
  // saved. The two plain challenges check that only shorts get in. own-short is itself not
  // accepted, yet belongs in the user's own list.
  seed(world, {
    'challenges/own-short': short('own-short', me.uid, { isAccepted: int(0) }),
    'challenges/own-hidden-short': short('own-hidden-short', me.uid, { isVisible: int(0) }),
    'challenges/own-challenge': challengeFields('own-challenge', me.uid),
    'challenges/saved-short': short('saved-short', other.uid, saved),
    'challenges/saved-unaccepted-short': short('saved-unaccepted-short', other.uid, { ...saved, isAccepted: int(0) }),
    'challenges/saved-private-short': short('saved-private-short', other.uid, { ...saved, accessType: str('private') }),
    'challenges/saved-challenge': challengeFields('saved-challenge', other.uid, saved),
    'challenges/unsaved-short': short('unsaved-short', other.uid),
  });
});

afterEach(() => {
  // Emptying the array while looping over the removed items keeps later tests from disposing the
  // same view model again.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Builds the view model on a real authentication repository for the given member, so both the
 * signed-in uid and the sign-out come from an actual session. Only the messaging token restart is
 * replaced, by a function that does nothing. The caller still has to call init.
 */
async function profileOf(viewer: Member) {
  const authManager = await cachedSignIn(viewer);
  const authentication = new AuthenticationRepository(
    authManager,
    viewer.users,
    { restartFcmToken: async () => undefined },
    viewer.person.auth,
    viewer.person.functions,
  );
  const viewModel = new LoggedUserProfileViewModel(viewer.users, authentication, viewer.shortsQueries);
  viewModels.push(viewModel);
  return viewModel;
}

/**
 * Records the states from this call on, so it has to be called before init. The state the view
 * model was created with is not among them.
 */
const states = (viewModel: LoggedUserProfileViewModel) => {
  const seen: LoggedUserProfileData[] = [];
  viewModel.addListener(() => seen.push(viewModel.value));
  return seen;
};

test('reads the profile by its identifier, loading first, with the signed-in uid for the lists', async () => {
  const viewModel = await profileOf(me);
  const seen = states(viewModel);
  await viewModel.init(me.uid);
  // init sets the loading flag before anything else, so the first recorded state is already
  // loading; the uid and the profile come in later updates.
  expect(seen[0]?.isLoadingUserProfile).toBe(true);
  const last = viewModel.value;
  expect(last.isLoadingUserProfile).toBe(false);
  expect(last.isUserError).toBe(false);
  expect(last.loggedUserId).toBe(me.uid);
  expect(last.userData.id).toBe(me.uid);
  expect(last.userData.userName).toMatch(/^nick/);
});

test('a profile document that is missing is an error, and signing out ends the session', async () => {
  const stranger = await member(world);
  // Only the profile document goes; the account stays signed in. That is the case the page answers
  // by signing out.
  world.cloud.ctx.docs.commit([{ op: 'delete', path: `users/${stranger.uid}` }]);
  const viewModel = await profileOf(stranger);
  await viewModel.init(stranger.uid);
  // The uid is filled in even though the profile is missing, because init takes it from the
  // session before it reads the document.
  expect(viewModel.value).toMatchObject({ isUserError: true, isLoadingUserProfile: false, loggedUserId: stranger.uid });
  viewModel.signOut();
  // signOut returns without waiting for the session to end, so the test polls until the current
  // user is gone.
  await until(() => stranger.person.auth.currentUser === null, 'the sign-out');
});

test('a profile saved in the editor replaces the shown one and nothing is read again', async () => {
  const viewModel = await profileOf(me);
  await viewModel.init(me.uid);
  const edited = viewModel.value.userData.copyWith({ userName: 'renamed', description: 'new words' });
  // Nothing is awaited between this call and the checks: the edited profile replaces the shown one
  // synchronously, without going back to loading.
  viewModel.profileEdited(edited);
  expect(viewModel.value.userData).toEqual(edited);
  expect(viewModel.value.isLoadingUserProfile).toBe(false);
});

// Of the five shorts and challenges by the other user, watching keeps only saved-short: the rest
// are not accepted, private, not a short, or not saved. Organizing keeps own-short and drops the
// hidden short and the plain challenge.
test.each([
  ['watching', ['saved-short']],
  ['organizing', ['own-short']],
] as const)('the %s list holds the right shorts of the signed-in account', async (list, expected) => {
  const viewModel = await profileOf(me);
  // The queries use the uid that init stores in the state; before it, queryOf would return an
  // EmptyQuery.
  await viewModel.init(me.uid);
  const query = viewModel.queryOf(list);
  // Narrows the type for getDocs, and makes a missing uid fail with a clear message here.
  if (query instanceof EmptyQuery) throw new Error('expected a real query');
  const snapshot = await getDocs(query);
  expect(snapshot.docs.map((each) => each.id)).toEqual(expected);
});

test('nobody signed in: the lists match nothing', async () => {
  // A stub with no user stands in for the session, while the profile itself can still be read.
  // This shows that the lists follow the signed-in uid and not the identifier given to init:
  // me.uid is passed, yet loggedUserId keeps its initial value and no uid reaches the queries.
  const viewModel = new LoggedUserProfileViewModel(
    me.users,
    { user: null, signOut: async () => undefined },
    me.shortsQueries,
  );
  viewModels.push(viewModel);
  await viewModel.init(me.uid);
  expect(viewModel.value.loggedUserId).toBe('');
  expect(viewModel.queryOf('watching')).toBeInstanceOf(EmptyQuery);
});
