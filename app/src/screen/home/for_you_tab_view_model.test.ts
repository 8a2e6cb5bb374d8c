// @vitest-environment node
// The for-you feed against a real local cloud: the interests' public challenges merged with the
// viewer's invitations, both sources paged on their own cursors, and storing newly chosen interests.
import { str } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, plain, stored, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import {
  idsOf,
  seedChallenge,
  seedChallenges,
  signedInViewer,
  signedOutViewer,
  type Viewer,
} from '../../../../e2e/support/screens/feeds_test_world.ts';
import { ForYouTabViewModel, type InterestsStore } from './for_you_tab_view_model.ts';

/**
 * Used both as a viewer's interests and as the tags of seeded challenges; a challenge enters an
 * interest feed when the two match.
 */
const FOOTBALL = 'sport-football';
const BASKETBALL = 'sport-basketball';

let world: AppWorld;
let author: Member;
/** Interested in football, invited to 13 private challenges. */
let fan: Viewer;
/** No interests, invited to one private challenge. */
let newcomer: Viewer;
/** Football challenges at even minutes 100–118, newest first. */
let football: string[];
/** The fan's invitations at odd minutes 101–125, newest first. */
let invitations: string[];
/** Public challenges of no interest at minutes 200–204, newest first. */
let untagged: string[];
let newcomersInvitation: string;
/**
 * Filled by `feedOf` and emptied after each test, so that no feed outlives its test and hears
 * later changes.
 */
const viewModels: ForYouTabViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  author = await member(world, { accountType: 'mentor' });
  fan = await signedInViewer(world, [FOOTBALL]);
  newcomer = await signedInViewer(world);
  // Built oldest first, at minutes 100, 102 and so on to 118, then reversed. The even minutes here
  // and the odd ones below make the two sources interleave, so putting one list after the other
  // would not pass as a merge.
  football = Array.from({ length: 10 }, (_, i) =>
    seedChallenge(world, { author: author.uid, at: 100 + 2 * i, prefix: 'football', subcategoriesIds: [FOOTBALL] }),
  ).reverse();
  // Thirteen are more than one page of ten, so three invitations are left for a second read while
  // the football source has already ended.
  invitations = Array.from({ length: 13 }, (_, i) =>
    seedChallenge(world, { author: author.uid, at: 101 + 2 * i, prefix: 'invite', private: [fan.uid] }),
  ).reverse();
  // Newer than all football challenges but without that tag, so they would head the fan's list if
  // the interests were not applied.
  untagged = seedChallenges(world, 5, 200, { author: author.uid, prefix: 'untagged' });
  // Newer than the public challenges seeded here, so it comes first in the newcomer's merged list.
  newcomersInvitation = seedChallenge(world, {
    author: author.uid,
    at: 400,
    prefix: 'welcome',
    private: [newcomer.uid],
  });
  // Private, with other participants: never in these feeds.
  seedChallenge(world, { author: author.uid, at: 500, prefix: 'others', private: [author.uid] });
});

