import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/** The text of the active language: Polish when the active set is the Polish one, English otherwise. */
export function bilingual(strings: AppLocalizations, texts: { readonly pl: string; readonly en: string }): string {
  return strings.localeName === 'pl' ? texts.pl : texts.en;
}
