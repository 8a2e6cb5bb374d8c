/*
 * Checks how the theme mode and the language are read, changed and stored. The managers run with
 * the real storages, JSON mappers and notifiers over an in-memory store, so a test can follow one
 * choice from `update` to the stored text, the notifier's value and the number of notifications.
 * The hooks record what every logger writes, because a skipped update is told apart by its
 * message. The setup functions build a new notifier and manager for each test; the log records and
 * the logging switches are shared and therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Locale } from '../l10n/locale.ts';
import { LanguageConfigDto } from '../model/dto/language_config_dto.ts';
import { StyleConfigDto } from '../model/dto/style_config_dto.ts';
import { MemoryPreferencesStore } from '../platform/preferences/memory.ts';
import { LanguageConfigStorage } from '../storage/language_config_storage.ts';
import { StyleConfigStorage } from '../storage/style_config_storage.ts';
import { LanguageConfig } from '../theme/language_config.ts';
import { LanguageConfigNotifier } from '../theme/language_config_notifier.ts';
import { StyleConfig } from '../theme/style_config.ts';
import { StyleConfigNotifier } from '../theme/style_config_notifier.ts';
import { StyleType } from '../theme/style_type.ts';
import { ThemeMode } from '../theme/theme_mode.ts';
import { EquatableConfig } from '../model/equatable.ts';
import { Level, Logger, type LogRecord } from '../util/logging/logger.ts';
import { JsonMapper } from '../util/mapper.ts';
import type { StreamSubscription } from '../util/stream.ts';
import { LanguageManager } from './language_manager.ts';
import { StorageWriteError, StyleManager } from './style_manager.ts';

/** A store whose writes fail, like a full or blocked one. */
class FullStore extends MemoryPreferencesStore {
  /**
   * A refused write resolves to false instead of rejecting, and it is the manager that turns the
   * false into a `StorageWriteError`. Reading is inherited, so a notifier can still be created on
   * this store and starts with nothing stored.
   */
  override setString(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

let records: LogRecord[] = [];
let subscription: StreamSubscription | null = null;
let previousLevel: Level;

beforeEach(() => {
  records = [];
  // The root logger outlives a test, so its level is kept here and put back afterwards.
  previousLevel = Logger.root.level;
  // The managers log their decisions at FINER, which a stricter root level could drop before the
  // listener sees them.
  Logger.root.level = Level.ALL;
  // The expected messages contain printed configs, such as `LanguageConfig(pl)`, so printing in
  // full is on while a test runs.
  EquatableConfig.stringify = true;
  subscription = Logger.root.onRecord.listen((record) => records.push(record));
});

afterEach(() => {
  subscription?.cancel();
  Logger.root.level = previousLevel;
  EquatableConfig.stringify = false;
});

/**
 * The root listener hears other loggers too. Filtering by name lets a test compare the manager's
 * complete list of messages, so an extra one fails it as well.
 */
function messagesOf(logger: string): string[] {
  return records.filter((record) => record.loggerName === logger).map((record) => record.message);
}

async function styleSetup(store = new MemoryPreferencesStore()) {
  const storage = new StyleConfigStorage(store, new JsonMapper(StyleConfigDto.fromJson));
  const notifier = await StyleConfigNotifier.create(storage);
  let notified = 0;
  // Added once the notifier has its starting value, so the count holds just the changes a test
  // makes.
  notifier.addListener(() => notified++);
  // `notified` is a function because a plain number would be copied here and stay 0.
  return { store, notifier, manager: new StyleManager(storage, notifier), notified: () => notified };
}

/**
 * `localeName` plays the platform's language, which decides when the store holds no choice.
 */
async function languageSetup(localeName: string, store = new MemoryPreferencesStore()) {
  const storage = new LanguageConfigStorage(store, new JsonMapper(LanguageConfigDto.fromJson));
  const notifier = await LanguageConfigNotifier.create(storage, localeName);
  let notified = 0;
  notifier.addListener(() => notified++);
  return { store, notifier, manager: new LanguageManager(storage, notifier), notified: () => notified };
}

describe('StyleConfig', () => {
  // A missing config and an empty one give the same defaults, and a config with only a mode still
  // gets the normal type.
  test.each([
    [null, StyleType.normal, ThemeMode.system],
    [new StyleConfigDto(), StyleType.normal, ThemeMode.system],
    [new StyleConfigDto({ mode: ThemeMode.light }), StyleType.normal, ThemeMode.light],
    [new StyleConfigDto({ type: StyleType.normal, mode: ThemeMode.dark }), StyleType.normal, ThemeMode.dark],
  ])('fromDto(%s)', (dto, type, mode) => {
    expect(StyleConfig.fromDto(dto).equals(new StyleConfig(type, mode))).toBe(true);
  });

  test('prints its type and mode', () => {
    expect(String(new StyleConfig(StyleType.normal, ThemeMode.dark))).toBe(
      'StyleConfig(StyleType.normal, ThemeMode.dark)',
    );
  });
});

describe('LanguageConfig', () => {
  // Both separators are accepted and the country is dropped. The three-letter `fil` shows that the
  // code is not simply the first two characters.
  test.each([
    ['pl_PL', 'pl'],
    ['en-US', 'en'],
    ['de', 'de'],
    ['fil-PH', 'fil'],
  ])('with nothing stored on a platform named %s the language is %s', (name, code) => {
    expect(LanguageConfig.fromDto(null, name).locale.equals(new Locale(code))).toBe(true);
    expect(LanguageConfig.fromDto(new LanguageConfigDto(), name).locale.languageCode).toBe(code);
  });

  test('a stored locale wins and prints as the language code', () => {
    const config = LanguageConfig.fromDto(new LanguageConfigDto({ locale: new Locale('pl') }), 'en_US');
    expect(String(config)).toBe('LanguageConfig(pl)');
  });
});

describe('StyleManager', () => {
  test('choosing dark after nothing was stored stores it and tells the listeners', async () => {
    const { store, notifier, manager, notified } = await styleSetup();
    expect(notifier.value.themeMode).toBe(ThemeMode.system);
    // The current config is normal/system and the copy is normal/dark; they differ, so the manager
    // writes first and then sets the notifier, which gives one notification.
    await manager.update(ThemeMode.dark);
    expect(store.getString('StyleConfigKey')).toBe('{"type":"normal","mode":"dark"}');
    expect(notifier.value.themeMode).toBe(ThemeMode.dark);
    expect(notified()).toBe(1);
    expect(messagesOf('StyleManager')).toEqual([
      'Updating StyleConfig to StyleConfig(StyleType.normal, ThemeMode.dark)',
    ]);
    expect(records.find((r) => r.loggerName === 'StyleManager')?.level).toBe(Level.FINER);
  });

  test('choosing the active mode writes nothing and tells nobody', async () => {
    const store = new MemoryPreferencesStore({ StyleConfigKey: '{"type":"normal","mode":"light"}' });
    const { manager, notified } = await styleSetup(store);
    await manager.update(ThemeMode.light);
    // Writing the same mode again would leave the same text, so this line alone does not show that
    // the write was skipped; the message below does.
    expect(store.getString('StyleConfigKey')).toBe('{"type":"normal","mode":"light"}');
    expect(notified()).toBe(0);
    expect(messagesOf('StyleManager')).toEqual(['StyleConfig did not change, skipping']);
  });

  test('the store holds the choice before the listeners hear of it', async () => {
    const { store, notifier, manager } = await styleSetup();
    let storedWhenNotified: string | null = null;
    // Reads the store at the very moment of the notification. If the manager set the notifier
    // before writing, this would catch null, as the store starts empty.
    notifier.addListener(() => (storedWhenNotified = store.getString('StyleConfigKey')));
    await manager.update(ThemeMode.light);
    expect(storedWhenNotified).toBe('{"type":"normal","mode":"light"}');
  });

  test('a failed write ends with an error and keeps the current choice', async () => {
    const { notifier, manager, notified } = await styleSetup(new FullStore());
    // `update` throws before it reaches the notifier, which is why the mode stays at system and
    // the count at 0.
    await expect(manager.update(ThemeMode.dark)).rejects.toThrow(StorageWriteError);
    expect(notifier.value.themeMode).toBe(ThemeMode.system);
    expect(notified()).toBe(0);
  });

  test('a damaged stored choice reads as none', async () => {
    // `sepia` is no theme mode. The notifier must still be created, with the defaults, so that a
    // bad stored text does not stop it.
    const { notifier } = await styleSetup(new MemoryPreferencesStore({ StyleConfigKey: '{"mode":"sepia"}' }));
    expect(notifier.value.equals(new StyleConfig(StyleType.normal, ThemeMode.system))).toBe(true);
  });
});

describe('LanguageManager', () => {
  test('on an en_US device with nothing stored the language is en; choosing Polish stores it', async () => {
    const { store, notifier, manager, notified } = await languageSetup('en_US');
    expect(notifier.value.locale.languageCode).toBe('en');
    await manager.update(new Locale('pl'));
    expect(store.getString('LanguageConfigKey')).toBe('{"locale":"pl"}');
    expect(notifier.value.locale.languageCode).toBe('pl');
    expect(notified()).toBe(1);
    expect(messagesOf('LanguageManager')).toEqual(['Updating LanguageConfig to LanguageConfig(pl)']);
  });

  test('choosing the active language writes nothing', async () => {
    const { store, manager, notified } = await languageSetup('pl_PL');
    // `pl_PL` already gives `pl`, so the choice equals the current language although nothing is
    // stored. The store started empty, so the null below does prove that no write took place.
    await manager.update(new Locale('pl'));
    expect(store.getString('LanguageConfigKey')).toBeNull();
    expect(notified()).toBe(0);
    expect(messagesOf('LanguageManager')).toEqual(['LanguageConfig did not change, skipping']);
  });

  test('a failed write keeps the current language', async () => {
    const { notifier, manager } = await languageSetup('pl_PL', new FullStore());
    // The language manager reports a refused write with the same error class as the style manager.
    await expect(manager.update(new Locale('en'))).rejects.toThrow(StorageWriteError);
    expect(notifier.value.locale.languageCode).toBe('pl');
  });
});
