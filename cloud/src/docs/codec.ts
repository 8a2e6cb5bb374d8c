import type { WireFields, WireValue } from '@local/protocol';

// The stored form of a document's fields: JSON with the common kinds bare and
// the others in a one-key object, about half the size of the typed form and
// twice as fast to read back.
//
//   text "a"    → "a"             integer 5 → 5 (always within ±(2^53−1))
//   null        → null            double 5  → {"d":5} ("NaN", "Infinity", "-Infinity" by name)
//   true, false → true, false     timestamp → {"t":"2024-…Z"}   bytes → {"b":"base64"}
//   array       → [ … ]           map       → {"m":{ … }}

type Stored =
  | string
  | number
  | boolean
  | null
  | Stored[]
  | { d: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { t: string }
  | { b: string }
  | { m: StoredFields };
type StoredFields = Record<string, Stored>;

function store(v: WireValue): Stored {
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('doubleValue' in v) return { d: v.doubleValue };
  if ('timestampValue' in v) return { t: v.timestampValue };
  if ('bytesValue' in v) return { b: v.bytesValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(store);
  return { m: storeFields(v.mapValue.fields ?? {}) };
}

function storeFields(fields: WireFields): StoredFields {
  const out: StoredFields = {};
  for (const key of Object.keys(fields)) out[key] = store(fields[key] as WireValue);
  return out;
}

function load(s: Stored): WireValue {
  switch (typeof s) {
    case 'string':
      return { stringValue: s };
    case 'number':
      return { integerValue: String(s) };
    case 'boolean':
      return { booleanValue: s };
  }
  if (s === null) return { nullValue: null };
  if (Array.isArray(s)) {
    const values = new Array<WireValue>(s.length);
    for (let i = 0; i < s.length; i++) values[i] = load(s[i] as Stored);
    return { arrayValue: { values } };
  }
  if ('d' in s) return { doubleValue: s.d };
  if ('t' in s) return { timestampValue: s.t };
  if ('b' in s) return { bytesValue: s.b };
  return { mapValue: { fields: loadFields(s.m) } };
}

function loadFields(s: StoredFields): WireFields {
  const out: WireFields = {};
  for (const key in s) out[key] = load(s[key] as Stored);
  return out;
}

/** The stored text of a document's fields (already checked and normalized). */
export function encodeFields(fields: WireFields): string {
  return JSON.stringify(storeFields(fields));
}

export function decodeFields(text: string): WireFields {
  return loadFields(JSON.parse(text) as StoredFields);
}
