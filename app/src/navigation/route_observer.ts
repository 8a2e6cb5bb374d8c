/** The route callbacks a subscriber of a route observer may implement. */
export interface RouteAware {
  /** The route was pushed (also told at once to a subscriber whose route is on top). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** Another route now covers this one (also told at once to a subscriber whose route is covered). */
  didPushNext?(): void;
  /** The route above this one was popped: this one is visible again. */
  didPopNext?(): void;
}

/** What an observer asks its navigator about a route. */
export interface RouteVisibilitySource {
  isPresent(routeKey: string): boolean;
  isVisible(routeKey: string): boolean;
}

interface Subscription {
  readonly routeKey: string;
  visible: boolean;
}

/**
 * Tells subscribers, per route key, when their route is pushed, popped, covered or uncovered. A newly
 * subscribed route is told its present state: pushed when it is the visible top, covered otherwise.
 */
export class RouteObserver {
  private readonly subscribers = new Map<RouteAware, Subscription>();
  private source: RouteVisibilitySource | null = null;

  /** Called by the navigator that owns this observer. */
  attach(source: RouteVisibilitySource): void {
    this.source = source;
    this.refresh();
  }

  subscribe(aware: RouteAware, routeKey: string): void {
    this.subscribers.delete(aware);
    const visible = this.source?.isVisible(routeKey) ?? false;
    this.subscribers.set(aware, { routeKey, visible });
    if (visible) aware.didPush?.();
    else aware.didPushNext?.();
  }

  unsubscribe(aware: RouteAware): void {
    this.subscribers.delete(aware);
  }

  /** Re-reads the navigator and tells each subscriber what changed for its route. */
  refresh(): void {
    const source = this.source;
    if (!source) return;
    for (const [aware, subscription] of [...this.subscribers]) {
      if (!source.isPresent(subscription.routeKey)) {
        this.subscribers.delete(aware);
        aware.didPop?.();
        continue;
      }
      const visible = source.isVisible(subscription.routeKey);
      if (visible === subscription.visible) continue;
      subscription.visible = visible;
      if (visible) aware.didPopNext?.();
      else aware.didPushNext?.();
    }
  }
}
