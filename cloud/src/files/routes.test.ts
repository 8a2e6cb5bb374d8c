/*
 * Starts clouds on temporary data folders and talks to them with fetch, looking into the file
 * store and the media folder where an answer alone proves too little. One cloud with Alice and Bob
 * serves the whole first group, so objects stay from test to test and several tests replace the
 * same avatar. The second group needs its own cloud, because the upload limit comes from the
 * environment at start. The write rules are a table from access_cases.ts, played row by row
 * against documents seeded first.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_STORAGE_BUCKET, objectUrlPath, type FileMetadata, type WireFields } from '@local/protocol';
import { startCloud, type Cloud } from '../server.ts';
import { FILE_CASES, FILE_SEED, withUids } from './access_cases.ts';
import { fileStoreFor } from './routes.ts';

const BUCKET = DEFAULT_STORAGE_BUCKET;

interface User {
  uid: string;
  token: string;
}

async function signUp(cloud: Cloud, email: string): Promise<User> {
  const response = await fetch(`${cloud.url}/v1/auth:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password-1' }),
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, token: body.idToken };
}

/**
 * Null stands for a signed-out caller, who sends no authorization header at all.
 */
function auth(user: User | null): Record<string, string> {
  return user === null ? {} : { authorization: `Bearer ${user.token}` };
}

