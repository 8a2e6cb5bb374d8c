import { StyleConfigDto } from '../model/dto/style_config_dto.ts';
import type { StyleConfigStorage } from '../storage/style_config_storage.ts';
import type { StyleConfigNotifier } from '../theme/style_config_notifier.ts';
import type { ThemeMode } from '../theme/theme_mode.ts';
import { Logger } from '../util/logging/logger.ts';

export class StorageWriteError extends Error {
  constructor(key: string) {
    super(`The preferences store did not keep ${key}`);
    this.name = 'StorageWriteError';
  }
}

/** Changes the theme mode: stores the new choice, then tells the app. */
export class StyleManager {
  private readonly logger = Logger.get('StyleManager');

  constructor(
    private readonly storage: StyleConfigStorage<StyleConfigDto>,
    private readonly notifier: StyleConfigNotifier,
  ) {}

  /**
   * Nothing happens when the mode is the current one. Otherwise the choice is written first, so that a
   * listener reading the store sees it; a failed write ends with an error and the current choice stays.
   */
  async update(themeMode: ThemeMode): Promise<void> {
    const current = this.notifier.value;
    const next = current.copyWith(themeMode);
    if (next.equals(current)) {
      this.logger.finer('StyleConfig did not change, skipping');
      return;
    }
    this.logger.finer(`Updating StyleConfig to ${next.toString()}`);
    const written = await this.storage.write(new StyleConfigDto({ type: next.type, mode: next.themeMode }));
    if (!written) throw new StorageWriteError(this.storage.stringStorage.key);
    this.notifier.value = next;
  }
}
