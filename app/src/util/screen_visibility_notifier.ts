import type { RouteAware, RouteObserver } from '../navigation/route_observer.ts';
import { ChangeNotifier } from './value_notifier.ts';

/** Where a screen stands in its navigator: the navigator's route observer and the screen's route key. */
export interface RouteLocation {
  readonly observer: RouteObserver | null;
  readonly routeKey: string;
}

/** Tracks whether a screen's route is the visible top route; notifies only when that changes. */
export class ScreenVisibilityNotifier extends ChangeNotifier implements RouteAware {
  private visible = false;
  private subscribedTo: RouteObserver | null = null;

  constructor(private readonly log: (message: string) => void) {
    super();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  private setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.notifyListeners();
  }

  /** Subscribes to the route observer of the screen's navigator (none: the screen stays not visible). */
  observer(location: RouteLocation | null): void {
    this.unobserve();
    if (this.isDisposed || !location?.observer) return;
    this.subscribedTo = location.observer;
    location.observer.subscribe(this, location.routeKey);
  }

  /** Whether it is subscribed to a route observer. */
  get isObserving(): boolean {
    return this.subscribedTo !== null;
  }

  unobserve(): void {
    this.subscribedTo?.unsubscribe(this);
    this.subscribedTo = null;
  }

  didPush(): void {
    this.log('DidPush was called');
    this.setVisible(true);
  }

  didPop(): void {
    this.log('DidPop was called');
    this.setVisible(false);
  }

  didPushNext(): void {
    this.setVisible(false);
  }

  didPopNext(): void {
    this.setVisible(true);
  }

  override dispose(): void {
    this.unobserve();
    super.dispose();
  }
}
