import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { str, ts } from '@local/protocol';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { Peer } from '../functions/test_peer.ts';
import { createPushService, deliverKept } from './service.ts';
import { openPushStore, type PushStore } from './store.ts';

// Push delivery on a running cloud's sockets and documents, with kept pushes in
// a store whose clock the test moves.

let t: TestCloud;
let dir: string;
let clock = Date.UTC(2025, 0, 1);
let store: PushStore;

beforeAll(async () => {
  t = await openTestCloud();
  dir = mkdtempSync(join(tmpdir(), 'push-service-'));
  store = openPushStore(join(dir, 'push.sqlite'), { ttlSeconds: 60, now: () => clock });
});

afterAll(async () => {
  store.close();
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a kept push that expired before its user connected is dropped; a fresh one arrives', async () => {
  const user = await t.signUp('late');
  t.seed([{ op: 'set', path: `fcmTokens/${user.uid}`, fields: { token: str('dev'), timestamp: ts(new Date()) } }]);
  const push = createPushService(t.cloud.ctx, store, () => clock);

  expect(push.send([user.uid], { title: 'Stale', body: '' })).toMatchObject({ queued: 1 });
  clock += 61_000;
  expect(push.send([user.uid], { title: 'Fresh', body: '' })).toMatchObject({ queued: 1 });

  const peer = await Peer.signedIn(t.url, user.idToken, user.uid);
  expect(deliverKept(t.cloud.ctx, store, user.uid)).toBe(1);
  expect(await peer.next()).toMatchObject({ type: 'push', notification: { title: 'Fresh' } });
  await peer.expectQuiet();
  await peer.close();
});

test('a user whose device token was removed (signed out) gets nothing, now or later', async () => {
  const user = await t.signUp('gone');
  const push = createPushService(t.cloud.ctx, store, () => clock);
  t.seed([{ op: 'set', path: `fcmTokens/${user.uid}`, fields: { token: str('dev'), timestamp: ts(new Date()) } }]);
  t.seed([{ op: 'delete', path: `fcmTokens/${user.uid}` }]);
  expect(push.send([user.uid], { title: 'Nobody', body: '' })).toEqual({
    recipients: 1,
    delivered: 0,
    queued: 0,
    withoutDevice: 1,
  });
  expect(store.pendingCount(user.uid)).toBe(0);
});
