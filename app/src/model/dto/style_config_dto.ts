import type { WireFields } from '@local/protocol';
import { StyleType } from '../../theme/style_type.ts';
import { ThemeMode } from '../../theme/theme_mode.ts';
import type { JsonMap } from '../../util/mapper.ts';
import type { FieldPath } from './codec/decode.ts';
import { decodeRecord, enumOf, fieldsOfJson, opt } from './codec/decode.ts';
import { Dto } from './dto.ts';

/** The chosen theme as stored under `StyleConfigKey`. */
export class StyleConfigDto extends Dto {
  readonly type: StyleType | null;
  readonly mode: ThemeMode | null;

  constructor(args: { type?: StyleType | null; mode?: ThemeMode | null } = {}) {
    super();
    this.type = args.type ?? null;
    this.mode = args.mode ?? null;
  }

  get props(): readonly unknown[] {
    return [this.type, this.mode];
  }

  static fromJson(json: JsonMap): StyleConfigDto {
    return _$StyleConfigDtoFromJson(fieldsOfJson('StyleConfigDto', json));
  }

  toJson(): JsonMap {
    return _$StyleConfigDtoToJson(this);
  }
}

const schema = { type: opt(enumOf(StyleType)), mode: opt(enumOf(ThemeMode)) };

export function _$StyleConfigDtoFromJson(fields: WireFields, at?: FieldPath): StyleConfigDto {
  return new StyleConfigDto(decodeRecord('StyleConfigDto', fields, schema, at));
}

/** `type` then `mode`; a null field is written as null, not left out. */
export function _$StyleConfigDtoToJson(dto: StyleConfigDto): JsonMap {
  return { type: dto.type?.toJson() ?? null, mode: dto.mode?.toJson() ?? null };
}
