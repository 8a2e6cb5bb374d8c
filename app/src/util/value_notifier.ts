import { valueEquals } from '../model/equatable.ts';

/** Something that announces changes. `subscribe` returns the function that unsubscribes. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  subscribe(listener: () => void): () => void;
}

/** A listenable that holds a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export class ChangeNotifier implements Listenable {
  private listeners: ReadonlyArray<() => void> = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, i) => i !== index);
  }

  /** Adds a listener and returns the function that removes it (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Drops every listener; a disposed notifier announces nothing more. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Holds one value and notifies only when a new value differs from the held one (by value). */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(
    value: T,
    private readonly equals: (a: T, b: T) => boolean = valueEquals,
  ) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.isDisposed || this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * The base of a holder of one value that it alone sets (from what it reads or hears) and that others
 * follow: the value, the listeners, and the publishing of a new value.
 */
export abstract class HeldValue<T> implements ValueListenable<T> {
  private readonly held: ValueNotifier<T>;

  protected constructor(initial: T, equals?: (a: T, b: T) => boolean) {
    this.held = new ValueNotifier(initial, equals);
  }

  get value(): T {
    return this.held.value;
  }

  /** Sets the value; the listeners hear of it when it differs (nothing after `stopPublishing`). */
  protected publishValue(next: T): void {
    this.held.value = next;
  }

  /** Drops the listeners; the value changes no more. */
  protected stopPublishing(): void {
    this.held.dispose();
  }

  addListener(listener: () => void): void {
    this.held.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.held.removeListener(listener);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.held.subscribe(listener);
}
