/*
 * Drives incrementShares through its HTTP route against one test cloud, which is opened and seeded
 * before the first test and closed after the last. Each test posts a path through one helper, then
 * checks the answer and, in most groups, reads the stored document back. The documents are shared
 * by all the tests, so counts carry over from one to the next, and exact expected numbers depend
 * on which shares have already succeeded.
 */
import { dbl, int, str } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newComment, openTestCloud, publicChallenge, type TestCloud } from '../api/test_cloud.ts';

// incrementShares over HTTP on a real cloud: the count of each kind of document grows by one and
// keeps its kind; only readable documents can be shared.

let t: TestCloud;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

/**
 * Without a token the call is signed out. The path is typed unknown so that tests can also send
 * values that are not text.
 */
const share = (path: unknown, idToken: string | null = null) =>
  t.post('/v1/functions/incrementShares', { data: { path } }, idToken);

beforeAll(async () => {
  t = await openTestCloud();
  alice = await t.signUp('alice');
  bob = await t.signUp('bob');
  // The answer reuses the comment's fields; its own path comes after the spread and so replaces
  // the comment's. The last two challenges are public, so only their counts, "many" and a double,
  // set them apart.
  t.seed([
    { op: 'set', path: `users/${alice.uid}`, fields: { id: str(alice.uid), shares: str('41') } },
    publicChallenge('pub', alice.uid, { shares: str('9') }),
    publicChallenge('priv', alice.uid, { shares: str('0'), accessType: str('private') }),
    newComment('pub', 'c1', bob.uid, '2030-01-01T10:00:00.000'),
    {
      ...newComment('pub', 'c1', bob.uid, '2030-01-01T10:00:00.000'),
      path: 'challenges/pub/comments/c1/answerComments/a1',
    },
    { op: 'set', path: 'challenges/odd', fields: { accessType: str('public'), shares: str('many') } },
    { op: 'set', path: 'challenges/dbl', fields: { accessType: str('public'), shares: dbl(3) } },
  ]);
});

afterAll(async () => {
  await t.close();
});

describe('one more share, of the same kind', () => {
  // Paths are functions because the table is built before beforeAll has signed alice up; reading
  // her uid here directly would fail.
  test.each([
    ['a user (text)', () => `users/${alice.uid}`, '42', str('42')],
    ['a challenge (text)', () => 'challenges/pub', '10', str('10')],
    ['a comment (integer)', () => 'challenges/pub/comments/c1', 1, int(1)],
    ['an answer (integer)', () => 'challenges/pub/comments/c1/answerComments/a1', 1, int(1)],
  ])('%s, signed out', async (_case, path, answer, stored) => {
    const result = await share(path());
    expect(result).toEqual({ status: 200, body: { result: { shares: answer } } });
    expect(t.read(path())?.shares).toEqual(stored);
  });

  // Reads the count first instead of assuming the seed: after the table above, 9 has become 10, so
  // 20 calls must end at 30. A lost update would leave it lower.
  test('parallel shares are all counted', async () => {
    const before = Number((t.read('challenges/pub')?.shares as { stringValue: string }).stringValue);
    const results = await Promise.all(Array.from({ length: 20 }, () => share('challenges/pub', bob.idToken)));
    expect(results.every((r) => r.status === 200)).toBe(true);
    expect(t.read('challenges/pub')?.shares).toEqual(str(String(before + 20)));
  });
});

describe('refused, nothing changes', () => {
  test.each([
    ['a private challenge of someone else', () => 'challenges/priv', () => bob.idToken, 403],
    ['a private challenge signed out', () => 'challenges/priv', () => null, 401],
    ['a missing document', () => 'challenges/none', () => null, 404],
    ['a review', () => 'reviews/r1', () => alice.idToken, 400],
    ['a notification', () => `users/${alice.uid}/notifications/n1`, () => alice.idToken, 400],
    ['a reference document', () => 'subcategories/sport-running', () => null, 400],
    ['a count that is not a decimal text', () => 'challenges/odd', () => null, 400],
    ['a count that is a double', () => 'challenges/dbl', () => null, 400],
  ])('%s', async (_case, path, token, status) => {
    const before = t.read(path());
    const result = await share(path(), token());
    expect(result.status).toBe(status);
    expect(t.read(path())).toEqual(before);
  });

  // Expects "1" from the seeded "0", so it also relies on the refused calls above having left the
  // count alone.
  test('the author of a private challenge may share it', async () => {
    expect((await share('challenges/priv', alice.idToken)).body).toEqual({ result: { shares: '1' } });
  });

  test.each([
    ['no path', undefined],
    ['a number', 5],
    ['an empty text', ''],
    ['a collection', 'challenges'],
    ['an empty segment', 'challenges//pub'],
    ['a parent segment', 'challenges/../users'],
    ['a very long path', `challenges/${'x'.repeat(1025)}`],
  ])('%s as the path is invalid', async (_case, path) => {
    const result = await share(path);
    expect(result.status).toBe(400);
    // Matches only the code, since the error also carries a status and a message.
    expect(result.body.error).toMatchObject({ code: 'invalid-argument' });
  });
});
