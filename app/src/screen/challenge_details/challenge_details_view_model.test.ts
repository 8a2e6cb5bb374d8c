// @vitest-environment node
import { arr, int, nul, str } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { newId, texts } from '../../../../e2e/repository/challenges_fixtures.ts';
import type { PaginatedComments } from '../../model/classes/paginated_data.ts';
import type { CommentsRepository } from '../../repository/comments_repository.ts';
import {
  ChallengeDetailsViewModel,
  detailsActionButton,
  type DetailsActionButton,
} from './challenge_details_view_model.ts';
import {
  pastEnd,
  seedChallenge,
  seedComments,
  signedInViewer,
  signedOutViewer,
  until,
  type Viewer,
} from '../../../../e2e/support/screens/details_test_world.ts';

/**
 * The tests share one world and these viewers, so each test seeds a challenge of its own and
 * checks only that one.
 */
let world: AppWorld;
let author: Viewer;
/**
 * This viewer and the next two are plain signed-in users. What makes them joined or invited is the
 * data a test seeds, such as usersWhoJoinedIds and participants in the action button test.
 */
let joined: Viewer;
let invited: Viewer;
let other: Viewer;
let signedOut: Viewer;

beforeAll(async () => {
  world = await openAppWorld();
  author = await signedInViewer(world);
  joined = await signedInViewer(world);
  invited = await signedInViewer(world);
  other = await signedInViewer(world);
  signedOut = await signedOutViewer(world);
});

afterAll(async () => {
  await world.dispose();
});

function viewModelOf(
  viewer: Viewer,
  comments: Pick<CommentsRepository, 'fetchComments' | 'fetchBestComments'> | null = null,
) {
  // The managers are the viewer's own even when the comments repository is replaced, so view
  // models of one viewer listen to the same streams. The clock keeps its default, the real time.
  return new ChallengeDetailsViewModel(
    viewer.challenges,
    comments ?? viewer.comments,
    viewer.authManager,
    viewer.challengesManager,
    viewer.usersManager,
    viewer.commentsManager,
  );
}

const ids = (vm: ChallengeDetailsViewModel) => vm.value.comments.map((c) => c.id);
/**
 * For an open challenge init starts the first page without awaiting it. fetchComments raises the
 * loading flag before its first await, so once init is done this cannot pass ahead of the read.
 */
const idle = (vm: ChallengeDetailsViewModel) => until(() => !vm.value.isLoadingComments, 'the comments read');

