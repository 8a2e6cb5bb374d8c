/** A text of fewer than 2 characters unchanged; a longer one with its first character upper case and the rest lower case. */
export function toCapitalized(text: string): string {
  if (text.length < 2) return text;
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

export const StringCasingExtension = { toCapitalized } as const;
