/*
 * Runs FileStore against a real temporary folder and database, checking that rows and blobs stay
 * in step through restarts, refused uploads, races and deletes. Each test starts with an empty
 * store and looks at both sides: metadata and content through the store's methods, and the media
 * folder directly for stray files.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { CloudError } from '@local/protocol';
import { FileStore } from './file_store.ts';

let dataDir: string;
let store: FileStore;

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Counts only names shaped like generated blobs, which leaves out the `.incoming` folder beside
 * them.
 */
const blobsIn = (dir: string) => readdirSync(dir).filter((f) => /^[0-9a-f]{32}$/.test(f));

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'file-store-'));
  store = FileStore.open(dataDir, 'test-bucket');
});

afterEach(() => {
  // A test may have reopened the store, so this closes whichever one `store` now holds, before its
  // folder is removed.
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('objects survive a restart, and leftovers of an interrupted upload are swept', async () => {
  await store.put('avatars/u1/file', bytes('kept'), { contentType: 'image/png', ownerUid: 'u1' });
  store.close();
  writeFileSync(join(store.mediaDir, '.incoming', 'half.part'), 'partial');
  // The name must be 32 hex digits, since the sweep skips files that do not look like blobs.
  writeFileSync(join(store.mediaDir, '0123456789abcdef0123456789abcdef'), 'no row points here');

  // Opening runs the sweep, so the two planted files must be gone afterwards while the blob with a
  // row remains.
  store = FileStore.open(dataDir, 'test-bucket');
  expect(store.metadata('avatars/u1/file')).toMatchObject({ bucket: 'test-bucket', contentType: 'image/png', size: 4 });
  expect((await store.read('avatars/u1/file'))?.toString()).toBe('kept');
  expect(blobsIn(store.mediaDir)).toHaveLength(1);
  expect(readdirSync(join(store.mediaDir, '.incoming'))).toEqual([]);
});

test('a refused or too large upload changes nothing and leaves no blob', async () => {
  const first = await store.put('challenges/c/m/file', bytes('first'), { contentType: 'image/png', ownerUid: 'u1' });
  // The check runs after the new blob has been renamed into the media folder, so refusing here
  // tests the removal of a finished blob. The size limit below fails earlier, while the partial
  // file is still open.
  const refuse = () => {
    throw new CloudError('permission-denied', 'no');
  };
  await expect(
    store.put('challenges/c/m/file', bytes('second'), { contentType: 'image/png', ownerUid: 'u2', check: refuse }),
  ).rejects.toMatchObject({ code: 'permission-denied' });
  await expect(
    store.put('challenges/c/m/file', bytes('too long'), { contentType: 'image/png', maxBytes: 4 }),
  ).rejects.toMatchObject({ code: 'payload-too-large' });

  // Equality with the first result covers the download token and the update time too.
  expect(store.metadata('challenges/c/m/file')).toEqual(first);
  expect((await store.read('challenges/c/m/file'))?.toString()).toBe('first');
  expect(blobsIn(store.mediaDir)).toHaveLength(1);
  expect(readdirSync(join(store.mediaDir, '.incoming'))).toEqual([]);
});

test('concurrent uploads of one name leave one object and one blob', async () => {
  // Every source has a different length, so a row paired with another upload's blob would show as
  // a size mismatch.
  const sources = ['a', 'bb', 'ccc', 'dddd', 'eeeee'];
  const results = await Promise.all(
    sources.map((s) => store.put('avatars/u1/file', bytes(s), { contentType: 'text/plain', ownerUid: 'u1' })),
  );
  // Each upload gets its own token, even those overwritten at once. Which upload ends up last is
  // left open.
  expect(new Set(results.map((r) => r.downloadTokens)).size).toBe(sources.length);
  const final = store.metadata('avatars/u1/file');
  const text = (await store.read('avatars/u1/file'))?.toString();
  expect(sources).toContain(text);
  expect(final?.size).toBe(text?.length);
  expect(blobsIn(store.mediaDir)).toHaveLength(1);
});

test('list and deletes by prefix match the prefix exactly', async () => {
  // `avatars/u10/file` and the bare `avatars/u1` share the leading text but lack the slash after
  // u1, so the prefix `avatars/u1/` must skip both.
  const names = ['avatars/u1/file', 'avatars/u10/file', 'avatars/u1/x/y', 'background/u1/file', 'avatars/u1'];
  for (const name of names) await store.put(name, bytes(name), { contentType: 'text/plain' });
  expect(store.list('avatars/u1/').map((m) => m.name)).toEqual(['avatars/u1/file', 'avatars/u1/x/y']);
  expect(store.list('').map((m) => m.name)).toEqual([...names].sort());
  expect(await store.deletePrefix('avatars/u1/')).toBe(2);
  expect(store.list('avatars/').map((m) => m.name)).toEqual(['avatars/u1', 'avatars/u10/file']);
  await expect(store.deletePrefix('')).rejects.toMatchObject({ code: 'invalid-argument' });
});

test("deleteUserMedia removes a user's pictures and uploads, and nobody else's", async () => {
  const put = (name: string, ownerUid: string | null) =>
    store.put(name, bytes(name), { contentType: 'text/plain', ownerUid });
  await put('avatars/u1/file', 'u1');
  // Without an owner, this one can be found only by its folder; `challenges/c1/m1/file` below can
  // be found only by its owner.
  await put('background/u1/file', null);
  await put('challenges/c1/u1/file', 'u1');
  await put('challenges/c1/m1/file', 'u1');
  await put('avatars/u2/file', 'u2');
  await put('challenges/c1/m2/file', 'u2');

  // Two come from the picture folders and two from the owner lookup. `avatars/u1/file` fits both
  // but is already gone by the second step, so it counts once.
  expect(await store.deleteUserMedia('u1')).toBe(4);
  expect(store.list('').map((m) => m.name)).toEqual(['avatars/u2/file', 'challenges/c1/m2/file']);
  expect(blobsIn(store.mediaDir)).toHaveLength(2);
  expect(await store.delete('avatars/u1/file')).toBe(false);
});

test('names are checked here too', async () => {
  for (const name of ['../x', 'a/./b', '/abs', 'a\\b']) {
    await expect(store.put(name, bytes('x'), { contentType: 'text/plain' }), name).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // `stat` throws synchronously and needs the wrapping function, whereas `put` is async and
    // rejects.
    expect(() => store.stat(name)).toThrow(CloudError);
  }
});
