import { Locale, canonicalLanguageCode } from '../l10n/locale.ts';

/** The JSON form of a stored locale: its language code alone. */
export const CustomLocaleConverter = {
  /** The locale's language code in its current form (iw gives he, in gives id). */
  toJson(locale: Locale): string {
    return canonicalLanguageCode(locale.languageCode);
  },

  /** A locale of that language code and no country; a value that is not a text is rejected. */
  fromJson(json: unknown): Locale {
    if (typeof json !== 'string') {
      throw new TypeError(`A stored locale must be a text, found ${json === null ? 'null' : typeof json}`);
    }
    return new Locale(json);
  },
};
