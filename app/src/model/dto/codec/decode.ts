import { kindOf, parseTimestamp, type WireFields, type WireValue } from '@local/protocol';
import type { AppEnum, EnumValues } from '../../../util/enum/app_enum.ts';
import { FirestoreError } from '../../../platform/firestore/backend.ts';
import { Timestamp, encodeValue } from '../../../platform/firestore/values.ts';
import { CustomDateTimeConverter } from '../../../util/date/custom_date_time_converter.ts';
import type { JsonMap } from '../../../util/mapper.ts';

// Strict decoders over the typed stored values that document snapshots give (`fields()`), so that an
// integer and a double, a boolean and a 0/1 integer, a timestamp and an ISO text, a null and a missing
// key are told apart. A record's codec lists its keys with one field decoder each; a wrong kind fails
// the whole record with a DecodeError that names the record and the field.

/** A stored document or JSON map that does not fit its record. */
export class DecodeError extends Error {
  constructor(
    /** The record being read (the outermost one when records are nested). */
    readonly record: string,
    /** The dotted path of the field inside it, with list positions ("additionalLocations[1].city"); "" for the map itself. */
    readonly field: string,
    readonly problem: string,
  ) {
    super(`Cannot read ${record}: ${field === '' ? 'the map' : `"${field}"`} ${problem}`);
    this.name = 'DecodeError';
  }
}

/** Where a decoder is: the record and the path of the field inside it. */
export class FieldPath {
  constructor(
    readonly record: string,
    readonly path: string = '',
  ) {}

  key(key: string): FieldPath {
    return new FieldPath(this.record, this.path === '' ? key : `${this.path}.${key}`);
  }

  index(index: number): FieldPath {
    return new FieldPath(this.record, `${this.path}[${index}]`);
  }

  fail(problem: string): never {
    throw new DecodeError(this.record, this.path, problem);
  }
}

/** Reads a value that is present and not null. */
export type Decoder<T> = (value: WireValue, at: FieldPath) => T;

/** Reads the value under a key, which may be missing (undefined) or null. */
export type FieldDecoder<T> = (value: WireValue | undefined, at: FieldPath) => T;

