// The app's speed on a slow phone, measured from outside: a fresh production build served by a local
// cloud holding 330 public challenges of 40 authors, loaded in Chromium at 390×844 with the CPU slowed
// 4× and a 1.6 Mbit/s link with 150 ms of latency, cold cache (a new browser context per load), five
// loads signed out and five signed in. It prints, as medians (and the spread of the loads): the first
// card of the signed-out public feed, the largest contentful paint signed out and signed in, the first
// contentful paint, the JavaScript and WebAssembly the first screen loads (brotli, as built, and as sent),
// and the long tasks and DOM size while the public feed is scrolled through 300 cards (CPU slowed 4×,
// the link not slowed, so that the scroll measures drawing rather than waiting).
// Run with `npm run bench`; BENCH_CLIENT_LOADS (loads per case) and BENCH_CLIENT_CARDS (cards scrolled)
// adjust it; BENCH_CLIENT_APP=<dir> measures an app built beforehand instead of building one.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { arr, bool, str, ts } from '@local/protocol';
import { startCloud, type Cloud } from '@local/cloud/server';
import { launchChromium } from '../browser.ts';
import { challengeFields } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { quarteredPng, seededVideo } from '../widgets/media_fixtures.ts';

const LOADS = Number(process.env.BENCH_CLIENT_LOADS ?? 5);
const CARDS = Number(process.env.BENCH_CLIENT_CARDS ?? 300);
const CHALLENGES = Math.max(330, CARDS + 30);
const AUTHORS = 40;
const CPU_SLOWDOWN = 4;
/** 1.6 Mbit/s each way, 150 ms of latency. */
const LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const SUBCATEGORIES = [
  'sport-football',
  'sport-running',
  'music-guitar',
  'dance-salsa',
  'art-drawing',
  'cooking-baking',
];

const repoRoot = resolve(import.meta.dirname, '../..');

// ---- the app and its data ----------------------------------------------------------------------

