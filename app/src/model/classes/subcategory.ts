import type { WireFields } from '@local/protocol';
import type { Locale } from '../../l10n/locale.ts';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from '../dto/codec/decode.ts';
import { decodeRecord, fieldsOfJson, listOf, nested, optBool, req, reqStr } from '../dto/codec/decode.ts';
import type { SubCategoryDto } from '../dto/subcategory_dto.ts';
import { LanguageValue, _$LanguageValueFromJson, _$LanguageValueToJson, resolveLabel } from './language_value.ts';

/** An interest: the pickers offer it, users and challenges are tagged with it. */
export class SubCategory extends Equatable {
  readonly id: string;
  readonly defaultValue: string;
  readonly mainCategoryId: string;
  readonly localizedValues: readonly LanguageValue[];
  /** Whether a picker shows it chosen; a picker changes it through `copyWith`. */
  readonly isSelected: boolean;

  constructor(args: {
    id: string;
    defaultValue: string;
    mainCategoryId: string;
    localizedValues: readonly LanguageValue[];
    isSelected?: boolean;
  }) {
    super();
    this.id = args.id;
    this.defaultValue = args.defaultValue;
    this.mainCategoryId = args.mainCategoryId;
    this.localizedValues = args.localizedValues;
    this.isSelected = args.isSelected ?? false;
  }

  get props(): readonly unknown[] {
    return [this.id, this.defaultValue, this.mainCategoryId, this.localizedValues, this.isSelected];
  }

  static fromFirebase(dto: SubCategoryDto, isSelected: boolean): SubCategory {
    return new SubCategory({
      id: dto.id,
      defaultValue: dto.defaultValue,
      mainCategoryId: dto.mainCategoryId,
      localizedValues: LanguageValue.listFromL10n(dto.l10n),
      isSelected,
    });
  }

  static fromJson(json: JsonMap): SubCategory {
    return _$SubCategoryFromJson(fieldsOfJson('SubCategory', json));
  }

  toJson(): JsonMap {
    return _$SubCategoryToJson(this);
  }

  /** The same interest with the given selection (the labels list is shared). */
  copyWith(changes: { isSelected?: boolean } = {}): SubCategory {
    return new SubCategory({ ...this, isSelected: changes.isSelected ?? this.isSelected });
  }

  /** The label in the given locale (the view's current one), else `defaultValue`. */
  getLabel(locale: Locale): string {
    return resolveLabel(this.localizedValues, locale, this.defaultValue);
  }
}

const schema = {
  id: reqStr,
  defaultValue: reqStr,
  mainCategoryId: reqStr,
  localizedValues: req(listOf(nested(_$LanguageValueFromJson))),
  isSelected: optBool,
};

export function _$SubCategoryFromJson(fields: WireFields, at?: FieldPath): SubCategory {
  return new SubCategory(decodeRecord('SubCategory', fields, schema, at));
}

export function _$SubCategoryToJson(subcategory: SubCategory): JsonMap {
  return {
    id: subcategory.id,
    defaultValue: subcategory.defaultValue,
    mainCategoryId: subcategory.mainCategoryId,
    localizedValues: subcategory.localizedValues.map(_$LanguageValueToJson),
    isSelected: subcategory.isSelected,
  };
}
