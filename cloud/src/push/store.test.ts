import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PushMessage } from '@local/protocol';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { MAX_PENDING_PER_USER, openPushStore, pushTtlFromEnv, type PushStore } from './store.ts';

// The kept pushes on a real SQLite file, with the clock moved by the test.

let dir: string;
let clock: number;
let store: PushStore;
const TTL = 3600;

function push(title: string): PushMessage {
  return { type: 'push', messageId: title, notification: { title, body: '' }, data: {}, sentTime: clock };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'push-store-'));
  clock = Date.UTC(2025, 0, 1);
  store = openPushStore(join(dir, 'push.sqlite'), { ttlSeconds: TTL, now: () => clock });
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

test('kept pushes are handed out oldest first, once, to their own user only', () => {
  store.enqueue('u1', push('a'));
  store.enqueue('u2', push('other'));
  store.enqueue('u1', push('b'));
  expect(store.take('u1').map((m) => m.messageId)).toEqual(['a', 'b']);
  expect(store.take('u1')).toEqual([]);
  expect(store.take('u2').map((m) => m.messageId)).toEqual(['other']);
});

test('a push past its time is dropped, a younger one is kept', () => {
  store.enqueue('u1', push('old'));
  clock += (TTL - 10) * 1000;
  store.enqueue('u1', push('young'));
  clock += 11 * 1000; // "old" is now past its time, "young" is not
  expect(store.take('u1').map((m) => m.messageId)).toEqual(['young']);
  expect(store.pendingCount('u1')).toBe(0);
});

test('expired pushes are removed from the file, not only skipped', () => {
  store.enqueue('u1', push('a'));
  store.enqueue('u2', push('b'));
  clock += TTL * 1000;
  expect(store.removeExpired()).toBe(2);
  expect(store.pendingCount('u1') + store.pendingCount('u2')).toBe(0);
});

test('kept pushes survive a restart', () => {
  store.enqueue('u1', push('a'));
  store.close();
  store = openPushStore(join(dir, 'push.sqlite'), { ttlSeconds: TTL, now: () => clock });
  expect(store.take('u1').map((m) => m.messageId)).toEqual(['a']);
});

test('a user keeps only the newest pushes when too many wait', () => {
  for (let i = 0; i < MAX_PENDING_PER_USER + 5; i++) store.enqueue('u1', push(`m${i}`));
  const taken = store.take('u1');
  expect(taken).toHaveLength(MAX_PENDING_PER_USER);
  expect(taken[0]?.messageId).toBe('m5');
});

test('a flood from one sender displaces its own kept pushes, not those of others', () => {
  store.enqueue('u1', push('friend'), 'friend');
  for (let i = 0; i < MAX_PENDING_PER_USER; i++) store.enqueue('u1', push(`spam${i}`), 'spammer');
  store.enqueue('u1', push('later'), 'another');
  const kept = store.take('u1').map((m) => m.messageId);
  expect(kept).toHaveLength(MAX_PENDING_PER_USER);
  expect(kept).toContain('friend');
  expect(kept).toContain('later');
  expect(kept.filter((id) => id.startsWith('spam'))).toHaveLength(MAX_PENDING_PER_USER - 2);
  expect(kept).not.toContain('spam0');
});

test.each([
  [undefined, 86_400],
  ['60', 60],
])('CLOUD_PUSH_TTL_SECONDS=%s gives %d', (raw, ttl) => {
  expect(pushTtlFromEnv(raw === undefined ? {} : { CLOUD_PUSH_TTL_SECONDS: raw })).toBe(ttl);
});

test.each(['0', '-5', '1.5', 'soon', '99999999'])('CLOUD_PUSH_TTL_SECONDS=%s is refused', (raw) => {
  expect(() => pushTtlFromEnv({ CLOUD_PUSH_TTL_SECONDS: raw })).toThrow(/CLOUD_PUSH_TTL_SECONDS/);
});
