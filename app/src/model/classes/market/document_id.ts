import type { WireFields } from '@local/protocol';
import { CustomDateTimeConverter } from '../../../util/date/custom_date_time_converter.ts';

/** The fields with `documentId` set to the document's id, replacing any stored value of that key. */
export function withDocumentId(fields: WireFields, id: string): WireFields {
  return { ...fields, documentId: { stringValue: id } };
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) return CustomDateTimeConverter.toJson(value);
  return String(value);
}

/** "Name(field: value, field: value)", the fields in declaration order, lists as "[a, b]". */
export function recordText(name: string, fields: object): string {
  return `${name}(${Object.entries(fields as Record<string, unknown>)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(', ')})`;
}
