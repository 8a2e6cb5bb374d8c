/*
 * Exercises adding, paging, hiding, liking, sharing and uploading comments through the repository
 * a signed-in person would use. One world with three members is opened once, and tests work on
 * freshly made challenges in it, so they can share the world without seeing each other's comments;
 * the reading group shares one challenge. Starting documents are seeded with full rights, the
 * action then runs under a member's own rights, and the outcome is read back with full rights. A
 * refusal therefore shows twice: in the returned false, null or "" and in what is stored.
 */
import { int, str } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FirebaseComment } from '../../app/src/model/classes/firebase_comment.ts';
import { CommentsRepository } from '../../app/src/repository/comments_repository.ts';
import { ChallengeType } from '../../app/src/util/enum/challenge_type.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';
import {
  challengeFields,
  commentFields,
  member,
  newId,
  plain,
  seed,
  stored,
  storedIn,
  texts,
  type Member,
} from './challenges_fixtures.ts';

// The comments repository of the app against the real local cloud and its access rules.

let world: AppWorld;
/**
 * The author of each challenge made by `challenge()`, which is why notifications are looked up
 * under this account. The other two play the person who comments and an uninvolved one.
 */
let author: Member;
let commenter: Member;
let third: Member;

beforeAll(async () => {
  // The world must be open before the members are made, since each of them signs up in it and has
  // a profile stored there.
  world = await openAppWorld();
  author = await member(world);
  commenter = await member(world);
  third = await member(world);
});

afterAll(async () => {
  await world.dispose();
});

function challenge(extra: Parameters<typeof challengeFields>[2] = {}): string {
  // A new id for each call keeps comments and notifications of different tests apart. Only the id
  // is returned, because the repository methods and the document paths are built from it.
  const id = newId('ch');
  seed(world, { [`challenges/${id}`]: challengeFields(id, author.uid, extra) });
  return id;
}

/**
 * Padding to two digits makes text order equal time order: minute(2) gives "10:02" and sorts
 * before minute(10), while an unpadded "10:2" would sort after "10:10". `n` has to stay within 0
 * to 59 to be a valid time.
 */
const minute = (n: number) => `2024-03-01T10:${String(n).padStart(2, '0')}:00.000`;

/**
 * Builds the comment in memory only. `userRef` is taken from the member, so the comment's stated
 * writer matches the account that sends it, as long as the same member calls the repository.
 */
function newComment(by: Member, description = 'nice'): FirebaseComment {
  return FirebaseComment.create({ id: newId('cm'), userRef: by.uid, description, imageLink: 'https://i' });
}

function notificationsAbout(challengeId: string) {
  // The author's notifications pile up over the whole run, so they are narrowed to one challenge.
  // Without the filter, counts would depend on which tests ran before.
  return storedIn(world, `users/${author.uid}/notifications`)
    .map((d) => d.fields)
    .filter((n) => plain(n.challengeRef) === challengeId);
}

