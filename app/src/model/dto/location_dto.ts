import type { JsonMap } from '../../util/mapper.ts';
import { decodeJson, decoderOf, record } from '../record.ts';
import { text } from './codec/fields.ts';

/** One prediction of the place-autocomplete service: the place's full name and its identifier. */
export class LocationDto extends record('LocationDto', {
  description: text,
  /** Kept under `place_id` in the service's JSON. */
  placeId: { ...text, key: 'place_id' },
}) {
  static fromJson(json: JsonMap): LocationDto {
    return decodeJson(LocationDto, json);
  }
}

export const _$LocationDtoFromJson = decoderOf(LocationDto);
