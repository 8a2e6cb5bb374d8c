// Serves a page that runs one entry module (bundled with Vite) on loopback. Every address without a
// file extension is given the page, as the app's server does, so that a deep address and a reload of
// one open the page again.
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';

export interface EntryPage {
  /** The page's origin, with a trailing "/". */
  readonly url: string;
  close(): Promise<void>;
}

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
    const server = serve(outDir);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      close: async () => {
        await new Promise((done) => server.close(done));
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

function serve(outDir: string): Server {
  const page = join(outDir, 'index.html');
  return createServer((request, response) => {
    const path = normalize(join(outDir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    const isFile = path.startsWith(outDir + sep) && statSync(path, { throwIfNoEntry: false })?.isFile() === true;
    const file = isFile ? path : extname(path) === '' ? page : null;
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
}
