import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../../util/value_notifier.ts';
import { SnackBarView, type SnackBar } from './error_snackbar.tsx';

/**
 * Shows one snack bar at a time: later ones wait in order until the one showing has had its time or
 * is removed. The bars outlive the screen that asked for them (the messenger sits above the pages).
 */
export class SnackBarMessenger extends ChangeNotifier {
  private readonly queue: SnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = 0;

  /** Counts the bars shown: a new bar gets a new number even when its text repeats. */
  get serial(): number {
    return this.shown;
  }

  /** The bar showing, if any. */
  get current(): SnackBar | null {
    return this.queue[0] ?? null;
  }

  showSnackBar(bar: SnackBar): void {
    this.queue.push(bar);
    if (this.queue.length === 1) this.started();
  }

  /** Takes the bar showing away at once; the next one in line shows. */
  removeCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.queue.shift();
    this.started();
  }

  /** The bar showing, then those waiting, in order. */
  get snackBars(): readonly SnackBar[] {
    return [...this.queue];
  }

  /** Takes one bar away, whether it shows or waits; when it was showing, the next in line shows. */
  removeSnackBar(bar: SnackBar): void {
    const index = this.queue.indexOf(bar);
    if (index < 0) return;
    this.queue.splice(index, 1);
    if (index === 0) this.started();
  }

  /** Takes every bar away. */
  clearSnackBars(): void {
    this.queue.length = 0;
    this.started();
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    super.dispose();
  }

  private started(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const bar = this.queue[0];
    this.shown++;
    if (bar) this.timer = setTimeout(() => this.removeCurrentSnackBar(), bar.durationMs);
    this.notifyListeners();
  }
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

/** The messenger of the views below, or null where none is given (a view drawn on its own). */
export function useOptionalSnackBarMessenger(): SnackBarMessenger | null {
  return useContext(MessengerContext);
}

/** The messenger of the views below. */
export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('No snack-bar messenger above this view');
  return messenger;
}

/** Provides a messenger and draws its bar at the bottom of the nearest positioned box. */
export function SnackBarHost({ messenger, children }: { messenger: SnackBarMessenger; children?: ReactNode }) {
  const current = useSyncExternalStore(
    messenger.subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  const serial = useSyncExternalStore(
    messenger.subscribe,
    () => messenger.serial,
    () => messenger.serial,
  );
  useEffect(() => () => messenger.clearSnackBars(), [messenger]);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div className="snack-bar-host">{current ? <SnackBarView key={serial} bar={current} /> : null}</div>
    </MessengerContext.Provider>
  );
}