describe('addComment', () => {
  // Each row holds the enum value handed to the repository, the text stored in the challenge, and
  // the expected kind of notification. Livestreams are stored as "live" and share the joined kind
  // with ordinary challenges; shorts have a kind of their own.
  test.each([
    [ChallengeType.shorts, 'shorts', 'userCommentedShort'],
    [ChallengeType.challenge, 'challenge', 'userJoinedChallenge'],
    [ChallengeType.livestream, 'live', 'userJoinedChallenge'],
  ])('on a %s stores the 12 keys and notifies the author with %s', async (type, stored_, kind) => {
    // The trailing underscore keeps the parameter from hiding the `stored` helper, which is called
    // a few lines below.
    const challengeId = challenge({ challengeType: str(stored_) });
    const comment = newComment(commenter);
    const ok = await commenter.comments.addComment(author.uid, challengeId, type, comment, commenter.uid, 'b', 't');
    expect(ok).toBe(true);
    const fields = stored(world, `challenges/${challengeId}/comments/${comment.id}`);
    // An exact count catches a field too many as well as one too few. A missing document counts as
    // 0 keys and fails here.
    expect(Object.keys(fields ?? {})).toHaveLength(12);
    expect(plain(fields?.shares)).toBe(0);
    expect(notificationsAbout(challengeId).map((n) => plain(n.notificationType))).toEqual([kind]);
  });

  test('authors commenting on their own challenge are notified too', async () => {
    const challengeId = challenge();
    const comment = newComment(author);
    expect(
      await author.comments.addComment(author.uid, challengeId, ChallengeType.challenge, comment, author.uid, 'b', 't'),
    ).toBe(true);
    expect(notificationsAbout(challengeId)).toHaveLength(1);
  });

  test('a stored comment whose notification failed is a success, and a retry stores no second copy', async () => {
    const challengeId = challenge();
    // Only the notifications part is replaced; storing still goes through the commenter's real
    // connections. So the comment is written and just the step after it fails.
    const failing = new CommentsRepository(
      commenter.users,
      {
        sendUserJoinedChallengeNotification: () => Promise.reject(new Error('offline')),
        sendUserCommentedShortNotification: () => Promise.reject(new Error('offline')),
      },
      commenter.person.firestore,
      commenter.person.storage,
      commenter.person.functions,
    );
    const comment = newComment(commenter);
    // Both calls get the same comment object and so the same id, which makes the second call a
    // true retry. `as const` keeps this a tuple, so it can be spread into the parameters.
    const args = [author.uid, challengeId, ChallengeType.challenge, comment, commenter.uid, 'b', 't'] as const;
    expect(await failing.addComment(...args)).toBe(true);
    expect(await commenter.comments.addComment(...args)).toBe(true);
    expect(storedIn(world, `challenges/${challengeId}/comments`)).toHaveLength(1);
    // The first call's notification was rejected before reaching the cloud, so the single one
    // found here comes from the retry, which notifies although the comment was already stored.
    expect(notificationsAbout(challengeId)).toHaveLength(1);
  });

  test('a comment that cannot be stored reports false', async () => {
    // A private challenge with an empty participant list leaves the commenter out, so the write is
    // refused.
    const hidden = challenge({ accessType: str('private'), participants: texts([]) });
    const comment = newComment(commenter);
    expect(
      await commenter.comments.addComment(
        author.uid,
        hidden,
        ChallengeType.challenge,
        comment,
        commenter.uid,
        'b',
        't',
      ),
    ).toBe(false);
    // Someone else's identity is refused as well.
    const forged = FirebaseComment.create({ id: newId('cm'), userRef: third.uid, description: 'x' });
    // This challenge is public, so it cannot be the cause of the refusal: the commenter is signed
    // in, but the comment names the third member as its writer.
    expect(
      await commenter.comments.addComment(
        author.uid,
        challenge(),
        ChallengeType.challenge,
        forged,
        third.uid,
        'b',
        't',
      ),
    ).toBe(false);
  });

  test('addAnswer stores the answer and reads it back; answers notify nobody', async () => {
    const challengeId = challenge();
    // The main comment is seeded rather than added through the repository, because `addComment`
    // would notify the author and spoil the count of zero below.
    seed(world, { [`challenges/${challengeId}/comments/m1`]: commentFields('m1', commenter.uid, minute(1)) });
    const answer = newComment(third, 'agreed');
    const back = await third.comments.addAnswer(answer, challengeId, 'm1');
    // `mainCommentId` and `challengeId` are not among the stored keys of a comment; the returned
    // answer carries them in addition, together with the writer's profile in `userData`.
    expect(back).toMatchObject({ id: answer.id, mainCommentId: 'm1', challengeId, description: 'agreed' });
    expect(back?.userData.id).toBe(third.uid);
    expect(notificationsAbout(challengeId)).toHaveLength(0);
    // The same answer again changes nothing.
    expect((await third.comments.addAnswer(answer, challengeId, 'm1'))?.id).toBe(answer.id);
    expect(storedIn(world, `challenges/${challengeId}/comments/m1/answerComments`)).toHaveLength(1);
  });
});

