import { Locale } from '../../l10n/locale.ts';
import type { LanguageManager } from '../../manager/language_manager.ts';
import { StateData } from '../../model/state_data.ts';
import type { LanguageConfigNotifier } from '../../theme/language_config_notifier.ts';
import { ViewModel } from '../view_model/view_model.ts';

export const polishLocale = new Locale('pl');
export const englishLocale = new Locale('en');

/** The language screen's state: the language the app speaks now. */
export class LanguageSelectionData extends StateData<LanguageSelectionData> {
  constructor(readonly locale: Locale | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.locale];
  }
}

/** Mirrors the app-wide language choice and changes it; a change comes back through the notifier. */
export class LanguageSelectionViewModel extends ViewModel<LanguageSelectionData> {
  private readonly onLanguageConfigChanged = () => {
    this.stateData = new LanguageSelectionData(this.locale);
  };

  constructor(
    private readonly languageConfigNotifier: LanguageConfigNotifier,
    private readonly languageManager: Pick<LanguageManager, 'update'>,
  ) {
    super(new LanguageSelectionData());
  }

  /** The stored language when it is Polish or English; English for any other. */
  private get locale(): Locale {
    const stored = this.languageConfigNotifier.value.locale;
    return stored.equals(polishLocale) || stored.equals(englishLocale) ? stored : englishLocale;
  }

  init(): void {
    this.languageConfigNotifier.addListener(this.onLanguageConfigChanged);
    this.stateData = new LanguageSelectionData(this.locale);
  }

  /** Stores and applies the language; the current one changes nothing. */
  async updateLocale(locale: Locale): Promise<void> {
    await this.languageManager.update(locale);
  }

  override dispose(): void {
    this.languageConfigNotifier.removeListener(this.onLanguageConfigChanged);
    super.dispose();
  }
}
