/*
 * Ties a JSON-mapped record to its own preference key and adds no behaviour: a damaged history is
 * logged, removed and read as null by the inherited `read`.
 */
import type { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import type { JsonMapper, Serializable } from '../util/mapper.ts';
import { PreferencesStorage, PreferencesStringStorage } from './preferences_storage.ts';

/** Keeps the past places of the city search (SearchLocationHistory) under `SearchLocationHistoryKey`. */
export class SearchLocationHistoryStorage<T extends Serializable> extends PreferencesStorage<T> {
  static readonly key = 'SearchLocationHistoryKey';

  /**
   * The mapper decides the JSON form, so this class needs to know nothing about the record's
   * fields.
   */
  constructor(preferences: PreferencesStore, mapper: JsonMapper<T>) {
    super(mapper, new PreferencesStringStorage(SearchLocationHistoryStorage.key, preferences));
  }
}
