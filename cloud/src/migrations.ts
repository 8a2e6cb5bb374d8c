import { setImmediate as nextTurn } from 'node:timers/promises';
import { bool, type Doc, type Write } from '@local/protocol';
import type { CloudContext } from './context.ts';
import { claimFields, legacyNickClaimPath, nickClaimPath } from './functions/users.ts';
import { textOf } from './rules/fields.ts';
import type { Service } from './services.ts';

// Changes to documents stored by earlier versions, run once per data folder in the background after
// a start, a page at a time: profiles lose the e-mail (it stays in the account, every profile is
// public), and each profile's nick gets its claim in the normal form names are compared in now.

/** Where the cloud notes which migrations a data folder has had (no client reaches it). */
export const MIGRATIONS_DOC = 'cloud-state/migrations';
const PROFILES = 'profilesWithoutEmail';
const PAGE = 200;

function profileWrites(ctx: CloudContext, page: Doc[]): Write[] {
  const writes: Write[] = [];
  for (const doc of page) {
    const uid = doc.path.slice('users/'.length);
    if (Object.hasOwn(doc.fields, 'email')) {
      writes.push({ op: 'update', path: doc.path, updates: [{ field: 'email', delete: true }] });
    }
    const nick = textOf(doc.fields.userName);
    if (nick === null || nick === '') continue;
    const claim = nickClaimPath(nick);
    const [held] = ctx.docs.get([claim]);
    if (held?.exists !== true) writes.push({ op: 'set', path: claim, fields: claimFields(nick, uid) });
    const legacy = legacyNickClaimPath(nick);
    const [old] = legacy === claim ? [] : ctx.docs.get([legacy]);
    if (old?.exists === true && textOf(old.doc.fields.uid) === uid) writes.push({ op: 'delete', path: legacy });
  }
  return writes;
}

/** Runs the migrations a data folder has not had yet; resolves when they are done. */
export async function migrate(ctx: CloudContext, stopped: () => boolean = () => false): Promise<void> {
  const [done] = ctx.docs.get([MIGRATIONS_DOC]);
  if (done?.exists === true && done.doc.fields[PROFILES] !== undefined) return;
  let after: Doc | undefined;
  for (;;) {
    if (stopped()) return;
    const page = ctx.docs.query({
      parent: 'users',
      limit: PAGE,
      ...(after === undefined ? {} : { startAt: { document: after, inclusive: false } }),
    });
    const writes = profileWrites(ctx, page);
    for (let i = 0; i < writes.length; i += 400) ctx.docs.commit(writes.slice(i, i + 400));
    if (page.length < PAGE) break;
    after = page[page.length - 1];
    await nextTurn();
  }
  ctx.docs.commit([{ op: 'set', path: MIGRATIONS_DOC, fields: { [PROFILES]: bool(true) }, merge: true }]);
}

/** The migrations, started when the cloud is ready; a cloud that closes meanwhile finishes them next time. */
export const registerMigrations: Service = (app, ctx) => {
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  app.addHook('onReady', () => {
    running = migrate(ctx, () => stopped).catch((error: unknown) => {
      if (!stopped) console.error('A migration of the stored documents failed; it runs again at the next start', error);
    });
  });
  app.addHook('preClose', async () => {
    stopped = true;
    await running;
  });
};
