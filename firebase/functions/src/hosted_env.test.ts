/*
 * Runs the push sender, the commit view and the id encoder, with a function passed in place of the
 * messaging service. The push tests share one SQLite store in a temporary directory, and their
 * order matters: the second reaches its failing sender only because the first committed
 * fcmTokens/ala and left it there. The commit view tests use no store; they build the map of read
 * documents by hand and look at what the planned writes make of it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { str, type Doc } from '@local/protocol';
import { openDocumentStore } from '../../../cloud/src/docs/sqlite_store.ts';
import { localDocs } from '../../../cloud/src/functions/local_backend.ts';
import { commitViewOf, idOf, tokenPushes, type DeviceMessage } from './hosted_env.ts';

// What the hosted functions' interface maps on its own: pushes to the messaging service (which has no
// emulator), and the commit view a transaction's check reads. The documents are a real store.

const dir = mkdtempSync(join(tmpdir(), 'hosted-env-'));
const store = openDocumentStore(join(dir, 'docs.sqlite'));
const docs = localDocs(store);

afterAll(() => {
  // The database is closed before its directory goes, as some systems refuse to delete a file that
  // is still open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('pushes through device tokens', () => {
  test('each user with a token gets one message; a token the service no longer knows is removed', async () => {
    store.commit([
      { op: 'set', path: 'fcmTokens/ala', fields: { token: str('token-ala') } },
      { op: 'set', path: 'fcmTokens/ola', fields: { token: str('token-gone') } },
      { op: 'set', path: 'fcmTokens/ewa', fields: { token: str('') } },
    ]);
    const sent: DeviceMessage[] = [];
    const push = tokenPushes(docs, async (message) => {
      sent.push(message);
      return message.token === 'token-gone' ? 'unregistered' : 'sent';
    });
    // Five ids make four recipients, as the second 'ala' is dropped. One message is delivered;
    // 'ola' (unregistered), 'ewa' and 'nobody' make up the three without a device, and the last
    // two never reach the sender.
    const result = await push(['ala', 'ola', 'ewa', 'nobody', 'ala'], {
      title: 'Ala',
      body: 'invites you',
      data: { notificationId: 'n1', notificationType: 'challengeInvitation' },
    });
    expect(result).toEqual({ recipients: 4, delivered: 1, queued: 0, withoutDevice: 3 });
    expect(sent).toEqual([
      {
        token: 'token-ala',
        notification: { title: 'Ala', body: 'invites you' },
        data: { notificationId: 'n1', notificationType: 'challengeInvitation' },
      },
      expect.objectContaining({ token: 'token-gone' }),
    ]);
    // The stored token still equals the one that failed, so the clean-up transaction deletes the
    // document.
    expect(await docs.get('fcmTokens/ola')).toBeNull();
    expect(await docs.get('fcmTokens/ala')).not.toBeNull();
  });

  test("a failure of the service is the call's failure", async () => {
    const push = tokenPushes(docs, async () => {
      throw new Error('the service is down');
    });
    await expect(push(['ala'], { title: 't', body: 'b' })).rejects.toThrow('the service is down');
  });
});

describe("a transaction's commit view", () => {
  const at = '2026-01-01T10:00:00.000000Z';
  const stored: Doc = { path: 'users/a', fields: { userName: str('Ala') }, createTime: at, updateTime: at };

  test('shows each document before and after the writes, and each write on its own', () => {
    const read = new Map<string, Doc | null>([
      ['users/a', stored],
      ['nickClaims/x', null],
    ]);
    const time = '2026-01-02T10:00:00.000Z';
    const view = commitViewOf(
      read,
      [
        { op: 'set', path: 'nickClaims/x', fields: { uid: str('a') } },
        { op: 'update', path: 'users/a', updates: [{ field: 'userName', value: str('Ola') }] },
        { op: 'update', path: 'users/a', updates: [{ field: 'description', value: str('hi') }] },
      ],
      time,
    );
    expect(view.before('nickClaims/x')).toBeNull();
    expect(view.after('nickClaims/x')).toEqual({
      path: 'nickClaims/x',
      fields: { uid: str('a') },
      createTime: time,
      updateTime: time,
    });
    expect(view.after('users/a')?.fields).toEqual({ userName: str('Ola'), description: str('hi') });
    // An update keeps the creation time of the document it changes; only updateTime moves to the
    // commit's time.
    expect(view.after('users/a')?.createTime).toBe(at);
    // Each write starts from the result of the one before it: the second update of users/a sees
    // 'Ola' on both sides, not the stored 'Ala'. The claim has no userName, hence undefined.
    expect(view.writes.map((w) => [w.path, w.before?.fields.userName, w.after?.fields.userName])).toEqual([
      ['nickClaims/x', undefined, undefined],
      ['users/a', str('Ala'), str('Ola')],
      ['users/a', str('Ola'), str('Ola')],
    ]);
  });

  test('a look at a document the transaction did not read fails, rather than seeing nothing there', () => {
    // Null already means "no such document", so a path outside the read map has to throw to be
    // told apart.
    const view = commitViewOf(new Map([['users/a', stored]]), [], at);
    expect(() => view.before('challenges/c1')).toThrow(/did not read/);
  });
});

test('document ids made of any text are plain and distinct', () => {
  // Base64url works on the bytes, so 'a/b' becomes 'YS9i' and '..' becomes 'Li4': no slash or dot
  // is left, and different texts cannot meet in one id.
  const texts = ['a/b', 'a%2Fb', 'ą.b', '..', 'pushes:uid'];
  const ids = texts.map(idOf);
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  expect(new Set(ids).size).toBe(texts.length);
});
