// The cloud's answers on the wire against the floor of its own web framework and socket library, side
// by side in one run: the cloud runs as its own process over a data folder of challenges and users, and
// a bare server (bare_server.ts, its own process too) answers the same bytes with nothing behind them.
//   - 500 sockets on the public feed's live query (half signed in, as 20 users; half signed out), one new
//     challenge: how long until the last socket has its snapshot; against the bare server sending the
//     same snapshot's text to 500 sockets. Rounds alternate between the two.
//   - the feed's first page over HTTP (a signed-in runQuery) against a bare route answering the same
//     bytes to the same request; requests alternate between the two, one at a time on a kept-alive
//     connection each.
// Settings: BENCH_WIRE_SIZE (challenges, and users, default 200000), BENCH_FANOUT_ROUNDS (15),
// BENCH_WIRE_HTTP_RUNS (3000), BENCH_DATA=dir (keep the seeded folder there and reuse it),
// BENCH_CLOUD_NODE_ARGS (more arguments of the cloud's node, e.g. "--cpu-prof").

import type { ChildProcess } from 'node:child_process';
import { request, Agent } from 'node:http';
import { rmSync } from 'node:fs';
import { arr, int, nul, str, ts, type WireFields, type Write } from '@local/protocol';
import { startCloudProcess, startServerProcess } from '../src/api/cloud_process.ts';
import { challenge, user } from './data.ts';
import {
  Client,
  FEED,
  GENEROUS,
  loadText,
  openSockets,
  percentile,
  seededFolder,
  signUp,
  untilAllSee,
  type Account,
} from './outside.ts';

const SIZE = Number(process.env.BENCH_WIRE_SIZE ?? 200_000);
const SOCKETS = 500;
const ROUNDS = Number(process.env.BENCH_FANOUT_ROUNDS ?? 15);
const HTTP_RUNS = Number(process.env.BENCH_WIRE_HTTP_RUNS ?? 3000);
const USERS = 20;

