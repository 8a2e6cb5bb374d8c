// A small test entry for the browser scenarios: the app started as its own entry starts it (registry,
// services, root view), plus a hook on `window` through which a scenario pushes routes that no
// screen of the app leads to yet and reads what they hand back. The entry is built with Vite inside
// the work tree (so that its bare imports resolve from the workspace's packages) and served by a
// local cloud with its own data folder; Chromium is started for the scenario's pages.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';
import { startCloud, type Cloud } from '@local/cloud/server';
import { launchChromium } from '../browser.ts';

export const repoRoot = resolve(import.meta.dirname, '../..');
/** The app's sources, for the entry's imports: `import { X } from '${appSrc}/screen/....tsx'`. */
export const appSrc = join(repoRoot, 'app/src');

export interface RouteEntryParts {
  /** Import lines of the routes and classes the hook uses (besides React, the root view and the starter). */
  readonly imports: string;
  /** Code run once the app is prepared, with `prepared` and `router` in scope: it sets the `window` hook. */
  readonly setup: string;
  /** Code run after the root view is rendered. */
  readonly afterRender?: string;
}

/** The source of an entry that starts the app and runs the scenario's set-up before rendering it. */
export function routeEntrySource(parts: RouteEntryParts): string {
  return `
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '${appSrc}/app.tsx';
import { prepareApplication } from '${appSrc}/app_starter.tsx';
${parts.imports.trim()}

const prepared = await prepareApplication();
const router = prepared.router;
${parts.setup.trim()}
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <App registry={prepared.registry} router={router} />
  </StrictMode>,
);
${parts.afterRender?.trim() ?? ''}
`;
}

export interface RouteEntryOptions extends RouteEntryParts {
  /** Prefix of the build and data folders. */
  readonly name: string;
  /** The page title. */
  readonly title: string;
  /** Keeps the names of functions and classes in the bundle (for scenarios that read them). */
  readonly keepNames?: boolean;
  /** Files to put beside the built app before it is served (e.g. pictures the scenario links to). */
  readonly addFiles?: (outDir: string) => void;
}

export interface RouteEntryApp {
  readonly cloud: Cloud;
  readonly browser: Browser;
  /** The cloud's data folder (for its config store). */
  readonly dataDir: string;
  /** Closes Chromium and the cloud and removes the folders; the scenario closes its pages first. */
  close(): Promise<void>;
}

/** Builds the entry, serves it from a local cloud on a free loopback port and starts Chromium. */
export async function startRouteEntry(options: RouteEntryOptions): Promise<RouteEntryApp> {
  mkdirSync(join(repoRoot, 'tmp'), { recursive: true });
  const dir = mkdtempSync(join(repoRoot, 'tmp', `${options.name}-`));
  let dataDir: string | undefined;
  let cloud: Cloud | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await cloud?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    writeFileSync(join(dir, 'main.tsx'), routeEntrySource(options));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${options.title}</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`,
    );
    const outDir = join(dir, 'dist');
    await build({
      root: dir,
      configFile: false,
      logLevel: 'warn',
      publicDir: join(repoRoot, 'app/public'),
      oxc: { jsx: { runtime: 'automatic' } },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        minify: false,
        // Asset files keep their names, so that a scenario sees which picture a screen shows.
        assetsInlineLimit: 0,
        ...(options.keepNames === true ? { rolldownOptions: { output: { keepNames: true } } } : {}),
      },
    });
    options.addFiles?.(outDir);
    dataDir = mkdtempSync(join(tmpdir(), `${options.name}-cloud-`));
    cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: outDir, limits: TEST_LIMITS });
    browser = await launchChromium();
    return { cloud, browser, dataDir, close };
  } catch (error) {
    await close();
    throw error;
  }
}
