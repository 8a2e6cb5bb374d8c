import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str } from '@local/protocol';
import { startCloud, type Cloud } from '@local/cloud/server';
import { createLocalCloudStorage } from '../../app/src/platform/storage/local_cloud.ts';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from '../../app/src/platform/storage/storage.ts';
import { launchChromium } from '../browser.ts';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';

const LIMIT = 256 * 1024;

let cloud: Cloud;
let dataDir: string;

interface User {
  uid: string;
  idToken: string;
}

async function signUp(email: string): Promise<User> {
  const response = await fetch(`${cloud.url}/v1/auth:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password-1' }),
  });
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken };
}

function storageOf(user: User | null): FirebaseStorage {
  return createLocalCloudStorage({ baseUrl: cloud.url, getIdToken: async () => user?.idToken ?? null });
}

/** A 2×2 24-bit bitmap of one colour. */
function bitmap(r: number, g: number, b: number): Uint8Array {
  const rowBytes = 8; // 2 pixels × 3 bytes, padded to 4
  const data = Buffer.alloc(54 + rowBytes * 2);
  data.write('BM', 0, 'ascii');
  data.writeUInt32LE(data.length, 2);
  data.writeUInt32LE(54, 10);
  data.writeUInt32LE(40, 14);
  data.writeInt32LE(2, 18);
  data.writeInt32LE(2, 22);
  data.writeUInt16LE(1, 26);
  data.writeUInt16LE(24, 28);
  data.writeUInt32LE(rowBytes * 2, 34);
  for (let row = 0; row < 2; row++) {
    for (let px = 0; px < 2; px++) {
      const at = 54 + row * rowBytes + px * 3;
      data[at] = b;
      data[at + 1] = g;
      data[at + 2] = r;
    }
  }
  return data;
}

/** Seconds of 8 kHz 8-bit mono silence as a WAV file. */
function wav(seconds: number): Uint8Array {
  const samples = 8000 * seconds;
  const data = Buffer.alloc(44 + samples, 128);
  data.write('RIFF', 0, 'ascii');
  data.writeUInt32LE(36 + samples, 4);
  data.write('WAVEfmt ', 8, 'ascii');
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(8000, 24);
  data.writeUInt32LE(8000, 28);
  data.writeUInt16LE(1, 32);
  data.writeUInt16LE(8, 34);
  data.write('data', 36, 'ascii');
  data.writeUInt32LE(samples, 40);
  return data;
}

let alice: User;
let bob: User;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'storage-e2e-'));
  const saved = process.env.CLOUD_MAX_UPLOAD_BYTES;
  process.env.CLOUD_MAX_UPLOAD_BYTES = String(LIMIT);
  try {
    cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: TEST_LIMITS });
  } finally {
    if (saved === undefined) delete process.env.CLOUD_MAX_UPLOAD_BYTES;
    else process.env.CLOUD_MAX_UPLOAD_BYTES = saved;
  }
  alice = await signUp('alice@example.com');
  bob = await signUp('bob@example.com');
});

afterAll(async () => {
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the storage port on the local cloud', () => {
  test('upload, download address, range, replacement and delete', async () => {
    const avatar = ref(storageOf(alice), `avatars/${alice.uid}/file`);
    expect(avatar.toString()).toBe(`gs://local-media/avatars/${alice.uid}/file`);
    expect(avatar.name).toBe('file');
    expect(avatar.parent?.fullPath).toBe(`avatars/${alice.uid}`);

    const first = await uploadBytes(avatar, new TextEncoder().encode('first picture'), { contentType: 'image/png' });
    expect(first.metadata).toMatchObject({
      fullPath: avatar.fullPath,
      name: 'file',
      contentType: 'image/png',
      size: 13,
    });
    const firstUrl = await getDownloadURL(avatar);
    const download = await fetch(firstUrl);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(await download.text()).toBe('first picture');
    const part = await fetch(firstUrl, { headers: { range: 'bytes=6-12' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('picture');

    // A Blob's own type is used when no content type is given.
    await uploadBytes(avatar, new Blob(['second'], { type: 'image/jpeg' }));
    const secondUrl = await getDownloadURL(avatar);
    expect(secondUrl).not.toBe(firstUrl);
    expect((await fetch(firstUrl)).status).toBe(403);
    const second = await fetch(secondUrl);
    expect(second.headers.get('content-type')).toBe('image/jpeg');
    expect(await second.text()).toBe('second');
    expect((await getMetadata(avatar)).downloadTokens).toHaveLength(1);

    await deleteObject(avatar);
    expect((await fetch(secondUrl)).status).toBe(404);
    await expect(getDownloadURL(avatar)).rejects.toMatchObject({ code: 'storage/object-not-found', status: 404 });
    await expect(deleteObject(avatar)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  test('errors carry the storage codes', async () => {
    const fixture = new Uint8Array([1, 2, 3]);
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'signed out',
        () => uploadBytes(ref(storageOf(null), `avatars/${alice.uid}/file`), fixture),
        'storage/unauthenticated',
      ],
      [
        "another user's picture",
        () => uploadBytes(ref(storageOf(bob), `avatars/${alice.uid}/file`), fixture),
        'storage/unauthorized',
      ],
      [
        'a path out of the folder',
        () => uploadBytes(ref(storageOf(alice), `avatars/${alice.uid}/../x`), fixture),
        'storage/invalid-argument',
      ],
      [
        'too large',
        () => uploadBytes(ref(storageOf(alice), `avatars/${alice.uid}/file`), new Uint8Array(LIMIT + 1)),
        'storage/quota-exceeded',
      ],
      ['the root', () => uploadBytes(ref(storageOf(alice)), fixture), 'storage/invalid-root-operation'],
      [
        'another bucket',
        () =>
          uploadBytes(
            ref(
              createLocalCloudStorage({ baseUrl: cloud.url, getIdToken: async () => alice.idToken, bucket: 'nope' }),
              'avatars/x/file',
            ),
            fixture,
          ),
        'storage/bucket-not-found',
      ],
    ];
    for (const [label, run, code] of cases) {
      await expect(run(), label).rejects.toMatchObject({ name: 'StorageError', code });
    }
    const unreachable = createLocalCloudStorage({ baseUrl: 'http://127.0.0.1:1', getIdToken: async () => null });
    await expect(getDownloadURL(ref(unreachable, 'avatars/x/file'))).rejects.toMatchObject({ code: 'storage/unknown' });
  });

  test("a comment's media is write-once for others", async () => {
    // Media of a comment on a challenge that exists.
    cloud.ctx.docs.commit([{ op: 'set', path: 'challenges/c1', fields: { id: str('c1'), userRef: str('author') } }]);
    const path = 'challenges/c1/comment-1/file';
    await uploadBytes(ref(storageOf(alice), path), new Uint8Array([1]), { contentType: 'image/png' });
    await expect(uploadBytes(ref(storageOf(bob), path), new Uint8Array([2]))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await expect(deleteObject(ref(storageOf(bob), path))).rejects.toMatchObject({ code: 'storage/unauthorized' });
    const url = await getDownloadURL(ref(storageOf(alice), path));
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([1]));
  });
});

describe('media in Chromium, from another origin', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  test('an upload with its preflight, a picture drawn on a canvas, and seeking in a media element', async () => {
    const page = await browser.newPage();
    // localhost and 127.0.0.1 are different origins: every request below is cross-origin.
    await page.goto(`${cloud.url.replace('127.0.0.1', 'localhost')}/v1/health`);
    const bucket = 'local-media';
    const picture = Array.from(bitmap(200, 40, 10));
    const uploaded = await page.evaluate(
      async ({ base, bucket, uid, token, picture }) => {
        const name = `avatars/${uid}/file`;
        const response = await fetch(`${base}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/bmp' },
          body: new Uint8Array(picture),
        });
        return { status: response.status, body: (await response.json()) as { downloadTokens: string } };
      },
      { base: cloud.url, bucket, uid: alice.uid, token: alice.idToken, picture },
    );
    expect(uploaded.status).toBe(200);

    const pictureUrl = await getDownloadURL(ref(storageOf(alice), `avatars/${alice.uid}/file`));
    const pixel = await page.evaluate(async (url) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 2;
      canvas.height = 2;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(img, 0, 0);
      return Array.from(context.getImageData(0, 0, 1, 1).data);
    }, pictureUrl);
    expect(pixel).toEqual([200, 40, 10, 255]);

    const sound = ref(storageOf(alice), `challenges/c9/${alice.uid}/file`);
    await uploadBytes(sound, wav(10), { contentType: 'audio/wav' });
    const soundUrl = await getDownloadURL(sound);
    const seek = await page.evaluate(async (url) => {
      const video = document.createElement('video');
      video.crossOrigin = 'anonymous';
      video.preload = 'auto';
      video.muted = true;
      document.body.append(video);
      await new Promise<void>((resolve, reject) => {
        video.onloadedmetadata = () => resolve();
        video.onerror = () => reject(new Error(`media error ${video.error?.code}`));
        video.src = url;
      });
      const seekable = video.seekable.length > 0 ? video.seekable.end(0) : 0;
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = 7.5;
      });
      return { duration: video.duration, seekable, currentTime: video.currentTime };
    }, soundUrl);
    expect(seek.duration).toBeCloseTo(10, 1);
    expect(seek.seekable).toBeCloseTo(10, 1);
    expect(seek.currentTime).toBeCloseTo(7.5, 1);
  });
});
