/*
 * Checks the appearance view model against the real storage, notifier and style manager, with only
 * the preferences store kept in memory. A choice travels from the view model through the manager
 * to the store and the notifier, and the notifier's change updates the view model's state. The
 * tests look at each of these ends, and at the write count where nothing should be stored.
 */
import { describe, expect, test } from 'vitest';
import { StyleManager } from '../../manager/style_manager.ts';
import { StyleConfigDto } from '../../model/dto/style_config_dto.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { StyleConfigStorage } from '../../storage/style_config_storage.ts';
import { StyleConfigNotifier } from '../../theme/style_config_notifier.ts';
import { ThemeMode } from '../../theme/theme_mode.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { ThemeViewModel } from './theme_view_model.ts';

/** The app's style choice over a preferences store that counts its writes. */
async function themeOf(stored: ThemeMode | null) {
  let writes = 0;
  // Counts each setString call before passing it on, so the store still behaves as usual. Seed
  // values go in through the constructor and do not count as writes.
  const store = new (class extends MemoryPreferencesStore {
    override setString(key: string, value: string): Promise<boolean> {
      writes++;
      return super.setString(key, value);
    }
  })(
    stored === null ? {} : { [StyleConfigStorage.key]: JSON.stringify(new StyleConfigDto({ mode: stored }).toJson()) },
  );
  const storage = new StyleConfigStorage(store, new JsonMapper(StyleConfigDto.fromJson));
  const notifier = await StyleConfigNotifier.create(storage);
  const manager = new StyleManager(storage, notifier);
  const viewModel = new ThemeViewModel(notifier, manager);
  viewModel.init();
  // Reads the raw stored text afresh on each call, so it shows what was really written and not
  // what the notifier holds.
  const storedMode = () => StyleConfigDto.fromJson(JSON.parse(store.getString(StyleConfigStorage.key) ?? '{}')).mode;
  // writes is a function because returning the number itself would fix it at its value during
  // set-up.
  return { viewModel, notifier, manager, storedMode, writes: () => writes };
}

describe('ThemeViewModel', () => {
  test.each([
    [null, ThemeMode.system],
    [ThemeMode.light, ThemeMode.light],
    [ThemeMode.dark, ThemeMode.dark],
  ])('stored %s opens with %s checked', async (stored, shown) => {
    const { viewModel } = await themeOf(stored);
    expect(viewModel.value.themeMode).toBe(shown);
  });

  test.each([ThemeMode.light, ThemeMode.dark, ThemeMode.system])(
    'choosing %s stores it and the state follows the app-wide choice',
    async (mode) => {
      // The start must differ from the chosen mode, since choosing the current one stores nothing:
      // dark starts from light, while light and system start from dark.
      const start = mode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark;
      const { viewModel, notifier, storedMode } = await themeOf(start);
      await viewModel.updateThemeMode(mode);
      expect(notifier.value.themeMode).toBe(mode);
      expect(storedMode()).toBe(mode);
      expect(viewModel.value.themeMode).toBe(mode);
    },
  );

  test('the checked mode stores nothing', async () => {
    const { viewModel, writes } = await themeOf(ThemeMode.dark);
    await viewModel.updateThemeMode(ThemeMode.dark);
    expect(writes()).toBe(0);
    expect(viewModel.value.themeMode).toBe(ThemeMode.dark);
  });

  test('a change made elsewhere reaches the open screen; after disposal it is no longer heard', async () => {
    const { viewModel, manager } = await themeOf(ThemeMode.light);
    // Goes through the manager directly, so the view model can learn of the change only from the
    // notifier.
    await manager.update(ThemeMode.dark);
    expect(viewModel.value.themeMode).toBe(ThemeMode.dark);
    let heard = 0;
    viewModel.addListener(() => heard++);
    viewModel.dispose();
    // Moves from dark to system, a real change, so the zero count is not just the result of an
    // update that changed nothing.
    await manager.update(ThemeMode.system);
    expect(heard).toBe(0);
  });
});
