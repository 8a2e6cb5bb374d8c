import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from '../dto/codec/decode.ts';
import { DecodeError, decodeRecord, fieldsOfJson, reqStr } from '../dto/codec/decode.ts';
import type { LocationDto } from '../dto/location_dto.ts';

/** A place: a city, its country and the place identifier of the place-search service. */
export class Location extends Equatable {
  readonly city: string;
  readonly country: string;
  readonly id: string;

  constructor(args: { city: string; country: string; id: string }) {
    super();
    this.city = args.city;
    this.country = args.country;
    this.id = args.id;
  }

  get props(): readonly unknown[] {
    return [this.country, this.city, this.id];
  }

  /** The place with empty texts. */
  static empty(): Location {
    return new Location({ city: '', country: '', id: '' });
  }

  static fromJson(json: JsonMap): Location {
    return _$LocationFromJson(fieldsOfJson('Location', json));
  }

  /**
   * A place from a prediction of the place search: the description's first comma-separated part is the
   * city and its last part the country, both trimmed ("Springfield, IL, USA" is in the USA, not in "IL").
   * A description without a comma has no country and is refused, so that the search can skip it.
   */
  static fromDto(dto: LocationDto): Location {
    const parts = dto.description.split(',');
    const city = parts[0];
    const country = parts.length > 1 ? parts[parts.length - 1] : undefined;
    if (city === undefined || country === undefined) {
      throw new DecodeError('Location', 'description', 'holds no comma between the city and the country');
    }
    return new Location({ city: city.trim(), country: country.trim(), id: dto.placeId.trim() });
  }

  toJson(): JsonMap {
    return _$LocationToJson(this);
  }

  /** A copy with the same values. */
  copyWith(): Location {
    return new Location(this);
  }

  /** "city, country". */
  get locationName(): string {
    return `${this.city}, ${this.country}`;
  }
}

const schema = { city: reqStr, country: reqStr, id: reqStr };

export function _$LocationFromJson(fields: WireFields, at?: FieldPath): Location {
  return new Location(decodeRecord('Location', fields, schema, at));
}

export function _$LocationToJson(location: Location): JsonMap {
  return { city: location.city, country: location.country, id: location.id };
}
