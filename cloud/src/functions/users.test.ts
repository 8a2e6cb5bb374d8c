import { arr, str, type NewUserProfile } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { nickClaimPath } from './users.ts';

// The user name check and the registration that claims the name, over HTTP on a real cloud with
// its real access rules.

let t: TestCloud;

interface Account {
  uid: string;
  idToken: string;
  email: string;
}

async function account(name: string): Promise<Account> {
  const { uid, idToken } = await t.signUp(name);
  return { uid, idToken, email: t.cloud.ctx.auth.getAccount(uid)?.email ?? '' };
}

function profileOf(a: Account, userName: string, changes: Partial<Record<keyof NewUserProfile, unknown>> = {}) {
  return {
    id: a.uid,
    userName,
    email: a.email,
    userAvatar: '',
    userBackground: '',
    description: '',
    shares: '0',
    tiktokUrl: '',
    instagramUrl: '',
    facebookUrl: '',
    youtubeUrl: '',
    twitchUrl: '',
    linkedinUrl: '',
    twitterUrl: '',
    accountType: 'mentor',
    ageGroup: 'youth',
    friendsIds: [],
    usersWhoLikedIds: [],
    usersWhoSavedIds: [],
    likedChallengesIds: [],
    joinedChallengesIds: [],
    friendsRequestsIds: [],
    subcategoriesIds: ['sport-running', 'music-singing'],
    mainLocation: { city: 'Kraków', country: 'Polska', id: 'place-krk' },
    additionalLocations: [],
    ...changes,
  };
}

const call = (name: string, data: unknown, idToken: string | null) =>
  t.post(`/v1/functions/${name}`, { data }, idToken);

const available = async (nick: string) => {
  const answer = await call('isNickAvailable', { nick }, null);
  expect(answer.status).toBe(200);
  return (answer.body.result as { available: boolean }).available;
};

beforeAll(async () => {
  t = await openTestCloud();
});

afterAll(async () => {
  await t.close();
});

describe('createUserProfile', () => {
  test('writes the 25-key document and claims the nick; the nick is then taken', async () => {
    const ola = await account('ola');
    expect(await available('Ola K')).toBe(true);
    const answer = await call('createUserProfile', { profile: profileOf(ola, 'Ola K') }, ola.idToken);
    expect(answer).toEqual({ status: 200, body: { result: { created: true } } });

    const stored = t.read(`users/${ola.uid}`);
    expect(Object.keys(stored ?? {}).sort()).toEqual(Object.keys(profileOf(ola, '')).sort());
    expect(stored).toMatchObject({
      id: str(ola.uid),
      shares: str('0'),
      accountType: str('mentor'),
      subcategoriesIds: arr([str('sport-running'), str('music-singing')]),
    });
    expect(stored).not.toHaveProperty('marketReviews');
    expect(t.read(nickClaimPath('Ola K'))).toEqual({ nick: str('Ola K'), uid: str(ola.uid) });
    expect(await available('Ola K')).toBe(false);
  });

  test('a nick is compared exactly: other letter case and blanks are other nicks', async () => {
    const a = await account('exact');
    await call('createUserProfile', { profile: profileOf(a, 'Zenek') }, a.idToken);
    expect(await available('Zenek')).toBe(false);
    for (const other of ['zenek', 'ZENEK', ' Zenek', 'Zenek ']) expect(await available(other)).toBe(true);
  });

  test('two sign-ups with one nick at the same time: one wins, the other gets already-exists and no document', async () => {
    const [a, b] = await Promise.all([account('race-a'), account('race-b')]);
    const answers = await Promise.all([
      call('createUserProfile', { profile: profileOf(a, 'Speedy') }, a.idToken),
      call('createUserProfile', { profile: profileOf(b, 'Speedy') }, b.idToken),
    ]);
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    const loser = answers[0]?.status === 409 ? a : b;
    expect(answers.find((x) => x.status === 409)?.body.error).toMatchObject({ code: 'already-exists' });
    expect(t.read(`users/${loser.uid}`)).toBeNull();
  });

  test('a nick held by a user document without a claim (an older registration) is taken too', async () => {
    t.seed([{ op: 'set', path: 'users/legacy', fields: { id: str('legacy'), userName: str('Oldtimer') } }]);
    expect(await available('Oldtimer')).toBe(false);
    const a = await account('late');
    const answer = await call('createUserProfile', { profile: profileOf(a, 'Oldtimer') }, a.idToken);
    expect(answer.status).toBe(409);
    expect(t.read(`users/${a.uid}`)).toBeNull();
  });

  test('a second profile for the same account is refused and the first stays', async () => {
    const a = await account('twice');
    await call('createUserProfile', { profile: profileOf(a, 'First name') }, a.idToken);
    const again = await call('createUserProfile', { profile: profileOf(a, 'Second name') }, a.idToken);
    expect(again.status).toBe(409);
    expect(t.read(`users/${a.uid}`)?.userName).toEqual(str('First name'));
    expect(await available('Second name')).toBe(true);
  });

  const refused: [string, (a: Account) => unknown, number, string][] = [
    ['another account’s id', (a) => profileOf(a, 'N1', { id: 'someone-else' }), 403, 'permission-denied'],
    ['another e-mail', (a) => profileOf(a, 'N2', { email: 'other@example.com' }), 403, 'permission-denied'],
    ['shares as a number', (a) => profileOf(a, 'N3', { shares: 0 }), 400, 'invalid-argument'],
    ['shares "5"', (a) => profileOf(a, 'N4', { shares: '5' }), 400, 'invalid-argument'],
    ['friends from the start', (a) => profileOf(a, 'N5', { friendsIds: ['x'] }), 400, 'invalid-argument'],
    ['an unknown account type', (a) => profileOf(a, 'N6', { accountType: 'admin' }), 400, 'invalid-argument'],
    ['an extra key', (a) => ({ ...profileOf(a, 'N7'), isAdmin: true }), 400, 'invalid-argument'],
    ['a missing key', (a) => ({ ...profileOf(a, 'N8'), ageGroup: undefined }), 400, 'invalid-argument'],
    ['marketReviews', (a) => ({ ...profileOf(a, 'N9'), marketReviews: [] }), 400, 'invalid-argument'],
    ['an empty nick', (a) => profileOf(a, ''), 400, 'invalid-argument'],
  ];

  test.each(refused)('a profile with %s is refused and nothing is written', async (_case, make, status, code) => {
    const a = await account('bad');
    const answer = await call('createUserProfile', { profile: make(a) }, a.idToken);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatchObject({ code });
    expect(t.read(`users/${a.uid}`)).toBeNull();
    expect(t.read(nickClaimPath((make(a) as { userName: string }).userName))).toBeNull();
  });

  test('signed out it is unauthenticated', async () => {
    const a = await account('anon');
    const answer = await call('createUserProfile', { profile: profileOf(a, 'Nobody') }, null);
    expect(answer.status).toBe(401);
    expect(t.read(nickClaimPath('Nobody'))).toBeNull();
  });
});

describe('isNickAvailable', () => {
  test.each([
    ['no data', undefined],
    ['a number', { nick: 5 }],
    ['an empty nick', { nick: '' }],
    ['a long nick', { nick: 'x'.repeat(101) }],
    ['an extra key', { nick: 'a', all: true }],
  ])('%s is refused', async (_case, data) => {
    const answer = await call('isNickAvailable', data, null);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({ code: 'invalid-argument' });
  });
});
