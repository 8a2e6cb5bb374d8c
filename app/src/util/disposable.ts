import type { StreamSubscription } from './stream.ts';

/** Owns a list of subscriptions and cancels them together. */
export class Disposable {
  protected readonly subscriptions: StreamSubscription[] = [];

  /** Cancels every subscription in list order, then empties the list. */
  cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
  }
}
