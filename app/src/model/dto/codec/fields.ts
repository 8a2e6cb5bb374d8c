import type { Locale } from '../../../l10n/locale.ts';
import { CustomLocaleConverter } from '../../../util/custom_locale_converter.ts';
import { CustomDateTimeConverter } from '../../../util/date/custom_date_time_converter.ts';
import type { AppEnum, EnumValues } from '../../../util/enum/app_enum.ts';
import { FirebaseDateTimeConverter } from '../../classes/challenge_preview_data.ts';
import { decodeAs, encodeAs, type DefaultedField, type Field } from '../../record.ts';
import {
  convert,
  enumOf as enumDecoder,
  listOf,
  mapOf,
  nested,
  opt,
  optBool,
  optIso,
  optOr,
  optStr,
  optStrList,
  optTs,
  req,
  reqBool,
  reqInt,
  reqIso,
  reqStr,
  reqStrList,
  reqTs,
  str,
  strListOrEmpty,
} from './decode.ts';

// The kinds of the records' fields: how each reads (strictly, see decode.ts), how it is written and
// how a copy takes it. A record's table names one kind per field.

const same = <T>(value: T): T => value;
const newList = <T>(list: readonly T[]): T[] => [...list];
const newListOrNull = <T>(list: readonly T[] | null): T[] | null => (list === null ? null : [...list]);

export const text: Field<string> = { read: reqStr, write: same };
/** An empty text when missing or null. */
export const textOrEmpty: Field<string> = { read: optOr(str, () => ''), write: same };
/** Null when missing or null. */
export const optText: Field<string | null> = { read: optStr, write: same };
/** A whole number stored as an integer. */
export const integer: Field<number> = { read: reqInt, write: same };
export const flag: Field<boolean> = { read: reqBool, write: same };
/** False when missing or null, and when the constructor is not given it. */
export const optFlag: DefaultedField<boolean> = { read: optBool, write: same, orElse: () => false };

export const texts: Field<readonly string[]> = { read: reqStrList, write: newList, copy: newList };
/** A new empty list when missing or null. */
export const textsOrEmpty: Field<readonly string[]> = { read: strListOrEmpty, write: newList, copy: newList };
/** Null when missing or null. */
export const optTexts: Field<readonly string[] | null> = {
  read: optStrList,
  write: newListOrNull,
  copy: newListOrNull,
};

/** A map of texts (language code to label), in the stored order. */
export const textMap: Field<Readonly<Record<string, string>>> = { read: req(mapOf(str)), write: (map) => ({ ...map }) };

/** A date kept as an ISO 8601 text (the app records' JSON, comments, notifications). */
export const isoDate: Field<Date> = { read: reqIso, write: (date) => CustomDateTimeConverter.toJson(date) };
export const optIsoDate: Field<Date | null> = {
  read: optIso,
  write: (date) => (date === null ? null : CustomDateTimeConverter.toJson(date)),
};

/** A date kept as a document timestamp (stored challenges, lessons, reviews). */
export const storedDate: Field<Date> = { read: reqTs, write: (date) => FirebaseDateTimeConverter.toJson(date) };
export const optStoredDate: Field<Date | null> = {
  read: optTs,
  write: (date) => (date === null ? null : FirebaseDateTimeConverter.toJson(date)),
};

/** An enumeration member kept as its stored text; a missing or unknown text fails. */
export function enumOf<E extends AppEnum>(table: EnumValues<E>): Field<E> {
  return { read: req(enumDecoder(table)), write: (member) => member.toJson() };
}

/** An optional enumeration member: null when missing or null (and when the constructor is not given it). */
export function optEnumOf<E extends AppEnum>(table: EnumValues<E>): DefaultedField<E | null> {
  return { read: opt(enumDecoder(table)), write: (member) => member?.toJson() ?? null, orElse: () => null };
}

const localeDecoder = convert(str, (code) => CustomLocaleConverter.fromJson(code));

/** A locale kept as its language code. */
export const locale: Field<Locale> = { read: req(localeDecoder), write: (l) => CustomLocaleConverter.toJson(l) };
/** Null when missing or null (and when the constructor is not given it). */
export const optLocale: DefaultedField<Locale | null> = {
  read: opt(localeDecoder),
  write: (l) => (l === null ? null : CustomLocaleConverter.toJson(l)),
  orElse: () => null,
};

type RecordType<R> = abstract new (args: never) => R;

/** How a copy takes a nested record: shared (records are immutable) unless told otherwise. */
interface NestedOptions<R> {
  readonly copy?: (value: R) => R;
}

/** A nested record, kept as its own map. */
export function one<R>(type: RecordType<R>, options: NestedOptions<R> = {}): Field<R> {
  return {
    read: req(nested((fields, at) => decodeAs(type, fields, at))),
    write: (value) => encodeAs(type, value),
    ...(options.copy === undefined ? {} : { copy: options.copy }),
  };
}

/** A nested record read only when present and not null. */
export function optOne<R>(type: RecordType<R>, options: NestedOptions<R> = {}): Field<R | null> {
  const copy = options.copy;
  return {
    read: opt(nested((fields, at) => decodeAs(type, fields, at))),
    write: (value) => (value === null ? null : encodeAs(type, value)),
    ...(copy === undefined ? {} : { copy: (value: R | null) => (value === null ? null : copy(value)) }),
  };
}

const recordList = <R>(type: RecordType<R>) => listOf(nested((fields, at) => decodeAs(type, fields, at)));

/** A required list of nested records. */
export function listOfRecords<R>(type: RecordType<R>): Field<readonly R[]> {
  return { read: req(recordList(type)), write: (list) => list.map((value) => encodeAs(type, value)), copy: newList };
}

/** A list of nested records that reads as a new empty list when missing or null. */
export function listOfRecordsOrEmpty<R>(type: RecordType<R>): Field<readonly R[]> {
  return { ...listOfRecords(type), read: optOr(recordList(type), (): R[] => []) };
}

/** A list of nested records that reads as null when missing or null. */
export function optListOfRecords<R>(type: RecordType<R>): Field<readonly R[] | null> {
  return {
    read: opt(recordList(type)),
    write: (list) => (list === null ? null : list.map((value) => encodeAs(type, value))),
    copy: newListOrNull,
  };
}

/** A field that is neither read nor written (resolved by a repository, say): a new empty list unless given. */
export function unstoredList<T>(): DefaultedField<readonly T[]> {
  return { orElse: () => [], copy: newList };
}

/** A field that is neither read nor written, held as it is given (a cursor, say). */
export function held<T>(): Field<T> {
  return {};
}

/** A list that is neither read nor written; a copy holds a new list. */
export function heldList<T>(): Field<readonly T[]> {
  return { copy: newList };
}

/** The field with another way for a copy to take it. */
export function copiedAs<T>(field: Field<T>, copy: (value: T) => T): Field<T> {
  return { ...field, copy };
}

/** The field, shared by a copy as it is (a list no one changes in place). */
export function shared<T>(field: Field<T>): Field<T> {
  const { copy: _copy, ...rest } = field;
  return rest;
}
