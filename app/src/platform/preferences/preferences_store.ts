import { token } from '../../inject/container.ts';

/**
 * The device's key-value preferences store: reads come from memory at once, writes report whether
 * they were stored (a full or blocked store gives false; writes never throw).
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  /** The integer stored under `key`, or null when it is absent or not an integer. */
  getInt(key: string): number | null;
  /** The boolean stored under `key`, or null when it is absent or not a boolean. */
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  getKeys(): ReadonlySet<string>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The registry's token of the store. */
export const PreferencesStore = token<PreferencesStore>('PreferencesStore');

/** The texts under which numbers and booleans are kept. */
export function parseStoredInt(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function parseStoredBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
