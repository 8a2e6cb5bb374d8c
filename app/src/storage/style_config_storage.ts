/*
 * Binds a JSON-mapped record to one preference key, leaving decoding, encoding and removal to the
 * inherited methods.
 */
import type { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import type { JsonMapper, Serializable } from '../util/mapper.ts';
import { PreferencesStorage, PreferencesStringStorage } from './preferences_storage.ts';

/** Keeps the chosen theme (StyleConfigDto) under `StyleConfigKey`. */
export class StyleConfigStorage<T extends Serializable> extends PreferencesStorage<T> {
  /**
   * `read` also puts this key in its warning when the stored text is damaged.
   */
  static readonly key = 'StyleConfigKey';

  constructor(preferences: PreferencesStore, mapper: JsonMapper<T>) {
    super(mapper, new PreferencesStringStorage(StyleConfigStorage.key, preferences));
  }
}
