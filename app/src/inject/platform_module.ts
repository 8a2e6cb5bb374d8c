// The clients of the hosted services. This is the one place that picks their backend, from the build's
// VITE_BACKEND: the local cloud (the default), reached at the page's own origin (or at the build's
// VITE_CLOUD_BASE_URL), or the hosted platform through its official SDK (firebase_platform_module.ts,
// loaded only then). Chat is one client for both: the chat service's official client, talking to the
// local cloud's chat service unless the build names another (VITE_CHAT_BASE_URL).

import { CHAT_BASE_PATH } from '@local/protocol';
import {
  backendSetting,
  chatBaseUrlSetting,
  cloudBaseUrl,
  firebaseSettings,
  type Backend,
  type FirebaseSettings,
} from '../build_config.ts';
import type { Auth } from '../platform/auth/auth.ts';
import { createLocalCloudAuth } from '../platform/auth/local_cloud.ts';
import type { ChatClient } from '../platform/chat/chat.ts';
import type { CrashReports } from '../platform/crash_reports/crash_reports.ts';
import { createLocalCloudCrashReports } from '../platform/crash_reports/local_cloud.ts';
import type { DynamicLinks } from '../platform/dynamic_links/dynamic_links.ts';
import { createLocalCloudDynamicLinks } from '../platform/dynamic_links/local_cloud.ts';
import { Firestore } from '../platform/firestore/firestore.ts';
import { createLocalCloudFirestore } from '../platform/firestore/local_cloud.ts';
import type { Functions } from '../platform/functions/functions.ts';
import { createLocalCloudFunctions } from '../platform/functions/local_cloud.ts';
import type { Messaging } from '../platform/messaging/messaging.ts';
import { createLocalCloudMessaging } from '../platform/messaging/local_cloud.ts';
import { createLocalCloudPerformance } from '../platform/performance/local_cloud.ts';
import type { Performance } from '../platform/performance/performance.ts';
import type { RemoteConfig } from '../platform/remote_config/remote_config.ts';
import { createLocalCloudRemoteConfig } from '../platform/remote_config/local_cloud.ts';
import { createAppSocket, type AppSocket, type WebSocketFactory } from '../platform/socket/app_socket.ts';
import { createLocalCloudStorage } from '../platform/storage/local_cloud.ts';
import type { FirebaseStorage } from '../platform/storage/storage.ts';
import type { Container } from './container.ts';
import {
  AppSocketClient,
  AuthClient,
  ChatClientToken,
  CrashReportsClient,
  DynamicLinksClient,
  FileStorageClient,
  FunctionsClient,
  MessagingClient,
  PerformanceClient,
  RemoteConfigClient,
} from './platform_tokens.ts';

declare global {
  interface ImportMetaEnv {
    /** The version the crash reports and traces carry. */
    readonly VITE_APP_VERSION?: string;
  }
}

export interface PlatformSettings {
  /** The local cloud by default. */
  readonly backend?: Backend;
  /** The hosted project's settings, for the firebase backend. */
  readonly firebase?: FirebaseSettings;
  /** The cloud's address, e.g. "http://127.0.0.1:8080"; with the firebase backend the app's own origin. */
  readonly baseUrl: string;
  readonly appVersion: string;
  /** The chat service's address; the local cloud's chat service when absent. */
  readonly chatBaseUrl?: string;
  /** How the socket is opened (the browser's WebSocket by default). */
  readonly createWebSocket?: WebSocketFactory;
}

/** The cloud's address: the build's setting, else the origin the page was loaded from. */
export function platformBaseUrl(): string {
  const configured = cloudBaseUrl();
  if (configured !== '') return configured;
  return typeof location === 'undefined' ? '' : location.origin;
}

export function defaultPlatformSettings(): PlatformSettings {
  const backend = backendSetting();
  const chat = chatBaseUrlSetting();
  return {
    backend,
    ...(backend === 'firebase' ? { firebase: firebaseSettings() } : {}),
    baseUrl: platformBaseUrl(),
    appVersion: import.meta.env.VITE_APP_VERSION ?? 'dev',
    ...(chat === '' ? {} : { chatBaseUrl: chat }),
  };
}

/** Builds the clients of the hosted services, all over one cloud address and one socket. */
export class PlatformModule {
  constructor(readonly settings: PlatformSettings = defaultPlatformSettings()) {}

  provideAuth(): Auth {
    return createLocalCloudAuth({ baseUrl: this.settings.baseUrl });
  }

  provideSocket(auth: Auth): AppSocket {
    return createAppSocket({
      baseUrl: this.settings.baseUrl,
      tokens: auth,
      ...(this.settings.createWebSocket === undefined ? {} : { createWebSocket: this.settings.createWebSocket }),
    });
  }

  provideFirestore(auth: Auth, socket: AppSocket): Firestore {
    return createLocalCloudFirestore({ baseUrl: this.settings.baseUrl, getIdToken: () => auth.getIdToken(), socket });
  }

