/*
 * Checks the adapter between the remote configuration SDK and the port, using an in-memory SDK
 * whose fields each test sets. Every test builds a fresh pair through setUp, steers the fake by
 * its public fields and then looks only at what the port returns. Covered are the source and typed
 * reading of values, the mapping of fetch errors, and the fallback to defaults when the SDK
 * throws.
 */
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, test } from 'vitest';
import { createFirebaseRemoteConfig, type RemoteConfigSdk } from './firebase.ts';
import { RemoteConfigError, type RemoteConfigDefault, type ValueSource } from './remote_config.ts';

// Remote configuration has no emulator: what the adapter maps between the SDK and the port, with the
// SDK stood in for.

class FakeSdk implements RemoteConfigSdk {
  settings: unknown = null;
  defaults: Record<string, RemoteConfigDefault> = {};
  remote: Record<string, string> = {};
  /**
   * Any value but null makes fetchAndActivate reject with it.
   */
  failWith: unknown = null;
  broken = false;
  setSettings(settings: unknown) {
    this.settings = settings;
  }
  setDefaults(defaults: Record<string, RemoteConfigDefault>) {
    this.defaults = defaults;
  }
  async fetchAndActivate() {
    if (this.failWith !== null) throw this.failWith;
    return true;
  }
  /**
   * A remote value wins over a default, and a default is given as text, so the adapter must use
   * its own copy to keep the default's type.
   */
  getValue(key: string) {
    if (this.broken) throw new Error('IndexedDB is not available');
    const source: ValueSource = key in this.remote ? 'remote' : key in this.defaults ? 'default' : 'static';
    const text = this.remote[key] ?? (key in this.defaults ? String(this.defaults[key]) : '');
    return { asString: () => text, getSource: () => source };
  }
}

function setUp() {
  const sdk = new FakeSdk();
  // The empty object is enough as the app, because the adapter does not touch it when an sdk is
  // given.
  return { sdk, config: createFirebaseRemoteConfig({ app: {} as FirebaseApp, sdk }) };
}

describe('remote configuration over the hosted SDK', () => {
  test('settings and defaults go to the SDK; values read with their source', async () => {
    const { sdk, config } = setUp();
    await config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 });
    await config.setDefaults({ controlledStart: false, limit: 3, greeting: 'hej' });
    // Remote values are texts here; controlledStart is in both sets, so its row below shows that
    // the remote one wins.
    sdk.remote = { controlledStart: 'true', ratio: '2.5' };
    expect(sdk.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 });
    expect(await config.fetchAndActivate()).toBe(true);

    // Columns: key, boolean, number, text, source. The limit row tells whether a default keeps its
    // type: the number 3 is true, while the text "3" would be false.
    const table: [string, boolean, number, string, ValueSource][] = [
      ['controlledStart', true, 0, 'true', 'remote'],
      ['ratio', false, 2.5, '2.5', 'remote'],
      ['limit', true, 3, '3', 'default'],
      ['greeting', false, 0, 'hej', 'default'],
      ['unknown', false, 0, '', 'static'],
    ];
    for (const [key, asBoolean, asNumber, asString, source] of table) {
      const value = config.getValue(key);
      expect([key, value.asBoolean(), value.asNumber(), value.asString(), value.getSource()]).toEqual([
        key,
        asBoolean,
        asNumber,
        asString,
        source,
      ]);
    }
    expect([config.getBoolean('controlledStart'), config.getNumber('limit'), config.getString('greeting')]).toEqual([
      true,
      3,
      'hej',
    ]);
  });

  // The throttle code shares the timeout error, and storage-open, which has no entry in the
  // adapter's table, takes the fallback fetch-client-network.
  test.each([
    ['remoteconfig/fetch-timeout', 'fetch-timeout'],
    ['remoteconfig/fetch-throttle', 'fetch-timeout'],
    ['remoteconfig/fetch-status', 'fetch-status'],
    ['remoteconfig/fetch-client-network', 'fetch-client-network'],
    ['remoteconfig/fetch-client-parse', 'fetch-client-parse'],
    ['remoteconfig/storage-open', 'fetch-client-network'],
  ])('a failed fetch with %s is the port error %s', async (sdkCode, code) => {
    const { sdk, config } = setUp();
    sdk.failWith = Object.assign(new Error(`failed (${sdkCode})`), { code: sdkCode });
    // The rejection is turned into a plain value; a fetch that wrongly succeeded would give true
    // here and fail the instance check.
    const error: unknown = await config.fetchAndActivate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteConfigError);
    expect((error as RemoteConfigError).code).toBe(code);
  });

  test("where the SDK cannot run, the app's defaults are the values", async () => {
    const { sdk, config } = setUp();
    await config.setDefaults({ controlledStart: true });
    // From here the fake's getValue throws, so the default can only come from the copy the adapter
    // took in setDefaults.
    sdk.broken = true;
    expect(config.getValue('controlledStart').getSource()).toBe('default');
    expect(config.getBoolean('controlledStart')).toBe(true);
    expect(config.getValue('other').getSource()).toBe('static');
  });
});