function upload(
  cloud: Cloud,
  user: User | null,
  name: string,
  body: Uint8Array | string = 'hello',
  contentType = 'text/plain',
): Promise<Response> {
  return fetch(`${cloud.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { ...auth(user), 'content-type': contentType },
    body,
  });
}

async function uploadOk(cloud: Cloud, user: User, name: string, body: Uint8Array | string, type: string) {
  const response = await upload(cloud, user, name, body, type);
  // A body can be read only once, so a clone supplies the failure message and the original is left
  // for the JSON below.
  expect(response.status, await response.clone().text()).toBe(200);
  return (await response.json()) as FileMetadata;
}

/**
 * The token belongs to one particular upload, so the metadata must come from the upload whose
 * address is wanted.
 */
function mediaUrl(cloud: Cloud, meta: FileMetadata): string {
  return `${cloud.url}${objectUrlPath(meta.bucket, meta.name)}?alt=media&token=${meta.downloadTokens}`;
}

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d)) {
      const full = join(d, entry);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(dir, full));
    }
  };
  walk(dir);
  // Sorted because the folder listing promises no order, and callers compare two results with
  // toEqual.
  return found.sort();
}

/**
 * Commits straight to the document store and not through an HTTP route, so a test can set up any
 * state it needs.
 */
function putDoc(cloud: Cloud, path: string, fields: WireFields): void {
  cloud.ctx.docs.commit([{ op: 'set', path, fields }]);
}

/**
 * Starts a cloud with extra environment variables on a free port and a fresh folder. The caller
 * must close the cloud and remove the folder.
 */
async function withCloud(env: Record<string, string>): Promise<{ cloud: Cloud; dataDir: string }> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    const dataDir = mkdtempSync(join(tmpdir(), 'cloud-files-'));
    // The await stays inside the try: without it, finally would put the old environment back while
    // the cloud was still starting.
    return { cloud: await startCloud({ port: 0, dataDir, appDir: null }), dataDir };
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was not set before is deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

describe('file routes', () => {
  let cloud: Cloud;
  let dataDir: string;
  let alice: User;
  let bob: User;

  beforeAll(async () => {
    ({ cloud, dataDir } = await withCloud({}));
    alice = await signUp(cloud, 'alice@example.com');
    bob = await signUp(cloud, 'bob@example.com');
  });

  afterAll(async () => {
    // The optional call covers a failed start. Closing comes before the folder is removed, so the
    // server no longer works in it.
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a download keeps the content type and serves byte ranges', async () => {
    const meta = await uploadOk(cloud, alice, `avatars/${alice.uid}/file`, '0123456789', 'video/mp4');
    expect(meta).toMatchObject({
      bucket: BUCKET,
      name: `avatars/${alice.uid}/file`,
      contentType: 'video/mp4',
      size: 10,
    });
    const url = mediaUrl(cloud, meta);

    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('x-content-type-options')).toBe('nosniff');
    expect(whole.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await whole.text()).toBe('0123456789');

    // The object has bytes 0 to 9. An end past the last byte is cut back, so 8-100 gives 8-9, and
    // -3 means the last three. A start at 10 has nothing to give and is a 416. A reversed range,
    // several ranges or another unit is ignored, and the whole object comes with 200.
    const cases: [string, number, string, string | null][] = [
      ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
      ['bytes=7-', 206, '789', 'bytes 7-9/10'],
      ['bytes=-3', 206, '789', 'bytes 7-9/10'],
      ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
      ['bytes=10-', 416, '', 'bytes */10'],
      ['bytes=5-2', 200, '0123456789', null],
      ['bytes=0-1,4-5', 200, '0123456789', null],
      ['items=0-1', 200, '0123456789', null],
    ];
    for (const [range, status, text, contentRange] of cases) {
      const response = await fetch(url, { headers: { range } });
      expect(response.status, range).toBe(status);
      expect(response.headers.get('content-range'), range).toBe(contentRange);
      // Only the status and Content-Range matter for a 416; its body is dropped unread.
      if (status !== 416) expect(await response.text(), range).toBe(text);
      else await response.body?.cancel();
    }

    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('10');

    const etag = whole.headers.get('etag');
    expect(etag).not.toBeNull();
    // Sending back the ETag just received asks for the content only if it changed, hence 304.
    const again = await fetch(url, { headers: { 'if-none-match': etag ?? '' } });
    expect(again.status).toBe(304);
  });

  test('a replacement gets a new token and the old address stops working', async () => {
    const name = `background/${alice.uid}/file`;
    const first = await uploadOk(cloud, alice, name, 'first', 'image/png');
    const second = await uploadOk(cloud, alice, name, 'second!', 'image/jpeg');
    expect(second.downloadTokens).not.toBe(first.downloadTokens);
    // A replacement stays the same object: the creation time is kept while token, type and bytes
    // change.
    expect(second.timeCreated).toBe(first.timeCreated);

    expect((await fetch(mediaUrl(cloud, first))).status).toBe(403);
    const current = await fetch(mediaUrl(cloud, second));
    expect(current.headers.get('content-type')).toBe('image/jpeg');
    expect(await current.text()).toBe('second!');

    // One address has no token, the other has the right token with its last character exchanged.
    const bad = [
      `${cloud.url}${objectUrlPath(BUCKET, name)}?alt=media`,
      `${cloud.url}${objectUrlPath(BUCKET, name)}?alt=media&token=${second.downloadTokens.slice(0, -1)}x`,
    ];
    for (const url of bad) expect((await fetch(url)).status, url).toBe(403);
    // The old blob is gone from the media folder: one blob per object.
    const blobs = readdirSync(join(dataDir, 'media')).filter((f) => /^[0-9a-f]{32}$/.test(f));
    // The totals are compared because objects of the earlier test share this media folder. A blob
    // left by the first upload would make the folder count one too high.
    expect(blobs.length).toBe(fileStoreFor(cloud.ctx).list('').length);
  });

  test('metadata is for who may write, and a delete makes the object not found', async () => {
    const name = `avatars/${alice.uid}/file`;
    const meta = await uploadOk(cloud, alice, name, 'avatar', 'image/png');
    const metaUrl = `${cloud.url}${objectUrlPath(BUCKET, name)}`;
    // Without sign-in the answer is 401; Bob is signed in but may not write here, so he gets 403.
    expect((await fetch(metaUrl)).status).toBe(401);
    expect((await fetch(metaUrl, { headers: auth(bob) })).status).toBe(403);
    const read = await fetch(metaUrl, { headers: auth(alice) });
    expect(await read.json()).toEqual(meta);

    expect((await fetch(metaUrl, { method: 'DELETE', headers: auth(bob) })).status).toBe(403);
    expect((await fetch(metaUrl, { method: 'DELETE', headers: auth(alice) })).status).toBe(204);
    // The three requests run in this order before the loop starts: a second delete, a metadata
    // read and a download. The download still carries its once valid token, and a missing object
    // answers 404 rather than 403.
    for (const response of [
      await fetch(metaUrl, { method: 'DELETE', headers: auth(alice) }),
      await fetch(metaUrl, { headers: auth(alice) }),
      await fetch(mediaUrl(cloud, meta)),
    ]) {
      expect(response.status).toBe(404);
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe('not-found');
    }
  });

  test('the write rules', async () => {
    const a = alice.uid;
    const b = bob.uid;
    const uids = { a, b };
    for (const [path, fields] of Object.entries(FILE_SEED)) {
      // The uids exist only after sign-up, so the seed is turned into text, filled in and parsed
      // again, which reaches placeholders at any depth.
      putDoc(cloud, path, JSON.parse(withUids(JSON.stringify(fields), uids)) as WireFields);
    }
    const users = { alice, bob };
    // Turns the name in each row into the signed-in user, keeping null for signed out, and fills
    // the real uids into the path.
    const rows = FILE_CASES.map(
      ([who, op, path, status]) => [who === null ? null : users[who], op, withUids(path, uids), status] as const,
    );
    // Wrong statuses are collected and compared at the end, so one run can show several broken
    // rules and not just the first.
    const failures: string[] = [];
    // Rows run one at a time in table order, so a row finds whatever the rows before it stored or
    // deleted.
    for (const [who, op, path, status] of rows) {
      const response =
        op === 'put'
          ? await upload(cloud, who, path)
          : await fetch(`${cloud.url}${objectUrlPath(BUCKET, path)}`, { method: 'DELETE', headers: auth(who) });
      // The random uids are turned back into {a} and {b}, so a failure reads like its row in the
      // table.
      const label = `${who === alice ? 'alice' : who === bob ? 'bob' : 'signed out'} ${op} ${path.replace(a, '{a}').replace(b, '{b}')}`;
      if (response.status !== status) failures.push(`${label}: ${response.status}, expected ${status}`);
      if (status === 403 || status === 401) {
        const code = ((await response.json()) as { error: { code: string } }).error.code;
        expect(code, label).toBe(status === 401 ? 'unauthenticated' : 'permission-denied');
      } else {
        await response.body?.cancel();
      }
    }
    expect(failures).toEqual([]);
    // A refused replacement left the first upload in place.
    const kept = fileStoreFor(cloud.ctx).stat('challenges/c1/m2/file');
    // The owner shows whose upload is in place: had a refused write by someone else gone through,
    // it would no longer be Alice.
    expect(kept?.ownerUid).toBe(a);
  });

  test('object names that could leave the media folder are refused, and nothing is written outside it', async () => {
    // Taken before the bad names are tried, as the reference for the comparison at the end. The
    // media folder is left out because a legal upload below adds to it.
    const before = filesUnder(dataDir).filter((f) => !f.startsWith('media/'));
    // Covers parent and current-folder segments, a leading slash, empty segments, backslashes, a
    // null character, a name over 1100 characters long and no name at all.
    const names = [
      '../escape',
      `avatars/${alice.uid}/../../../escape`,
      `avatars/${alice.uid}/./file`,
      `/avatars/${alice.uid}/file`,
      '/etc/passwd',
      `avatars/${alice.uid}/`,
      `avatars//${alice.uid}/file`,
      `avatars/${alice.uid}/..\\..\\escape`,
      `avatars/${alice.uid}/a\u0000b`,
      `avatars/${alice.uid}/${'x'.repeat(1100)}`,
      '',
    ];
    for (const name of names) {
      const response = await upload(cloud, alice, name);
      expect(response.status, JSON.stringify(name)).toBe(400);
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
    }
    // Encoded by hand: %2e%2e is "..", %2F is "/".
    const raw = [
      `${cloud.url}/v0/b/${BUCKET}/o?name=%2e%2e%2F%2e%2e%2Fescape`,
      `${cloud.url}/v0/b/${BUCKET}/o?name=avatars%2F${alice.uid}%2F%2E%2E%2F%2E%2E%2Fescape`,
    ];
    // Sent without the upload helper, which would encode the percent signs again and so test a
    // different name.
    for (const url of raw) {
      const response = await fetch(url, { method: 'POST', headers: auth(alice), body: 'x' });
      expect(response.status, url).toBe(400);
    }
    // The same check must hold where the name is part of the path, for downloads as well as
    // deletes.
    for (const path of [
      '%2e%2e%2F%2e%2e%2Fetc%2Fpasswd',
      '..%2Ffiles.sqlite',
      `avatars%2F${alice.uid}%2F..%2F..%2Fx`,
    ]) {
      const url = `${cloud.url}/v0/b/${BUCKET}/o/${path}`;
      expect((await fetch(`${url}?alt=media&token=x`)).status, path).toBe(400);
      expect((await fetch(url, { method: 'DELETE', headers: auth(alice) })).status, path).toBe(400);
    }
    // A legal name that merely looks like an escape is stored under a generated blob name.
    const odd = await uploadOk(cloud, alice, `avatars/${alice.uid}/%2e%2e`, 'odd', 'text/plain');
    // The helper sends each percent sign as %25, so one decoding gives back %2e%2e. Decoding a
    // second time would turn it into "..".
    expect(await (await fetch(mediaUrl(cloud, odd))).text()).toBe('odd');

    expect(filesUnder(dataDir).filter((f) => !f.startsWith('media/'))).toEqual(before);
    // Each file must have a plain blob name of 32 hex digits, which also rules out a leftover
    // temporary file.
    for (const file of filesUnder(join(dataDir, 'media'))) expect(file).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the JSON body limit does not cap uploads', async () => {
    // The size is 1024 bytes above the JSON limit, so applying that limit here would refuse the
    // upload.
    const big = new Uint8Array(cloud.settings.bodyLimit + 1024).fill(7);
    const meta = await uploadOk(cloud, alice, `challenges/big/${alice.uid}/file`, big, 'video/webm');
    expect(meta.size).toBe(big.length);
    const bytes = new Uint8Array(await (await fetch(mediaUrl(cloud, meta))).arrayBuffer());
    // The length is checked first because every is true for an empty array.
    expect(bytes.length).toBe(big.length);
    expect(bytes.every((b) => b === 7)).toBe(true);
  });

  test('an upload of JSON is stored as bytes, not parsed', async () => {
    // The closing brace is missing on purpose: parsing this body would fail, while storing it as
    // bytes works.
    const meta = await uploadOk(cloud, alice, `challenges/j/${alice.uid}/file`, '{"a":1', 'application/json');
    expect(await (await fetch(mediaUrl(cloud, meta))).text()).toBe('{"a":1');
  });

  test('bad uploads are refused with a clear error', async () => {
    // The requests start while the table is being built and run side by side; the loop only waits
    // for their answers in turn.
    const cases: [string, Promise<Response>, number][] = [
      [
        'unknown bucket',
        fetch(`${cloud.url}/v0/b/other/o?name=avatars%2F${alice.uid}%2Ff`, {
          method: 'POST',
          headers: auth(alice),
          body: 'x',
        }),
        404,
      ],
      ['no name', fetch(`${cloud.url}/v0/b/${BUCKET}/o`, { method: 'POST', headers: auth(alice), body: 'x' }), 400],
      ['bad content type', upload(cloud, alice, `avatars/${alice.uid}/f`, 'x', 'not a type'), 415],
      ['too long a content type', upload(cloud, alice, `avatars/${alice.uid}/f`, 'x', `image/${'x'.repeat(300)}`), 400],
      ['forged token', upload(cloud, { uid: alice.uid, token: `${alice.token}x` }, `avatars/${alice.uid}/f`), 401],
    ];
    for (const [label, pending, status] of cases) {
      const response = await pending;
      expect(response.status, label).toBe(status);
      const body = (await response.json()) as { error: { code: string; message: string } };
      expect(body.error.message.length, label).toBeGreaterThan(0);
    }
  });

  test("the storage SDK's multipart upload with its own token scheme stores only the file", async () => {
    const name = `avatars/${alice.uid}/sdk`;
    // The tail is the only thing that differs between the broken and the complete body.
    const multipart = (tail: string) =>
      fetch(`${cloud.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          authorization: `Firebase ${alice.token}`,
          'x-goog-upload-protocol': 'multipart',
          'content-type': 'multipart/related; boundary=987',
        },
        body:
          `--987\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"name":"${name}","contentType":"image/gif"}\r\n` +
          `--987\r\nContent-Type: image/gif\r\n\r\nGIF89a${tail}`,
      });
    const broken = await multipart('');
    expect(broken.status).toBe(400);
    expect(((await broken.json()) as { error: { message: string } }).error.message).toMatch(/closing boundary/);
    // The metadata was valid and the bytes had begun to arrive when the missing end was noticed,
    // yet no object may appear.
    expect(fileStoreFor(cloud.ctx).stat(name)).toBeNull();

    const stored = await multipart('\r\n--987--');
    expect(stored.status).toBe(200);
    const meta = (await stored.json()) as FileMetadata;
    // Size 6 is exactly GIF89a: boundaries, part headers and metadata are not counted as content.
    expect(meta).toMatchObject({ name, contentType: 'image/gif', size: 6 });
    expect(await (await fetch(mediaUrl(cloud, meta))).text()).toBe('GIF89a');

    // The multipart protocol is accepted above, but a resumable upload is refused and not stored
    // as a plain body.
    const resumable = await fetch(`${cloud.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { ...auth(alice), 'x-goog-upload-protocol': 'resumable' },
      body: 'x',
    });
    expect(resumable.status).toBe(400);
  });

  // Fetch in Node does not enforce CORS, so the headers a browser would insist on are checked one
  // by one.
  test('CORS: preflight for uploads, and headers the app needs to read media and errors', async () => {
    for (const path of [`/v0/b/${BUCKET}/o?name=x`, `/v0/b/${BUCKET}/o/avatars%2Fu%2Ffile`]) {
      const response = await fetch(`${cloud.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      expect(response.status, path).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
      expect(response.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(/authorization/);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(/content-type/);
    }
    const meta = await uploadOk(cloud, alice, `avatars/${alice.uid}/cors`, 'x', 'image/png');
    const media = await fetch(mediaUrl(cloud, meta), {
      headers: { origin: 'http://localhost:5173', range: 'bytes=0-0' },
    });
    expect(media.headers.get('access-control-allow-origin')).toBe('*');
    // A page on another origin can read Content-Range only if the server exposes it.
    expect(media.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    const refused = await upload(cloud, bob, `avatars/${alice.uid}/cors`);
    expect(refused.status).toBe(403);
    // Errors need the header too, or a browser would hide the status and message from the app.
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the upload size limit', () => {
  let cloud: Cloud;
  let dataDir: string;
  let alice: User;
  const LIMIT = 4096;

  beforeAll(async () => {
    // withCloud puts the environment back once the cloud has started, so the limit has to be read
    // during the start.
    ({ cloud, dataDir } = await withCloud({ CLOUD_MAX_UPLOAD_BYTES: String(LIMIT) }));
    alice = await signUp(cloud, 'alice@example.com');
  });

  afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('an upload of the limit is stored; one byte more is refused and leaves nothing behind', async () => {
    const name = `avatars/${alice.uid}/file`;
    const meta = await uploadOk(cloud, alice, name, new Uint8Array(LIMIT), 'image/png');
    expect(meta.size).toBe(LIMIT);
    // Taken after the first upload, so it already holds the blob that has to survive the two
    // refusals.
    const mediaBefore = filesUnder(join(dataDir, 'media'));

    // The length of a byte array is known in advance, so fetch declares 4097 bytes in
    // Content-Length.
    const declared = await upload(cloud, alice, name, new Uint8Array(LIMIT + 1), 'image/png');
    expect(declared.status).toBe(413);
    expect(((await declared.json()) as { error: { code: string } }).error.code).toBe('payload-too-large');

    // Without a declared length the server counts while it streams.
    const chunks = [new Uint8Array(LIMIT / 2), new Uint8Array(LIMIT / 2), new Uint8Array(1)];
    // A stream has no known length and goes out in chunks: 2048 + 2048 reaches the limit exactly
    // and the last single byte crosses it. Node's fetch demands duplex 'half' for such a body.
    const streamed = await fetch(`${cloud.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { ...auth(alice), 'content-type': 'image/png' },
      body: new ReadableStream<Uint8Array>({
        // Hands over one chunk per call and closes the stream once the list is empty.
        pull(controller) {
          const next = chunks.shift();
          if (next === undefined) controller.close();
          else controller.enqueue(next);
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);

    // An equal list means that no partial file stayed behind and that the stored blob was not
    // removed.
    expect(filesUnder(join(dataDir, 'media'))).toEqual(mediaBefore);
    // The first address still works, so a refused replacement changes neither the token nor the
    // content.
    const current = await fetch(mediaUrl(cloud, meta));
    expect(current.status).toBe(200);
    expect((await current.arrayBuffer()).byteLength).toBe(LIMIT);
  });
});
