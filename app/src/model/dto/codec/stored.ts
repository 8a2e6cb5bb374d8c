import type { WireFields } from '@local/protocol';
import { parseSetData, type DocumentData } from '../../../platform/firestore/values.ts';

/**
 * The typed fields the document database stores for a record's map when it is set whole: the port's
 * own encoding, so a whole number becomes an integer, a Timestamp a timestamp, and so on.
 */
export function storedFields(data: DocumentData, where = 'a record'): WireFields {
  return parseSetData(data, false, where).fields;
}
