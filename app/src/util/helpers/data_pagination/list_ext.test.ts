/*
 * Checks that replaceWhere changes at most one element, in place.
 */
import { expect, test } from 'vitest';
import { ListExt } from './list_ext.ts';

test.each([
  ['replaces only the first match', [1, 2, 3, 2], 2, [1, 9, 3, 2]],
  ['leaves the list when nothing matches', [1, 3], 2, [1, 3]],
  ['works on an empty list', [], 2, []],
])('replaceWhere %s', (_name, list: number[], match: number, expected: number[]) => {
  // The call returns nothing and writes into its argument, so the copy is compared.
  const copy = [...list];
  ListExt.replaceWhere(copy, (n) => n === match, 9);
  expect(copy).toEqual(expected);
});
