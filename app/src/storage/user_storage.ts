/*
 * Binds a JSON-mapped record to one preference key; the inherited `read` gives null both when
 * nothing is stored and when the text is damaged.
 */
import type { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import type { JsonMapper, Serializable } from '../util/mapper.ts';
import { PreferencesStorage, PreferencesStringStorage } from './preferences_storage.ts';

/** Keeps the signed-in user's cached profile (UserProfile) under `UserKey`. */
export class UserStorage<T extends Serializable> extends PreferencesStorage<T> {
  /**
   * Shared by reads and writes, so changing it makes an existing entry invisible.
   */
  static readonly key = 'UserKey';

  constructor(preferences: PreferencesStore, mapper: JsonMapper<T>) {
    super(mapper, new PreferencesStringStorage(UserStorage.key, preferences));
  }
}
