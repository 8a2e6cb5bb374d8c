// The app's adapters of remote configuration, short links, crash reports and
// performance traces against a real local cloud on loopback. Only the browser
// is stood in for: localStorage, and the window's address, history and events.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listCrashReports, listTraces } from '@local/cloud/reports/store';
import { setConfigValue } from '@local/cloud/config/store';
import { startCloud, type Cloud } from '@local/cloud/server';
import { REMOTE_CONFIG_PARAMETERS } from '@local/protocol';
import { createLocalCloudCrashReports } from '../../app/src/platform/crash_reports/local_cloud.ts';
import { buildDeepLink, buildLongLink, DynamicLinkError } from '../../app/src/platform/dynamic_links/dynamic_links.ts';
import { createLocalCloudDynamicLinks, type LinkWindow } from '../../app/src/platform/dynamic_links/local_cloud.ts';
import { createLocalCloudPerformance } from '../../app/src/platform/performance/local_cloud.ts';
import {
  createLocalCloudRemoteConfig,
  REMOTE_CONFIG_STORAGE_KEY,
  type ConfigStorage,
} from '../../app/src/platform/remote_config/local_cloud.ts';
import { RemoteConfigError } from '../../app/src/platform/remote_config/remote_config.ts';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';

class MemoryStorage implements ConfigStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Converts to a string as localStorage does, so an adapter that stored something else would
    // read back text here too.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A page's window: its address, a history that rewrites it, and its events. */
class FakeWindow extends EventTarget implements LinkWindow {
  href: string;
  /**
   * The addresses exactly as the adapter passed them, before resolving. An empty list means the
   * address was never rewritten.
   */
  readonly replaced: string[] = [];
  constructor(href: string) {
    super();
    this.href = href;
  }
  /**
   * Computed on each read, so the adapter sees the current address after a test assigns href or
   * after replaceState.
   */
  get location() {
    return { href: this.href, origin: new URL(this.href).origin };
  }
  readonly history = {
    state: null,
    replaceState: (_data: unknown, _unused: string, url?: string) => {
      // As in a browser, leaving out the address changes only the state and keeps the page where
      // it is.
      if (url === undefined) return;
      // A relative address is resolved against the current one: '/#top' on a page of the cloud
      // becomes the cloud's origin followed by /#top.
      this.href = new URL(url, this.href).href;
      this.replaced.push(url);
    },
  };
}

/**
 * Reduces the protocol's parameter table to the plain key-to-value map that setDefaults takes, so
 * the tests use the same defaults the protocol declares.
 */
const DEFAULTS = Object.fromEntries(
  Object.entries(REMOTE_CONFIG_PARAMETERS).map(([key, { defaultValue }]) => [key, defaultValue]),
);
/**
 * One hour in milliseconds, so 3 * HOURS is 10,800,000.
 */
const HOURS = 3600 * 1000;

let dataDir: string;
let cloud: Cloud;
/**
 * Remembered for the last test, which closes the cloud and must start it again at the same
 * address.
 */
