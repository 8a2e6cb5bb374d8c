/*
 * Checks the three list edits on small lists: append, replace and remove. Besides the result, the
 * append and replace tests read the input list again, because the edits must return a new list and
 * leave the given one alone.
 */
import { describe, expect, test } from 'vitest';
import { Location } from '../../model/classes/location.ts';
import { withoutPlace, withPlaceAppended, withPlaceReplaced } from './place_list.ts';

/**
 * Without an explicit id the lower-cased city serves, so Kraków gets 'kraków', the id the removal
 * test shares with a second place.
 */
const place = (city: string, id = city.toLowerCase()) => new Location({ city, country: 'Polska', id });
const krakow = place('Kraków');
const gdansk = place('Gdańsk');
const lodz = place('Łódź');
const cities = (list: readonly Location[] | undefined) => list?.map((location) => location.city);

describe('the edits of a list of places', () => {
  test('appending: at the end while under the most, no edit once full; the given list is kept', () => {
    const list = [krakow, gdansk];
    expect(cities(withPlaceAppended(list, lodz, 3))).toEqual(['Kraków', 'Gdańsk', 'Łódź']);
    expect(withPlaceAppended(list, lodz, 2)).toBeUndefined();
    expect(cities(list)).toEqual(['Kraków', 'Gdańsk']);
  });

  // Two rows make 0 and 1 the valid indexes; -1 and 2 are the nearest values outside on either
  // side.
  test.each([
    { index: 0, expected: ['Łódź', 'Gdańsk'] },
    { index: 1, expected: ['Kraków', 'Łódź'] },
    { index: -1, expected: undefined },
    { index: 2, expected: undefined },
  ])('replacing the row $index', ({ index, expected }) => {
    const list = [krakow, gdansk];
    expect(cities(withPlaceReplaced(list, lodz, index))).toEqual(expected);
    expect(cities(list)).toEqual(['Kraków', 'Gdańsk']);
  });

  test('removing takes away every place of the identifier and keeps the order of the others', () => {
    const list = [krakow, gdansk, place('Kraków again', 'kraków'), lodz];
    expect(cities(withoutPlace(list, 'kraków'))).toEqual(['Gdańsk', 'Łódź']);
    expect(cities(withoutPlace(list, 'nowhere'))).toEqual(['Kraków', 'Gdańsk', 'Kraków again', 'Łódź']);
  });
});
