/*
 * Exercises the local cloud's storage adapter against a real cloud on loopback, first from Node
 * and then from a Chromium page. One cloud and its two accounts are started before the tests and
 * shared by them, so stored files outlive the test that wrote them. The shared port cases run
 * first, followed by cases for this adapter's tokens and error codes. The last group uploads from
 * a page of another origin, then checks that the stored bytes can be drawn, read back and seeked
 * by the browser.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Cloud } from '@local/cloud/server';
import { createLocalCloudStorage } from '../../app/src/platform/storage/local_cloud.ts';
import {
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from '../../app/src/platform/storage/storage.ts';
import { launchChromium } from '../browser.ts';
import { describeStoragePort, startStorageCloud, type StorageCloud, type StorageUser } from './storage_port_suite.ts';

/**
 * 262144 bytes. The too-large case sends one byte more, while the biggest upload meant to succeed,
 * the ten-second WAV, takes 80044 bytes.
 */
const LIMIT = 256 * 1024;

let served: StorageCloud;
let cloud: Cloud;
let alice: StorageUser;
let bob: StorageUser;

/**
 * Reads the shared cloud's address, so it works only after beforeAll. A null user makes the token
 * callback answer null, which is how the tests act signed out.
 */
function storageOf(user: StorageUser | null): FirebaseStorage {
  return createLocalCloudStorage({ baseUrl: cloud.url, getIdToken: async () => user?.idToken ?? null });
}

/** A 2×2 24-bit bitmap of one colour. */
function bitmap(r: number, g: number, b: number): Uint8Array {
  const rowBytes = 8; // 2 pixels × 3 bytes, padded to 4
  // The headers take 14 + 40 = 54 bytes and the pixels 2 × 8 = 16, so the file is 70 bytes long.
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
      // For row 1, pixel 1 this gives 54 + 8 + 3 = 65. Bitmaps store blue first, hence the
      // reversed channel order below; the two padding bytes of each row stay zero.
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
  // Unsigned 8-bit samples rest at 128, so a zero fill would not be silence. The fill also covers
  // the 44 header bytes, which the writes below replace completely.
  const data = Buffer.alloc(44 + samples, 128);
  data.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8.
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

beforeAll(async () => {
  served = await startStorageCloud(LIMIT);
  ({ cloud, alice, bob } = served);
});

afterAll(async () => {
  // If the start failed, served is still undefined, and the optional call avoids a second error
  // here.
  await served?.close();
});

// The setup is passed as a function because the cases are registered before beforeAll has assigned
// the accounts.
describeStoragePort('on the local cloud', () => ({ storageOf, alice, bob }));

describe('the local cloud adapter', () => {
  test('the metadata tells the one download token of the current content', async () => {
    const avatar = ref(storageOf(alice), `avatars/${alice.uid}/tokens`);
    await uploadBytes(avatar, new Uint8Array([1]));
    // Replaces the content, so a single token below means the first upload's token was not kept
    // beside the new one.
    await uploadBytes(avatar, new Uint8Array([2]));
    const { downloadTokens } = await getMetadata(avatar);
    expect(downloadTokens).toHaveLength(1);
    expect(await getDownloadURL(avatar)).toContain(`token=${downloadTokens[0]}`);
  });

  test('errors carry the storage codes', async () => {
    const fixture = new Uint8Array([1, 2, 3]);
    // The uploads are wrapped in functions so that each starts only when the loop reaches it and
    // its rejection is awaited at once.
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
    // Nothing is expected to listen on this port, so the request fails without any reply to take a
    // code from.
    const unreachable = createLocalCloudStorage({ baseUrl: 'http://127.0.0.1:1', getIdToken: async () => null });
    await expect(getDownloadURL(ref(unreachable, 'avatars/x/file'))).rejects.toMatchObject({ code: 'storage/unknown' });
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
    // Arguments of page.evaluate are serialised, so the bytes travel as a plain array and become a
    // Uint8Array again in the page.
    const picture = Array.from(bitmap(200, 40, 10));
    const uploaded = await page.evaluate(
      async ({ base, bucket, uid, token, picture }) => {
        const name = `avatars/${uid}/file`;
        // The authorization header and the image/bmp type both make the browser send a preflight
        // before this POST.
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
      // Without this the picture would taint the canvas and getImageData would throw. It is set
      // before src so that the request is already made in CORS mode.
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
      // The handlers are attached before src is set, so neither outcome can be missed.
      await new Promise<void>((resolve, reject) => {
        video.onloadedmetadata = () => resolve();
        video.onerror = () => reject(new Error(`media error ${video.error?.code}`));
        video.src = url;
      });
      // Calling end(0) on empty ranges throws, so 0 stands for not seekable and fails the
      // comparison below instead.
      const seekable = video.seekable.length > 0 ? video.seekable.end(0) : 0;
      // At 8000 bytes a second, 7.5 s lies at byte 44 + 60000 = 60044, well past the start of the
      // file.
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
