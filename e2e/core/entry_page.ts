// Serves a page that runs one entry module (bundled with Vite) on loopback. Every address without a
// file extension is given the page, as the app's server does, so that a deep address and a reload of
// one open the page again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveFolder } from '../support/component_page.ts';

export interface EntryPage {
  /** The page's origin, with a trailing "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** Bundles `entryPath` (an absolute path) into a page with a `#root` and serves it on a free port. */
export async function serveEntryPage(entryPath: string): Promise<EntryPage> {
  const dir = mkdtempSync(join(tmpdir(), 'core-entry-'));
  try {
    writeFileSync(join(dir, 'main.js'), `import ${JSON.stringify(entryPath)};\n`);
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html lang="pl"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>core</title></head>' +
        '<body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
    );
    const outDir = join(dir, 'dist');
    await build({
      root: dir,
      configFile: false,
      logLevel: 'warn',
      oxc: { jsx: { runtime: 'automatic' } },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        minify: false,
        // Loggers and records are named after their classes, as in the app's build.
        rolldownOptions: { output: { keepNames: true } },
      },
    });
    const served = await serveFolder(outDir, { pageFallback: true });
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
