import { arr, bool, int, str, type WireFields, type Write } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { newComment, openTestCloud, publicChallenge, type TestCloud } from '../api/test_cloud.ts';
import { asLocalAuth } from '../auth/accounts.ts';
import { chatServiceFor } from '../chat/service.ts';
import { fileStoreFor } from '../files/index.ts';
import { nickClaimPath } from './users.ts';

// deleteAccount over HTTP on a real cloud: everything of the caller goes (data, media, chat user,
// then the account), other users keep theirs, and a refused call changes nothing.

let t: TestCloud;

const texts = (...values: string[]) => arr(values.map(str));
const call = (data: unknown, idToken: string | null) => t.post('/v1/functions/deleteAccount', { data }, idToken);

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

function notification(owner: string, id: string, from: string): Write {
  return {
    op: 'set',
    path: `users/${owner}/notifications/${id}`,
    fields: { id: str(id), userRef: str(from), isRead: bool(false) },
  };
}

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
  ]);
  const files = fileStoreFor(t.cloud.ctx);
  const bytes = new Uint8Array([1, 2, 3]);
  await files.put(`avatars/${v}/file`, bytes, { contentType: 'image/png', ownerUid: v });
  await files.put(`challenges/mine-${v}/video`, bytes, { contentType: 'video/webm', ownerUid: v });
  await files.put(`avatars/${friend}/file`, bytes, { contentType: 'image/png', ownerUid: friend });
  chatServiceFor(t.cloud.ctx).syncUser(v);
  return { victim, friend, other };
}

const list = (path: string, key: string) => t.read(path)?.[key];

beforeAll(async () => {
  t = await openTestCloud();
});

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

    expect(await call({}, victim.idToken)).toEqual({ status: 200, body: { result: { deleted: true } } });

    // The user's own documents.
    for (const path of [
      `users/${v}`,
      `users/${v}/notifications/own`,
      `fcmTokens/${v}`,
      nickClaimPath(`Victim ${v}`),
      nickClaimPath(`Old name ${v}`),
    ]) {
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
    expect(t.read(`users/${friend}/notifications/from-other`)).not.toBeNull();
    // Challenges and comments.
    expect(list(`challenges/mine-${v}`, 'isVisible')).toEqual(int(0));
    const theirs = t.read(`challenges/theirs-${v}`);
    expect(theirs).toMatchObject({
      isVisible: int(1),
      usersWhoJoinedIds: texts(friend),
      usersWhoLikedIds: texts(),
      usersWhoSavedIds: texts(other),
      participants: texts(),
    });
    expect(list(`challenges/theirs-${v}/comments/by-victim`, 'isVisible')).toEqual(int(0));
    expect(list(`challenges/theirs-${v}/comments/by-friend`, 'isVisible')).toEqual(int(1));
    // Media, chat user, account.
    const files = fileStoreFor(t.cloud.ctx);
    expect(files.stat(`avatars/${v}/file`)).toBeNull();
    expect(files.stat(`challenges/mine-${v}/video`)).toBeNull();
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
    vi.spyOn(auth, 'nowSeconds').mockReturnValue(Math.floor(Date.now() / 1000) + 6 * 60);
    const answer = await expectUntouched(w, () => call({}, w.victim.idToken));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({
      code: 'failed-precondition',
      message: expect.stringContaining('Sign in again'),
    });
  });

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
