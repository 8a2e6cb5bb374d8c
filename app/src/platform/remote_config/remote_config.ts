// The remote configuration port: published parameter values with in-app
// defaults, shaped like the hosted platform's client (fetch settings, defaults,
// fetch-and-activate, typed getters). Only the registry chooses the backend.

export type RemoteConfigDefault = boolean | number | string;

/** Where a value comes from: the last activated fetch, the in-app defaults, or neither. */
export type ValueSource = 'remote' | 'default' | 'static';

export interface RemoteConfigSettings {
  /** How long a fetch may take before it fails. */
  fetchTimeoutMillis: number;
  /** A fetch reaches the service only when the last successful one is older than this. */
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /**
   * Fetches the published values (unless the last fetch is younger than the minimum interval)
   * and makes them active; true when the active values changed. Fails when the fetch fails;
   * the values active before stay active then.
   */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
  getString(key: string): string;
  getValue(key: string): RemoteConfigValue;
}

export class RemoteConfigError extends Error {
  constructor(
    readonly code: 'fetch-timeout' | 'fetch-status' | 'fetch-client-network' | 'fetch-client-parse',
    message: string,
  ) {
    super(message);
    this.name = 'RemoteConfigError';
  }
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** One value, read as the type the caller asks for. */
export class RemoteConfigValue {
  constructor(
    private readonly value: RemoteConfigDefault | undefined,
    private readonly source: ValueSource,
  ) {}

  /** The static value of a key that has neither a fetched value nor a default. */
  static readonly none = new RemoteConfigValue(undefined, 'static');

  asBoolean(): boolean {
    if (typeof this.value === 'boolean') return this.value;
    if (typeof this.value === 'number') return this.value !== 0;
    return this.value !== undefined && TRUE_TEXTS.has(this.value.trim().toLowerCase());
  }

  /** The number the value reads as; 0 for a value that is no number. */
  asNumber(): number {
    if (typeof this.value === 'number') return this.value;
    if (typeof this.value === 'boolean') return this.value ? 1 : 0;
    if (this.value === undefined || this.value.trim() === '') return 0;
    const n = Number(this.value);
    return Number.isFinite(n) ? n : 0;
  }

  asString(): string {
    return this.value === undefined ? '' : String(this.value);
  }

  getSource(): ValueSource {
    return this.source;
  }
}

/** The typed getters of a remote configuration, each read through getValue. */
export abstract class TypedRemoteConfig implements RemoteConfig {
  abstract setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  abstract setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  abstract fetchAndActivate(): Promise<boolean>;
  abstract getValue(key: string): RemoteConfigValue;

  getBoolean(key: string): boolean {
    return this.getValue(key).asBoolean();
  }

  getNumber(key: string): number {
    return this.getValue(key).asNumber();
  }

  getString(key: string): string {
    return this.getValue(key).asString();
  }
}
