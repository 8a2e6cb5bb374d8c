import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../util/mapper.ts';
import { FieldPath, fieldsOfJson, type FieldDecoder } from './dto/codec/decode.ts';
import { Equatable, valueEquals } from './equatable.ts';

// A record is declared once, as a table of its fields in field order. From the table come its type,
// its constructor, its value equality (`props`, `equals`), `copyWith`, and its decoder and encoder:
// a field with `read` is read from the stored or JSON map under its key, a field with `write` is
// written under its key, in the table's order.

/** One field of a record. Methods, so that a table of fields of several types is one table type. */
export interface Field<T> {
  /** Reads the value under the field's key; a field without it is not read (the constructor's default). */
  readonly read?: FieldDecoder<T>;
  /** The value written under the field's key; a field without it is not written. */
  write?(value: T): unknown;
  /** The key in the stored or JSON map, when it is not the field's name. */
  readonly key?: string;
  /** The value of a field the constructor is not given, or is given null or undefined. */
  orElse?(): T;
  /** What a copy holds when the field is not replaced: lists become new lists. Default: the same value. */
  copy?(value: T): T;
  /** Applied to every value the record holds, made or copied (an unmodifiable list, say). */
  take?(value: T): T;
}

/** A field that a constructor may leave out. */
export type DefaultedField<T> = Field<T> & { orElse(): T };

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The values of a table's fields. */
export type Values<S extends FieldTable> = { readonly [K in keyof S]: ValueOf<S[K]> };

type DefaultedKeys<S extends FieldTable> = { [K in keyof S]: S[K] extends { orElse(): unknown } ? K : never }[keyof S];

/** What the constructor takes: every field, those with a default optional. */
export type Args<S extends FieldTable> = Omit<Values<S>, DefaultedKeys<S>> & {
  readonly [K in DefaultedKeys<S>]?: ValueOf<S[K]> | null;
};

/** The constructor's parameters: the arguments may be left out when every field has a default. */
export type ArgsParameter<S extends FieldTable> = object extends Args<S> ? [args?: Args<S>] : [args: Args<S>];

/**
 * Which fields take part in equality and the text form. By default every field, in field order;
 * `except` leaves fields out; `order` gives the compared fields in another order, and then every
 * field must be either in it or in `except` (checked when the record is declared, so that a new field
 * cannot be forgotten).
 */
export interface Equality<K extends string> {
  readonly order?: readonly K[];
  readonly except?: readonly K[];
}

/** What every declared record offers beyond its fields. */
export interface RecordValue<S extends FieldTable> extends Equatable {
  /** The compared fields' values, in the order of equality. */
  readonly props: readonly unknown[];
  /** A copy: each given field replaces its value, every other field is copied (lists as new lists). */
  copyWith(changes?: Partial<Values<S>>): this;
}

/** The class of a declared record. */
export interface RecordClass<S extends FieldTable> {
  new (...args: ArgsParameter<S>): RecordValue<S> & Values<S>;
  readonly recordName: string;
  readonly fields: S;
  /** The record's fields that are compared, in the order of equality and of the text form. */
  readonly compared: readonly (keyof S & string)[];
}

interface Declared {
  readonly recordName: string;
  readonly fields: FieldTable;
  readonly compared: readonly string[];
}

type Slots = Record<string, unknown>;

function comparedKeys(name: string, fields: FieldTable, equality: Equality<string>): readonly string[] {
  const keys = Object.keys(fields);
  const except = new Set(equality.except ?? []);
  for (const key of [...except, ...(equality.order ?? [])]) {
    if (!keys.includes(key)) throw new Error(`${name}: equality names "${key}", which is not a field`);
  }
  if (equality.order === undefined) return keys.filter((key) => !except.has(key));
  const listed = new Set(equality.order);
  const left = keys.filter((key) => !listed.has(key) && !except.has(key));
  if (left.length > 0 || listed.size !== equality.order.length) {
    throw new Error(`${name}: every field must be compared once or left out by name; not placed: ${left.join(', ')}`);
  }
  return equality.order;
}

function assign(target: Slots, fields: FieldTable, values: Slots): void {
  for (const key in fields) {
    const field = fields[key] as Field<unknown>;
    let value = values[key];
    if (field.orElse !== undefined) value ??= field.orElse();
    target[key] = field.take === undefined ? value : field.take(value);
  }
}

/**
 * Declares a record: the class to extend with the record's own members.
 *
 *     export class Location extends record('Location', { city: text, country: text, id: text }) {}
 */
