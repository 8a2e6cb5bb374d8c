/*
 * Tests the language view model together with the real manager, storage and notifier, over
 * preferences kept in memory. A choice is followed the whole way: from updateLocale through the
 * manager to the store and the notifier, and back into the view model's state.
 */
import { describe, expect, test } from 'vitest';
import { Locale } from '../../l10n/locale.ts';
import { LanguageManager } from '../../manager/language_manager.ts';
import { LanguageConfigDto } from '../../model/dto/language_config_dto.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { LanguageConfigStorage } from '../../storage/language_config_storage.ts';
import { LanguageConfig } from '../../theme/language_config.ts';
import { LanguageConfigNotifier } from '../../theme/language_config_notifier.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { englishLocale, LanguageSelectionViewModel, polishLocale } from './language_selection_view_model.ts';

/**
 * The starting language is given to the notifier alone and never written to the store, so whatever
 * a test later finds there came from an update. The view model is returned already initialized,
 * thus listening to the notifier.
 */
function languageOf(current: Locale) {
  const store = new MemoryPreferencesStore();
  const storage = new LanguageConfigStorage(store, new JsonMapper(LanguageConfigDto.fromJson));
  const notifier = new LanguageConfigNotifier(new LanguageConfig(current));
  const manager = new LanguageManager(storage, notifier);
  const viewModel = new LanguageSelectionViewModel(notifier, manager);
  viewModel.init();
  return { viewModel, notifier, manager, store };
}

describe('LanguageSelectionViewModel', () => {
  // German and Ukrainian equal neither offered locale, so the view model's getter falls back to
  // English and one row is still checked.
  test.each([
    ['pl', 'pl'],
    ['en', 'en'],
    ['de', 'en'],
    ['uk', 'en'],
  ])('the app in %s shows %s checked', (current, shown) => {
    const { viewModel } = languageOf(new Locale(current));
    expect(viewModel.value.locale?.languageCode).toBe(shown);
  });

  test('choosing English on the Polish screen stores it and switches the app at once', async () => {
    const { viewModel, notifier, store } = languageOf(polishLocale);
    await viewModel.updateLocale(englishLocale);
    expect(notifier.value.locale.equals(englishLocale)).toBe(true);
    expect(viewModel.value.locale?.equals(englishLocale)).toBe(true);
    const saved = store.getString(LanguageConfigStorage.key);
    // Reads the stored text back through the DTO; when nothing was stored the value is null and
    // the comparison with 'en' fails.
    expect(saved === null ? null : LanguageConfigDto.fromJson(JSON.parse(saved)).locale?.languageCode).toBe('en');
  });

  test('the checked language stores nothing', async () => {
    const { viewModel, store } = languageOf(englishLocale);
    await viewModel.updateLocale(englishLocale);
    expect(store.getString(LanguageConfigStorage.key)).toBeNull();
  });

  test('a change made elsewhere reaches the open screen; after disposal it is no longer heard', async () => {
    const { viewModel, manager } = languageOf(englishLocale);
    await manager.update(polishLocale);
    expect(viewModel.value.locale?.equals(polishLocale)).toBe(true);
    // The count starts after the switch to Polish, so it covers only what follows disposal. The
    // later switch to English is a real change of language, and a listener left on the notifier
    // could raise the count.
    let heard = 0;
    viewModel.addListener(() => heard++);
    viewModel.dispose();
    await manager.update(englishLocale);
    expect(heard).toBe(0);
  });
});
