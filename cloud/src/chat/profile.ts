import type { WireFields } from '@local/protocol';

function textOrNull(fields: WireFields | undefined, key: string): string | null {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value && value.stringValue !== '' ? value.stringValue : null;
}

/** The chat name and picture of a profile document's fields (null where it has none). */
export function chatProfileOf(fields: WireFields | null): { name: string | null; image: string | null } {
  return { name: textOrNull(fields ?? undefined, 'userName'), image: textOrNull(fields ?? undefined, 'userAvatar') };
}
