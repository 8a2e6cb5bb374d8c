/*
 * Exercises sign-up, sign-in, refresh, sign-out and deletion through HTTP against servers started
 * on temporary folders, then looks at `server.auth` directly to see what was really stored. Most
 * groups start one server and share it among their tests, so accounts and limit counts carry over
 * from test to test, and tests use e-mails of their own to stay apart. Where time matters, the
 * server reads a clock that moves only when a test advances it, which makes expiry and waiting
 * exact and instant.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { AuthResult, TokenResult } from '@local/protocol';
import { ChooserBrowser } from './chooser_client.ts';
import { startAuthServer, type AuthTestServer } from './test_server.ts';

/**
 * Each folder handed out is remembered here, so that one hook can remove them all at the end.
 */
const folders: string[] = [];
function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-auth-'));
  folders.push(dir);
  return dir;
}
// The hooks of the nested groups run before this file-level one, so their servers have closed
// their databases by the time the folders go.
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A clock the test moves by hand. */
function testClock(start = Date.now()) {
  // Time stands still between calls of `advance`, so two steps without one see the same
  // millisecond. `now` reads the shared variable on each call, which is why a running server
  // notices an advance.
  let time = start;
  return { now: () => time, advance: (ms: number) => void (time += ms) };
}

/**
 * Shared by tests that don't care about the password itself; it contains a blank, and one row
 * below depends on its letters having an upper case.
 */
const PASSWORD = 'correct horse';

/**
 * Checks the status itself, so a failed sign-up stops the test here rather than later at a missing
 * token.
 */
async function signUp(server: AuthTestServer, email: string, password = PASSWORD): Promise<AuthResult> {
  const answer = await server.post('/v1/auth:signUp', { email, password });
  expect(answer.status).toBe(200);
  return answer.body as AuthResult;
}

/** One browser per server, which keeps the Google accounts it picked (the chooser's cookie). */
const browsers = new WeakMap<AuthTestServer, ChooserBrowser>();

/**
 * The browser is created on first use and kept for later picks on the same server. The weak map
 * does not keep a server alive after its group is done.
 */
function googleCredential(server: AuthTestServer, email: string, name = 'Ala Nowak'): Promise<string> {
  let browser = browsers.get(server);
  if (browser === undefined) browsers.set(server, (browser = new ChooserBrowser(server.url)));
  return browser.pick(email, name);
}

