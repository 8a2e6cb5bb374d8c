import { beforeAll, describe, expect, test } from 'vitest';
import { FUNCTION_NAMES, bool, str, type WireFields } from '@local/protocol';
import { createFirebaseAuth } from '../../app/src/platform/auth/firebase.ts';
import { createFirebaseFunctions } from '../../app/src/platform/functions/firebase.ts';
import { FunctionsError, httpsCallable } from '../../app/src/platform/functions/functions.ts';
import { newProfileData } from '../../cloud/src/functions/test_profiles.ts';
import { nickClaimPath } from '../../cloud/src/functions/users.ts';
import { TEST_FUNCTION_SETTINGS } from '../../firebase/emulators/harness.ts';
import { signedWith, type StandInRequest } from '../../firebase/emulators/stand_ins.ts';
import { emulatedApp, emulatedFirestore, emulators, runId } from './emulated_app.ts';

// The project's functions (firebase/functions, built as a deploy builds them) on the Functions
// emulator, called as the signed-in user through the app's functions port, over the Firestore and
// Authentication emulators. The same function logic answers on the local cloud (cloud/src/functions).
// The chat service and the file bucket have no emulator here: the functions call stand-ins that keep
// what they were asked (firebase/emulators/stand_ins.ts). Push messages have none either: the
// recipients here keep no device token, and the mapping to the messaging service is tested on its own.

const db = () => emulatedFirestore(emulators().firestore, emulators().projectId);

/**
 * Counts accounts within this file, so that two calls of `user` with the same name still get
 * different emails; `runId` is the other part of the address.
 */
let made = 0;

/** A new account, signed in on a device of its own, with the functions port of that device. */
async function user(name: string) {
  // Auth and functions are built on the same app, so a call goes out as whoever is signed in
  // there. A separate app per user lets two accounts stay signed in side by side, and a sign-out
  // affects only its own.
  const app = emulatedApp();
  const { auth: authEmulator, functions: functionsEmulator, functionsRegion } = emulators();
  const auth = await createFirebaseAuth({ app, emulator: authEmulator });
  const functions = createFirebaseFunctions({ app, emulator: functionsEmulator, region: functionsRegion });
  const email = `${name}-${runId}-${++made}@example.com`;
  const { user: signedIn } = await auth.createUserWithEmailAndPassword(email, 'secret-password-1');
  const call = async <T>(fn: string, data?: unknown): Promise<T> =>
    (await httpsCallable<unknown, T>(functions, fn)(data)).data;
  return { uid: signedIn.uid, email, auth, call };
}

/**
 * Gives the code of an expected failure. A call that succeeds becomes null, which is no
 * `FunctionsError`, so an unexpected success fails the test with "got null" instead of passing
 * unnoticed. Any other kind of error fails it in the same way.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof FunctionsError)) throw new Error(`expected a FunctionsError, got ${String(error)}`);
  return error.code;
}

/**
 * The uid goes into the profile data and need not be the caller's: the nick tests pass another
 * user's uid on purpose to see it refused.
 */
const profileOf = (uid: string, userName: string) =>
  newProfileData(uid, userName, { subcategoriesIds: ['sport-running'] });

/**
 * The answer holds requests caused by other tests too, so a caller has to pick out its own, for
 * instance by uid.
 */
async function standInRequests(): Promise<StandInRequest[]> {
  const { host, port } = emulators().standIns;
  return (await (await fetch(`http://${host}:${port}/requests`)).json()) as StandInRequest[];
}

/**
 * A claim outlives the test that made it, so a bare "Ala" could already be taken; the suffix ties
 * the nick to this run.
 */
const nick = (name: string) => `${name}${runId}`;

