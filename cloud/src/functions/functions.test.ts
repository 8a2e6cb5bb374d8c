import { str, ts, PUSH_LIMITS } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { chatServiceFor } from '../chat/service.ts';
import { pushServiceFor } from '../push/service.ts';
import { PUSH_REQUESTS_PER_MINUTE, PUSH_SIGNED_OUT_MESSAGE } from './push.ts';
import { Peer } from './test_peer.ts';

// The callable functions over HTTP on a real cloud, and the pushes they send
// reaching real sockets.

let t: TestCloud;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };
let bobPeer: Peer;

function call(name: string, data: unknown, idToken: string | null = alice.idToken) {
  return t.post(`/v1/functions/${name}`, data === undefined ? {} : { data }, idToken);
}

function registerDevice(uid: string): void {
  t.seed([
    { op: 'set', path: `fcmTokens/${uid}`, fields: { token: str(`device-of-${uid}`), timestamp: ts(new Date()) } },
  ]);
}

beforeAll(async () => {
  t = await openTestCloud();
  alice = await t.signUp('alice');
  bob = await t.signUp('bob');
  registerDevice(bob.uid);
  bobPeer = await Peer.signedIn(t.url, bob.idToken, bob.uid);
});

afterAll(async () => {
  await bobPeer.close();
  await t.close();
});

describe('bad payloads are refused with invalid-argument and send nothing', () => {
  const long = (n: number) => 'x'.repeat(n);
  const cases: [string, string, (bobUid: string) => unknown][] = [
    ['sendPushNotification', 'no data', () => undefined],
    ['sendPushNotification', 'null data', () => null],
    ['sendPushNotification', 'a number as userId', () => ({ userId: 5, title: 'T', body: 'B' })],
    ['sendPushNotification', 'an empty userId', () => ({ userId: '', title: 'T', body: 'B' })],
    ['sendPushNotification', 'a path as userId', (u) => ({ userId: `${u}/x`, title: 'T', body: 'B' })],
    ['sendPushNotification', 'an empty title', (u) => ({ userId: u, title: '', body: 'B' })],
    ['sendPushNotification', 'no body', (u) => ({ userId: u, title: 'T' })],
    ['sendPushNotification', 'a long title', (u) => ({ userId: u, title: long(PUSH_LIMITS.titleChars + 1), body: '' })],
    ['sendPushNotification', 'a long body', (u) => ({ userId: u, title: 'T', body: long(PUSH_LIMITS.bodyChars + 1) })],
    ['sendPushNotification', 'an extra key', (u) => ({ userId: u, title: 'T', body: 'B', badge: 3 })],
    ['sendPushNotifications', 'userIds as a text', (u) => ({ userIds: u, title: 'T', body: 'B' })],
    ['sendPushNotifications', 'an empty id in the list', (u) => ({ userIds: [u, ''], title: 'T', body: 'B' })],
    [
      'sendPushNotifications',
      'too many recipients',
      (u) => ({ userIds: Array.from({ length: PUSH_LIMITS.recipients + 1 }, () => u), title: 'T', body: 'B' }),
    ],
    ['sendPushNotifications', 'the single form', (u) => ({ userId: u, title: 'T', body: 'B' })],
  ];

  test.each(cases)('%s with %s', async (name, _case, payload) => {
    const answer = await call(name, payload(bob.uid));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: { status: 'INVALID_ARGUMENT', code: 'invalid-argument', message: expect.stringContaining(name) },
    });
    await bobPeer.expectQuiet();
  });

  test('getStreamUserToken takes no data', async () => {
    const answer = await call('getStreamUserToken', { userId: bob.uid });
    expect(answer.status).toBe(400);
    expect((answer.body.error as { code: string }).code).toBe('invalid-argument');
  });

  test('a body that is not {data} is refused', async () => {
    const answer = await t.post(
      '/v1/functions/sendPushNotification',
      { userId: bob.uid, title: 'T', body: 'B' },
      alice.idToken,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({ status: 'INVALID_ARGUMENT', message: expect.stringContaining('"data"') });
    await bobPeer.expectQuiet();
  });

  test('an unknown function is not found', async () => {
    const answer = await call('deleteEverything', null);
    expect(answer.status).toBe(404);
    expect(answer.body.error).toMatchObject({ status: 'NOT_FOUND', code: 'not-found' });
  });
});

