/*
 * Tests the web push adapter by playing both sides it talks to. The fakes keep the callbacks that
 * the adapter registers in its constructor, so a test can call them to deliver a push payload or a
 * worker's message. They also record what the adapter asks for in return: token requests,
 * deletions and worker registrations. Each setUp call builds new fakes and a new adapter, so the
 * remembered token, the worker registration and the listeners do not carry over between tests.
 */
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { describe, expect, test } from 'vitest';
import type { NotificationHost } from './delivery.ts';
import {
  SERVICE_WORKER_SCOPE,
  createFirebaseMessaging,
  type MessagingSdk,
  type ServiceWorkerHost,
} from './firebase.ts';
import type { NotificationBanner, RemoteMessage } from './messaging.ts';

// Web push has no emulator: what the adapter maps between the SDK, the service worker and the port,
// with the SDK and the browser's service workers stood in for.

const config = { apiKey: 'key-1', projectId: 'demo-x', messagingSenderId: '42', appId: '1:42:web:1' };

class FakeSdk implements MessagingSdk {
  /**
   * Only the first entry is handed out. Replacing the array between two calls plays a token that
   * the SDK has renewed.
   */
  tokens = ['token-1'];
  /**
   * Holds options objects and the string 'delete' in call order, so entry 0 is the first token
   * request if nothing was deleted before it.
   */
  calls: unknown[] = [];
  listener: ((payload: MessagePayload) => void) | null = null;
  async getToken(options: { vapidKey?: string; serviceWorkerRegistration: ServiceWorkerRegistration }) {
    this.calls.push(options);
    return this.tokens[0] as string;
  }
  async deleteToken() {
    this.calls.push('delete');
    return true;
  }
  onMessage(next: (payload: MessagePayload) => void) {
    this.listener = next;
    return () => undefined;
  }
}

class FakeWorkers implements ServiceWorkerHost {
  registered: [string, { scope: string }][] = [];
  listener: ((event: MessageEvent) => void) | null = null;
  readonly registration = { scope: 'sw' } as unknown as ServiceWorkerRegistration;
  async register(url: string, options: { scope: string }) {
    this.registered.push([url, options]);
    return this.registration;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listener = listener;
  }
  post(data: unknown) {
    // The adapter's listener reads only `data` of the event, so a bare object is enough.
    this.listener?.({ data } as MessageEvent);
  }
}

/**
 * With null there is no way to show a system notification, which is why a message with a
 * notification becomes a banner.
 */
function setUp(notifications: NotificationHost | null = null) {
  const sdk = new FakeSdk();
  const workers = new FakeWorkers();
  const messaging = createFirebaseMessaging({
    app: {} as FirebaseApp,
    serviceWorkerConfig: config,
    vapidKey: 'vapid-public-key',
    sdk,
    serviceWorkers: workers,
    notifications,
    page: null,
    // A fixed clock makes the arrival time exact: a message without its own sentTime gets 5000.
    now: () => 5_000,
  });
  return { sdk, workers, messaging };
}

