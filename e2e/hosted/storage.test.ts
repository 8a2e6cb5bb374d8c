import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_STORAGE_BUCKET } from '@local/protocol';
import { createFirebaseStorage } from '../../app/src/platform/storage/firebase.ts';
import { getDownloadURL, getMetadata, ref, uploadBytes } from '../../app/src/platform/storage/storage.ts';
import {
  describeStoragePort,
  startStorageCloud,
  type StorageCloud,
  type StorageUser,
} from '../platform/storage_port_suite.ts';
import { emulatedApp } from './emulated_app.ts';

// File storage over the hosted platform's SDK. Its emulator cannot start here (it downloads its
// runtime), so the SDK's emulator connection points at the local cloud's file service, with the local
// cloud's own ID tokens.

const LIMIT = 256 * 1024;
let served: StorageCloud;
let alice: StorageUser;
let bob: StorageUser;

function storageOf(user: StorageUser | null) {
  const { hostname, port } = new URL(served.cloud.url);
  return createFirebaseStorage({
    app: emulatedApp(),
    bucket: DEFAULT_STORAGE_BUCKET,
    emulator: { host: hostname, port: Number(port) },
    // The uploader is named in each upload's metadata, as the app's uploads name the signed-in user.
    ...(user === null ? {} : { emulatorToken: user.idToken, uploader: () => user.uid }),
  });
}

beforeAll(async () => {
  served = await startStorageCloud(LIMIT);
  ({ alice, bob } = served);
});

afterAll(async () => {
  await served?.close();
});

describeStoragePort("through the hosted platform's SDK", () => ({ storageOf, alice, bob }));

describe("the SDK's uploads on the local cloud's file service", () => {
  test('a file of many chunks arrives byte for byte, without the multipart framing', async () => {
    const bytes = new Uint8Array(randomBytes(LIMIT - 1));
    const reference = ref(storageOf(alice), `avatars/${alice.uid}/large`);
    const { metadata } = await uploadBytes(reference, bytes, { contentType: 'application/octet-stream' });
    expect(metadata.size).toBe(bytes.length);
    const downloaded = new Uint8Array(await (await fetch(await getDownloadURL(reference))).arrayBuffer());
    expect(downloaded.length).toBe(bytes.length);
    expect(Buffer.compare(downloaded, bytes)).toBe(0);
  });

  test('a file over the limit is refused with its status, and nothing is stored', async () => {
    const reference = ref(storageOf(alice), `avatars/${alice.uid}/too-large`);
    await expect(uploadBytes(reference, new Uint8Array(LIMIT + 1))).rejects.toMatchObject({
      name: 'StorageError',
      status: 413,
    });
    await expect(getMetadata(reference)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
