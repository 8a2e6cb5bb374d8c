/*
 * Drives the three user name functions through HTTP posts and then reads the stored documents
 * directly, so each outcome is checked both in the answer and in what was written or left alone. A
 * test signs up an account, builds a profile around its uid, sends it with the ID token and looks
 * at users/{uid} and at the claim path of the name. One cloud serves the whole run and is never
 * emptied between tests, so a name claimed in one test stays taken in the next; new cases need
 * names of their own.
 */
import { arr, str, type NewUserProfile } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { newProfileData } from './test_profiles.ts';
import { legacyNickClaimPath, nickClaimPath } from './users.ts';

// The user name check, the registration that claims the name and the rename that moves the claim,
// over HTTP on a real cloud with its real access rules.

let t: TestCloud;

/**
 * The uid is the document id under users/ and the owner written in a claim; the idToken is what
 * makes a call count as that user.
 */
interface Account {
  uid: string;
  idToken: string;
}

/**
 * Several cases sign up under the same name again ('bad', 'carl', 'me') and rely on getting a new
 * uid each time, because a second profile for one uid is refused.
 */
async function account(name: string): Promise<Account> {
  return t.signUp(name);
}

/**
 * The changes replace the valid defaults, and their values are typed unknown so that a case can
 * send a wrong type, such as shares: 0.
 */
const profileOf = (a: Account, userName: string, changes: Partial<Record<keyof NewUserProfile, unknown>> = {}) =>
  newProfileData(a.uid, userName, changes);

/**
 * A null idToken sends the call signed out.
 */
const call = (name: string, data: unknown, idToken: string | null) =>
  t.post(`/v1/functions/${name}`, { data }, idToken);

