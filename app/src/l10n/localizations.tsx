import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { lookupAppLocalizations, resolveLocale, type AppLocalizations } from './app_localizations.ts';
import { Locale } from './locale.ts';

interface LocalizationsValue {
  /** The supported locale the chosen one resolved to. */
  readonly locale: Locale;
  readonly strings: AppLocalizations;
}

const LocalizationsContext = createContext<LocalizationsValue | null>(null);

/**
 * Gives the views below it the text set of a locale: the chosen locale resolved against the supported
 * ones (a language that is neither Polish nor English falls back to English).
 */
export function Localizations({ locale, children }: { locale: Locale; children?: ReactNode }) {
  // The language decides the set: a new Locale object of the same language changes nothing.
  const code = resolveLocale(locale).languageCode;
  const value = useMemo<LocalizationsValue>(() => {
    const supported = resolveLocale(new Locale(code));
    return { locale: supported, strings: lookupAppLocalizations(supported) };
  }, [code]);
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** The text set above this view, or null when there is none (`AppLocalizations.of`). */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext)?.strings ?? null;
}

/** The resolved locale above this view, or null. */
export function useLocalizationsLocale(): Locale | null {
  return useContext(LocalizationsContext)?.locale ?? null;
}
