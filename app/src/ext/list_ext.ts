/** Removes the first element that passes the test, in place; nothing happens when none does. */
export function removeFirstWhere<T>(list: T[], test: (item: T) => boolean): void {
  const index = list.findIndex(test);
  if (index >= 0) list.splice(index, 1);
}

export const ListExt = { removeFirstWhere } as const;