export function record<S extends FieldTable>(
  name: string,
  fields: S,
  equality: Equality<keyof S & string> = {},
): RecordClass<S> {
  const compared = comparedKeys(name, fields, equality);
  class DeclaredRecord extends Equatable {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly compared = compared;

    constructor(args?: Args<S>) {
      super();
      assign(this as unknown as Slots, fields, (args ?? {}) as Slots);
    }

    get props(): readonly unknown[] {
      const own = this as unknown as Slots;
      return (this.constructor as unknown as Declared).compared.map((key) => own[key]);
    }

    override equals(other: unknown): boolean {
      if (this === other) return true;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const a = this as unknown as Slots;
      const b = other as Slots;
      for (const key of (this.constructor as unknown as Declared).compared)
        if (!valueEquals(a[key], b[key])) return false;
      return true;
    }

    copyWith(changes: Partial<Values<S>> = {}): this {
      const type = this.constructor as unknown as Declared;
      const copy = Object.create(Object.getPrototypeOf(this) as object) as Slots;
      const own = this as unknown as Slots;
      const values: Slots = {};
      for (const key in type.fields) {
        const field = type.fields[key] as Field<unknown>;
        values[key] =
          key in changes ? (changes as Slots)[key] : field.copy === undefined ? own[key] : field.copy(own[key]);
      }
      assign(copy, type.fields, values);
      return copy as this;
    }
  }
  return DeclaredRecord as unknown as RecordClass<S>;
}

/** A declared record class, as `extendRecord` takes it: its constructor and its table. */
type DeclaredClass = (abstract new (args: never) => object) & { readonly fields: FieldTable };

/** The class that `extendRecord` gives: the base's statics, and instances of the base with the new fields. */
export type ExtendedClass<B extends DeclaredClass, S extends FieldTable> = Omit<
  B,
  'prototype' | 'fields' | 'compared' | 'recordName'
> & {
  new (...args: ArgsParameter<B['fields'] & S>): RecordValue<B['fields'] & S> & InstanceType<B> & Values<S>;
  readonly recordName: string;
  readonly fields: B['fields'] & S;
  readonly compared: readonly string[];
};

/**
 * Declares a record that extends another one: the base's fields followed by the new ones, with
 * equality of its own (the base's compared fields are not carried over).
 */
export function extendRecord<B extends DeclaredClass, S extends FieldTable>(
  base: B,
  name: string,
  fields: S,
  equality: Equality<(keyof B['fields'] | keyof S) & string> = {},
): ExtendedClass<B, S> {
  const all = { ...base.fields, ...fields };
  const compared = comparedKeys(name, all, equality);
  const Base = base as unknown as new (args: unknown) => object;
  class ExtendedRecord extends Base {
    static readonly recordName = name;
    static readonly fields = all;
    static readonly compared = compared;

    constructor(args?: Args<B['fields'] & S>) {
      super(args);
      assign(this as unknown as Slots, fields, (args ?? {}) as Slots);
    }
  }
  return ExtendedRecord as unknown as ExtendedClass<B, S>;
}

/** Reads a record of this class from typed fields; `at` is given when the map is nested in another record. */
export function decodeAs<R>(type: abstract new (args: never) => R, fields: WireFields, at?: FieldPath): R {
  const declared = type as unknown as Declared;
  const base = at ?? new FieldPath(declared.recordName);
  const values: Slots = {};
  for (const name in declared.fields) {
    const field = declared.fields[name] as Field<unknown>;
    if (field.read === undefined) continue;
    const key = field.key ?? name;
    values[name] = field.read(fields[key], base.key(key));
  }
  return new (type as unknown as new (args: Slots) => R)(values);
}

/** The decoder of a record class (its `_$XFromJson`). */
export function decoderOf<R>(type: abstract new (args: never) => R): (fields: WireFields, at?: FieldPath) => R {
  return (fields, at) => decodeAs(type, fields, at);
}

/** Reads a record of this class from a plain JSON map (a stored text's). */
export function decodeJson<R>(type: abstract new (args: never) => R, json: JsonMap): R {
  return decodeAs(type, fieldsOfJson((type as unknown as Declared).recordName, json));
}

/** Writes the fields of this class that have a writer, in field order, under their keys. */
export function encodeAs<R>(type: abstract new (args: never) => R, value: R): Record<string, unknown> {
  const declared = type as unknown as Declared;
  const own = value as unknown as Slots;
  const out: Slots = {};
  for (const name in declared.fields) {
    const field = declared.fields[name] as Field<unknown>;
    if (field.write !== undefined) out[field.key ?? name] = field.write(own[name]);
  }
  return out;
}

/** The encoder of a record class (its `_$XToJson`). */
export function encoderOf<R>(type: abstract new (args: never) => R): (value: R) => Record<string, unknown> {
  return (value) => encodeAs(type, value);
}
