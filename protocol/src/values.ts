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
