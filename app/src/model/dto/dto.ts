import type { JsonMap, Serializable } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';

/** The base of the settings records kept in the preferences store: value-compared, with a JSON map. */
export abstract class Dto extends Equatable implements Serializable {
  abstract toJson(): JsonMap;
}
