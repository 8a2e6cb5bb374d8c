import type { StyleConfigDto } from '../model/dto/style_config_dto.ts';
import type { StyleConfigStorage } from '../storage/style_config_storage.ts';
import { ValueNotifier } from '../util/value_notifier.ts';
import { StyleConfig } from './style_config.ts';

/** Holds the current style choice; tells its listeners when a different one is set. */
export class StyleConfigNotifier extends ValueNotifier<StyleConfig> {
  /** A notifier of the stored choice (or the defaults when none is stored). */
  static async create(storage: StyleConfigStorage<StyleConfigDto>): Promise<StyleConfigNotifier> {
    return new StyleConfigNotifier(StyleConfig.fromDto(storage.read()));
  }

  constructor(value: StyleConfig) {
    super(value, (a, b) => a.equals(b));
  }
}
