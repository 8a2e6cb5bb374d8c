/*
 * Seeds a user whose id is spread over profiles, notifications, challenges, comments, reviews,
 * files and chat, calls deleteAccount through its endpoint, then reads the stores directly to see
 * what is left. The first two groups share one cloud, and each of their tests builds its own users
 * with world(), whose document ids carry the victim's uid so that seeds do not collide. The last
 * test runs a cloud of its own on a temporary directory, because it closes it in the middle of a
 * deletion and starts it again on the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { arr, bool, int, str, type WireFields, type Write } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { newComment, openTestCloud, publicChallenge, type TestCloud } from '../api/test_cloud.ts';
import { asLocalAuth, openAuth } from '../auth/accounts.ts';
import { openDocumentStore } from '../docs/sqlite_store.ts';
import { loadSettings } from '../settings.ts';
import { chatServiceFor } from '../chat/service.ts';
import { fileStoreFor } from '../files/index.ts';
import { nickClaimPath } from './users.ts';

// deleteAccount over HTTP on a real cloud: everything of the caller goes (data, media, chat user,
// then the account), other users keep theirs, and a refused call changes nothing.

let t: TestCloud;

/**
 * Called without values it gives an empty array, which is what a list holds once its last id is
 * removed.
 */
const texts = (...values: string[]) => arr(values.map(str));
const call = (data: unknown, idToken: string | null) => t.post('/v1/functions/deleteAccount', { data }, idToken);

/**
 * The lists are spread last, so a list given here replaces its empty default and the others are
 * stored as empty arrays.
 */
function user(uid: string, userName: string, lists: WireFields = {}): Write {
  return {
    op: 'set',
    path: `users/${uid}`,
    fields: {
      id: str(uid),
      userName: str(userName),
      friendsIds: arr([]),
      friendsRequestsIds: arr([]),
      usersWhoLikedIds: arr([]),
      usersWhoSavedIds: arr([]),
      ...lists,
    },
  };
}

/**
 * The owner in the path receives it, userRef is who sent it. The deletion finds the user's own
 * notifications by the path and the sent ones by userRef.
 */
function notification(owner: string, id: string, from: string): Write {
  return {
    op: 'set',
    path: `users/${owner}/notifications/${id}`,
    fields: { id: str(id), userRef: str(from), isRead: bool(false) },
  };
}

/**
 * Friend and other are bare uids: only the victim makes calls, so only the victim's token is kept.
 */
interface World {
  victim: { uid: string; idToken: string };
  friend: string;
  other: string;
}

/** The one to be deleted, with their traces everywhere; a friend and an unrelated user. */
async function world(): Promise<World> {
  const victim = await t.signUp('victim');
  const friend = (await t.signUp('friend')).uid;
  const other = (await t.signUp('other')).uid;
  const v = victim.uid;
  // The victim holds two name claims but the profile shows one name, so the deletion has to find
  // claims by their uid. In several lists the victim stands beside another id, so that a removal
  // that clears the whole list is told apart from one that takes out a single id: texts(other, v)
  // must end as texts(other).
  t.seed([
    user(v, `Victim ${v}`, { friendsIds: texts(friend) }),
    { op: 'set', path: nickClaimPath(`Victim ${v}`), fields: { nick: str(`Victim ${v}`), uid: str(v) } },
    { op: 'set', path: nickClaimPath(`Old name ${v}`), fields: { nick: str(`Old name ${v}`), uid: str(v) } },
    user(friend, `Friend ${v}`, {
      friendsIds: texts(v, other),
      usersWhoLikedIds: texts(other, v),
      usersWhoSavedIds: texts(v),
    }),
    user(other, `Other ${v}`, { friendsRequestsIds: texts(v), usersWhoLikedIds: texts(friend) }),
    notification(v, 'own', friend),
    notification(friend, 'from-victim', v),
    notification(friend, 'from-other', other),
    notification(other, 'request', v),
    { op: 'set', path: `fcmTokens/${v}`, fields: { token: str('device') } },
    publicChallenge(`mine-${v}`, v),
    publicChallenge(`theirs-${v}`, other, {
      usersWhoJoinedIds: texts(friend, v),
      usersWhoLikedIds: texts(v),
      usersWhoSavedIds: texts(v, other),
      participants: texts(v),
    }),
    newComment(`theirs-${v}`, 'by-victim', v, '2030-01-01T10:00:00.000'),
    newComment(`theirs-${v}`, 'by-friend', friend, '2030-01-01T11:00:00.000'),
    liked(newComment(`theirs-${v}`, 'liked', friend, '2030-01-01T12:00:00.000'), v, other),
    answer(newComment(`theirs-${v}`, 'by-friend', v, '2030-01-01T13:00:00.000'), 'answer-by-victim'),
    liked(answer(newComment(`theirs-${v}`, 'by-friend', friend, '2030-01-01T14:00:00.000'), 'answer-liked'), v),
    review(`asked-${v}`, v, friend),
    review(`answered-${v}`, other, v),
    { op: 'set', path: `review-products/${v}`, fields: { mentorId: str(v) } },
    user(friend, `Friend ${v}`, {
      friendsIds: texts(v, other),
      usersWhoLikedIds: texts(other, v),
      usersWhoSavedIds: texts(v),
      marketReviews: texts(`asked-${v}`, 'kept'),
    }),
  ]);
  const files = fileStoreFor(t.cloud.ctx);
  const bytes = new Uint8Array([1, 2, 3]);
  await files.put(`avatars/${v}/file`, bytes, { contentType: 'image/png', ownerUid: v });
  await files.put(`challenges/mine-${v}/video`, bytes, { contentType: 'video/webm', ownerUid: v });
  await files.put(`avatars/${friend}/file`, bytes, { contentType: 'image/png', ownerUid: friend });
  // Uploaded by the other user, so it does not go as media of the victim. It goes because the
  // reviews step deletes everything under the prefix of a review the victim took part in.
  await files.put(`review/review/answered-${v}/file`, bytes, { contentType: 'video/webm', ownerUid: other });
  // The chat user has to exist beforehand: the tests look for it anonymised after a deletion and
  // with deletedAt still null after a refusal.
  chatServiceFor(t.cloud.ctx).syncUser(v);
  return { victim, friend, other };
}