describe('loading', () => {
  test('an open challenge lists all comments ten at a time, oldest first; the end reads an empty page', async () => {
    const challengeId = seedChallenge(world, author.uid);
    // Twelve comments span two pages: the first read gives indexes 0 to 9, the second appends 10
    // and 11, and the third finds nothing.
    const written = seedComments(
      world,
      challengeId,
      Array.from({ length: 12 }, () => other.uid),
    );
    const vm = viewModelOf(other);
    await vm.init(challengeId);
    expect(vm.value.isLoadingChallenge).toBe(false);
    expect(vm.value.isShowBestComments).toBe(false);
    expect(vm.challenge.id).toBe(challengeId);
    await idle(vm);
    expect(ids(vm)).toEqual(written.slice(0, 10));
    await vm.fetchComments(challengeId);
    expect(ids(vm)).toEqual(written);
    // The view model stores whatever cursor a page brings, so an empty page has to hand back the
    // same one. A null here would make a further read start again from the first comment and
    // append duplicates.
    const cursor = vm.value.lastDocument;
    await vm.fetchComments(challengeId);
    expect(ids(vm)).toEqual(written);
    expect(vm.value.lastDocument).toBe(cursor);
    vm.dispose();
  });

  test('comments whose authors are gone are skipped and the next page starts after them', async () => {
    const challengeId = seedChallenge(world, author.uid);
    const ghost = `ghost-${newId('u')}`;
    // The ten ghost comments alone would fill a page. init issues a single fetchComments call, so
    // the two readable comments show up only if the repository reads on past the ghosts within
    // that call.
    const written = seedComments(world, challengeId, [
      ...Array.from({ length: 10 }, () => ghost),
      other.uid,
      joined.uid,
    ]);
    const vm = viewModelOf(other);
    await vm.init(challengeId);
    await idle(vm);
    expect(ids(vm)).toEqual(written.slice(10));
    // Pages are appended without a check for duplicates, so a cursor left before the two shown
    // comments would list them twice.
    await vm.fetchComments(challengeId);
    expect(ids(vm)).toEqual(written.slice(10));
    vm.dispose();
  });

  test('a closed challenge opens on its best answers by place; the switch reads each list anew', async () => {
    const challengeId = seedChallenge(world, author.uid, { status: str('closed') });
    // Place 0 marks a comment without a rank. Of the places 0, 2, 0, 1 the best answers are
    // therefore index 3 (place 1) and then index 1 (place 2).
    const places = [0, 2, 0, 1];
    const written = seedComments(world, challengeId, [other.uid, joined.uid, invited.uid, other.uid], (i) => ({
      place: int(places[i] ?? 0),
    }));
    const vm = viewModelOf(joined);
    await vm.init(challengeId);
    expect(vm.value.isShowBestComments).toBe(true);
    // No wait is needed here: for a closed challenge init awaits the best answers before it
    // resolves.
    expect(vm.value.isLoadingComments).toBe(false);
    expect(ids(vm)).toEqual([written[3], written[1]]);
    expect(vm.value.comments.map((c) => c.place)).toEqual([1, 2]);

    // Both reads append to the list, so the exact match after each switch also shows that
    // refreshComments emptied it first.
    await vm.refreshComments(false, challengeId);
    expect(vm.value.isShowBestComments).toBe(false);
    expect(ids(vm)).toEqual(written);
    await vm.refreshComments(true, challengeId);
    expect(ids(vm)).toEqual([written[3], written[1]]);
    vm.dispose();
  });

  test.each([
    ['a missing challenge', null],
    ['a hidden challenge', { isVisible: int(0) }],
    ["someone else's private challenge", { accessType: str('private') }],
  ])('%s ends in the error state and reads no comments', async (_name, extra) => {
    // The missing and the hidden challenge must come back from the repository as null, because
    // canViewChallenge looks at access and not at visibility. The private one is refused by
    // canViewChallenge, as this viewer is neither its author, joined nor a participant.
    const challengeId = extra === null ? newId('gone') : seedChallenge(world, author.uid, extra);
    const vm = viewModelOf(other);
    await vm.init(challengeId);
    expect(vm.value.isChallengeError).toBe(true);
    expect(vm.value.isLoadingChallenge).toBe(false);
    // init returns before it starts either comment read, so the flag keeps its initial false.
    expect(vm.value.isLoadingComments).toBe(false);
    expect(detailsActionButton(vm.value)).toBe('none');
    vm.dispose();
  });

  test('an unknown stored status counts as running instead of breaking the screen', async () => {
    const challengeId = seedChallenge(world, author.uid, { status: str('archived') });
    const vm = viewModelOf(other);
    await vm.init(challengeId);
    expect(vm.value.isChallengeError).toBe(false);
    // For a viewer who is neither author nor joined, 'join' is given only while the status is
    // running, so this result proves how the unknown status was read.
    expect(detailsActionButton(vm.value)).toBe('join');
    vm.dispose();
  });
});

/** A comments repository whose answers wait until released, to let a switch overtake a read. */
function gated(viewer: Viewer) {
  const waiting: (() => void)[] = [];
  // The real read runs to its end first and only its value is held back, so the queue follows the
  // order in which reads finish. A failed read is not held; its rejection passes straight through.
  const hold = <T>(read: Promise<T>) =>
    read.then((value) => new Promise<T>((resolve) => waiting.push(() => resolve(value))));
  return {
    repository: {
      fetchComments: (id: string, cursor: Parameters<Viewer['comments']['fetchComments']>[1]) =>
        hold<PaginatedComments>(viewer.comments.fetchComments(id, cursor)),
      fetchBestComments: (id: string) => hold<PaginatedComments>(viewer.comments.fetchBestComments(id)),
    },
    // Counts answers that have arrived and are still held, not reads that were merely started.
    pending: () => waiting.length,
    // splice empties the queue before anything is released, so pending is back at 0 for the next
    // step.
    releaseAll: () => waiting.splice(0).forEach((release) => release()),
    releaseFirst: () => waiting.shift()?.(),
  };
}

