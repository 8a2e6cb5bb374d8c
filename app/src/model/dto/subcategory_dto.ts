import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from './codec/decode.ts';
import { decodeRecord, mapOf, req, reqStr, str } from './codec/decode.ts';

/** One document of the `subcategories` collection. */
export class SubCategoryDto extends Equatable {
  readonly id: string;
  readonly defaultValue: string;
  readonly mainCategoryId: string;
  /** Language code to label, in the stored order. */
  readonly l10n: Readonly<Record<string, string>>;

  constructor(args: {
    id: string;
    defaultValue: string;
    mainCategoryId: string;
    l10n: Readonly<Record<string, string>>;
  }) {
    super();
    this.id = args.id;
    this.defaultValue = args.defaultValue;
    this.mainCategoryId = args.mainCategoryId;
    this.l10n = args.l10n;
  }

  get props(): readonly unknown[] {
    return [this.id, this.defaultValue, this.mainCategoryId, this.l10n];
  }

  static fromJson(fields: WireFields): SubCategoryDto {
    return _$SubCategoryDtoFromJson(fields);
  }

  toJson(): DocumentData {
    return _$SubCategoryDtoToJson(this);
  }
}

const schema = { id: reqStr, defaultValue: reqStr, mainCategoryId: reqStr, l10n: req(mapOf(str)) };

export function _$SubCategoryDtoFromJson(fields: WireFields, at?: FieldPath): SubCategoryDto {
  return new SubCategoryDto(decodeRecord('SubCategoryDto', fields, schema, at));
}

export function _$SubCategoryDtoToJson(dto: SubCategoryDto): DocumentData {
  return { id: dto.id, defaultValue: dto.defaultValue, mainCategoryId: dto.mainCategoryId, l10n: { ...dto.l10n } };
}