let port: number;
let idToken: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-services-'));
  cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: TEST_LIMITS });
  port = Number(new URL(cloud.url).port);
  const response = await fetch(`${cloud.url}/v1/auth:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'links@example.com', password: 'secret-password-1' }),
  });
  expect(response.status).toBe(200);
  idToken = ((await response.json()) as { idToken: string }).idToken;
});

afterAll(async () => {
  // Closes whichever cloud the variable holds at the end; the last test replaces the one started
  // in beforeAll.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('remote configuration', () => {
  // Records each requested address and passes the call on to the real fetch, so a test can tell a
  // value served from storage from one that was asked for again.
  function countingFetch() {
    const calls: string[] = [];
    const f: typeof fetch = (input, init) => {
      calls.push(String(input));
      return fetch(input, init);
    };
    return { calls, fetch: f };
  }

  test('before any fetch the defaults hold; a key with no default reads as nothing', async () => {
    const config = createLocalCloudRemoteConfig({ baseUrl: cloud.url, storage: new MemoryStorage() });
    await config.setDefaults(DEFAULTS);
    expect(config.getBoolean('create_challenge_type_challenge')).toBe(true);
    expect(config.getBoolean('create_challenge_type_livestream')).toBe(false);
    expect(config.getNumber('challenge_accepted_default')).toBe(1);
    expect(config.getValue('controlled_start_default').getSource()).toBe('default');
    const none = config.getValue('not_a_key');
    // Without a default or a fetched value each reader gives the empty value of its type, and the
    // source is 'static' instead of 'default'.
    expect([none.asBoolean(), none.asNumber(), none.asString(), none.getSource()]).toEqual([false, 0, '', 'static']);
  });

  test('fetched values win over defaults, and the minimum interval holds across reloads', async () => {
    const storage = new MemoryStorage();
    // The adapter gets this clock through now, so hours pass by adding to the variable and no real
    // waiting is needed.
    let now = Date.UTC(2030, 0, 1);
    const counting = countingFetch();
    // Each call builds a new adapter over the same storage, clock and counter, which is what a
    // page reload amounts to. Settings and defaults are given again because a new adapter starts
    // without them.
    const make = async () => {
      const c = createLocalCloudRemoteConfig({ baseUrl: cloud.url, storage, fetch: counting.fetch, now: () => now });
      await c.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3 * HOURS });
      await c.setDefaults(DEFAULTS);
      return c;
    };

    // Publishes by writing to the cloud's data directory. The running cloud serves the new value
    // without a restart.
    setConfigValue('create_challenge_type_livestream', true, { dataDir });
    const config = await make();
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBoolean('create_challenge_type_livestream')).toBe(true);
    expect(config.getValue('create_challenge_type_livestream').getSource()).toBe('remote');
    // This key was not published, so it keeps its default and its source even after a successful
    // fetch.
    expect(config.getValue('create_challenge_type_shorts').getSource()).toBe('default');
    expect(counting.calls).toHaveLength(1);

    // Published later, within the interval: neither this page nor a reloaded one sees it yet.
    setConfigValue('controlled_start_default', true, { dataDir });
    now += 2 * HOURS;
    // Two of the three hours have passed, so no request goes out and nothing is activated. The
    // counter stays at 1 for both this page and the reloaded one.
    expect(await config.fetchAndActivate()).toBe(false);
    const reloaded = await make();
    // Read before the reloaded adapter fetches anything: the activated values come back from the
    // storage.
    expect(reloaded.getBoolean('create_challenge_type_livestream')).toBe(true);
    expect(await reloaded.fetchAndActivate()).toBe(false);
    expect(reloaded.getBoolean('controlled_start_default')).toBe(false);
    expect(counting.calls).toHaveLength(1);

    // Together with the two hours above this makes 10,800,001 ms since the first fetch, one
    // millisecond past the minimum interval, so the next call goes to the cloud.
    now += 1 * HOURS + 1;
    expect(await reloaded.fetchAndActivate()).toBe(true);
    expect(reloaded.getBoolean('controlled_start_default')).toBe(true);
    expect(counting.calls).toHaveLength(2);

    // Nothing changed since: a fetch after the interval activates nothing new.
    now += 4 * HOURS;
    expect(await reloaded.fetchAndActivate()).toBe(false);
    // The request was made, as the count of 3 shows, yet the call above returned false: true means
    // that values changed, not that a fetch took place.
    expect(counting.calls).toHaveLength(3);
  });

  test('a fetch that is not answered in time fails and leaves the active values as they were', async () => {
    // Accepts connections and never answers, which makes the fetch hang until its own timeout,
    // unlike a closed port that refuses at once.
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    // address() may also be a string or null, hence the check before the port is read.
    const address = silent.address();
    const silentUrl = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
    try {
      const storage = new MemoryStorage();
      let now = Date.UTC(2030, 0, 1);
      const first = createLocalCloudRemoteConfig({ baseUrl: cloud.url, storage, now: () => now });
      // An earlier test reads this key's default as 1, so a 7 can only have come from the cloud.
      setConfigValue('challenge_accepted_default', 7, { dataDir });
      await first.fetchAndActivate();
      expect(first.getNumber('challenge_accepted_default')).toBe(7);

      now += 4 * HOURS;
      // Shares the storage with the first adapter but talks to the silent server. Four hours have
      // passed against an interval of three, so it really tries to fetch, and the 200 ms timeout
      // keeps that short.
      const config = createLocalCloudRemoteConfig({ baseUrl: silentUrl, storage, now: () => now });
      await config.setConfigSettings({ fetchTimeoutMillis: 200, minimumFetchIntervalMillis: 3 * HOURS });
      await expect(config.fetchAndActivate()).rejects.toEqual(expect.objectContaining({ code: 'fetch-timeout' }));
      // A second attempt fails too: the failed one is not taken for a recent fetch that would let
      // this call resolve with false.
      await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigError);
      // This adapter never had an answer of its own, so the 7 comes from what the first one
      // stored.
      expect(config.getNumber('challenge_accepted_default')).toBe(7);
    } finally {
      silent.close();
    }
  });

  test('stored values that cannot be read count as nothing fetched', async () => {
    const storage = new MemoryStorage();
    // JSON that breaks off in the middle of a value, so parsing it fails.
    storage.setItem(REMOTE_CONFIG_STORAGE_KEY, '{"values": {"controlled_start_default": tr');
    const config = createLocalCloudRemoteConfig({ baseUrl: cloud.url, storage });
    await config.setDefaults(DEFAULTS);
    expect(config.getValue('controlled_start_default').getSource()).toBe('default');
    // The unreadable entry is removed, not kept to fail again at the next start. With no earlier
    // fetch on record, the minimum interval does not hold back the fetch below.
    expect(storage.getItem(REMOTE_CONFIG_STORAGE_KEY)).toBeNull();
    expect(await config.fetchAndActivate()).toBe(true);
  });
});

describe('short links', () => {
  const appIds = {
    androidPackageName: 'app.local.challenges',
    iosBundleId: 'app.local.challenges',
    appStoreId: '1234567890',
    fallbackUrl: 'https://example.com/',
  };

  test('a short link made by the app opens the app, which reads the deep link once and clears its address', async () => {
    const links = createLocalCloudDynamicLinks({ baseUrl: cloud.url, getIdToken: async () => idToken });
    // The id has a space, a slash and a non-ASCII letter. All three must survive the long link,
    // the short link and the redirect, since the result is compared with this deep link as a
    // whole.
    const deepLink = buildDeepLink(cloud.url, 'challenge', 'ch 1/ż');
    const longLink = buildLongLink({ linkPrefix: cloud.url, deepLink, ...appIds });
    const shortLink = await links.buildShortLink({ deepLink, linkPrefix: cloud.url, longLink });
    expect(shortLink.startsWith(`${cloud.url}/l/`)).toBe(true);

    // Following the redirect would hide it; with 'manual' the 302 and its location header can be
    // read.
    const opened = await fetch(shortLink, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    // The test adds #top to see whether a fragment outlives the clean-up. Resolving against the
    // cloud's address works for a relative and for an absolute location.
    const page = new FakeWindow(new URL(`${opened.headers.get('location')}#top`, cloud.url).href);
    const started = createLocalCloudDynamicLinks({ baseUrl: cloud.url, getIdToken: async () => null, window: page });
    expect(await started.getInitialLink()).toBe(deepLink);
    // Asked a second time on purpose: the address no longer holds the link by then, so the answer
    // has to be remembered from the first reading.
    expect(await started.getInitialLink()).toBe(deepLink);
    expect(page.href).toBe(`${cloud.url}/#top`);

    // A page opened without a link has none, and its address is left alone.
    const plain = new FakeWindow(`${cloud.url}/challenge/abc?x=1`);
    const none = createLocalCloudDynamicLinks({ baseUrl: cloud.url, getIdToken: async () => null, window: plain });
    expect(await none.getInitialLink()).toBeNull();
    expect(plain.replaced).toEqual([]);
  });

  test('links that arrive while the app runs reach the listener; others are ignored', async () => {
    const page = new FakeWindow(`${cloud.url}/?tab=1`);
    const links = createLocalCloudDynamicLinks({ baseUrl: cloud.url, getIdToken: async () => null, window: page });
    const seen: string[] = [];
    const stop = links.onLink((link) => seen.push(link));

    // Browsers fire popstate after the address has changed, so the address is set first and the
    // event sent second.
    page.href = `${cloud.url}/?tab=1&link=${encodeURIComponent(`${cloud.url}/user/u7`)}`;
    page.dispatchEvent(new Event('popstate'));
    // Only the link parameter is taken out; the page's own tab=1 stays.
    expect(page.href).toBe(`${cloud.url}/?tab=1`);
    // The address has no link any more, so this second event must report nothing. Otherwise u7
    // would appear twice in the list below.
    page.dispatchEvent(new Event('popstate'));

    const own = cloud.url;
    page.dispatchEvent(
      new MessageEvent('message', { origin: own, data: { type: 'dynamic-link', link: `${own}/page/market` } }),
    );
    // The message is well formed and its link is fine, but it comes from another origin, so it is
    // ignored.
    page.dispatchEvent(
      new MessageEvent('message', {
        origin: 'http://evil.test',
        data: { type: 'dynamic-link', link: `${own}/user/x` },
      }),
    );
    // Right origin and right shape, but the link is not a web address, so it does not reach the
    // listener.
    page.dispatchEvent(
      new MessageEvent('message', { origin: own, data: { type: 'dynamic-link', link: 'javascript:alert(1)' } }),
    );
    // Data that is a bare string and not an object must be passed over without an error.
    page.dispatchEvent(new MessageEvent('message', { origin: own, data: 'dynamic-link' }));
    expect(seen).toEqual([`${own}/user/u7`, `${own}/page/market`]);

    stop();
    page.dispatchEvent(
      new MessageEvent('message', { origin: own, data: { type: 'dynamic-link', link: `${own}/user/late` } }),
    );
    expect(seen).toHaveLength(2);
  });

  // The prefixes are functions because this table is built while the tests are being collected,
  // before beforeAll has started the cloud and given it an address.
  test.each([
    { name: 'signed out', token: null, prefix: () => cloud.url, code: 'unauthenticated' },
    {
      name: 'a prefix of another host',
      token: 'valid',
      prefix: () => 'https://evil.example',
      code: 'invalid-argument',
    },
  ])('$name: the link is refused with $code', async ({ token, prefix, code }) => {
    const links = createLocalCloudDynamicLinks({
      baseUrl: cloud.url,
      // The 'valid' in the table is only a marker; the real token is read here, when the test
      // runs, since it does not exist while the table is built.
      getIdToken: async () => (token === null ? null : idToken),
    });
    const deepLink = buildDeepLink(prefix(), 'user', 'u1');
    const longLink = buildLongLink({ linkPrefix: prefix(), deepLink, ...appIds });
    // Called once and kept, so both expectations look at the same failure and only one link is
    // asked for.
    const failure = links.buildShortLink({ deepLink, linkPrefix: prefix(), longLink });
    await expect(failure).rejects.toBeInstanceOf(DynamicLinkError);
    await expect(failure).rejects.toEqual(expect.objectContaining({ code }));
  });

  test('a cloud that cannot be reached fails the link as unavailable', async () => {
    // Relies on nothing listening at this port. The links themselves use the real cloud's address,
    // so reaching the service is the only thing that can fail.
    const links = createLocalCloudDynamicLinks({ baseUrl: 'http://127.0.0.1:9', getIdToken: async () => idToken });
    const deepLink = buildDeepLink(cloud.url, 'user', 'u1');
    await expect(
      links.buildShortLink({
        deepLink,
        linkPrefix: cloud.url,
        longLink: buildLongLink({ linkPrefix: cloud.url, deepLink, ...appIds }),
      }),
    ).rejects.toEqual(expect.objectContaining({ code: 'unavailable' }));
  });
});

