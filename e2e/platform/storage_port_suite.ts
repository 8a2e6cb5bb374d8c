// What the file storage port promises, whichever adapter serves it: the same cases run through the
// local cloud's adapter and through the hosted platform's SDK, both against the local cloud's file
// service (it answers on the storage SDK's own paths).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { str } from '@local/protocol';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';
import { startCloud, type Cloud } from '@local/cloud/server';
import { signUpOnCloud } from '../cloud.ts';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from '../../app/src/platform/storage/storage.ts';

export interface StorageUser {
  uid: string;
  idToken: string;
}

/** A local cloud with a small upload limit and two accounts, for the storage cases. */
export interface StorageCloud {
  cloud: Cloud;
  alice: StorageUser;
  bob: StorageUser;
  close(): Promise<void>;
}

/**
 * Starts the cloud on a new temporary folder and signs up both accounts. The caller owns the
 * result and must call close to stop the server and remove the folder.
 */
export async function startStorageCloud(maxUploadBytes: number): Promise<StorageCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'storage-e2e-'));
  // The upload limit reaches the cloud through a process-wide variable, so the previous value is
  // kept and put back even when the start fails.
  const saved = process.env.CLOUD_MAX_UPLOAD_BYTES;
  process.env.CLOUD_MAX_UPLOAD_BYTES = String(maxUploadBytes);
  let cloud: Cloud;
  try {
    // Port 0 lets the system pick a free port, so callers take the address from cloud.url.
    cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: TEST_LIMITS });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.CLOUD_MAX_UPLOAD_BYTES;
    else process.env.CLOUD_MAX_UPLOAD_BYTES = saved;
  }
  // Media of comments go only under a challenge that exists.
  cloud.ctx.docs.commit([{ op: 'set', path: 'challenges/c1', fields: { id: str('c1'), userRef: str('author') } }]);
  return {
    cloud,
    alice: await signUpOnCloud(cloud, 'alice@example.com'),
    bob: await signUpOnCloud(cloud, 'bob@example.com'),
    async close() {
      // The server is stopped before its folder is deleted, so it is not removed under a running
      // cloud.
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface StorageSetup {
  /** The storage as this user (signed out for null). */
  storageOf(user: StorageUser | null): FirebaseStorage;
  alice: StorageUser;
  bob: StorageUser;
}

/**
 * Only registers the cases; setup is called inside each test, when the caller's hooks have run.
 * The cases share one cloud and depend on their order where noted.
 */
export function describeStoragePort(name: string, setup: () => StorageSetup): void {
  describe(`the storage port ${name}`, () => {
    test('upload, download address, range, replacement and delete', async () => {
      const { storageOf, alice } = setup();
      const avatar = ref(storageOf(alice), `avatars/${alice.uid}/file`);
      expect(avatar.toString()).toBe(`gs://local-media/avatars/${alice.uid}/file`);
      expect(avatar.name).toBe('file');
      expect(avatar.parent?.fullPath).toBe(`avatars/${alice.uid}`);

      const first = await uploadBytes(avatar, new TextEncoder().encode('first picture'), {
        contentType: 'image/png',
      });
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
      // Both ends of a byte range are inclusive: 6-12 is 7 bytes, the word "picture" out of the 13
      // stored.
      const part = await fetch(firstUrl, { headers: { range: 'bytes=6-12' } });
      expect(part.status).toBe(206);
      expect(await part.text()).toBe('picture');

      // A Blob's own type is used when no content type is given.
      await uploadBytes(avatar, new Blob(['second'], { type: 'image/jpeg' }));
      const secondUrl = await getDownloadURL(avatar);
      // A replacement gets a new address and the old one stops working. The old address answers
      // 403 while the object exists; after the delete below, even the latest address answers 404.
      expect(secondUrl).not.toBe(firstUrl);
      expect((await fetch(firstUrl)).status).toBe(403);
      const second = await fetch(secondUrl);
      expect(second.headers.get('content-type')).toBe('image/jpeg');
      expect(await second.text()).toBe('second');
      expect((await getMetadata(avatar)).size).toBe(6);

      await deleteObject(avatar);
      expect((await fetch(secondUrl)).status).toBe(404);
      await expect(getDownloadURL(avatar)).rejects.toMatchObject({ code: 'storage/object-not-found', status: 404 });
      await expect(deleteObject(avatar)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    });

    // Keeps two refusals apart: no user at all gives unauthenticated, while a signed-in user
    // writing to another's folder gives unauthorized.
    test('signed out, or as another user, a picture is refused with its code', async () => {
      const { storageOf, alice, bob } = setup();
      const fixture = new Uint8Array([1, 2, 3]);
      await expect(uploadBytes(ref(storageOf(null), `avatars/${alice.uid}/file`), fixture)).rejects.toMatchObject({
        name: 'StorageError',
        code: 'storage/unauthenticated',
      });
      await expect(uploadBytes(ref(storageOf(bob), `avatars/${alice.uid}/file`), fixture)).rejects.toMatchObject({
        name: 'StorageError',
        code: 'storage/unauthorized',
      });
      // Holds because the previous test deleted this same path and both uploads above were
      // refused. A case that leaves a file here would break it.
      await expect(getMetadata(ref(storageOf(alice), `avatars/${alice.uid}/file`))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    });

    test("a comment's media is write-once for others", async () => {
      const { storageOf, alice, bob } = setup();
      // The challenge c1 is the one startStorageCloud commits; a path under another challenge
      // would need its own document first.
      const path = 'challenges/c1/comment-1/file';
      await uploadBytes(ref(storageOf(alice), path), new Uint8Array([1]), { contentType: 'image/png' });
      await expect(uploadBytes(ref(storageOf(bob), path), new Uint8Array([2]))).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
      await expect(deleteObject(ref(storageOf(bob), path))).rejects.toMatchObject({ code: 'storage/unauthorized' });
      // Reads the content back to show that the refused upload and delete left Alice's byte 1 in
      // place, not Bob's 2.
      const url = await getDownloadURL(ref(storageOf(alice), path));
      expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([1]));
    });
  });
}
