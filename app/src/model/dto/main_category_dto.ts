import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from './codec/decode.ts';
import { decodeRecord, mapOf, req, reqInt, reqStr, reqStrList, str } from './codec/decode.ts';

/** One document of the `main-categories` collection. */
export class MainCategoryDto extends Equatable {
  readonly id: string;
  readonly defaultValue: string;
  /** The position in the pickers. */
  readonly order: number;
  readonly l10n: Readonly<Record<string, string>>;
  readonly subcategoriesIds: readonly string[];

  constructor(args: {
    id: string;
    defaultValue: string;
    order: number;
    l10n: Readonly<Record<string, string>>;
    subcategoriesIds: readonly string[];
  }) {
    super();
    this.id = args.id;
    this.defaultValue = args.defaultValue;
    this.order = args.order;
    this.l10n = args.l10n;
    this.subcategoriesIds = args.subcategoriesIds;
  }

  get props(): readonly unknown[] {
    return [this.id, this.defaultValue, this.order, this.l10n, this.subcategoriesIds];
  }

  static fromJson(fields: WireFields): MainCategoryDto {
    return _$MainCategoryDtoFromJson(fields);
  }

  toJson(): DocumentData {
    return _$MainCategoryDtoToJson(this);
  }
}

const schema = {
  id: reqStr,
  defaultValue: reqStr,
  order: reqInt,
  l10n: req(mapOf(str)),
  subcategoriesIds: reqStrList,
};

export function _$MainCategoryDtoFromJson(fields: WireFields, at?: FieldPath): MainCategoryDto {
  return new MainCategoryDto(decodeRecord('MainCategoryDto', fields, schema, at));
}

export function _$MainCategoryDtoToJson(dto: MainCategoryDto): DocumentData {
  return {
    id: dto.id,
    defaultValue: dto.defaultValue,
    order: dto.order,
    l10n: { ...dto.l10n },
    subcategoriesIds: [...dto.subcategoriesIds],
  };
}
