/*
 * Checks when a selected slice counts as changed, first on the comparison alone and then through a
 * rendered component. The table gives pairs of previous and next values with the expected rebuild
 * answer, covering lists, sets, maps, records and plain values. The last test publishes new values
 * through a notifier and counts builder calls, which shows whether an equal slice really spares a
 * build.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { StateData } from '../model/state_data.ts';
import { ValueNotifier } from '../util/value_notifier.ts';
import { defaultShouldRebuild, ValueSelector } from './selectors.tsx';

/**
 * A record with one field, `note`, kept out of the comparison, so the table can tell equality by
 * `props` from equality by all fields.
 */
class Item extends StateData<Item> {
  constructor(
    readonly id: string,
    readonly count: number,
    readonly note: string = '',
  ) {
    super();
  }

  get props() {
    return [this.id, this.count];
  }
}

/**
 * Yields an iterable that is not an array, a set or a map, for the row comparing it with a list.
 */
function* generate(...values: number[]) {
  yield* values;
}

describe('defaultShouldRebuild', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['a new list with the same elements', [1, 2], [1, 2], false],
    ['the same elements in another order', [1, 2], [2, 1], true],
    ['a longer list', [1], [1, 1], true],
    ['a set with the same members in another order', new Set([1, 2]), new Set([2, 1]), false],
    ['a set with another member', new Set([1, 2]), new Set([1, 3]), true],
    ['a map whose nested list changed', new Map([['a', [1]]]), new Map([['a', [1, 2]]]), true],
    ['a map with equal nested lists', new Map([['a', [1]]]), new Map([['a', [1]]]), false],
    ['a list of records equal by their fields', [new Item('a', 1)], [new Item('a', 1, 'other note')], false],
    ['a list whose record changed a compared field', [new Item('a', 1)], [new Item('a', 2)], true],
    ['a list against a set of the same elements', [1, 2], new Set([1, 2]), true],
    ['a set against a list', new Set([1]), [1], true],
    ['a map against a list', new Map([[0, 1]]), [1], true],
    ['an iterable against a list of the same elements', generate(1, 2), [1, 2], false],
    ['an absent slice, then an empty list', null, [], true],
    ['an empty list, then another empty list', [], [], false],
    ['a record with an uncompared field changed', new Item('a', 1), new Item('a', 1, 'x'), false],
    ['a record with a compared field changed', new Item('a', 1), new Item('a', 2), true],
    ['the same number', 3, 3, false],
    ['another text', 'a', 'b', true],
  ])('%s: rebuild %s', (_case, previous, next, rebuild) => {
    expect(defaultShouldRebuild(previous, next)).toBe(rebuild);
  });
});

test('a part builds again only when its slice changes', () => {
  const notifier = new ValueNotifier({ items: [1, 2], title: 'a' });
  let builds = 0;
  render(
    <ValueSelector
      listenable={notifier}
      selector={(value) => value.items}
      builder={(items) => {
        builds++;
        return <span data-testid="items">{items.join(',')}</span>;
      }}
    />,
  );
  expect(builds).toBe(1);
  act(() => {
    // The list is a new array with equal contents and only the title differs, so the count must
    // stay at 1.
    notifier.value = { items: [1, 2], title: 'b' };
  });
  expect(builds).toBe(1);
  act(() => {
    // The selected list itself grows here, so exactly one more build is expected, taking the count
    // from 1 to 2.
    notifier.value = { items: [1, 2, 3], title: 'b' };
  });
  expect(builds).toBe(2);
  expect(screen.getByTestId('items').textContent).toBe('1,2,3');
});
