import type { Locale } from '../../l10n/locale.ts';
import type { JsonMap } from '../../util/mapper.ts';
import { listOfRecords, optFlag, shared, text } from '../dto/codec/fields.ts';
import type { SubCategoryDto } from '../dto/subcategory_dto.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../record.ts';
import { getLocalizedValues } from '../../util/helpers/get_localized_values.ts';
import { LanguageValue, resolveLabel } from './language_value.ts';

/** An interest: the pickers offer it, users and challenges are tagged with it. */
export class SubCategory extends record('SubCategory', {
  id: text,
  defaultValue: text,
  mainCategoryId: text,
  /** Shared by copies. */
  localizedValues: shared(listOfRecords(LanguageValue)),
  /** Whether a picker shows it chosen; a picker changes it through `copyWith`. */
  isSelected: optFlag,
}) {
  static fromFirebase(dto: SubCategoryDto, isSelected: boolean): SubCategory {
    return new SubCategory({
      id: dto.id,
      defaultValue: dto.defaultValue,
      mainCategoryId: dto.mainCategoryId,
      localizedValues: getLocalizedValues(dto.l10n),
      isSelected,
    });
  }

  static fromJson(json: JsonMap): SubCategory {
    return decodeJson(SubCategory, json);
  }

  toJson(): JsonMap {
    return _$SubCategoryToJson(this);
  }

  /** The label in the given locale (the view's current one), else `defaultValue`. */
  getLabel(locale: Locale): string {
    return resolveLabel(this.localizedValues, locale, this.defaultValue);
  }
}

export const _$SubCategoryFromJson = decoderOf(SubCategory);
export const _$SubCategoryToJson: (subcategory: SubCategory) => JsonMap = encoderOf(SubCategory);
