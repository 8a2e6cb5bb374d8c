import { Locale } from '../../l10n/locale.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';

/** A user's interests as one line: the labels in the language, in their order, joined by ", ". */
export function interestsLine(subcategories: readonly SubCategory[], locale: Locale): string {
  return subcategories.map((subcategory) => subcategory.getLabel(locale)).join(', ');
}

/** The active locale, or the one of the text set's language. */
export function activeLocale(locale: Locale | null, localeName: string): Locale {
  return locale ?? new Locale(localeName);
}
