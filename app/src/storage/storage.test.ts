/*
 * Tests the path from a record through its mapper and string storage to a preferences store, and
 * the start-up markers that use the store directly. The memory store serves the ordinary cases,
 * while a fake browser storage that can be switched to failing drives the localStorage store. Log
 * records are collected afresh for each test, so a test can check what a damaged text or a refused
 * write reports.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocalStoragePreferencesStore } from '../platform/preferences/local_storage.ts';
import { MemoryPreferencesStore } from '../platform/preferences/memory.ts';
import { Level, Logger, type LogRecord } from '../util/logging/logger.ts';
import { JsonMapper, type JsonMap, type Serializable } from '../util/mapper.ts';
import type { StreamSubscription } from '../util/stream.ts';
import { LanguageConfigStorage } from './language_config_storage.ts';
import { SearchScreenHistoryStorage } from './search_screen_history_storage.ts';
import {
  countOnboardingOpening,
  isControlStartWasOpenedKey,
  shouldOpenControlledStart,
  shouldOpenOnboarding,
} from './start_up_preferences.ts';
import { StyleConfigStorage } from './style_config_storage.ts';

/** A stored record shaped like the stored theme choice. */
class ThemeChoice implements Serializable {
  constructor(
    readonly type: string | null,
    readonly mode: string | null,
  ) {}

  /**
   * A missing mode becomes null and is accepted, but an unknown one throws. That throw is how
   * valid JSON such as mode "sepia" still ends up in the damaged-text branch of `read`.
   */
  static fromJson(json: JsonMap): ThemeChoice {
    const mode = json['mode'] ?? null;
    if (mode !== null && mode !== 'system' && mode !== 'light' && mode !== 'dark') {
      throw new Error(`Unknown mode ${String(mode)}; supported: system, light, dark`);
    }
    return new ThemeChoice((json['type'] as string | null) ?? null, mode);
  }

  /**
   * The property order here fixes the order in the stored text, which the first test compares
   * character by character.
   */
  toJson(): JsonMap {
    return { type: this.type, mode: this.mode };
  }
}
/**
 * `fromJson` is passed without its class, which works because it names `ThemeChoice` directly and
 * does not use `this`.
 */
const themeMapper = new JsonMapper(ThemeChoice.fromJson);