describe('crash reports and traces', () => {
  test('an error is reported with the user, custom keys and log lines', async () => {
    const reports = createLocalCloudCrashReports({
      baseUrl: cloud.url,
      appVersion: '1.2.3',
      events: new EventTarget(),
    });
    // The user, keys and log lines are set beforehand and travel with the error recorded after
    // them; recordError itself is not given them.
    await reports.setUserIdentifier('user-1');
    await reports.setCustomKey('screen', 'home');
    await reports.setCustomKey('retries', 2);
    await reports.log('opened home');
    const error = new TypeError('x is undefined');
    await reports.recordError(error, undefined, { fatal: true });
    // Something that is not an Error can be reported too: the text becomes the message, with the
    // reason and a colon in front. Fatal is not given and comes out as false.
    await reports.recordError('a'.repeat(10_000), 'custom stack', { reason: 'While loading' });

    // The store lists the newest report first, so the second one recorded comes out before the
    // first.
    const [cut, first] = listCrashReports({ dataDir, limit: 2 });
    expect(first).toMatchObject({
      message: 'TypeError: x is undefined',
      fatal: true,
      appVersion: '1.2.3',
      userId: 'user-1',
      customKeys: { screen: 'home', retries: 2 },
      logs: ['opened home'],
    });
    expect(first?.stack).toContain('x is undefined');
    // Too long for the service: cut, not refused.
    expect(cut?.message.startsWith('While loading: aaa')).toBe(true);
    // The limit covers the prefix as well: 'While loading: ' takes 15 characters, which leaves
    // room for at most 4,081 of the 10,000 that were given.
    expect(cut?.message).toHaveLength(4096);
    expect(cut).toMatchObject({ stack: 'custom stack', fatal: false });
    reports.dispose();
  });

  test('with collection off nothing is sent', async () => {
    // Earlier tests have left reports in the same data directory, so the counts before and after
    // are compared instead of expecting zero.
    const before = listCrashReports({ dataDir, limit: 1000 }).length;
    const reports = createLocalCloudCrashReports({ baseUrl: cloud.url, appVersion: '1', events: new EventTarget() });
    await reports.setCollectionEnabled(false);
    await reports.recordError(new Error('hidden'));
    expect(listCrashReports({ dataDir, limit: 1000 })).toHaveLength(before);
  });

  test('a trace is sent with its attributes and duration, once, and only when started', async () => {
    let clock = 1000;
    const perf = createLocalCloudPerformance({
      baseUrl: cloud.url,
      appVersion: '1.2.3',
      getUserId: () => 'user-1',
      monotonicNow: () => clock,
      events: new EventTarget(),
    });
    const trace = perf.newTrace('image-trace');
    trace.putAttribute('name', 'Sunrise run');
    trace.putAttribute('id', 'c1');
    // With name and id already there, a, b and c bring the trace to five attributes. The sixth, d,
    // is dropped without an exception.
    for (const extra of ['a', 'b', 'c', 'd']) trace.putAttribute(extra, 'x');
    trace.putAttribute('bad name', 'x');
    expect(Object.keys(trace.getAttributes())).toEqual(['name', 'id', 'a', 'b', 'c']);
    // Removed before the start, so the stored trace has four attributes, without a.
    trace.removeAttribute('a');
    trace.start();
    // The clock goes from 1000 to 1250 between start and stop, which gives the expected duration
    // of 250 ms.
    clock += 250;
    trace.stop();
    // A second stop must not send the trace again; exactly one is looked for below.
    trace.stop();
    perf.newTrace('never-started').stop();
    // Stopping a trace does not wait for the sending, so the queue has to be emptied before the
    // store is read.
    await perf.flush();

    const traces = listTraces({ dataDir, name: 'image-trace' });
    expect(traces).toHaveLength(1);
    expect(traces[0]).toMatchObject({
      attributes: { name: 'Sunrise run', id: 'c1', b: 'x', c: 'x' },
      durationMs: 250,
      appVersion: '1.2.3',
      userId: 'user-1',
    });
    expect(listTraces({ dataDir, name: 'never-started' })).toEqual([]);
    perf.dispose();
  });

  test('reports made while the cloud is away wait, the oldest dropped past the cap, and go when it is back', async () => {
    // Both adapters listen on the same target, so a single online event sets both queues going.
    const events = new EventTarget();
    const reports = createLocalCloudCrashReports({ baseUrl: cloud.url, appVersion: '1', maxQueue: 2, events });
    const perf = createLocalCloudPerformance({ baseUrl: cloud.url, appVersion: '1', maxQueue: 2, events });
    await cloud.close();
    try {
      for (const message of ['offline-1', 'offline-2', 'offline-3']) {
        // Recording resolves even though nothing can be sent, so the app's error handling never
        // has to deal with a failed report.
        await expect(reports.recordError(new Error(message))).resolves.toBeUndefined();
      }
      const t = perf.newTrace('offline-trace');
      t.start();
      t.stop();
      await perf.flush();
      // Three reports were made with room for two, so offline-1 has been dropped. The traces have
      // a queue of their own, which holds just the one.
      expect(reports.pending).toBe(2);
      expect(perf.pending).toBe(1);
    } finally {
      // The adapters keep the old address, so the cloud must come back on the same port, and with
      // the same data directory. Doing it in finally leaves a running cloud for afterAll to close
      // even when an expectation above has failed.
      cloud = await startCloud({ host: '127.0.0.1', port, dataDir, appDir: null, limits: TEST_LIMITS });
    }
    // The browser says it is online again: what waits goes without a new report.
    events.dispatchEvent(new Event('online'));
    // Dispatching the event returns before the requests are done, so both queues are polled until
    // they are empty.
    await expect.poll(() => reports.pending + perf.pending).toBe(0);
    expect(listTraces({ dataDir, name: 'offline-trace' })).toHaveLength(1);
    await reports.recordError(new Error('online-4'));
    const messages = listCrashReports({ dataDir, limit: 3 }).map((r) => r.message);
    // Newest first: offline-3 was stored after offline-2, so the queue kept its order, and
    // offline-1 is missing because of the cap.
    expect(messages).toEqual(['Error: online-4', 'Error: offline-3', 'Error: offline-2']);
    expect(reports.pending).toBe(0);
    reports.dispose();
    perf.dispose();
  });
});
