import {
  CloudError,
  MAX_DEPTH,
  MAX_DOCUMENT_BYTES,
  documentSegments,
  formatTimestamp,
  parseTimestamp,
  type WireFields,
  type WireValue,
} from '@local/protocol';

// Checks values before they are stored and brings them to the one form the
// store keeps: integers as plain decimal texts in the safe range, timestamps
// as UTC texts with nine fractional digits, non-finite doubles by name.

const bad = (message: string): never => {
  throw new CloudError('invalid-argument', message);
};

const INTEGER_RE = /^-?\d{1,19}$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const RESERVED_KEY = /^__.*__$/;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z
const TS_LOCAL_PART = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})/;

/** A timestamp text in the store's form, or invalid-argument. */
export function normalizeTimestamp(text: unknown): string {
  if (typeof text !== 'string') return bad('A timestampValue must be a text');
  const t = parseTimestamp(text);
  const local = TS_LOCAL_PART.exec(text)?.[1];
  // The calendar check: "2024-02-30" or "24:00:00" parse, but are not real times.
  const real = local !== undefined && new Date(`${local}Z`).toISOString().startsWith(local);
  if (t === null || !real) return bad(`"${text}" is not an RFC 3339 timestamp`);
  if (t.seconds < MIN_SECONDS || t.seconds > MAX_SECONDS) return bad(`The timestamp "${text}" is out of range`);
  return formatTimestamp(t);
}

/** An integer text in the store's form, or invalid-argument when malformed or outside ±(2^53−1). */
export function normalizeInteger(text: unknown): string {
  if (typeof text !== 'string' || !INTEGER_RE.test(text)) return bad('An integerValue must be a decimal integer text');
  const n = BigInt(text);
  if (n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER)) {
    return bad(`The integer ${text} is outside the range the clients can represent exactly`);
  }
  return n.toString();
}

function normalizeDouble(d: unknown): WireValue {
  if (typeof d === 'number') {
    if (Number.isNaN(d)) return { doubleValue: 'NaN' };
    if (d === Infinity) return { doubleValue: 'Infinity' };
    if (d === -Infinity) return { doubleValue: '-Infinity' };
    return { doubleValue: d === 0 ? 0 : d };
  }
  if (d === 'NaN' || d === 'Infinity' || d === '-Infinity') return { doubleValue: d };
  return bad('A doubleValue must be a number, "NaN", "Infinity" or "-Infinity"');
}

/** Checks a value and returns it in the store's form (a fresh copy). */
export function normalizeValue(v: unknown, depth = 1, inArray = false): WireValue {
  if (depth > MAX_DEPTH) bad(`Values may nest at most ${MAX_DEPTH} levels deep`);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return bad('A value must be a typed value object');
  const keys = Object.keys(v);
  if (keys.length !== 1) return bad('A value must have exactly one kind');
  const o = v as Record<string, unknown>;
  switch (keys[0]) {
    case 'nullValue':
      if (o.nullValue !== null) bad('nullValue must be null');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof o.booleanValue !== 'boolean') bad('booleanValue must be true or false');
      return { booleanValue: o.booleanValue as boolean };
    case 'integerValue':
      return { integerValue: normalizeInteger(o.integerValue) };
    case 'doubleValue':
      return normalizeDouble(o.doubleValue);
    case 'timestampValue':
      return { timestampValue: normalizeTimestamp(o.timestampValue) };
    case 'stringValue': {
      const s = o.stringValue;
      if (typeof s !== 'string') return bad('stringValue must be a text');
      if (LONE_SURROGATE.test(s)) bad('A text must be valid Unicode');
      return { stringValue: s };
    }
    case 'bytesValue': {
      const b = o.bytesValue;
      if (typeof b !== 'string' || !BASE64_RE.test(b)) return bad('bytesValue must be base64 text');
      return { bytesValue: b };
    }
    case 'arrayValue': {
      if (inArray) bad('An array cannot hold another array directly');
      const a = o.arrayValue as { values?: unknown } | null;
      if (typeof a !== 'object' || a === null) return bad('arrayValue must be an object');
      const values = a.values ?? [];
      if (!Array.isArray(values)) return bad('arrayValue.values must be a list');
      return { arrayValue: { values: values.map((e) => normalizeValue(e, depth + 1, true)) } };
    }
    case 'mapValue': {
      const m = o.mapValue as { fields?: unknown } | null;
      if (typeof m !== 'object' || m === null) return bad('mapValue must be an object');
      return { mapValue: { fields: normalizeFields(m.fields ?? {}, depth + 1) } };
    }
    default:
      return bad(`Unknown value kind "${keys[0]}"`);
  }
}

/** Checks the fields of a document (or a map) and returns them in the store's form. */
export function normalizeFields(fields: unknown, depth = 1): WireFields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    return bad('Fields must be an object of typed values');
  }
  const out: WireFields = {};
  for (const [key, value] of Object.entries(fields)) {
    if (key.length === 0) bad('A field name cannot be empty');
    if (RESERVED_KEY.test(key)) bad(`The field name "${key}" is reserved`);
    if (LONE_SURROGATE.test(key)) bad('A field name must be valid Unicode');
    out[key] = normalizeValue(value, depth);
  }
  return out;
}

function textSize(s: string): number {
  return Buffer.byteLength(s, 'utf8') + 1;
}

function valueSize(v: WireValue): number {
  if ('nullValue' in v || 'booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v || 'timestampValue' in v) return 8;
  if ('stringValue' in v) return textSize(v.stringValue);
  if ('bytesValue' in v) return Buffer.byteLength(v.bytesValue, 'base64');
  if ('arrayValue' in v) {
    let n = 0;
    for (const e of v.arrayValue.values ?? []) n += valueSize(e);
    return n;
  }
  return fieldsSize(v.mapValue.fields ?? {});
}

function fieldsSize(fields: WireFields): number {
  let n = 0;
  for (const [k, v] of Object.entries(fields)) n += textSize(k) + valueSize(v);
  return n;
}

/**
 * A document's size as the hosted database counts it: its name (each segment's
 * UTF-8 bytes + 1, + 16), each field name (UTF-8 bytes + 1) and value (a text:
 * UTF-8 bytes + 1; numbers and timestamps 8; booleans and null 1; arrays and
 * maps the sum of their parts), + 32.
 */
export function documentSize(path: string, fields: WireFields): number {
  let name = 16;
  for (const s of documentSegments(path)) name += textSize(s);
  return name + fieldsSize(fields) + 32;
}

export function assertDocumentSize(path: string, fields: WireFields): void {
  const size = documentSize(path, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    bad(`The document "${path}" would be ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} a document may hold`);
  }
}

/** Exact equality of stored values: kinds must match too (1 is not 1.0 here), key order does not matter. */
export function sameValue(a: WireValue, b: WireValue): boolean {
  const ka = Object.keys(a)[0];
  if (ka !== Object.keys(b)[0]) return false;
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue.values ?? [];
    const y = b.arrayValue.values ?? [];
    return x.length === y.length && x.every((e, i) => sameValue(e, y[i] as WireValue));
  }
  if ('mapValue' in a && 'mapValue' in b) return sameFields(a.mapValue.fields ?? {}, b.mapValue.fields ?? {});
  return (a as Record<string, unknown>)[ka as string] === (b as Record<string, unknown>)[ka as string];
}

export function sameFields(a: WireFields, b: WireFields): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    const y = b[k];
    if (y === undefined || !sameValue(a[k] as WireValue, y)) return false;
  }
  return true;
}
