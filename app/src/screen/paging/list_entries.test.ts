/*
 * Pins down how the paged lists merge pages and swap entries, using tiny entries whose id decides
 * identity and whose version shows which copy survived.
 */
import { describe, expect, test } from 'vitest';
import { appendNew, replacedById } from './list_entries.ts';

const entry = (id: string, version = 0) => ({ id, version });
const ids = (list: readonly { id: string }[]) => list.map((each) => each.id);

describe('appendNew', () => {
  // The cases compare ids only, so they prove order and absence of repeats but not which duplicate
  // was kept; the next test covers that.
  test.each([
    { name: 'a new page after the list', list: ['a', 'b'], page: ['c', 'd'], expected: ['a', 'b', 'c', 'd'] },
    { name: 'entries already held are left out', list: ['a', 'b'], page: ['b', 'c', 'a'], expected: ['a', 'b', 'c'] },
    { name: 'a repeat within the page is kept once', list: [], page: ['x', 'y', 'x'], expected: ['x', 'y'] },
    { name: 'an empty page keeps the list', list: ['a'], page: [], expected: ['a'] },
  ])('$name', ({ list, page, expected }) => {
    expect(
      ids(
        appendNew(
          list.map((id) => entry(id)),
          page.map((id) => entry(id)),
        ),
      ),
    ).toEqual(expected);
  });

  // Both entries share an id, so version 1 in the result means the page's copy was skipped.
  test('the held entry wins over the one of the page', () => {
    const [held] = appendNew([entry('a', 1)], [entry('a', 2)]);
    expect(held?.version).toBe(1);
  });
});

describe('replacedById', () => {
  test('replaces the first entry of that id only, leaving the list given unchanged', () => {
    // Two entries share the id b, so versions 0, 7, 0 show that the second one stays untouched.
    const list = [entry('a'), entry('b'), entry('b')];
    const next = replacedById(list, entry('b', 7));
    expect(next?.map((each) => each.version)).toEqual([0, 7, 0]);
    expect(list[1]?.version).toBe(0);
  });

  // Null lets a caller tell a missing entry from a changed list.
  test('gives null when no entry has the id', () => {
    expect(replacedById([entry('a')], entry('z', 1))).toBeNull();
  });
});
