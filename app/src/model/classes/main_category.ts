import type { Locale } from '../../l10n/locale.ts';
import type { MainCategoryDto } from '../dto/main_category_dto.ts';
import { heldList, held } from '../dto/codec/fields.ts';
import { record } from '../record.ts';
import { getLocalizedValues } from '../../util/helpers/get_localized_values.ts';
import type { LanguageValue } from './language_value.ts';
import { resolveLabel } from './language_value.ts';
import type { SubCategory } from './subcategory.ts';

/** A group of interests, as the pickers show it. */
export class MainCategory extends record('MainCategory', {
  id: held<string>(),
  defaultValue: held<string>(),
  order: held<number>(),
  localizedValues: heldList<LanguageValue>(),
  subcategories: heldList<SubCategory>(),
}) {
  /** From a document record and its resolved subcategories. */
  static fromFirebase(dto: MainCategoryDto, subcategories: readonly SubCategory[]): MainCategory {
    return new MainCategory({
      id: dto.id,
      defaultValue: dto.defaultValue,
      order: dto.order,
      localizedValues: getLocalizedValues(dto.l10n),
      subcategories,
    });
  }

  /** The label in the given locale (the view's current one), else `defaultValue`. */
  getLabel(locale: Locale): string {
    return resolveLabel(this.localizedValues, locale, this.defaultValue);
  }
}
