import {
  formatTimestamp,
  parseTimestamp,
  type FieldTransform,
  type FieldUpdate,
  type WireFields,
  type WireValue,
} from '@local/protocol';
import { FirestoreError } from './backend.ts';

// The values of the document database port and their wire form: a JS number is
// written as an integer when it is a safe integer and as a double otherwise (use
// double() for a whole-number double); timestamps, bytes and the write sentinels
// have their own classes.

/** The data of a document as the port reads it: field names to plain values. */
export type DocumentData = { [field: string]: unknown };

const MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_799; // 9999-12-31T23:59:59Z

/** A point in time: whole seconds since the epoch and nanoseconds within the second. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new FirestoreError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new FirestoreError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** A text that sorts as the times do, so timestamps compare with < and >. */
  valueOf(): string {
    const seconds = String(this.seconds - MIN_SECONDS).padStart(12, '0');
    return `${seconds}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** Binary data. */
export class Bytes {
  private constructor(private readonly base64: string) {}

  static fromBase64String(base64: string): Bytes {
    return new Bytes(base64);
  }

  static fromUint8Array(array: Uint8Array): Bytes {
    let binary = '';
    for (const byte of array) binary += String.fromCharCode(byte);
    return new Bytes(btoa(binary));
  }

  toBase64(): string {
    return this.base64;
  }

  toUint8Array(): Uint8Array {
    const binary = atob(this.base64);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  }

  isEqual(other: Bytes): boolean {
    return other.base64 === this.base64;
  }
}

/** A number to be stored as a double even when it is whole (90.0, not 90). */
export class DoubleValue {
  constructor(readonly value: number) {}
}

export function double(value: number): DoubleValue {
  return new DoubleValue(value);
}

/** A sentinel for set and update: the server applies it when it writes. */
export abstract class FieldValue {
  abstract readonly kind: 'delete' | 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'increment';
  abstract isEqual(other: FieldValue): boolean;
}

class DeleteFieldValue extends FieldValue {
  readonly kind = 'delete';
  isEqual(other: FieldValue): boolean {
    return other instanceof DeleteFieldValue;
  }
}

class ServerTimestampValue extends FieldValue {
  readonly kind = 'serverTimestamp';
  isEqual(other: FieldValue): boolean {
    return other instanceof ServerTimestampValue;
  }
}

class ArrayValueTransform extends FieldValue {
  constructor(
    readonly kind: 'arrayUnion' | 'arrayRemove',
    readonly elements: WireValue[],
  ) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return (
      other instanceof ArrayValueTransform &&
      other.kind === this.kind &&
      JSON.stringify(other.elements) === JSON.stringify(this.elements)
    );
  }
}

class IncrementValue extends FieldValue {
  readonly kind = 'increment';
  constructor(readonly by: WireValue) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return other instanceof IncrementValue && JSON.stringify(other.by) === JSON.stringify(this.by);
  }
}

/** Removes the field (update, or set with merge). */
export function deleteField(): FieldValue {
  return new DeleteFieldValue();
}

/** The server's time of the commit. */
export function serverTimestamp(): FieldValue {
  return new ServerTimestampValue();
}

/** Adds each element the array does not hold yet, at its end (a non-array field becomes these elements). */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new ArrayValueTransform(
    'arrayUnion',
    elements.map((e) => encodeValue(e, 'arrayUnion()')),
  );
}

/** Removes every instance of each element (a non-array field becomes an empty array). */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return new ArrayValueTransform(
    'arrayRemove',
    elements.map((e) => encodeValue(e, 'arrayRemove()')),
  );
}

/** Adds to a number field (a missing or non-number field becomes the operand). */
export function increment(n: number | DoubleValue): FieldValue {
  return new IncrementValue(encodeValue(n, 'increment()'));
}

// ---- encoding ---------------------------------------------------------------

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function unsupported(value: unknown, where: string): FirestoreError {
  const what =
    value === undefined
      ? 'undefined'
      : typeof value === 'object' && value !== null
        ? `a custom ${value.constructor.name} object`
        : `a ${typeof value}`;
  return new FirestoreError('invalid-argument', `Unsupported field value in ${where}: ${what}`);
}

function encodeNumber(n: number): WireValue {
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { integerValue: String(n) };
  return encodeDouble(n);
}

function encodeDouble(n: number): WireValue {
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Infinity) return { doubleValue: 'Infinity' };
  if (n === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: n };
}

/** The wire form of one plain value (no sentinels allowed here). */
export function encodeValue(value: unknown, where: string): WireValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return encodeNumber(value);
    case 'string':
      return { stringValue: value };
    case 'object':
      break;
    default:
      throw unsupported(value, where);
  }
  if (value instanceof DoubleValue) return encodeDouble(value.value);
  if (value instanceof Timestamp)
    return { timestampValue: formatTimestamp({ seconds: value.seconds, nanos: value.nanoseconds }) };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new FirestoreError('invalid-argument', `Invalid Date in ${where}`);
    return encodeValue(Timestamp.fromDate(value), where);
  }
  if (value instanceof Bytes) return { bytesValue: value.toBase64() };
  if (value instanceof FieldValue) {
    throw new FirestoreError('invalid-argument', `${sentinelName(value)} cannot be used inside ${where}`);
  }
  if (Array.isArray(value)) {
    return {
      arrayValue: {
        values: value.map((item: unknown) => {
          if (Array.isArray(item))
            throw new FirestoreError('invalid-argument', `Nested arrays are not supported (${where})`);
          return encodeValue(item, `an array in ${where}`);
        }),
      },
    };
  }
  if (isPlainObject(value)) {
    const fields: WireFields = {};
    for (const [key, item] of Object.entries(value)) fields[key] = encodeValue(item, where);
    return { mapValue: { fields } };
  }
  throw unsupported(value, where);
}

function sentinelName(value: FieldValue): string {
  return value.kind === 'delete' ? 'deleteField()' : `${value.kind}()`;
}

function joinPath(prefix: string, key: string): string {
  if (key.length === 0) throw new FirestoreError('invalid-argument', 'Field names cannot be empty');
  if (key.includes('.')) {
    throw new FirestoreError(
      'invalid-argument',
      `The field name "${key}" holds a dot; sentinels cannot be put under it`,
    );
  }
  return prefix === '' ? key : `${prefix}.${key}`;
}

function transformOf(value: FieldValue, field: string): FieldTransform | null {
  if (value instanceof ServerTimestampValue) return { field, kind: 'serverTimestamp' };
  if (value instanceof IncrementValue) return { field, kind: 'increment', by: value.by };
  if (value instanceof ArrayValueTransform) return { field, kind: value.kind, values: value.elements };
  return null;
}

/** What the data of a set or update comes to on the wire. */
export interface ParsedData {
  fields: WireFields;
  transforms: FieldTransform[];
  /** Field paths of deleteField() sentinels. */
  deletes: string[];
}

/**
 * Encodes a map of data, taking the sentinels out (at any depth of maps) into
 * transforms and deletes with their dotted field paths.
 */
function parseMap(data: Record<string, unknown>, prefix: string, out: ParsedData, where: string): WireFields {
  const fields: WireFields = {};
  for (const [key, value] of Object.entries(data)) {
    if (key.length === 0) throw new FirestoreError('invalid-argument', `Field names cannot be empty (${where})`);
    if (value instanceof FieldValue) {
      const path = joinPath(prefix, key);
      const transform = transformOf(value, path);
      if (transform !== null) out.transforms.push(transform);
      else out.deletes.push(path);
    } else if (isPlainObject(value) && containsSentinel(value)) {
      fields[key] = { mapValue: { fields: parseMap(value, joinPath(prefix, key), out, where) } };
    } else {
      fields[key] = encodeValue(value, where);
    }
  }
  return fields;
}

function containsSentinel(value: Record<string, unknown>): boolean {
  return Object.values(value).some((v) => v instanceof FieldValue || (isPlainObject(v) && containsSentinel(v)));
}

/** The data of setDoc or a batch's set. */
export function parseSetData(data: unknown, merge: boolean, where: string): ParsedData {
  if (!isPlainObject(data)) {
    throw new FirestoreError('invalid-argument', `${where} takes an object of fields, not ${describe(data)}`);
  }
  const out: ParsedData = { fields: {}, transforms: [], deletes: [] };
  out.fields = parseMap(data, '', out, where);
  if (!merge && out.deletes.length > 0) {
    throw new FirestoreError(
      'invalid-argument',
      `deleteField() can only be used with update and with set with merge (${where})`,
    );
  }
  return out;
}

/** The data of updateDoc or a batch's update: keys are field paths (dots go into maps). */
export function parseUpdateData(
  data: unknown,
  where: string,
): { updates: FieldUpdate[]; transforms: FieldTransform[] } {
  if (!isPlainObject(data)) {
    throw new FirestoreError('invalid-argument', `${where} takes an object of field paths, not ${describe(data)}`);
  }
  const updates: FieldUpdate[] = [];
  const transforms: FieldTransform[] = [];
  for (const [path, value] of Object.entries(data)) {
    checkFieldPath(path, where);
    if (value instanceof FieldValue) {
      const transform = transformOf(value, path);
      if (transform !== null) transforms.push(transform);
      else updates.push({ field: path, delete: true });
    } else if (isPlainObject(value) && containsSentinel(value)) {
      const out: ParsedData = { fields: {}, transforms, deletes: [] };
      const fields = parseMap(value, path, out, where);
      updates.push({ field: path, value: { mapValue: { fields } } });
      // A delete under a map that is replaced whole removes nothing more.
    } else {
      updates.push({ field: path, value: encodeValue(value, where) });
    }
  }
  if (updates.length === 0 && transforms.length === 0) {
    throw new FirestoreError('invalid-argument', `${where} needs at least one field`);
  }
  return { updates, transforms };
}

export function checkFieldPath(path: string, where: string): void {
  if (path.length === 0 || path.split('.').some((s) => s.length === 0)) {
    throw new FirestoreError('invalid-argument', `Invalid field path "${path}" in ${where}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? `a ${value.constructor.name}` : `a ${typeof value}`;
}

