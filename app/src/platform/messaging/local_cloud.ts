// Push messaging over the local cloud's socket. The cloud sends {type: "push"} messages to the
// sockets signed in as the recipient; they reach the person as the browser allows (delivery.ts).
// The device token is made once per browser and kept in localStorage.

import type { PushMessage } from '@local/protocol';
import type { AppSocket } from '../socket/app_socket.ts';
import { BrowserMessaging, type DeliveryOptions } from './delivery.ts';
import type { Messaging, RemoteMessage } from './messaging.ts';

export type TokenStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalCloudMessagingOptions extends DeliveryOptions {
  socket: Pick<AppSocket, 'on'>;
  /** Default: the page's localStorage (none outside a browser: the token lives as long as the adapter). */
  storage?: TokenStorage | null;
  newToken?: () => string;
}

export const DEVICE_TOKEN_KEY = 'messaging.deviceToken';

function browserStorage(): TokenStorage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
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

class LocalCloudMessaging extends BrowserMessaging {
  private readonly storage: TokenStorage | null;
  private readonly newToken: () => string;
  private memoryToken: string | null = null;

  constructor(options: LocalCloudMessagingOptions) {
    super(options);
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.newToken = options.newToken ?? (() => `web-${crypto.randomUUID()}`);
    options.socket.on('push', (message) => {
      const remote = toRemoteMessage(message);
      if (remote !== null) this.receive(remote);
    });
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
    this.tokenChanged(token);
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
}

export function createLocalCloudMessaging(options: LocalCloudMessagingOptions): Messaging {
  return new LocalCloudMessaging(options);
}
