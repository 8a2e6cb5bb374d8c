import type { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import type { Serializable } from '../util/mapper.ts';
import { MappableStorage } from './storage.ts';

/** The base of every storage of the preferences store. */
export abstract class PreferencesStorage<T extends Serializable> extends MappableStorage<T> {}

/** One text preference: null or the empty text removes the key. */
export class PreferencesStringStorage {
  constructor(
    readonly key: string,
    readonly preferences: PreferencesStore,
  ) {}

  read(): string | null {
    return this.preferences.getString(this.key);
  }

  write(value: string | null): Promise<boolean> {
    if (value === null || value === '') return this.preferences.remove(this.key);
    return this.preferences.setString(this.key, value);
  }
}
