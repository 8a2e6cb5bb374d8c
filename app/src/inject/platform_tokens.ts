// The registry's tokens of the hosted services' clients. Code that needs a client looks it up by
// these tokens and sees only its port; which backend stands behind it is the registry's choice.

import type { Auth } from '../platform/auth/auth.ts';
import type { ChatClient } from '../platform/chat/chat.ts';
import type { CrashReports } from '../platform/crash_reports/crash_reports.ts';
import type { DynamicLinks } from '../platform/dynamic_links/dynamic_links.ts';
import type { Functions } from '../platform/functions/functions.ts';
import type { Messaging } from '../platform/messaging/messaging.ts';
import type { Performance } from '../platform/performance/performance.ts';
import type { RemoteConfig } from '../platform/remote_config/remote_config.ts';
import type { AppSocket } from '../platform/socket/app_socket.ts';
import type { FirebaseStorage } from '../platform/storage/storage.ts';
import { token } from './container.ts';

export const AuthClient = token<Auth>('AuthClient');
/** The one socket of the app to the cloud (live snapshots, push). */
export const AppSocketClient = token<AppSocket>('AppSocketClient');
export const FunctionsClient = token<Functions>('FunctionsClient');
export const MessagingClient = token<Messaging>('MessagingClient');
export const FileStorageClient = token<FirebaseStorage>('FileStorageClient');
export const RemoteConfigClient = token<RemoteConfig>('RemoteConfigClient');
export const DynamicLinksClient = token<DynamicLinks>('DynamicLinksClient');
export const CrashReportsClient = token<CrashReports>('CrashReportsClient');
export const PerformanceClient = token<Performance>('PerformanceClient');
/** Makes the chat client for a key (the build flavour's); the chat manager makes it once. */
export const ChatClientToken = token<(apiKey: string) => Promise<ChatClient>>('ChatClient');
// The document database client is looked up by its class, `Firestore`.