/**
 * Asks signed out on purpose: no claim then counts as the asker's own, so a name is reported taken
 * even when the account under test holds it.
 */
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
  test('writes the 24-key document, without the e-mail, and claims the nick; the nick is then taken', async () => {
    const ola = await account('ola');
    expect(await available('Ola K')).toBe(true);
    const answer = await call('createUserProfile', { profile: profileOf(ola, 'Ola K') }, ola.idToken);
    expect(answer).toEqual({ status: 200, body: { result: { created: true } } });

    const stored = t.read(`users/${ola.uid}`);
    // Only the keys are compared, so the empty name passed here does not matter.
    expect(Object.keys(stored ?? {}).sort()).toEqual(Object.keys(profileOf(ola, '')).sort());
    expect(stored).toMatchObject({
      id: str(ola.uid),
      shares: str('0'),
      accountType: str('mentor'),
      subcategoriesIds: arr([str('sport-running'), str('music-singing')]),
    });
    expect(stored).not.toHaveProperty('marketReviews');
    expect(stored).not.toHaveProperty('email');
    // The claim keeps the nick as typed, while its path is the hash of the comparison form; "ola
    // k" leads to this same document.
    expect(t.read(nickClaimPath('Ola K'))).toEqual({ nick: str('Ola K'), uid: str(ola.uid) });
    expect(await available('Ola K')).toBe(false);
  });

  // The last column tells whether the nick is still free. 'ZENEK' and the full-width letters both
  // fold to "zenek" and the invisible characters drop out, so those meet the claim. The comparison
  // form does not trim, so ' Zenek' keeps its blank and is another name.
  test.each([
    ['other letter case', 'zenek', false],
    ['capitals', 'ZENEK', false],
    ['full-width letters', 'Ｚｅｎｅｋ', false],
    ['a zero-width space inside', 'Ze\u200bnek', false],
    ['a direction mark at the end', 'Zenek\u200f', false],
    ['a soft hyphen inside', 'Ze\u00adnek', false],
    ['a blank before', ' Zenek', true],
    ['another letter', 'Zenik', true],
  ])('a nick that differs from a taken one by %s is %s', async (_case, nick, free) => {
    // Whichever row runs first registers 'Zenek' and the later ones find it taken, so a row also
    // works when run alone.
    if (await available('Zenek')) {
      const a = await account('exact');
      await call('createUserProfile', { profile: profileOf(a, 'Zenek') }, a.idToken);
    }
    expect(await available(nick)).toBe(free);
  });

  // The handler awaits nothing between its check and its commit, so the request handled second
  // already sees the first one's claim.
  test('two sign-ups with one nick at the same time: one wins, the other gets already-exists and no document', async () => {
    const [a, b] = await Promise.all([account('race-a'), account('race-b')]);
    const answers = await Promise.all([
      call('createUserProfile', { profile: profileOf(a, 'Speedy') }, a.idToken),
      call('createUserProfile', { profile: profileOf(b, 'Speedy') }, b.idToken),
    ]);
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    // Promise.all keeps the order of the calls, so the first answer belongs to a and the second to
    // b.
    const loser = answers[0]?.status === 409 ? a : b;
    expect(answers.find((x) => x.status === 409)?.body.error).toMatchObject({ code: 'already-exists' });
    expect(t.read(`users/${loser.uid}`)).toBeNull();
  });

  // The seed writes only the user document, so both claim lookups find nothing and the refusal has
  // to come from the query on userName.
  test('a nick held by a user document without a claim (an older registration) is taken too', async () => {
    t.seed([{ op: 'set', path: 'users/legacy', fields: { id: str('legacy'), userName: str('Oldtimer') } }]);
    expect(await available('Oldtimer')).toBe(false);
    const a = await account('late');
    const answer = await call('createUserProfile', { profile: profileOf(a, 'Oldtimer') }, a.idToken);
    expect(answer.status).toBe(409);
    expect(t.read(`users/${a.uid}`)).toBeNull();
  });

  // 'Second name' is free, so the refusal comes from the commit's check that users/{uid} did not
  // exist before. Profile and claim are in one commit, which is why the second name must still be
  // available afterwards.
  test('a second profile for the same account is refused and the first stays', async () => {
    const a = await account('twice');
    await call('createUserProfile', { profile: profileOf(a, 'First name') }, a.idToken);
    const again = await call('createUserProfile', { profile: profileOf(a, 'Second name') }, a.idToken);
    expect(again.status).toBe(409);
    expect(t.read(`users/${a.uid}`)?.userName).toEqual(str('First name'));
    expect(await available('Second name')).toBe(true);
  });

  // Each row holds the case, a maker of the profile, the status and the error code. The profile is
  // made by a function because the uid is known only once the test has signed up. The valid names
  // differ from row to row, so no row can fail merely because another one took its name.
  const refused: [string, (a: Account) => unknown, number, string][] = [
    ['another account’s id', (a) => profileOf(a, 'N1', { id: 'someone-else' }), 403, 'permission-denied'],
    ['the e-mail in it', (a) => ({ ...profileOf(a, 'N2'), email: 'me@example.com' }), 400, 'invalid-argument'],
    ['an invisible nick', (a) => profileOf(a, '\u200b\u200e'), 400, 'invalid-argument'],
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
    // The maker depends only on the account, so calling it again gives the name that was sent.
    expect(t.read(nickClaimPath((make(a) as { userName: string }).userName))).toBeNull();
  });

  // The profile is complete and carries the account's own id, which leaves the absent token as the
  // only reason to refuse.
  test('signed out it is unauthenticated', async () => {
    const a = await account('anon');
    const answer = await call('createUserProfile', { profile: profileOf(a, 'Nobody') }, null);
    expect(answer.status).toBe(401);
    expect(t.read(nickClaimPath('Nobody'))).toBeNull();
  });
});

// These calls are signed out, which the function allows, so the 400 is due to the data alone.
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