  provideFunctions(auth: Auth): Functions {
    return createLocalCloudFunctions({ baseUrl: this.settings.baseUrl, getIdToken: () => auth.getIdToken() });
  }

  provideMessaging(socket: AppSocket): Messaging {
    return createLocalCloudMessaging({ socket });
  }

  provideFileStorage(auth: Auth): FirebaseStorage {
    return createLocalCloudStorage({ baseUrl: this.settings.baseUrl, getIdToken: () => auth.getIdToken() });
  }

  provideRemoteConfig(): RemoteConfig {
    return createLocalCloudRemoteConfig({ baseUrl: this.settings.baseUrl });
  }

  /** Reads the link the page was opened with when it is made: before the router rewrites the address. */
  provideDynamicLinks(auth: Auth): DynamicLinks {
    return createLocalCloudDynamicLinks({ baseUrl: this.settings.baseUrl, getIdToken: () => auth.getIdToken() });
  }

  provideCrashReports(): CrashReports {
    return createLocalCloudCrashReports({ baseUrl: this.settings.baseUrl, appVersion: this.settings.appVersion });
  }

  providePerformance(auth: Auth): Performance {
    return createLocalCloudPerformance({
      baseUrl: this.settings.baseUrl,
      appVersion: this.settings.appVersion,
      getUserId: () => auth.currentUser?.uid ?? null,
    });
  }

  /**
   * The chat client for a key: the official client of the chat service, the local cloud's by default.
   * Its code is loaded when the client is first made (after the first screen), not with the app.
   */
  async provideChatClient(apiKey: string): Promise<ChatClient> {
    const baseUrl = this.settings.chatBaseUrl ?? `${this.settings.baseUrl}${CHAT_BASE_PATH}`;
    const { createStreamChatClient } = await import('../platform/chat/stream_chat.ts');
    return createStreamChatClient({ baseUrl, apiKey });
  }
}

/** Stops what a client keeps running (timers, sockets), when it has such a thing. */
function disposeClient(client: unknown): void {
  (client as { dispose?: () => void }).dispose?.();
}

/**
 * Registers the clients as lazy singletons (each made on its first lookup, then kept), on the backend
 * of the settings; the hosted platform's authentication is made at once, as it reads its session.
 */
export async function registerPlatformClients(container: Container, module: PlatformModule): Promise<void> {
  if (module.settings.backend === 'firebase') {
    const settings = module.settings.firebase;
    if (settings === undefined) throw new Error("The firebase backend needs the hosted project's settings");
    const { FirebasePlatformModule } = await import('./firebase_platform_module.ts');
    const hosted = await FirebasePlatformModule.create(settings, module.settings.appVersion);
    container.registerSingleton(AuthClient, () => hosted.auth);
    container.registerLazySingleton(Firestore, () => hosted.provideFirestore());
    container.registerLazySingleton(FunctionsClient, () => hosted.provideFunctions());
    container.registerLazySingleton(MessagingClient, () => hosted.provideMessaging());
    container.registerLazySingleton(FileStorageClient, () => hosted.provideFileStorage());
    container.registerLazySingleton(RemoteConfigClient, () => hosted.provideRemoteConfig());
    container.registerLazySingleton(DynamicLinksClient, () => hosted.provideDynamicLinks());
    container.registerLazySingleton(CrashReportsClient, () => hosted.provideCrashReports(), { dispose: disposeClient });
    container.registerLazySingleton(PerformanceClient, () => hosted.providePerformance());
    registerChat(container, module);
    return;
  }
  container.registerLazySingleton(AuthClient, () => module.provideAuth(), { dispose: disposeClient });
  container.registerLazySingleton(Firestore, (c) => module.provideFirestore(c.get(AuthClient), c.get(AppSocketClient)));
  container.registerLazySingleton(FunctionsClient, (c) => module.provideFunctions(c.get(AuthClient)));
  container.registerLazySingleton(MessagingClient, (c) => module.provideMessaging(c.get(AppSocketClient)));
  container.registerLazySingleton(FileStorageClient, (c) => module.provideFileStorage(c.get(AuthClient)));
  container.registerLazySingleton(RemoteConfigClient, () => module.provideRemoteConfig());
  container.registerLazySingleton(DynamicLinksClient, (c) => module.provideDynamicLinks(c.get(AuthClient)));
  container.registerLazySingleton(CrashReportsClient, () => module.provideCrashReports(), { dispose: disposeClient });
  container.registerLazySingleton(PerformanceClient, (c) => module.providePerformance(c.get(AuthClient)), {
    dispose: disposeClient,
  });
  container.registerLazySingleton(AppSocketClient, (c) => module.provideSocket(c.get(AuthClient)), {
    dispose: (socket) => socket.close(),
  });
  registerChat(container, module);
}

/** The chat client: the same for both backends. */
function registerChat(container: Container, module: PlatformModule): void {
  container.registerLazySingleton(ChatClientToken, () => (apiKey: string) => module.provideChatClient(apiKey));
}
