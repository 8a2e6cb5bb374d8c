/*
 * Tests how connectivity flags travel from the platform to listeners. The first test drives the
 * checker through a hand-operated fake and the second feeds real window events to the browser
 * implementation. Both collect flags in an array and compare the whole sequence, so extra or
 * missing flags fail too.
 */
import { expect, test } from 'vitest';
import type { Connectivity } from '../../platform/connectivity/connectivity.ts';
import { BrowserConnectivity } from '../../platform/connectivity/browser.ts';
import { ConnectivityChecker } from './connectivity_checker.ts';

class FakeConnectivity implements Connectivity {
  connected = true;
  readonly listeners = new Set<(connected: boolean) => void>();
  checkConnectivity() {
    return Promise.resolve(this.connected);
  }
  onConnectivityChanged(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(connected: boolean) {
    this.connected = connected;
    for (const listener of this.listeners) listener(connected);
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so flags still queued in microtasks
 * have arrived once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('publishes the first flag and then one flag per change, even after repeated initialise calls', async () => {
  const platform = new FakeConnectivity();
  const checker = new ConnectivityChecker(platform);
  const flags: boolean[] = [];
  const initialised = checker.initialise();
  // initialise is still suspended at its first await here, so this listener is in place before the
  // first flag is published.
  checker.stream.listen((flag) => flags.push(flag));
  await initialised;
  await checker.initialise();
  expect(platform.listeners.size).toBe(1);
  platform.change(false);
  platform.change(true);
  await flush();
  // Each initialise call publishes the current flag (true, true), and the single subscription then
  // adds one flag per change (false, true).
  expect(flags).toEqual([true, true, false, true]);
  checker.dispose();
  expect(platform.listeners.size).toBe(0);
});

test("the browser's online and offline events are the flags", async () => {
  const connectivity = new BrowserConnectivity(window);
  const flags: boolean[] = [];
  const stop = connectivity.onConnectivityChanged((flag) => flags.push(flag));
  window.dispatchEvent(new window.Event('offline'));
  window.dispatchEvent(new window.Event('online'));
  stop();
  window.dispatchEvent(new window.Event('offline'));
  // The last offline event came after stop, so it leaves no third flag.
  expect(flags).toEqual([false, true]);
  expect(await connectivity.checkConnectivity()).toBe(navigator.onLine);
});
