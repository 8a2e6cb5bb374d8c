// The built app as the cloud serves it: the compressed copy the build wrote, in the encoding the
// browser takes; the content-named files of assets/ kept for a year, the page asked for each time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cacheControlOf, startCloud, type Cloud } from './server.ts';

/**
 * Set once in beforeAll and only read by the tests, so the cases don't depend on their order.
 */
let cloud: Cloud;
let dataDir: string;
let appDir: string;

/** A file and its two compressed copies; each copy says which it is, so a test sees which was sent. */
function writeWithCopies(path: string, text: string): void {
  // The plain file carries no mark: "(gzip)" or "(brotli)" at the end of an answer means a copy
  // was sent, its absence the file itself.
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(Buffer.from(`${text} (brotli)`)));
  writeFileSync(`${path}.gz`, gzipSync(Buffer.from(`${text} (gzip)`)));
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'cloud-static-'));
  appDir = mkdtempSync(join(tmpdir(), 'cloud-static-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeWithCopies(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeWithCopies(join(appDir, 'assets', 'index-Ab12Cd.js'), 'console.log("app")');
  // Written without copies, so a request that accepts brotli finds none to get.
  writeFileSync(join(appDir, 'assets', 'picture-Ef34Gh.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(appDir, 'env.txt'), 'key=value\n');
  // Port 0 lets the system pick a free port, which is why requests are built from cloud.url. The
  // folders are filled before the start.
  cloud = await startCloud({ port: 0, dataDir, appDir });
});

afterAll(async () => {
  // The cloud is undefined when its start failed. It closes before its folders are removed.
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  /** The body as sent, decoded by its content encoding. */
  readonly text: string;
}

/**
 * Uses node:http because fetch would ask for encodings of its own and decode the body itself; here
 * the request header is exactly the one given and the body arrives as sent.
 */
function fetchRaw(path: string, acceptEncoding: string | null): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With null no accept-encoding is sent at all, which differs from sending an empty one.
    const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    get(`${cloud.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // Decoding waits for the whole body, since a single chunk is not a complete compressed
        // stream.
        const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: decoded.toString() });
      });
    }).on('error', reject);
  });
}

describe('the compressed copies', () => {
  // The first case names br last and still expects it, so the order in the header does not decide.
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br', text: 'console.log("app") (brotli)' },
    { accept: 'gzip', encoding: 'gzip', text: 'console.log("app") (gzip)' },
    { accept: null, encoding: undefined, text: 'console.log("app")' },
  ])('accepting $accept, the script comes as $encoding', async ({ accept, encoding, text }) => {
    const answer = await fetchRaw('/assets/index-Ab12Cd.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected of the uncompressed answer too: without Vary, a shared cache could give one
    // browser's encoding to another that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.text).toBe(text);
  });

  test('a file without copies (a picture) comes as it is', async () => {
    const answer = await fetchRaw('/assets/picture-Ef34Gh.png', 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
  });
});

describe('how long the browser keeps a file', () => {
  // 31536000 seconds is 365 × 86400, a year.
  test.each([
    { path: '/assets/index-Ab12Cd.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/assets/picture-Ef34Gh.png', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/env.txt', cache: 'no-cache' },
    // A route of the app is its page.
    { path: '/challenge/abc', cache: 'no-cache' },
  ])('$path: $cache', async ({ path, cache }) => {
    // Brotli is accepted here, so the script and the page are checked for caching when a
    // compressed copy exists, the picture and env.txt when none does.
    const answer = await fetchRaw(path, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  test('the page of a route of the app is the compressed page', async () => {
    // No file in the app folder has this path, so the answer has to come from index.html.
    const answer = await fetchRaw('/challenge/abc', 'br');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.text).toBe('<!doctype html><title>app</title> (brotli)');
  });

  // join writes the separator of the platform, so the nested case also covers backslashes on
  // Windows. "assets-not.js" shares the folder's first letters without being inside it.
  test.each([
    { path: 'assets/x.js', kept: true },
    { path: join('assets', 'nested', 'x.js'), kept: true },
    { path: 'index.html', kept: false },
    { path: 'assets-not.js', kept: false },
  ])('cacheControlOf($path)', ({ path, kept }) => {
    expect(cacheControlOf(path).includes('immutable')).toBe(kept);
  });
});