// One server serves the whole table. It holds a password account and a Google account, which the
// rows run into on purpose; the requests in this group are meant to be refused and to leave both
// as they were.
describe('errors', () => {
  let server: AuthTestServer;
  let otherCloudToken: string;

  beforeAll(async () => {
    server = await startAuthServer(tempFolder());
    await signUp(server, 'taken@example.com');
    // Gives the server an account without a password, for the rows that try to sign up or sign in
    // to it with one.
    const google = await server.post('/v1/auth:signInWithGoogle', {
      credential: await googleCredential(server, 'gmail.user@example.com'),
    });
    expect(google.status).toBe(200);
    // A second server on its own folder, with the same e-mail signed up. Its token is well formed
    // and names a familiar address, so a refusal has to come from where it was issued. The token
    // is plain text and outlives the server that is closed here.
    const other = await startAuthServer(tempFolder());
    otherCloudToken = (await signUp(other, 'taken@example.com')).idToken;
    await other.close();
  });
  afterAll(() => server.close());

  // Each row is a title, a path, a body, then the expected status and error code. The five emoji
  // take 10 UTF-16 units, so a check on `length` would let them pass a minimum of six; the row
  // demands counting by character. The taken e-mail has blanks around it and other letter case, so
  // it is found only if both are evened out before the lookup.
  const rows: [string, string, unknown, number, string][] = [
    [
      'sign-up, malformed e-mail',
      '/v1/auth:signUp',
      { email: 'not-an-email', password: PASSWORD },
      400,
      'invalid-email',
    ],
    [
      'sign-up, e-mail without a domain',
      '/v1/auth:signUp',
      { email: 'ala@', password: PASSWORD },
      400,
      'invalid-email',
    ],
    [
      'sign-up, e-mail with a blank',
      '/v1/auth:signUp',
      { email: 'a la@example.com', password: PASSWORD },
      400,
      'invalid-email',
    ],
    ['sign-up, empty password', '/v1/auth:signUp', { email: 'new@example.com', password: '' }, 400, 'missing-password'],
    ['sign-up, 5 characters', '/v1/auth:signUp', { email: 'new@example.com', password: '12345' }, 400, 'weak-password'],
    ['sign-up, 5 emoji', '/v1/auth:signUp', { email: 'new@example.com', password: '🙂🙂🙂🙂🙂' }, 400, 'weak-password'],
    [
      'sign-up, taken e-mail in other case',
      '/v1/auth:signUp',
      { email: ' TAKEN@Example.com ', password: PASSWORD },
      400,
      'email-already-in-use',
    ],
    [
      'sign-up, e-mail of a Google account',
      '/v1/auth:signUp',
      { email: 'gmail.user@example.com', password: PASSWORD },
      400,
      'email-already-in-use',
    ],
    [
      'sign-in, malformed e-mail',
      '/v1/auth:signInWithPassword',
      { email: 'taken', password: PASSWORD },
      400,
      'invalid-email',
    ],
    [
      'sign-in, empty password',
      '/v1/auth:signInWithPassword',
      { email: 'taken@example.com', password: '' },
      400,
      'missing-password',
    ],
    [
      'sign-in, unknown e-mail',
      '/v1/auth:signInWithPassword',
      { email: 'nobody@example.com', password: PASSWORD },
      400,
      'user-not-found',
    ],
    [
      'sign-in, wrong password',
      '/v1/auth:signInWithPassword',
      { email: 'taken@example.com', password: 'wrong one' },
      400,
      'wrong-password',
    ],
    [
      'sign-in, password case differs',
      '/v1/auth:signInWithPassword',
      { email: 'taken@example.com', password: PASSWORD.toUpperCase() },
      400,
      'wrong-password',
    ],
    [
      'sign-in with a password to a Google account',
      '/v1/auth:signInWithPassword',
      { email: 'gmail.user@example.com', password: PASSWORD },
      400,
      'wrong-password',
    ],
    ['Google, not a credential', '/v1/auth:signInWithGoogle', { credential: 'abc.def.ghi' }, 400, 'invalid-credential'],
    ['refresh, unknown token', '/v1/auth:token', { refreshToken: 'no-such-token' }, 401, 'user-token-expired'],
    ['body, field missing', '/v1/auth:signUp', { email: 'new@example.com' }, 400, 'invalid-argument'],
    [
      'body, unknown field',
      '/v1/auth:signUp',
      { email: 'new@example.com', password: PASSWORD, admin: true },
      400,
      'invalid-argument',
    ],
    [
      'body, wrong type',
      '/v1/auth:signInWithPassword',
      { email: ['taken@example.com'], password: PASSWORD },
      400,
      'invalid-argument',
    ],
    ['body, none', '/v1/auth:signUp', undefined, 400, 'invalid-argument'],
    ['body, empty refresh token', '/v1/auth:signOut', { refreshToken: '' }, 400, 'invalid-argument'],
  ];

  // Comparing the whole answer also catches extra fields beside the code and the message; the
  // wording of the message is left open.
  test.each(rows)('%s → %i %s', async (_name, path, body, status, code) => {
    const answer = await server.post(path, body);
    expect(answer).toEqual({ status, body: { error: { code, message: expect.any(String) } } });
    // Several refused sign-ups use this address. None may leave an account behind, whether the
    // password or the shape of the body was at fault.
    expect(server.auth.findByEmail('new@example.com')).toBeNull();
  });

  // The capital letter in the address shows that the clash is found regardless of case.
  test('a password account answers a Google sign-in with its e-mail with account-exists-with-different-credential', async () => {
    const answer = await server.post('/v1/auth:signInWithGoogle', {
      credential: await googleCredential(server, 'Taken@example.com'),
    });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: { code: string } }).error.code).toBe('account-exists-with-different-credential');
    // The Google provider was not linked to the account as a side effect of the refused sign-in.
    expect(server.auth.findByEmail('taken@example.com')?.providers).toEqual(['password']);
  });

  // The table is built while tests are collected, before `beforeAll` has made any token. `other`
  // and `credential` are therefore markers that the test body swaps for real values; the remaining
  // entries are used as the header directly.
  test.each([
    ['no token', undefined],
    ['not a JWT', 'Bearer abc'],
    ['an ID token of another cloud', 'other'],
    ['a Google credential in place of an ID token', 'credential'],
  ])('deleting with %s → 401 invalid-id-token', async (_name, kind) => {
    let header: string | undefined = kind;
    if (kind === 'other') header = `Bearer ${otherCloudToken}`;
    if (kind === 'credential') header = `Bearer ${await googleCredential(server, 'taken@example.com')}`;
    const answer = await server.post(
      '/v1/auth:delete',
      undefined,
      header === undefined ? {} : { authorization: header },
    );
    // The status alone would not tell an unusable token from a sign-in that is too old, which is
    // also a 401, so the code is checked as well.
    expect(answer.status).toBe(401);
    expect((answer.body as { error: { code: string } }).error.code).toBe('invalid-id-token');
    expect(server.auth.findByEmail('taken@example.com')).not.toBeNull();
  });
});

