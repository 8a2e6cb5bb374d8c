// A page that draws a few of the app's components in a real browser: an entry module is bundled with
// Vite together with the app's fonts, styles, theme, texts and root page stack, and served on loopback.
//
// The entry module default-exports a React component: the content of the page's one screen. It imports
// app code through the `@app/` alias (`import { AppButton } from '@app/widget/app_button.tsx'`). The
// page reads its language and theme from the address (`?lang=en&theme=dark`; Polish and light unless
// told) and gives the test, as `window.componentPage`, the root router (to open dialogs, go back) and
// setters for the language and the theme. `body[data-ready="true"]` marks the first drawing.
import { createReadStream, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { openPhonePage } from '../browser.ts';

/** The app's sources, for entries that import by absolute path. */
export const appSrc = resolve(import.meta.dirname, '../../app/src');
const repoRoot = resolve(import.meta.dirname, '../..');

export type PageLanguage = 'pl' | 'en';
export type PageTheme = 'light' | 'dark';

export interface ComponentPage {
  /** The page's address (without the language and theme). */
  readonly url: string;
  close(): Promise<void>;
}

/** The entry: its source text, or the path of a module file. */
export type ComponentEntry = { readonly source: string } | { readonly path: string };

// The page around the entry's content: theme and texts from the address, the app's root page stack
// (so dialogs and menus are the top of the stack and the browser's Back closes them first).
const harnessMain = `
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Content from './entry.tsx';
import { AppRouter } from '@app/navigation/app_router.ts';
import { autoRoute, PageRouteInfo } from '@app/navigation/page_route_info.ts';
import { connectBrowserHistory } from '@app/navigation/browser_history.ts';
import { AppRouterView } from '@app/navigation/router_view.tsx';
import { AppStyleScope } from '@app/theme/app_style_scope.tsx';
import { LanguageConfig } from '@app/theme/language_config.ts';
import { StyleConfig } from '@app/theme/style_config.ts';
import { StyleType } from '@app/theme/style_type.ts';
import { ThemeMode } from '@app/theme/theme_mode.ts';
import { Locale } from '@app/l10n/locale.ts';
import { ValueNotifier } from '@app/util/value_notifier.ts';
import '@app/app.css';

class ComponentScreenRoute extends PageRouteInfo {
  static routeName = 'ComponentScreenRoute';
  static page = { name: 'ComponentScreenRoute', screenName: 'ComponentScreen', build: () => <Content /> };
  constructor() {
    super(ComponentScreenRoute.routeName, undefined);
  }
}

const params = new URLSearchParams(location.search);
const mode = (name) => (name === 'dark' ? ThemeMode.dark : ThemeMode.light);
const style = new ValueNotifier(new StyleConfig(StyleType.normal, mode(params.get('theme'))));
const language = new ValueNotifier(new LanguageConfig(new Locale(params.get('lang') ?? 'pl')));
const router = new AppRouter([autoRoute(ComponentScreenRoute.page)]);
void router.replaceAll([new ComponentScreenRoute()]);
connectBrowserHistory(router);

window.componentPage = {
  router,
  setTheme: (name) => { style.value = new StyleConfig(StyleType.normal, mode(name)); },
  setLanguage: (code) => { language.value = new LanguageConfig(new Locale(code)); },
};

function Page() {
  return (
    <AppStyleScope styleConfigNotifier={style} languageConfigNotifier={language}>
      <div className="app-frame">
        <AppRouterView router={router} />
      </div>
    </AppStyleScope>
  );
}

createRoot(document.getElementById('root')).render(<StrictMode><Page /></StrictMode>);
requestAnimationFrame(() => { document.body.dataset.ready = 'true'; });
`;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Bundles the entry with the page around it and serves the bundle on a loopback port. The bundle is
 * built in the work tree's ignored `tmp/` folder, so the entry's bare imports resolve from the
 * workspace's packages.
 */
export async function serveComponentPage(entry: ComponentEntry): Promise<ComponentPage> {
  const parent = join(repoRoot, 'tmp');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, 'component-page-'));
  try {
    const source = 'source' in entry ? entry.source : readFileSync(entry.path, 'utf8');
    writeFileSync(join(dir, 'entry.tsx'), source);
    writeFileSync(join(dir, 'main.tsx'), harnessMain);
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>components</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    );
    const outDir = join(dir, 'dist');
    await build({
      root: dir,
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: { '@app/': `${appSrc}/` } },
      oxc: { jsx: { runtime: 'automatic' } },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, assetsInlineLimit: 0 },
    });
    const served = await serveFolder(outDir);
    return {
      url: served.url,
      close: async () => {
        await served.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export interface ServedFolder {
  /** The folder's origin, with a trailing "/". */
  readonly url: string;
  /** Stops the server (the folder stays). */
  close(): Promise<void>;
}

export interface ServeFolderOptions {
  /** Give the folder's `index.html` for every missing address without a file extension (deep addresses). */
  readonly pageFallback?: boolean;
}

/**
 * Serves the files of a folder (a bundle) on a free loopback port. Addresses ending in "/" give that
 * folder's `index.html`; nothing outside the folder is ever served.
 */
export async function serveFolder(
  root: string,
  { pageFallback = false }: ServeFolderOptions = {},
): Promise<ServedFolder> {
  const base = resolve(root);
  const page = join(base, 'index.html');
  const server = createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const path = normalize(join(base, pathname));
    const wanted = path.endsWith(sep) ? join(path, 'index.html') : path;
    const found = wanted.startsWith(base + sep) && statSync(wanted, { throwIfNoEntry: false })?.isFile() === true;
    const file = found ? wanted : pageFallback && extname(path) === '' ? page : null;
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export interface OpenComponentPageOptions {
  readonly language?: PageLanguage;
  readonly theme?: PageTheme;
}

/** Opens the page in a phone-sized browser page, in the language and theme, once it has drawn. */
export async function openComponentPage(
  browser: Browser,
  page: ComponentPage | string,
  { language = 'pl', theme = 'light' }: OpenComponentPageOptions = {},
): Promise<Page> {
  const base = typeof page === 'string' ? page : page.url;
  const opened = await openPhonePage(browser, `${base}?lang=${language}&theme=${theme}`);
  await opened.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Everything the first drawing asked for (fonts, images) has come.
  await opened.evaluate(() => document.fonts.ready.then(() => undefined));
  return opened;
}

/** Every language and theme, for tests that run a table over them. */
export const languagesAndThemes: readonly { language: PageLanguage; theme: PageTheme }[] = [
  { language: 'pl', theme: 'light' },
  { language: 'pl', theme: 'dark' },
  { language: 'en', theme: 'light' },
  { language: 'en', theme: 'dark' },
];
