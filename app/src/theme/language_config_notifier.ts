import type { LanguageConfigDto } from '../model/dto/language_config_dto.ts';
import type { LanguageConfigStorage } from '../storage/language_config_storage.ts';
import { ValueNotifier } from '../util/value_notifier.ts';
import { LanguageConfig, platformLocaleName } from './language_config.ts';

/** Holds the current language choice; tells its listeners when a different one is set. */
export class LanguageConfigNotifier extends ValueNotifier<LanguageConfig> {
  /** A notifier of the stored choice (or the platform's language when none is stored). */
  static async create(
    storage: LanguageConfigStorage<LanguageConfigDto>,
    localeName: string = platformLocaleName(),
  ): Promise<LanguageConfigNotifier> {
    return new LanguageConfigNotifier(LanguageConfig.fromDto(storage.read(), localeName));
  }

  constructor(value: LanguageConfig) {
    super(value, (a, b) => a.equals(b));
  }
}