// The clock is shared and moves forward only, so time adds up over the group: a test must sign in
// afresh if it needs a recent session, and not count on the hour.
describe('sessions', () => {
  const clock = testClock();
  let dataDir: string;
  let server: AuthTestServer;

  beforeAll(async () => {
    dataDir = tempFolder();
    // A life of 3600 seconds is set explicitly because the tests below calculate with it.
    server = await startAuthServer(dataDir, { now: clock.now, idTokenTtlSeconds: 3600 });
  });
  afterAll(() => server.close());

  test('sign-up, sign-in, refresh, sign-out', async () => {
    // The e-mail comes with blanks and capitals. The password has six letters, one more than the
    // length refused as weak, most of them outside ASCII.
    const created = await signUp(server, ' Ola.Kowalska@Example.com ', 'zażółć');
    expect(created.isNewUser).toBe(true);
    expect(created.expiresIn).toBe(3600);
    // The stored e-mail loses its outer blanks but keeps its capitals; only the comparison at
    // sign-in ignores case.
    expect(created.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: 'Ola.Kowalska@Example.com',
      displayName: null,
      providerData: [{ providerId: 'password', email: 'Ola.Kowalska@Example.com' }],
    });

    const signIn = await server.post('/v1/auth:signInWithPassword', {
      email: 'ola.kowalska@example.com',
      password: 'zażółć',
    });
    expect(signIn.status).toBe(200);
    const session = signIn.body as AuthResult;
    expect(session.isNewUser).toBe(false);
    expect(session.user.uid).toBe(created.user.uid);
    // Each sign-in opens a session of its own, which is what lets one be signed out below while
    // the other goes on.
    expect(session.refreshToken).not.toBe(created.refreshToken);

    const caller = await server.auth.verifyIdToken(session.idToken);
    expect(caller).toEqual({ uid: created.user.uid, email: 'Ola.Kowalska@Example.com', provider: 'password' });
    const claims = decodeJwt(session.idToken);
    // At a sign-in the moment of authentication and the moment of issue are the same; the refresh
    // below pulls them apart.
    expect(claims).toMatchObject({ sub: created.user.uid, provider: 'password', auth_time: claims.iat });
    expect(claims.exp).toBe((claims.iat ?? 0) + 3600);

    // 20 minutes is 1200 seconds, well inside the hour, so this refresh happens while the ID token
    // is still valid.
    clock.advance(20 * 60_000);
    const refreshed = await server.post('/v1/auth:token', { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    const tokens = refreshed.body as TokenResult;
    // A refresh hands back the same refresh token instead of replacing it, so a client may keep
    // using the one it stored.
    expect(tokens.refreshToken).toBe(session.refreshToken);
    expect(tokens.user).toEqual(session.user);
    expect(tokens.idToken).not.toBe(session.idToken);
    const refreshedClaims = decodeJwt(tokens.idToken);
    expect(refreshedClaims.iat).toBeGreaterThan(claims.iat ?? 0);
    // `iat` moves on with the refresh but `auth_time` stays at the sign-in. Deletion relies on
    // this: refreshing must not count as signing in again.
    expect(refreshedClaims.auth_time).toBe(claims.auth_time);
    expect(await server.auth.verifyIdToken(tokens.idToken)).toEqual(caller);

    // Signing out ends the session behind this refresh token; the next request with it gets a 401.
    expect(await server.post('/v1/auth:signOut', { refreshToken: session.refreshToken })).toEqual({
      status: 200,
      body: {},
    });
    const afterSignOut = await server.post('/v1/auth:token', { refreshToken: session.refreshToken });
    expect(afterSignOut.status).toBe(401);
    // The sign-up's own session is another one and goes on.
    expect((await server.post('/v1/auth:token', { refreshToken: created.refreshToken })).status).toBe(200);
    // Signing out twice is no error.
    expect((await server.post('/v1/auth:signOut', { refreshToken: session.refreshToken })).status).toBe(200);
  });

  // Two accounts share one password, so equal hashes would show that the salt is missing or fixed.
  test('passwords are stored as salted scrypt hashes only', async () => {
    await signUp(server, 'one@example.com', 'same password');
    await signUp(server, 'two@example.com', 'same password');
    // A second, read-only connection reads the file while the server still has it open, as the
    // hashes are not given out over HTTP.
    const db = new Database(join(dataDir, 'auth.sqlite'), { readonly: true });
    const hashes = db
      .prepare<[], { password_hash: string }>(
        "SELECT password_hash FROM accounts WHERE email IN ('one@example.com', 'two@example.com')",
      )
      .all()
      .map((r) => r.password_hash);
    db.close();
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$/);
    expect(hashes[0]).not.toBe(hashes[1]);
    // All files of the folder are searched, not just the database, because fresh rows may still
    // sit in the write-ahead log beside it.
    for (const file of readdirSync(dataDir)) {
      expect(readFileSync(join(dataDir, file)).includes('same password')).toBe(false);
    }
  });

  test('an expired ID token is refused, its session still refreshes', async () => {
    const session = await signUp(server, 'expiring@example.com');
    // Exactly the token's life, 3600 seconds in milliseconds. The token is thus tested at the very
    // moment of its expiry, where it must already be refused.
    clock.advance(3600 * 1000);
    expect(await server.auth.verifyIdToken(session.idToken)).toBeNull();
    const refreshed = await server.post('/v1/auth:token', { refreshToken: session.refreshToken });
    // The session has no part in that expiry: its refresh token still yields an ID token that
    // verifies.
    expect(await server.auth.verifyIdToken((refreshed.body as TokenResult).idToken)).not.toBeNull();
  });

  // Unusable input gives null rather than an exception, so a caller has a single case to handle.
  test.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a text that is not a JWT', 'not.a.token'],
  ])('verifyIdToken of %s is null', async (_name, token) => {
    expect(await server.auth.verifyIdToken(token)).toBeNull();
  });

  // All three tokens carry the `sub` of an account that exists, so none can be refused merely
  // because its user is unknown.
  test('a token with a changed payload, an unsigned one and one signed with another key are refused', async () => {
    const session = await signUp(server, 'forger@example.com');
    const victim = await signUp(server, 'victim@example.com');
    // The middle part is skipped because a changed payload takes its place; the header and
    // signature are reused as they were.
    const [header, , signature] = session.idToken.split('.');
    const claims = { ...decodeJwt(session.idToken), sub: victim.user.uid };
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const unsignedHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    const otherKey = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('a guessed secret of at least 32 bytes'));
    // In order: a valid signature that belongs to another payload, a header claiming that no
    // signature is needed with the last part empty, and a correct HS256 signature made with a
    // different key.
    for (const forged of [`${header}.${payload}.${signature}`, `${unsignedHeader}.${payload}.`, otherKey]) {
      expect(await server.auth.verifyIdToken(forged)).toBeNull();
    }
  });

  // The clock does not move in this test. The refused token and the accepted one are issued at the
  // same clock reading, so the server needs more than that reading to tell them apart.
  test('revoking refuses the earlier tokens and sessions, not the next sign-in', async () => {
    const session = await signUp(server, 'revoked@example.com');
    server.auth.revokeTokens(session.user.uid);
    expect(await server.auth.verifyIdToken(session.idToken)).toBeNull();
    // Revoking ends the refresh session as well; otherwise it could simply produce a new ID token.
    expect((await server.post('/v1/auth:token', { refreshToken: session.refreshToken })).status).toBe(401);
    const again = await server.post('/v1/auth:signInWithPassword', {
      email: 'revoked@example.com',
      password: PASSWORD,
    });
    expect(await server.auth.verifyIdToken((again.body as AuthResult).idToken)).not.toBeNull();
  });

  test('deletion over HTTP needs a recent sign-in, then refuses every token of the account', async () => {
    const session = await signUp(server, 'leaving@example.com');
    // Ten minutes make the sign-in too old for deletion. The token refreshed next is brand new,
    // yet its `auth_time` is still ten minutes back, and that is what gets it refused.
    clock.advance(10 * 60_000);
    const refreshed = (await server.post('/v1/auth:token', { refreshToken: session.refreshToken })).body as TokenResult;
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    const tooOld = await server.post('/v1/auth:delete', undefined, bearer(refreshed.idToken));
    expect(tooOld.status).toBe(401);
    expect((tooOld.body as { error: { code: string } }).error.code).toBe('requires-recent-login');
    // The refusal came before anything was removed.
    expect(server.auth.getAccount(session.user.uid)).not.toBeNull();

    // Signing in with the password resets the authentication time, so the same request now
    // succeeds.
    const again = (
      await server.post('/v1/auth:signInWithPassword', { email: 'leaving@example.com', password: PASSWORD })
    ).body as AuthResult;
    expect(await server.post('/v1/auth:delete', undefined, bearer(again.idToken))).toEqual({ status: 200, body: {} });

    expect(server.auth.getAccount(session.user.uid)).toBeNull();
    // Covers the first token, the refreshed one and the one that made the deletion: none has
    // expired by the clock, so they are refused because the account is gone.
    for (const token of [session.idToken, refreshed.idToken, again.idToken]) {
      expect(await server.auth.verifyIdToken(token)).toBeNull();
    }
    for (const refreshToken of [session.refreshToken, again.refreshToken]) {
      expect((await server.post('/v1/auth:token', { refreshToken })).status).toBe(401);
    }
    // A repeated deletion is a 401 and not a quiet success, since its token no longer stands for
    // anyone.
    expect((await server.post('/v1/auth:delete', undefined, bearer(again.idToken))).status).toBe(401);
    const signIn = await server.post('/v1/auth:signInWithPassword', {
      email: 'leaving@example.com',
      password: PASSWORD,
    });
    expect((signIn.body as { error: { code: string } }).error.code).toBe('user-not-found');
    // The e-mail is free again, for a new account.
    expect((await signUp(server, 'leaving@example.com')).user.uid).not.toBe(session.user.uid);
  });

  // Called directly, deletion asks for no token and no recent sign-in. The clock is not advanced
  // before the check, so the refusal cannot be due to expiry.
  test('deleteAccount from server code refuses the tokens at once', async () => {
    const account = await server.auth.createAccount({ email: 'admin-made@example.com', password: PASSWORD });
    expect(account).toMatchObject({ email: 'admin-made@example.com', providers: ['password'], displayName: null });
    const session = (
      await server.post('/v1/auth:signInWithPassword', { email: 'admin-made@example.com', password: PASSWORD })
    ).body as AuthResult;
    server.auth.deleteAccount(account.uid);
    expect(await server.auth.verifyIdToken(session.idToken)).toBeNull();
    expect(server.auth.findByEmail('admin-made@example.com')).toBeNull();
  });

  // The eleventh attempt has the right password and is still refused, and its capital letter shows
  // that spellings of one address share a count. The other account signs in from the same address
  // meanwhile, so the count belongs to the e-mail. After 16 minutes the hold is over.
  test('ten wrong passwords in a row hold off that e-mail for a while, no other', async () => {
    await signUp(server, 'guessed@example.com');
    await signUp(server, 'bystander@example.com');
    // Reduces an answer to its error code, or `ok` when there is none, so that each attempt reads
    // as one word.
    const attempt = async (email: string, password: string) =>
      ((await server.post('/v1/auth:signInWithPassword', { email, password })).body as { error?: { code: string } })
        .error?.code ?? 'ok';
    for (let i = 0; i < 10; i++) expect(await attempt('guessed@example.com', `guess ${i}`)).toBe('wrong-password');
    expect(await attempt('Guessed@example.com', PASSWORD)).toBe('too-many-requests');
    expect(await attempt('bystander@example.com', PASSWORD)).toBe('ok');
    clock.advance(16 * 60_000);
    expect(await attempt('guessed@example.com', PASSWORD)).toBe('ok');
  });

  test('guesses sent all at once are refused past the count, the right one among them too', async () => {
    await signUp(server, 'flooded@example.com');
    // The right password is number 250 of 500, far behind the ten attempts that may be checked.
    const guesses = Array.from({ length: 500 }, (_, i) => (i === 250 ? PASSWORD : `guess ${i}`));
    // All requests start before any answer is awaited. A count raised only after the slow password
    // check would still be low when most of them arrive, and far more than ten would be checked.
    const answers = await Promise.all(
      guesses.map(async (password) => {
        const body = (await server.post('/v1/auth:signInWithPassword', { email: 'flooded@example.com', password }))
          .body as { error?: { code: string } };
        return body.error?.code ?? 'ok';
      }),
    );
    expect(answers[250]).toBe('too-many-requests');
    // At most ten guesses were compared with the hash. Together with the next check this leaves no
    // room for an `ok`: whatever is not a wrong password was turned away.
    expect(answers.filter((code) => code === 'wrong-password').length).toBeLessThanOrEqual(10);
    expect(answers.filter((code) => code !== 'wrong-password').every((code) => code === 'too-many-requests')).toBe(
      true,
    );
    // The count is full: the right password waits out the window too.
    const after = await server.post('/v1/auth:signInWithPassword', {
      email: 'flooded@example.com',
      password: PASSWORD,
    });
    expect((after.body as { error: { code: string } }).error.code).toBe('too-many-requests');
  });
});

