import type { StyleManager } from '../../manager/style_manager.ts';
import { StateData } from '../../model/state_data.ts';
import type { StyleConfigNotifier } from '../../theme/style_config_notifier.ts';
import type { ThemeMode } from '../../theme/theme_mode.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The appearance screen's state: the theme mode the app uses now. */
export class ThemeData extends StateData<ThemeData> {
  constructor(readonly themeMode: ThemeMode | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.themeMode];
  }
}

/** Mirrors the app-wide style choice and changes it; a change comes back through the notifier. */
export class ThemeViewModel extends ViewModel<ThemeData> {
  private readonly onStyleConfigChanged = () => {
    this.stateData = new ThemeData(this.themeMode);
  };

  constructor(
    private readonly styleConfigNotifier: StyleConfigNotifier,
    private readonly styleManager: Pick<StyleManager, 'update'>,
  ) {
    super(new ThemeData());
  }

  private get themeMode(): ThemeMode {
    return this.styleConfigNotifier.value.themeMode;
  }

  init(): void {
    this.styleConfigNotifier.addListener(this.onStyleConfigChanged);
    this.stateData = new ThemeData(this.themeMode);
  }

  /** Stores and applies the mode; the current mode changes nothing. */
  async updateThemeMode(themeMode: ThemeMode): Promise<void> {
    await this.styleManager.update(themeMode);
  }

  override dispose(): void {
    this.styleConfigNotifier.removeListener(this.onStyleConfigChanged);
    super.dispose();
  }
}
