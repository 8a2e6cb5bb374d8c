import type { WireFields } from '@local/protocol';
import type { JsonMap, Serializable } from '../../../util/mapper.ts';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, fieldsOfJson, reqStrList } from '../../dto/codec/decode.ts';

/** The past queries of the search screen, newest first (at most 10, no repeats: the screen keeps that). */
export class SearchScreenHistory extends Equatable implements Serializable {
  readonly searchedQueries: readonly string[];

  constructor(args: { searchedQueries: readonly string[] }) {
    super();
    this.searchedQueries = args.searchedQueries;
  }

  get props(): readonly unknown[] {
    return [this.searchedQueries];
  }

  static fromJson(json: JsonMap): SearchScreenHistory {
    return _$SearchScreenHistoryFromJson(fieldsOfJson('SearchScreenHistory', json));
  }

  toJson(): JsonMap {
    return _$SearchScreenHistoryToJson(this);
  }
}

const schema = { searchedQueries: reqStrList };

export function _$SearchScreenHistoryFromJson(fields: WireFields, at?: FieldPath): SearchScreenHistory {
  return new SearchScreenHistory(decodeRecord('SearchScreenHistory', fields, schema, at));
}

export function _$SearchScreenHistoryToJson(history: SearchScreenHistory): JsonMap {
  return { searchedQueries: [...history.searchedQueries] };
}
