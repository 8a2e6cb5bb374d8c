// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { plain, stored } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { CommentPlace } from '../../model/classes/comment_place.ts';
import { Place } from '../../model/classes/place.ts';
import type { ChallengesRepository } from '../../repository/challenges_repository.ts';
import {
  pastEnd,
  seedChallenge,
  seedComments,
  signedInViewer,
  until,
  type Viewer,
} from '../../../../e2e/support/screens/details_test_world.ts';
import { ChallengeDisclosureViewModel, type DisclosureContext } from './challenge_disclosure_view_model.ts';

/**
 * Shared by all the tests. Each one seeds its own challenge, but most view models listen to the
 * same author's comments manager, so a test disposes its view model at the end.
 */
let world: AppWorld;
let author: Viewer;
let commenter: Viewer;

beforeAll(async () => {
  world = await openAppWorld();
  author = await signedInViewer(world);
  commenter = await signedInViewer(world);
});

afterAll(async () => {
  await world.dispose();
});

const texts = { samePlace: 'same place', notConsecutive: 'not consecutive', failed: 'failed' };

/**
 * The count is handed out as a function because a plain number would be copied while still 0; the
 * array of messages is shared by reference and needs no such step.
 */
function screen() {
  const shown: string[] = [];
  let closed = 0;
  const context: DisclosureContext = {
    isMounted: () => true,
    showError: (message) => shown.push(message),
    close: () => (closed += 1),
    texts,
  };
  return { context, shown, closed: () => closed };
}

/**
 * Seeds a running challenge past its end and returns once the first page of answers is read. Only
 * the closing call can be replaced through the parameter; the answers still come from the author's
 * real repository.
 */
async function opened(
  count = 3,
  repository: Pick<ChallengesRepository, 'disclosureChallengeAndSetWinners'> = author.challenges,
) {
  const challengeId = seedChallenge(world, author.uid, pastEnd());
  const comments = seedComments(
    world,
    challengeId,
    Array.from({ length: count }, () => commenter.uid),
  );
  const vm = new ChallengeDisclosureViewModel(repository, author.comments, author.commentsManager);
  await vm.init(challengeId);
  return { vm, challengeId, comments };
}

/** Ticks the answers (by index) and gives each its place, as the cards do through the manager. */
async function choose(vm: ChallengeDisclosureViewModel, comments: string[], places: [number, Place][]) {
  for (const [index, place] of places) {
    // The tick must come first: it creates the entry, at first place, and a place change for an
    // answer without an entry is ignored.
    author.commentsManager.toggleCheckbox(comments[index]!, true);
    author.commentsManager.changePlace(comments[index]!, place);
  }
  // Waits for the view model to hold these places and no others. The length test catches
  // leftovers; with an empty list it passes at once.
  await until(
    () =>
      vm.value.commentPlaces.length === places.length &&
      places.every(([index, place]) =>
        vm.value.commentPlaces.some((e) => e.commentId === comments[index] && e.place === place),
      ),
    'the chosen places',
  );
}

/**
 * Both helpers read the stored documents, so the assertions check what the cloud holds and not
 * what the view model believes.
 */
const statusOf = (challengeId: string) => plain(stored(world, `challenges/${challengeId}`)?.status);
const placeOf = (challengeId: string, commentId: string) =>
  plain(stored(world, `challenges/${challengeId}/comments/${commentId}`)?.place);