// A server of its own with limits low enough to reach in a few requests. The sign-in limit per
// minute, 4, lies below the 8 allowed in flight, so the sequential requests here meet the former.
describe('limits per address', () => {
  let server: AuthTestServer;
  beforeAll(async () => {
    server = await startAuthServer(tempFolder(), {
      limits: { signUpsPerHour: 3, signInsPerMinute: 4, signInsInFlightPerAddress: 8 },
    });
  });
  afterAll(() => server.close());

  test.each([
    [
      'sign-ups in an hour',
      '/v1/auth:signUp',
      3,
      (i: number) => ({ email: `many${i}@example.com`, password: PASSWORD }),
    ],
    [
      'sign-ins in a minute',
      '/v1/auth:signInWithPassword',
      4,
      () => ({ email: 'many0@example.com', password: PASSWORD }),
    ],
  ])('%s: one more than the limit is refused with too-many-requests', async (_what, path, max, body) => {
    // With a limit of 3, requests 0, 1 and 2 succeed and the fourth, `body(3)`, is refused. For
    // sign-ins the limit is 4 and the fifth is refused, although its password is right.
    for (let i = 0; i < max; i++) expect((await server.post(path, body(i))).status).toBe(200);
    const refused = await server.post(path, body(max));
    expect(refused.status).toBe(429);
    // The message tells the wait in whole seconds, so a client can show it to the user.
    expect((refused.body as { error: { code: string; message: string } }).error).toMatchObject({
      code: 'too-many-requests',
      message: expect.stringMatching(/try again in \d+ s/),
    });
  });
});

