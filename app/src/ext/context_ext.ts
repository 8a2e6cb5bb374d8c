import { useContext, useMemo } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { Locale } from '../l10n/locale.ts';
import { useAppLocalizations, useLocalizationsLocale } from '../l10n/localizations.tsx';
import { PlatformBrightnessContext, StyleConfigContext } from '../theme/app_style_scope.tsx';
import { AppColorScheme } from '../theme/color/app_color_scheme.ts';
import { resolveIsDarkMode, usePlatformBrightness } from '../theme/platform_brightness.ts';
import { useStyleData } from '../theme/style.tsx';
import type { TextTheme } from '../theme/text/text_style.ts';
import type { ThemeData } from '../theme/theme_data.ts';
import { ThemeMode } from '../theme/theme_mode.ts';

export class StringsOutsideLocalizationsError extends Error {
  constructor() {
    super(
      'strings must be called inside the context of the root application view, below the Localizations that know the app texts',
    );
    this.name = 'StateError';
  }
}

/** The active text set; outside the root view's localisations it throws. */
export function useStrings(): AppLocalizations {
  const strings = useAppLocalizations();
  if (strings === null) throw new StringsOutsideLocalizationsError();
  return strings;
}

/** The theme of the style above this view. */
export function useThemeData(): ThemeData {
  return useStyleData().themeData;
}

/**
 * Whether the app is dark: the stored mode when it is light or dark; for the system mode, the
 * platform's brightness.
 */
export function useIsDarkMode(): boolean {
  const themeMode = useContext(StyleConfigContext)?.themeMode ?? ThemeMode.system;
  const platform = usePlatformBrightness(useContext(PlatformBrightnessContext));
  return resolveIsDarkMode(themeMode, platform);
}

export const useIsDark = useIsDarkMode;

/** The colours of the active theme, with the app's three slots of the active brightness. */
export function useColors(): AppColorScheme {
  const colorScheme = useThemeData().colorScheme;
  const isDark = useIsDarkMode();
  return useMemo(() => AppColorScheme.fromColorScheme(colorScheme, isDark), [colorScheme, isDark]);
}

/** The text theme of the active theme. */
export function useTextTheme(): TextTheme {
  return useThemeData().textTheme;
}

/** The active (resolved) locale; null outside the localisations. */
export function useLocale(): Locale | null {
  return useLocalizationsLocale();
}