describe('nick claims', () => {
  test('registration claims the nick, a rename moves the claim, a taken nick is refused and nothing changes', async () => {
    const ala = await user('ala');
    const ola = await user('ola');
    const first = nick('Ala');
    expect(await ala.call('isNickAvailable', { nick: first })).toEqual({ available: true });
    expect(await ala.call('createUserProfile', { profile: profileOf(ala.uid, first) })).toEqual({ created: true });
    expect(await db().get('owner', nickClaimPath(first))).toMatchObject({ uid: str(ala.uid) });
    // Taken for anyone else, in any case; still the caller's own.
    expect(await ola.call('isNickAvailable', { nick: first.toUpperCase() })).toEqual({ available: false });
    expect(await ala.call('isNickAvailable', { nick: first })).toEqual({ available: true });
    expect(await refusal(ola.call('createUserProfile', { profile: profileOf(ola.uid, first) }))).toBe('already-exists');
    // The refused registration must leave no half-made state: a profile without its claim would
    // show up here.
    expect(await db().get('owner', `users/${ola.uid}`)).toBeNull();
    // A profile for someone else is refused.
    expect(await refusal(ola.call('createUserProfile', { profile: profileOf(ala.uid, nick('Other')) }))).toBe(
      'permission-denied',
    );

    const second = nick('Alicja');
    expect(await ala.call('changeUserName', { nick: second })).toEqual({ userName: second });
    expect(await db().get('owner', `users/${ala.uid}`)).toMatchObject({ userName: str(second) });
    // The old claim has to go in the rename, or the nick would stay blocked with no profile using
    // it. The next lines prove it is free by letting the second user register with it.
    expect(await db().get('owner', nickClaimPath(first))).toBeNull();
    expect(await ola.call('isNickAvailable', { nick: first })).toEqual({ available: true });
    expect(await ola.call('createUserProfile', { profile: profileOf(ola.uid, first) })).toEqual({ created: true });
    expect(await refusal(ola.call('changeUserName', { nick: second }))).toBe('already-exists');
    // After the refused rename the second user still has the name she registered with, so the
    // failure came before any change to her profile.
    expect(await db().get('owner', `users/${ola.uid}`)).toMatchObject({ userName: str(first) });
  });

  test('two sign-ups racing for one nick: one gets it, the other is refused', async () => {
    const [a, b] = await Promise.all([user('race-a'), user('race-b')]);
    const wanted = nick('Speedy');
    // One rejection is the expected result, and `Promise.all` would throw on it; `allSettled`
    // keeps both answers. Sorting the statuses makes the check independent of who wins, and the
    // claim is then compared with the uid of the actual winner.
    const answers = await Promise.allSettled([
      a.call('createUserProfile', { profile: profileOf(a.uid, wanted) }),
      b.call('createUserProfile', { profile: profileOf(b.uid, wanted) }),
    ]);
    expect(answers.map((x) => x.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = answers[0]?.status === 'fulfilled' ? a.uid : b.uid;
    expect(await db().get('owner', nickClaimPath(wanted))).toMatchObject({ uid: str(winner) });
  });

  test('bad data and a signed-out rename are refused', async () => {
    const a = await user('bad');
    expect(await refusal(a.call('isNickAvailable', { nick: 5 }))).toBe('invalid-argument');
    // This account has signed up but never created a profile, so there is nothing to rename: the
    // nick itself is well formed and free.
    expect(await refusal(a.call('changeUserName', { nick: nick('NoProfile') }))).toBe('not-found');
    await a.auth.signOut();
    expect(await refusal(a.call('changeUserName', { nick: nick('Out') }))).toBe('unauthenticated');
  });
});

// Each function runs in a worker of its own, started at its first call: they are all started at once
// here, so that no test waits for them one after the other on a busy machine.
beforeAll(async () => {
  // Standing outside any `describe`, this hook runs before all the tests in the file, including
  // those above it. The calls carry a field the functions refuse, so they start the workers
  // without doing any work, and `allSettled` ignores the refusals.
  const a = await user('warm');
  await Promise.allSettled(FUNCTION_NAMES.map((name) => a.call(name, { unexpected: true })));
});

test('every function the app calls is served, and refuses data it does not take', async () => {
  const a = await user('every');
  for (const name of FUNCTION_NAMES) {
    // The second argument of `expect` labels a failure with the function's name, which the loop
    // would otherwise hide.
    expect(await refusal(a.call(name, { unexpected: true })), name).toBe('invalid-argument');
  }
});

describe('share counts', () => {
  test('shares at once are each counted; only shared kinds that are readable', async () => {
    const a = await user('sharer');
    const id = `ch-${runId}`;
    // The stored count is a string, so it is written with `str` and the answers below are strings
    // as well.
    await db().commit('owner', [
      {
        op: 'set',
        path: `challenges/${id}`,
        fields: { shares: str('4'), userRef: str(a.uid), isPrivate: bool(false), status: str('running') },
      },
    ]);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => a.call<{ shares: string }>('incrementShares', { path: `challenges/${id}` })),
    );
    // Starting from 4, five calls must answer 5, 6, 7, 8 and 9 in some order; two calls that read
    // the same count would give a duplicate and a lower final value. The sort compares text, which
    // matches number order only while the counts have one digit.
    expect(answers.map((x) => x.shares).sort()).toEqual(['5', '6', '7', '8', '9']);
    expect(await db().get('owner', `challenges/${id}`)).toMatchObject({ shares: str('9') });
    // The code tells the two refusals apart: a path of a kind that is not shared is bad data,
    // while a challenge that does not exist is "not-found".
    expect(await refusal(a.call('incrementShares', { path: `fcmTokens/${a.uid}` }))).toBe('invalid-argument');
    expect(await refusal(a.call('incrementShares', { path: `challenges/none-${runId}` }))).toBe('not-found');
  });
});

