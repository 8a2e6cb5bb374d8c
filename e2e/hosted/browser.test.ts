// The hosted adapters in Chromium, picked by the registry from the build's settings, against the
// emulators: the SDK's browser builds (WebChannel, IndexedDB sessions, fetch to the functions) rather
// than its Node builds. Storage goes to the local cloud's file service, as in Node.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FirebaseSettings } from '../../app/src/build_config.ts';
import { launchChromium } from '../browser.ts';
import { serveEntryPage, type EntryPage } from '../core/entry_page.ts';
import { startStorageCloud, type StorageCloud } from '../platform/storage_port_suite.ts';
import { demoConfig, emulators, runId } from './emulated_app.ts';
import type { hosted as HostedProbe } from './hosted_entry.ts';

/**
 * Only the type is imported; the object itself is a global of the page and exists only inside
 * evaluate callbacks.
 */
declare const hosted: typeof HostedProbe;

let page: EntryPage;
let browser: Browser;
let files: StorageCloud;

/**
 * Built on each call and not when the module loads, because emulators() throws if they did not
 * start and that should fail a test or hook with its reason. The result is sent into the page
 * through evaluate, so it may hold only plain data.
 */
function settings(): FirebaseSettings {
  const e = emulators();
  const config = demoConfig();
  return {
    web: { ...config, authDomain: `${e.auth.host}:${e.auth.port}`, messagingSenderId: '000000000000' },
    functionsRegion: e.functionsRegion,
    endpointsUrl: 'http://127.0.0.1:9',
    vapidKey: null,
    emulators: { auth: e.auth, firestore: e.firestore, functions: e.functions, storage: null },
  };
}

/** A browser profile of its own (its own session), with the page started on the hosted backend. */
async function device(): Promise<Page> {
  const context = await browser.newContext();
  const tab = await context.newPage();
  // Errors thrown in the page do not reach Node by themselves; without this line a broken start
  // would show only as a timeout.
  tab.on('pageerror', (error) => console.error('page error:', error));
  await tab.goto(page.url);
  // The start call uses the page's global, so it has to wait until the page says it is ready.
  await tab.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await tab.evaluate((s) => hosted.start(s), settings());
  return tab;
}

beforeAll(async () => {
  // Neither needs the other, so they start side by side.
  [page, browser] = await Promise.all([
    serveEntryPage(resolve(import.meta.dirname, 'hosted_entry.ts')),
    launchChromium(),
  ]);
  files = await startStorageCloud(1024 * 1024);
});

afterAll(async () => {
  await browser?.close();
  await page?.close();
  await files?.close();
});

test('sign-up, a feed read page by page, a live query another device writes to, a transaction and a call', async () => {
  const [ala, ola] = await Promise.all([device(), device()]);
  const email = `ala-${runId}@example.com`;
  const uid = await ala.evaluate((e) => hosted.signUp(e, 'secret-password-1'), email);
  const olaUid = await ola.evaluate((e) => hosted.signUp(e, 'secret-password-1'), `ola-${runId}@example.com`);

  // The session outlives a reload: the SDK keeps it in the browser.
  await ala.reload();
  await ala.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // The reload threw away the page's script state, so the backend is started again. No sign-in
  // follows, and the uid can come only from the session kept by the browser.
  await ala.evaluate((s) => hosted.start(s), settings());
  expect(await ala.evaluate(() => hosted.currentUid())).toBe(uid);

  const feed = `feed-${runId}`;
  await ala.evaluate((f) => hosted.writeFeed(f, 9), feed);
  const read = await ola.evaluate((f) => hosted.readFeed(f, 2), feed);
  // The ids come highest first, and item08, item05 and item02 are left out of the nine written.
  // Six ids at two a page fill three pages, so the fourth is the read that finds nothing more.
  expect(read).toEqual({ pages: 4, ids: ['item07', 'item06', 'item04', 'item03', 'item01', 'item00'] });

  const inbox = `users/${uid}/notifications`;
  await ala.evaluate((p) => hosted.listen(p), inbox);
  // The first, empty answer must arrive before the other device writes. Otherwise the new document
  // could already be in the first answer, and the expected two steps would become one.
  await expect.poll(() => ala.evaluate(() => hosted.heard())).toEqual([[]]);
  await ola.evaluate((p) => hosted.notify(p, 'n1'), inbox);
  // The change travels from another browser through the emulator, so it gets a longer limit. The
  // entry must carry a timestamp, not a value still waiting for the server.
  await expect.poll(() => ala.evaluate(() => hosted.heard()), { timeout: 15_000 }).toEqual([[], ['n1:timestamp']]);

  const counter = `counters/${runId}`;
  // Two of the three transactions share a device and one comes from the other, so they compete
  // both inside a client and between clients.
  const written = await Promise.all([
    ala.evaluate((p) => hosted.count(p), counter),
    ola.evaluate((p) => hosted.count(p), counter),
    ala.evaluate((p) => hosted.count(p), counter),
  ]);
  // Which transaction wins is not fixed, so the results are sorted. A lost update would show as a
  // repeated number, such as 1, 1, 2.
  expect(written.sort()).toEqual([1, 2, 3]);
  expect(await ola.evaluate((p) => hosted.read(p), counter)).toEqual({ n: 3 });

  expect(await ala.evaluate(() => hosted.call('whoAmI', { from: 'ala' }))).toEqual({ uid, data: { from: 'ala' } });
  expect(await ola.evaluate(() => hosted.call('whoAmI', null))).toEqual({ uid: olaUid, data: null });
  await ala.evaluate(() => hosted.signOut());
  // The rejection is turned into its code inside the page, because an error that crosses evaluate
  // does not keep its own properties.
  const refused = await ala.evaluate(() =>
    hosted.call('whoAmI', null).then(
      () => 'answered',
      (e: { code: string }) => e.code,
    ),
  );
  expect(refused).toBe('unauthenticated');
});

test("an upload and a download through the SDK's browser build, with the local cloud's token", async () => {
  const { alice } = files;
  const tab = await device();
  const { hostname, port } = new URL(files.cloud.url);
  // evaluate passes a single argument, so the values travel in one object. The path holds the uid
  // of the user whose token is sent, and the Polish letters show that the text keeps its encoding
  // both ways.
  const result = await tab.evaluate(
    ({ service, token, path }) => hosted.upload(service, token, path, 'zażółć gęślą jaźń'),
    { service: { host: hostname, port: Number(port) }, token: alice.idToken, path: `avatars/${alice.uid}/file` },
  );
  expect(result).toEqual({ contentType: 'text/plain', text: 'zażółć gęślą jaźń' });
});
