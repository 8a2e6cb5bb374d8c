// The push messaging port, shaped like the hosted messaging SDK: the permission
// to notify, this device's token, foreground messages, and the notifications
// the person taps. Only the registry chooses the backend.

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface RemoteNotification {
  readonly title: string;
  readonly body: string;
}

export interface RemoteMessage {
  readonly messageId: string;
  readonly notification: RemoteNotification | null;
  readonly data: Readonly<Record<string, string>>;
  /** When it was sent, in milliseconds since 1970. */
  readonly sentTime: number;
}

/** A message to draw inside the app where no system notification can be shown. */
export interface NotificationBanner {
  readonly message: RemoteMessage;
  /** The person tapped it: the opened-notification listeners get the message. */
  open(): void;
  dismiss(): void;
}

export type Unsubscribe = () => void;

export interface Messaging {
  /** Asks for the permission to show notifications; gives the resulting status. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** This device's token, made once and kept until deleteToken. */
  getToken(): Promise<string>;
  /** Forgets this device's token; the next getToken makes a new one. */
  deleteToken(): Promise<void>;
  /** Called with each new token of this device. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Notifications the person tapped while the app runs. */
  onNotificationOpened(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The notification whose tap opened the app, once; null when none did. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** In-app banners for messages no system notification shows. */
  onBanner(listener: (banner: NotificationBanner) => void): Unsubscribe;
}