describe('the chat token', () => {
  test("is signed with the chat secret for the caller, after the caller's chat name and picture are brought in step", async () => {
    const a = await user('chatter');
    const name = nick('Chatty');
    await a.call('createUserProfile', { profile: profileOf(a.uid, name) });
    const picture = `https://pictures.example/${a.uid}.png`;
    // The picture is written straight to the profile after registration, so the chat service can
    // only learn of it from the token call that follows.
    await db().commit('owner', [
      { op: 'update', path: `users/${a.uid}`, updates: [{ field: 'userAvatar', value: str(picture) }] },
    ]);
    const token = await a.call<string>('getStreamUserToken', {});
    expect(signedWith(token, TEST_FUNCTION_SETTINGS.CHAT_API_SECRET)).toBe(true);
    // The middle of the token's three dot-separated parts holds the claims as base64url JSON.
    // Decoding it checks nothing by itself; the signature was checked just above.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as object;
    expect(claims).toMatchObject({ user_id: a.uid });
    const upserts = (await standInRequests()).filter((r) => r.path === '/users' && r.method === 'POST');
    const mine = upserts.find((r) => JSON.stringify(r.body).includes(a.uid));
    expect(mine).toMatchObject({
      signedWithSecret: true,
      query: { api_key: TEST_FUNCTION_SETTINGS.CHAT_API_KEY },
      body: { users: { [a.uid]: { id: a.uid, name, image: picture } } },
    });
    expect(await refusal(a.call('getStreamUserToken', { extra: 1 }))).toBe('invalid-argument');
  });
});

describe('push requests', () => {
  test("the caller's fresh notification is pushed once; another's is refused", async () => {
    const [from, to] = await Promise.all([user('sender'), user('recipient')]);
    await from.call('createUserProfile', { profile: profileOf(from.uid, nick('Sender')) });
    const id = `n-${runId}`;
    const fields: WireFields = {
      isRead: bool(false),
      notificationType: str('friendRequest'),
      createdAt: str('2025-01-01T10:00:00.000'),
      id: str(id),
      userRef: str(from.uid),
    };
    // The path names the recipient and `userRef` the sender. The calls below turn on that
    // difference: the sender may push this notification, its recipient may not.
    await db().commit('owner', [{ op: 'set', path: `users/${to.uid}/notifications/${id}`, fields }]);
    // The recipient keeps no device token: the push is counted, and nothing reaches a device.
    expect(await from.call('sendPushNotification', { userId: to.uid, notificationId: id, language: 'en' })).toEqual({
      recipients: 1,
      delivered: 0,
      queued: 0,
      withoutDevice: 1,
    });
    expect(await refusal(from.call('sendPushNotification', { userId: to.uid, notificationId: id }))).toBe(
      'already-exists',
    );
    expect(await refusal(to.call('sendPushNotification', { userId: to.uid, notificationId: id }))).toBe(
      'permission-denied',
    );
    expect(await refusal(from.call('sendPushNotification', { userId: to.uid, notificationId: `none-${runId}` }))).toBe(
      'failed-precondition',
    );
  });
});

describe('account deletion', () => {
  test('after a fresh sign-in, the account goes with its profile, claims, chat user and media', async () => {
    const a = await user('leaver');
    const name = nick('Leaver');
    await a.call('createUserProfile', { profile: profileOf(a.uid, name) });
    // Planted so that the check after the deletion means something: without it the token document
    // would be absent anyway.
    await db().commit('owner', [{ op: 'set', path: `fcmTokens/${a.uid}`, fields: { token: str('device-1') } }]);
    expect(await a.call('deleteAccount', {})).toEqual({ deleted: true });

    expect(await db().get('owner', `users/${a.uid}`)).toBeNull();
    expect(await db().get('owner', nickClaimPath(name))).toBeNull();
    expect(await db().get('owner', `fcmTokens/${a.uid}`)).toBeNull();
    // No deletion record may remain once the call has answered that the account is deleted.
    expect(await db().get('owner', `accountDeletions/${a.uid}`)).toBeNull();
    const seen = await standInRequests();
    expect(seen).toContainEqual(
      expect.objectContaining({
        path: '/users/delete',
        signedWithSecret: true,
        body: expect.objectContaining({ user_ids: [a.uid], user: 'pruning', messages: 'hard' }),
      }),
    );
    const bucket = `${emulators().projectId}.appspot.com`;
    // Reduces the listing requests on the bucket to their prefixes. Two of the expected prefixes
    // contain the uid; `challenges/` and `review/` are listed whole. `arrayContaining` allows for
    // further listings and for any order.
    const listed = seen.filter((r) => r.path.endsWith(`/b/${bucket}/o`)).map((r) => r.query.prefix);
    expect(listed).toEqual(
      expect.arrayContaining([`avatars/${a.uid}/`, `background/${a.uid}/`, 'challenges/', 'review/']),
    );
    // The account itself is gone: its password no longer signs in.
    await a.auth.signOut();
    await expect(a.auth.signInWithEmailAndPassword(a.email, 'secret-password-1')).rejects.toThrow();
  });
});

