import { Locale, languageSubtag } from '../l10n/locale.ts';
import type { LanguageConfigDto } from '../model/dto/language_config_dto.ts';
import { Equatable } from '../model/equatable.ts';

/** The name of the platform's locale ("pl-PL"); "en" where the platform tells none. */
export function platformLocaleName(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}

/** The chosen language: a locale with a language code only; prints as LanguageConfig(pl). */
export class LanguageConfig extends Equatable {
  constructor(readonly locale: Locale) {
    super();
  }

  /**
   * The stored choice; without one, the platform's language: the language subtag of its locale name
   * (pl_PL gives pl, fil_PH gives fil). A language the app has no texts for is kept: the texts fall back
   * to English.
   */
  static fromDto(dto: LanguageConfigDto | null, localeName: string = platformLocaleName()): LanguageConfig {
    return new LanguageConfig(dto?.locale ?? new Locale(languageSubtag(localeName)));
  }

  get props(): readonly unknown[] {
    return [this.locale];
  }

  copyWith(locale?: Locale): LanguageConfig {
    return new LanguageConfig(locale ?? this.locale);
  }
}
