/*
 * Shows an error page with a retry button. The outer component takes language and brightness from
 * the platform and sets up the localisation and style contexts; the inner one reads its texts from
 * them. Pressing the button calls `onRetry`, which reloads the page unless the caller passes
 * another action.
 */
import { useStrings } from './ext/context_ext.ts';
import { StyleFactory } from './factory/style_factory.ts';
import { Locale, languageSubtag } from './l10n/locale.ts';
import { Localizations } from './l10n/localizations.tsx';
import { Brightness } from './theme/brightness.ts';
import { platformLocaleName } from './theme/language_config.ts';
import { usePlatformBrightness } from './theme/platform_brightness.ts';
import { Style } from './theme/style.tsx';
import './app.css';

/**
 * Kept apart from the screen because `useStrings` throws outside `Localizations`, so it has to be
 * called in a component rendered below it.
 */
function StartUpErrorContent({ onRetry }: { onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className="start-up-error" role="alert" data-testid="start-up-error">
      <h1 className="text-title-large">{strings.startUpFailedTitle}</h1>
      <p className="text-body-medium">{strings.startUpFailedMessage}</p>
      <button type="button" className="start-up-error__retry text-label-large" onClick={onRetry}>
        {strings.tryAgain}
      </button>
    </div>
  );
}

/**
 * Shown when the app cannot start, in the platform's language (Polish or English) and brightness: the
 * app's own settings may be what failed.
 */
export function StartUpErrorScreen({ onRetry = () => location.reload() }: { onRetry?: () => void }) {
  const isDark = usePlatformBrightness() === Brightness.dark;
  // The language is cut to its subtag, so a region in the platform's locale name plays no part in
  // choosing the texts.
  return (
    <div className="app-frame">
      <Localizations locale={new Locale(languageSubtag(platformLocaleName()))}>
        <Style data={StyleFactory.createNormalStyle(isDark)}>
          <StartUpErrorContent onRetry={onRetry} />
        </Style>
      </Localizations>
    </div>
  );
}
