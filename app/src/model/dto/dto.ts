import type { JsonMap, Serializable } from '../../util/mapper.ts';
import type { Equatable } from '../equatable.ts';

/** What the settings records kept in the preferences store are: value-compared, with a JSON map. */
export interface Dto extends Equatable, Serializable {
  toJson(): JsonMap;
}