describe('switching between best answers and all comments', () => {
  test.each([
    ['all comments overtake a late best-answers read', false],
    ['best answers overtake a late page of all comments', true],
  ])('%s: only the list switched to is shown', async (_name, switchToBest) => {
    const challengeId = seedChallenge(world, author.uid, { status: str('closed') });
    const written = seedComments(world, challengeId, [other.uid, joined.uid, other.uid], (i) => ({
      place: int(i === 1 ? 1 : 0),
    }));
    const gate = gated(other);
    const vm = viewModelOf(other, gate.repository);
    // Not awaited yet: init waits for the best answers, which the gate holds, so awaiting it
    // before the release would hang.
    const opening = vm.init(challengeId);
    await until(() => gate.pending() === 1, 'the best answers read');
    gate.releaseAll();
    await opening;
    if (switchToBest) {
      const all = vm.refreshComments(false, challengeId);
      // The first answer must be in the queue before the switch starts the second read. That fixes
      // the order, so releaseFirst lets go of the stale one.
      await until(() => gate.pending() === 1, 'the page of all comments');
      const best = vm.refreshComments(true, challengeId);
      await until(() => gate.pending() === 2, 'the best answers read');
      gate.releaseFirst(); // the stale page of all comments
      gate.releaseAll();
      // The overtaken call resolves too: it sees that its list generation has passed and returns
      // without touching the state.
      await Promise.all([all, best]);
      // Had the stale page been applied, its three comments would stand in the list beside the
      // best answer.
      expect(ids(vm)).toEqual([written[1]]);
      expect(vm.value.isShowBestComments).toBe(true);
    } else {
      // The best answers are already shown; reading them again puts a late answer in flight for
      // the switch to overtake.
      const best = vm.refreshComments(true, challengeId);
      await until(() => gate.pending() === 1, 'the best answers read');
      const all = vm.refreshComments(false, challengeId);
      await until(() => gate.pending() === 2, 'the page of all comments');
      gate.releaseFirst(); // the stale best answers
      gate.releaseAll();
      await Promise.all([all, best]);
      expect(ids(vm)).toEqual(written);
      expect(vm.value.isShowBestComments).toBe(false);
    }
    expect(vm.value.isLoadingComments).toBe(false);
    vm.dispose();
  });
});

describe('change streams', () => {
  test('a like on the shown challenge replaces it; a change of another challenge does not', async () => {
    const challengeId = seedChallenge(world, author.uid);
    const elsewhere = seedChallenge(world, author.uid);
    const vm = viewModelOf(other);
    await vm.init(challengeId);
    const before = vm.challenge;
    // A second view model of the same viewer hears the same streams. Once it shows the like, the
    // event has gone out, which gives the check that nothing changed a moment to wait for.
    const otherVm = viewModelOf(other);
    await otherVm.init(elsewhere);
    await other.challengesManager.like(otherVm.challenge);
    await until(() => otherVm.challenge.usersWhoLikedIds.includes(other.uid), 'the like of the other challenge');
    // Compared by identity: even an equal copy put in its place would fail.
    expect(vm.challenge).toBe(before);
    await other.challengesManager.like(vm.challenge);
    await until(() => vm.challenge.usersWhoLikedIds.includes(other.uid), 'the like');
    vm.dispose();
    otherVm.dispose();
  });

  test("the author's changed profile goes into the challenge; another profile changes nothing", async () => {
    const challengeId = seedChallenge(world, author.uid);
    const vm = viewModelOf(other);
    await vm.init(challengeId);
    const before = vm.challenge;
    const third = await other.users.getUserData(joined.uid);
    // The foreign profile goes to the manager ahead of the author's. If the listener ignored ids,
    // its name would have landed in the challenge.
    other.usersManager.updateData(third!.copyWith({ userName: 'not the author' }));
    await other.usersManager.save(vm.challenge.userData);
    await until(() => vm.challenge.userData.usersWhoSavedIds.includes(other.uid), "the author's profile");
    expect(vm.challenge.userData.userName).toBe(before.userData.userName);
    expect(vm.challenge.id).toBe(before.id);
    vm.dispose();
  });

  test('a changed comment replaces the one of its id, never adds one; a deleted one goes at once', async () => {
    const challengeId = seedChallenge(world, author.uid);
    const [first, second] = seedComments(world, challengeId, [other.uid, joined.uid]);
    const vm = viewModelOf(other);
    await vm.init(challengeId);
    await idle(vm);
    const [comment] = vm.value.comments;
    await other.commentsManager.likeComment(comment!);
    await until(() => vm.value.comments[0]?.likes.includes(other.uid) === true, 'the liked comment');
    // The changed comment takes the place of the old one, so order and length stay as they were.
    expect(ids(vm)).toEqual([first, second]);

    // A copy under an id that is not in the list, which updateComments has to ignore.
    const stranger = comment!.copyWith({ id: 'not-listed' });
    other.commentsManager.updateData(stranger);
    other.commentsManager.updateData(vm.value.comments[1]!, { shouldDelete: true });
    // This also covers the stranger: had it been added, the deletion would leave two comments and
    // the wait would not end.
    await until(() => vm.value.comments.length === 1, 'the deletion');
    expect(ids(vm)).toEqual([first]);
    vm.dispose();
  });
});

