// Remote configuration of the hosted platform, through its official web SDK: the SDK fetches,
// activates and keeps the values (in IndexedDB) and minds the minimum fetch interval itself.

import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';
import {
  RemoteConfigError,
  RemoteConfigValue,
  TypedRemoteConfig,
  type RemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
  type ValueSource,
} from './remote_config.ts';

/** What the adapter needs of the SDK: given as functions so that the mapping can be tested without the service. */
export interface RemoteConfigSdk {
  setSettings(settings: RemoteConfigSettings): void;
  setDefaults(defaults: Record<string, RemoteConfigDefault>): void;
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): { asString(): string; getSource(): ValueSource };
}

export interface FirebaseRemoteConfigOptions {
  readonly app: FirebaseApp;
  readonly sdk?: RemoteConfigSdk;
}

const CODES: Readonly<Record<string, RemoteConfigError['code']>> = {
  'fetch-timeout': 'fetch-timeout',
  // The SDK's back-off after failed fetches: this fetch did not reach the service in time.
  'fetch-throttle': 'fetch-timeout',
  'fetch-status': 'fetch-status',
  'fetch-client-network': 'fetch-client-network',
  'fetch-client-parse': 'fetch-client-parse',
};

/** The port's error of an SDK error ("remoteconfig/fetch-status" → "fetch-status"). */
export function remoteConfigErrorOf(error: unknown): RemoteConfigError {
  if (error instanceof RemoteConfigError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const bare = typeof e?.code === 'string' ? e.code.replace(/^remoteconfig\//, '') : '';
  return new RemoteConfigError(
    CODES[bare] ?? 'fetch-client-network',
    typeof e?.message === 'string' ? e.message : String(error),
  );
}

function sdkOf(app: FirebaseApp): RemoteConfigSdk {
  // Made on first use: a browser without IndexedDB fails in the call that needs it, not at start.
  let instance: ReturnType<typeof getRemoteConfig> | null = null;
  const config = () => (instance ??= getRemoteConfig(app));
  return {
    setSettings(settings) {
      config().settings = { ...settings };
    },
    setDefaults(defaults) {
      config().defaultConfig = { ...defaults };
    },
    fetchAndActivate: () => fetchAndActivate(config()),
    getValue: (key) => getValue(config(), key),
  };
}

class FirebaseRemoteConfig extends TypedRemoteConfig {
  private readonly sdk: RemoteConfigSdk;
  private defaults: Readonly<Record<string, RemoteConfigDefault>> = {};

  constructor(options: FirebaseRemoteConfigOptions) {
    super();
    this.sdk = options.sdk ?? sdkOf(options.app);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.sdk.setSettings(settings);
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.defaults = { ...defaults };
    this.sdk.setDefaults({ ...defaults });
  }

  async fetchAndActivate(): Promise<boolean> {
    try {
      return await this.sdk.fetchAndActivate();
    } catch (error) {
      throw remoteConfigErrorOf(error);
    }
  }

  getValue(key: string): RemoteConfigValue {
    try {
      const value = this.sdk.getValue(key);
      // The service's values are texts; a default is read as the app gave it (3 is true, as a number).
      if (value.getSource() === 'remote') return new RemoteConfigValue(value.asString(), 'remote');
    } catch {
      // No SDK here (no IndexedDB): the app's own defaults.
    }
    return this.defaultValue(key);
  }

  private defaultValue(key: string): RemoteConfigValue {
    return Object.hasOwn(this.defaults, key)
      ? new RemoteConfigValue(this.defaults[key], 'default')
      : RemoteConfigValue.none;
  }
}

export function createFirebaseRemoteConfig(options: FirebaseRemoteConfigOptions): RemoteConfig {
  return new FirebaseRemoteConfig(options);
}
