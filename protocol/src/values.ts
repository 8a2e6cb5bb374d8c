// Typed document values as they travel between the app and the cloud.
// The shapes follow the REST encoding of the hosted document database, so an
// integer 90 and a double 90.0, a boolean and a 0/1 integer, a timestamp and an
// ISO text, a null and a missing key never collapse into one another.

export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { arrayValue: { values?: WireValue[] } }
  | { mapValue: { fields?: WireFields } };

export type WireFields = Record<string, WireValue>;

export type ValueKind = 'null' | 'boolean' | 'integer' | 'double' | 'timestamp' | 'string' | 'bytes' | 'array' | 'map';

export function kindOf(v: WireValue): ValueKind {
  if ('nullValue' in v) return 'null';
  if ('booleanValue' in v) return 'boolean';
  if ('integerValue' in v) return 'integer';
  if ('doubleValue' in v) return 'double';
  if ('timestampValue' in v) return 'timestamp';
  if ('stringValue' in v) return 'string';
  if ('bytesValue' in v) return 'bytes';
  if ('arrayValue' in v) return 'array';
  return 'map';
}

// Builders, for seeds, tests and server-side code.
export const nul = (): WireValue => ({ nullValue: null });
export const bool = (b: boolean): WireValue => ({ booleanValue: b });
export const int = (n: number | bigint): WireValue => ({ integerValue: String(n) });
export const dbl = (n: number): WireValue => ({
  doubleValue: Number.isNaN(n) ? 'NaN' : n === Infinity ? 'Infinity' : n === -Infinity ? '-Infinity' : n,
});
export const str = (s: string): WireValue => ({ stringValue: s });
export const arr = (values: WireValue[]): WireValue => ({ arrayValue: { values } });
export const map = (fields: WireFields): WireValue => ({ mapValue: { fields } });

/** A point in time with nanosecond precision, kept as whole seconds and nanos. */
export interface TimestampParts {
  readonly seconds: number;
  readonly nanos: number;
}

/** RFC 3339 UTC text with nine fractional digits, the one form the cloud writes. */
export function formatTimestamp(t: TimestampParts): string {
  const d = new Date(t.seconds * 1000);
  const base = d.toISOString().slice(0, 19);
  return `${base}.${String(t.nanos).padStart(9, '0')}Z`;
}

const TS_RE = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/** Parses an RFC 3339 timestamp text; returns null when it is not one. */
export function parseTimestamp(text: string): TimestampParts | null {
  const m = TS_RE.exec(text);
  if (!m) return null;
  const ms = Date.parse(`${m[1]}${m[3]}`);
  if (Number.isNaN(ms)) return null;
  const nanos = m[2] ? Number(m[2].padEnd(9, '0')) : 0;
  return { seconds: Math.floor(ms / 1000), nanos };
}

export const ts = (t: TimestampParts | Date): WireValue => {
  const parts =
    t instanceof Date
      ? { seconds: Math.floor(t.getTime() / 1000), nanos: (((t.getTime() % 1000) + 1000) % 1000) * 1e6 }
      : t;
  return { timestampValue: formatTimestamp(parts) };
};

// ---- ordering and equality --------------------------------------------------
// The database's total order over values: by type class first (null, boolean,
// number, timestamp, string, bytes, array, map), integers and doubles together
// by numeric value with NaN first, strings by UTF-8 bytes (code points),
// arrays element by element (shorter first on a tie), maps by sorted keys and
// then values. Two values are equal when this order says 0, so 1 == 1.0.

/** The rank of a value's type class in the order of values. */
export function typeClassOf(v: WireValue): number {
  switch (kindOf(v)) {
    case 'null':
      return 0;
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
      return 2;
    case 'timestamp':
      return 3;
    case 'string':
      return 4;
    case 'bytes':
      return 5;
    case 'array':
      return 8;
    case 'map':
      return 9;
  }
}

/** A number value as a JS number (NaN for NaN); integers beyond 2^53 lose precision. */
export function numberOf(v: WireValue): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    if (typeof d === 'number') return d;
    return d === 'NaN' ? NaN : d === 'Infinity' ? Infinity : -Infinity;
  }
  return NaN;
}

/** Compares two texts by Unicode code point, which is the order of their UTF-8 bytes. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // UTF-16 puts surrogates (astral characters) below U+E000–U+FFFF; code points put them above.
    if (x >= 0xd800) x += x <= 0xdfff ? 0x2000 : -0x800;
    if (y >= 0xd800) y += y <= 0xdfff ? 0x2000 : -0x800;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: WireValue, b: WireValue): number {
  if ('integerValue' in a && 'integerValue' in b && (a.integerValue.length > 15 || b.integerValue.length > 15)) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x === y ? 0 : x < y ? -1 : 1;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x === y ? 0 : x < y ? -1 : 1;
}

function compareTimestamps(a: string, b: string): number {
  // The cloud writes one fixed-width UTC form; compare those as text, anything else by its parts.
  if (a.length === 30 && b.length === 30 && a.endsWith('Z') && b.endsWith('Z')) return a === b ? 0 : a < b ? -1 : 1;
  const x = parseTimestamp(a) ?? { seconds: 0, nanos: 0 };
  const y = parseTimestamp(b) ?? { seconds: 0, nanos: 0 };
  if (x.seconds !== y.seconds) return x.seconds < y.seconds ? -1 : 1;
  return x.nanos === y.nanos ? 0 : x.nanos < y.nanos ? -1 : 1;
}

function compareBytes(a: string, b: string): number {
  const x = atob(a);
  const y = atob(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The database's order of two values: negative, 0 or positive. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ca = typeClassOf(a);
  const cb = typeClassOf(b);
  if (ca !== cb) return ca < cb ? -1 : 1;
  if ('nullValue' in a) return 0;
  if ('booleanValue' in a && 'booleanValue' in b) {
    return a.booleanValue === b.booleanValue ? 0 : a.booleanValue ? 1 : -1;
  }
  if (ca === 2) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b) return compareTimestamps(a.timestampValue, b.timestampValue);
  if ('stringValue' in a && 'stringValue' in b) return compareUtf8(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) return compareBytes(a.bytesValue, b.bytesValue);
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue.values ?? [];
    const y = b.arrayValue.values ?? [];
    const n = Math.min(x.length, y.length);
    for (let i = 0; i < n; i++) {
      const c = compareValues(x[i] as WireValue, y[i] as WireValue);
      if (c !== 0) return c;
    }
    return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
  }
  if ('mapValue' in a && 'mapValue' in b) {
    const x = a.mapValue.fields ?? {};
    const y = b.mapValue.fields ?? {};
    const kx = Object.keys(x).sort(compareUtf8);
    const ky = Object.keys(y).sort(compareUtf8);
    const n = Math.min(kx.length, ky.length);
    for (let i = 0; i < n; i++) {
      const k1 = kx[i] as string;
      const k2 = ky[i] as string;
      const ck = compareUtf8(k1, k2);
      if (ck !== 0) return ck;
      const cv = compareValues(x[k1] as WireValue, y[k2] as WireValue);
      if (cv !== 0) return cv;
    }
    return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
  }
  return 0;
}

/** Equality in the database's sense: 1 equals 1.0, NaN equals NaN. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}
