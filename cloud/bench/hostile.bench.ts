// The cloud under hostile load, as an outside client sees it: the cloud runs as its own process (as
// the README starts it) over a data folder of challenges and users, and a health probe asks
// /v1/health every 20 ms from a thread of its own while
//   (a) 200 clients mix reads, feed pages, likes, comments and live listens,
//   (b) unindexed and unbounded queries are sent,
//   (c) an account with 1,000 traces is deleted,
//   (d) 20 wide listens are open during writes;
// the worst probe of each is printed, with the mix's requests/s and p99, and how soon 500 sockets
// on one query see a write. Settings: BENCH_HOSTILE_SIZE (challenges, and users, default 200000),
// BENCH_MIX_SECONDS (60), BENCH_DATA=dir (keep the seeded folder there and reuse it),
// BENCH_CLOUD_NODE_ARGS (more arguments of the cloud's node, e.g. "--cpu-prof").

import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { bool, int, str, type Doc, type StructuredQuery, type Write } from '@local/protocol';
import { startCloudProcess } from '../src/api/cloud_process.ts';
import { openDocumentStore } from '../src/docs/sqlite_store.ts';
import { SUBCATEGORIES, below, distinct, pick, strs } from './data.ts';
import {
  Client,
  FEED,
  GENEROUS,
  comment,
  cpuMs,
  loadText,
  openSockets,
  percentile,
  seededFolder,
  signUp,
  untilAllSee,
  type Account,
  Socket,
} from './outside.ts';

/**
 * Number of challenges and also of users. The scenarios form random ids from it (such as `u` plus
 * below(SIZE)), so it has to match what the folder was seeded with; seededFolder puts the size in
 * the name of a kept folder for that reason.
 */
const SIZE = Number(process.env.BENCH_HOSTILE_SIZE ?? 200_000);
const MIX_SECONDS = Number(process.env.BENCH_MIX_SECONDS ?? 60);
/**
 * Keep this a multiple of 20: main signs accounts up in full batches of 20, so 210 would give 220
 * accounts. wideListens needs at least 20 of them.
 */
const CLIENTS = 200;

// ---- the probe, on a thread of its own ----

interface ProbeResult {
  /**
   * In ms, from sending the request until its body is read. A probe that fails counts with the
   * time it took to fail.
   */
  worst: number;
  /** When the worst probe was sent, in ms from the start of the probing. */
  worstAt: number;
  /**
   * The sorted time at index floor(n / 2), so of four probes the third.
   */
  p50: number;
  probes: number;
  failed: number;
}

