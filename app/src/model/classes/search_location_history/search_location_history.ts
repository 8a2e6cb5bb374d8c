import type { WireFields } from '@local/protocol';
import type { JsonMap, Serializable } from '../../../util/mapper.ts';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, fieldsOfJson, listOf, nested, req } from '../../dto/codec/decode.ts';
import type { Location } from '../location.ts';
import { _$LocationFromJson, _$LocationToJson } from '../location.ts';

/** The past places chosen in the city search, newest first (at most 10, no repeats: the screen keeps that). */
export class SearchLocationHistory extends Equatable implements Serializable {
  readonly searchedLocations: readonly Location[];

  constructor(args: { searchedLocations: readonly Location[] }) {
    super();
    this.searchedLocations = args.searchedLocations;
  }

  get props(): readonly unknown[] {
    return [this.searchedLocations];
  }

  static fromJson(json: JsonMap): SearchLocationHistory {
    return _$SearchLocationHistoryFromJson(fieldsOfJson('SearchLocationHistory', json));
  }

  toJson(): JsonMap {
    return _$SearchLocationHistoryToJson(this);
  }
}

const schema = { searchedLocations: req(listOf(nested(_$LocationFromJson))) };

export function _$SearchLocationHistoryFromJson(fields: WireFields, at?: FieldPath): SearchLocationHistory {
  return new SearchLocationHistory(decodeRecord('SearchLocationHistory', fields, schema, at));
}

export function _$SearchLocationHistoryToJson(history: SearchLocationHistory): JsonMap {
  return { searchedLocations: history.searchedLocations.map(_$LocationToJson) };
}