describe('callers', () => {
  test.each([
    ['sendPushNotification', () => ({ userId: bob.uid, title: 'T', body: 'B' }), PUSH_SIGNED_OUT_MESSAGE],
    ['sendPushNotifications', () => ({ userIds: [bob.uid], title: 'T', body: 'B' }), PUSH_SIGNED_OUT_MESSAGE],
    ['getStreamUserToken', () => null, 'A chat token is only given to a signed-in user'],
  ])('%s signed out is unauthenticated', async (name, payload, message) => {
    const answer = await call(name, payload(), null);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: { status: 'UNAUTHENTICATED', code: 'unauthenticated', message } });
    await bobPeer.expectQuiet();
  });

  test('a token that is not valid is not taken as signed out', async () => {
    const answer = await call('sendPushNotification', { userId: bob.uid, title: 'T', body: 'B' }, 'forged.token.here');
    expect(answer.status).toBe(401);
    await bobPeer.expectQuiet();
  });

  test('a recipient without an account is not found, and nobody gets the push', async () => {
    const single = await call('sendPushNotification', { userId: 'no-such-user', title: 'T', body: 'B' });
    expect(single.status).toBe(404);
    expect((single.body.error as { message: string }).message).toContain('no-such-user');
    const many = await call('sendPushNotifications', {
      userIds: [bob.uid, 'ghost-1', 'ghost-2'],
      title: 'T',
      body: 'B',
    });
    expect(many.status).toBe(404);
    await bobPeer.expectQuiet();
  });

  test('one caller may make only so many push requests a minute', async () => {
    const spammer = await t.signUp('spammer');
    const request = { userIds: [], title: 'T', body: 'B' };
    for (let i = 0; i < PUSH_REQUESTS_PER_MINUTE; i++) {
      expect((await call('sendPushNotifications', request, spammer.idToken)).status).toBe(200);
    }
    const refused = await call('sendPushNotifications', request, spammer.idToken);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({ status: 'RESOURCE_EXHAUSTED' });
    // Others are not held back by it.
    expect((await call('sendPushNotifications', request)).status).toBe(200);
  });
});

describe('pushes', () => {
  test('a push reaches the connected recipient', async () => {
    const answer = await call('sendPushNotification', { userId: bob.uid, title: 'Friend request', body: 'Ala wants…' });
    expect(answer).toEqual({
      status: 200,
      body: { result: { recipients: 1, delivered: 1, queued: 0, withoutDevice: 0 } },
    });
    expect(await bobPeer.next()).toEqual({
      type: 'push',
      messageId: expect.any(String),
      notification: { title: 'Friend request', body: 'Ala wants…' },
      data: {},
      sentTime: expect.any(Number),
    });
  });

  test('every socket of the recipient gets it; a list is sent once per distinct user', async () => {
    const second = await Peer.signedIn(t.url, bob.idToken, bob.uid);
    const carol = await t.signUp('carol'); // has no device token
    const answer = await call('sendPushNotifications', {
      userIds: [bob.uid, carol.uid, bob.uid],
      title: 'Challenge invitation',
      body: 'Join us',
    });
    expect(answer.body).toEqual({ result: { recipients: 2, delivered: 1, queued: 0, withoutDevice: 1 } });
    for (const peer of [bobPeer, second]) {
      expect(await peer.next()).toMatchObject({ type: 'push', notification: { title: 'Challenge invitation' } });
      await peer.expectQuiet();
    }
    await second.close();
    expect(pushServiceFor(t.cloud.ctx).store.pendingCount(carol.uid)).toBe(0);
  });

  test('an empty list of recipients is a success that sends nothing', async () => {
    const answer = await call('sendPushNotifications', { userIds: [], title: 'T', body: 'B' });
    expect(answer).toEqual({
      status: 200,
      body: { result: { recipients: 0, delivered: 0, queued: 0, withoutDevice: 0 } },
    });
    await bobPeer.expectQuiet();
  });

  test('a push for a user with no open socket waits and arrives, once, when one connects', async () => {
    const dave = await t.signUp('dave');
    registerDevice(dave.uid);
    const first = await call('sendPushNotification', { userId: dave.uid, title: 'One', body: '1' });
    const second = await call('sendPushNotifications', { userIds: [dave.uid], title: 'Two', body: '2' });
    expect(first.body).toEqual({ result: { recipients: 1, delivered: 0, queued: 1, withoutDevice: 0 } });
    expect(second.body).toEqual({ result: { recipients: 1, delivered: 0, queued: 1, withoutDevice: 0 } });

    const peer = await Peer.signedIn(t.url, dave.idToken, dave.uid);
    expect(await peer.next()).toMatchObject({ type: 'push', notification: { title: 'One', body: '1' } });
    expect(await peer.next()).toMatchObject({ type: 'push', notification: { title: 'Two', body: '2' } });
    await peer.expectQuiet();
    await peer.close();

    const again = await Peer.signedIn(t.url, dave.idToken, dave.uid);
    await again.expectQuiet();
    await again.close();
  });

  test('a signed-out socket gets no push kept for a user', async () => {
    const erin = await t.signUp('erin');
    registerDevice(erin.uid);
    await call('sendPushNotification', { userId: erin.uid, title: 'Kept', body: '' });
    const anonymous = await Peer.open(t.url);
    anonymous.send({ type: 'auth', idToken: null });
    expect(await anonymous.next()).toEqual({ type: 'ready', uid: null });
    await anonymous.expectQuiet();
    await anonymous.close();
    expect(pushServiceFor(t.cloud.ctx).store.pendingCount(erin.uid)).toBe(1);
  });
});

describe('getStreamUserToken', () => {
  test('gives a chat token for the caller only', async () => {
    const answer = await call('getStreamUserToken', null);
    expect(answer.status).toBe(200);
    const token = answer.body.result as string;
    expect(typeof token).toBe('string');
    expect(await chatServiceFor(t.cloud.ctx).tokens.verify(token)).toEqual({ userId: alice.uid });
    const withEmptyData = await call('getStreamUserToken', {});
    expect(withEmptyData.status).toBe(200);
  });
});
