/*
 * Converts the theme choice to and from a JSON map, its two fields optional independently of each
 * other. A missing key reads as null, but a present text outside the enum's table, such as `sepia`
 * for the mode, throws rather than counting as no choice.
 */
import { StyleType } from '../../theme/style_type.ts';
import { ThemeMode } from '../../theme/theme_mode.ts';
import type { JsonMap } from '../../util/mapper.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../record.ts';
import { optEnumOf } from './codec/fields.ts';
import type { Dto } from './dto.ts';

/** The chosen theme as stored under `StyleConfigKey`: `type` then `mode`, a null field written as null. */
export class StyleConfigDto
  extends record('StyleConfigDto', { type: optEnumOf(StyleType), mode: optEnumOf(ThemeMode) })
  implements Dto
{
  static fromJson(json: JsonMap): StyleConfigDto {
    return decodeJson(StyleConfigDto, json);
  }

  toJson(): JsonMap {
    return _$StyleConfigDtoToJson(this);
  }
}

export const _$StyleConfigDtoFromJson = decoderOf(StyleConfigDto);
export const _$StyleConfigDtoToJson: (dto: StyleConfigDto) => JsonMap = encoderOf(StyleConfigDto);
