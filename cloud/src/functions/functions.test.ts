/*
 * Calls the push and chat token functions as signed-up users and checks both the HTTP answer and
 * what arrives on a socket. Alice is the default caller, bob has a device and an open socket, and
 * carol has no device; all groups share them except the one on limits, which opens its own cloud.
 * A push is asked for by naming a stored notification, so a test first seeds one and then calls.
 * Bob's socket is shared too, so a test has to read the pushes it causes, or they would turn up in
 * a later one.
 */
import { bool, nul, str, ts, PUSH_LIMITS, type WireFields } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { chatServiceFor } from '../chat/service.ts';
import { pushServiceFor } from '../push/service.ts';
import { PUSH_SIGNED_OUT_MESSAGE, PUSH_WINDOW_SECONDS } from './push.ts';
import { Peer } from './test_peer.ts';

// The callable functions over HTTP on a real cloud, and the pushes they send
// reaching real sockets.

let t: TestCloud;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };
let carol: { uid: string; idToken: string };
let bobPeer: Peer;

/**
 * Undefined data sends a body without the data key, while null is sent as data: null. The default
 * token is read at each call, after beforeAll has set alice, and applies only when the argument is
 * left out: an explicit null makes a signed-out call.
 */
function call(name: string, data: unknown, idToken: string | null = alice.idToken) {
  return t.post(`/v1/functions/${name}`, data === undefined ? {} : { data }, idToken);
}

/**
 * This document is what makes a user reachable. Without it a push is counted under withoutDevice
 * and is not kept for later.
 */
function registerDevice(uid: string): void {
  t.seed([
    { op: 'set', path: `fcmTokens/${uid}`, fields: { token: str(`device-of-${uid}`), timestamp: ts(new Date()) } },
  ]);
}

beforeAll(async () => {
  t = await openTestCloud();
  alice = await t.signUp('alice');
  bob = await t.signUp('bob');
  carol = await t.signUp('carol'); // has no device token
  // The push texts are put together from these two documents: alice's userName and the challenge's
  // title appear in the expected bodies below.
  t.seed([
    { op: 'set', path: `users/${alice.uid}`, fields: { id: str(alice.uid), userName: str('Alicja') } },
    { op: 'set', path: 'challenges/ch1', fields: { id: str('ch1'), title: str('Morning run') } },
  ]);
  registerDevice(bob.uid);
  bobPeer = await Peer.signedIn(t.url, bob.idToken, bob.uid);
});

afterAll(async () => {
  await bobPeer.close();
  await t.close();
});

/** A notification as its sender writes it (to each recipient under one id), stored now. */
function notify(from: string, to: readonly string[], kind: string, id: string, extra: WireFields = {}): void {
  // The createdAt value is a fixed time in the past, yet these notifications count as just
  // written. Freshness goes by when the document was stored, which is why the test of an old
  // notification moves the clock and leaves this field alone.
  t.seed(
    to.map((uid) => ({
      op: 'set' as const,
      path: `users/${uid}/notifications/${id}`,
      fields: {
        isRead: bool(false),
        notificationType: str(kind),
        createdAt: str('2025-01-01T10:00:00.000'),
        id: str(id),
        userRef: str(from),
        ...extra,
      },
    })),
  );
}

let ids = 0;
/**
 * Each notification needs an id of its own, because a second push of the same one to the same user
 * is refused.
 */
const nextId = () => `n${++ids}`;

