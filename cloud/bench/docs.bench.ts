// The document database's speed on challenge-shaped data: page reads of the
// app's main queries, in process and over HTTP on loopback, at 20,000 and at
// 200,000 challenges. Run with `npm run bench`. Settings: BENCH_SIZES=20000
// (the sizes), BENCH_RUNS / BENCH_HTTP_RUNS (runs per operation), BENCH_DATA=dir
// (keep the seeded files there and reuse them on the next run).
//
// The data is seeded by a child process, so the memory measured here is that
// of serving, not of seeding.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { int, str, type Doc, type FieldFilter, type StructuredQuery, type WireValue } from '@local/protocol';
import { openDocumentStore } from '../src/docs/sqlite_store.ts';
import type { Rules } from '../src/rules/rules.ts';
import { startCloud } from '../src/server.ts';
import { JOINERS, SUBCATEGORIES, WORDS, below, distinct, documents, pick, strs } from './data.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 2000);
const HTTP_RUNS = Number(process.env.BENCH_HTTP_RUNS ?? 1000);
/**
 * The targets at the end are looked up by exact size: without 200000 none is printed, and without
 * 20000 the comparison of the two is left out.
 */
const SIZES = (process.env.BENCH_SIZES ?? '20000,200000').split(',').map(Number);

// ---- queries ----

const w = (field: string, op: FieldFilter['op'], value: WireValue): FieldFilter => ({ field, op, value });
const FEED = [w('isVisible', '==', int(1)), w('isAccepted', '==', int(1)), w('accessType', '==', str('public'))];
const NEWEST = [{ field: 'createdAt', direction: 'desc' as const }];

const feed = (): StructuredQuery => ({ parent: 'challenges', where: FEED, orderBy: NEWEST, limit: 10 });
/**
 * Goes on strictly after the cursor, which is itself left out. The path goes along with the fields
 * because many challenges share a `createdAt`, which alone does not mark one place.
 */
const feedAfter = (cursor: Doc): StructuredQuery => ({
  ...feed(),
  startAt: { document: { path: cursor.path, fields: cursor.fields }, inclusive: false },
});
/**
 * Draws three new subcategories at every call, so the runs do not repeat one query.
 */
const categories = (): StructuredQuery => ({
  parent: 'challenges',
  where: [...FEED, w('subcategoriesIds', 'array-contains-any', strs(distinct(SUBCATEGORIES, 3)))],
  orderBy: NEWEST,
  limit: 10,
});
const joined = (): StructuredQuery => ({
  parent: 'challenges',
  where: [
    w('isVisible', '==', int(1)),
    w('isAccepted', '==', int(1)),
    w('challengeType', '==', str('challenge')),
    w('usersWhoJoinedIds', 'array-contains', str(pick(JOINERS))),
  ],
  orderBy: NEWEST,
  limit: 10,
});
/**
 * A prefix search written as a range: from the prefix up to the prefix followed by U+F8FF, a code
 * point above those of ordinary letters, so titles that go on after the prefix fall between.
 */
const search = (): StructuredQuery => {
  const word = pick(WORDS);
  // The prefix has from two letters up to the whole word: for `run`, 2 + below(2) gives 2 or 3.
  const t = word.slice(0, 2 + below(Math.max(1, word.length - 1)));
  return {
    parent: 'challenges',
    where: [
      w('isVisible', '==', int(1)),
      w('isAccepted', '==', int(1)),
      w('accessType', '==', str('public')),
      w('title', '>=', str(t)),
      w('title', '<=', str(`${t}\uf8ff`)),
    ],
    limit: 20,
  };
};

// ---- measuring ----

interface Result {
  name: string;
  p50: number;
  p99: number;
  /**
   * The mean number of rows per run, not their sum.
   */
  rows: number;
}

/**
 * Shared by the in-process and the HTTP measurements, so `benchSize` sets it back to 0 before each
 * of them.
 */
let peakRss = 0;
const sampleRss = () => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
};