/** One kept-alive connection that sends a request at a time and times it to the last byte of the answer. */
class Connection {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });
  constructor(private readonly url: string) {}

  send(
    method: string,
    path: string,
    body: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; text: string; ms: number }> {
    const t = performance.now();
    return new Promise((resolve, reject) => {
      const req = request(
        `${this.url}${path}`,
        { method, agent: this.agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              text: Buffer.concat(chunks).toString(),
              ms: performance.now() - t,
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** A whole profile as registration writes it, of the given kind of account. */
function profile(uid: string, accountType: string): WireFields {
  const nullable = ['userBackground', 'tiktokUrl', 'instagramUrl', 'facebookUrl', 'youtubeUrl', 'twitchUrl'];
  const more = ['linkedinUrl', 'twitterUrl', 'additionalLocations'];
  const empty = ['usersWhoLikedIds', 'usersWhoSavedIds', 'likedChallengesIds', 'friendsRequestsIds'];
  return {
    ...user(0, 1),
    ...Object.fromEntries([...nullable, ...more].map((k) => [k, nul()])),
    ...Object.fromEntries(empty.map((k) => [k, arr([])])),
    id: str(uid),
    userName: str(`mentor ${uid}`),
    accountType: str(accountType),
    friendsIds: arr([]),
    joinedChallengesIds: arr([]),
  };
}

/** A new public challenge of a mentor, as creation writes it: it goes to the top of the feed. */
function newChallenge(id: string, author: string): Write {
  return {
    op: 'set',
    path: `challenges/${id}`,
    fields: {
      ...challenge(0, 1),
      id: str(id),
      userRef: str(author),
      usersWhoJoinedIds: arr([]),
      usersWhoLikedIds: arr([]),
      usersWhoSavedIds: arr([]),
      participants: nul(),
      accessType: str('public'),
      status: str('running'),
      shares: str('0'),
      isAccepted: int(1),
      isVisible: int(1),
      createdAt: ts(new Date()),
    },
  };
}

const median = (xs: number[]) => percentile(xs, 50);
const ms = (n: number, digits = 1) => `${n.toFixed(digits)} ms`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** The fan-out, round by round: the cloud's 500 listens on the feed, then the bare broadcast of the same text. */
async function fanOut(cloudUrl: string, bareUrl: string, accounts: Account[], mentor: Account) {
  const cloudSockets = await openSockets(cloudUrl, SOCKETS, async (s, i) => {
    s.send({ type: 'auth', idToken: i % 2 === 0 ? (accounts[i % USERS] as Account).idToken : null });
    s.send({ type: 'listen', id: 1, target: { query: FEED } });
    await s.next();
    await s.next();
  });
  const bareSockets = await openSockets(bareUrl, SOCKETS, () => Promise.resolve());
  const writer = new Connection(cloudUrl);
  const broadcaster = new Connection(bareUrl);
  const cloud: number[] = [];
  const bare: number[] = [];
  let bytes = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `wire-${Date.now()}-${round}`;
      const seen = await untilAllSee(cloudSockets, async () => {
        const answer = await writer.send(
          'POST',
          '/v1/docs:commit',
          JSON.stringify({ writes: [newChallenge(id, mentor.uid)] }),
          { 'content-type': 'application/json', authorization: `Bearer ${mentor.idToken}` },
        );
        if (answer.status !== 200) throw new Error(`The new challenge was refused: ${answer.text}`);
      });
      const one = cloudSockets[0] as (typeof cloudSockets)[number];
      await one.next();
      const text = one.lastText;
      if (!text.includes(id)) throw new Error('The snapshot that came does not show the new challenge');
      bytes = Buffer.byteLength(text);
      const floor = await untilAllSee(bareSockets, () =>
        broadcaster.send('POST', '/broadcast', text, { 'content-type': 'text/plain' }),
      );
      // The first round of each warms up.
      if (round === 0) continue;
      cloud.push(seen.last);
      bare.push(floor.last);
    }
  } finally {
    for (const s of [...cloudSockets, ...bareSockets]) s.close();
    writer.close();
    broadcaster.close();
  }
  return { cloud, bare, bytes };
}

/** The feed's first page over HTTP, the cloud and the bare route by turns. */
async function feedPage(cloudUrl: string, bareUrl: string, reader: Account) {
  const toCloud = new Connection(cloudUrl);
  const toBare = new Connection(bareUrl);
  const body = JSON.stringify({ query: FEED });
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${reader.idToken}` };
  try {
    const first = await toCloud.send('POST', '/v1/docs:runQuery', body, headers);
    if (first.status !== 200) throw new Error(`The feed page failed: ${first.text.slice(0, 200)}`);
    await toBare.send('PUT', '/bytes', first.text, { 'content-type': 'text/plain' });
    const cloud: number[] = [];
    const bare: number[] = [];
    const warmUp = Math.min(300, HTTP_RUNS);
    for (let i = 0; i < warmUp + HTTP_RUNS; i++) {
      const a = await toCloud.send('POST', '/v1/docs:runQuery', body, headers);
      const b = await toBare.send('POST', '/page', body, headers);
      if (a.text !== first.text || b.text !== first.text) throw new Error('The answers differ from the first one');
      if (i < warmUp) continue;
      cloud.push(a.ms);
      bare.push(b.ms);
    }
    return { cloud, bare, bytes: Buffer.byteLength(first.text) };
  } finally {
    toCloud.close();
    toBare.close();
  }
}

async function main(): Promise<void> {
  const { dir, fresh, title } = seededFolder('hostile', SIZE);
  const children: ChildProcess[] = [];
  process.once('exit', () => children.forEach((c) => c.kill('SIGKILL')));
  try {
    console.log(`\n== the wire against a bare server, ${title}`);
    const cloud = await startCloudProcess(dir, {
      env: GENEROUS,
      nodeArgs: (process.env.BENCH_CLOUD_NODE_ARGS ?? '').split(' ').filter((arg) => arg !== ''),
    });
    children.push(cloud.child);
    const bare = await startServerProcess('cloud/bench/bare_server.ts', 'Bare server on');
    children.push(bare.child);

    const setup = new Client(cloud.url);
    const accounts = await Promise.all(Array.from({ length: USERS }, (_, i) => signUp(setup, `wire${i}`)));
    const mentor = accounts[0] as Account;
    const made = await setup.post(
      '/v1/docs:commit',
      { writes: [{ op: 'set', path: `users/${mentor.uid}`, fields: profile(mentor.uid, 'mentor') }] },
      mentor.idToken,
    );
    if (made.status !== 200) throw new Error(`The mentor's profile was refused: ${JSON.stringify(made.body)}`);

    const load = loadText();
    process.stderr.write(`  … ${SOCKETS} sockets on the feed, ${ROUNDS} rounds\n`);
    const f = await fanOut(cloud.url, bare.url, accounts, mentor);
    process.stderr.write(`  … the feed page over HTTP, ${HTTP_RUNS} times each\n`);
    const h = await feedPage(cloud.url, bare.url, accounts[1] as Account);
    const loadAfter = loadText();

    console.log(`(load average ${load} before, ${loadAfter} after)`);
    const fanCloud = median(f.cloud);
    const fanBare = median(f.bare);
    console.log(
      `\n${SOCKETS} sockets on the feed's live query, one new challenge (a snapshot of ${f.bytes.toLocaleString('en')} bytes), until the last has it`,
    );
    console.log(`  the cloud     median ${ms(fanCloud).padStart(9)}   worst ${ms(Math.max(...f.cloud)).padStart(9)}`);
    console.log(`  bare ws       median ${ms(fanBare).padStart(9)}   worst ${ms(Math.max(...f.bare)).padStart(9)}`);
    console.log(`  ratio ${(fanCloud / fanBare).toFixed(2)}×; the cloud's median ≤ 60 ms: ${met(fanCloud <= 60)}`);
    const pageCloud = median(h.cloud);
    const pageBare = median(h.bare);
    console.log(
      `\nthe feed's first page over HTTP (${h.bytes.toLocaleString('en')} bytes), ${HTTP_RUNS} requests each, by turns`,
    );
    console.log(
      `  the cloud     p50 ${ms(pageCloud, 3).padStart(8)}   p99 ${ms(percentile(h.cloud, 99), 3).padStart(8)}`,
    );
    console.log(
      `  bare fastify  p50 ${ms(pageBare, 3).padStart(8)}   p99 ${ms(percentile(h.bare, 99), 3).padStart(8)}`,
    );
    console.log(`  ratio ${(pageCloud / pageBare).toFixed(2)}× (target ≤ 1.5×: ${met(pageCloud / pageBare <= 1.5)})`);
  } finally {
    // Each closes as it would on a stop (a profile of the cloud is written then).
    await Promise.all(
      children.map(
        (c) =>
          new Promise((r) => {
            if (c.exitCode !== null) return r(null);
            c.once('exit', r);
            c.kill('SIGTERM');
            setTimeout(r, 10_000).unref();
          }),
      ),
    );
    if (fresh) {
      await new Promise((r) => setTimeout(r, 500));
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

await main();
