/*
 * Keeps preferences as texts in the Storage object it is given, with integers and booleans written
 * through String and read back by the shared parsers. Single reads go through getString and writes
 * through write, so a throwing storage is logged there and becomes null or false. Nothing is
 * cached here: each read asks the storage again.
 */
import { Logger } from '../../util/logging/logger.ts';
import { parseStoredBool, parseStoredInt, type PreferencesStore } from './preferences_store.ts';

/** The preferences store over the browser's `localStorage`; keys are kept as they are named. */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly logger = Logger.get('LocalStoragePreferencesStore');

  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (error) {
      this.logger.warning(`Could not read the preference ${key}`, error);
      return null;
    }
  }

  getInt(key: string): number | null {
    return parseStoredInt(this.getString(key));
  }

  getBool(key: string): boolean | null {
    return parseStoredBool(this.getString(key));
  }

  /**
   * A read that fails also gives null, so the key then counts as absent.
   */
  containsKey(key: string): boolean {
    return this.getString(key) !== null;
  }

  getKeys(): ReadonlySet<string> {
    const keys = new Set<string>();
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key !== null) keys.add(key);
      }
    } catch (error) {
      // The keys gathered before the failure are still returned.
      this.logger.warning('Could not list the preferences', error);
    }
    return keys;
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.write(key, () => this.storage.setItem(key, value)));
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Refuses what getInt could not read back: 1.5, NaN or 2 ** 53 gives false and leaves the
    // stored value as it was.
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.setString(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.write(key, () => this.storage.removeItem(key)));
  }

  /**
   * Runs the operation at once, so the storage has changed before the setter's promise is
   * returned.
   */
  private write(key: string, operation: () => void): boolean {
    try {
      operation();
      return true;
    } catch (error) {
      // A full store (quota) or one the browser blocks: the write is reported as failed.
      this.logger.warning(`Could not write the preference ${key}`, error);
      return false;
    }
  }
}