/** A `Storage` of the browser whose writes fail like a full or blocked store. */
class FullStorage implements Storage {
  private readonly values = new Map<string, string>();
  /**
   * Starts off so that a test can store a value first and then make later writes fail.
   */
  failWrites = false;
  get length() {
    return this.values.size;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string) {
    // Removal fails as well as setting, because writing null ends in a removal. Reads keep
    // working, so the earlier value can still be checked.
    if (this.failWrites) throw new DOMException('The operation is insecure.', 'SecurityError');
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
}

let records: LogRecord[];
let subscription: StreamSubscription;
beforeEach(() => {
  records = [];
  Logger.root.level = Level.ALL;
  // The listener pushes into whatever array `records` holds at that moment, so one left over from
  // an earlier test would add duplicates to the new array. Hence the cancel after each test.
  subscription = Logger.root.onRecord.listen((r) => records.push(r));
});
afterEach(() => subscription.cancel());

describe('storages', () => {
  test('a record is stored as its JSON text under its key, in field order, and read back', async () => {
    const store = new MemoryPreferencesStore();
    const storage = new StyleConfigStorage(store, themeMapper);
    expect(await storage.write(new ThemeChoice('normal', 'dark'))).toBe(true);
    expect(store.getString('StyleConfigKey')).toBe('{"type":"normal","mode":"dark"}');
    expect(storage.read()).toEqual(new ThemeChoice('normal', 'dark'));
  });

  test('writing null removes the key; an empty text is never stored', async () => {
    const store = new MemoryPreferencesStore({ LanguageConfigKey: '{"type":null,"mode":null}' });
    const storage = new LanguageConfigStorage(store, themeMapper);
    expect(await storage.write(null)).toBe(true);
    expect(store.containsKey('LanguageConfigKey')).toBe(false);
    expect(storage.read()).toBeNull();
    // Goes to the string storage directly, since the typed `write` takes a record or null and
    // could not be given an empty text.
    expect(await storage.stringStorage.write('')).toBe(true);
    expect(store.containsKey('LanguageConfigKey')).toBe(false);
  });

  // The first three texts fail before a usable record exists; the last is well-formed and is
  // refused by `fromJson`. All four must end the same way.
  test.each([
    ['not JSON', '{"type":'],
    ['JSON that is not an object', '[1,2]'],
    ['a JSON text', '"dark"'],
    ['a value the record refuses', '{"type":"normal","mode":"sepia"}'],
  ])('a stored text with %s is logged, removed and read as absent', async (_case, stored) => {
    const store = new MemoryPreferencesStore({ StyleConfigKey: stored });
    const storage = new StyleConfigStorage(store, themeMapper);
    expect(storage.read()).toBeNull();
    // `read` starts the removal without waiting for it, so the test yields one microtask turn
    // before looking at the store.
    await Promise.resolve();
    expect(store.containsKey('StyleConfigKey')).toBe(false);
    const warning = records.find((r) => r.level === Level.WARNING);
    // The base class names its logger after `this.constructor.name`, so the warning carries the
    // concrete storage's name.
    expect(warning?.loggerName).toBe('StyleConfigStorage');
    expect(warning?.message).toBe('The stored StyleConfigKey could not be read and is removed');
    expect(warning?.error).not.toBeNull();
    expect(storage.read()).toBeNull();
  });

  test('a record whose JSON fails to encode throws before anything is stored', () => {
    const store = new MemoryPreferencesStore();
    const storage = new SearchScreenHistoryStorage(store, themeMapper);
    const broken = Object.assign(new ThemeChoice(null, null), {
      toJson: () => {
        throw new Error('cannot encode');
      },
    });
    // `write` is not an async function and encodes before it calls the store, so the error is
    // thrown at the call and does not arrive as a rejected promise.
    expect(() => storage.write(broken)).toThrow('cannot encode');
    expect(store.getKeys().size).toBe(0);
  });
});

describe('the localStorage store', () => {
  test('a write that the browser refuses gives false instead of throwing, and is logged', async () => {
    const browserStorage = new FullStorage();
    const store = new LocalStoragePreferencesStore(browserStorage);
    const storage = new StyleConfigStorage(store, themeMapper);
    expect(await storage.write(new ThemeChoice('normal', 'light'))).toBe(true);
    browserStorage.failWrites = true;
    expect(await storage.write(new ThemeChoice('normal', 'dark'))).toBe(false);
    expect(await storage.write(null)).toBe(false);
    expect(await store.setInt('n', 1)).toBe(false);
    // Neither the refused overwrite nor the refused removal touched the stored text, so the light
    // record from the first write is still there.
    expect(storage.read()).toEqual(new ThemeChoice('normal', 'light'));
    expect(records.filter((r) => r.level === Level.WARNING).map((r) => r.error)).toContain(
      'QuotaExceededError: The quota has been exceeded.',
    );
  });

  // The text decides which getter answers: "1.5" is null as an int and is not cut to 1, and "yes"
  // is neither an int nor a bool.
  test.each([
    ['7', 7, null],
    ['-2', -2, null],
    ['1.5', null, null],
    ['true', null, true],
    ['false', null, false],
    ['yes', null, null],
  ])('the stored text %s reads as int %s and bool %s', (text, asInt, asBool) => {
    const browserStorage = new FullStorage();
    browserStorage.setItem('k', text);
    const store = new LocalStoragePreferencesStore(browserStorage);
    expect(store.getInt('k')).toBe(asInt);
    expect(store.getBool('k')).toBe(asBool);
  });
});

describe('start-up markers', () => {
  // Traces the limit: absent and 1 are due, 2 is not, so the onboarding can open twice.
  test('the onboarding is due while it was opened at most once', async () => {
    const store = new MemoryPreferencesStore();
    expect(shouldOpenOnboarding(store)).toBe(true);
    await countOnboardingOpening(store);
    expect(store.getInt('onboardingOpenTimes')).toBe(1);
    expect(shouldOpenOnboarding(store)).toBe(true);
    await countOnboardingOpening(store);
    expect(store.getInt('onboardingOpenTimes')).toBe(2);
    expect(shouldOpenOnboarding(store)).toBe(false);
  });

  test.each([
    [null, true],
    ['false', true],
    ['true', false],
  ])('isControlStartWasOpened stored as %s: controlled start due %s', (stored, due) => {
    // The null case leaves the key out altogether, which keeps "absent" distinct from a stored
    // "false"; both must count as due.
    const store = new MemoryPreferencesStore(stored === null ? {} : { [isControlStartWasOpenedKey]: stored });
    expect(shouldOpenControlledStart(store)).toBe(due);
  });
});
