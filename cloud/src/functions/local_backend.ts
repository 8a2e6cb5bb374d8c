import { setImmediate as nextTurn } from 'node:timers/promises';
import { CloudError, type Doc } from '@local/protocol';
import { asLocalAuth } from '../auth/accounts.ts';
import { chatServiceFor, deleteUserChat } from '../chat/service.ts';
import type { CloudContext } from '../context.ts';
import type { DocumentStore } from '../docs/store.ts';
import { fileStoreFor } from '../files/index.ts';
import { pushServiceFor } from '../push/service.ts';
import { SlidingWindow, type RateLimit } from '../rate_limits.ts';
import type { Service } from '../services.ts';
import type { CallableHandler, FunctionDocs, FunctionEnv, RateLimiter } from './backend.ts';
import { deleteAccountWith, runAccountDeletion } from './delete_account.ts';

// The functions' interface on the local cloud: its document store, accounts, push delivery, chat
// service and file store, all in this process.

/** How often a transaction runs again when another writer changed what it read. */
const TRANSACTION_ATTEMPTS = 50;

function read(store: DocumentStore, path: string): Doc | null {
  const [found] = store.get([path]);
  return found?.exists === true ? found.doc : null;
}

/** The local store as the functions see it. */
export function localDocs(store: DocumentStore): FunctionDocs {
  return {
    get: async (path) => read(store, path),
    query: async (query) => store.query(query),
    queryGroup: async (query) => store.queryGroup(query),
    async commit(writes) {
      store.commit(writes);
    },
    async transaction(plan, check) {
      for (let attempt = 1; ; attempt++) {
        // What the plan read, by the time of its last change: a document changed since has a later one.
        const seen = new Map<string, string | null>();
        const { writes, result } = await plan({
          get: async (path) => {
            const doc = read(store, path);
            seen.set(path, doc?.updateTime ?? null);
            return doc;
          },
        });
        if (writes.length === 0) return result;
        let conflict = false;
        try {
          store.commit(writes, {
            check(_changes, view) {
              for (const [path, updateTime] of seen) {
                if ((view.before(path)?.updateTime ?? null) !== updateTime) {
                  conflict = true;
                  throw new CloudError('aborted', 'What the transaction read changed meanwhile; try again');
                }
              }
              check?.(view);
            },
          });
          return result;
        } catch (error) {
          if (!conflict || attempt >= TRANSACTION_ATTEMPTS) throw error;
        }
      }
    },
  };
}

function limiter(limit: RateLimit): RateLimiter {
  const window = new SlidingWindow(limit);
  return {
    take: async (key, n = 1) => window.take(key, n),
    require: async (key, n = 1, whose = '') => window.require(key, n, whose),
  };
}

/** The notifications pushed already, by "recipient/notification", with when (ms). */
function pushedRecord(now: () => number) {
  const pushed = new Map<string, number>();
  const first = (keys: readonly string[], windowSeconds: number): string | null => {
    const cutoff = now() - windowSeconds * 1000;
    for (const [key, at] of pushed) if (at < cutoff) pushed.delete(key);
    return keys.find((key) => pushed.has(key)) ?? null;
  };
  return {
    pushedAlready: async (keys: readonly string[], windowSeconds: number) => first(keys, windowSeconds),
    async markPushed(keys: readonly string[], windowSeconds: number) {
      const already = first(keys, windowSeconds);
      if (already !== null) return already;
      for (const key of keys) pushed.set(key, now());
      return null;
    },
  };
}

const envs = new WeakMap<CloudContext, FunctionEnv>();

/** The functions' interface on a running cloud (one per cloud: it holds the push limits). */
export function localEnv(ctx: CloudContext): FunctionEnv {
  const made = envs.get(ctx);
  if (made !== undefined) return made;
  const l = ctx.settings.limits;
  const env: FunctionEnv = {
    docs: localDocs(ctx.docs),
    rules: ctx.rules,
    nowSeconds: () => asLocalAuth(ctx.auth).nowSeconds(),
    pushes: {
      send: async (uids, notification, sender) => pushServiceFor(ctx).send(uids, notification, sender),
      bySender: limiter({ max: l.pushesPerMinute, windowMs: 60_000, what: 'push requests' }),
      byRecipient: limiter({ max: l.pushesPerRecipientPerMinute, windowMs: 60_000, what: 'pushes' }),
      ...pushedRecord(Date.now),
    },
    chat: {
      mintToken: (uid) => chatServiceFor(ctx).mintToken(uid),
      deleteUser: async (uid) => deleteUserChat(ctx, uid),
    },
    files: {
      async deletePrefix(prefix) {
        await fileStoreFor(ctx).deletePrefix(prefix);
      },
      async deleteUserMedia(uid) {
        await fileStoreFor(ctx).deleteUserMedia(uid);
      },
    },
    accounts: {
      beginDeletion: async (uid) => ctx.auth.beginDeletion(uid),
      deleteAccount: async (uid) => ctx.auth.deleteAccount(uid),
    },
  };
  envs.set(ctx, env);
  return env;
}

// ---- account deletion: one run per account, stopped between chunks when the cloud closes ----------

interface Deletions {
  run(uid: string): Promise<void>;
  /** Set when the cloud closes: runs stop between chunks and finish on the next start. */
  stopped: boolean;
  running: Map<string, Promise<void>>;
}

const deletions = new WeakMap<CloudContext, Deletions>();

function deletionsOf(ctx: CloudContext): Deletions {
  const found = deletions.get(ctx);
  if (found !== undefined) return found;
  const d: Deletions = {
    stopped: false,
    running: new Map(),
    run(uid) {
      const going = d.running.get(uid);
      if (going !== undefined) return going;
      const run = runAccountDeletion(localEnv(ctx), uid, async () => {
        // Other requests run between two chunks.
        await nextTurn();
        if (d.stopped) {
          throw new CloudError('unavailable', 'The cloud is closing; the deletion goes on when it starts again');
        }
      }).finally(() => d.running.delete(uid));
      d.running.set(uid, run);
      return run;
    },
  };
  deletions.set(ctx, d);
  return d;
}

/** deleteAccount on the local cloud: one run per account at a time. */
export function localDeleteAccount(ctx: CloudContext): CallableHandler {
  return deleteAccountWith((_env, uid) => deletionsOf(ctx).run(uid));
}

/** Finishes, in the background, the deletions a stopped cloud left half done; stops them when it closes. */
export const registerAccountDeletion: Service = (app, ctx) => {
  const d = deletionsOf(ctx);
  app.addHook('onReady', () => {
    for (const uid of ctx.auth.pendingDeletions()) {
      d.run(uid).catch((error: unknown) => {
        if (!d.stopped)
          console.error(`The deletion of account ${uid} failed; it is tried again at the next start`, error);
      });
    }
  });
  // Before the server waits for its open requests: a deletion under way ends its request between chunks.
  app.addHook('preClose', async () => {
    d.stopped = true;
    await Promise.allSettled([...d.running.values()]);
  });
};
