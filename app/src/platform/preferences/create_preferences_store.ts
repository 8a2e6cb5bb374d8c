import { Logger } from '../../util/logging/logger.ts';
import { LocalStoragePreferencesStore } from './local_storage.ts';
import { MemoryPreferencesStore } from './memory.ts';
import type { PreferencesStore } from './preferences_store.ts';

/**
 * The store of this browser: `localStorage` when it can be used, else a memory store (settings then
 * last until the page is closed, and a warning is logged).
 */
export function createPreferencesStore(): Promise<PreferencesStore> {
  try {
    const storage = globalThis.localStorage;
    // Reading is enough to tell a usable store; a full store still reads, and its writes report false.
    void storage.length;
    return Promise.resolve(new LocalStoragePreferencesStore(storage));
  } catch (error) {
    Logger.get('PreferencesStore').warning('localStorage cannot be used; preferences are kept in memory', error);
    return Promise.resolve(new MemoryPreferencesStore());
  }
}
