import type { Locale } from '../../l10n/locale.ts';
import { Equatable } from '../equatable.ts';
import type { MainCategoryDto } from '../dto/main_category_dto.ts';
import { LanguageValue, resolveLabel } from './language_value.ts';
import type { SubCategory } from './subcategory.ts';

/** A group of interests, as the pickers show it. */
export class MainCategory extends Equatable {
  readonly id: string;
  readonly defaultValue: string;
  readonly order: number;
  readonly localizedValues: readonly LanguageValue[];
  readonly subcategories: readonly SubCategory[];

  constructor(args: {
    id: string;
    defaultValue: string;
    order: number;
    localizedValues: readonly LanguageValue[];
    subcategories: readonly SubCategory[];
  }) {
    super();
    this.id = args.id;
    this.defaultValue = args.defaultValue;
    this.order = args.order;
    this.localizedValues = args.localizedValues;
    this.subcategories = args.subcategories;
  }

  get props(): readonly unknown[] {
    return [this.id, this.defaultValue, this.order, this.localizedValues, this.subcategories];
  }

  /** From a document record and its resolved subcategories. */
  static fromFirebase(dto: MainCategoryDto, subcategories: readonly SubCategory[]): MainCategory {
    return new MainCategory({
      id: dto.id,
      defaultValue: dto.defaultValue,
      order: dto.order,
      localizedValues: LanguageValue.listFromL10n(dto.l10n),
      subcategories,
    });
  }

  /** The label in the given locale (the view's current one), else `defaultValue`. */
  getLabel(locale: Locale): string {
    return resolveLabel(this.localizedValues, locale, this.defaultValue);
  }
}
