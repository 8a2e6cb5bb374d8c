import type { Location } from '../../model/classes/location.ts';

// The edits of a list of additional places shared by the editors of places: each gives a new list
// and leaves the given one as it is; `undefined` when the edit does not apply.

/** The list with the place appended, unless it already holds `max` places. */
export function withPlaceAppended(
  list: readonly Location[],
  location: Location,
  max: number,
): readonly Location[] | undefined {
  return list.length < max ? [...list, location] : undefined;
}

/** The list with the place at `index` replaced, unless there is no such row. */
export function withPlaceReplaced(
  list: readonly Location[],
  location: Location,
  index: number,
): readonly Location[] | undefined {
  if (index < 0 || index >= list.length) return undefined;
  const next = [...list];
  next[index] = location;
  return next;
}

/** The list without any place of this identifier. */
export function withoutPlace(list: readonly Location[], id: string): readonly Location[] {
  return list.filter((location) => location.id !== id);
}
