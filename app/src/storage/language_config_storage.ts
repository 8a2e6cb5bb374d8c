/*
 * Binds one JSON-mapped record to a fixed preference key; reading, writing and dropping damaged
 * text are inherited from `MappableStorage`.
 */
import type { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import type { JsonMapper, Serializable } from '../util/mapper.ts';
import { PreferencesStorage, PreferencesStringStorage } from './preferences_storage.ts';

/** Keeps the chosen language (LanguageConfigDto) under `LanguageConfigKey`. */
export class LanguageConfigStorage<T extends Serializable> extends PreferencesStorage<T> {
  /**
   * Changing this text would leave values already stored under the old key unread.
   */
  static readonly key = 'LanguageConfigKey';

  constructor(preferences: PreferencesStore, mapper: JsonMapper<T>) {
    super(mapper, new PreferencesStringStorage(LanguageConfigStorage.key, preferences));
  }
}