afterEach(() => {
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Builds a feed on the viewer's real repositories. A test can swap the store of interests to watch
 * or refuse the write, or leave shorts out.
 */
function feedOf(
  viewer: Viewer,
  { users = viewer.users, shortsDisabled = false }: { users?: InterestsStore; shortsDisabled?: boolean } = {},
) {
  const viewModel = new ForYouTabViewModel(
    viewer.challengesManager,
    viewer.challenges,
    new ChallengesQueries(viewer.person.firestore),
    viewer.authManager,
    users,
    { challengeTypeShortsOnHomeDisabled: shortsDisabled },
  );
  viewModels.push(viewModel);
  return viewModel;
}

describe('ForYouTabViewModel', () => {
  test('the interests and the invitations merge newest first, each source paged on its own', async () => {
    const viewModel = feedOf(fan);
    await viewModel.init();
    // The invitations have no order of their own: any ten of them come first.
    const page1 = idsOf(viewModel.value.challenges);
    // All ten football challenges fit on the first page, and the filter keeps their order, so this
    // checks both presence and sequence.
    expect(page1.filter((id) => football.includes(id))).toEqual(football);
    expect(page1.filter((id) => invitations.includes(id))).toHaveLength(10);
    // One load takes a page from each source: 10 football challenges and 10 invitations.
    expect(page1).toHaveLength(20);
    expect(isNewestFirst(viewModel)).toBe(true);

    // Only the invitations have a second page: the list still grows, and the older invitations take
    // their places by time among the football challenges instead of going to the end.
    await viewModel.fetchChallenges();
    const shown = idsOf(viewModel.value.challenges);
    expect(new Set(shown)).toEqual(new Set([...football, ...invitations]));
    expect(isNewestFirst(viewModel)).toBe(true);
    // The oldest football challenge is from minute 100 and the oldest invitation from minute 101,
    // so they take the last and the second to last place of the 23.
    expect(shown.at(-1)).toBe(football.at(-1));
    expect(shown.indexOf(invitations.at(-1) as string)).toBe(shown.length - 2);

    // Both sources have ended. When a page brings no last document the view model keeps the old
    // cursor, so this read doesn't start over from the first page.
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(shown);
    // The private challenge of minute 500 belongs to others and would show up here if it got
    // through.
    expect(
      viewModel.value.challenges.some((c) => c.accessType === AccessType.private && !invitations.includes(c.id)),
    ).toBe(false);
  });

  test.each([
    { name: 'signed out: the public feed and no invitations', who: 'signed out', invited: false },
    { name: 'signed in with no interests: the public feed and the invitations', who: 'newcomer', invited: true },
  ] as const)('$name', async ({ who, invited }) => {
    const viewer = who === 'newcomer' ? newcomer : await signedOutViewer(world);
    const viewModel = feedOf(viewer);
    await viewModel.init();
    // The first public page of ten: the five untagged challenges, then football from minute 118
    // down to 110. Later tests add newer public challenges to the same world, so this expectation
    // depends on running before them.
    const publicNewest = [...untagged, ...football.slice(0, 5)];
    // The newcomer sees eleven cards, because the invitation comes from the second source and
    // takes no place in the public page.
    expect(idsOf(viewModel.value.challenges)).toEqual(invited ? [newcomersInvitation, ...publicNewest] : publicNewest);
    expect(viewModel.value.userSubCategories).toEqual([]);
    expect(viewModel.isUserLoggedIn).toBe(who === 'newcomer');
  });

  test('chosen interests are stored in their order, cached, and the feed starts again from them', async () => {
    const viewer = await signedInViewer(world);
    // Newer than everything seeded so far, so it leads the list both before and after the
    // interests are chosen.
    const basketball = seedChallenge(world, {
      author: author.uid,
      at: 600,
      prefix: 'basket',
      subcategoriesIds: [BASKETBALL],
    });
    const viewModel = feedOf(viewer);
    await viewModel.init();
    expect(idsOf(viewModel.value.challenges)[0]).toBe(basketball);
    // An untagged challenge in the list shows that the feed still reads all public challenges, as
    // the viewer has no interests yet.
    expect(idsOf(viewModel.value.challenges)).toContain(untagged[0]);

    // Basketball is put first on purpose: the three checks below expect this order in the stored
    // document, the session's cached profile and the feed's state.
    const chosen = await viewer.categories.getSubCategoriesFromIdsList([BASKETBALL, FOOTBALL]);
    await viewModel.updateCategories(chosen);
    expect(plain(stored(world, `users/${viewer.uid}`)?.['subcategoriesIds'])).toEqual([BASKETBALL, FOOTBALL]);
    expect(viewer.authManager.currentUserData?.subcategories.map((c) => c.id)).toEqual([BASKETBALL, FOOTBALL]);
    expect(viewModel.value.userSubCategories.map((c) => c.id)).toEqual([BASKETBALL, FOOTBALL]);
    // Both interests share one query and one page of ten: the basketball challenge and nine
    // football ones. The football challenge of minute 100 waits for the next page, and the
    // untagged ones are gone.
    expect(idsOf(viewModel.value.challenges)).toEqual([basketball, ...football.slice(0, 9)]);
  });

  test('a failed save of the interests changes neither the profile, the cache, nor the feed', async () => {
    const viewer = await signedInViewer(world, [FOOTBALL]);
    // Refuses each write, as the cloud does when the rules deny it.
    const refusing: InterestsStore = {
      updateUserCategories: async () => {
        throw new Error('permission-denied');
      },
    };
    const viewModel = feedOf(viewer, { users: refusing });
    await viewModel.init();
    const before = viewModel.value;
    // The view model catches the error and logs it, so this await resolves and the test can look
    // at what is left.
    await viewModel.updateCategories(await viewer.categories.getSubCategoriesFromIdsList([BASKETBALL]));
    // The very same state object: the interests stayed, and no reload was started, since loading
    // flags would have replaced it.
    expect(viewModel.value).toBe(before);
    expect(plain(stored(world, `users/${viewer.uid}`)?.['subcategoriesIds'])).toEqual([FOOTBALL]);
    // The cached profile is updated only after the store has accepted the write, so it still holds
    // football.
    expect(viewer.authManager.currentUserData?.subcategories.map((c) => c.id)).toEqual([FOOTBALL]);
  });

  test('signed out, choosing interests stores nothing', async () => {
    const viewer = await signedOutViewer(world);
    const calls: string[][] = [];
    // Records what would be written instead of writing it.
    const viewModel = feedOf(viewer, { users: { updateUserCategories: async (ids) => void calls.push([...ids]) } });
    await viewModel.init();
    // Without a cached profile `updateCategories` returns before it calls the store, so there is
    // no write and no reload.
    await viewModel.updateCategories(await viewer.categories.getSubCategoriesFromIdsList([BASKETBALL]));
    expect(calls).toEqual([]);
    expect(viewModel.value.userSubCategories).toEqual([]);
  });

  test('with shorts left out, neither source lists a short', async () => {
    const viewer = await signedInViewer(world, [BASKETBALL]);
    // Extra fields are given in the stored form of a document, so the type's JSON value is wrapped
    // with `str`.
    const short = { challengeType: str(ChallengeType.shorts.toJson()) };
    const tagged = seedChallenge(world, { author: author.uid, at: 700, subcategoriesIds: [BASKETBALL] });
    seedChallenge(world, { author: author.uid, at: 701, subcategoriesIds: [BASKETBALL], extra: short });
    const invited = seedChallenge(world, { author: author.uid, at: 702, private: [viewer.uid] });
    seedChallenge(world, { author: author.uid, at: 703, private: [viewer.uid], extra: short });
    const withShorts = feedOf(viewer);
    await withShorts.init();
    // The comparison feed: with shorts allowed, one short arrives from each source. Without it, an
    // empty result below could also mean that the shorts were never listed.
    expect(withShorts.value.challenges.filter((c) => c.challengeType === ChallengeType.shorts)).toHaveLength(2);
    const withoutShorts = feedOf(viewer, { shortsDisabled: true });
    await withoutShorts.init();
    // Only the first two places are compared, because the basketball challenge from an earlier
    // test is still in this world and follows them.
    expect(idsOf(withoutShorts.value.challenges).slice(0, 2)).toEqual([invited, tagged]);
    expect(withoutShorts.value.challenges.filter((c) => c.challengeType === ChallengeType.shorts)).toEqual([]);
  });
});

/**
 * Compares each time with the one before it. Equal times pass, and a list with no or one challenge
 * counts as ordered, so the tests check the contents separately.
 */
function isNewestFirst(viewModel: ForYouTabViewModel): boolean {
  const times = viewModel.value.challenges.map((c) => c.createdAt.getTime());
  return times.every((time, i) => i === 0 || (times[i - 1] as number) >= time);
}
