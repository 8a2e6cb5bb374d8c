// Push messaging over the local cloud's socket. The cloud sends {type: "push"}
// messages to the sockets signed in as the recipient. A message is shown as a
// system notification when the browser allows it (the permission is asked at a
// user action, as browsers require), and otherwise handed to the app as an
// in-app banner; a tap on either reaches the opened-notification listeners.
// The device token is made once per browser and kept in localStorage.

import type { PushMessage } from '@local/protocol';
import type { AppSocket } from '../socket/app_socket.ts';
import type { AuthorizationStatus, Messaging, NotificationBanner, RemoteMessage, Unsubscribe } from './messaging.ts';

export type TokenStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type BrowserPermission = 'default' | 'granted' | 'denied';

/** One shown system notification. */
export interface ShownNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** The browser's Notification API, as far as messaging uses it. */
export interface NotificationHost {
  readonly permission: BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  show(title: string, options: { body: string; tag: string }): ShownNotification;
}

/** The parts of the page messaging watches: visibility, the person's actions, focus. */
export interface MessagingPage {
  readonly visible: boolean;
  /** Whether the code runs inside a user action now (a click, a key press). */
  readonly userActive: boolean;
  /** Calls `listener` once at the person's next click or key press, inside that action. */
  onNextUserAction(listener: () => void): Unsubscribe;
  focus(): void;
}

export interface LocalCloudMessagingOptions {
  socket: Pick<AppSocket, 'on'>;
  /** Default: the page's localStorage (none outside a browser: the token lives as long as the adapter). */
  storage?: TokenStorage | null;
  /** Default: the browser's Notification API; null where there is none. */
  notifications?: NotificationHost | null;
  /** Default: the browser page; none outside a browser. */
  page?: MessagingPage | null;
  newToken?: () => string;
}

export const DEVICE_TOKEN_KEY = 'messaging.deviceToken';

function browserNotifications(): NotificationHost | null {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (N === undefined) return null;
  return {
    get permission() {
      return N.permission as BrowserPermission;
    },
    requestPermission: async () => (await N.requestPermission()) as BrowserPermission,
    show: (title, options) => new N(title, options),
  };
}

function browserPage(): MessagingPage | null {
  const doc = (globalThis as { document?: Document }).document;
  const win = (globalThis as { window?: Window }).window;
  if (doc === undefined || win === undefined) return null;
  return {
    get visible() {
      return doc.visibilityState === 'visible';
    },
    get userActive() {
      const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
        ?.userActivation;
      return activation?.isActive ?? false;
    },
    onNextUserAction(listener) {
      const events = ['pointerup', 'keydown'] as const;
      const handler = (): void => {
        stop();
        listener();
      };
      const stop = (): void => {
        for (const type of events) win.removeEventListener(type, handler, true);
      };
      for (const type of events) win.addEventListener(type, handler, true);
      return stop;
    },
    focus: () => win.focus(),
  };
}

function browserStorage(): TokenStorage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function toStatus(permission: BrowserPermission): AuthorizationStatus {
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

/** A push message from the socket, or null when it is not one. */
export function toRemoteMessage(message: Record<string, unknown>): RemoteMessage | null {
  const m = message as Partial<PushMessage>;
  if (typeof m.messageId !== 'string' || typeof m.sentTime !== 'number') return null;
  const n = m.notification;
  const notification =
    typeof n === 'object' && n !== null && typeof n.title === 'string' && typeof n.body === 'string'
      ? { title: n.title, body: n.body }
      : null;
  const data: Record<string, string> = {};
  if (typeof m.data === 'object' && m.data !== null) {
    for (const [key, value] of Object.entries(m.data)) if (typeof value === 'string') data[key] = value;
  }
  return { messageId: m.messageId, notification, data, sentTime: m.sentTime };
}

class LocalCloudMessaging implements Messaging {
  private readonly storage: TokenStorage | null;
  private readonly notifications: NotificationHost | null;
  private readonly page: MessagingPage | null;
  private readonly newToken: () => string;
  private memoryToken: string | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  private readonly bannerListeners = new Set<(banner: NotificationBanner) => void>();
  private initial: RemoteMessage | null = null;
  private initialTaken = false;
  private stopWaitingForAction: Unsubscribe | null = null;

  constructor(options: LocalCloudMessagingOptions) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
    this.page = options.page === undefined ? browserPage() : options.page;
    this.newToken = options.newToken ?? (() => `web-${crypto.randomUUID()}`);
    options.socket.on('push', (message) => {
      const remote = toRemoteMessage(message);
      if (remote !== null) this.receive(remote);
    });
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const host = this.notifications;
    if (host === null) return 'denied';
    if (host.permission !== 'default') return toStatus(host.permission);
    if (this.page?.userActive === true) return toStatus(await host.requestPermission().catch(() => host.permission));
    // Browsers ask only at a user action: ask at the next one.
    if (this.page !== null && this.stopWaitingForAction === null) {
      this.stopWaitingForAction = this.page.onNextUserAction(() => {
        this.stopWaitingForAction = null;
        if (host.permission === 'default') void host.requestPermission().catch(() => undefined);
      });
    }
    return 'notDetermined';
  }

  private storedToken(): string | null {
    try {
      return this.storage?.getItem(DEVICE_TOKEN_KEY) ?? this.memoryToken;
    } catch {
      return this.memoryToken;
    }
  }

  async getToken(): Promise<string> {
    const stored = this.storedToken();
    if (stored !== null && stored !== '') return stored;
    const token = this.newToken();
    this.memoryToken = token;
    try {
      this.storage?.setItem(DEVICE_TOKEN_KEY, token);
    } catch {
      // Storage full or blocked: the token lives as long as the page.
    }
    for (const listener of [...this.tokenListeners]) listener(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this.memoryToken = null;
    try {
      this.storage?.removeItem(DEVICE_TOKEN_KEY);
    } catch {
      // Nothing stored that could be removed.
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  onNotificationOpened(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const initial = this.initial;
    this.initial = null;
    return initial;
  }

  onBanner(listener: (banner: NotificationBanner) => void): Unsubscribe {
    this.bannerListeners.add(listener);
    return () => void this.bannerListeners.delete(listener);
  }

  private opened(message: RemoteMessage): void {
    if (this.openedListeners.size === 0) {
      // Nobody listens yet: the app is starting, and this tap is what opened it.
      if (!this.initialTaken) this.initial = message;
      return;
    }
    for (const listener of [...this.openedListeners]) listener(message);
  }

  private receive(message: RemoteMessage): void {
    if (this.page === null || this.page.visible) {
      for (const listener of [...this.messageListeners]) listener(message);
    }
    if (message.notification === null) return;
    const host = this.notifications;
    if (host !== null && host.permission === 'granted') {
      try {
        const shown = host.show(message.notification.title, {
          body: message.notification.body,
          tag: message.messageId,
        });
        shown.onclick = () => {
          this.page?.focus();
          shown.close();
          this.opened(message);
        };
        return;
      } catch {
        // Some browsers refuse notifications from the page itself: fall back to a banner.
      }
    }
    let settled = false;
    const banner: NotificationBanner = {
      message,
      open: () => {
        if (settled) return;
        settled = true;
        this.opened(message);
      },
      dismiss: () => {
        settled = true;
      },
    };
    for (const listener of [...this.bannerListeners]) listener(banner);
  }
}

export function createLocalCloudMessaging(options: LocalCloudMessagingOptions): Messaging {
  return new LocalCloudMessaging(options);
}
