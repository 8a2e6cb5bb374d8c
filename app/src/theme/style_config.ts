import { Equatable } from '../model/equatable.ts';
import type { StyleConfigDto } from '../model/dto/style_config_dto.ts';
import { StyleType } from './style_type.ts';
import { ThemeMode } from './theme_mode.ts';

/** The chosen style and theme mode; prints as StyleConfig(StyleType.normal, ThemeMode.dark). */
export class StyleConfig extends Equatable {
  constructor(
    readonly type: StyleType,
    readonly themeMode: ThemeMode,
  ) {
    super();
  }

  /** The stored choice; a missing record or field takes the normal style and the system mode. */
  static fromDto(dto: StyleConfigDto | null): StyleConfig {
    return new StyleConfig(dto?.type ?? StyleType.normal, dto?.mode ?? ThemeMode.system);
  }

  get props(): readonly unknown[] {
    return [this.type, this.themeMode];
  }

  copyWith(themeMode?: ThemeMode): StyleConfig {
    return new StyleConfig(this.type, themeMode ?? this.themeMode);
  }
}
