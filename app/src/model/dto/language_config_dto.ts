import type { WireFields } from '@local/protocol';
import type { Locale } from '../../l10n/locale.ts';
import { CustomLocaleConverter } from '../../util/custom_locale_converter.ts';
import type { JsonMap } from '../../util/mapper.ts';
import type { FieldPath } from './codec/decode.ts';
import { convert, decodeRecord, fieldsOfJson, opt, str } from './codec/decode.ts';
import { Dto } from './dto.ts';

/** The chosen language as stored under `LanguageConfigKey`. */
export class LanguageConfigDto extends Dto {
  readonly locale: Locale | null;

  constructor(args: { locale?: Locale | null } = {}) {
    super();
    this.locale = args.locale ?? null;
  }

  get props(): readonly unknown[] {
    return [this.locale];
  }

  static fromJson(json: JsonMap): LanguageConfigDto {
    return _$LanguageConfigDtoFromJson(fieldsOfJson('LanguageConfigDto', json));
  }

  toJson(): JsonMap {
    return _$LanguageConfigDtoToJson(this);
  }
}

const schema = { locale: opt(convert(str, (code) => CustomLocaleConverter.fromJson(code))) };

export function _$LanguageConfigDtoFromJson(fields: WireFields, at?: FieldPath): LanguageConfigDto {
  return new LanguageConfigDto(decodeRecord('LanguageConfigDto', fields, schema, at));
}

export function _$LanguageConfigDtoToJson(dto: LanguageConfigDto): JsonMap {
  return { locale: dto.locale === null ? null : CustomLocaleConverter.toJson(dto.locale) };
}
