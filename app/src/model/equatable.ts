/**
 * Value equality for immutable records: two records are equal when they are of the same class and
 * their listed fields (`props`) are equal, collections compared by content.
 */

/** Process-wide switch of the records' text form (start-up turns it on). */
export const EquatableConfig = { stringify: false };

/** The name of an object's class (the build keeps class names). */
export function typeNameOf(value: object): string {
  return value.constructor?.name || 'Object';
}

export abstract class Equatable {
  /** The fields that take part in equality and in the text form, in order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof Equatable && other.constructor === this.constructor && valueEquals(this.props, other.props);
  }

  toString(): string {
    const name = typeNameOf(this);
    return EquatableConfig.stringify ? `${name}(${this.props.map(textOf).join(', ')})` : name;
  }
}

/** The text form used in records' and events' text: `null` for absent values. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Any iterable object: lists, sets, maps, and whatever else can be walked (generators, typed arrays). */
function isIterable(value: object): value is Iterable<unknown> {
  return Symbol.iterator in value;
}

/**
 * Deep value equality, the one the records, the notifiers and the views' slices share: records by
 * `equals`; lists element by element in order; sets by membership, each member matched once; maps by
 * keys and values, both compared deeply; dates by time; a list equals only a list, a set only a set, a
 * map only a map, other iterables compare element by element with any iterable but a set or a map;
 * plain objects by their own keys; everything else by identity (`Object.is`).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const unmatched = [...(b as Set<unknown>)];
    for (const item of a) {
      const index = unmatched.findIndex((other) => valueEquals(item, other));
      if (index < 0) return false;
      unmatched.splice(index, 1);
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const entries = [...(b as Map<unknown, unknown>)];
    return [...a].every(
      ([key, value]) =>
        (b.has(key) && valueEquals(value, b.get(key))) ||
        entries.some(([otherKey, otherValue]) => valueEquals(key, otherKey) && valueEquals(value, otherValue)),
    );
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isIterable(a)) {
    if (!isIterable(b) || b instanceof Set || b instanceof Map) return false;
    const left = [...a];
    const right = [...b];
    return left.length === right.length && left.every((item, i) => valueEquals(item, right[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  return false;
}
