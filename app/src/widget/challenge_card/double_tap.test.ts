/*
 * Checks both limits of isDoubleTap: a gap of 300 ms still counts and 301 does not, and 41 px
 * exceeds the 40 px slop.
 */
import { expect, test } from 'vitest';
import { isDoubleTap } from './double_tap.ts';

test.each([
  ['no first tap', null, { at: 100, x: 0, y: 0 }, false],
  ['quick and close', { at: 0, x: 10, y: 10 }, { at: 300, x: 30, y: 30 }, true],
  ['too slow', { at: 0, x: 10, y: 10 }, { at: 301, x: 10, y: 10 }, false],
  ['too far apart', { at: 0, x: 0, y: 0 }, { at: 100, x: 41, y: 0 }, false],
])('%s', (_name, first, second, expected) => {
  expect(isDoubleTap(first, second)).toBe(expected);
});