// ---- decoding ---------------------------------------------------------------

/** The plain value of a wire value: integers and doubles both become numbers. */
export function decodeValue(value: WireValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value)
    return typeof value.doubleValue === 'number' ? value.doubleValue : Number(value.doubleValue);
  if ('timestampValue' in value) {
    const parts = parseTimestamp(value.timestampValue);
    if (parts === null) throw new FirestoreError('data-loss', `Bad timestamp "${value.timestampValue}"`);
    return new Timestamp(parts.seconds, parts.nanos);
  }
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return Bytes.fromBase64String(value.bytesValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decodeValue);
  return decodeFields(value.mapValue.fields ?? {});
}

export function decodeFields(fields: WireFields): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) out[key] = decodeValue(value);
  return out;
}

/** The wire value at a dotted field path of a document's fields, if there is one. */
export function valueAt(fields: WireFields, path: string): WireValue | undefined {
  const segments = path.split('.');
  let current: WireFields | undefined = fields;
  for (let i = 0; i < segments.length; i++) {
    const value: WireValue | undefined = current?.[segments[i] as string];
    if (value === undefined) return undefined;
    if (i === segments.length - 1) return value;
    current = 'mapValue' in value ? (value.mapValue.fields ?? {}) : undefined;
  }
  return undefined;
}
