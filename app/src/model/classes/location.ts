import type { JsonMap } from '../../util/mapper.ts';
import { DecodeError } from '../dto/codec/decode.ts';
import { text } from '../dto/codec/fields.ts';
import type { LocationDto } from '../dto/location_dto.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../record.ts';

/** A place: a city, its country and the place identifier of the place-search service. */
export class Location extends record(
  'Location',
  { city: text, country: text, id: text },
  {
    order: ['country', 'city', 'id'],
  },
) {
  /** The place with empty texts. */
  static empty(): Location {
    return new Location({ city: '', country: '', id: '' });
  }

  static fromJson(json: JsonMap): Location {
    return decodeJson(Location, json);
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

  /** "city, country". */
  get locationName(): string {
    return `${this.city}, ${this.country}`;
  }
}

export const _$LocationFromJson = decoderOf(Location);
export const _$LocationToJson: (location: Location) => JsonMap = encoderOf(Location);
