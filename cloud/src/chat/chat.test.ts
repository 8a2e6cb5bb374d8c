import { str, type WireFields } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { Peer } from '../functions/test_peer.ts';
import { registrationProfile } from '../admin/profile.ts';
import { DEFAULT_PLACE } from '../seed/catalogue.ts';
import { chatServiceFor } from './service.ts';

// The chat connection on a real cloud: tokens from getStreamUserToken, the
// "chat.connect" message on the socket, and chat users following profiles.

let t: TestCloud;
let ann: { uid: string; idToken: string };
let ben: { uid: string; idToken: string };

function profile(uid: string, nick: string, avatar = ''): WireFields {
  return registrationProfile({
    uid,
    nick,
    accountType: 'user',
    ageGroup: 'adult',
    mainLocation: DEFAULT_PLACE,
    userAvatar: avatar,
  });
}

async function chatToken(idToken: string): Promise<string> {
  const answer = await t.post('/v1/functions/getStreamUserToken', { data: null }, idToken);
  expect(answer.status).toBe(200);
  return answer.body.result as string;
}

async function connect(peer: Peer, userId: string, token: string) {
  peer.send({ type: 'chat.connect', requestId: 'r1', userId, token });
  return peer.next();
}

beforeAll(async () => {
  t = await openTestCloud();
  ann = await t.signUp('ann');
  ben = await t.signUp('ben');
  t.seed([
    { op: 'set', path: `users/${ann.uid}`, fields: profile(ann.uid, 'ann', 'https://img.example/ann.png') },
    { op: 'set', path: `users/${ben.uid}`, fields: profile(ben.uid, 'ben') },
  ]);
});

afterAll(() => t.close());

describe('connecting', () => {
  test('a user connects as themselves with their token, with the name and picture of their profile', async () => {
    const peer = await Peer.signedIn(t.url, ann.idToken, ann.uid);
    const answer = await connect(peer, ann.uid, await chatToken(ann.idToken));
    expect(answer).toEqual({
      type: 'chat.connected',
      requestId: 'r1',
      me: {
        id: ann.uid,
        name: 'ann',
        image: 'https://img.example/ann.png',
        created_at: expect.any(String),
        updated_at: expect.any(String),
        total_unread_count: 0,
        unread_channels: 0,
      },
    });
    await peer.close();
  });

  test('refusals', async () => {
    const annToken = await chatToken(ann.idToken);
    const benToken = await chatToken(ben.idToken);
    const benPeer = await Peer.signedIn(t.url, ben.idToken, ben.uid);
    const signedOut = await Peer.open(t.url);
    const cases: [string, Peer, string, string, string, RegExp][] = [
      ['another user’s token for that user', benPeer, ann.uid, annToken, 'permission-denied', /only as themselves/],
      ['another user’s token as oneself', benPeer, ben.uid, annToken, 'permission-denied', /another user/],
      ['a forged token', benPeer, ben.uid, `${benToken.slice(0, -4)}AAAA`, 'unauthenticated', /not valid/],
      ['an ID token instead of a chat token', benPeer, ben.uid, ben.idToken, 'unauthenticated', /not valid/],
      ['a signed-out socket', signedOut, ben.uid, benToken, 'unauthenticated', /signed in/],
      ['no user id', benPeer, '', benToken, 'invalid-argument', /chat\.connect/],
    ];
    for (const [what, peer, userId, token, code, message] of cases) {
      const answer = await connect(peer, userId, token);
      expect(answer, what).toEqual({
        type: 'chat.error',
        requestId: 'r1',
        error: { code, message: expect.stringMatching(message) },
      });
    }
    // The socket itself stays usable.
    expect((await connect(benPeer, ben.uid, benToken)).type).toBe('chat.connected');
    await benPeer.close();
    await signedOut.close();
  });

  test('a user without a name is named by their id, as the chat client expects', async () => {
    const nameless = await t.signUp('nameless');
    const peer = await Peer.signedIn(t.url, nameless.idToken, nameless.uid);
    const answer = await connect(peer, nameless.uid, await chatToken(nameless.idToken));
    expect(answer).toMatchObject({ type: 'chat.connected', me: { id: nameless.uid, name: nameless.uid } });
    expect((answer.me as Record<string, unknown>).image).toBeUndefined();
    await peer.close();
  });
});

describe('chat users follow the profiles', () => {
  test('a new nick and picture reach the chat user on the commit that makes them', async () => {
    const store = chatServiceFor(t.cloud.ctx).store;
    await chatToken(ben.idToken);
    expect(store.getUser(ben.uid)).toMatchObject({ name: 'ben', image: null });

    // As the app's profile editor writes them: the nick through its claim, the picture through the document API.
    const renamed = await t.post('/v1/functions/changeUserName', { data: { nick: 'benek' } }, ben.idToken);
    expect(renamed.status).toBe(200);
    const answer = await t.post(
      '/v1/docs:commit',
      {
        writes: [
          {
            op: 'update',
            path: `users/${ben.uid}`,
            updates: [{ field: 'userAvatar', value: str('https://img.example/benek.jpg') }],
          },
        ],
      },
      ben.idToken,
    );
    expect(answer.status).toBe(200);
    expect(store.getUser(ben.uid)).toMatchObject({ name: 'benek', image: 'https://img.example/benek.jpg' });

    const peer = await Peer.signedIn(t.url, ben.idToken, ben.uid);
    expect(await connect(peer, ben.uid, await chatToken(ben.idToken))).toMatchObject({
      me: { name: 'benek', image: 'https://img.example/benek.jpg' },
    });
    await peer.close();
  });

  test('a profile made after the chat user, and a removed one, are followed too', async () => {
    const store = chatServiceFor(t.cloud.ctx).store;
    const late = await t.signUp('late');
    await chatToken(late.idToken);
    expect(store.getUser(late.uid)).toMatchObject({ name: null, image: null });
    t.seed([
      { op: 'set', path: `users/${late.uid}`, fields: profile(late.uid, 'latecomer', 'https://img.example/l.png') },
    ]);
    expect(store.getUser(late.uid)).toMatchObject({ name: 'latecomer', image: 'https://img.example/l.png' });
    t.seed([{ op: 'delete', path: `users/${late.uid}` }]);
    expect(store.getUser(late.uid)).toMatchObject({ name: null, image: null });
  });

  test('other changes to a profile, or to other documents, leave the chat user as it was', async () => {
    const store = chatServiceFor(t.cloud.ctx).store;
    await chatToken(ann.idToken);
    const before = store.getUser(ann.uid);
    t.seed([
      { op: 'update', path: `users/${ann.uid}`, updates: [{ field: 'description', value: str('hello') }] },
      { op: 'set', path: `users/${ann.uid}/notifications/n1`, fields: { userName: str('not a profile') } },
    ]);
    expect(store.getUser(ann.uid)).toEqual(before);
  });
});
