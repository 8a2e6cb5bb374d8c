import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { valueEquals } from '../model/equatable.ts';
import type { ValueListenable } from '../util/value_notifier.ts';

/** Whether a part must be built again for a new slice: when the slice is no longer equal by value. */
export function defaultShouldRebuild(previous: unknown, next: unknown): boolean {
  return !valueEquals(previous, next);
}

/** Remembers the last slice, so that an equal slice keeps its identity (and React renders nothing new). */
class SliceCache<T, S> {
  private filled = false;
  private value: T | undefined;
  private selector: ((value: T) => S) | undefined;
  private slice: S | undefined;

  read(value: T, selector: (value: T) => S, shouldRebuild: (previous: S, next: S) => boolean): S {
    if (this.filled && Object.is(this.value, value) && this.selector === selector) return this.slice as S;
    const next = selector(value);
    this.value = value;
    this.selector = selector;
    if (this.filled && !shouldRebuild(this.slice as S, next)) return this.slice as S;
    this.filled = true;
    this.slice = next;
    return next;
  }
}

/** The slice of a published value; the caller renders again only when the slice changes. */
export function useValueSelector<T, S>(
  listenable: ValueListenable<T>,
  selector: (value: T) => S,
  shouldRebuild: (previous: S, next: S) => boolean = defaultShouldRebuild,
): S {
  const [cache] = useState(() => new SliceCache<T, S>());
  const snapshot = () => cache.read(listenable.value, selector, shouldRebuild);
  return useSyncExternalStore(listenable.subscribe, snapshot, snapshot);
}

/** The value a screen publishes to its subtree (its view model). */
export const PublishedValueContext = createContext<ValueListenable<unknown> | null>(null);

export function PublishedValue<T>({ value, children }: { value: ValueListenable<T>; children?: ReactNode }) {
  return (
    <PublishedValueContext.Provider value={value as ValueListenable<unknown>}>
      {children}
    </PublishedValueContext.Provider>
  );
}

/** The nearest published value; `T` is the caller's word for its type (the screen's state record). */
export function usePublishedValue<T>(): ValueListenable<T> {
  const published = useContext(PublishedValueContext);
  if (!published) throw new Error('No value is published above this view (use it inside a screen)');
  return published as ValueListenable<T>;
}

/** A slice of the nearest published value (the screen's state record). */
export function useSelector<T, S>(selector: (value: T) => S): S {
  return useValueSelector(usePublishedValue<T>(), selector);
}

const missingValue: ValueListenable<unknown> = {
  get value(): unknown {
    throw new Error('ValueSelector needs a listenable or a published value above it');
  },
  addListener: () => {},
  removeListener: () => {},
  subscribe: () => () => {},
};

export interface ValueSelectorProps<T, S> {
  /** The value to listen to; the nearest published value when absent. */
  readonly listenable?: ValueListenable<T>;
  readonly selector: (value: T) => S;
  readonly builder: (slice: S) => ReactNode;
}

/** Builds a part of a screen from a slice of a published value, again only when the slice changes. */
export function ValueSelector<T, S>({ listenable, selector, builder }: ValueSelectorProps<T, S>) {
  const published = useContext(PublishedValueContext) as ValueListenable<T> | null;
  const slice = useValueSelector(listenable ?? published ?? (missingValue as ValueListenable<T>), selector);
  return <>{builder(slice)}</>;
}