/**
 * A missing document or field gives undefined, which equals no wire value, so an expectation on a
 * list also fails when its document is gone.
 */
const list = (path: string, key: string) => t.read(path)?.[key];

/**
 * Write is a union and only a set is sure to carry the full fields, hence the check. The given
 * write is left as it was and a copy is returned.
 */
function liked(write: Write, ...uids: string[]): Write {
  if (write.op !== 'set') throw new Error('a set');
  return { ...write, fields: { ...write.fields, likes: texts(...uids) } };
}

/**
 * Moves a comment below the comment by-friend as an answer. The pattern cuts the path from
 * /comments/ on, so challenges/c/comments/x with the id a becomes
 * challenges/c/comments/by-friend/answerComments/a. The id field follows the new path, while
 * userRef, and with it the writer, stays.
 */
function answer(write: Write, id: string): Write {
  if (write.op !== 'set') throw new Error('a set');
  return {
    ...write,
    path: `${write.path.replace(/\/comments\/.*$/, '/comments/by-friend')}/answerComments/${id}`,
    fields: { ...write.fields, id: str(id) },
  };
}

/**
 * The victim is the requester in one seeded review and the mentor in the other, one for each of
 * the two review steps of the deletion.
 */
function review(id: string, requester: string, mentor: string): Write {
  return {
    op: 'set',
    path: `reviews/${id}`,
    fields: { id: str(id), userId: str(requester), mentorId: str(mentor), status: str('pending') },
  };
}

beforeAll(async () => {
  t = await openTestCloud();
});

// Without this the mocked clock of the old sign-in test would carry over into the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  await t.close();
});

