/*
 * Checks the less obvious cases of `valueEquals`: nested collections, records as map keys,
 * one-pass iterables and dates.
 */
import { describe, expect, test } from 'vitest';
import { valueEquals } from './equatable.ts';
import { StateData } from './state_data.ts';

/**
 * Two `Tag('a')` objects are different keys to `Map.has`, so rows using them pass only through the
 * deep comparison of entries.
 */
class Tag extends StateData<Tag> {
  constructor(readonly name: string) {
    super();
  }

  get props() {
    return [this.name];
  }
}

function* generate(...values: unknown[]) {
  yield* values;
}

describe('valueEquals', () => {
  // In the second row the first `[1]` uses up its only partner, leaving the other `[1]` to face
  // `[2]`, hence false.
  test.each<[string, unknown, unknown, boolean]>([
    ['sets whose members are equal lists', new Set([[1], [2]]), new Set([[2], [1]]), true],
    ['sets where one member would have to match twice', new Set([[1], [1]]), new Set([[1], [2]]), false],
    ['maps keyed by equal records', new Map([[new Tag('a'), 1]]), new Map([[new Tag('a'), 1]]), true],
    [
      'maps keyed by equal records with other values',
      new Map([[new Tag('a'), 1]]),
      new Map([[new Tag('a'), 2]]),
      false,
    ],
    ['a generator against a list of the same elements', generate(1, 2), [1, 2], true],
    ['a generator against a set', generate(1), new Set([1]), false],
    ['typed arrays with the same bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['plain objects holding equal sets', { a: new Set([1]) }, { a: new Set([1]) }, true],
    ['dates at the same time', new Date(5), new Date(5), true],
  ])('%s', (_case, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
