/** The first element that passes the test, or null. */
export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) if (test(item)) return item;
  return null;
}

/** The transforms of the elements that are not null or undefined, in order. */
export function compactMap<T, R>(items: Iterable<T>, transform: (item: T) => R | null | undefined): R[] {
  const result: R[] = [];
  for (const item of items) {
    const value = transform(item);
    if (value !== null && value !== undefined) result.push(value);
  }
  return result;
}

export const IterableExt = { firstWhereOrNull, compactMap } as const;
