import type { JsonMap, Serializable } from '../../../util/mapper.ts';
import { listOfRecords } from '../../dto/codec/fields.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../../record.ts';
import { Location } from '../location.ts';

/** The past places chosen in the city search, newest first (at most 10, no repeats: the screen keeps that). */
export class SearchLocationHistory
  extends record('SearchLocationHistory', { searchedLocations: listOfRecords(Location) })
  implements Serializable
{
  static fromJson(json: JsonMap): SearchLocationHistory {
    return decodeJson(SearchLocationHistory, json);
  }

  toJson(): JsonMap {
    return _$SearchLocationHistoryToJson(this);
  }
}

export const _$SearchLocationHistoryFromJson = decoderOf(SearchLocationHistory);
export const _$SearchLocationHistoryToJson: (history: SearchLocationHistory) => JsonMap =
  encoderOf(SearchLocationHistory);
