// How a push message reaches the person in the browser, whichever backend delivers it: shown as a
// system notification when the browser allows it (the permission is asked at a user action, as
// browsers require), and otherwise handed to the app as an in-app banner; a tap on either reaches the
// opened-notification listeners, or is kept as the notification that opened the app.

import type { AuthorizationStatus, Messaging, NotificationBanner, RemoteMessage, Unsubscribe } from './messaging.ts';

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

export interface DeliveryOptions {
  /** Default: the browser's Notification API; null where there is none. */
  notifications?: NotificationHost | null;
  /** Default: the browser page; none outside a browser. */
  page?: MessagingPage | null;
}

export function browserNotifications(): NotificationHost | null {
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

export function browserPage(): MessagingPage | null {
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

function toStatus(permission: BrowserPermission): AuthorizationStatus {
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

/** The part of messaging that is the browser's; a backend adds the device token and the messages. */
export abstract class BrowserMessaging implements Messaging {
  protected readonly notifications: NotificationHost | null;
  protected readonly page: MessagingPage | null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  private readonly bannerListeners = new Set<(banner: NotificationBanner) => void>();
  private initial: RemoteMessage | null = null;
  private initialTaken = false;
  private stopWaitingForAction: Unsubscribe | null = null;

  constructor(options: DeliveryOptions) {
    this.notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
    this.page = options.page === undefined ? browserPage() : options.page;
  }

  abstract getToken(): Promise<string>;
  abstract deleteToken(): Promise<void>;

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

  /** Tells the token listeners of this device's new token. */
  protected tokenChanged(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** The person tapped the notification of `message` (here, or in a notification the backend showed). */
  protected opened(message: RemoteMessage): void {
    if (this.openedListeners.size === 0) {
      // Nobody listens yet: the app is starting, and this tap is what opened it.
      if (!this.initialTaken) this.initial = message;
      return;
    }
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** A message that arrived while the app runs: shown in the page's way, as a notification or a banner. */
  protected receive(message: RemoteMessage): void {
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
