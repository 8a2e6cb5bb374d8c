import type { Connectivity } from '../../platform/connectivity/connectivity.ts';
import { BroadcastStreamController, type Stream } from '../stream.ts';

/**
 * Publishes the device's connected flag: the current one on `initialise`, then one per change. Any
 * network counts (the browser tells online from offline only). Repeated `initialise` calls subscribe once.
 * The registry makes the app's one checker over the platform's status.
 */
export class ConnectivityChecker {
  private readonly controller = new BroadcastStreamController<boolean>();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly connectivity: Connectivity) {}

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
