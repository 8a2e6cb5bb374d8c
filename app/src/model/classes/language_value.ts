import type { Locale } from '../../l10n/locale.ts';
import type { JsonMap } from '../../util/mapper.ts';
import { locale, text } from '../dto/codec/fields.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../record.ts';

/** One localised label: a locale (a language without a country) and its text. */
export class LanguageValue extends record('LanguageValue', { locale, value: text }) {
  static fromJson(json: JsonMap): LanguageValue {
    return decodeJson(LanguageValue, json);
  }

  toJson(): JsonMap {
    return _$LanguageValueToJson(this);
  }
}

/**
 * The label for a locale: the value of the first entry whose locale equals it in every part (so a
 * label stored for "pl" answers Polish without a country, not pl_PL), else the default.
 */
export function resolveLabel(localizedValues: readonly LanguageValue[], locale: Locale, defaultValue: string): string {
  return localizedValues.find((entry) => entry.locale.equals(locale))?.value ?? defaultValue;
}

export const _$LanguageValueFromJson = decoderOf(LanguageValue);
export const _$LanguageValueToJson: (value: LanguageValue) => JsonMap = encoderOf(LanguageValue);
