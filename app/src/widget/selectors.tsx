import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { valueEquals } from '../model/equatable.ts';
import type { ValueListenable } from '../util/value_notifier.ts';

type Collection = readonly unknown[] | ReadonlySet<unknown> | ReadonlyMap<unknown, unknown> | Iterable<unknown>;

function isCollection(value: unknown): value is Collection {
  return (
    typeof value === 'object' &&
    value !== null &&
    (Array.isArray(value) || value instanceof Set || value instanceof Map || Symbol.iterator in value)
  );
}

function elementEquals(a: unknown, b: unknown): boolean {
  return isCollection(a) ? deepCollectionEquals(a, b) : valueEquals(a, b);
}

/**
 * Deep equality of collections: lists in order, sets by membership, maps by keys and deeply equal
 * values; a list equals only a list, a set only a set, a map only a map; other iterables compare
 * element by element with any iterable. Elements that are not collections compare by value.
 */
export function deepCollectionEquals(a: Collection, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const unmatched = [...(b as Set<unknown>)];
    for (const item of a) {
      const index = unmatched.findIndex((other) => elementEquals(item, other));
      if (index < 0) return false;
      unmatched.splice(index, 1);
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const entries = [...(b as Map<unknown, unknown>)];
    return [...a].every(([key, value]) =>
      entries.some(([otherKey, otherValue]) => elementEquals(key, otherKey) && elementEquals(value, otherValue)),
    );
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => elementEquals(item, b[i]));
  }
  if (!isCollection(b) || b instanceof Set || b instanceof Map) return false;
  const left = [...a];
  const right = [...b];
  return left.length === right.length && left.every((item, i) => elementEquals(item, right[i]));
}

/**
 * Whether a part must be built again for a new slice: the previous slice's kind chooses the test
 * (collections deeply, everything else by value equality).
 */
export function defaultShouldRebuild(previous: unknown, next: unknown): boolean {
  if (isCollection(previous)) return !deepCollectionEquals(previous, next);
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
