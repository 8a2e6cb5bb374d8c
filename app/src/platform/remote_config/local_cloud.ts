// The remote configuration backend of the local cloud: GET /v1/config, with the
// last activated values kept in localStorage so that they, and the minimum
// fetch interval, hold across reloads.

import type { ConfigFetchResponse } from '@local/protocol';
import {
  RemoteConfigError,
  RemoteConfigValue,
  TypedRemoteConfig,
  type RemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
} from './remote_config.ts';

export type ConfigStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalCloudRemoteConfigOptions {
  /** The local cloud's base address, e.g. "http://127.0.0.1:8080" ("" for the page's own origin). */
  baseUrl: string;
  storage?: ConfigStorage;
  fetch?: typeof fetch;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
  storageKey?: string;
}

export const REMOTE_CONFIG_STORAGE_KEY = 'remoteConfig.activated';

/**
 * The minimum interval is three hours, 10,800,000 ms.
 */
export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 3 * 60 * 60 * 1000,
};

interface ActivatedState {
  values: Record<string, RemoteConfigDefault>;
  version: string;
  /** When these values were fetched (ms since 1970). */
  fetchedAt: number;
}

/**
 * NaN and the infinities are refused, as are null, arrays and nested objects.
 */
function isValue(v: unknown): v is RemoteConfigDefault {
  return typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * An empty object passes: a configuration without parameters is valid.
 */
function isValues(v: unknown): v is Record<string, RemoteConfigDefault> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every(isValue);
}

/**
 * Guards what comes back from storage, where the text may be of another shape than the one save
 * writes.
 */
function isState(v: unknown): v is ActivatedState {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<ActivatedState>;
  return isValues(s.values) && typeof s.version === 'string' && typeof s.fetchedAt === 'number';
}

class LocalCloudRemoteConfig extends TypedRemoteConfig {
  private readonly base: string;
  private readonly fetch: typeof fetch;
  private readonly storage: ConfigStorage | null;
  private readonly now: () => number;
  private readonly storageKey: string;
  private settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;
  private defaults: Readonly<Record<string, RemoteConfigDefault>> = {};
  /**
   * Null until a fetch has succeeded or load has found a kept state; replaced as a whole, never
   * changed in place.
   */
  private active: ActivatedState | null;

  constructor(options: LocalCloudRemoteConfigOptions) {
    super();
    this.base = options.baseUrl.replace(/\/+$/, '');
    // Bound to the global object because the browser's fetch rejects a foreign `this`, which the
    // call as this.fetch would otherwise give it.
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    // With neither an option nor a global localStorage this is null, and load and save then do
    // nothing.
    this.storage = options.storage ?? (globalThis as { localStorage?: ConfigStorage }).localStorage ?? null;
    this.now = options.now ?? Date.now;
    this.storageKey = options.storageKey ?? REMOTE_CONFIG_STORAGE_KEY;
    // Must come after storage and storageKey are set, since load reads both.
    this.active = this.load();
  }

  /**
   * Gives the kept state, or null. A text that does not parse or has the wrong shape is removed;
   * when getItem itself throws, text is still null and nothing is removed.
   */
  private load(): ActivatedState | null {
    let text: string | null = null;
    try {
      text = this.storage?.getItem(this.storageKey) ?? null;
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      if (isState(parsed)) return parsed;
    } catch {
      // Unreadable: dropped below, as if nothing had been fetched.
    }
    try {
      if (text !== null) this.storage?.removeItem(this.storageKey);
    } catch {
      // Storage not available: nothing to drop.
    }
    return null;
  }

  private save(state: ActivatedState): void {
    try {
      this.storage?.setItem(this.storageKey, JSON.stringify(state));
    } catch {
      // A full or refused storage only costs the values at the next start.
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    // Taken before the request, so the minimum interval counts from the start of the fetch, not
    // from its answer.
    const now = this.now();
    const last = this.active;
    // With the default interval, a fetch one hour after the last gives false without a request,
    // and one exactly three hours after goes out. A fetchedAt later than now, as after the clock
    // was set back, does not hold a fetch off.
    if (last !== null && last.fetchedAt <= now && now - last.fetchedAt < this.settings.minimumFetchIntervalMillis) {
      return false;
    }
    const answer = await this.fetchValues();
    // Versions are compared, not values; the first fetch with nothing kept counts as a change. An
    // unchanged version still renews fetchedAt.
    const changed = last === null || last.version !== answer.version;
    const state: ActivatedState = { values: answer.values, version: answer.version, fetchedAt: now };
    // Reached only after a successful fetch, so a failure leaves the earlier values active. Memory
    // is set first, and a failed save does not undo it.
    this.active = state;
    this.save(state);
    return changed;
  }

  /**
   * One timer covers both the request and the reading of the body; each way out clears it. Every
   * failure leaves as a RemoteConfigError with the code of the step that failed.
   */
  private async fetchValues(): Promise<ConfigFetchResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    let response: Response;
    try {
      response = await this.fetch(`${this.base}/v1/config`, { signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      clearTimeout(timer);
      // The abort signal tells a timeout from other failures, as only the timer aborts this
      // controller.
      if (controller.signal.aborted) {
        throw new RemoteConfigError(
          'fetch-timeout',
          `The fetch took longer than ${this.settings.fetchTimeoutMillis} ms`,
        );
      }
      throw new RemoteConfigError('fetch-client-network', `The fetch failed: ${String(error)}`);
    }
    try {
      if (!response.ok) throw new RemoteConfigError('fetch-status', `The fetch was answered ${response.status}`);
      const body: unknown = await response.json();
      // The optional access lets a body of null reach the shape check instead of throwing here.
      const values = (body as Partial<ConfigFetchResponse> | null)?.values;
      const version = (body as Partial<ConfigFetchResponse> | null)?.version;
      // A single bad entry, such as a null value, refuses the whole answer, so no partial set
      // becomes active.
      if (!isValues(values) || typeof version !== 'string') {
        throw new RemoteConfigError('fetch-client-parse', 'The fetch answered with an unexpected shape');
      }
      return { values, version };
    } catch (error) {
      // The status and shape errors thrown in this same block pass through with their own codes.
      if (error instanceof RemoteConfigError) throw error;
      if (controller.signal.aborted) {
        throw new RemoteConfigError(
          'fetch-timeout',
          `The fetch took longer than ${this.settings.fetchTimeoutMillis} ms`,
        );
      }
      throw new RemoteConfigError('fetch-client-parse', 'The fetch answered with something that is not JSON');
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A fetched value wins even when it is false, 0 or empty. Own properties only: a key such as
   * "toString" must not find the object's inherited member.
   */
  getValue(key: string): RemoteConfigValue {
    const values = this.active?.values;
    if (values !== undefined && Object.hasOwn(values, key)) return new RemoteConfigValue(values[key], 'remote');
    if (Object.hasOwn(this.defaults, key)) return new RemoteConfigValue(this.defaults[key], 'default');
    return RemoteConfigValue.none;
  }
}

/** Remote configuration from the local cloud; the values activated last are active from the start. */
export function createLocalCloudRemoteConfig(options: LocalCloudRemoteConfigOptions): RemoteConfig {
  return new LocalCloudRemoteConfig(options);
}
