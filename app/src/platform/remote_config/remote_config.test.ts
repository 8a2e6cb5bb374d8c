/*
 * Checks how one remote configuration value reads as boolean, number and text.
 */
import { expect, test } from 'vitest';
import { RemoteConfigValue } from './remote_config.ts';

// The readings are independent: "true" is true but 0 as a number, while "2.5" is 2.5 but false,
// not being one of the accepted true texts.
test.each<[boolean | number | string, boolean, number, string]>([
  [true, true, 1, 'true'],
  [false, false, 0, 'false'],
  [3, true, 3, '3'],
  [0, false, 0, '0'],
  ['true', true, 0, 'true'],
  ['Yes', true, 0, 'Yes'],
  ['on', true, 0, 'on'],
  ['1', true, 1, '1'],
  ['2.5', false, 2.5, '2.5'],
  ['false', false, 0, 'false'],
  ['', false, 0, ''],
  ['abc', false, 0, 'abc'],
])('%j reads as boolean %j, number %j, text %j', (value, asBoolean, asNumber, asString) => {
  const v = new RemoteConfigValue(value, 'remote');
  expect([v.asBoolean(), v.asNumber(), v.asString()]).toEqual([asBoolean, asNumber, asString]);
});