describe('the signing secret', () => {
  let server: AuthTestServer | undefined;
  // Closes whichever server is open even if an assertion failed halfway, so that the folder can be
  // removed afterwards.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('is kept in the data folder for the owner only, and tokens outlive a restart', async () => {
    const dataDir = tempFolder();
    server = await startAuthServer(dataDir);
    const session = await signUp(server, 'stays@example.com');
    await server.close();
    // The file is found by its ending, so the test does not depend on its full name.
    const secretFile = readdirSync(dataDir).find((f) => f.endsWith('.key'));
    expect(secretFile).toBeDefined();
    // The mask drops the file-type bits and keeps the permissions; `0o600` is read and write for
    // the owner and nothing for others. The empty fallback only satisfies the type checker, as the
    // line above has already failed if no file was found.
    expect(statSync(join(dataDir, secretFile ?? '')).mode & 0o777).toBe(0o600);

    // A second server on the same folder. The old ID token verifies only if the secret was read
    // back rather than made anew, and the refresh works only if the session was stored on disk.
    server = await startAuthServer(dataDir);
    expect(await server.auth.verifyIdToken(session.idToken)).toMatchObject({ uid: session.user.uid });
    expect((await server.post('/v1/auth:token', { refreshToken: session.refreshToken })).status).toBe(200);
  });
});