describe('web push over the hosted SDK', () => {
  test('a foreground message reaches the listeners, and without a permission it is a banner', async () => {
    const { sdk, messaging } = setUp();
    const messages: RemoteMessage[] = [];
    const banners: NotificationBanner[] = [];
    const opened: RemoteMessage[] = [];
    messaging.onMessage((m) => messages.push(m));
    messaging.onBanner((b) => banners.push(b));
    messaging.onNotificationOpened((m) => opened.push(m));

    // `odd` is a number at run time and is dropped, since only string values pass into the port's
    // data. `sentTime` stays there as a string and is also parsed into the message's numeric
    // field.
    sdk.listener?.({
      messageId: 'm1',
      from: '42',
      collapseKey: 'c',
      notification: { title: 'Nowe zaproszenie', body: 'Ala zaprasza' },
      data: { sentTime: '1700000000000', kind: 'invite', odd: 5 as unknown as string },
    });
    // No notification part: the listeners still get the message with notification null, but no
    // banner is made.
    sdk.listener?.({ messageId: 'm2', from: '42', collapseKey: 'c', data: { kind: 'silent' } });

    expect(messages).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'Nowe zaproszenie', body: 'Ala zaprasza' },
        data: { sentTime: '1700000000000', kind: 'invite' },
        sentTime: 1_700_000_000_000,
      },
      { messageId: 'm2', notification: null, data: { kind: 'silent' }, sentTime: 5_000 },
    ]);
    expect(banners.map((b) => b.message.messageId)).toEqual(['m1']);
    banners[0]?.open();
    // A second open of the same banner must not report the tap again.
    banners[0]?.open();
    expect(opened.map((m) => m.messageId)).toEqual(['m1']);
  });

  test("a tap on the worker's notification opens it here, or is the notification that opened the app", async () => {
    const { workers, messaging } = setUp();
    const clicked = {
      isFirebaseMessaging: true,
      messageType: 'notification-clicked',
      fcmMessageId: 'm3',
      notification: { title: 'T', body: 'B' },
      data: {},
    };
    // Both conditions must hold: the type must be the click, and isFirebaseMessaging must be
    // exactly true. This post breaks the first and the next one the second.
    workers.post({ ...clicked, messageType: 'push-received' });
    workers.post({ ...clicked, isFirebaseMessaging: undefined });
    // No opened-listener is registered yet, so the tap is held for getInitialNotification, which
    // hands it out once and then gives null. The later m4 tap finds a listener and goes there.
    workers.post(clicked);
    const initial = await messaging.getInitialNotification();
    expect(initial?.messageId).toBe('m3');
    expect(await messaging.getInitialNotification()).toBeNull();

    const opened: string[] = [];
    messaging.onNotificationOpened((m) => opened.push(m.messageId));
    workers.post({ ...clicked, fcmMessageId: 'm4' });
    expect(opened).toEqual(['m4']);
  });

  test('the token: our worker once, with its configuration and the VAPID key; a new token is told', async () => {
    const { sdk, workers, messaging } = setUp();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((t) => refreshed.push(t));
    // The first token is only remembered, an equal one changes nothing, and only the different
    // third one reaches the refresh listeners.
    expect(await messaging.getToken()).toBe('token-1');
    expect(await messaging.getToken()).toBe('token-1');
    sdk.tokens = ['token-2'];
    expect(await messaging.getToken()).toBe('token-2');
    expect(refreshed).toEqual(['token-2']);

    expect(workers.registered).toHaveLength(1);
    const [url, options] = workers.registered[0] ?? ['', { scope: '' }];
    expect(options).toEqual({ scope: `/${SERVICE_WORKER_SCOPE}` });
    // The adapter registers a path without a host, which URL can parse only against a base.
    const address = new URL(url, 'https://app.example');
    expect(address.pathname).toBe('/firebase-messaging-sw.js');
    // The parameters are compared decoded, so the colons in appId must survive the encoding in the
    // query.
    expect(Object.fromEntries(address.searchParams)).toEqual(config);
    expect(sdk.calls[0]).toEqual({ serviceWorkerRegistration: workers.registration, vapidKey: 'vapid-public-key' });

    await messaging.deleteToken();
    expect(sdk.calls).toContain('delete');
  });

  test('a browser without service workers has no token, and says so', async () => {
    // An explicit null means there are no service workers; leaving the option out would make the
    // adapter look for the browser's own.
    const messaging = createFirebaseMessaging({
      app: {} as FirebaseApp,
      serviceWorkerConfig: config,
      sdk: new FakeSdk(),
      serviceWorkers: null,
      notifications: null,
      page: null,
    });
    // The rejection comes before the SDK is asked for a token.
    await expect(messaging.getToken()).rejects.toThrow(/service workers/);
    expect(await messaging.requestPermission()).toBe('denied');
  });
});