describe('closing', () => {
  test.each([
    {
      name: 'the same place twice',
      places: [
        [0, Place.first],
        [1, Place.first],
      ],
      message: 'same place',
    },
    {
      name: 'a gap between places',
      places: [
        [0, Place.first],
        [2, Place.third],
      ],
      message: 'not consecutive',
    },
    {
      name: 'first and second',
      places: [
        [0, Place.second],
        [2, Place.first],
      ],
      message: null,
    },
    {
      name: 'second and third (any start)',
      places: [
        [1, Place.second],
        [2, Place.third],
      ],
      message: null,
    },
    { name: 'no place at all', places: [], message: null },
  ] as { name: string; places: [number, Place][]; message: string | null }[])('$name', async ({ places, message }) => {
    // A null message marks a row that must close. The row without places does so because an empty
    // list has neither a duplicate nor a gap.
    const { vm, challengeId, comments } = await opened();
    const ui = screen();
    await choose(vm, comments, places);
    const done = await vm.disclosureChallenge(challengeId, ui.context);
    expect(vm.value.isDisclosureLoading).toBe(false);
    expect(done).toBe(message === null);
    expect(ui.shown).toEqual(message === null ? [] : [message]);
    expect(ui.closed()).toBe(message === null ? 1 : 0);
    expect(statusOf(challengeId)).toBe(message === null ? 'closed' : 'running');
    // An answer without a place is stored as 0, and after a refusal all of them are. For "first
    // and second" the list is the number of second, then 0, then 1.
    const expectedPlaces = comments.map((id) => {
      const given = places.find(([index]) => comments[index] === id);
      return message === null && given ? given[1].storedNumber : 0;
    });
    expect(comments.map((id) => placeOf(challengeId, id))).toEqual(expectedPlaces);
    vm.dispose();
  });

  test('ticking again after choosing a place starts at first place; unticking forgets the answer', async () => {
    const { vm, comments } = await opened();
    await choose(vm, comments, [[0, Place.third]]);
    author.commentsManager.toggleCheckbox(comments[0]!, false);
    author.commentsManager.changePlace(comments[1]!, Place.second); // not ticked: nothing
    await until(() => vm.value.commentPlaces.length === 0, 'the untick');
    author.commentsManager.toggleCheckbox(comments[0]!, true);
    await until(() => vm.value.commentPlaces.length === 1, 'the tick');
    // The earlier third place is not remembered: unticking removed the entry and ticking made a
    // new one. The single entry also shows that the place change for the unticked answer added
    // nothing.
    expect(vm.value.commentPlaces).toEqual([{ commentId: comments[0], place: Place.first }]);
    vm.dispose();
  });

  test('a refused place write closes nothing: the status and every place stay as they were', async () => {
    const { vm, challengeId, comments } = await opened();
    const ui = screen();
    await choose(vm, comments, [[0, Place.first]]);
    // One answer that does not exist: the whole write is refused.
    const places: CommentPlace[] = [...vm.value.commentPlaces, { commentId: 'no-such-comment', place: Place.second }];
    // Calls the repository directly, because the view model would turn the rejection into a
    // message. The existing answer must stay at 0 too, which shows that the write is all or
    // nothing.
    await expect(author.challenges.disclosureChallengeAndSetWinners(challengeId, places)).rejects.toThrow();
    expect(statusOf(challengeId)).toBe('running');
    expect(placeOf(challengeId, comments[0]!)).toBe(0);
    expect(ui.shown).toEqual([]);
    vm.dispose();
  });

  test("someone else's close is refused by the cloud", async () => {
    const challengeId = seedChallenge(world, author.uid, pastEnd());
    const vm = new ChallengeDisclosureViewModel(commenter.challenges, commenter.comments, commenter.commentsManager);
    await vm.init(challengeId);
    const ui = screen();
    // Nothing is ticked, so both place tests pass and the refusal can only come from the write,
    // hence the general failure message.
    expect(await vm.disclosureChallenge(challengeId, ui.context)).toBe(false);
    expect(ui.shown).toEqual(['failed']);
    expect(statusOf(challengeId)).toBe('running');
    vm.dispose();
  });

  test('a failed close clears the loader, shows the error and can be tried again', async () => {
    // The counter is compared before it drops: the first call sees 1 and rejects, the second sees
    // 0 and reaches the real repository.
    let failures = 1;
    const flaky: Pick<ChallengesRepository, 'disclosureChallengeAndSetWinners'> = {
      disclosureChallengeAndSetWinners: (id, places) =>
        failures-- > 0
          ? Promise.reject(new Error('offline'))
          : author.challenges.disclosureChallengeAndSetWinners(id, places),
    };
    const { vm, challengeId, comments } = await opened(2, flaky);
    await choose(vm, comments, [[1, Place.first]]);
    const ui = screen();
    expect(await vm.disclosureChallenge(challengeId, ui.context)).toBe(false);
    expect(vm.value.isDisclosureLoading).toBe(false);
    expect(ui.shown).toEqual(['failed']);
    expect(statusOf(challengeId)).toBe('running');

    // No new choosing is needed, since a failed write leaves the chosen places in the state.
    expect(await vm.disclosureChallenge(challengeId, ui.context)).toBe(true);
    expect(ui.closed()).toBe(1);
    expect(statusOf(challengeId)).toBe('closed');
    expect(placeOf(challengeId, comments[1]!)).toBe(1);
    vm.dispose();
  });
});

describe('answers', () => {
  test('are read ten at a time, oldest first', async () => {
    const { vm, challengeId, comments } = await opened(12);
    expect(vm.value.isLoading).toBe(false);
    expect(vm.commentsNumber).toBe(10);
    // The first page left a cursor after ten answers, so this call appends the remaining two.
    // Comparing with the seeded identifiers checks the order and that none is repeated.
    await vm.fetchComments(challengeId);
    expect(vm.value.comments.map((c) => c.id)).toEqual(comments);
    vm.dispose();
  });
});