describe("the app's endpoints", () => {
  // A function, so that the emulators' addresses are read when a test runs and not while the
  // `describe` body is being collected.
  const base = () => {
    const { functions, projectId, functionsRegion } = emulators();
    return `http://${functions.host}:${functions.port}/${projectId}/${functionsRegion}/endpoints`;
  };
  const prefix = TEST_FUNCTION_SETTINGS.CLOUD_LINK_PREFIX;
  const longLink = (deepLink: string) =>
    `${prefix}?${new URLSearchParams({ link: deepLink, apn: 'app.local.challenges', ofl: 'https://example.com/' })}`;

  test('a short link is made once per long link for a signed-in user, and opens the app on its deep link', async () => {
    const a = await user('linker');
    const token = await a.auth.getIdToken();
    // Leaving out the second argument sends the user's token. An explicit null does not trigger
    // the default, so it sends no authorization header at all.
    const shorten = (body: unknown, bearer: string | null = token) =>
      fetch(`${base()}/v1/links:shorten`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }),
        },
        body: JSON.stringify(body),
      });
    const deepLink = `${prefix}/challenge/${runId}`;
    const made = await shorten({ longLink: longLink(deepLink) });
    expect(made.status).toBe(200);
    const { shortLink } = (await made.json()) as { shortLink: string };
    expect(shortLink).toMatch(new RegExp(`^${prefix}/l/[A-Za-z0-9]{10}$`));
    const again = (await (await shorten({ longLink: longLink(deepLink) })).json()) as { shortLink: string };
    expect(again.shortLink).toBe(shortLink);

    // The short link starts with the configured prefix, not the emulator's address, so only its
    // code is taken and opened under `base()`. For a link ending in `/l/AbCdEfGhIj` that is
    // `AbCdEfGhIj`.
    const code = shortLink.slice(shortLink.lastIndexOf('/') + 1);
    // By default `fetch` would follow the redirect and hide the 302 and its `location`.
    const opened = await fetch(`${base()}/l/${code}`, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe(`/?${new URLSearchParams({ link: deepLink })}`);
    // "Nothing" has seven letters and three more come from `runId`, which makes ten like a real
    // code: the lookup fails, not the shape.
    const unknown = await fetch(`${base()}/l/Nothing${runId.slice(0, 3)}`, { redirect: 'manual' });
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).toContain('This link was not found');

    expect((await shorten({ longLink: longLink(deepLink) }, null)).status).toBe(401);
    expect((await shorten({ longLink: longLink('https://elsewhere.example/challenge/1') })).status).toBe(400);
  });

  test('a crash report and a trace are kept as sent; a bad one is refused', async () => {
    const post = (kind: string, body: unknown) =>
      fetch(`${base()}/v1/reports:${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The unique message is the key for finding the stored report again, and the exact one-element
    // list below shows it was kept once.
    const message = `TypeError ${runId}`;
    const crash = {
      message,
      stack: null,
      fatal: true,
      appVersion: '1.0.0',
      userId: null,
      customKeys: { screen: 'home', attempts: 2 },
      logs: ['opened home'],
      time: 1_700_000_000_000,
    };
    expect((await post('crash', crash)).status).toBe(200);
    const kept = await db().query('owner', {
      parent: 'crashReports',
      where: [{ field: 'message', op: '==', value: str(message) }],
    });
    expect(kept.map((d) => d.fields)).toEqual([
      expect.objectContaining({
        message: str(message),
        fatal: bool(true),
        logs: { arrayValue: { values: [str('opened home')] } },
      }),
    ]);
    const trace = {
      name: 'image-trace',
      startTime: 1_700_000_000_000,
      durationMs: 12.5,
      attributes: {},
      appVersion: '1.0.0',
      userId: null,
    };
    expect((await post('trace', trace)).status).toBe(200);
    // Only `fatal` differs from the report accepted above, so the refusal must come from its type.
    const bad = await post('crash', { ...crash, fatal: 'yes' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error: { code: 'invalid-argument' } });
  });
});
