// @vitest-environment node
// The public feed against a real local cloud: what it lists, the shorts flag, and paging past stored
// documents that make no challenge.
import { setConfigValue, unsetConfigValue } from '@local/cloud/config/store';
import { str } from '@local/protocol';
import { afterEach, describe, expect, test } from 'vitest';
import { member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import {
  idsOf,
  seedChallenge,
  seedChallenges,
  signedOutViewer,
  type Viewer,
} from '../../../../e2e/support/screens/feeds_test_world.ts';
import { PublicWallTabViewModel } from './public_wall_tab_view_model.ts';

const cleanUps: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // Runs in reverse order and one at a time: a feed made after its world is disposed before that
  // world closes. splice(0) leaves the list empty for the next test.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/**
 * Each test opens its own world because the feed lists the public challenges of everyone; those
 * seeded by another test would show up in the expected ids.
 */
async function freshWorld(): Promise<AppWorld> {
  const world = await openAppWorld();
  cleanUps.push(() => world.dispose());
  return world;
}

function feedOf(viewer: Viewer): PublicWallTabViewModel {
  const viewModel = new PublicWallTabViewModel(
    viewer.challengesManager,
    viewer.challenges,
    new ChallengesQueries(viewer.person.firestore),
    viewer.remoteConfig,
  );
  // Registered after the world's clean-up, so in the reversed order it runs first.
  cleanUps.push(() => viewModel.dispose());
  return viewModel;
}

describe('PublicWallTabViewModel', () => {
  test.each([
    { flag: null, shortsListed: true },
    { flag: false, shortsListed: true },
    { flag: true, shortsListed: false },
  ])('with disable_shorts_from_home_wall $flag, shorts listed: $shortsListed', async ({ flag, shortsListed }) => {
    const world = await freshWorld();
    const author = await member(world, { accountType: 'mentor' });
    // The third argument places the challenges in time, the larger the newer. The shorts at 20 are
    // therefore newer than the challenges at 10 and come first in the expected list.
    const challenges = seedChallenges(world, 3, 10, { author: author.uid, prefix: 'challenge' });
    const shorts = seedChallenges(world, 2, 20, {
      author: author.uid,
      prefix: 'short',
      extra: { challengeType: str(ChallengeType.shorts.toJson()) },
    });
    // Null leaves the setting unset, which has to give the same list as false: shorts are shown
    // unless the flag is turned on.
    if (flag !== null) {
      const dataDir = world.cloud.settings.dataDir;
      setConfigValue('disable_shorts_from_home_wall', flag, { dataDir });
      cleanUps.push(() => void unsetConfigValue('disable_shorts_from_home_wall', { dataDir }));
    }
    // The viewer is made after the flag is stored, so its remote config can pick the value up.
    const viewModel = feedOf(await signedOutViewer(world));
    await viewModel.init();
    expect(idsOf(viewModel.value.challenges)).toEqual(shortsListed ? [...shorts, ...challenges] : challenges);
  });

  test('documents that make no challenge (author gone) are passed over, and the next page follows them', async () => {
    const world = await freshWorld();
    const author = await member(world, { accountType: 'mentor' });
    // Newest first: 3 listable, 10 whose author has no profile, then 4 listable.
    const older = seedChallenges(world, 4, 10, { author: author.uid, prefix: 'older' });
    // No profile exists for this author id, so the ten documents are stored and matched by the
    // query but make no challenge. They lie between the two listable groups, at 20 between 10 and
    // 40.
    seedChallenges(world, 10, 20, { author: 'nobody-here', prefix: 'orphan' });
    const newer = seedChallenges(world, 3, 40, { author: author.uid, prefix: 'newer' });
    const viewModel = feedOf(await signedOutViewer(world));
    await viewModel.init();
    expect(idsOf(viewModel.value.challenges)).toEqual(newer);
    // The second page has to go on after the orphans: the list grows from 3 to 7, with no gap and
    // no repeat.
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual([...newer, ...older]);
    // One fetch past the end: the list stays at 7, so reaching the end neither repeats a page nor
    // clears what is shown.
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual([...newer, ...older]);
  });

  test('an empty feed ends its load with no challenges and no failure', async () => {
    const world = await freshWorld();
    const author = await member(world, { accountType: 'mentor' });
    // One challenge is stored but not accepted, so the feed is empty because of its filter and not
    // because the store is.
    seedChallenge(world, { author: author.uid, at: 1, extra: { isAccepted: { integerValue: '0' } } });
    const viewModel = feedOf(await signedOutViewer(world));
    const seen: Array<[number, boolean]> = [];
    // Attached before init, so the loading state is recorded too. Exactly two changes are
    // expected, both with 0 challenges: loading on, then off.
    viewModel.addListener(() => seen.push([viewModel.value.challenges.length, viewModel.value.isLoading]));
    await viewModel.init();
    expect(seen).toEqual([
      [0, true],
      [0, false],
    ]);
    // An empty result must not count as a failed load.
    expect(viewModel.value.loadFailure).toBe('none');
  });
});