describe('changeUserName', () => {
  // Checks the registration here, so a failed setup shows up at once and not as a puzzling rename
  // result.
  async function registered(name: string, nick: string): Promise<Account> {
    const a = await account(name);
    expect((await call('createUserProfile', { profile: profileOf(a, nick) }, a.idToken)).status).toBe(200);
    return a;
  }
  // The nick is unknown so that a case can send a number; a null account sends the rename signed
  // out.
  const rename = (a: Account | null, nick: unknown) => call('changeUserName', { nick }, a?.idToken ?? null);
  const stored = (a: Account) => t.read(`users/${a.uid}`)?.userName;

  test('takes the new nick and frees the old one in one step; the old one can be taken back', async () => {
    const carol = await registered('carol', 'Carol');
    expect(await rename(carol, 'Karolina')).toEqual({ status: 200, body: { result: { userName: 'Karolina' } } });
    expect(stored(carol)).toEqual(str('Karolina'));
    expect(t.read(nickClaimPath('Karolina'))).toEqual({ nick: str('Karolina'), uid: str(carol.uid) });
    // The rename deletes every claim of the caller except the new one, in the same commit that
    // sets userName.
    expect(t.read(nickClaimPath('Carol'))).toBeNull();
    expect(await available('Carol')).toBe(true);
    // Back to the former nick: it is the user's own, not "taken".
    expect((await rename(carol, 'Carol')).status).toBe(200);
    expect(stored(carol)).toEqual(str('Carol'));
    expect(await available('Karolina')).toBe(true);
  });

  // The seeded claim lies under the hash of "Dorotka" as typed, the new form under the hash of
  // "dorotka", so the two paths differ. With Dora's token the holder is the caller and the name is
  // free; signed out it is taken. Claims are found by uid, so the rename removes the seeded one
  // along with 'Dora'.
  test("the caller's own nick and names an older rename left claimed count as free for them", async () => {
    const dora = await registered('dora', 'Dora');
    t.seed([{ op: 'set', path: legacyNickClaimPath('Dorotka'), fields: { nick: str('Dorotka'), uid: str(dora.uid) } }]);
    const mine = await call('isNickAvailable', { nick: 'Dorotka' }, dora.idToken);
    expect(mine.body).toEqual({ result: { available: true } });
    expect(await available('Dorotka')).toBe(false);
    expect((await rename(dora, 'Dorotka')).status).toBe(200);
    expect(t.read(legacyNickClaimPath('Dorotka'))).toBeNull();
    expect(t.read(nickClaimPath('Dora'))).toBeNull();
  });

  test.each([
    ['the nick of another user', 'Alice'],
    ['the same nick in capitals', 'ALICE'],
    ['the same nick with a zero-width space', 'Ali\u200bce'],
    ['the same nick in full-width letters', 'Ａｌｉｃｅ'],
  ])('%s is refused with already-exists, and nothing changes', async (_case, nick) => {
    if (await available('Alice')) await registered('alice', 'Alice');
    // The random part gives each row its own name; a fixed 'Carl' would be taken from the second
    // row on and the registration would fail.
    const carl = await registered('carl', `Carl ${Math.random()}`);
    const before = stored(carl);
    const answer = await rename(carl, nick);
    expect(answer.status).toBe(409);
    expect(answer.body.error).toMatchObject({ code: 'already-exists' });
    expect(stored(carl)).toEqual(before);
    // The caller's old claim must survive a refused rename, or someone else could take a name
    // still in use.
    expect(t.read(nickClaimPath(textOf(before)))).toEqual({ nick: before, uid: str(carl.uid) });
  });

  test.each([
    ['signed out', null, 'Anyone', 401, 'unauthenticated'],
    ['an invisible nick', 'me', '\u200b', 400, 'invalid-argument'],
    ['an empty nick', 'me', '', 400, 'invalid-argument'],
    ['a number', 'me', 7, 400, 'invalid-argument'],
    ['no profile yet', 'bare', 'Bare', 404, 'not-found'],
  ] as const)('%s is refused', async (_case, who, nick, status, code) => {
    // 'bare' signs up without a profile, which leads to not-found. 'me' has one, so its rows can
    // fail only because of the nick.
    const a =
      who === null ? null : who === 'bare' ? await account('bare') : await registered('me', `Me ${Math.random()}`);
    const answer = await rename(a, nick);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatchObject({ code });
  });

  test('two users renaming to one nick at the same time: one gets it', async () => {
    const [a, b] = await Promise.all([registered('race-1', 'Race one'), registered('race-2', 'Race two')]);
    const answers = await Promise.all([rename(a, 'Winner'), rename(b, 'Winner')]);
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
  });
});

/**
 * Gives '' for a missing field or another kind of value, so that nickClaimPath receives a string
 * in every case.
 */
function textOf(value: unknown): string {
  return (value as { stringValue?: string } | undefined)?.stringValue ?? '';
}