describe('a recent sign-in deletes everything of the caller', () => {
  test('data, media, chat user and account go; the others keep theirs', async () => {
    const { victim, friend, other } = await world();
    const v = victim.uid;

    // The handler answers after the whole run has resolved, so the checks below read the stores
    // without waiting.
    expect(await call({}, victim.idToken)).toEqual({ status: 200, body: { result: { deleted: true } } });

    // The user's own documents.
    for (const path of [
      `users/${v}`,
      `users/${v}/notifications/own`,
      `fcmTokens/${v}`,
      nickClaimPath(`Victim ${v}`),
      nickClaimPath(`Old name ${v}`),
    ]) {
      // The path is passed as the message too, so a failure in the loop tells which document was
      // left.
      expect(t.read(path), path).toBeNull();
    }
    // Their id in other users' lists, and the notifications they sent.
    expect(list(`users/${friend}`, 'friendsIds')).toEqual(texts(other));
    expect(list(`users/${friend}`, 'usersWhoLikedIds')).toEqual(texts(other));
    expect(list(`users/${friend}`, 'usersWhoSavedIds')).toEqual(texts());
    expect(list(`users/${other}`, 'friendsRequestsIds')).toEqual(texts());
    expect(list(`users/${other}`, 'usersWhoLikedIds')).toEqual(texts(friend));
    expect(t.read(`users/${friend}/notifications/from-victim`)).toBeNull();
    expect(t.read(`users/${other}/notifications/request`)).toBeNull();
    // Lies in the same collection as from-victim and differs in its sender, so it shows that the
    // removal goes by userRef and not by inbox.
    expect(t.read(`users/${friend}/notifications/from-other`)).not.toBeNull();
    // Challenges and comments.
    expect(list(`challenges/mine-${v}`, 'isVisible')).toEqual(int(0));
    // The victim's id leaves all four lists while the challenge itself, being someone else's,
    // stays visible. Lists that held nobody else remain as empty arrays.
    const theirs = t.read(`challenges/theirs-${v}`);
    expect(theirs).toMatchObject({
      isVisible: int(1),
      usersWhoJoinedIds: texts(friend),
      usersWhoLikedIds: texts(),
      usersWhoSavedIds: texts(other),
      participants: texts(),
    });
    expect(list(`challenges/theirs-${v}/comments/by-victim`, 'isVisible')).toEqual(int(0));
    // The friend's comment stays visible although an answer of the victim below it is hidden.
    expect(list(`challenges/theirs-${v}/comments/by-friend`, 'isVisible')).toEqual(int(1));
    expect(list(`challenges/theirs-${v}/comments/liked`, 'likes')).toEqual(texts(other));
    const answers = `challenges/theirs-${v}/comments/by-friend/answerComments`;
    expect(list(`${answers}/answer-by-victim`, 'isVisible')).toEqual(int(0));
    expect(list(`${answers}/answer-liked`, 'likes')).toEqual(texts());
    expect(list(`${answers}/answer-liked`, 'isVisible')).toEqual(int(1));
    // Reviews on either side go, and leave the other party's list; the review offer goes.
    expect(t.read(`reviews/asked-${v}`)).toBeNull();
    expect(t.read(`reviews/answered-${v}`)).toBeNull();
    expect(list(`users/${friend}`, 'marketReviews')).toEqual(texts('kept'));
    expect(t.read(`review-products/${v}`)).toBeNull();
    expect(fileStoreFor(t.cloud.ctx).stat(`review/review/answered-${v}/file`)).toBeNull();
    // Media, chat user, account.
    const files = fileStoreFor(t.cloud.ctx);
    expect(files.stat(`avatars/${v}/file`)).toBeNull();
    expect(files.stat(`challenges/mine-${v}/video`)).toBeNull();
    // The counterpart of the deleted avatar: media under another user's folder must survive.
    expect(files.stat(`avatars/${friend}/file`)).not.toBeNull();
    // The chat user stays for the others' conversations, without name or picture.
    expect(chatServiceFor(t.cloud.ctx).store.getUser(v)).toMatchObject({
      name: null,
      image: null,
      deletedAt: expect.any(Number),
    });
    expect(t.cloud.ctx.auth.getAccount(v)).toBeNull();
    expect(t.cloud.ctx.auth.getAccount(friend)).not.toBeNull();
    // The session is over, and the freed name can be taken again.
    expect((await call({}, victim.idToken)).status).toBe(401);
    const free = await t.post('/v1/functions/isNickAvailable', { data: { nick: `Victim ${v}` } });
    expect(free.body).toEqual({ result: { available: true } });
  });
});

describe('refused calls change nothing', () => {
  // Takes a snapshot of a sample of documents, makes the call and compares, then checks that
  // account, avatar and chat user are still there. The answer is handed back so that each test can
  // check its own status.
  async function expectUntouched(w: World, run: () => Promise<{ status: number; body: Record<string, unknown> }>) {
    const v = w.victim.uid;
    const paths = [
      `users/${v}`,
      `users/${w.friend}`,
      `users/${w.friend}/notifications/from-victim`,
      `challenges/mine-${v}`,
    ];
    const before = paths.map((p) => t.read(p));
    const answer = await run();
    expect(paths.map((p) => t.read(p))).toEqual(before);
    expect(t.cloud.ctx.auth.getAccount(v)).not.toBeNull();
    expect(fileStoreFor(t.cloud.ctx).stat(`avatars/${v}/file`)).not.toBeNull();
    expect(chatServiceFor(t.cloud.ctx).store.getUser(v)).toMatchObject({ deletedAt: null });
    return answer;
  }

  test('a sign-in older than five minutes', async () => {
    const w = await world();
    // The accounts' clock, six minutes on: the token is still valid, its sign-in too old.
    const auth = asLocalAuth(t.cloud.ctx.auth);
    // Only the accounts' clock is moved, so the sign-in looks about 360 seconds old while the rest
    // of the cloud runs on real time.
    vi.spyOn(auth, 'nowSeconds').mockReturnValue(Math.floor(Date.now() / 1000) + 6 * 60);
    const answer = await expectUntouched(w, () => call({}, w.victim.idToken));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({
      code: 'failed-precondition',
      message: expect.stringContaining('Sign in again'),
    });
  });

  // The token column holds functions because the users exist only once world() has run inside the
  // test. The call with data carries a valid token and a fresh sign-in, so its 400 can come from
  // the payload alone.
  test.each([
    ['signed out', null, () => null, 401],
    ['with data', { uid: 'x' }, (w: World) => w.victim.idToken, 400],
    ['with a forged token', {}, () => 'forged.token.value', 401],
  ])('%s', async (_case, data, token, status) => {
    const w = await world();
    const answer = await expectUntouched(w, () => call(data, token(w)));
    expect(answer.status).toBe(status);
  });
});

