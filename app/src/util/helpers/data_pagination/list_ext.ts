/** Operations on lists that view models use to change one element in place. */
export const ListExt = {
  /**
   * Puts the element at the position of the first element that passes the test; when none passes,
   * the list is left as it is.
   */
  replaceWhere<T>(list: T[], test: (element: T) => boolean, element: T): void {
    const index = list.findIndex(test);
    if (index >= 0) list[index] = element;
  },
};
