/*
 * Recomputes the light and dark schemes from the seed colour and compares them with the stored
 * tables, so changing the seed without updating the tables fails.
 */
import { expect, test } from 'vitest';
import { seedColor } from '../../factory/style_factory.ts';
import { Brightness } from '../brightness.ts';
import { colorSchemeFromSeed } from './seed_color_scheme.ts';
import { seededColorScheme } from './seeded_color_schemes.ts';

test.each([
  { isDark: false, brightness: Brightness.light },
  { isDark: true, brightness: Brightness.dark },
])('the written-out scheme (dark: $isDark) is the one the seed colour makes', ({ isDark, brightness }) => {
  expect(seededColorScheme(isDark)).toEqual(colorSchemeFromSeed(seedColor, brightness));
});
