/*
 * Holds preferences as texts in a Map that lasts as long as the instance, using the same text
 * forms and parsers as the localStorage store. Typed reads and writes pass through getString and
 * setString, so a value set as text "3" also reads as the integer 3.
 */
import { parseStoredBool, parseStoredInt, type PreferencesStore } from './preferences_store.ts';

/** A preferences store kept in memory only (used where the browser offers no storage). */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    // Only an absent key becomes null; an empty text is returned as it is.
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    return parseStoredInt(this.getString(key));
  }

  getBool(key: string): boolean | null {
    return parseStoredBool(this.getString(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): ReadonlySet<string> {
    // A copy: later writes do not change a set the caller already holds.
    return new Set(this.values.keys());
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.setString(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}
