// @vitest-environment node
// The join form's view model against the real local cloud: what an answer stores, whom it notifies,
// and what a retry after a failed step leaves behind.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str } from '@local/protocol';
import {
  challengeFields,
  member,
  newId,
  plain,
  seed,
  stored,
  storedIn,
  texts,
  type Member,
} from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { JoinChallengeViewModel, type JoinComments, type JoinUsers } from './join_challenge_view_model.ts';
import type { LocalMedia } from './local_media.ts';
import { cachedSignIn, photo, poster, standInMedia, video } from '../../../../e2e/support/screens/screen_test_world.ts';

/**
 * One world and two members serve all tests, so the members' own lists and notifications grow from
 * test to test. Checks on them must pick out the challenge of the test at hand.
 */
let world: AppWorld;
let author: Member;
let joiner: Member;

beforeAll(async () => {
  world = await openAppWorld();
  author = await member(world);
  joiner = await member(world);
});

afterAll(async () => {
  await world.dispose();
});

async function viewModelOf(
  person: Member,
  overrides: { users?: JoinUsers; comments?: JoinComments; media?: LocalMedia } = {},
): Promise<JoinChallengeViewModel> {
  const viewModel = new JoinChallengeViewModel(
    overrides.users ?? person.users,
    overrides.comments ?? person.comments,
    await cachedSignIn(person),
    overrides.media ?? standInMedia(),
  );
  viewModel.authenticateUser();
  return viewModel;
}

/**
 * Writes the challenge straight into the cloud and reads it back through the author's repository,
 * so the tests pass on the same kind of object as the app. The new id keeps tests apart, and a
 * failed read throws here instead of confusing a later check.
 */
async function challenge(extra: Parameters<typeof challengeFields>[2] = {}): Promise<Challenge> {
  const id = newId('ch');
  seed(world, { [`challenges/${id}`]: challengeFields(id, author.uid, extra) });
  const read = await author.challenges.getSingleChallenge(id);
  if (read === null) throw new Error(`challenge ${id} cannot be read`);
  return read;
}

/**
 * Reads the stored documents directly, not through the repository. The id is the last part of the
 * path: challenges/a/comments/b gives b.
 */
const commentsOf = (challengeId: string) =>
  storedIn(world, `challenges/${challengeId}/comments`).map((d) => ({
    id: d.path.split('/').at(-1),
    fields: d.fields,
  }));

/**
 * The author receives the notifications of all tests, so they are narrowed to one challenge.
 */
const notificationsAbout = (challengeId: string) =>
  storedIn(world, `users/${author.uid}/notifications`)
    .map((d) => d.fields)
    .filter((n) => plain(n.challengeRef) === challengeId);

/**
 * A join is recorded twice, as the user's id on the challenge and as the challenge's id on the
 * user; these two read one side each.
 */
const joinedIds = (challengeId: string) => plain(stored(world, `challenges/${challengeId}`)?.usersWhoJoinedIds);
const joinedChallenges = () => plain(stored(world, `users/${joiner.uid}`)?.joinedChallengesIds) as string[];

describe('validation', () => {
  // Either a description or a file is enough. Three blanks count as a description, so the text is
  // not trimmed before the check.
  test.each([
    { name: 'nothing given', description: '', file: null, stores: false },
    { name: 'blanks only', description: '   ', file: null, stores: true },
    { name: 'a photo without description', description: '', file: photo, stores: true },
  ])('$name', async ({ description, file, stores }) => {
    const item = await challenge();
    const viewModel = await viewModelOf(joiner);
    if (file !== null) await viewModel.updateFileAndThumbnail(true, file);
    const ok = await viewModel.joinChallenge(item, description, 'body', 'title');
    expect(ok).toBe(stores);
    expect(viewModel.value.hasError).toBe(!stores);
    // The flag has to fall after a refused answer too, or the form would ignore the next tap.
    expect(viewModel.value.isLoading).toBe(false);
    expect(commentsOf(item.id)).toHaveLength(stores ? 1 : 0);
    expect(notificationsAbout(item.id)).toHaveLength(stores ? 1 : 0);
  });

  test('typing or picking a file clears the error', async () => {
    const item = await challenge();
    const viewModel = await viewModelOf(joiner);
    await viewModel.joinChallenge(item, '', 'b', 't');
    expect(viewModel.value.hasError).toBe(true);
    // A change that leaves the field empty does not clear the error; the first character does.
    viewModel.hideErrorOnDescriptionChange('');
    expect(viewModel.value.hasError).toBe(true);
    viewModel.hideErrorOnDescriptionChange('a');
    expect(viewModel.value.hasError).toBe(false);
    // Raises the error again, so that the next check proves the picked file clears it and not the
    // typing above.
    await viewModel.joinChallenge(item, '', 'b', 't');
    await viewModel.updateFileAndThumbnail(true, photo);
    expect(viewModel.value.hasError).toBe(false);
  });
});