/** The probe's thread, in plain JavaScript (a worker does not load TypeScript). */
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
let running = false;
let times = [];
let failed = 0;
let started = 0;
let worst = 0;
let worstAt = 0;
// The thread's first requests load its HTTP client and open its connection: they time the probe, not the
// cloud, so they are made before any probing starts.
const warm = (async () => {
  for (let i = 0; i < 5; i++) {
    try {
      await (await fetch(workerData.url + '/v1/health')).arrayBuffer();
    } catch {}
  }
})();
async function loop() {
  await warm;
  started = performance.now();
  worst = 0;
  let next = performance.now();
  while (running) {
    const t = performance.now();
    try {
      const response = await fetch(workerData.url + '/v1/health');
      await response.arrayBuffer();
      if (!response.ok) failed++;
    } catch {
      failed++;
    }
    const took = performance.now() - t;
    if (took > worst) {
      worst = took;
      worstAt = t - started;
    }
    times.push(took);
    next += 20;
    const wait = next - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    else next = performance.now();
  }
}
parentPort.on('message', (m) => {
  if (m === 'start') {
    times = [];
    failed = 0;
    running = true;
    void loop();
    return;
  }
  running = false;
  const sorted = [...times].sort((a, b) => a - b);
  parentPort.postMessage({
    worst: sorted[sorted.length - 1] ?? 0,
    p50: sorted[Math.floor(sorted.length / 2)] ?? 0,
    probes: sorted.length,
    failed,
    worstAt,
  });
});
`;

/**
 * Runs one measurement at a time: the thread has a single list of times, and the next message from
 * it is taken as the answer, so calls of `during` must not overlap.
 */
class Probe {
  private readonly worker: Worker;
  constructor(url: string) {
    // With `eval` the string is the thread's source, not a path; the address reaches it as
    // workerData.
    this.worker = new Worker(PROBE, { eval: true, workerData: { url } });
  }
  /** The worst probe while `work` runs. */
  async during<T>(work: () => Promise<T>): Promise<{ probe: ProbeResult; result: T }> {
    this.worker.postMessage('start');
    // Probing is under way before the work begins, so a stall in its first moments is seen too.
    await new Promise((r) => setTimeout(r, 100));
    const result = await work();
    // Leaves probes sent near the end of the work time to come back and be counted.
    await new Promise((r) => setTimeout(r, 100));
    // The listener is in place before 'stop' is sent, so the thread's single answer cannot be
    // missed.
    const probe = new Promise<ProbeResult>((r) => this.worker.once('message', r));
    this.worker.postMessage('stop');
    return { probe: await probe, result };
  }
  close(): Promise<number> {
    // The thread listens on its port and would otherwise keep the bench's process alive.
    return this.worker.terminate();
  }
}

// ---- the scenarios ----

/** (a) The mix: every client loops over reads, feed pages, likes and comments; each holds a live listen. */
async function mix(url: string, accounts: Account[], publicDocs: Doc[], seconds: number) {
  // One client per account, at the same index; each records its own times, and they are merged at
  // the end.
  const clients = accounts.map(() => new Client(url));
  const sockets = await Promise.all(
    accounts.map(async (a) => {
      const s = await Socket.open(url);
      s.send({ type: 'auth', idToken: a.idToken });
      // Takes the answer to the sign-in out of the inbox, so that the `next` after the listen
      // waits for the listen's own first message.
      await s.next();
      s.send({ type: 'listen', id: 1, target: { document: pick(publicDocs).path } });
      await s.next();
      return s;
    }),
  );
  // Set only once all sockets are listening, so their set-up takes nothing from the measured
  // seconds.
  const end = performance.now() + seconds * 1000;
  // Shared by all clients. It is raised before the request is awaited, and on one thread that
  // gives every comment of the mix its own number.
  let comments = 0;
  await Promise.all(
    clients.map(async (client, i) => {
      const me = accounts[i] as Account;
      // A client sends its next request only after the last was answered, so at most 200 are in
      // flight. At 1,200 requests/s that means about 200 / 1200 = 167 ms per request on average.
      // The deadline is checked between requests, so the last ones may end a little after it.
      while (performance.now() < end) {
        // One draw against rising bounds: 35% single reads, 25% feed pages, 10% feed filtered by
        // subcategory, 20% likes, 10% comments. A draw of 0.65 fails the first two tests and
        // passes `< 0.7`, so it sends the filtered feed.
        const r = Math.random();
        const doc = pick(publicDocs);
        if (r < 0.35) await client.post('/v1/docs:batchGet', { paths: [doc.path] }, me.idToken);
        else if (r < 0.6) {
          // Half of the pages are first pages; the others continue just after a random challenge
          // of the feed, so the cursors land at many depths.
          const cursor = Math.random() < 0.5 ? undefined : pick(publicDocs);
          const query = cursor === undefined ? FEED : { ...FEED, startAt: { document: cursor, inclusive: false } };
          await client.post('/v1/docs:runQuery', { query }, me.idToken);
        } else if (r < 0.7) {
          // Keeps the feed's own three filters and adds a fourth, because a plain `where` after
          // the spread would replace them.
          const query = {
            ...FEED,
            where: [
              ...(FEED.where ?? []),
              { field: 'subcategoriesIds', op: 'array-contains-any', value: strs(distinct(SUBCATEGORIES, 3)) },
            ],
          };
          await client.post('/v1/docs:runQuery', { query }, me.idToken);
        } else if (r < 0.9) {
          // Likes are withdrawn as often as they are given, and a client only ever adds or removes
          // its own uid.
          const kind = Math.random() < 0.5 ? 'arrayUnion' : 'arrayRemove';
          await client.post(
            '/v1/docs:commit',
            {
              writes: [
                {
                  op: 'update',
                  path: doc.path,
                  updates: [],
                  transforms: [{ field: 'usersWhoLikedIds', kind, values: [str(me.uid)] }],
                },
              ],
            },
            me.idToken,
          );
        } else {
          comments++;
          // `challenges/` has 11 characters, so `challenges/c42` becomes `c42`, the bare id from
          // which `comment` builds the path again.
          await client.post(
            '/v1/docs:commit',
            { writes: [comment(doc.path.slice(11), `m${i}-${comments}`, me.uid)] },
            me.idToken,
          );
        }
      }
    }),
  );
  for (const s of sockets) s.close();
  // Every answered request is in here whatever its status; `errors` counts those of 500 and above,
  // so a refusal with a 4xx shows up only as a request.
  const times = clients.flatMap((c) => c.times);
  return {
    requests: times.length,
    perSecond: times.length / seconds,
    p99: percentile(times, 99),
    errors: clients.reduce((n, c) => n + c.errors, 0),
    snapshots: sockets.reduce((n, s) => n + s.snapshots, 0),
  };
}

/** (b) Queries no index serves and queries with no limit, four at a time for a few seconds. */
async function hostileQueries(url: string) {
  // Each query goes with its route, since counting and running are separate calls. The filter on
  // 'nomatch' and the order by description make the cloud look beyond what a small limit on the
  // answer suggests.
  const queries: { query: StructuredQuery; route: string }[] = [
    {
      route: '/v1/docs:runQuery',
      query: { parent: 'users', where: [{ field: 'description', op: '==', value: str('nomatch') }] },
    },
    { route: '/v1/docs:runQuery', query: { parent: 'users' } },
    {
      route: '/v1/docs:runQuery',
      query: { parent: 'users', orderBy: [{ field: 'description', direction: 'asc' }], limit: 10 },
    },
    { route: '/v1/docs:count', query: { parent: 'users' } },
    {
      route: '/v1/docs:count',
      query: { parent: 'users', where: [{ field: 'description', op: '==', value: str('nomatch') }] },
    },
  ];
  // Refusals are tallied beside successes, so the printed line shows how the cloud chose to
  // answer.
  const statuses = new Map<number, number>();
  const end = performance.now() + 5000;
  const client = new Client(url);
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      // Four loops share one client, each with one query in flight. A slow query sent just before
      // the deadline is still waited for, and the probe keeps running until then.
      while (performance.now() < end) {
        const { route, query } = pick(queries);
        const { status } = await client.post(route, { query });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  // A Map would print as `{}` in JSON, hence the plain object. Each loop sends at least one query,
  // so there is a slowest one.
  return { statuses: Object.fromEntries(statuses), worstAnswer: Math.max(...client.times) };
}

/** (c) An account with 1,000 traces in other users' lists, notifications, challenges and comments. */
async function deletion(url: string, dir: string, size: number) {
  const client = new Client(url);
  // Signed up through the cloud for a valid token; the profile and the traces are then written
  // straight to the store under the same uid.
  const victim = await signUp(client, 'leaving');
  const v = victim.uid;
  const writes: Write[] = [{ op: 'set', path: `users/${v}`, fields: { id: str(v), userName: str(`leaving ${v}`) } }];
  const union = (path: string, field: string): Write => ({
    op: 'update',
    path,
    updates: [],
    transforms: [{ field, kind: 'arrayUnion', values: [str(v)] }],
  });
  const notification = (owner: string, id: string): Write => ({
    op: 'set',
    path: `users/${owner}/notifications/${id}`,
    fields: { id: str(id), userRef: str(v), isRead: bool(false), notificationType: str('friendRequest') },
  });
  // Four kinds of 250 traces make the 1,000. An owner can be drawn twice, but notifications and
  // comments carry `i` in their ids and stay separate documents even then.
  for (let i = 0; i < 250; i++) writes.push(union(`users/u${below(size)}`, 'friendsIds'));
  for (let i = 0; i < 250; i++) writes.push(notification(`u${below(size)}`, `from-${v}-${i}`));
  for (let i = 0; i < 250; i++) writes.push(union(`challenges/c${below(size)}`, 'usersWhoLikedIds'));
  for (let i = 0; i < 250; i++) writes.push(comment(`c${below(size)}`, `by-${v}-${i}`, v));
  // Written beside the running cloud, as its admin command writes (the file is in WAL mode).
  const store = openDocumentStore(join(dir, 'docs.sqlite'));
  // With the profile there are 1,001 writes, committed as 500, 500 and 1.
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
  store.close();
  // Only the deletion request is timed here, whereas the probe around this function also covers
  // the sign-up and the writes above.
  const t = performance.now();
  const answer = await client.post('/v1/functions/deleteAccount', { data: {} }, victim.idToken);
  return { status: answer.status, seconds: (performance.now() - t) / 1000 };
}

/** (d) One socket with 20 listens on every user (as wide as a live query may be) while 20 clients like profiles. */
async function wideListens(url: string, accounts: Account[]) {
  const socket = await Socket.open(url);
  socket.send({ type: 'auth', idToken: null });
  await socket.next();
  // Each listen waits for a message before the next is sent, so the writes start only when all 20
  // have been answered. The ids differ while the query is the same.
  for (let id = 0; id < 20; id++) {
    socket.send({ type: 'listen', id, target: { query: { parent: 'users' } } });
    await socket.next();
  }
  const reader = new Client(url);
  // Half of the writes below go to these 100 users. Drawn from all 200,000, a write would hit one
  // of them only once in 2,000 times, and the listens would have little to do.
  const window = (
    (await reader.post('/v1/docs:runQuery', { query: { parent: 'users', limit: 100 } })).body as { documents: Doc[] }
  ).documents;
  const end = performance.now() + 10_000;
  const writers = accounts.slice(0, 20).map(() => new Client(url));
  await Promise.all(
    writers.map(async (client, i) => {
      const me = accounts[i] as Account;
      while (performance.now() < end) {
        const path = Math.random() < 0.5 ? pick(window).path : `users/u${below(SIZE)}`;
        const kind = Math.random() < 0.5 ? 'arrayUnion' : 'arrayRemove';
        await client.post(
          '/v1/docs:commit',
          {
            writes: [
              {
                op: 'update',
                path,
                updates: [],
                transforms: [{ field: 'usersWhoLikedIds', kind, values: [str(me.uid)] }],
              },
            ],
          },
          me.idToken,
        );
      }
    }),
  );
  socket.close();
  // The counter is a plain field and stays readable after the close. It includes the snapshots
  // that opened the listens.
  return { writes: writers.reduce((n, c) => n + c.times.length, 0), snapshots: socket.snapshots };
}

/** 500 sockets on one query (a challenge's comments); how long until the last sees a new comment. */
async function fanOut(url: string, account: Account, challengeId: string) {
  // `comment` writes both flags as 1, so the new comment matches. It must also sort among the
  // first ten by createdAt, since untilAllSee waits until every socket gets a message.
  const query: StructuredQuery = {
    parent: `challenges/${challengeId}/comments`,
    where: [
      { field: 'isVisible', op: '==', value: int(1) },
      { field: 'isAccepted', op: '==', value: int(1) },
    ],
    orderBy: [{ field: 'createdAt', direction: 'asc' }],
    limit: 10,
  };
  // Sign-in and listen are sent back to back, and the two `next` calls then take both answers,
  // leaving each socket quiet before the measured write.
  const sockets = await openSockets(url, 500, async (s) => {
    s.send({ type: 'auth', idToken: null });
    s.send({ type: 'listen', id: 1, target: { query } });
    await s.next();
    await s.next();
  });
  // The clock starts before the commit is sent and is read after it has answered, so the figures
  // include the commit's round trip. The time in the id keeps comments apart between runs on a
  // kept folder.
  const seen = await untilAllSee(sockets, () =>
    new Client(url).post(
      '/v1/docs:commit',
      { writes: [comment(challengeId, `fan-${Date.now()}`, account.uid)] },
      account.idToken,
    ),
  );
  for (const s of sockets) s.close();
  return seen;
}

// ---- the run ----

async function main(): Promise<void> {
  const { dir, fresh, title } = seededFolder('hostile', SIZE);
  // Declared outside the `try` so that `finally` can stop the process; it stays undefined if the
  // start fails.
  let cloud: ChildProcess | undefined;
  try {
    console.log(`\n== hostile load, ${title}`);
    // All load comes from one address, so the limits are opened wide. The arguments are split at
    // spaces and empty pieces dropped: an unset variable gives [''] and then no arguments, and one
    // argument cannot itself contain a space.
    const started = await startCloudProcess(dir, {
      env: GENEROUS,
      nodeArgs: (process.env.BENCH_CLOUD_NODE_ARGS ?? '').split(' ').filter((arg) => arg !== ''),
    });
    cloud = started.child;
    // A constant keeps the type without undefined inside the exit handler, where the compiler no
    // longer narrows `cloud`.
    const child = cloud;
    // Covers exits that skip `finally`, and a cloud that has not ended after SIGTERM; an exit
    // handler can only do synchronous work like this.
    process.once('exit', () => child.kill('SIGKILL'));
    const url = started.url;
    // Progress goes to stderr, so stdout holds just the results.
    const step = (what: string) => process.stderr.write(`  … ${what}\n`);
    const probe = new Probe(url);
    const setup = new Client(url);
    step(`${CLIENTS} accounts`);
    const accounts: Account[] = [];
    for (let i = 0; i < CLIENTS; i += 20) {
      accounts.push(...(await Promise.all(Array.from({ length: 20 }, (_, j) => signUp(setup, `client${i + j}`)))));
    }
    // The later `limit` overrides the feed's 10. These up to 1,000 challenges serve as read
    // targets, cursors and like targets, and the first one is used for the fan-out, so there must
    // be at least one.
    const feed = (await setup.post('/v1/docs:runQuery', { query: { ...FEED, limit: 1000 } })).body as {
      documents: Doc[];
    };
    const publicDocs = feed.documents;

    step('the probe at rest');
    // A baseline without load: about 2.2 s of probing at one per 20 ms, some 110 probes.
    const idle = await probe.during(() => new Promise((r) => setTimeout(r, 2000)));
    step('(a) the mix');
    const mixLoad = loadText();
    // Read right before and after the mix, so the difference leaves out the sign-ups and the other
    // scenarios.
    const mixCpu = cpuMs(child.pid);
    const a = await probe.during(() => mix(url, accounts, publicDocs, MIX_SECONDS));
    const mixCpuAfter = cpuMs(child.pid);
    const mixLoadAfter = loadText();
    step('(b) unindexed and unbounded queries');
    const b = await probe.during(() => hostileQueries(url));
    step('(c) a deletion');
    const c = await probe.during(() => deletion(url, dir, SIZE));
    step('(d) wide listens');
    const d = await probe.during(() => wideListens(url, accounts));
    step('500 sockets on one query');
    // Runs without the probe, as it measures the delivery of a write and not the delay of other
    // requests.
    const e = await fanOut(url, accounts[0] as Account, (publicDocs[0] as Doc).path.slice('challenges/'.length));
    await probe.close();

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const target = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log('\nworst delay of a health probe every 20 ms (target < 50 ms each)');
    console.log(`  at rest                                    ${ms(idle.probe.worst)}`);
    const rows: [string, ProbeResult][] = [
      [`(a) ${CLIENTS} clients mixing for ${MIX_SECONDS} s`, a.probe],
      ['(b) unindexed and unbounded queries', b.probe],
      ['(c) deleting an account with 1,000 traces', c.probe],
      ['(d) 20 wide listens open during writes', d.probe],
    ];
    for (const [name, p] of rows) {
      // The time of the worst probe counts from the start of probing, about 0.1 s before the
      // scenario's own start.
      console.log(
        `  ${name.padEnd(42)} ${ms(p.worst).padStart(9)}  ${target(p.worst < 50)}  (at ${(p.worstAt / 1000).toFixed(1)} s; p50 ${ms(p.p50)}, ${p.probes} probes)`,
      );
    }
    console.log(
      `\nthe mix: ${a.result.requests.toLocaleString('en')} requests, ${a.result.perSecond.toFixed(0)} requests/s (target ≥ 1,200: ${target(a.result.perSecond >= 1200)}), p99 ${ms(a.result.p99)} (target < 250 ms: ${target(a.result.p99 < 250)}), ${a.result.errors} server errors, ${a.result.snapshots.toLocaleString('en')} live snapshots`,
    );
    // Both readings are null where /proc is missing, and the line is then left out. The difference
    // also holds the work for sockets and probes, spread over the mix's requests; 0.8 ms prints as
    // 800 µs.
    if (mixCpu !== null && mixCpuAfter !== null) {
      const perRequest = (mixCpuAfter - mixCpu) / a.result.requests;
      console.log(`  the cloud's CPU time: ${(perRequest * 1000).toFixed(0)} µs a request`);
    }
    console.log(`  (load average ${mixLoad} before the mix, ${mixLoadAfter} after)`);
    console.log(
      `(b) answers by status: ${JSON.stringify(b.result.statuses)}, slowest answer ${ms(b.result.worstAnswer)}`,
    );
    console.log(`(c) the deletion answered ${c.result.status} after ${c.result.seconds.toFixed(2)} s`);
    console.log(
      `(d) ${d.result.writes.toLocaleString('en')} writes, ${d.result.snapshots.toLocaleString('en')} snapshots on the wide listens`,
    );
    console.log(
      `500 sockets on one query see a write within ${ms(e.last)} (median ${ms(e.median)}; target < 150 ms: ${target(e.last < 150)})`,
    );
  } finally {
    cloud?.kill('SIGTERM');
    if (fresh) {
      // Gives the cloud half a second to end and let go of its files before the folder is removed.
      // A folder under BENCH_DATA is not fresh and stays.
      await new Promise((r) => setTimeout(r, 500));
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

await main();
