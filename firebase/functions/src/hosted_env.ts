import { int, str, type Doc, type PushResult, type WireFields, type WireValue, type Write } from '@local/protocol';
import type { Change, CommitView } from '../../../cloud/src/docs/store.ts';
import { applyWrite } from '../../../cloud/src/docs/writes.ts';
import type {
  FunctionDocs,
  FunctionEnv,
  PushNotification,
  RateLimiter,
  TransactionReads,
} from '../../../cloud/src/functions/backend.ts';
import type { Limits } from '../../../cloud/src/limits.ts';
import { createRules } from '../../../cloud/src/rules/index.ts';
import { limitError, windowStep, type RateLimit } from '../../../cloud/src/windows.ts';
import { RestError, type FirestoreRest } from './firestore_rest.ts';

// The functions' interface on the hosted project: its document database (through the REST interface,
// which speaks the protocol's own values, with the functions' full rights), its accounts, push
// messages and file bucket through the admin SDK, and the chat service through its server client.
// What the local cloud keeps in memory (rate windows, the pushes already sent) lives in documents
// here, as the functions run in many instances.

/** Documents only the functions read and write (the access rules open them to no client). */
export const FUNCTION_COLLECTIONS = {
  /** Accounts whose deletion has begun: finished later should a run stop half-way. */
  deletions: 'accountDeletions',
  /** The rate windows of the functions, one document per limit and key. */
  limits: 'functionLimits',
  /** The notifications pushed already, one document per recipient and notification. */
  pushed: 'pushedNotifications',
  shortLinks: 'shortLinks',
  crashReports: 'crashReports',
  traces: 'traces',
} as const;

/** How often a transaction runs again when another writer took what it read. */
const TRANSACTION_ATTEMPTS = 20;

