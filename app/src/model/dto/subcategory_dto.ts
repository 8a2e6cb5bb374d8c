/*
 * Maps a subcategory between its stored document and a record that refers to its main category by
 * id.
 */
import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../record.ts';
import { text, textMap } from './codec/fields.ts';

/** One document of the `subcategories` collection. */
export class SubCategoryDto extends record('SubCategoryDto', {
  id: text,
  defaultValue: text,
  mainCategoryId: text,
  /** Language code to label, in the stored order. */
  l10n: textMap,
}) {
  static fromJson(fields: WireFields): SubCategoryDto {
    return decodeAs(SubCategoryDto, fields);
  }

  toJson(): DocumentData {
    // The encoder constant is declared after the class; that works because it is looked up when
    // `toJson` is called, not while the class is defined.
    return _$SubCategoryDtoToJson(this);
  }
}

export const _$SubCategoryDtoFromJson = decoderOf(SubCategoryDto);
export const _$SubCategoryDtoToJson: (dto: SubCategoryDto) => DocumentData = encoderOf(SubCategoryDto);
