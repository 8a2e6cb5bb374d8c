import { createContext, useEffect, type ReactNode } from 'react';
import { BrightnessExt } from '../ext/brightness_ext.ts';
import { StyleFactory } from '../factory/style_factory.ts';
import { resolveLocale } from '../l10n/app_localizations.ts';
import { Localizations } from '../l10n/localizations.tsx';
import type { ValueListenable } from '../util/value_notifier.ts';
import { useValueSelector } from '../widget/selectors.tsx';
import { styleCssVariables } from './css_variables.ts';
import type { LanguageConfig } from './language_config.ts';
import {
  mediaQueryBrightness,
  resolveIsDarkMode,
  usePlatformBrightness,
  type PlatformBrightnessSource,
} from './platform_brightness.ts';
import { Style } from './style.tsx';
import type { StyleConfig } from './style_config.ts';
import type { StyleData } from './style_data.ts';
import { SystemUi, SystemUiType, applySystemUiOverlayStyle } from './system_ui.ts';

/** The current style choice, for the views below the scope. */
export const StyleConfigContext = createContext<StyleConfig | null>(null);
/** The platform brightness the scope follows. */
export const PlatformBrightnessContext = createContext<PlatformBrightnessSource>(mediaQueryBrightness);

const identity = <T,>(value: T): T => value;

export interface AppStyleScopeProps {
  readonly styleConfigNotifier: ValueListenable<StyleConfig>;
  readonly languageConfigNotifier: ValueListenable<LanguageConfig>;
  /** The platform's light or dark preference (the browser's by default). */
  readonly platformBrightness?: PlatformBrightnessSource;
  /** Whether to style the page itself: bar colour, colour scheme, language and the root's custom properties. */
  readonly styleDocument?: boolean;
  readonly children?: ReactNode;
}

/** Puts the style's custom properties on the page's root too, so that views drawn outside the tree (portals) have them. */
function applyDocumentStyle(style: StyleData, languageCode: string): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(styleCssVariables(style))) root.style.setProperty(name, value);
  root.lang = languageCode;
  const colors = style.colorScheme;
  applySystemUiOverlayStyle(
    new SystemUi(BrightnessExt.reverse(colors.brightness), SystemUiType.primary).toOverlayStyle(colors.background),
  );
}

/**
 * The theme and language of everything below it. It follows the two notifiers and the platform's
 * brightness: a change re-renders the views that read the style or the texts, through context, and
 * keeps the tree below it (and so the page stack) mounted.
 */
export function AppStyleScope({
  styleConfigNotifier,
  languageConfigNotifier,
  platformBrightness = mediaQueryBrightness,
  styleDocument = true,
  children,
}: AppStyleScopeProps) {
  const styleConfig = useValueSelector(styleConfigNotifier, identity);
  const languageConfig = useValueSelector(languageConfigNotifier, identity);
  const platform = usePlatformBrightness(platformBrightness);
  const isDark = resolveIsDarkMode(styleConfig.themeMode, platform);
  const style = StyleFactory.createNormalStyle(isDark);
  const languageCode = resolveLocale(languageConfig.locale).languageCode;

  useEffect(() => {
    if (styleDocument) applyDocumentStyle(style, languageCode);
  }, [style, languageCode, styleDocument]);

  return (
    <PlatformBrightnessContext.Provider value={platformBrightness}>
      <StyleConfigContext.Provider value={styleConfig}>
        <Localizations locale={languageConfig.locale}>
          <Style data={style}>{children}</Style>
        </Localizations>
      </StyleConfigContext.Provider>
    </PlatformBrightnessContext.Provider>
  );
}
