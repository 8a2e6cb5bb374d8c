/*
 * Runs the admin commands inside the test process on the data folder of a cloud that is serving at
 * the same time, then checks the outcome through that cloud's routes and stored documents. The
 * tests share one folder and one cloud and depend on their order: the account the first test makes
 * is the taken nick and e-mail of later refusals, and the one reset must wipe out. The reset test
 * closes the shared cloud and puts a new one in its place. The last test starts the real command
 * line as a child process, since streams and exit codes show only there.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { int, str, ts, type WireFields } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openTestCloud, publicChallenge, type TestCloud } from '../api/test_cloud.ts';
import { nickClaimPath } from '../functions/users.ts';
import { shapeError } from '../rules/fields.ts';
import { USER_SHAPE } from '../rules/shapes.ts';
import { runAdmin } from './commands.ts';

// The admin command on the data folder of a cloud that runs meanwhile (and of
// one that does not), checked through the cloud's own routes.

let dir: string;
/**
 * Not a constant: the reset test assigns a second cloud, so helpers read it at the time of the
 * call.
 */
let t: TestCloud;

/**
 * Host and port are those of the running cloud, which is how reset's health request finds it and
 * refuses.
 */
async function admin(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    env: { CLOUD_DATA_DIR: dir, CLOUD_HOST: '127.0.0.1', CLOUD_PORT: new URL(t.url).port },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    // Called only when a test passes "-" as the password.
    readLine: async () => 'from-input-pw',
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Goes over HTTP, so it succeeds only if the running cloud sees what the command wrote from
 * outside it.
 */
async function signIn(email: string, password: string) {
  return t.post('/v1/auth:signInWithPassword', { email, password });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'admin-'));
  t = await openTestCloud({}, dir);
});

