/*
 * Ties a JSON-mapped record to its own preference key, with the inherited `read` and `write` doing
 * the work; writing null removes the whole history.
 */
import type { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import type { JsonMapper, Serializable } from '../util/mapper.ts';
import { PreferencesStorage, PreferencesStringStorage } from './preferences_storage.ts';

/** Keeps the past queries of the search screen (SearchScreenHistory) under `SearchScreenHistoryKey`. */
export class SearchScreenHistoryStorage<T extends Serializable> extends PreferencesStorage<T> {
  static readonly key = 'SearchScreenHistoryKey';

  constructor(preferences: PreferencesStore, mapper: JsonMapper<T>) {
    // The key comes from the static field because `this` cannot be used before `super` has
    // returned.
    super(mapper, new PreferencesStringStorage(SearchScreenHistoryStorage.key, preferences));
  }
}
