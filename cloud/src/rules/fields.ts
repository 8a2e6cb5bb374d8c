import { kindOf, type ValueKind, type WireFields, type WireValue } from '@local/protocol';

// Small readers and shape checks over stored document values, for the access rules.

/** Value equality as stored: kinds never collapse (1 vs 1.0, true vs 1); map key order does not count. */
export function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const kind = kindOf(a);
  if (kind !== kindOf(b)) return false;
  switch (kind) {
    case 'array': {
      const x = listOf(a) ?? [];
      const y = listOf(b) ?? [];
      return x.length === y.length && x.every((v, i) => sameValue(v, y[i]));
    }
    case 'map': {
      const x = (a as { mapValue: { fields?: WireFields } }).mapValue.fields ?? {};
      const y = (b as { mapValue: { fields?: WireFields } }).mapValue.fields ?? {};
      const keys = Object.keys(x);
      return keys.length === Object.keys(y).length && keys.every((k) => k in y && sameValue(x[k], y[k]));
    }
    default:
      return JSON.stringify(a) === JSON.stringify(b);
  }
}

/** The top-level keys whose value differs between two states of a document (added and removed keys too). */
export function changedKeys(before: WireFields, after: WireFields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !sameValue(ownValue(before, k), ownValue(after, k))).sort();
}

/** The value of a key the document itself holds (never what every object inherits, such as "constructor"). */
export function ownValue(fields: WireFields, key: string): WireValue | undefined {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

export function textOf(v: WireValue | undefined): string | null {
  return v !== undefined && 'stringValue' in v ? v.stringValue : null;
}

export function integerOf(v: WireValue | undefined): bigint | null {
  return v !== undefined && 'integerValue' in v ? BigInt(v.integerValue) : null;
}

export function listOf(v: WireValue | undefined): WireValue[] | null {
  return v !== undefined && 'arrayValue' in v ? (v.arrayValue.values ?? []) : null;
}

/** The texts of a list of texts; null when the value is not a list or holds anything but texts. */
export function textsOf(v: WireValue | undefined): string[] | null {
  const list = listOf(v);
  if (list === null) return null;
  const out: string[] = [];
  for (const item of list) {
    const t = textOf(item);
    if (t === null) return null;
    out.push(t);
  }
  return out;
}

export interface ListDiff {
  added: string[];
  removed: string[];
}

/**
 * How a list of texts changed, when the change is what array-union and
 * array-remove make: the old elements kept in their order (every instance of a
 * removed one gone), then the new ones appended once each. A missing or null
 * old value counts as an empty list. Null when the new value is no list of
 * texts or the change is anything else (reordered, duplicated, replaced).
 */
export function listDiff(before: WireValue | undefined, after: WireValue | undefined): ListDiff | null {
  const old = before === undefined || 'nullValue' in before ? [] : textsOf(before);
  const now = textsOf(after);
  if (old === null || now === null) return null;
  const removed = [...new Set(old.filter((x) => !now.includes(x)))];
  const added = now.filter((x) => !old.includes(x));
  if (new Set(added).size !== added.length) return null;
  const expected = [...old.filter((x) => !removed.includes(x)), ...added];
  const same = expected.length === now.length && expected.every((x, i) => x === now[i]);
  return same ? { added, removed } : null;
}

// ---- shapes ----------------------------------------------------------------

/** Checks one value; gives what is wrong with it, or null when it fits. */
export type Spec = (v: WireValue | undefined) => string | null;

const KIND_NAMES: Record<ValueKind, string> = {
  null: 'null',
  boolean: 'a boolean',
  integer: 'an integer',
  double: 'a double',
  timestamp: 'a timestamp',
  string: 'a text',
  bytes: 'bytes',
  array: 'a list',
  map: 'a map',
};

function describe(v: WireValue | undefined): string {
  return v === undefined ? 'missing' : KIND_NAMES[kindOf(v)];
}

function ofKind(kind: ValueKind): Spec {
  return (v) => (v !== undefined && kindOf(v) === kind ? null : `must be ${KIND_NAMES[kind]}, not ${describe(v)}`);
}

export const text = ofKind('string');
export const integer = ofKind('integer');
export const boolean = ofKind('boolean');
export const timestamp = ofKind('timestamp');
export const nullValue = ofKind('null');

export function nullable(spec: Spec): Spec {
  return (v) => (v !== undefined && 'nullValue' in v ? null : spec(v));
}

export function oneOf(...texts: string[]): Spec {
  return (v) => {
    const t = textOf(v);
    return t !== null && texts.includes(t) ? null : `must be one of ${texts.map((x) => `"${x}"`).join(', ')}`;
  };
}

export function listWith(item: Spec): Spec {
  return (v) => {
    const list = listOf(v);
    if (list === null) return `must be a list, not ${describe(v)}`;
    for (const [i, element] of list.entries()) {
      const wrong = item(element);
      if (wrong !== null) return `element ${i} ${wrong}`;
    }
    return null;
  };
}

/** Exactly this value (same kind and value). */
export function exactly(expected: WireValue, shown: string): Spec {
  return (v) => (sameValue(v, expected) ? null : `must be ${shown}`);
}

/** Checks a document's top-level keys: exactly the listed ones, each of its kind. */
export function shapeError(fields: WireFields, shape: Record<string, Spec>): string | null {
  for (const key of Object.keys(shape)) {
    if (!Object.hasOwn(fields, key)) return `key "${key}" is missing`;
  }
  for (const key of Object.keys(fields)) {
    const spec = Object.hasOwn(shape, key) ? shape[key] : undefined;
    if (spec === undefined) return `key "${key}" is not allowed`;
    const wrong = spec(fields[key]);
    if (wrong !== null) return `key "${key}" ${wrong}`;
  }
  return null;
}

/** A map with exactly the listed keys. */
export function mapWith(shape: Record<string, Spec>): Spec {
  return (v) => {
    if (v === undefined || !('mapValue' in v)) return `must be a map, not ${describe(v)}`;
    const wrong = shapeError(v.mapValue.fields ?? {}, shape);
    return wrong === null ? null : `is malformed: ${wrong}`;
  };
}

export const textList = listWith(text);
export const place = mapWith({ city: text, country: text, id: text });
export const placeList = listWith(place);
