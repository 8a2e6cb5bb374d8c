// The local log store in a real browser: records survive a reload (OPFS through the log database's
// worker, without special response headers).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium, openPhonePage } from './browser.ts';
import { serveFolder, type ServedFolder } from './support/component_page.ts';

/**
 * Bundles a page script around the app's own log modules, serves the result from a temporary
 * folder and drives it in Chromium. The script publishes its functions on `window.logStore` and
 * sets `data-ready` last, so the test waits for that attribute before calling them. Setup fills
 * the shared folder, site and browser, and teardown releases them.
 */
const appSrc = resolve(import.meta.dirname, '../app/src');
let dir: string;
let site: ServedFolder;
let browser: Browser;

// A page that starts the app's log store as start-up does and lets the test log and read rows.
const entry = `
import { DatabaseModule } from '${appSrc}/inject/database_module.ts';
import { LoggerManager } from '${appSrc}/manager/logger_manager.ts';
import { Logger } from '${appSrc}/util/logging/logger.ts';

const module = new DatabaseModule();
const executor = module.provideLogsDbExecutor();
const database = module.provideLogsDatabase(executor);
const manager = new LoggerManager(database, { now: () => new Date() });
await manager.init(false);
await manager.purged;
window.logStore = {
  persistence: () => executor.persistence,
  log: (message) => Logger.get('LogStoreProbe').info(message),
  messages: async () => (await database.logDao.newest(50)).map((row) => row.loggerName + ': ' + row.message),
};
document.body.dataset.ready = 'true';
`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'log-store-e2e-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>log store</title><script type="module" src="/main.js"></script>',
  );
  writeFileSync(join(dir, 'main.js'), entry);
  const outDir = join(dir, 'dist');
  // The page script awaits at its top level, which the es2022 target allows. `configFile: false`
  // keeps a Vite configuration found on disk out of this build.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  site = await serveFolder(outDir);
  browser = await launchChromium();
});

afterAll(async () => {
  // Setup may have failed before these were assigned, hence the optional calls.
  await browser?.close();
  await site?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface LogStoreProbe {
  persistence(): Promise<string>;
  log(message: string): void;
  messages(): Promise<string[]>;
}
/**
 * For the type checker alone: the evaluate callbacks run in the page, where `window.logStore` is a
 * global.
 */
declare const logStore: LogStoreProbe;

test('log records are kept in the OPFS database and survive a reload', async () => {
  const page = await openPhonePage(browser, site.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  expect(await page.evaluate(() => logStore.persistence())).toBe('opfs');
  await page.evaluate(() => logStore.log('first visit'));
  // `log` returns nothing to await, so the row is polled for.
  await expect.poll(() => page.evaluate(() => logStore.messages())).toContain('LogStoreProbe: first visit');

  // The reload runs the page script again with new database objects, so the first record can then
  // come from storage alone.
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => logStore.log('second visit'));
  // `arrayContaining` ignores order and tolerates other rows, such as records from other loggers.
  await expect
    .poll(() => page.evaluate(() => logStore.messages()))
    .toEqual(expect.arrayContaining(['LogStoreProbe: first visit', 'LogStoreProbe: second visit']));
});
