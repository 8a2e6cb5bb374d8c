import type { WireFields } from '@local/protocol';
import { Locale } from '../../l10n/locale.ts';
import { CustomLocaleConverter } from '../../util/custom_locale_converter.ts';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from '../dto/codec/decode.ts';
import { convert, decodeRecord, fieldsOfJson, req, reqStr, str } from '../dto/codec/decode.ts';

/** One localised label: a locale (a language without a country) and its text. */
export class LanguageValue extends Equatable {
  readonly locale: Locale;
  readonly value: string;

  constructor(args: { locale: Locale; value: string }) {
    super();
    this.locale = args.locale;
    this.value = args.value;
  }

  get props(): readonly unknown[] {
    return [this.locale, this.value];
  }

  static fromJson(json: JsonMap): LanguageValue {
    return _$LanguageValueFromJson(fieldsOfJson('LanguageValue', json));
  }

  toJson(): JsonMap {
    return _$LanguageValueToJson(this);
  }

  /** One label per entry of a stored label map (language code to text), in the map's order. */
  static listFromL10n(l10n: Readonly<Record<string, string>>): LanguageValue[] {
    return Object.entries(l10n).map(([code, value]) => new LanguageValue({ locale: new Locale(code), value }));
  }
}

/**
 * The label for a locale: the value of the first entry whose locale equals it in every part (so a
 * label stored for "pl" answers Polish without a country, not pl_PL), else the default.
 */
export function resolveLabel(localizedValues: readonly LanguageValue[], locale: Locale, defaultValue: string): string {
  return localizedValues.find((entry) => entry.locale.equals(locale))?.value ?? defaultValue;
}

const schema = {
  locale: req(convert(str, (code) => CustomLocaleConverter.fromJson(code))),
  value: reqStr,
};

export function _$LanguageValueFromJson(fields: WireFields, at?: FieldPath): LanguageValue {
  return new LanguageValue(decodeRecord('LanguageValue', fields, schema, at));
}

export function _$LanguageValueToJson(value: LanguageValue): JsonMap {
  return { locale: CustomLocaleConverter.toJson(value.locale), value: value.value };
}