describe('a deletion is resumable', () => {
  test('a cloud stopped half-way through a deletion finishes it on its next start, leaving nothing', async () => {
    // The directory outlives the first cloud, so the second one finds the half-done deletion on
    // disk.
    const dir = mkdtempSync(join(tmpdir(), 'cloud-deletion-'));
    let cloud = await openTestCloud({}, dir);
    try {
      const victim = await cloud.signUp('leaving');
      const v = victim.uid;
      // Each fan has a profile and four notifications from the victim, 1250 documents with traces
      // in all. At 25 documents a commit the 1000 notifications alone take 40 full pages, which
      // leaves ample time to stop the cloud in between.
      const fans = Array.from({ length: 250 }, (_, i) => `fan-${i}`);
      const writes: Write[] = [user(v, `Leaving ${v}`)];
      for (const fan of fans) {
        writes.push(user(fan, `Fan ${fan}`, { friendsIds: texts(v), usersWhoLikedIds: texts(v) }));
        for (let n = 0; n < 4; n++) writes.push(notification(fan, `from-${n}`, v));
      }
      // The 1251 writes go in as batches of 500, 500 and 251.
      for (let i = 0; i < writes.length; i += 500) cloud.seed(writes.slice(i, i + 500));

      // Left unawaited on purpose: the deletion has to be running while the loop below watches for
      // its first commit.
      const answer = cloud.post('/v1/functions/deleteAccount', { data: {} }, victim.idToken);
      // Stop the cloud as soon as the first chunk (the profile) is gone.
      while (cloud.read(`users/${v}`) !== null) await nextTurn();
      await cloud.close();
      // A deletion cut off by the shutdown must not be answered as done.
      expect((await answer).status).toBe(503);
      /** The fans with a trace of the victim left: a notification, or the id in a list. */
      const left = (read: (path: string) => WireFields | null) =>
        fans.filter((fan) => {
          // The fans' profiles themselves must stay. If one were missing, JSON.stringify would
          // give undefined and the check would throw rather than count that fan as clear.
          const fields = read(`users/${fan}`);
          const named = ['friendsIds', 'usersWhoLikedIds'].some((k) => JSON.stringify(fields?.[k]).includes(v));
          return named || [0, 1, 2, 3].some((n) => read(`users/${fan}/notifications/from-${n}`) !== null);
        });
      // Stopped: traces are left, and the account is still there, marked as being deleted.
      const store = openDocumentStore(join(dir, 'docs.sqlite'));
      // Gives a stored document the same shape as cloud.read, so that left() works on the database
      // of a closed cloud as well as on a running one.
      const readStored = (path: string) => {
        const [found] = store.get([path]);
        return found?.exists === true ? found.doc.fields : null;
      };
      // Proves that the stop really came half-way; with nothing left here the restart would have
      // nothing to show.
      expect(left(readStored).length).toBeGreaterThan(0);
      store.close();
      // The accounts are opened without a cloud, since starting one would resume the deletion
      // before the mark could be seen.
      const auth = await openAuth(loadSettings({}, { dataDir: dir }));
      expect(auth.getAccount(v)).not.toBeNull();
      expect(auth.pendingDeletions()).toEqual([v]);
      auth.close();

      // Assigned to the same variable, so that the finally block closes the cloud that is running
      // now.
      cloud = await openTestCloud({}, dir);
      // The account is refused meanwhile, and goes once everything else is gone.
      expect(await cloud.cloud.ctx.auth.verifyIdToken(victim.idToken)).toBeNull();
      // The resumed deletion runs in the background. The account is deleted after every other
      // step, so once it is gone the traces can be checked without another wait.
      await vi.waitFor(() => expect(cloud.cloud.ctx.auth.getAccount(v)).toBeNull(), { timeout: 10_000, interval: 20 });
      expect(left((path) => cloud.read(path))).toEqual([]);
    } finally {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