/**
 * Needs an ascending list with at least one time. Of 2,000 times, p50 is index 1000 and p99 index
 * 1980.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number;
}

/**
 * Runs `op` one call at a time, after up to 50 untimed ones. `op` returns its row count, which
 * shows in the table whether a query found anything. Synchronous operations are awaited too, so
 * both kinds go through the same steps.
 */
async function measure(name: string, runs: number, op: () => number | Promise<number>): Promise<Result> {
  for (let i = 0; i < Math.min(50, runs); i++) await op(); // warm up
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    rows += await op();
    // Nanoseconds to milliseconds.
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
    // Sampled at every hundredth run and after its time is taken, so it does not count in that
    // time. The peak printed is the highest sample.
    if (i % 100 === 0) sampleRss();
  }
  times.sort((a, b) => a - b);
  return { name, p50: percentile(times, 50), p99: percentile(times, 99), rows: rows / runs };
}

const ms = (n: number) => n.toFixed(3).padStart(8);
function print(title: string, results: Result[]): void {
  console.log(`\n${title}`);
  console.log(`  ${'operation'.padEnd(36)}  p50 ms    p99 ms   rows`);
  for (const r of results)
    console.log(`  ${r.name.padEnd(36)}${ms(r.p50)}  ${ms(r.p99)}  ${r.rows.toFixed(1).padStart(5)}`);
}

/**
 * The checks do nothing and so refuse nothing, which leaves the cost of real rules out of the HTTP
 * times.
 */
const openRules: Rules = { checkRead() {}, checkQuery() {}, checkCommit() {} };

/** Seeds a database file in a child process; returns the seconds it took. */
function seedInChild(file: string, challenges: number): number {
  // Runs this same file again with `--seed` and waits for it. The child's standard output is read
  // as one number, so nothing else may be printed there while seeding; its errors go straight to
  // the console. A child that fails makes this throw.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--seed', file, String(challenges)],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return Number(out.trim());
}

function seed(file: string, challenges: number): void {
  const store = openDocumentStore(file);
  // The tenth must agree with the one `user` draws friends from and with the count in
  // `benchSize`'s title.
  store.importDocuments(documents(challenges, Math.round(challenges / 10)));
  store.close();
}