// The cloud is closed before its folder goes, and by then this is the one the reset test opened.
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('create-account', () => {
  test('makes an account that signs in, with the profile registration makes', async () => {
    const result = await admin(
      'create-account',
      '--email',
      'Mentor.One@Example.com',
      '--password',
      'mentor-pw-1',
      '--nick',
      'mentor_one',
      '--account-type',
      'mentor',
      '--interests',
      'cooking-baking, sport-running',
      '--offers-reviews',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    // The password must not be echoed in the command's output.
    expect(result.out).not.toContain('mentor-pw-1');

    const session = await signIn('mentor.one@example.com', 'mentor-pw-1');
    expect(session.status).toBe(200);
    const uid = (session.body.user as { uid: string }).uid;
    expect(result.out).toContain(uid);

    const profile = t.read(`users/${uid}`) as WireFields;
    // toMatchObject below lets extra fields pass; the count catches a field added to or dropped
    // from the profile.
    expect(Object.keys(profile)).toHaveLength(24);
    expect(shapeError(profile, USER_SHAPE)).toBeNull();
    // The nick is claimed, as a sign-up claims it.
    expect(t.read(nickClaimPath('mentor_one'))).toEqual({ nick: str('mentor_one'), uid: str(uid) });
    // No --age-group and no --city were given, so adult and the Warszawa place are the defaults.
    // The interests were typed with a blank after the comma, which must not end up in the second
    // id.
    expect(profile).toMatchObject({
      id: str(uid),
      userName: str('mentor_one'),
      accountType: str('mentor'),
      ageGroup: str('adult'),
      shares: str('0'),
      subcategoriesIds: { arrayValue: { values: [str('cooking-baking'), str('sport-running')] } },
      mainLocation: { mapValue: { fields: { city: str('Warszawa'), country: str('Polska'), id: str('gn-756135') } } },
    });
    // Written only because of --offers-reviews; its document id is the mentor's uid.
    expect(t.read(`review-products/${uid}`)).toEqual({ mentorId: str(uid) });

    // The new user reads their own profile through the app's route, under the rules.
    const idToken = session.body.idToken as string;
    const read = await t.post('/v1/docs:batchGet', { paths: [`users/${uid}`] }, idToken);
    expect(read.status).toBe(200);
  });

  test('reads the password from the input when given "-"', async () => {
    const result = await admin(
      ...['create-account', '--email', 'piped@example.com', '--password', '-', '--nick', 'piped'],
      ...['--account-type', 'brand', '--city', 'Kraków', '--age-group', 'youth'],
    );
    expect(result.code).toBe(0);
    // This is the text the readLine of admin() gives, so the "-" itself did not become the
    // password.
    const session = await signIn('piped@example.com', 'from-input-pw');
    expect(session.status).toBe(200);
    const profile = t.read(`users/${(session.body.user as { uid: string }).uid}`);
    expect(profile?.mainLocation).toMatchObject({ mapValue: { fields: { city: str('Kraków') } } });
    expect(profile?.ageGroup).toEqual(str('youth'));
  });

  // Each row gives the flags that differ and what the error must match; /./ asks only for some
  // message, without fixing its words.
  test.each([
    ['a nick that is taken', ['--email', 'other@example.com', '--nick', 'mentor_one'], /nick "mentor_one" is taken/],
    ['an e-mail that has an account', ['--email', 'MENTOR.ONE@example.com', '--nick', 'fresh'], /./],
    ['an unknown interest', ['--email', 'x3@example.com', '--nick', 'x3', '--interests', 'knitting'], /knitting/],
    ['a short password', ['--email', 'x4@example.com', '--nick', 'x4', '--password', '123'], /./],
  ])('refuses %s and makes nothing', async (_what, flags, message) => {
    // The case's flags come last because parseArgs keeps the last value of a repeated option: in
    // the short password row, 123 wins over good-pw-1.
    const args = ['--password', 'good-pw-1', '--account-type', 'user', ...flags];
    const result = await admin('create-account', ...args);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
    const email = flags[flags.indexOf('--email') + 1] as string;
    // The one row left out uses the address of the first test's account, which rightly exists.
    if (email !== 'MENTOR.ONE@example.com') expect(t.cloud.ctx.auth.findByEmail(email)).toBeNull();
    const nick = flags[flags.indexOf('--nick') + 1] as string;
    const holders = t.cloud.ctx.docs.query({
      parent: 'users',
      where: [{ field: 'userName', op: '==', value: str(nick) }],
    });
    // mentor_one keeps its single holder from the first test; the nicks of the other rows must
    // have none, so no profile was left behind by a refused command.
    expect(holders.length).toBe(nick === 'mentor_one' ? 1 : 0);
  });
});

describe('commands that are not understood exit with 2', () => {
  test.each([
    [['create-account', '--email', 'a@example.com', '--password', 'pw-pw-pw', '--nick', 'a']],
    [
      [
        'create-account',
        '--email',
        'a@example.com',
        '--password',
        'pw-pw-pw',
        '--nick',
        'a',
        '--account-type',
        'admin',
      ],
    ],
    [
      [
        ...['create-account', '--email', 'a@example.com', '--password', 'pw-pw-pw', '--nick', 'a'],
        ...['--account-type', 'user', '--offers-reviews'],
      ],
    ],
    [['create-account', '--bogus']],
    [['accept-challenge']],
    [['accept-challenge', 'a/b']],
    [['set-config', 'only_key']],
    [['crash-reports', '--limit', '0']],
    [['pending-challenges', '--limit', 'many']],
    [['pending-challenges', 'extra']],
    [['reset']],
    [['launch-rockets']],
    [[]],
  ])('%j', async (argv) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    // The empty command line passes too, as it prints the usage text on the error stream.
    expect(result.err.length).toBeGreaterThan(0);
  });
});