describe('bad payloads are refused with invalid-argument and send nothing', () => {
  // The payloads are functions of bob's uid because this table is built before beforeAll has
  // signed him up. The list that is too long repeats one uid, so the limit applies to the list as
  // sent, before duplicates are dropped.
  const cases: [string, string, (bobUid: string) => unknown][] = [
    ['sendPushNotification', 'no data', () => undefined],
    ['sendPushNotification', 'null data', () => null],
    ['sendPushNotification', 'a number as userId', () => ({ userId: 5, notificationId: 'n' })],
    ['sendPushNotification', 'an empty userId', () => ({ userId: '', notificationId: 'n' })],
    ['sendPushNotification', 'a path as userId', (u) => ({ userId: `${u}/x`, notificationId: 'n' })],
    ['sendPushNotification', 'no notification', (u) => ({ userId: u })],
    ['sendPushNotification', 'a path as notificationId', (u) => ({ userId: u, notificationId: 'a/b' })],
    ['sendPushNotification', 'another language', (u) => ({ userId: u, notificationId: 'n', language: 'de' })],
    ['sendPushNotification', 'a text of its own', (u) => ({ userId: u, notificationId: 'n', title: 'Locked' })],
    ['sendPushNotifications', 'userIds as a text', (u) => ({ userIds: u, notificationId: 'n' })],
    ['sendPushNotifications', 'an empty id in the list', (u) => ({ userIds: [u, ''], notificationId: 'n' })],
    [
      'sendPushNotifications',
      'too many recipients',
      (u) => ({ userIds: Array.from({ length: PUSH_LIMITS.recipients + 1 }, () => u), notificationId: 'n' }),
    ],
    ['sendPushNotifications', 'the single form', (u) => ({ userId: u, notificationId: 'n' })],
  ];

  test.each(cases)('%s with %s', async (name, _case, payload) => {
    const answer = await call(name, payload(bob.uid));
    expect(answer.status).toBe(400);
    // The code matters as much as the status: a missing notification is a 400 as well, but with
    // failed-precondition. These payloads must fail before any notification is looked up.
    expect(answer.body).toEqual({
      error: { status: 'INVALID_ARGUMENT', code: 'invalid-argument', message: expect.stringContaining(name) },
    });
    await bobPeer.expectQuiet();
  });

  // A caller cannot ask for another user's token by naming them: any data at all is refused, not
  // ignored.
  test('getStreamUserToken takes no data', async () => {
    const answer = await call('getStreamUserToken', { userId: bob.uid });
    expect(answer.status).toBe(400);
    expect((answer.body.error as { code: string }).code).toBe('invalid-argument');
  });

  // The payload would be in the right form if it were wrapped in data, so the refusal concerns the
  // envelope alone.
  test('a body that is not {data} is refused', async () => {
    const answer = await t.post(
      '/v1/functions/sendPushNotification',
      { userId: bob.uid, notificationId: 'n' },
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
  // No notification called n is stored, yet the answer is 401 and not 400: the caller is checked
  // before the notification. The payloads are functions because bob is not signed up when the
  // table is built.
  test.each([
    ['sendPushNotification', () => ({ userId: bob.uid, notificationId: 'n' }), PUSH_SIGNED_OUT_MESSAGE],
    ['sendPushNotifications', () => ({ userIds: [bob.uid], notificationId: 'n' }), PUSH_SIGNED_OUT_MESSAGE],
    ['getStreamUserToken', () => null, 'A chat token is only given to a signed-in user'],
  ])('%s signed out is unauthenticated', async (name, payload, message) => {
    const answer = await call(name, payload(), null);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: { status: 'UNAUTHENTICATED', code: 'unauthenticated', message } });
    await bobPeer.expectQuiet();
  });

  test('a token that is not valid is not taken as signed out', async () => {
    const answer = await call('sendPushNotification', { userId: bob.uid, notificationId: 'n' }, 'forged.token.here');
    expect(answer.status).toBe(401);
    await bobPeer.expectQuiet();
  });
});

describe('a push is the push of a notification the caller has just written', () => {
  afterEach(() => vi.restoreAllMocks());

  test('its text comes from the notification, in the language asked for', async () => {
    const id = nextId();
    notify(alice.uid, [bob.uid], 'friendRequest', id, { userData: nul(), isFriendRequestAccepted: bool(false) });
    const answer = await call('sendPushNotification', { userId: bob.uid, notificationId: id });
    // Bob has a device and an open socket, so the push counts as delivered, not as queued.
    expect(answer).toEqual({
      status: 200,
      body: { result: { recipients: 1, delivered: 1, queued: 0, withoutDevice: 0 } },
    });
    // The call named no language, and the text comes out in Polish.
    expect(await bobPeer.next()).toEqual({
      type: 'push',
      messageId: expect.any(String),
      notification: { title: 'Zaproszenie do znajomych', body: 'Alicja chce dodać Cię do grona znajomych' },
      data: { notificationId: id, notificationType: 'friendRequest' },
      sentTime: expect.any(Number),
    });
    const invitation = nextId();
    notify(alice.uid, [bob.uid], 'challengeInvitation', invitation, { challengeRef: str('ch1') });
    // The list form with a single recipient; here the title in the body is found through the
    // notification's challengeRef.
    await call('sendPushNotifications', { userIds: [bob.uid], notificationId: invitation, language: 'en' });
    expect(await bobPeer.next()).toMatchObject({
      notification: {
        title: 'Challenge invitation',
        body: 'Alicja invites you to take part in a private challenge Morning run',
      },
    });
  });

  // Each make function runs inside the test, seeds what its case needs and returns the
  // notification id and the caller's token. It may also name the recipient.
  test.each([
    ['no such notification', () => ({ id: 'missing', as: () => alice.idToken }), 400, 'failed-precondition'],
    [
      'a notification someone else wrote',
      () => {
        const id = nextId();
        notify(bob.uid, [carol.uid], 'friendRequest', id);
        // Bob is the writer here, so carol holds the notification and alice, who had no part in
        // it, asks for the push.
        return { id, as: () => alice.idToken, to: () => carol.uid };
      },
      403,
      'permission-denied',
    ],
    [
      'a notification written more than ten minutes ago',
      () => {
        const id = nextId();
        notify(alice.uid, [bob.uid], 'friendRequest', id);
        const now = Date.now();
        // One minute past the window. The notification is stored before the clock moves; the other
        // way round it would be stamped with the later time and count as fresh.
        vi.spyOn(Date, 'now').mockReturnValue(now + (PUSH_WINDOW_SECONDS + 60) * 1000);
        return { id, as: () => alice.idToken };
      },
      400,
      'failed-precondition',
    ],
  ] as const)('%s is refused and nobody gets a push', async (_case, make, status, code) => {
    // The recipient is bob unless the case returns its own, since the spread comes last.
    const { id, as, to } = { to: () => bob.uid, ...make() };
    const answer = await call('sendPushNotification', { userId: to(), notificationId: id }, as());
    expect(answer.status).toBe(status);
    expect((answer.body.error as { code: string }).code).toBe(code);
    // The real clock is put back before listening for silence, not just in afterEach, so that the
    // wait is not measured against a frozen time.
    vi.restoreAllMocks();
    await bobPeer.expectQuiet();
  });

  test('a notification is pushed once', async () => {
    const id = nextId();
    notify(alice.uid, [bob.uid], 'friendRequest', id);
    expect((await call('sendPushNotification', { userId: bob.uid, notificationId: id })).status).toBe(200);
    // The first push has to be taken off the socket here, or the quiet check at the end would find
    // it.
    expect((await bobPeer.next()).type).toBe('push');
    const again = await call('sendPushNotification', { userId: bob.uid, notificationId: id });
    expect(again.status).toBe(409);
    await bobPeer.expectQuiet();
  });

  test('of several recipients every one must hold it, or nobody gets it', async () => {
    const id = nextId();
    notify(alice.uid, [bob.uid], 'challengeInvitation', id, { challengeRef: str('ch1') });
    // Carol's lack of a device is not what refuses this call, as the next group counts such a user
    // as a success. It fails because she does not hold the notification, and bob, who does, gets
    // nothing either.
    const answer = await call('sendPushNotifications', { userIds: [bob.uid, carol.uid], notificationId: id });
    expect(answer.status).toBe(400);
    await bobPeer.expectQuiet();
  });
});

describe('pushes', () => {
  test('every socket of the recipient gets it; a list is sent once per distinct user', async () => {
    // A second socket of the same user, to tell users from sockets in the counts below.
    const second = await Peer.signedIn(t.url, bob.idToken, bob.uid);
    const id = nextId();
    notify(alice.uid, [bob.uid, carol.uid], 'challengeInvitation', id, { challengeRef: str('ch1') });
    const answer = await call('sendPushNotifications', { userIds: [bob.uid, carol.uid, bob.uid], notificationId: id });
    // Three ids name two distinct users. Delivered counts users and not sockets: bob's push
    // reaches two sockets and counts once, while carol falls under withoutDevice.
    expect(answer.body).toEqual({ result: { recipients: 2, delivered: 1, queued: 0, withoutDevice: 1 } });
    for (const peer of [bobPeer, second]) {
      expect(await peer.next()).toMatchObject({ type: 'push', notification: { title: 'Zaproszenie do wyzwania' } });
      await peer.expectQuiet();
    }
    await second.close();
    // Nothing is stored for a user without a device, so a device registered later would not bring
    // this push.
    expect(pushServiceFor(t.cloud.ctx).store.pendingCount(carol.uid)).toBe(0);
  });

  test('an empty list of recipients is a success that sends nothing', async () => {
    // The notification named here does not exist, which does not matter: with no recipients there
    // is none to look up.
    const answer = await call('sendPushNotifications', { userIds: [], notificationId: 'none' });
    expect(answer).toEqual({
      status: 200,
      body: { result: { recipients: 0, delivered: 0, queued: 0, withoutDevice: 0 } },
    });
    await bobPeer.expectQuiet();
  });

  test('a push for a user with no open socket waits and arrives, once, when one connects', async () => {
    const dave = await t.signUp('dave');
    // Unlike carol, dave has a device but no socket, and that is the difference between a push
    // that is queued and one that is dropped.
    registerDevice(dave.uid);
    const [one, two] = [nextId(), nextId()];
    notify(alice.uid, [dave.uid], 'friendRequest', one);
    notify(alice.uid, [dave.uid], 'challengeInvitation', two, { challengeRef: str('ch1') });
    const first = await call('sendPushNotification', { userId: dave.uid, notificationId: one });
    const second = await call('sendPushNotifications', { userIds: [dave.uid], notificationId: two });
    expect(first.body).toEqual({ result: { recipients: 1, delivered: 0, queued: 1, withoutDevice: 0 } });
    expect(second.body).toEqual({ result: { recipients: 1, delivered: 0, queued: 1, withoutDevice: 0 } });

    const peer = await Peer.signedIn(t.url, dave.idToken, dave.uid);
    // The kept pushes arrive in the order in which they were sent.
    expect(await peer.next()).toMatchObject({ type: 'push', notification: { title: 'Zaproszenie do znajomych' } });
    expect(await peer.next()).toMatchObject({ type: 'push', notification: { title: 'Zaproszenie do wyzwania' } });
    await peer.expectQuiet();
    await peer.close();

    // A second connection shows that a push leaves the queue once it has been delivered.
    const again = await Peer.signedIn(t.url, dave.idToken, dave.uid);
    await again.expectQuiet();
    await again.close();
  });

  test('a signed-out socket gets no push kept for a user', async () => {
    const erin = await t.signUp('erin');
    registerDevice(erin.uid);
    const id = nextId();
    notify(alice.uid, [erin.uid], 'friendRequest', id);
    await call('sendPushNotification', { userId: erin.uid, notificationId: id });
    const anonymous = await Peer.open(t.url);
    // The socket authenticates with a null token and is accepted as nobody, so it is ready but has
    // no claim to erin's push.
    anonymous.send({ type: 'auth', idToken: null });
    expect(await anonymous.next()).toEqual({ type: 'ready', uid: null });
    await anonymous.expectQuiet();
    await anonymous.close();
    // The push was not used up by the anonymous socket and still waits for erin.
    expect(pushServiceFor(t.cloud.ctx).store.pendingCount(erin.uid)).toBe(1);
  });
});

describe('pushes are limited per sender and per recipient', () => {
  let limited: TestCloud;
  beforeAll(async () => {
    // Limits this small would disturb the other tests, so they are set on a separate cloud.
    limited = await openTestCloud({ settings: { limits: { pushesPerMinute: 3, pushesPerRecipientPerMinute: 2 } } });
  });
  afterAll(() => limited.close());

  // Seeds a new notification for each call, so that a refusal comes from the limits and not from
  // pushing the same one twice.
  const push = async (from: { uid: string; idToken: string }, to: string) => {
    const id = `p${++ids}`;
    limited.seed([
      {
        op: 'set',
        path: `users/${to}/notifications/${id}`,
        fields: { notificationType: str('friendRequest'), id: str(id), userRef: str(from.uid), isRead: bool(false) },
      },
    ]);
    return limited.post(
      '/v1/functions/sendPushNotification',
      { data: { userId: to, notificationId: id } },
      from.idToken,
    );
  };

  test('a sender past the limit is refused; a recipient past theirs gets the notifications without pushes', async () => {
    const spammer = await limited.signUp('spammer');
    const other = await limited.signUp('other');
    const third = await limited.signUp('third');
    const target = await limited.signUp('target');
    const device = {
      op: 'set' as const,
      path: `fcmTokens/${target.uid}`,
      fields: { token: str('d'), timestamp: ts(new Date()) },
    };
    // Only the target has a device. The open question is whether a push is queued, as nobody here
    // has a socket.
    limited.seed([device]);
    const results = [];
    // Three senders make one call each, so none comes near the sender limit of 3 and the target's
    // limit of 2 alone decides.
    for (const from of [spammer, other, third]) results.push((await push(from, target.uid)).body.result);
    // Two pushes reach the recipient this minute; the third sender's is kept back.
    expect(results.map((r) => (r as { queued: number }).queued)).toEqual([1, 1, 0]);
    // The spammer has used one of three pushes in the loop above. These two fill the limit, and
    // the fourth call is the one refused with 429.
    for (let i = 0; i < 2; i++) expect((await push(spammer, other.uid)).status).toBe(200);
    const refused = await push(spammer, other.uid);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({ status: 'RESOURCE_EXHAUSTED' });
  });
});

describe('getStreamUserToken', () => {
  test('gives a chat token for the caller only', async () => {
    const answer = await call('getStreamUserToken', null);
    expect(answer.status).toBe(200);
    const token = answer.body.result as string;
    expect(typeof token).toBe('string');
    // The token is verified by the chat service itself and must name alice, the default caller.
    expect(await chatServiceFor(t.cloud.ctx).tokens.verify(token)).toEqual({ userId: alice.uid });
    // An empty object counts as no data, just like null.
    const withEmptyData = await call('getStreamUserToken', {});
    expect(withEmptyData.status).toBe(200);
  });
});
