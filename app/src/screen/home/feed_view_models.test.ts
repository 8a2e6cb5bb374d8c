// @vitest-environment node
// What both home feeds do alike, against a real local cloud: paging, one read at a time, refreshes that
// overtake a running read, failed reads, and cards changed in place. The viewer has no interests and no
// invitations, so both feeds list the public challenges.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import {
  ControlledPages,
  idsOf,
  seedChallenge,
  seedChallenges,
  signedInViewer,
  until,
  type Viewer,
} from '../../../../e2e/support/screens/feeds_test_world.ts';
import { ForYouTabViewModel } from './for_you_tab_view_model.ts';
import { PublicWallTabViewModel } from './public_wall_tab_view_model.ts';

let world: AppWorld;
/**
 * This mentor is the author of all the challenges the file seeds, so none of them is the viewer's
 * own.
 */
let author: Member;
let viewer: Viewer;
/** The 25 public challenges, newest first. */
let listed: string[];
/**
 * feedOf adds each view model here, so that it is disposed even when its test fails halfway. The
 * tests share one viewer and one challengesManager, and a feed left alive would go on listening to
 * changes made by later tests.
 */
const viewModels: Array<{ dispose(): void }> = [];

beforeAll(async () => {
  world = await openAppWorld();
  author = await member(world, { accountType: 'mentor' });
  viewer = await signedInViewer(world);
  // 25 challenges in pages of ten give pages of 10, 10 and 5, so the third read already reaches
  // the end and a fourth one has nothing to add.
  listed = seedChallenges(world, 25, 100, { author: author.uid, prefix: 'pub' });
  // Newer than all of them, and never in these feeds.
  seedChallenge(world, { author: author.uid, at: 300, prefix: 'hidden', extra: { isVisible: { integerValue: '0' } } });
  seedChallenge(world, {
    author: author.uid,
    at: 301,
    prefix: 'pending',
    extra: { isAccepted: { integerValue: '0' } },
  });
  // The for-you feed does read private challenges, but this one has the author as its only
  // participant, so it must not reach the viewer.
  seedChallenge(world, { author: author.uid, at: 302, prefix: 'private', private: [author.uid] });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no view model is disposed a
  // second time after the next test.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/** What the tests ask of a feed's view model. */
interface Feed {
  readonly value: {
    readonly challenges: readonly { readonly id: string; readonly usersWhoLikedIds: readonly string[] }[];
    readonly isLoading: boolean;
    readonly loadFailure: string;
  };
  init(): Promise<void>;
  /**
   * Without options it reads the next page after the current cursor; with `shouldClear` it reads
   * the first page again and replaces the list.
   */
  fetchChallenges(options?: { shouldClear?: boolean }): Promise<void>;
  addListener(listener: () => void): void;
  dispose(): void;
}

/**
 * Each row builds its feed on the same viewer, and the whole suite runs once per row. For this
 * viewer the for-you feed falls back to the query for all public challenges and finds no
 * invitations, so both rows can expect the same ids.
 */
const feeds: ReadonlyArray<{ readonly name: string; readonly make: (pages: ControlledPages) => Feed }> = [
  {
    name: 'public feed',
    make: (pages) =>
      new PublicWallTabViewModel(viewer.challengesManager, pages, new ChallengesQueries(viewer.person.firestore), {
        challengeTypeShortsOnHomeDisabled: false,
      }),
  },
  {
    name: 'for-you feed',
    make: (pages) =>
      new ForYouTabViewModel(
        viewer.challengesManager,
        pages,
        new ChallengesQueries(viewer.person.firestore),
        viewer.authManager,
        viewer.users,
        { challengeTypeShortsOnHomeDisabled: false },
      ),
  },
];

function feedOf(row: (typeof feeds)[number]) {
  // Each feed gets its own ControlledPages, so the read counter and the switches that hold or fail
  // reads start fresh in each test.
  const pages = new ControlledPages(viewer.challenges);
  const viewModel = row.make(pages);
  viewModels.push(viewModel);
  return { viewModel, pages };
}

describe.each(feeds)('$name', (row) => {
  test('reads pages of ten, newest first, without repeats, until the list ends', async () => {
    const { viewModel } = feedOf(row);
    const loading: boolean[] = [];
    // Records the loading flag at each notification, to show below that loading was announced and
    // not only finished.
    viewModel.addListener(() => loading.push(viewModel.value.isLoading));
    await viewModel.init();
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, 10));
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, 20));
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(listed);
    // At the end each further read adds nothing.
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(listed);
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.loadFailure).toBe('none');
    // Four reads were made, counting `init` and the one past the end, and each must announce
    // itself. The bound is a minimum because one read may notify more than once while loading.
    expect(loading.filter((isLoading) => isLoading).length).toBeGreaterThanOrEqual(4);
  });

  test('asks for one next page at a time', async () => {
    const { viewModel, pages } = feedOf(row);
    await viewModel.init();
    // Taken after `init`, so the reads of the first page stay out of the difference.
    const readsBefore = pages.reads;
    // The three calls start in the same turn. The first must set `isLoading` before it waits for
    // anything, so that the other two see it and return without a read.
    await Promise.all([viewModel.fetchChallenges(), viewModel.fetchChallenges(), viewModel.fetchChallenges()]);
    // One read per source: the for-you feed reads its two sources together.
    expect(pages.reads - readsBefore).toBe(row.name === 'public feed' ? 1 : 2);
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, 20));
  });

  test('a refresh while a next page loads drops that page when it arrives late', async () => {
    const { viewModel, pages } = feedOf(row);
    await viewModel.init();
    // Only the next page may be held back: the refresh below has to finish while this switch is
    // still on.
    pages.holdNextPages = true;
    const nextPage = viewModel.fetchChallenges();
    // The old read must already be on its way with its cursor before the refresh starts; otherwise
    // nothing would be overtaken.
    await until(() => pages.held > 0, 'the next page to be read');
    // `shouldClear` passes the check that turns away a second read while one is loading.
    await viewModel.fetchChallenges({ shouldClear: true });
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, 10));
    // The late page arrives now. Had it been merged, the list would show twenty cards instead of
    // ten.
    pages.release();
    await nextPage;
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, 10));
    expect(viewModel.value.isLoading).toBe(false);
    // The cursor is the refreshed first page's: the next read continues right after it.
    pages.holdNextPages = false;
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, 20));
  });

  test.each([
    {
      name: 'the first page fails: no list, the failure told, and a refresh loads it',
      before: 0,
      failing: 'init',
      shownAfterFailure: 0,
      failure: 'firstPage',
      retry: 'refresh',
      shownAfterRetry: 10,
    },
    {
      name: 'a refresh fails: the old list and its cursor stay',
      before: 2,
      failing: 'refresh',
      shownAfterFailure: 20,
      failure: 'firstPage',
      retry: 'next',
      shownAfterRetry: 25,
    },
    {
      name: 'a next page fails: the list stays, and the next read asks for the same page',
      before: 1,
      failing: 'next',
      shownAfterFailure: 10,
      failure: 'nextPage',
      retry: 'next',
      shownAfterRetry: 20,
    },
  ] as const)('$name', async ({ before, failing, shownAfterFailure, failure, retry, shownAfterRetry }) => {
    const { viewModel, pages } = feedOf(row);
    // Only the first case fails during `init`; the others need a loaded list before the failure.
    pages.failing = failing === 'init';
    await viewModel.init();
    // `before` counts the pages loaded before the failure, and `init` has read the first. With 2
    // the loop runs once and 20 cards are listed; with 0 or 1 it doesn't run.
    for (let i = 1; i < before; i += 1) await viewModel.fetchChallenges();
    pages.failing = true;
    if (failing === 'refresh') await viewModel.fetchChallenges({ shouldClear: true });
    if (failing === 'next') await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, shownAfterFailure));
    expect(viewModel.value.isLoading).toBe(false);
    // A failed refresh counts as `firstPage` although cards are still shown, because it asked for
    // the first page.
    expect(viewModel.value.loadFailure).toBe(failure);

    pages.failing = false;
    // After a failed refresh the retry is a plain next read. It goes from 20 to 25 cards only if
    // the cursor of the second page survived the failure.
    await viewModel.fetchChallenges({ shouldClear: retry === 'refresh' });
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, shownAfterRetry));
    expect(viewModel.value.loadFailure).toBe('none');
  });

  test('a challenge liked elsewhere changes its card in place; one not listed changes nothing', async () => {
    const { viewModel } = feedOf(row);
    await viewModel.init();
    const third = viewModel.value.challenges[2];
    // The last id is the oldest challenge, which belongs to the third page and so isn't among the
    // ten loaded here.
    const unlisted = await viewer.challenges.getSingleChallenge(listed[24] as string);
    if (third === undefined || unlisted === null) throw new Error('the first page has ten challenges');
    const before = viewModel.value;
    viewer.challengesManager.updateData(unlisted.copyWith({ title: 'changed elsewhere' }));
    // There is no event to wait for when nothing should change, so the stream gets a short time to
    // deliver the update.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `toBe` compares identity: a change to an unlisted challenge must not even produce an equal
    // new state object.
    expect(viewModel.value).toBe(before);

    // A like toggles: the card shows the stored state after the tap, whichever it was.
    const likedBefore = third.usersWhoLikedIds.includes(viewer.uid);
    const challenge = await viewer.challenges.getSingleChallenge(third.id);
    if (challenge === null) throw new Error('the challenge is stored');
    await viewer.challengesManager.like(challenge);
    // The new card arrives through the stream of changed challenges, so the test polls for it
    // instead of relying on `like` having finished.
    await until(
      () => viewModel.value.challenges[2]?.usersWhoLikedIds.includes(viewer.uid) === !likedBefore,
      'the like',
    );
    // The card is replaced where it stands: the same ten ids in the same order.
    expect(idsOf(viewModel.value.challenges)).toEqual(listed.slice(0, 10));
  });
});