async function buildApp(): Promise<{ dir: string; dispose(): void }> {
  const given = process.env.BENCH_CLIENT_APP;
  if (given !== undefined) return { dir: resolve(given), dispose: () => undefined };
  mkdirSync(join(repoRoot, 'tmp'), { recursive: true });
  const dir = mkdtempSync(join(repoRoot, 'tmp', 'bench-app-'));
  await build({ root: join(repoRoot, 'app'), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Pictures and one clip beside the app, as the media of the seeded challenges. */
function addMedia(appDir: string): void {
  const media = join(appDir, 'bench-media');
  mkdirSync(media, { recursive: true });
  for (let i = 0; i < 8; i++) writeFileSync(join(media, `picture-${i}.png`), quarteredPng(600 + i * 8, 800));
  writeFileSync(join(media, 'clip.webm'), readFileSync(seededVideo));
}

async function seed(cloud: Cloud): Promise<SeededPerson> {
  const authors: SeededPerson[] = [];
  for (let i = 0; i < AUTHORS; i++) {
    authors.push(
      await seedPerson(cloud, {
        email: `author${i}@example.com`,
        nick: `author_${i}`,
        accountType: 'mentor',
        subcategoriesIds: [SUBCATEGORIES[i % SUBCATEGORIES.length] as string],
      }),
    );
  }
  const reader = await seedPerson(cloud, {
    email: 'reader@example.com',
    nick: 'reader',
    subcategoriesIds: SUBCATEGORIES.slice(0, 3),
  });
  const start = Date.UTC(2025, 0, 1);
  const writes = Array.from({ length: CHALLENGES }, (_, i) => {
    const id = `bench-${String(i).padStart(4, '0')}`;
    const video = i % 4 === 3;
    const picture = `${cloud.url}/bench-media/picture-${i % 8}.png`;
    const author = authors[i % AUTHORS] as SeededPerson;
    return {
      op: 'set' as const,
      path: `challenges/${id}`,
      fields: challengeFields(id, author.uid, {
        title: str(`Challenge ${i}: who does it best?`),
        description: str(`Show us how you do challenge ${i}, in one photo or a short video, and tag a friend.`),
        subcategoriesIds: arr([str(SUBCATEGORIES[i % SUBCATEGORIES.length] as string)]),
        imageLink: str(video ? '' : picture),
        videoLink: str(video ? `${cloud.url}/bench-media/clip.webm` : ''),
        thumbnailLink: str(video ? picture : ''),
        createdAt: ts(new Date(start + i * 60_000)),
      }),
    };
  });
  for (let i = 0; i < writes.length; i += 100) cloud.ctx.docs.commit(writes.slice(i, i + 100));
  // Unread notifications for the bell of the signed-in reader.
  cloud.ctx.docs.commit(
    Array.from({ length: 6 }, (_, i) => ({
      op: 'set' as const,
      path: `users/${reader.uid}/notifications/n${i}`,
      fields: {
        id: str(`n${i}`),
        isRead: bool(false),
        notificationType: str('challengeInvitation'),
        createdAt: ts(new Date(start + i * 1000)),
      },
    })),
  );
  return reader;
}

// ---- one load ----------------------------------------------------------------------------------

/** What the page records about itself from its first script on. */
function recordMetrics(): void {
  type Bench = {
    fcp: number | null;
    lcp: number | null;
    firstCard: number | null;
    longTasks: { start: number; duration: number }[];
  };
  const bench: Bench = { fcp: null, lcp: null, firstCard: null, longTasks: [] };
  (window as unknown as { __bench: Bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last !== undefined) bench.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const cards = new MutationObserver(() => {
    if (document.querySelector('[data-testid="public-feed"] [data-testid="challenge-card"]') === null) return;
    cards.disconnect();
    // Drawn with the next frame.
    requestAnimationFrame(() => setTimeout(() => (bench.firstCard = performance.now()), 0));
  });
  cards.observe(document, { childList: true, subtree: true });
}

interface Loaded {
  readonly page: Page;
  close(): Promise<void>;
}

/** A cold load of the app in a context of its own, with the CPU (and, when told, the link) slowed down. */
async function load(
  browser: Browser,
  cloud: Cloud,
  signedInAs: SeededPerson | undefined,
  throttleLink: boolean,
): Promise<Loaded> {
  const app = await openAppPage(browser, cloud, {
    locale: 'en',
    ...(signedInAs === undefined ? {} : { signedInAs }),
    beforeLoad: async (page) => {
      await page.addInitScript(recordMetrics);
      const cdp: CDPSession = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      if (throttleLink) await cdp.send('Network.emulateNetworkConditions', LINK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    },
  });
  return { page: app.page, close: () => app.close() };
}

/** What the cloud served: each address, when it was first asked for, and the bytes of its body. */
interface Served {
  readonly at: number;
  readonly bytes: number;
}

/** Records every request the cloud serves (the page's, its workers' and their imports alike). */
function recordServed(cloud: Cloud): Map<string, Served> {
  const served = new Map<string, Served>();
  cloud.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const at = Date.now();
    const url = request.url ?? '';
    response.on('finish', () => {
      const bytes = Number(response.getHeader('content-length') ?? 0);
      if (!served.has(url)) served.set(url, { at, bytes });
    });
  });
  return served;
}

interface PageMetrics {
  fcp: number | null;
  lcp: number | null;
  firstCard: number | null;
  timeOrigin: number;
}

const metricsOf = (page: Page) =>
  page.evaluate(() => {
    const bench = (window as unknown as { __bench: Omit<PageMetrics, 'timeOrigin'> }).__bench;
    return { fcp: bench.fcp, lcp: bench.lcp, firstCard: bench.firstCard, timeOrigin: performance.timeOrigin };
  });

/** Waits until the page has shown its first card and then asked for nothing new for two seconds. */
async function settle(page: Page, served: Map<string, Served>): Promise<PageMetrics> {
  const deadline = Date.now() + 90_000;
  for (;;) {
    const metrics = await metricsOf(page);
    const lastRequest = Math.max(0, ...[...served.values()].map((entry) => entry.at));
    if (metrics.firstCard !== null && Date.now() - lastRequest > 2_000) return metrics;
    if (Date.now() > deadline) throw new Error('the page did not come to rest within 90 s');
    await page.waitForTimeout(250);
  }
}

interface Bytes {
  /** Brotli size (quality 11) of the built files the first screen asked for. */
  brotli: number;
  /** Their size as built. */
  raw: number;
  /** What the cloud sent of them (after its own compression, if any). */
  sent: number;
  files: number;
}

const compressed = new Map<string, number>();
function brotliSize(file: string): number {
  let size = compressed.get(file);
  if (size === undefined) {
    size = brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
    compressed.set(file, size);
  }
  return size;
}

/** The scripts and WebAssembly asked for before the first card was drawn. */
function firstScreenBytes(appDir: string, served: Map<string, Served>, until: number): Bytes {
  const bytes: Bytes = { brotli: 0, raw: 0, sent: 0, files: 0 };
  for (const [url, entry] of served) {
    const path = url.split('?')[0] ?? '';
    if (entry.at > until || !/\.(m?js|wasm)$/.test(path)) continue;
    const file = join(appDir, path);
    if (!existsSync(file)) continue;
    bytes.files += 1;
    bytes.raw += readFileSync(file).length;
    bytes.brotli += brotliSize(file);
    bytes.sent += entry.bytes;
  }
  return bytes;
}

interface Run {
  readonly firstCard: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly bytes: Bytes;
}

async function measureLoad(
  browser: Browser,
  cloud: Cloud,
  appDir: string,
  signedInAs: SeededPerson | undefined,
): Promise<Run> {
  served.clear();
  const loaded = await load(browser, cloud, signedInAs, true);
  try {
    const metrics = await settle(loaded.page, served);
    const firstCardAt = metrics.timeOrigin + (metrics.firstCard ?? 0);
    return {
      firstCard: metrics.firstCard ?? NaN,
      lcp: metrics.lcp ?? NaN,
      fcp: metrics.fcp ?? NaN,
      bytes: firstScreenBytes(appDir, served, firstCardAt),
    };
  } finally {
    await loaded.close();
  }
}

// ---- scrolling ---------------------------------------------------------------------------------

interface Scroll {
  readonly cards: number;
  readonly seconds: number;
  readonly longTasks: number;
  readonly medianTask: number;
  readonly maxTask: number;
  readonly over50: number;
  readonly domElements: number;
  readonly mountedCards: number;
}

async function measureScroll(browser: Browser, cloud: Cloud): Promise<Scroll> {
  served.clear();
  const loaded = await load(browser, cloud, undefined, false);
  const { page } = loaded;
  try {
    await settle(page, served);
    const feed = page.getByRole('region', { name: 'All', exact: true });
    const box = await feed.boundingBox();
    if (box === null) throw new Error('the public feed is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const startedAt = await page.evaluate(() => performance.now());
    const seen = new Set<string>();
    const began = Date.now();
    while (seen.size < CARDS) {
      if (Date.now() - began > 600_000) throw new Error(`only ${seen.size} cards were shown within 10 minutes`);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
      const ids = await feed
        .locator('[data-testid="challenge-card"]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-challenge-id') ?? ''));
      for (const id of ids) seen.add(id);
    }
    const result = await page.evaluate((since) => {
      const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench;
      const tasks = bench.longTasks
        .filter((task) => task.start >= since)
        .map((task) => task.duration)
        .sort((a, b) => a - b);
      return {
        tasks,
        domElements: document.querySelectorAll('*').length,
        mountedCards: document.querySelectorAll('[data-testid="challenge-card"]').length,
      };
    }, startedAt);
    const { tasks } = result;
    return {
      cards: seen.size,
      seconds: (Date.now() - began) / 1000,
      longTasks: tasks.length,
      medianTask: tasks.length === 0 ? 0 : (tasks[Math.floor(tasks.length / 2)] as number),
      maxTask: tasks.at(-1) ?? 0,
      over50: tasks.filter((duration) => duration > 50).length,
      domElements: result.domElements,
      mountedCards: result.mountedCards,
    };
  } finally {
    await loaded.close();
  }
}

// ---- the run -----------------------------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : (sorted[Math.floor((sorted.length - 1) / 2)] as number);
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const spread = (values: number[]) =>
  `${seconds(median(values))} (${seconds(Math.min(...values))}–${seconds(Math.max(...values))})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const app = await buildApp();
addMedia(app.dir);
const dataDir = mkdtempSync(join(tmpdir(), 'client-bench-'));
const cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: app.dir });
const served = recordServed(cloud);
const browser = await launchChromium();
try {
  const reader = await seed(cloud);
  console.log(
    `client: ${CHALLENGES} public challenges of ${AUTHORS} authors; ${LOADS} cold loads each, ` +
      `390×844, CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbit/s with 150 ms`,
  );
  const signedOut: Run[] = [];
  const signedIn: Run[] = [];
  for (let i = 0; i < LOADS; i++) {
    signedOut.push(await measureLoad(browser, cloud, app.dir, undefined));
    signedIn.push(await measureLoad(browser, cloud, app.dir, reader));
  }
  const bytes = signedOut[0]?.bytes as Bytes;
  console.log(`  first card, signed out          ${spread(signedOut.map((r) => r.firstCard))}`);
  console.log(`  first card, signed in           ${spread(signedIn.map((r) => r.firstCard))}`);
  console.log(`  LCP, signed out                 ${spread(signedOut.map((r) => r.lcp))}`);
  console.log(`  LCP, signed in                  ${spread(signedIn.map((r) => r.lcp))}`);
  console.log(`  FCP, signed out                 ${spread(signedOut.map((r) => r.fcp))}`);
  console.log(
    `  first screen's JS and wasm      ${kb(bytes.brotli)} brotli in ${bytes.files} files ` +
      `(${kb(bytes.raw)} as built, ${kb(bytes.sent)} sent)`,
  );
  const scroll = await measureScroll(browser, cloud);
  console.log(
    `  scrolling ${scroll.cards} cards (${scroll.seconds.toFixed(0)} s)  ${scroll.longTasks} long tasks, ` +
      `median ${scroll.medianTask.toFixed(0)} ms, max ${scroll.maxTask.toFixed(0)} ms, ${scroll.over50} over 50 ms; ` +
      `${scroll.domElements} DOM elements, ${scroll.mountedCards} cards mounted at the end`,
  );
} finally {
  await browser.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
  app.dispose();
}
