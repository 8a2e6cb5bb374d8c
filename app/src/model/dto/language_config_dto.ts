/*
 * Stores the language choice as a JSON map and reads it back, with both directions built from the
 * one field table given to `record`.
 */
import type { JsonMap } from '../../util/mapper.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../record.ts';
import { optLocale } from './codec/fields.ts';
import type { Dto } from './dto.ts';

/** The chosen language as stored under `LanguageConfigKey`. */
export class LanguageConfigDto extends record('LanguageConfigDto', { locale: optLocale }) implements Dto {
  static fromJson(json: JsonMap): LanguageConfigDto {
    return decodeJson(LanguageConfigDto, json);
  }

  toJson(): JsonMap {
    return _$LanguageConfigDtoToJson(this);
  }
}

export const _$LanguageConfigDtoFromJson = decoderOf(LanguageConfigDto);
/**
 * Has to stand below the class, which `encoderOf` takes as a value while the module loads.
 */
export const _$LanguageConfigDtoToJson: (dto: LanguageConfigDto) => JsonMap = encoderOf(LanguageConfigDto);
