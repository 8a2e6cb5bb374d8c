// The common set-up of a browser component scenario: one call at a test file's top level bundles and
// serves its component page, launches Chromium, optionally starts the media fixture server and makes
// a screenshots folder, and closes all of it after the file's tests.
import { mkdirSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../browser.ts';
import { startMediaServer, type MediaServer } from '../widgets/media_fixtures.ts';
import { serveComponentPage, type ComponentPage } from './component_page.ts';

const screenshotsRoot = resolve(import.meta.dirname, '../../tmp/screenshots');

export interface ComponentSuiteOptions {
  /** The entry module of the component page (an absolute path). */
  readonly page: string;
  /** Whether to start the media fixture server. */
  readonly media?: boolean;
  /** The screenshots folder: a name under the work tree's `tmp/screenshots`, or an absolute path. */
  readonly shots?: string;
}

/** What the suite set up; each getter is valid inside the file's tests (after its beforeAll). */
export interface ComponentSuite {
  readonly browser: Browser;
  readonly site: ComponentPage;
  readonly media: MediaServer;
  readonly shots: string;
}

/** Registers the file's beforeAll and afterAll for its component page; call once at the top level. */
export function componentSuite(options: ComponentSuiteOptions): ComponentSuite {
  let browser: Browser | undefined;
  let site: ComponentPage | undefined;
  let media: MediaServer | undefined;
  const shots =
    options.shots === undefined
      ? undefined
      : isAbsolute(options.shots)
        ? options.shots
        : resolve(screenshotsRoot, options.shots);

  beforeAll(async () => {
    if (shots !== undefined) mkdirSync(shots, { recursive: true });
    const started = await Promise.allSettled([
      serveComponentPage({ path: options.page }).then((value) => (site = value)),
      options.media === true ? startMediaServer().then((value) => (media = value)) : undefined,
      launchChromium().then((value) => (browser = value)),
    ]);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await site?.close();
    await media?.close();
  });

  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the component suite has no ${what} (not set up, or not asked for)`);
    return value;
  };
  return {
    get browser() {
      return ready(browser, 'browser');
    },
    get site() {
      return ready(site, 'page');
    },
    get media() {
      return ready(media, 'media server');
    },
    get shots() {
      return ready(shots, 'screenshots folder');
    },
  };
}
