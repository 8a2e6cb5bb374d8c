import { BrowserConnectivity } from '../../platform/connectivity/browser.ts';
import type { Connectivity } from '../../platform/connectivity/connectivity.ts';
import { BroadcastStreamController, type Stream } from '../stream.ts';

/**
 * Publishes the device's connected flag: the current one on `initialise`, then one per change. Any
 * network counts (the browser tells online from offline only). Repeated `initialise` calls subscribe once.
 */
export class ConnectivityChecker {
  private static shared: ConnectivityChecker | null = null;
  private readonly controller = new BroadcastStreamController<boolean>();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly connectivity: Connectivity) {}

  /** The app's single checker (over the browser's status). */
  static get instance(): ConnectivityChecker {
    ConnectivityChecker.shared ??= new ConnectivityChecker(new BrowserConnectivity());
    return ConnectivityChecker.shared;
  }

  /** The flags published after a listener subscribed. */
  get stream(): Stream<boolean> {
    return this.controller.stream;
  }

  async initialise(): Promise<void> {
    const connected = await this.connectivity.checkConnectivity();
    this.controller.add(connected);
    this.unsubscribe ??= this.connectivity.onConnectivityChanged((flag) => this.controller.add(flag));
  }

  /** Stops following the platform's changes (the app's checker lives as long as the app). */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
