/*
 * Sends uploads over HTTP to one test cloud, then checks the answers and what the file store holds
 * afterwards. The cloud and Alice's account are opened once and shared, so bytes she stores in an
 * early test still count against her quota in later ones. The mocked open gives the server real
 * file handles whose write fails while disk.failure holds an error code. Sweeping is called
 * directly, with the clock moved forward, while cut-off bodies need a raw socket.
 */
import type * as FsPromises from 'node:fs/promises';
import { connect } from 'node:net';
import { DEFAULT_STORAGE_BUCKET, str } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { fileStoreFor, sweepUnclaimed } from './routes.ts';

// Uploads under hostile load, on a real cloud: the storage quota, media tied to the documents it
// belongs to, and a disk that fills up or turns read-only (the one thing faked here: the write of
// the upload's temporary file fails as the system would fail it).

const disk = vi.hoisted(() => ({ failure: null as string | null }));

// Vitest moves this call above the imports, so the factory may only use variables made by
// vi.hoisted, as disk is.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof FsPromises>();
  const open: typeof real.open = async (path, ...rest) => {
    const handle = await real.open(path, ...rest);
    if (!String(path).endsWith('.part')) return handle;
    return new Proxy(handle, {
      get(target, key) {
        // The code is looked up each time write is fetched from the handle, so a test can switch
        // the failure on while the server is already running.
        if (key === 'write' && disk.failure !== null) {
          const code = disk.failure;
          return async () => {
            throw Object.assign(new Error(`${code}: the disk says no`), { code });
          };
        }
        const value: unknown = Reflect.get(target, key);
        // Methods are bound to the real handle, so they run with it as their this and not with the
        // proxy.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  };
  // The default export is replaced as well, so importing the module either way gets the wrapped
  // open.
  return { ...real, open, default: { ...real, open } };
});

const BUCKET = DEFAULT_STORAGE_BUCKET;
const QUOTA = 10_000;

let t: TestCloud;
let alice: { uid: string; idToken: string };

beforeAll(async () => {
  t = await openTestCloud({
    settings: { limits: { storageQuotaBytes: QUOTA, unclaimedUploadSeconds: 3600 } },
  });
  alice = await t.signUp('alice');
});
// Both switches reach beyond one test: a leftover failure would break every later upload, and a
// leftover clock would shift later times.
afterEach(() => {
  disk.failure = null;
  vi.restoreAllMocks();
});
afterAll(() => t.close());

function upload(name: string, bytes: number, who = alice): Promise<Response> {
  return fetch(`${t.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'image/png' },
    body: new Uint8Array(bytes),
  });
}

async function codeOf(response: Response): Promise<string> {
  return ((await response.json()) as { error: { code: string } }).error.code;
}

describe('an account holds at most its quota', () => {
  // With 10,000 allowed, 6000 + 6000 is refused. Replacing the 6000 by 7000 adds only 1000, where
  // counting it in full would give 13,000 and a refusal. The last 2000 brings the total to 9000.
  test('uploads past it are refused, a replacement counts only what it adds', async () => {
    expect((await upload(`avatars/${alice.uid}/file`, 6000)).status).toBe(200);
    const over = await upload(`background/${alice.uid}/file`, 6000);
    expect(over.status).toBe(429);
    expect(await codeOf(over)).toBe('resource-exhausted');
    expect(fileStoreFor(t.cloud.ctx).stat(`background/${alice.uid}/file`)).toBeNull();
    expect((await upload(`avatars/${alice.uid}/file`, 7000)).status).toBe(200);
    expect((await upload(`background/${alice.uid}/file`, 2000)).status).toBe(200);
    expect(fileStoreFor(t.cloud.ctx).usedBytes(alice.uid)).toBe(9000);
  });
});

describe('media belongs to a document of its uploader', () => {
  test.each([
    ['a comment on a challenge that does not exist', 'challenges/none/m1/file', 403],
    ["media in another account's challenge folder", 'challenges/being-made/someone-else/file', 200],
  ])('%s', async (_case, name, status) => {
    // The table is built before Alice has signed up, so her uid is put in here; a name without the
    // placeholder stays as it is.
    const response = await upload(name.replace('someone-else', alice.uid), 10);
    expect(response.status).toBe(status);
    await response.body?.cancel();
  });

  test('media of a challenge that never comes is removed after the wait; that of one that came stays', async () => {
    const store = fileStoreFor(t.cloud.ctx);
    const bob = await t.signUp('bob');
    for (const id of ['made', 'abandoned'])
      expect((await upload(`challenges/${id}/${bob.uid}/file`, 10, bob)).status).toBe(200);
    // The document is written after the upload, the order in which media waits for its challenge.
    t.seed([{ op: 'set', path: 'challenges/made', fields: { id: str('made'), userRef: str(bob.uid) } }]);
    const lookups = {
      getDoc: (path: string) => t.read(path),
      accountExists: (uid: string) => t.cloud.ctx.auth.getAccount(uid) !== null,
    };
    // Not yet: both wait.
    expect(await sweepUnclaimed(t.cloud.ctx, store, lookups)).toBe(0);
    const now = Date.now();
    // Two hours pass the one-hour wait set in beforeAll. Only Date.now is faked, so timers and
    // requests run as usual.
    vi.spyOn(Date, 'now').mockReturnValue(now + 2 * 3600_000);
    // A lower bound, because Alice's upload under being-made from the test above has no document
    // either and may go in the same sweep.
    expect(await sweepUnclaimed(t.cloud.ctx, store, lookups)).toBeGreaterThanOrEqual(1);
    expect(store.stat(`challenges/abandoned/${bob.uid}/file`)).toBeNull();
    expect(store.stat(`challenges/made/${bob.uid}/file`)).not.toBeNull();
  });
});

/** A raw keep-alive upload whose body is sent in chunks; the answer's head and whether the server closed. */
function rawUpload(
  who: { idToken: string },
  name: string,
  chunks: number,
  chunkBytes: number,
): Promise<{ head: string; closed: boolean }> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    // A server that keeps the connection open gives closed: false after three seconds instead of a
    // hanging test. The close event that follows destroy changes nothing, as the promise is
    // already settled.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ head: answer, closed: false });
    }, 3000);
    socket.on('data', (data) => {
      answer += data.toString('latin1');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ head: answer, closed: true });
    });
    socket.on('error', reject);
    // No Content-Length is sent, so the server can learn the size only by counting. Each chunk is
    // framed by its length in hex, 1024 being 400, and the closing zero-length chunk is never
    // written.
    socket.write(
      `POST /v0/b/${BUCKET}/o?name=${encodeURIComponent(name)} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: Bearer ${who.idToken}\r\nContent-Type: image/png\r\nConnection: keep-alive\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n',
    );
    // The first chunks only: the body never ends, as when the sender stops half-way.
    for (let i = 0; i < chunks; i++) socket.write(`${chunkBytes.toString(16)}\r\n${'x'.repeat(chunkBytes)}\r\n`);
  });
}

describe('a failed upload answers clearly and ends its connection', () => {
  test.each([
    ['a full disk', 'ENOSPC', 507, 'resource-exhausted'],
    ['a read-only folder', 'EROFS', 503, 'unavailable'],
  ])('%s: %s gives %i %s with a message, and the connection closes', async (_case, failure, status, code) => {
    const carl = await t.signUp('carl');
    // Set after the sign-up, and the 2048 bytes sent stay far below the quota, so the failing
    // write is what decides the answer.
    disk.failure = failure;
    const { head, closed } = await rawUpload(carl, `avatars/${carl.uid}/disk`, 2, 1024);
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toContain(`"code":"${code}"`);
    expect(head).toMatch(/connection: close/i);
    expect(closed).toBe(true);
    expect(fileStoreFor(t.cloud.ctx).stat(`avatars/${carl.uid}/disk`)).toBeNull();
  });

  test('a body past the quota, cut off: the connection closes too', async () => {
    // The 12 chunks make 12,288 bytes, past the quota even for an empty account.
    const { head, closed } = await rawUpload(alice, `background/${alice.uid}/big`, 12, 1024);
    expect(head).toMatch(/^HTTP\/1.1 429 /);
    expect(closed).toBe(true);
  });
});
