import type { AppNavigator } from '../app_navigator.ts';
import { deleteDoc, doc, getDoc, serverTimestamp, setDoc, type Firestore } from '../platform/firestore/firestore.ts';
import type { AuthorizationStatus, Messaging, RemoteMessage, Unsubscribe } from '../platform/messaging/messaging.ts';
import { Routes } from '../start_routes.ts';
import { Logger } from '../util/logging/logger.ts';
import { sensitive } from '../util/logging/redaction.ts';
import type { StreamSubscription } from '../util/stream.ts';
import type { SignedInUser } from './signed_in_user.ts';

/** The collection of the users' device tokens: `fcmTokens/{uid}` = {token, timestamp}. */
export const fcmTokensCollection = 'fcmTokens';

/**
 * Keeps the signed-in user's device token in `fcmTokens/{uid}`, opens the notifications when the user
 * taps a notification, and tells start-up which notification opened the app.
 */
export class RemoteMessageManager {
  private readonly logger = Logger.get('RemoteMessageManager');
  private authChanges: StreamSubscription | null = null;
  private tokenRefreshes: Unsubscribe | null = null;
  private foregroundMessages: Unsubscribe | null = null;
  private openedNotifications: Unsubscribe | null = null;
  private initial: RemoteMessage | null = null;
  /** While the token is being deleted at sign-out, a new token is no reason to store one. */
  private deleting = false;
  /** Updates run one after another, so that the second sees what the first stored. */
  private updates: Promise<void> = Promise.resolve();

  constructor(
    private readonly signedInUser: SignedInUser,
    private readonly messaging: Messaging,
    private readonly firestore: Firestore,
    private readonly navigator: AppNavigator,
  ) {}

  /** The notification whose tap opened the app, or null. */
  get initialMessage(): RemoteMessage | null {
    return this.initial;
  }

  /**
   * Asks for the permission to notify (a browser asks the person at their next action, never on its
   * own), follows sign-ins and token refreshes, opens tapped notifications, stores the token of a
   * signed-in user, and gives the notification that opened the app.
   */
  async init(): Promise<RemoteMessage | null> {
    this.logger.info('Initializing');
    const status = await this.messaging.requestPermission();
    this.logger.info(`User granted permission: AuthorizationStatus.${status}`);

    this.authChanges?.cancel();
    this.authChanges = this.signedInUser.watchAuthChange.listen((signedIn) => {
      if (!signedIn) return;
      this.logger.finer('User did log in. Trying to update token');
      void this.updateToken();
    });

    this.tokenRefreshes?.();
    this.tokenRefreshes = this.messaging.onTokenRefresh((fcmToken) => {
      if (!this.signedInUser.isUserLoggedIn || this.deleting) return;
      this.logger.finer('FCM token did changed while user is logged in');
      void this.updateToken(fcmToken);
    });

    // A message that comes while the app is shown is not shown by the app itself.
    this.foregroundMessages?.();
    this.foregroundMessages = this.messaging.onMessage(() => {});

    this.openedNotifications?.();
    this.openedNotifications = this.messaging.onNotificationOpened(() => this.openNotifications());

    if (this.signedInUser.isUserLoggedIn) void this.updateToken();

    this.initial = await this.messaging.getInitialNotification();
    this.logger.info('Initialized');
    return this.initial;
  }

  /** Asks for the permission now; call it from the person's action (a tap), as browsers require. */
  requestPermission(): Promise<AuthorizationStatus> {
    return this.messaging.requestPermission();
  }

  /**
   * At sign-out: forgets this device's token and deletes the token document of `userId` (the signed-in
   * user by default), but only when that document holds this device's token: the user's other device
   * keeps its notifications. Failures are logged, never thrown.
   */
  async restartFcmToken(userId?: string): Promise<void> {
    this.logger.finer('Deleting FCM token');
    this.deleting = true;
    try {
      const id = userId ?? this.signedInUser.loggedUserId;
      const reference = id === '' ? null : doc(this.firestore, fcmTokensCollection, id);
      const stored = reference === null ? undefined : (await getDoc(reference)).get('token');
      const deviceToken = await this.messaging.getToken();
      await this.messaging.deleteToken();
      if (reference !== null && stored === deviceToken) await deleteDoc(reference);
      else if (typeof stored === 'string') this.logger.finer("The stored token is another device's; it stays");
      this.logger.finer('Deleting FCM token succeeded');
    } catch (error) {
      this.logger.info('Deleting FCM token failed', error);
    } finally {
      this.deleting = false;
    }
  }

  /**
   * Stores the device token (or `fcmToken`) for the signed-in user when it differs from the stored one.
   * A sign-in and a new token close together (the first token is both) write once, not twice.
   */
  updateToken(fcmToken?: string): Promise<void> {
    const update = this.updates.then(() => this.storeToken(fcmToken));
    this.updates = update;
    return update;
  }

  private async storeToken(fcmToken: string | undefined): Promise<void> {
    if (!this.signedInUser.isUserLoggedIn) return;
    try {
      this.logger.finer('Updating FCM token started');
      const deviceToken = fcmToken ?? (await this.messaging.getToken());
      const reference = doc(this.firestore, fcmTokensCollection, this.signedInUser.loggedUserId);
      const storedValue = (await getDoc(reference)).get('token');
      const stored = typeof storedValue === 'string' ? storedValue : null;
      this.logger.finest(() => `Token[${sensitive(deviceToken)}], stored token[${sensitive(stored)}]`);
      if (stored !== deviceToken) {
        await setDoc(reference, { token: deviceToken, timestamp: serverTimestamp() });
        this.logger.finer(() => `Updating stored FCM token with value[${sensitive(deviceToken)}]`);
      }
      this.logger.finer('Updating FCM token finished');
    } catch (error) {
      this.logger.severe('Updating FCM token failed', error);
    }
  }

  private openNotifications(): void {
    this.navigator.run((router, navigator) => {
      const resolved = navigator.resolve([Routes.notifications()]);
      if (resolved.ok) for (const route of resolved.routes) void router.push(route);
    });
  }

  /** Stops the listeners (tests). */
  dispose(): void {
    this.authChanges?.cancel();
    this.tokenRefreshes?.();
    this.foregroundMessages?.();
    this.openedNotifications?.();
    this.authChanges = this.tokenRefreshes = this.foregroundMessages = this.openedNotifications = null;
  }
}
