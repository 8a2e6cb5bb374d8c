// The entry steps shared by the paged lists: appending a page without repeating an entry, and
// putting a changed entry in the place of the old one.

/** The list followed by the entries of the page it does not hold yet (by `id`), in page order. */
export function appendNew<T extends { readonly id: string }>(list: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(list.map((entry) => entry.id));
  const result = [...list];
  for (const entry of page) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    result.push(entry);
  }
  return result;
}

/** The list with its first entry of the changed entry's `id` replaced; null when no entry has that `id`. */
export function replacedById<T extends { readonly id: string }>(list: readonly T[], changed: T): T[] | null {
  const index = list.findIndex((each) => each.id === changed.id);
  if (index < 0) return null;
  const copy = [...list];
  copy[index] = changed;
  return copy;
}
