import type { JsonMap, Serializable } from '../../../util/mapper.ts';
import { texts } from '../../dto/codec/fields.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../../record.ts';

/** The past queries of the search screen, newest first (at most 10, no repeats: the screen keeps that). */
export class SearchScreenHistory
  extends record('SearchScreenHistory', { searchedQueries: texts })
  implements Serializable
{
  static fromJson(json: JsonMap): SearchScreenHistory {
    return decodeJson(SearchScreenHistory, json);
  }

  toJson(): JsonMap {
    return _$SearchScreenHistoryToJson(this);
  }
}

export const _$SearchScreenHistoryFromJson = decoderOf(SearchScreenHistory);
export const _$SearchScreenHistoryToJson: (history: SearchScreenHistory) => JsonMap = encoderOf(SearchScreenHistory);
