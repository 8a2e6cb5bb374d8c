/*
 * Maps a main category between its stored document and a record. Reading and writing are not
 * mirror images: `fromJson` takes typed `WireFields`, while `toJson` gives plain `DocumentData`,
 * which has to pass through a step like `storedFields` before it can be read again.
 */
import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../record.ts';
import { integer, text, textMap, texts } from './codec/fields.ts';

/** One document of the `main-categories` collection. */
export class MainCategoryDto extends record('MainCategoryDto', {
  id: text,
  defaultValue: text,
  /** The position in the pickers. */
  order: integer,
  l10n: textMap,
  subcategoriesIds: texts,
}) {
  static fromJson(fields: WireFields): MainCategoryDto {
    return decodeAs(MainCategoryDto, fields);
  }

  toJson(): DocumentData {
    return _$MainCategoryDtoToJson(this);
  }
}

export const _$MainCategoryDtoFromJson = decoderOf(MainCategoryDto);
export const _$MainCategoryDtoToJson: (dto: MainCategoryDto) => DocumentData = encoderOf(MainCategoryDto);
