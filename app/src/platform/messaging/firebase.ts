// Web push of the hosted platform, through its official web SDK. The device token is the SDK's
// (made with the project's VAPID key and our service worker, firebase_messaging_sw.ts); messages
// that come while the page is shown reach it through the SDK and are shown as the browser allows
// (delivery.ts); messages that come while it is hidden are shown by the service worker, and a tap on
// one is handed back to the page (or opens the app) as a "notification-clicked" message.

import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, onMessage, type MessagePayload } from 'firebase/messaging';
import { BrowserMessaging, type DeliveryOptions } from './delivery.ts';
import type { Messaging, RemoteMessage } from './messaging.ts';

/** The web configuration the service worker starts its own app with (public values of the project). */
export interface ServiceWorkerConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

/** What the adapter needs of the SDK: given as functions so that the mapping can be tested without push. */
export interface MessagingSdk {
  getToken(options: { vapidKey?: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string>;
  deleteToken(): Promise<unknown>;
  onMessage(next: (payload: MessagePayload) => void): () => void;
}

/** The page's service workers, as far as messaging uses them. */
export interface ServiceWorkerHost {
  register(url: string, options: { scope: string }): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface FirebaseMessagingOptions extends DeliveryOptions {
  readonly app: FirebaseApp;
  readonly serviceWorkerConfig: ServiceWorkerConfig;
  /** The project's public web push key; the SDK's default key when not given. */
  readonly vapidKey?: string;
  /** Where the app's files are served ("/" by default). */
  readonly basePath?: string;
  readonly sdk?: MessagingSdk;
  /** Default: the page's service workers; null where there are none. */
  readonly serviceWorkers?: ServiceWorkerHost | null;
  readonly now?: () => number;
}

export const SERVICE_WORKER_FILE = 'firebase-messaging-sw.js';
/** The SDK's own scope for its worker (below the app's path), so that it does not take over the app's pages. */
export const SERVICE_WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';
const CLICKED = 'notification-clicked';

function strings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) if (typeof item === 'string') out[key] = item;
  }
  return out;
}

/**
 * The port's message of an SDK payload (or of the SDK worker's own form, which names the id
 * `fcmMessageId`). The sending time comes from the data's `sentTime` when the sender put it there,
 * else it is the time of arrival.
 */
export function remoteMessageOf(payload: Record<string, unknown>, arrivedAt: number): RemoteMessage {
  const data = strings(payload.data);
  const n = payload.notification as { title?: unknown; body?: unknown } | undefined;
  const notification =
    typeof n === 'object' && n !== null
      ? { title: typeof n.title === 'string' ? n.title : '', body: typeof n.body === 'string' ? n.body : '' }
      : null;
  const id = payload.messageId ?? payload.fcmMessageId;
  const sent = Number(data.sentTime);
  return {
    messageId: typeof id === 'string' ? id : '',
    notification,
    data,
    sentTime: data.sentTime !== undefined && Number.isFinite(sent) ? sent : arrivedAt,
  };
}

/** The address of the worker, with the web configuration it starts with. */
export function serviceWorkerUrl(basePath: string, config: ServiceWorkerConfig): string {
  const query = new URLSearchParams({
    apiKey: config.apiKey,
    projectId: config.projectId,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
  });
  return `${basePath.replace(/\/?$/, '/')}${SERVICE_WORKER_FILE}?${query.toString()}`;
}

function sdkOf(app: FirebaseApp): MessagingSdk {
  // Made on first use: browsers without push fail here, not when the app starts.
  let instance: ReturnType<typeof getMessaging> | null = null;
  const messaging = () => (instance ??= getMessaging(app));
  return {
    getToken: (options) => getToken(messaging(), options),
    deleteToken: () => deleteToken(messaging()),
    onMessage: (next) => onMessage(messaging(), next),
  };
}

function browserServiceWorkers(): ServiceWorkerHost | null {
  const container = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } }).navigator?.serviceWorker;
  return container === undefined ? null : container;
}

class FirebaseMessaging extends BrowserMessaging {
  private readonly sdk: MessagingSdk;
  private readonly workers: ServiceWorkerHost | null;
  private readonly now: () => number;
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private lastToken: string | null = null;
  private readonly basePath: string;

  constructor(private readonly options: FirebaseMessagingOptions) {
    super(options);
    this.sdk = options.sdk ?? sdkOf(options.app);
    this.workers = options.serviceWorkers === undefined ? browserServiceWorkers() : options.serviceWorkers;
    this.now = options.now ?? Date.now;
    this.basePath = (options.basePath ?? '/').replace(/\/?$/, '/');
    try {
      this.sdk.onMessage((payload) =>
        this.receive(remoteMessageOf(payload as unknown as Record<string, unknown>, this.now())),
      );
    } catch {
      // No push in this browser: no messages either.
    }
    this.workers?.addEventListener('message', (event) => {
      const data = event.data as { isFirebaseMessaging?: unknown; messageType?: unknown } | null;
      if (data?.isFirebaseMessaging === true && data.messageType === CLICKED) {
        this.opened(remoteMessageOf(data as Record<string, unknown>, this.now()));
      }
    });
  }

  private worker(): Promise<ServiceWorkerRegistration> {
    const workers = this.workers;
    if (workers === null) return Promise.reject(new Error('This browser has no service workers, so no web push'));
    this.registration ??= workers
      .register(serviceWorkerUrl(this.basePath, this.options.serviceWorkerConfig), {
        scope: `${this.basePath}${SERVICE_WORKER_SCOPE}`,
      })
      .catch((error: unknown) => {
        this.registration = null;
        throw error;
      });
    return this.registration;
  }

  async getToken(): Promise<string> {
    const serviceWorkerRegistration = await this.worker();
    const token = await this.sdk.getToken({
      serviceWorkerRegistration,
      ...(this.options.vapidKey ? { vapidKey: this.options.vapidKey } : {}),
    });
    if (token !== this.lastToken) {
      const first = this.lastToken === null;
      this.lastToken = token;
      if (!first) this.tokenChanged(token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    this.lastToken = null;
    await this.sdk.deleteToken();
  }
}

export function createFirebaseMessaging(options: FirebaseMessagingOptions): Messaging {
  return new FirebaseMessaging(options);
}
