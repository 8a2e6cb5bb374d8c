/*
 * Checks the small helpers through tables of inputs and expected results, and checks the system
 * bar style against the brightness reversal it has to agree with. The helpers return new values,
 * except `removeFirstWhere`, which edits the list it is given, so the steps of that test build on
 * one another.
 */
import { expect, test } from 'vitest';
import { Brightness } from '../theme/brightness.ts';
import { SystemUi } from '../theme/system_ui.ts';
import { BrightnessExt } from './brightness_ext.ts';
import { convertToDurationString } from './int_ext.ts';
import { compactMap, firstWhereOrNull } from './iterable_ext.ts';
import { removeFirstWhere } from './list_ext.ts';
import { locationsListAsString } from './locations_list_ext.ts';
import { toCapitalized } from './string_casing_ext.ts';

// The space after "h" and "m" belongs to the expected text even when nothing follows. 3601 has no
// minutes piece because 3601 % 3600 is 1, and 1 / 60 truncates to 0.
test.each([
  [3725, '1 h 2 m 5 s'],
  [3600, '1 h '],
  [60, '1 m '],
  [59, '59 s'],
  [3601, '1 h 1 s'],
  [0, ''],
])('convertToDurationString(%d) is %j', (seconds, text) => {
  expect(convertToDurationString(seconds)).toBe(text);
});

// A single character returns before any casing, so 'ł' stays lower case.
test.each([
  ['', ''],
  ['a', 'a'],
  ['ł', 'ł'],
  ['WARSZAWA', 'Warszawa'],
  ['ŁÓDŹ', 'Łódź'],
  ['środa', 'Środa'],
])('toCapitalized(%j) is %j', (text, capitalised) => {
  expect(toCapitalized(text)).toBe(capitalised);
});

test('iterable and list helpers', () => {
  expect(firstWhereOrNull([1, 2, 3, 4], (n) => n > 2)).toBe(3);
  expect(firstWhereOrNull([1, 2], (n) => n > 2)).toBeNull();
  expect(compactMap(['1', 'x', '3'], (s) => (Number.isNaN(Number(s)) ? null : Number(s)))).toEqual([1, 3]);
  const list = [1, 2, 3, 2];
  removeFirstWhere(list, (n) => n === 2);
  expect(list).toEqual([1, 3, 2]);
  // With no match the index is -1, which must not reach `splice`: there it would remove the last
  // element and leave [1, 3].
  removeFirstWhere(list, (n) => n === 9);
  expect(list).toEqual([1, 3, 2]);
  expect(locationsListAsString([{ city: 'Kraków' }, { city: 'Gdańsk' }])).toBe('Kraków, Gdańsk');
  expect(locationsListAsString([])).toBe('');
});

test.each([
  [Brightness.light, Brightness.dark],
  [Brightness.dark, Brightness.light],
])('the bars with %s icons: status bar brightness is the reverse', (icons, reversed) => {
  expect(BrightnessExt.reverse(icons)).toBe(reversed);
  const style = new SystemUi(icons).toOverlayStyle(0xff121212);
  expect(style).toMatchObject({
    systemNavigationBarColor: 0xff121212,
    systemNavigationBarIconBrightness: icons,
    statusBarColor: 0,
    statusBarIconBrightness: icons,
    statusBarBrightness: reversed,
    systemNavigationBarContrastEnforced: false,
    systemStatusBarContrastEnforced: false,
  });
});
