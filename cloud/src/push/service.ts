import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { PushMessage, PushResult } from '@local/protocol';
import type { CloudContext } from '../context.ts';
import type { Service } from '../services.ts';
import { openPushStore, PUSH_FILE, pushTtlFromEnv, type PushStore, type PushStoreOptions } from './store.ts';

// Push delivery. A device asks for pushes by keeping its token in
// fcmTokens/{uid} (the app writes it through the document database). A push to
// a user goes at once to every open socket signed in as that user; when there is
// none, it is kept until one connects, for CLOUD_PUSH_TTL_SECONDS at most. A user
// without a device token gets nothing, as on the hosted service.

export const FCM_TOKENS = 'fcmTokens';

/** How often expired kept pushes are removed while the cloud runs. */
const CLEANUP_MS = 60 * 60_000;

export interface PushNotification {
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface PushService {
  /**
   * Sends one push to each distinct user; every user should exist (the caller checks). `sender` is
   * who asked for it: when a user's kept pushes are full, the oldest of the sender who holds the
   * most of them goes first, so one sender cannot push out the others'.
   */
  send(uids: readonly string[], notification: PushNotification, sender?: string): PushResult;
  readonly store: PushStore;
}

const services = new WeakMap<CloudContext, PushService>();

/** The push service of a running cloud (registered by registerPush). */
export function pushServiceFor(ctx: CloudContext): PushService {
  const service = services.get(ctx);
  if (service === undefined) throw new Error('Push delivery is not registered on this cloud');
  return service;
}

/** The device token a user keeps in fcmTokens/{uid}, or null. */
export function deviceTokenOf(ctx: CloudContext, uid: string): string | null {
  const [result] = ctx.docs.get([`${FCM_TOKENS}/${uid}`]);
  if (result === undefined || !result.exists) return null;
  const token = result.doc.fields.token;
  return token !== undefined && 'stringValue' in token && token.stringValue !== '' ? token.stringValue : null;
}

export function createPushService(ctx: CloudContext, store: PushStore, now: () => number = Date.now): PushService {
  return {
    store,
    send(uids, notification, sender = '') {
      const distinct = [...new Set(uids)];
      const result: PushResult = { recipients: distinct.length, delivered: 0, queued: 0, withoutDevice: 0 };
      const sentTime = now();
      for (const uid of distinct) {
        if (deviceTokenOf(ctx, uid) === null) {
          result.withoutDevice++;
          continue;
        }
        const message: PushMessage = {
          type: 'push',
          messageId: randomUUID(),
          notification: { title: notification.title, body: notification.body },
          data: { ...notification.data },
          sentTime,
        };
        if (ctx.sockets.sendToUser(uid, { ...message }) > 0) {
          result.delivered++;
        } else {
          store.enqueue(uid, message, sender);
          result.queued++;
        }
      }
      return result;
    },
  };
}

/** Hands a user's kept pushes that have not expired to their open sockets; gives how many. */
export function deliverKept(ctx: CloudContext, store: PushStore, uid: string): number {
  const messages = store.take(uid);
  for (const message of messages) ctx.sockets.sendToUser(uid, { ...message });
  return messages.length;
}

/** Opens the kept pushes of the data folder and hands them to each user's socket when it connects. */
export function registerPushWith(options: Partial<PushStoreOptions> = {}): Service {
  return (app, ctx) => {
    const store = openPushStore(join(ctx.settings.dataDir, PUSH_FILE), {
      ttlSeconds: options.ttlSeconds ?? pushTtlFromEnv(),
      ...(options.now !== undefined ? { now: options.now } : {}),
    });
    const service = createPushService(ctx, store, options.now);
    services.set(ctx, service);

    const stop = ctx.sockets.onUserConnected((uid) => deliverKept(ctx, store, uid));
    const cleanup = setInterval(() => store.removeExpired(), CLEANUP_MS);
    cleanup.unref();

    app.addHook('onClose', () => {
      clearInterval(cleanup);
      stop();
      services.delete(ctx);
      store.close();
    });
  };
}

/** Push delivery with the settings of the environment. */
export const registerPush: Service = (app, ctx) => registerPushWith()(app, ctx);
