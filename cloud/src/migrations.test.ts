import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { str } from '@local/protocol';
import { expect, test } from 'vitest';
import { openTestCloud } from './api/test_cloud.ts';
import { openDocumentStore } from './docs/sqlite_store.ts';
import { legacyNickClaimPath, nickClaimPath } from './functions/users.ts';
import { MIGRATIONS_DOC } from './migrations.ts';

test('profiles stored by an earlier version lose the e-mail and get their nick claimed in its normal form', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-migrate-'));
  const old = openDocumentStore(join(dir, 'docs.sqlite'));
  const profiles = Array.from({ length: 450 }, (_, i) => ({
    op: 'set' as const,
    path: `users/old${i}`,
    fields: { id: str(`old${i}`), userName: str(`Old Timer ${i}`), email: str(`old${i}@example.com`) },
  }));
  old.commit(profiles.slice(0, 300));
  old.commit(profiles.slice(300));
  old.commit([
    { op: 'set', path: legacyNickClaimPath('Old Timer 0'), fields: { nick: str('Old Timer 0'), uid: str('old0') } },
  ]);
  old.close();

  const t = await openTestCloud({}, dir);
  try {
    await expect.poll(() => t.read(MIGRATIONS_DOC), { timeout: 10_000 }).not.toBeNull();
    for (const i of [0, 299, 449]) {
      expect(t.read(`users/old${i}`)).toEqual({ id: str(`old${i}`), userName: str(`Old Timer ${i}`) });
      expect(t.read(nickClaimPath(`Old Timer ${i}`))).toEqual({ nick: str(`Old Timer ${i}`), uid: str(`old${i}`) });
    }
    expect(t.read(legacyNickClaimPath('Old Timer 0'))).toBeNull();
    const lookAlike = await t.post('/v1/functions/isNickAvailable', { data: { nick: 'OLD TIMER 7' } });
    expect(lookAlike.body).toEqual({ result: { available: false } });
  } finally {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