test('pending-challenges lists those awaiting acceptance, newest first, with their authors; accepting one takes it off', async () => {
  // Day 0 of January is 31 December 2030, so at(0) is the oldest time here and at(4) the newest.
  const at = (day: number) => ts(new Date(Date.UTC(2031, 0, day, 9, 30)));
  // The hidden and the accepted challenge are newer than the pending ones, so if a filter failed
  // they would head the list.
  t.seed([
    { op: 'set', path: 'users/author-p', fields: { id: str('author-p'), userName: str('paula_p') } },
    publicChallenge('p-older', 'author-p', { isAccepted: int(0), title: str('Older run'), createdAt: at(1) }),
    publicChallenge('p-newer', 'author-p', {
      isAccepted: int(0),
      title: str('Newer\nswim'),
      createdAt: at(2),
      challengeType: str('shorts'),
    }),
    publicChallenge('p-gone', 'author-p', {
      isAccepted: int(0),
      isVisible: int(0),
      title: str('Hidden'),
      createdAt: at(3),
    }),
    publicChallenge('p-fine', 'author-p', { title: str('Accepted'), createdAt: at(4) }),
    publicChallenge('p-orphan', 'nobody', { isAccepted: int(0), title: str('No author'), createdAt: at(0) }),
  ]);
  const listed = await admin('pending-challenges');
  expect(listed).toMatchObject({ code: 0, err: '' });
  const lines = listed.out.split('\n');
  // The line break in "Newer\nswim" is shown as a blank, and an author with no user document
  // appears by id alone.
  expect(lines.slice(0, 3)).toEqual([
    'p-newer  2031-01-02T09:30:00.000Z  "Newer swim"  by paula_p (author-p)',
    'p-older  2031-01-01T09:30:00.000Z  "Older run"  by paula_p (author-p)',
    'p-orphan  2030-12-31T09:30:00.000Z  "No author"  by nobody',
  ]);
  expect(listed.out).not.toContain('p-gone');
  expect(listed.out).not.toContain('p-fine');
  expect(lines.at(-1)).toContain('accept-challenge');

  const json = await admin('pending-challenges', '--json', '--limit', '1');
  // Parsing each line also proves that the closing hint is left out of JSON output. The title
  // keeps its line break here, unlike in the text listing.
  expect(json.out.split('\n').map((line) => JSON.parse(line) as unknown)).toEqual([
    {
      id: 'p-newer',
      createdAt: '2031-01-02T09:30:00.000Z',
      title: 'Newer\nswim',
      challengeType: 'shorts',
      authorId: 'author-p',
      authorNick: 'paula_p',
    },
  ]);

  // p-orphan is accepted like the others: accepting does not need the author to exist.
  for (const id of ['p-newer', 'p-older', 'p-orphan']) expect((await admin('accept-challenge', id)).code).toBe(0);
  expect((await admin('pending-challenges')).out).not.toMatch(/p-(newer|older|orphan)/);
});

test('accept-challenge accepts a challenge, and names one that does not exist', async () => {
  t.seed([publicChallenge('c-pending', 'someone', { isAccepted: int(0) })]);
  expect(await admin('accept-challenge', 'c-pending')).toMatchObject({ code: 0 });
  expect(t.read('challenges/c-pending')?.isAccepted).toEqual(int(1));
  const missing = await admin('accept-challenge', 'c-missing');
  expect(missing.code).toBe(1);
  expect(missing.err).toContain('No challenge "c-missing"');
  // The failed update must not have created the document.
  expect(t.read('challenges/c-missing')).toBeNull();
});

test('set-config publishes a value the config route gives', async () => {
  // The values are typed as text; the expectations below show "true" published as a boolean and
  // "0" as a number.
  expect(await admin('set-config', 'controlled_start_default', 'true')).toMatchObject({ code: 0 });
  expect(await admin('set-config', 'challenge_accepted_default', '0')).toMatchObject({ code: 0 });
  // Asked of the cloud that has been running all along, so a published value needs no restart.
  const config = (await fetch(`${t.url}/v1/config`).then((r) => r.json())) as { values: Record<string, unknown> };
  expect(config.values).toMatchObject({ controlled_start_default: true, challenge_accepted_default: 0 });
  // The command is well formed and the value itself is refused, hence 1 and not the 2 of a usage
  // error.
  const bad = await admin('set-config', 'controlled_start_default', 'perhaps');
  expect(bad.code).toBe(1);
});

