/*
 * Derives the next config from the notifier's current value and assigns it back only after storage
 * has accepted the write, so the notifier never announces a choice that was not stored.
 */
import type { Locale } from '../l10n/locale.ts';
import { LanguageConfigDto } from '../model/dto/language_config_dto.ts';
import type { LanguageConfigStorage } from '../storage/language_config_storage.ts';
import type { LanguageConfigNotifier } from '../theme/language_config_notifier.ts';
import { Logger } from '../util/logging/logger.ts';
import { StorageWriteError } from './style_manager.ts';

/** Changes the language: stores the new choice, then tells the app. */
export class LanguageManager {
  private readonly logger = Logger.get('LanguageManager');

  constructor(
    private readonly storage: LanguageConfigStorage<LanguageConfigDto>,
    private readonly notifier: LanguageConfigNotifier,
  ) {}

  /** As `StyleManager.update`, for the locale. */
  async update(locale: Locale): Promise<void> {
    const current = this.notifier.value;
    const next = current.copyWith(locale);
    // Choosing the locale already in use ends here, with no write and no assignment to the
    // notifier.
    if (next.equals(current)) {
      this.logger.finer('LanguageConfig did not change, skipping');
      return;
    }
    this.logger.finer(`Updating LanguageConfig to ${next.toString()}`);
    const written = await this.storage.write(new LanguageConfigDto({ locale: next.locale }));
    // Throwing before the assignment below keeps the old language in the notifier when the write
    // is refused.
    if (!written) throw new StorageWriteError(this.storage.stringStorage.key);
    this.notifier.value = next;
  }
}
