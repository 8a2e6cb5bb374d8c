/*
 * Checks the app's text themes from their source values through to the CSS that draws them. One
 * table of expected sizes, weights, heights and spacings runs against all four colour themes, so
 * those may differ in colour alone. Face selection is then tested by itself, and the last group
 * builds a whole style and reads the resulting custom properties, where weights, null heights and
 * null spacings have become CSS text. The shared typography is built once and only read, so the
 * tests need no order.
 */
import { describe, expect, test } from 'vitest';
import { StyleFactory } from '../../factory/style_factory.ts';
import { colorToHex } from '../color/color.ts';
import { styleCssVariables } from '../css_variables.ts';
import { AppTypography } from './app_typography.ts';
import { faceWeight, textStyleNames } from './text_style.ts';

const typography = new AppTypography();

describe('AppTypography', () => {
  // name, size, weight, line height, letter spacing
  const rows: readonly [string, number, number, number | null, number | null][] = [
    ['headlineLarge', 40, 400, 1.2, null],
    ['headlineMedium', 26, 600, 1.2, null],
    ['headlineSmall', 22, 600, 1.4, null],
    ['titleLarge', 20, 600, 1.5, null],
    ['titleMedium', 16, 600, 1.5, null],
    ['titleSmall', 14, 600, 1.5, null],
    ['bodyLarge', 15, 400, null, null],
    ['bodyMedium', 16, 400, 1.5, null],
    ['bodySmall', 14, 400, 1.5, null],
    ['labelLarge', 15, 400, null, 0.4],
    ['labelMedium', 12, 400, 1.5, 0.1],
    ['labelSmall', 11, 400, null, 0.1],
  ];

  test('sets the twelve styles and leaves the display styles unset', () => {
    // toEqual compares in order, so the rows must follow textStyleNames. A style added there
    // without a row here fails at this line instead of going untested.
    expect(rows.map(([name]) => name)).toEqual(textStyleNames);
    expect(typography.blackTextTheme.displayLarge).toBeNull();
    expect(typography.blackTextTheme.displayMedium).toBeNull();
    expect(typography.blackTextTheme.displaySmall).toBeNull();
  });

  test.each(rows)('%s is %d px, weight %d, height %s, spacing %s', (name, size, weight, height, spacing) => {
    const themes = [
      [typography.blackTextTheme, 'FF2D2E3A'],
      [typography.whiteTextTheme, 'FFFFFFFF'],
      [typography.greyTextTheme, 'FF7D7F8C'],
      [typography.orangeTextTheme, 'FFFF6800'],
    ] as const;
    for (const [theme, color] of themes) {
      const style = theme[name as (typeof textStyleNames)[number]];
      expect({
        family: style.fontFamily,
        size: style.fontSize,
        weight: style.fontWeight,
        height: style.height,
        spacing: style.letterSpacing,
        color: colorToHex(style.color),
      }).toEqual({ family: 'Ubuntu', size, weight, height, spacing, color });
    }
  });

  test('the theme typography is black and white; two typographies are equal', () => {
    // toBe asks for the same object: materialTypography wraps the existing themes and does not
    // rebuild them.
    expect(typography.materialTypography.black).toBe(typography.blackTextTheme);
    expect(typography.materialTypography.white).toBe(typography.whiteTextTheme);
    expect(new AppTypography().equals(typography)).toBe(true);
    // These two themes differ in colour alone, so this fails if colour drops out of the
    // comparison.
    expect(typography.blackTextTheme.equals(typography.greyTextTheme)).toBe(false);
  });
});

// Weights up to 500 without a face take the nearest lighter one (450 gives 400); above 500 the
// nearest heavier one comes first (600 gives 700). Nothing is heavier than 700, so 800 falls back
// to it.
test.each([
  [300, 300],
  [400, 400],
  [500, 500],
  [600, 700],
  [700, 700],
  [800, 700],
  [450, 400],
])('weight %d is drawn with the %d face', (weight, face) => {
  expect(faceWeight(weight)).toBe(face);
});

describe('CSS custom properties', () => {
  test.each([
    [false, '#3e4aad', '#eaebf1', '#343541', '#2d2e3a'],
    [true, '#bdc2ff', '#23242a', '#343541', '#ffffff'],
  ])('dark %s: primary %s, field %s, text %s', (isDark, primary, field, _menu, text) => {
    const vars = styleCssVariables(StyleFactory.createNormalStyle(isDark));
    expect(vars['--color-primary']).toBe(primary);
    expect(vars['--color-field-colour']).toBe(field);
    expect(vars['--text-color']).toBe(text);
    expect(vars['--color-on-primary-container']).toBeDefined();
  });

  test('text styles become font shorthands with their spacing', () => {
    const vars = styleCssVariables(StyleFactory.createNormalStyle(false));
    // The style's weight is 600, but the shorthand carries 700, the weight of the face that draws
    // it.
    expect(vars['--text-title-large-font']).toBe('700 20px/1.5 "Ubuntu", system-ui, sans-serif');
    // A null height is written as the keyword normal.
    expect(vars['--text-body-large-font']).toBe('400 15px/normal "Ubuntu", system-ui, sans-serif');
    expect(vars['--text-label-large-letter-spacing']).toBe('0.4px');
    expect(vars['--text-body-medium-letter-spacing']).toBe('normal');
    // Blur radius 3 gives (3 × 0.57735 + 0.5) × 2 = 4.4641, rounded to 4.46.
    expect(vars['--buttons-box-shadow']).toBe('0 0 4.46px 0 rgba(158, 158, 158, 0.8)');
    expect(vars['--theme-animation-duration']).toBe('200ms');
  });
});
