import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from './codec/decode.ts';
import { decodeRecord, fieldsOfJson, reqStr } from './codec/decode.ts';

/** One prediction of the place-autocomplete service: the place's full name and its identifier. */
export class LocationDto extends Equatable {
  readonly description: string;
  readonly placeId: string;

  constructor(args: { description: string; placeId: string }) {
    super();
    this.description = args.description;
    this.placeId = args.placeId;
  }

  get props(): readonly unknown[] {
    return [this.description, this.placeId];
  }

  /** From the service's JSON, where the identifier is under `place_id`. */
  static fromJson(json: JsonMap): LocationDto {
    return _$LocationDtoFromJson(fieldsOfJson('LocationDto', json));
  }
}

const schema = { description: reqStr, place_id: reqStr };

export function _$LocationDtoFromJson(fields: WireFields, at?: FieldPath): LocationDto {
  const read = decodeRecord('LocationDto', fields, schema, at);
  return new LocationDto({ description: read.description, placeId: read.place_id });
}