describe('Google sign-in', () => {
  const clock = testClock();
  let server: AuthTestServer;
  beforeAll(async () => {
    server = await startAuthServer(tempFolder(), { now: clock.now });
  });
  afterAll(() => server.close());

  test('the first sign-in creates the account, the next ones find it; a credential works once', async () => {
    // Blanks and capitals in the address again, to show that a Google account is stored trimmed
    // with its capitals kept, just like a password account.
    const first = await googleCredential(server, ' Jan.Google@Example.com ', 'Jan Kowalski');
    const created = await server.post('/v1/auth:signInWithGoogle', { credential: first });
    expect(created.status).toBe(200);
    const result = created.body as AuthResult;
    expect(result.isNewUser).toBe(true);
    expect(result.user).toMatchObject({
      email: 'Jan.Google@Example.com',
      displayName: 'Jan Kowalski',
      providerData: [{ providerId: 'google.com', email: 'Jan.Google@Example.com' }],
    });
    expect(await server.auth.verifyIdToken(result.idToken)).toMatchObject({ provider: 'google.com' });

    // The same credential, still within its life, is refused on its second use.
    const replay = await server.post('/v1/auth:signInWithGoogle', { credential: first });
    expect((replay.body as { error: { code: string } }).error.code).toBe('invalid-credential');

    // The times in a token are whole seconds, so without this minute the second `auth_time` could
    // equal the first and the last check would fail.
    clock.advance(60_000);
    const again = await server.post('/v1/auth:signInWithGoogle', {
      credential: await googleCredential(server, 'jan.google@example.com', 'Another Name'),
    });
    const second = again.body as AuthResult;
    expect(second.isNewUser).toBe(false);
    // The address in lower case leads to the same account, so no second one is made for another
    // spelling.
    expect(second.user.uid).toBe(result.user.uid);
    // A fresh sign-in is a fresh authentication (re-authentication before deletion).
    expect(decodeJwt(second.idToken).auth_time).toBeGreaterThan(decodeJwt(result.idToken).auth_time as number);
  });

  test('an expired credential is refused', async () => {
    const credential = await googleCredential(server, 'slow@example.com');
    // Six minutes exceed the life of a credential. It has not been used before, so its age is the
    // only ground for refusing it.
    clock.advance(6 * 60_000);
    const answer = await server.post('/v1/auth:signInWithGoogle', { credential });
    expect((answer.body as { error: { code: string } }).error.code).toBe('invalid-credential');
    expect(server.auth.findByEmail('slow@example.com')).toBeNull();
  });

  // The credential itself is good, and without `existingOnly` it would create the account. With
  // the flag, an unknown user is an error and nothing is stored.
  test('re-authentication (existingOnly) creates no account', async () => {
    const answer = await server.post('/v1/auth:signInWithGoogle', {
      credential: await googleCredential(server, 'stranger@example.com'),
      existingOnly: true,
    });
    expect((answer.body as { error: { code: string } }).error.code).toBe('user-not-found');
    expect(server.auth.findByEmail('stranger@example.com')).toBeNull();
  });

  // Uses a browser without earlier picks, and `choose` instead of `pick`, because the test needs
  // the status and error of the answer rather than a credential.
  test('the chooser form refuses a malformed e-mail', async () => {
    const answer = await new ChooserBrowser(server.url).choose('nope', 'X');
    expect(answer.status).toBe(400);
    expect((answer.body as { error: { code: string } }).error.code).toBe('invalid-email');
  });
});