describe('the action button', () => {
  type Role = 'author' | 'joined' | 'invited' | 'other' | 'signedOut';
  type Status = 'running' | 'awaiting' | 'closed';
  type Kind = 'challenge' | 'short' | 'private';
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // assigned the viewers.
  const viewers = (): Record<Role, Viewer> => ({ author, joined, invited, other, signedOut });

  // role -> [running, awaiting disclosure, closed] for each kind of challenge
  const expected: Record<Kind, Record<Role, [DetailsActionButton, DetailsActionButton, DetailsActionButton]>> = {
    challenge: {
      author: ['edit', 'solve', 'none'],
      joined: ['commentChallenge', 'none', 'none'],
      invited: ['join', 'none', 'none'],
      other: ['join', 'none', 'none'],
      signedOut: ['join', 'none', 'none'],
    },
    short: {
      author: ['edit', 'none', 'none'],
      joined: ['commentShort', 'commentShort', 'commentShort'],
      invited: ['commentShort', 'commentShort', 'commentShort'],
      other: ['commentShort', 'commentShort', 'commentShort'],
      signedOut: ['commentShort', 'commentShort', 'commentShort'],
    },
    // Only the author and the invited people see a private challenge; only the invited may join.
    private: {
      author: ['edit', 'solve', 'none'],
      joined: ['commentChallenge', 'none', 'none'],
      invited: ['join', 'none', 'none'],
      other: ['none', 'none', 'none'],
      signedOut: ['none', 'none', 'none'],
    },
  };
  // The order must match the columns of the expected table, since the index of a status picks its
  // button.
  const statuses: Status[] = ['running', 'awaiting', 'closed'];
  // Three kinds, five roles and three statuses give 45 rows, each with its expected button.
  const rows = (Object.keys(expected) as Kind[]).flatMap((kind) =>
    (Object.keys(expected[kind]) as Role[]).flatMap((role) =>
      statuses.map((status, index) => ({ kind, role, status, button: expected[kind][role][index] })),
    ),
  );

  test('by role, status and kind', async () => {
    // All five roles look at the same challenge for a kind and status, so nine challenges serve
    // the 45 rows.
    const seeded = new Map<string, string>();
    const seedOf = (kind: Kind, status: Status): string => {
      const key = `${kind}/${status}`;
      const known = seeded.get(key);
      if (known !== undefined) return known;
      // Later spreads win over earlier ones. A short gets a null endDate except when awaiting,
      // where that null would override an end date set by pastEnd.
      const id = seedChallenge(world, author.uid, {
        ...(status === 'awaiting' ? pastEnd() : {}),
        ...(status === 'closed' ? { status: str('closed') } : {}),
        ...(kind === 'short'
          ? { challengeType: str('shorts'), ...(status === 'awaiting' ? {} : { endDate: nul() }) }
          : {}),
        ...(kind === 'private' ? { accessType: str('private'), participants: texts([invited.uid, joined.uid]) } : {}),
        usersWhoJoinedIds: arr([str(joined.uid)]),
      });
      seeded.set(key, id);
      return id;
    };
    const results = [];
    for (const row of rows) {
      const vm = viewModelOf(viewers()[row.role]);
      // No wait for comments is needed, as the button depends on the challenge, the viewer's id
      // and the challenge's loading and error flags.
      await vm.init(seedOf(row.kind, row.status));
      results.push({ ...row, button: detailsActionButton(vm.value) });
      vm.dispose();
    }
    // Equal buttons can have different causes. For a private challenge 'other' gets 'none' from
    // the error state, while the author of an awaiting short gets it because 'solve' excludes
    // shorts.
    expect(results).toEqual(rows);
  });
});