async function benchSize(challenges: number): Promise<{ inProcess: Result[]; http: Result[] | null }> {
  const users = Math.round(challenges / 10);
  const keep = process.env.BENCH_DATA;
  // Kept files get a folder per size, so that one size is not taken for another.
  const dir = keep !== undefined ? join(keep, String(challenges)) : mkdtempSync(join(tmpdir(), 'docs-bench-'));
  mkdirSync(dir, { recursive: true });
  try {
    const file = join(dir, 'docs.sqlite');
    const title = `${challenges.toLocaleString('en')} challenges, ${users.toLocaleString('en')} users`;
    // The file's presence alone decides, so after a change to the seeded data the kept files must
    // be deleted to take effect.
    if (existsSync(file)) {
      console.log(`\n== ${title}: seeded before, in ${dir}`);
    } else {
      console.log(`\n== ${title}: seeded in ${seedInChild(file, challenges).toFixed(1)} s`);
    }
    // Opened as the server opens it: cold caches.
    const store = openDocumentStore(file);
    peakRss = 0;

    // The later `limit` overrides the feed's 10. Cursors picked from up to 5,000 newest challenges
    // make the pages start at different depths.
    const cursors = store.query({ ...feed(), limit: 5000 });
    const paths = Array.from({ length: 1000 }, () => `challenges/c${below(challenges)}`);
    const inProcess = [
      await measure('feed, first page', RUNS, () => store.query(feed()).length),
      await measure('feed, a page after a cursor', RUNS, () => store.query(feedAfter(pick(cursors))).length),
      await measure('feed by 3 subcategories (any)', RUNS, () => store.query(categories()).length),
      await measure("a user's joined challenges", RUNS, () => store.query(joined()).length),
      await measure('title prefix search', RUNS, () => store.query(search()).length),
      await measure('one document read', RUNS, () => store.get([pick(paths)]).length),
    ];
    const inRss = peakRss;
    print(`in process (peak RSS ${(inRss / 2 ** 20).toFixed(0)} MiB)`, inProcess);
    // Closed before the server is started on the same directory.
    store.close();

    // Stays null when the server cannot be started or a request fails; the in-process results are
    // still returned.
    let http: Result[] | null = null;
    try {
      peakRss = 0;
      const cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir: dir, appDir: null }, { rules: openRules });
      try {
        const post = async (path: string, body: unknown): Promise<unknown> => {
          const response = await fetch(cloud.url + path, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          // Read before the status is checked, so that the error can quote the answer.
          const answer = (await response.json()) as unknown;
          if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer).slice(0, 200)}`);
          return answer;
        };
        const run = async (query: StructuredQuery) =>
          ((await post('/v1/docs:runQuery', { query })) as { documents: Doc[] }).documents.length;
        // The five page queries come first and the single read last: the HTTP target takes the
        // first five by position.
        http = [
          await measure('feed, first page', HTTP_RUNS, () => run(feed())),
          await measure('feed, a page after a cursor', HTTP_RUNS, () => run(feedAfter(pick(cursors)))),
          await measure('feed by 3 subcategories (any)', HTTP_RUNS, () => run(categories())),
          await measure("a user's joined challenges", HTTP_RUNS, () => run(joined())),
          await measure('title prefix search', HTTP_RUNS, () => run(search())),
          await measure('one document read', HTTP_RUNS, async () => {
            const answer = (await post('/v1/docs:batchGet', { paths: [pick(paths)] })) as { results: unknown[] };
            return answer.results.length;
          }),
        ];
        print(`over HTTP on loopback (peak RSS ${(peakRss / 2 ** 20).toFixed(0)} MiB)`, http);
      } finally {
        await cloud.close();
      }
    } catch (e) {
      console.log(`\nover HTTP: not measured (${e instanceof Error ? e.message : String(e)})`);
    }
    return { inProcess, http };
  } finally {
    // Runs after the server is closed by the inner `finally`. A directory named by BENCH_DATA is
    // left for the next run.
    if (keep === undefined) rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const results = new Map<number, Awaited<ReturnType<typeof benchSize>>>();
  for (const n of SIZES) results.set(n, await benchSize(n));

  // ---- targets ----

  const big = results.get(200_000);
  const small = results.get(20_000);
  if (big !== undefined) {
    console.log('\ntargets');
    // The slowest median must meet the target, so one slow query is enough to miss it.
    const slowest = Math.max(...big.inProcess.map((r) => r.p50));
    console.log(
      `  in process p50 <= 0.5 ms at 200,000: ${slowest <= 0.5 ? 'met' : 'MISSED'} (slowest ${slowest.toFixed(3)} ms)`,
    );
    if (small !== undefined) {
      // Pairs the results by position, which works because both sizes go through the same list of
      // operations. A median of 0.30 ms against 0.25 ms gives 1.20x.
      const ratios = big.inProcess.map((r, i) => r.p50 / (small.inProcess[i] as Result).p50);
      const worst = Math.max(...ratios);
      console.log(`  200,000 vs 20,000 <= 1.5x: ${worst <= 1.5 ? 'met' : 'MISSED'} (worst ${worst.toFixed(2)}x)`);
    }
    if (big.http !== null) {
      const pages = big.http.slice(0, 5);
      const slowestHttp = Math.max(...pages.map((r) => r.p50));
      console.log(
        `  HTTP page p50 <= 3 ms: ${slowestHttp <= 3 ? 'met' : 'MISSED'} (slowest ${slowestHttp.toFixed(3)} ms)`,
      );
    }
  }
}

// The child's side of `seedInChild`: the seconds are its whole output, and they leave out the time
// the process takes to start.
if (process.argv[2] === '--seed') {
  const t0 = performance.now();
  seed(process.argv[3] as string, Number(process.argv[4]));
  console.log(((performance.now() - t0) / 1000).toFixed(2));
} else {
  await main();
}