test('crash-reports lists what the app sent, newest first', async () => {
  // Both reports carry the same time, so the time alone cannot tell which of them is newer.
  const report = (message: string) => ({
    message,
    stack: `Error: ${message}\n    at screen (app.js:1:2)`,
    fatal: false,
    appVersion: '1.2.3',
    userId: 'u1',
    customKeys: {},
    logs: [],
    time: Date.UTC(2025, 5, 1),
  });
  for (const message of ['first failure', 'second failure']) {
    expect((await t.post('/v1/reports:crash', report(message))).status).toBe(200);
  }
  const listed = await admin('crash-reports', '--limit', '1');
  expect(listed.code).toBe(0);
  expect(listed.out).toContain('second failure');
  expect(listed.out).not.toContain('first failure');
  const json = await admin('crash-reports', '--json');
  const rows = json.out.split('\n').map((line) => JSON.parse(line) as { message: string });
  // The full list holds exactly these two, so no other test on this folder may send a crash report
  // before this one.
  expect(rows.map((r) => r.message)).toEqual(['second failure', 'first failure']);
});

describe('reset', () => {
  test('refuses while the cloud answers, and a folder that is not a data folder', async () => {
    const running = await admin('reset', '--yes');
    expect(running.code).toBe(1);
    expect(running.err).toMatch(/stop it first/);

    // A folder with a file but none of the names reset looks for. That check comes before the
    // health request, so the port given here plays no part in the refusal.
    const stranger = mkdtempSync(join(tmpdir(), 'not-data-'));
    writeFileSync(join(stranger, 'thesis.txt'), 'precious');
    const out: string[] = [];
    const code = await runAdmin(['reset', '--yes'], {
      env: { CLOUD_DATA_DIR: stranger, CLOUD_PORT: '1' },
      out: (l) => out.push(l),
      err: (l) => out.push(l),
    });
    expect(code).toBe(1);
    expect(readdirSync(stranger)).toEqual(['thesis.txt']);
    rmSync(stranger, { recursive: true, force: true });
  });

  test('empties the folder of a stopped cloud; the next start seeds it again', async () => {
    const port = new URL(t.url).port;
    // From here nothing answers on the port, so the same command that was refused above goes
    // through.
    await t.cloud.close();
    const done = await runAdmin(['reset', '--yes'], {
      env: { CLOUD_DATA_DIR: dir, CLOUD_HOST: '127.0.0.1', CLOUD_PORT: port },
      out: () => undefined,
      err: () => undefined,
    });
    expect(done).toBe(0);
    // Only the contents go; the folder itself stays.
    expect(readdirSync(dir)).toEqual([]);
    // Assigned to the shared variable so that afterAll closes this cloud.
    t = await openTestCloud({}, dir);
    // The first test's account went with the folder, while the categories below are back from
    // seeding.
    expect((await signIn('mentor.one@example.com', 'mentor-pw-1')).status).toBe(400);
    expect(t.read('main-categories/sport')).not.toBeNull();
  });
});

test('the command line: help, exit codes and output streams', () => {
  const cli = resolve(import.meta.dirname, 'cli.ts');
  // Node runs the TypeScript entry through the tsx loader, so no build is needed first. Neither
  // run below gets as far as loading the settings or touching the folder.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], {
      encoding: 'utf8',
      env: { ...process.env, CLOUD_DATA_DIR: dir },
    });
  const help = run('--help');
  expect(help.status).toBe(0);
  for (const verb of ['create-account', 'accept-challenge', 'set-config', 'crash-reports', 'reset']) {
    expect(help.stdout).toContain(verb);
  }
  // An unknown verb is reported on stderr, while help that was asked for goes to stdout.
  const unknown = run('frobnicate');
  expect(unknown.status).toBe(2);
  expect(unknown.stderr).toContain('Unknown verb "frobnicate"');
});