const KIND_NAMES: Record<ReturnType<typeof kindOf>, string> = {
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

/** "a double (90)": the kind of a stored value, with the value itself for numbers and flags (never texts). */
function found(value: WireValue): string {
  const kind = kindOf(value);
  if ('integerValue' in value) return `${KIND_NAMES[kind]} (${value.integerValue})`;
  if ('doubleValue' in value) {
    const d = value.doubleValue;
    return `${KIND_NAMES[kind]} (${typeof d === 'number' && Number.isInteger(d) ? d.toFixed(1) : String(d)})`;
  }
  if ('booleanValue' in value) return `${KIND_NAMES[kind]} (${String(value.booleanValue)})`;
  return KIND_NAMES[kind];
}

function wrongKind(at: FieldPath, expected: string, value: WireValue): never {
  return at.fail(`must be ${expected}, found ${found(value)}`);
}

// ---- value decoders -----------------------------------------------------------

export const str: Decoder<string> = (v, at) => ('stringValue' in v ? v.stringValue : wrongKind(at, 'a text', v));

/** A whole number stored as an integer; a double (even 90.0) or a boolean is refused. */
export const int: Decoder<number> = (v, at) => {
  if (!('integerValue' in v)) return wrongKind(at, 'an integer', v);
  const n = Number(v.integerValue);
  if (!Number.isSafeInteger(n)) return at.fail(`holds the integer ${v.integerValue}, beyond the safe range`);
  return n;
};

/** A flag stored as a boolean; the integers 0 and 1 are refused. */
export const bool: Decoder<boolean> = (v, at) => ('booleanValue' in v ? v.booleanValue : wrongKind(at, 'a boolean', v));

/** A document timestamp, as the port's Timestamp. */
export const timestamp: Decoder<Timestamp> = (v, at) => {
  if (!('timestampValue' in v)) return wrongKind(at, 'a timestamp', v);
  const parts = parseTimestamp(v.timestampValue);
  if (parts === null) return at.fail('holds a timestamp that cannot be read');
  try {
    return new Timestamp(parts.seconds, parts.nanos);
  } catch {
    return at.fail('holds a timestamp out of range');
  }
};

/** A document timestamp as a date (milliseconds; finer digits are dropped). */
export const tsDate: Decoder<Date> = (v, at) => timestamp(v, at).toDate();

/** A date kept as an ISO 8601 text (comments, notifications, the app records' JSON); a timestamp is refused. */
export const iso: Decoder<Date> = (v, at) => {
  const text = str(v, at);
  try {
    return CustomDateTimeConverter.fromJson(text);
  } catch {
    return at.fail(`holds ${JSON.stringify(text)}, which is no ISO 8601 date-time`);
  }
};

/** A list whose every element is read with the element decoder; a null element is refused like any other kind. */
export function listOf<T>(element: Decoder<T>): Decoder<T[]> {
  return (v, at) => {
    if (!('arrayValue' in v)) return wrongKind(at, 'a list', v);
    return (v.arrayValue.values ?? []).map((item, i) => element(item, at.index(i)));
  };
}

/** A map whose every value is read with the value decoder, keys in their stored order. */
export function mapOf<T>(value: Decoder<T>): Decoder<Record<string, T>> {
  return (v, at) => {
    if (!('mapValue' in v)) return wrongKind(at, 'a map', v);
    const out: Record<string, T> = {};
    for (const [key, item] of Object.entries(v.mapValue.fields ?? {})) out[key] = value(item, at.key(key));
    return out;
  };
}

/** A nested record read from its map by that record's codec. */
export function nested<T>(read: (fields: WireFields, at: FieldPath) => T): Decoder<T> {
  return (v, at) => ('mapValue' in v ? read(v.mapValue.fields ?? {}, at) : wrongKind(at, 'a map', v));
}

/** An enumeration member from its stored text by the enumeration's table; any other text is refused. */
export function enumOf<E extends AppEnum>(table: EnumValues<E>): Decoder<E> {
  return (v, at) => {
    const text = str(v, at);
    const member = table.tryFromJson(text);
    if (member !== null) return member;
    return at.fail(
      `holds ${JSON.stringify(text)}, which is not one of ${table.values.map((m) => JSON.stringify(m.storedName)).join(', ')}`,
    );
  };
}

/** A value decoder followed by a conversion that may refuse the value (it throws; the error is reported at the field). */
export function convert<A, B>(decoder: Decoder<A>, conversion: (value: A) => B): Decoder<B> {
  return (v, at) => {
    const value = decoder(v, at);
    try {
      return conversion(value);
    } catch (error) {
      return at.fail(`cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}

// ---- presence -------------------------------------------------------------------

function isAbsent(v: WireValue | undefined): v is undefined | { nullValue: null } {
  return v === undefined || 'nullValue' in v;
}

/** A required key: missing or null fails. */
export function req<T>(decoder: Decoder<T>): FieldDecoder<T> {
  return (v, at) => {
    if (v === undefined) return at.fail('is required but missing');
    if ('nullValue' in v) return at.fail('is required but null');
    return decoder(v, at);
  };
}

/** An optional key: missing or null reads as null. */
export function opt<T>(decoder: Decoder<T>): FieldDecoder<T | null> {
  return (v, at) => (isAbsent(v) ? null : decoder(v, at));
}

/** An optional key with a value for missing or null (a fresh one each time, e.g. a new empty list). */
export function optOr<T>(decoder: Decoder<T>, orElse: () => T): FieldDecoder<T> {
  return (v, at) => (isAbsent(v) ? orElse() : decoder(v, at));
}

// The usual field decoders by name.
export const reqStr = req(str);
export const optStr = opt(str);
export const reqInt = req(int);
export const reqBool = req(bool);
/** An optional flag: false when missing or null. */
export const optBool = optOr(bool, () => false);
export const reqTs = req(tsDate);
export const optTs = opt(tsDate);
export const reqIso = req(iso);
export const optIso = opt(iso);
export const reqStrList = req(listOf(str));
export const optStrList = opt(listOf(str));
/** An optional list of texts that reads as a new empty list when missing or null. */
export const strListOrEmpty = optOr(listOf(str), () => []);

// ---- records --------------------------------------------------------------------

/** A record's keys, in its field order, each with its field decoder. */
export type Schema = Record<string, FieldDecoder<unknown>>;

/** The values a schema reads. */
export type Decoded<S extends Schema> = { [K in keyof S]: S[K] extends FieldDecoder<infer T> ? T : never };

/**
 * Reads every key of the schema from the fields. `at` is given when the map is nested in another
 * record, so that errors name the outer record and the full path.
 */
export function decodeRecord<S extends Schema>(
  record: string,
  fields: WireFields,
  schema: S,
  at?: FieldPath,
): Decoded<S> {
  const base = at ?? new FieldPath(record);
  const out: Record<string, unknown> = {};
  for (const [key, decoder] of Object.entries(schema)) out[key] = decoder(fields[key], base.key(key));
  return out as Decoded<S>;
}

// ---- plain JSON ---------------------------------------------------------------------

/**
 * The typed form of a plain JSON map, as decoded from a stored text or made by a record's toJson: a
 * whole number reads as an integer and any other number as a double (plain JSON cannot tell 90 from
 * 90.0), timestamps and dates as timestamps.
 */
export function fieldsOfJson(record: string, json: JsonMap): WireFields {
  try {
    const value = encodeValue(json, record);
    return 'mapValue' in value ? (value.mapValue.fields ?? {}) : {};
  } catch (error) {
    if (error instanceof FirestoreError)
      throw new DecodeError(record, '', `holds a value JSON cannot hold: ${error.message}`);
    throw error;
  }
}
