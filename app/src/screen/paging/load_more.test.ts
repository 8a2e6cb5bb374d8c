/*
 * Checks the two paging rules on plain numbers, with no scrolling element involved. The table
 * feeds metrics and an item count to `shouldLoadMore`; the last test takes one `LoadGenerations`
 * through begin, invalidate and begin again.
 */
import { describe, expect, test } from 'vitest';
import { LoadGenerations, shouldLoadMore } from './load_more.ts';

describe('shouldLoadMore', () => {
  test.each([
    { name: 'at the very end', offset: 1200, viewport: 800, extent: 2000, items: 10, due: true },
    { name: 'a fraction of a pixel before the end', offset: 1199.5, viewport: 800, extent: 2000, items: 10, due: true },
    { name: 'one pixel before the end', offset: 1199, viewport: 800, extent: 2000, items: 10, due: false },
    { name: '300 px before the end', offset: 900, viewport: 800, extent: 2000, items: 10, due: false },
    { name: 'not scrolled, short list', offset: 0, viewport: 800, extent: 600, items: 3, due: false },
    { name: 'empty list at the end', offset: 100, viewport: 800, extent: 900, items: 0, due: false },
    { name: 'overscrolled past the end', offset: 1300, viewport: 800, extent: 2000, items: 10, due: true },
  ])('$name', ({ offset, viewport, extent, items, due }) => {
    // What is left below the visible part must be under 1 pixel: 2000 - 1199.5 - 800 = 0.5 is due,
    // while 2000 - 1199 - 800 = 1 is not.
    expect(shouldLoadMore({ offset, viewport, extent }, items)).toBe(due);
  });
});

describe('LoadGenerations', () => {
  test('a refresh makes the answer of a running load stale, and the new load counts', () => {
    const loads = new LoadGenerations();
    const first = loads.begin();
    // The counter goes 1, 2, 3 here, so token 1 no longer matches.
    loads.invalidate();
    const second = loads.begin();
    expect(loads.isCurrent(first)).toBe(false);
    expect(loads.isCurrent(second)).toBe(true);
    expect(loads.current).toBe(second);
  });
});