describe('joining with a text', () => {
  test('stores the comment, records the user as joined on both sides and notifies the author', async () => {
    const item = await challenge();
    const viewModel = await viewModelOf(joiner);
    expect(viewModel.userName).not.toBe('');
    expect(await viewModel.joinChallenge(item, 'my answer', 'the body', 'the title')).toBe(true);

    const [comment, ...others] = commentsOf(item.id);
    expect(others).toHaveLength(0);
    const fields = comment?.fields ?? {};
    // Comparing the sorted names makes the set of fields exact: one added or dropped fails the
    // test, while their order does not matter.
    expect(Object.keys(fields).sort()).toEqual(
      [
        'createdAt',
        'description',
        'id',
        'imageLink',
        'isAccepted',
        'isVisible',
        'likes',
        'place',
        'shares',
        'thumbnailLink',
        'userRef',
        'videoLink',
      ].sort(),
    );
    // The comment carries its own document id as a field, and the two must agree.
    expect(plain(fields.id)).toBe(comment?.id);
    // The shape of a random (version 4) UUID in lower case: the third group starts with 4, the
    // fourth with 8, 9, a or b.
    expect(plain(fields.id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect({
      userRef: plain(fields.userRef),
      description: plain(fields.description),
      links: [plain(fields.imageLink), plain(fields.videoLink), plain(fields.thumbnailLink)],
      likes: plain(fields.likes),
      shares: plain(fields.shares),
      place: plain(fields.place),
      isVisible: plain(fields.isVisible),
      isAccepted: plain(fields.isAccepted),
    }).toEqual({
      userRef: joiner.uid,
      description: 'my answer',
      links: ['', '', ''],
      likes: [],
      shares: 0,
      place: 0,
      isVisible: 1,
      isAccepted: 1,
    });
    // The challenge is new, so its list can be compared whole; the joiner's list also holds
    // challenges of other tests and is only searched.
    expect(joinedIds(item.id)).toEqual([joiner.uid]);
    expect(joinedChallenges()).toContain(item.id);

    const [notification, ...more] = notificationsAbout(item.id);
    expect(more).toHaveLength(0);
    expect({
      type: plain(notification?.notificationType),
      userRef: plain(notification?.userRef),
      isRead: plain(notification?.isRead),
    }).toEqual({ type: 'userJoinedChallenge', userRef: joiner.uid, isRead: false });
  });

  // Commenting a short stores the comment and notifies the author but joins nobody, so both lists
  // stay as they were; a livestream is joined like a challenge.
  test.each([
    { type: 'shorts', kind: 'userCommentedShort', joins: false },
    { type: 'live', kind: 'userJoinedChallenge', joins: true },
  ])('on a $type: a $kind notification; joined lists changed: $joins', async ({ type, kind, joins }) => {
    const item = await challenge({ challengeType: str(type) });
    const viewModel = await viewModelOf(joiner);
    expect(await viewModel.joinChallenge(item, 'hi', 'b', 't')).toBe(true);
    expect(notificationsAbout(item.id).map((n) => plain(n.notificationType))).toEqual([kind]);
    expect(joinedIds(item.id)).toEqual(joins ? [joiner.uid] : []);
    expect(joinedChallenges().includes(item.id)).toBe(joins);
  });

  test("a participant's second answer is a second comment and a second notification, joined once", async () => {
    const item = await challenge();
    // Each answer gets its own view model, as when the page is opened twice.
    expect(await (await viewModelOf(joiner)).joinChallenge(item, 'first', 'b', 't')).toBe(true);
    expect(await (await viewModelOf(joiner)).joinChallenge(item, 'second', 'b', 't')).toBe(true);
    // Sorted because the comments' ids are random, so the stored order need not be the order of
    // sending.
    expect(
      commentsOf(item.id)
        .map((c) => plain(c.fields.description))
        .sort(),
    ).toEqual(['first', 'second']);
    expect(notificationsAbout(item.id)).toHaveLength(2);
    // Two comments, yet the user's id stands in the list once.
    expect(joinedIds(item.id)).toEqual([joiner.uid]);
  });
});

describe('media', () => {
  // The links are expected in the order image, video, thumbnail. Each word is a key into the two
  // tables below: poster stands for the content poster-bytes stored under the name thumbnailLink.
  test.each([
    { name: 'a photo', isImage: true, thumbnail: async () => poster, links: ['image', '', ''] },
    { name: 'a video', isImage: false, thumbnail: async () => poster, links: ['', 'video', 'poster'] },
    { name: 'a video without a thumbnail', isImage: false, thumbnail: async () => '', links: ['', 'video', ''] },
    {
      name: 'a video whose thumbnail fails',
      isImage: false,
      // A thumbnail that cannot be made must not stop the answer: the video is still sent, without
      // a poster.
      thumbnail: () => Promise.reject(new Error('no frame')),
      links: ['', 'video', ''],
    },
  ])('$name is uploaded under the comment', async ({ isImage, thumbnail, links }) => {
    const item = await challenge();
    const viewModel = await viewModelOf(joiner, { media: standInMedia(thumbnail) });
    await viewModel.updateFileAndThumbnail(isImage, isImage ? photo : video);
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.isImage).toBe(isImage);
    // Sent without a description, so this also shows that media alone is a valid answer.
    expect(await viewModel.joinChallenge(item, '', 'b', 't')).toBe(true);

    const [comment] = commentsOf(item.id);
    const stored = [comment?.fields.imageLink, comment?.fields.videoLink, comment?.fields.thumbnailLink].map(
      (value) => plain(value) as string,
    );
    const expectedBytes: Record<string, string> = {
      image: 'photo-bytes',
      video: 'video-bytes',
      poster: 'poster-bytes',
    };
    const expectedName: Record<string, string> = { image: 'file', video: 'file', poster: 'thumbnailLink' };
    for (const [index, link] of links.entries()) {
      const address = stored[index] ?? '';
      if (link === '') {
        expect(address).toBe('');
        continue;
      }
      // Decoded first, because the slashes of a storage path may be escaped in the address.
      expect(decodeURIComponent(address)).toContain(`challenges/${item.id}/${comment?.id}/${expectedName[link]}`);
      // Fetching the address proves that the right content was stored, which the name alone would
      // not.
      expect(await (await fetch(address)).text()).toBe(expectedBytes[link]);
    }
  });
});

/** The real repositories, with one step that fails on its first call. */
function failingOnce(
  person: Member,
  step: 'upload' | 'comment' | 'joined',
): { users: JoinUsers; comments: JoinComments } {
  let failed = false;
  // The first call sets the flag and fails, later calls do the real work. Only the chosen step
  // goes through here, so a first attempt breaks at that step and a second one runs through.
  const once = <T>(fail: () => Promise<T>, real: () => Promise<T>): Promise<T> => {
    if (failed) return real();
    failed = true;
    return fail();
  };
  const real = person.comments;
  return {
    users: {
      updateJoinedChallenges: (userId, challengeId) =>
        step === 'joined'
          ? once(
              () => Promise.reject(new Error('offline')),
              () => person.users.updateJoinedChallenges(userId, challengeId),
            )
          : person.users.updateJoinedChallenges(userId, challengeId),
    },
    comments: {
      // This step fails through its result and not by a rejection, so the view model has to look
      // at the address it gets back.
      uploadCommentFile: (challengeId, commentId, file) =>
        step === 'upload'
          ? once(
              async () => '',
              () => real.uploadCommentFile(challengeId, commentId, file),
            )
          : real.uploadCommentFile(challengeId, commentId, file),
      uploadCommentThumbnail: (challengeId, commentId, file) =>
        real.uploadCommentThumbnail(challengeId, commentId, file),
      getSingleComment: (challengeId, commentId) => real.getSingleComment(challengeId, commentId),
      // The retry meets a comment that is already stored, and must not add another one or skip the
      // steps that come after it.
      addComment: (...args) =>
        step === 'comment'
          ? once(
              // The comment reaches the cloud, but its answer is lost on the way back.
              async () => {
                await real.addComment(...args);
                throw new Error('connection lost after the write');
              },
              () => real.addComment(...args),
            )
          : real.addComment(...args),
    },
  };
}

describe('a retry after a failed step', () => {
  test.each(['upload', 'comment', 'joined'] as const)(
    'after a failed %s stores one comment and one notification',
    async (step) => {
      const item = await challenge();
      // Both attempts use this one view model, so what it remembers of the first is there for the
      // second.
      const viewModel = await viewModelOf(joiner, failingOnce(joiner, step));
      await viewModel.updateFileAndThumbnail(true, photo);
      // The failure comes back as false and is not thrown, which lets the form stay open for
      // another try.
      expect(await viewModel.joinChallenge(item, 'again', 'b', 't')).toBe(false);
      expect(viewModel.value.isLoading).toBe(false);
      // The picked file is kept, so the user need not choose it again.
      expect(viewModel.value.file).toBe(photo);
      expect(await viewModel.joinChallenge(item, 'again', 'b', 't')).toBe(true);
      // In the comment case the first attempt has already written the document; a retry under a
      // new id would leave two.
      expect(commentsOf(item.id)).toHaveLength(1);
      expect(notificationsAbout(item.id)).toHaveLength(1);
      expect(joinedIds(item.id)).toEqual([joiner.uid]);
    },
  );

  test('taps while an answer is sent or media is prepared are ignored', async () => {
    const item = await challenge();
    const viewModel = await viewModelOf(joiner);
    // Both calls start before either has finished, so joinChallenge must mark itself busy before
    // its first await for the second to be turned away.
    const [first, second] = await Promise.all([
      viewModel.joinChallenge(item, 'once', 'b', 't'),
      viewModel.joinChallenge(item, 'once', 'b', 't'),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(commentsOf(item.id)).toHaveLength(1);

    const other = await challenge();
    // Stands for the media button at work: the same flag that guards a running send also blocks an
    // answer while a file is being picked.
    viewModel.setLoading(true);
    expect(await viewModel.joinChallenge(other, 'while picking', 'b', 't')).toBe(false);
    expect(commentsOf(other.id)).toHaveLength(0);
  });
});

describe('a private challenge', () => {
  test.each([
    { name: 'a participant joins', participants: true, joins: true },
    { name: 'anyone else is told so and nothing is written', participants: false, joins: false },
  ])('$name', async ({ participants, joins }) => {
    // The two cases differ only in whether the joiner is on the participants list; the challenge
    // is private in both.
    const item = await challenge({
      accessType: str('private'),
      participants: texts(participants ? [joiner.uid] : []),
    });
    const viewModel = await viewModelOf(joiner);
    expect(await viewModel.joinChallenge(item, 'let me in', 'b', 't')).toBe(joins);
    // The refusal has its own flag, so the form can tell the user the reason.
    expect(viewModel.value.isNotParticipant).toBe(!joins);
    // The check must come before any write: a refused user leaves neither a comment nor a
    // notification.
    expect(storedIn(world, `challenges/${item.id}/comments`)).toHaveLength(joins ? 1 : 0);
    expect(notificationsAbout(item.id)).toHaveLength(joins ? 1 : 0);
  });
});