describe('reading comments', () => {
  let challengeId: string;
  beforeAll(() => {
    challengeId = challenge();
    const docs: Record<string, ReturnType<typeof commentFields>> = {};
    for (let i = 1; i <= 13; i++) {
      // c10 gets a writer without a profile, the other even numbers the third member and the odd
      // ones the commenter. With ten documents to a page, c10 falls exactly on the end of page
      // one.
      const by = i === 10 ? 'no-such-user' : i % 2 === 0 ? third.uid : commenter.uid;
      docs[`challenges/${challengeId}/comments/c${i}`] = commentFields(`c${i}`, by, minute(i));
    }
    // Minute 0 would make this the very first comment, so a missing visibility filter would show
    // at once at the head of page one.
    docs[`challenges/${challengeId}/comments/hidden`] = commentFields('hidden', commenter.uid, minute(0), {
      isVisible: int(0),
    });
    docs[`challenges/${challengeId}/comments/c11/answerComments/a1`] = commentFields('a1', author.uid, minute(30));
    // Written after a1 but with an earlier time (20 against 30), so the expected order a0, a1 can
    // only come from sorting by time, not from the order of writing. The hidden ax lies between
    // them.
    docs[`challenges/${challengeId}/comments/c11/answerComments/a0`] = commentFields('a0', third.uid, minute(20));
    docs[`challenges/${challengeId}/comments/c11/answerComments/ax`] = commentFields('ax', third.uid, minute(25), {
      isVisible: int(0),
    });
    seed(world, docs);
  });

  test('pages are oldest first; the skipped comment of page one does not come back; page two has answers', async () => {
    const first = await commenter.comments.fetchComments(challengeId, null);
    // Ten documents were read, c1 to c10, and c10 was dropped for lack of a writer, which leaves
    // nine. A short page is therefore no sign that the end is reached.
    expect(first.comments.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']);
    // The comment without an author was the last one read: the cursor is past it.
    expect(first.lastDocument?.id).toBe('c10');

    const second = await commenter.comments.fetchComments(challengeId, first.lastDocument);
    expect(second.comments.map((c) => c.id)).toEqual(['c11', 'c12', 'c13']);
    expect(second.comments.every((c) => c.challengeId === challengeId)).toBe(true);
    expect(second.comments[0]?.answers.map((a) => [a.id, a.mainCommentId])).toEqual([
      ['a0', 'c11'],
      ['a1', 'c11'],
    ]);

    const end = await commenter.comments.fetchComments(challengeId, second.lastDocument);
    expect(end.comments).toEqual([]);
    // An empty page gives back the very cursor it was called with, so a caller can keep it and ask
    // again later without starting over.
    expect(end.lastDocument).toBe(second.lastDocument);
  });

  test('best comments come in place order with their visible answers, without a cursor', async () => {
    const closed = challenge({ status: str('closed') });
    // Creation times disagree with places on purpose: by time the order would be p3, p1, p2. The
    // comment "none" keeps the default place 0 and must be left out.
    seed(world, {
      [`challenges/${closed}/comments/p3`]: commentFields('p3', commenter.uid, minute(1), { place: int(3) }),
      [`challenges/${closed}/comments/p1`]: commentFields('p1', third.uid, minute(2), { place: int(1) }),
      [`challenges/${closed}/comments/p2`]: commentFields('p2', commenter.uid, minute(3), { place: int(2) }),
      [`challenges/${closed}/comments/none`]: commentFields('none', commenter.uid, minute(4)),
      [`challenges/${closed}/comments/p1/answerComments/r`]: commentFields('r', author.uid, minute(5)),
    });
    const best = await third.comments.fetchBestComments(closed);
    expect(best.comments.map((c) => [c.id, c.placeValue?.name])).toEqual([
      ['p1', 'first'],
      ['p2', 'second'],
      ['p3', 'third'],
    ]);
    expect(best.comments[0]?.answers.map((a) => a.id)).toEqual(['r']);
    expect(best.lastDocument).toBeNull();
  });

  test('a single comment is read even when hidden; a malformed one is null', async () => {
    expect((await commenter.comments.getSingleComment(challengeId, 'hidden'))?.id).toBe('hidden');
    // `shares` is a text where an integer belongs, so reading it yields null instead of throwing.
    // This document is visible and lands in the challenge the paging test reads, so this test has
    // to stay after that one.
    seed(world, {
      [`challenges/${challengeId}/comments/bad`]: commentFields('bad', commenter.uid, minute(1), { shares: str('0') }),
    });
    expect(await commenter.comments.getSingleComment(challengeId, 'bad')).toBeNull();
    expect((await commenter.comments.getSingleAnswer('a1', challengeId, 'c11'))?.userData.id).toBe(author.uid);
  });
});

describe('hiding, likes and shares', () => {
  // The last column matters only for its length, which is later turned into that many copies of
  // the commenter's uid. The uid itself cannot stand here, because the table is built before
  // `beforeAll` has signed anyone up.
  test.each([
    ['the only visible comment takes the user off the joined users', 1, []],
    ['one of two leaves the user joined', 2, ['commenter']],
  ])('%s', async (_name, count, expected) => {
    const challengeId = challenge({ usersWhoJoinedIds: texts([commenter.uid]) });
    for (let i = 1; i <= count; i++) {
      seed(world, { [`challenges/${challengeId}/comments/k${i}`]: commentFields(`k${i}`, commenter.uid, minute(i)) });
    }
    expect(await commenter.comments.deleteComment(challengeId, 'k1', commenter.uid)).toBe(true);
    // Deleting keeps the document and sets `isVisible` to 0, so the comment can still be read
    // afterwards.
    expect(plain(stored(world, `challenges/${challengeId}/comments/k1`)?.isVisible)).toBe(0);
    expect(plain(stored(world, `challenges/${challengeId}`)?.usersWhoJoinedIds)).toEqual(
      expected.map(() => commenter.uid),
    );
  });

  test("hiding someone else's comment reports false and changes nothing", async () => {
    const challengeId = challenge();
    seed(world, { [`challenges/${challengeId}/comments/k`]: commentFields('k', commenter.uid, minute(1)) });
    // The third member passes their own uid, yet k was written by the commenter, so the change is
    // refused.
    expect(await third.comments.deleteComment(challengeId, 'k', third.uid)).toBe(false);
    expect(plain(stored(world, `challenges/${challengeId}/comments/k`)?.isVisible)).toBe(1);
  });

  test('liking an answer toggles the user in its likes; a refused like reports false', async () => {
    const challengeId = challenge();
    seed(world, {
      [`challenges/${challengeId}/comments/m`]: commentFields('m', commenter.uid, minute(1)),
      [`challenges/${challengeId}/comments/m/answerComments/a`]: commentFields('a', author.uid, minute(2)),
    });
    const likes = () => plain(stored(world, `challenges/${challengeId}/comments/m/answerComments/a`)?.likes);
    // The fourth argument says whether the user likes the answer already: false adds the uid, true
    // takes it off.
    expect(await third.comments.updateAnswerCommentLikes('a', challengeId, 'm', false, third.uid)).toBe(true);
    expect(likes()).toEqual([third.uid]);
    expect(await third.comments.updateAnswerCommentLikes('a', challengeId, 'm', true, third.uid)).toBe(true);
    expect(likes()).toEqual([]);
    // The call comes from the third member but names the author as the one who likes, so it is
    // refused and the list stays empty.
    expect(await third.comments.updateCommentLikes(challengeId, 'm', false, author.uid)).toBe(false);
    expect(plain(stored(world, `challenges/${challengeId}/comments/m`)?.likes)).toEqual([]);
  });

  test('shares of comments and answers are counted on the server', async () => {
    const challengeId = challenge();
    seed(world, {
      [`challenges/${challengeId}/comments/m`]: commentFields('m', commenter.uid, minute(1), { shares: int(4) }),
      [`challenges/${challengeId}/comments/m/answerComments/a`]: commentFields('a', author.uid, minute(2)),
    });
    // The seeded 4 becomes 5, and the new count is what the call returns. A comment that does not
    // exist gives null.
    expect(await third.comments.updateCommentShares(challengeId, 'm')).toBe(5);
    expect(await third.comments.updateAnswerShares('a', challengeId, 'm')).toBe(1);
    expect(await third.comments.updateCommentShares(challengeId, 'missing')).toBeNull();
  });

  test('deleteUserComments hides the user’s visible comments on readable challenges', async () => {
    // A member of its own is needed, because the call goes through the comments of one user across
    // challenges; using the commenter would hide comments that belong to other tests.
    const leaver = await member(world);
    const a = challenge({ usersWhoJoinedIds: texts([leaver.uid]) });
    // Private, but with the leaver among the participants, so it is readable to them and its
    // comment must be hidden too.
    const b = challenge({ accessType: str('private'), participants: texts([leaver.uid]) });
    seed(world, {
      [`challenges/${a}/comments/x`]: commentFields('x', leaver.uid, minute(1)),
      [`challenges/${a}/comments/y`]: commentFields('y', commenter.uid, minute(2)),
      [`challenges/${b}/comments/z`]: commentFields('z', leaver.uid, minute(3)),
    });
    await leaver.comments.deleteUserComments(leaver.uid);
    expect(plain(stored(world, `challenges/${a}/comments/x`)?.isVisible)).toBe(0);
    expect(plain(stored(world, `challenges/${a}/comments/y`)?.isVisible)).toBe(1);
    expect(plain(stored(world, `challenges/${b}/comments/z`)?.isVisible)).toBe(0);
    // x was the leaver's only visible comment there, so hiding it also takes them off the joined
    // users.
    expect(plain(stored(world, `challenges/${a}`)?.usersWhoJoinedIds)).toEqual([]);
  });
});

describe('media', () => {
  test('no file gives "" and uploads nothing; comment and answer files get their own addresses', async () => {
    const challengeId = challenge();
    expect(await commenter.comments.uploadAnswerFile('a', challengeId, 'm', null)).toBe('');
    const file = await commenter.comments.uploadCommentFile(
      challengeId,
      newId('m'),
      new Blob(['c'], { type: 'image/png' }),
    );
    // Fetching the returned address and comparing the body shows that the upload can be read back
    // and holds the bytes that were sent.
    expect(await (await fetch(file)).text()).toBe('c');
    const answer = await commenter.comments.uploadAnswerThumbnail(
      newId('a'),
      challengeId,
      newId('m'),
      new Blob(['t'], { type: 'image/jpeg' }),
    );
    expect(await (await fetch(answer)).text()).toBe('t');
  });

  test('an upload into another account\'s folder gives ""', async () => {
    const challengeId = challenge();
    // The second argument becomes part of the storage path, so another member's uid there points
    // into that member's folder. The refusal comes back as "", the same value as for no file, not
    // as an error.
    expect(
      await commenter.comments.uploadCommentFile(challengeId, third.uid, new Blob(['c'], { type: 'image/png' })),
    ).toBe('');
  });
});
