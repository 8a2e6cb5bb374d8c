import { Equatable } from '../model/equatable.ts';

/** The current form of a language code: deprecated codes read as their replacements (iw → he, in → id). */
export function canonicalLanguageCode(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return canonical ?? code;
  } catch {
    // Not a well-formed language tag: keep it as given.
    return code;
  }
}

/** The language subtag of a locale name such as "pl_PL", "en-US" or "fil" (lower case). */
export function languageSubtag(localeName: string): string {
  return (localeName.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** A language (and optionally a country); equal when both codes are equal after canonicalisation. */
export class Locale extends Equatable {
  readonly languageCode: string;

  constructor(
    languageCode: string,
    readonly countryCode: string | null = null,
  ) {
    super();
    this.languageCode = canonicalLanguageCode(languageCode);
  }

  /** The locale of a name such as "pl", "pl_PL" or "en-US". */
  static parse(name: string): Locale {
    const [language = '', country] = name.split(/[-_]/);
    return new Locale(language.toLowerCase(), country ? country.toUpperCase() : null);
  }

  get props(): readonly unknown[] {
    return [this.languageCode, this.countryCode];
  }

  /** "pl", or "pl_PL" with a country. */
  override toString(): string {
    return this.countryCode === null ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }

  /** The BCP 47 tag ("pl", "pl-PL") for Intl. */
  toLanguageTag(): string {
    return this.countryCode === null ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }
}
