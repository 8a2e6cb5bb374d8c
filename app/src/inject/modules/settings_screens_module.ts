/*
 * Tells the container how to build the view models of the settings, theme and language screens.
 * The theme and language models follow one pattern: each is given a notifier holding the active
 * configuration and the manager for the same concern.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChatManager } from '../../manager/chat_manager.ts';
import { LanguageManager } from '../../manager/language_manager.ts';
import { StyleManager } from '../../manager/style_manager.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { LanguageSelectionViewModel } from '../../screen/language/language_selection_view_model.ts';
import { SettingsViewModel } from '../../screen/settings/settings_view_model.ts';
import { ThemeViewModel } from '../../screen/theme/theme_view_model.ts';
import { LanguageConfigNotifier } from '../../theme/language_config_notifier.ts';
import { StyleConfigNotifier } from '../../theme/style_config_notifier.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerSettingsScreens(container: Container): void {
  container.registerFactory(
    SettingsViewModel,
    (c) => new SettingsViewModel(c.get(AuthenticationRepository), c.get(AuthManager), c.get(ChatManager)),
  );
  // The notifier comes first and the manager second, the same order as in the language model
  // below.
  container.registerFactory(ThemeViewModel, (c) => new ThemeViewModel(c.get(StyleConfigNotifier), c.get(StyleManager)));
  // This is the same LanguageConfigNotifier key that registerNotifications reads for the language
  // of its pushes, so both must find the same registration.
  container.registerFactory(
    LanguageSelectionViewModel,
    (c) => new LanguageSelectionViewModel(c.get(LanguageConfigNotifier), c.get(LanguageManager)),
  );
}
