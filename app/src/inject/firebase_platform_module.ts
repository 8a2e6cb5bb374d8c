// The clients of the hosted services on the hosted platform: its official web SDK over one app of the
// project, made from the build's settings. Loaded only by a build for the firebase backend. Crash
// reports and short links are our own endpoints, served as functions of the project; the chat client
// and the map web services take their addresses from their own settings.

import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '../build_config.ts';
import { createFirebaseAuth, type FirebaseAuth } from '../platform/auth/firebase.ts';
import type { CrashReports } from '../platform/crash_reports/crash_reports.ts';
import { createLocalCloudCrashReports } from '../platform/crash_reports/local_cloud.ts';
import type { DynamicLinks } from '../platform/dynamic_links/dynamic_links.ts';
import { createLocalCloudDynamicLinks } from '../platform/dynamic_links/local_cloud.ts';
import { createFirebaseFirestore } from '../platform/firestore/firebase.ts';
import type { Firestore } from '../platform/firestore/firestore.ts';
import { createFirebaseFunctions } from '../platform/functions/firebase.ts';
import type { Functions } from '../platform/functions/functions.ts';
import { createFirebaseMessaging } from '../platform/messaging/firebase.ts';
import type { Messaging } from '../platform/messaging/messaging.ts';
import { createFirebasePerformance } from '../platform/performance/firebase.ts';
import type { Performance } from '../platform/performance/performance.ts';
import { createFirebaseRemoteConfig } from '../platform/remote_config/firebase.ts';
import type { RemoteConfig } from '../platform/remote_config/remote_config.ts';
import { createFirebaseStorage } from '../platform/storage/firebase.ts';
import type { FirebaseStorage } from '../platform/storage/storage.ts';

export class FirebasePlatformModule {
  private constructor(
    readonly settings: FirebaseSettings,
    readonly appVersion: string,
    readonly app: FirebaseApp,
    readonly auth: FirebaseAuth,
  ) {}

  /** The project's app and its authentication, once the stored session has been read. */
  static async create(settings: FirebaseSettings, appVersion: string): Promise<FirebasePlatformModule> {
    // The default app: performance monitoring works with no other.
    const app = getApps()[0] ?? initializeApp(settings.web);
    const auth = await createFirebaseAuth({ app, emulator: settings.emulators.auth });
    return new FirebasePlatformModule(settings, appVersion, app, auth);
  }

  provideFirestore(): Firestore {
    return createFirebaseFirestore({ app: this.app, emulator: this.settings.emulators.firestore });
  }

  provideFunctions(): Functions {
    return createFirebaseFunctions({
      app: this.app,
      emulator: this.settings.emulators.functions,
      region: this.settings.functionsRegion,
    });
  }

  provideFileStorage(): FirebaseStorage {
    return createFirebaseStorage({
      app: this.app,
      bucket: this.settings.web.storageBucket,
      emulator: this.settings.emulators.storage,
      uploader: () => this.auth.currentUser?.uid ?? null,
    });
  }

  provideMessaging(): Messaging {
    const { apiKey, projectId, messagingSenderId, appId } = this.settings.web;
    return createFirebaseMessaging({
      app: this.app,
      serviceWorkerConfig: { apiKey, projectId, messagingSenderId, appId },
      ...(this.settings.vapidKey === null ? {} : { vapidKey: this.settings.vapidKey }),
      basePath: import.meta.env.BASE_URL,
    });
  }

  provideRemoteConfig(): RemoteConfig {
    return createFirebaseRemoteConfig({ app: this.app });
  }

  providePerformance(): Performance {
    return createFirebasePerformance({ app: this.app });
  }

  provideCrashReports(): CrashReports {
    return createLocalCloudCrashReports({ baseUrl: this.settings.endpointsUrl, appVersion: this.appVersion });
  }

  provideDynamicLinks(): DynamicLinks {
    return createLocalCloudDynamicLinks({
      baseUrl: this.settings.endpointsUrl,
      getIdToken: () => this.auth.getIdToken(),
    });
  }
}