/** A document id made of any text, of letters, digits, "-" and "_" only (what an address carries as it is). */
export function idOf(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A commit's view, made of what a transaction read and the writes it plans. */
export function commitViewOf(
  read: ReadonlyMap<string, Doc | null>,
  writes: readonly Write[],
  time: string,
): CommitView {
  const after = new Map<string, Doc | null>(read);
  const changes: Change[] = [];
  const before = (path: string): Doc | null => {
    if (!read.has(path)) throw new Error(`The check looked at ${path}, which the transaction did not read`);
    return read.get(path) ?? null;
  };
  for (const write of writes) {
    const current = after.has(write.path) ? (after.get(write.path) ?? null) : before(write.path);
    const fields = applyWrite(current?.fields ?? null, write, time);
    const next: Doc | null =
      fields === null ? null : { path: write.path, fields, createTime: current?.createTime ?? time, updateTime: time };
    after.set(write.path, next);
    changes.push({ path: write.path, before: current, after: next, write });
  }
  return {
    before,
    after: (path) => (after.has(path) ? (after.get(path) ?? null) : before(path)),
    writes: changes,
    time,
  };
}

/** The database with full rights, as the functions use it. */
export function restDocs(db: FirestoreRest): FunctionDocs {
  return {
    get: (path) => db.getDoc('owner', path),
    query: (query) => db.query('owner', query),
    queryGroup: ({ collectionId, where, limit, startAfter }) =>
      db.query(
        'owner',
        {
          parent: collectionId,
          where: [
            ...where,
            ...(startAfter === undefined ? [] : [{ field: '__name__', op: '>' as const, value: str(startAfter) }]),
          ],
          orderBy: [{ field: '__name__', direction: 'asc' }],
          limit,
        },
        true,
      ),
    commit: (writes) => db.commit('owner', writes),
    async transaction(plan, check) {
      for (let attempt = 1; ; attempt++) {
        const transaction = await db.beginTransaction('owner');
        const read = new Map<string, Doc | null>();
        const reads: TransactionReads = {
          async get(path) {
            const doc = await db.getDoc('owner', path, transaction);
            read.set(path, doc);
            return doc;
          },
        };
        let writes: Write[];
        let result: Awaited<ReturnType<typeof plan>>['result'];
        try {
          ({ writes, result } = await plan(reads));
          if (writes.length > 0) check?.(commitViewOf(read, writes, new Date().toISOString()));
        } catch (error) {
          await db.rollback('owner', transaction).catch(() => undefined);
          throw error;
        }
        if (writes.length === 0) {
          await db.rollback('owner', transaction);
          return result;
        }
        try {
          await db.commit('owner', writes, transaction);
          return result;
        } catch (error) {
          if (!(error instanceof RestError && error.code === 'aborted') || attempt >= TRANSACTION_ATTEMPTS) throw error;
        }
      }
    },
  };
}

function integersOf(value: WireValue | undefined): number[] {
  if (value === undefined || !('arrayValue' in value)) return [];
  return (value.arrayValue.values ?? []).flatMap((v) => ('integerValue' in v ? [Number(v.integerValue)] : []));
}

/** A sliding window kept in a document per key, so that every instance of the functions counts alike. */
export function documentLimiter(docs: FunctionDocs, name: string, limit: RateLimit, now = Date.now): RateLimiter {
  const take = (key: string, n = 1): Promise<boolean> =>
    docs.transaction(async (tx) => {
      const path = `${FUNCTION_COLLECTIONS.limits}/${idOf(`${name}:${key}`)}`;
      const t = now();
      const step = windowStep(integersOf((await tx.get(path))?.fields.times), t, limit, n);
      const fields: WireFields = {
        times: { arrayValue: { values: step.times.map((x) => int(x)) } },
        // A time-to-live policy on this field removes the windows of quiet keys.
        expireAt: { timestampValue: new Date(t + limit.windowMs).toISOString() },
      };
      return { writes: step.fits ? [{ op: 'set', path, fields }] : [], result: step.fits };
    });
  return {
    take,
    async require(key, n = 1, whose = '') {
      if (!(await take(key, n))) throw limitError(limit, whose);
    },
  };
}

/** The record of pushed notifications, in documents. */
export function pushedRecord(docs: FunctionDocs, now = Date.now) {
  const pathOf = (key: string) => `${FUNCTION_COLLECTIONS.pushed}/${idOf(key)}`;
  const firstPushed = async (
    keys: readonly string[],
    windowSeconds: number,
    get: (path: string) => Promise<Doc | null>,
  ): Promise<string | null> => {
    const cutoff = now() - windowSeconds * 1000;
    for (const key of keys) {
      const at = (await get(pathOf(key)))?.fields.at;
      if (at !== undefined && 'integerValue' in at && Number(at.integerValue) >= cutoff) return key;
    }
    return null;
  };
  return {
    pushedAlready: (keys: readonly string[], windowSeconds: number) => firstPushed(keys, windowSeconds, docs.get),
    markPushed: (keys: readonly string[], windowSeconds: number) =>
      docs.transaction(async (tx) => {
        const already = await firstPushed(keys, windowSeconds, tx.get);
        if (already !== null) return { writes: [], result: already };
        const t = now();
        const writes = keys.map((key): Write => ({
          op: 'set',
          path: pathOf(key),
          fields: { at: int(t), expireAt: { timestampValue: new Date(t + windowSeconds * 1000).toISOString() } },
        }));
        return { writes, result: null };
      }),
  };
}

/** One push message to one device, as the messaging service takes it. */
export interface DeviceMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** The hosted messaging service: sends one message; a token it no longer knows is "unregistered". */
export type SendToDevice = (message: DeviceMessage) => Promise<'sent' | 'unregistered'>;

/**
 * Pushes to users through their device tokens (fcmTokens/{uid}.token, as the app keeps them): a user
 * without one gets nothing, and a token the service no longer knows is removed. The service queues
 * a message for a device that is away itself, so nothing is counted as queued here.
 */
export function tokenPushes(docs: FunctionDocs, sendToDevice: SendToDevice) {
  return async (uids: readonly string[], notification: PushNotification): Promise<PushResult> => {
    const distinct = [...new Set(uids)];
    const result: PushResult = { recipients: distinct.length, delivered: 0, queued: 0, withoutDevice: 0 };
    for (const uid of distinct) {
      const path = `fcmTokens/${uid}`;
      const stored = await docs.get(path);
      const token = stored?.fields.token;
      if (token === undefined || !('stringValue' in token) || token.stringValue === '') {
        result.withoutDevice++;
        continue;
      }
      const sent = await sendToDevice({
        token: token.stringValue,
        notification: { title: notification.title, body: notification.body },
        data: { ...notification.data },
      });
      if (sent === 'sent') {
        result.delivered++;
      } else {
        result.withoutDevice++;
        // Only the token that failed goes: the device may have stored a new one meanwhile.
        await docs.transaction(async (tx) => {
          const now = (await tx.get(path))?.fields.token;
          const same = now !== undefined && 'stringValue' in now && now.stringValue === token.stringValue;
          return { writes: same ? [{ op: 'delete', path }] : [], result: undefined };
        });
      }
    }
    return result;
  };
}

/** What the hosted project's services are reached through; the admin SDK's in production. */
export interface HostedServices {
  db: FirestoreRest;
  limits: Limits;
  sendToDevice: SendToDevice;
  chat: FunctionEnv['chat'];
  files: FunctionEnv['files'];
  /** Disables the account and ends its sessions; nothing when it is gone already. */
  disableAccount(uid: string): Promise<void>;
  /** Deletes the account; nothing when it is gone already. */
  removeAccount(uid: string): Promise<void>;
}

export function hostedEnv(services: HostedServices): FunctionEnv {
  const docs = restDocs(services.db);
  const l = services.limits;
  const deletionPath = (uid: string) => `${FUNCTION_COLLECTIONS.deletions}/${uid}`;
  const send = tokenPushes(docs, services.sendToDevice);
  return {
    docs,
    rules: createRules({ maxClockSkewSeconds: l.maxClockSkewSeconds }),
    nowSeconds: () => Math.floor(Date.now() / 1000),
    pushes: {
      send: (uids, notification) => send(uids, notification),
      bySender: documentLimiter(docs, 'pushes-by-sender', {
        max: l.pushesPerMinute,
        windowMs: 60_000,
        what: 'push requests',
      }),
      byRecipient: documentLimiter(docs, 'pushes-by-recipient', {
        max: l.pushesPerRecipientPerMinute,
        windowMs: 60_000,
        what: 'pushes',
      }),
      ...pushedRecord(docs),
    },
    chat: services.chat,
    files: services.files,
    accounts: {
      async beginDeletion(uid) {
        await docs.commit([
          {
            op: 'set',
            path: deletionPath(uid),
            fields: { uid: str(uid) },
            transforms: [{ field: 'since', kind: 'serverTimestamp' }],
          },
        ]);
        await services.disableAccount(uid);
      },
      async deleteAccount(uid) {
        await services.removeAccount(uid);
        await docs.commit([{ op: 'delete', path: deletionPath(uid) }]);
      },
    },
  };
}

/** The accounts whose deletion began and did not finish, a page at a time. */
export async function pendingDeletions(docs: FunctionDocs, limit = 100): Promise<string[]> {
  const marks = await docs.query({ parent: FUNCTION_COLLECTIONS.deletions, limit });
  return marks.map((doc) => doc.path.slice(FUNCTION_COLLECTIONS.deletions.length + 1));
}
