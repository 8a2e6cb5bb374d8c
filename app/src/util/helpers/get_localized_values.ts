import { Locale } from '../../l10n/locale.ts';
import { LanguageValue } from '../../model/classes/language_value.ts';

/** One label per entry of a stored label map (language code to text), in the map's order; locales have no country. */
export function getLocalizedValues(map: Readonly<Record<string, string>>): LanguageValue[] {
  return Object.entries(map).map(([code, value]) => new LanguageValue({ locale: new Locale(code), value }));
}
