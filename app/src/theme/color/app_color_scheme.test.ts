/*
 * Pins the colours of the light and dark normal styles and the rules for building and comparing an
 * `AppColorScheme`. Both styles are built once and shared by the tests, which print slots as
 * hexadecimal text so that a mismatch is readable. Later tests alter one slot at a time to see
 * which slots count in equality, and pass a scheme with only its required slots to see where the
 * missing ones come from. The last two cover the colour helpers.
 */
import { describe, expect, test } from 'vitest';
import { StyleFactory } from '../../factory/style_factory.ts';
import { Brightness } from '../brightness.ts';
import { AppColorScheme, darkColors, lightColors } from './app_color_scheme.ts';
import { colorToCss, colorToHex, withOpacity } from './color.ts';
import { colorSlots, type ColorScheme } from './color_scheme.ts';

/**
 * Built at module level, so the identity check further down compares a later call with an object
 * made before the tests ran.
 */
const light = StyleFactory.createNormalStyle(false);
const dark = StyleFactory.createNormalStyle(true);

/**
 * Takes slot names as plain strings, hence the casts. A misspelt slot is therefore not caught by
 * the type checker.
 */
function hexSlots(scheme: AppColorScheme, slots: readonly string[]): Record<string, string> {
  return Object.fromEntries(slots.map((slot) => [slot, colorToHex(scheme[slot as keyof AppColorScheme] as number)]));
}

describe('the normal style', () => {
  // The fixed slots of both themes: slot, light, dark.
  const fixed: readonly [string, string, string][] = [
    ['primary', 'FF3E4AAD', 'FFBDC2FF'],
    ['onPrimary', 'FFFFFFFF', 'FF121212'],
    ['primaryContainer', 'FFDFE1F3', 'FF37429E'],
    ['onPrimaryContainer', 'FF27307A', 'FFDFE0FF'],
    ['secondary', 'FFFF6800', 'FFFFDC73'],
    ['onSecondary', 'FFFFFFFF', 'FF112211'],
    ['secondaryContainer', 'FFFED879', 'FF7B2F00'],
    ['onSecondaryContainer', 'FFA63D12', 'FFFFDAD6'],
    ['error', 'FFCA271E', 'FFFFB4AB'],
    ['background', 'FFFAFAFA', 'FF121212'],
    ['onBackground', 'FF2D2E3A', 'FFDBDBDB'],
    ['onSurface', 'FF2D2E3A', 'FFDBDBDB'],
    ['onSurfaceVariant', 'FF7D7F8C', 'FFA0A0A0'],
    ['outline', 'FFCACCDB', 'FF7D7D7D'],
    ['shadow', 'FF292E88', 'FF292E88'],
    ['fieldColour', 'FFEAEBF1', 'FF23242A'],
    ['cardColour', 'FFFFFFFF', 'FF2C2C36'],
    ['menuColour', 'FFDFE1F3', 'FF343541'],
  ];

  // Both variants are checked in one case per slot, so a failure names the slot in its title.
  test.each(fixed)('%s is %s light and %s dark', (slot, lightHex, darkHex) => {
    expect(hexSlots(light.colorScheme, [slot])[slot]).toBe(lightHex);
    expect(hexSlots(dark.colorScheme, [slot])[slot]).toBe(darkHex);
  });

  // The seeded slots: tonal spot of FFF44336 at contrast 0 (the 2021 colour scheme rules). Pinned so that
  // an update of the colour library that changes them is noticed.
  test('seeded slots take the tonal-spot scheme of the seed', () => {
    const seeded = [
      'tertiary',
      'onTertiary',
      'tertiaryContainer',
      'onTertiaryContainer',
      'onError',
      'errorContainer',
      'onErrorContainer',
      'surface',
      'surfaceVariant',
      'inverseSurface',
      'onInverseSurface',
      'inversePrimary',
    ];
    expect(hexSlots(light.colorScheme, seeded)).toEqual({
      tertiary: 'FF705C2E',
      onTertiary: 'FFFFFFFF',
      tertiaryContainer: 'FFFCDFA6',
      onTertiaryContainer: 'FF574419',
      onError: 'FFFFFFFF',
      errorContainer: 'FFFFDAD6',
      onErrorContainer: 'FF93000A',
      surface: 'FFFFF8F7',
      surfaceVariant: 'FFF5DDDA',
      inverseSurface: 'FF392E2C',
      onInverseSurface: 'FFFFEDEA',
      inversePrimary: 'FFFFB4A9',
    });
    // The dark variant is not a plain inversion: the container pair for tertiary swaps its two
    // colours, FFFCDFA6 and FF574419, while tertiary itself takes a new value.
    expect(hexSlots(dark.colorScheme, seeded)).toEqual({
      tertiary: 'FFDFC38C',
      onTertiary: 'FF3E2E04',
      tertiaryContainer: 'FF574419',
      onTertiaryContainer: 'FFFCDFA6',
      onError: 'FF690005',
      errorContainer: 'FF93000A',
      onErrorContainer: 'FFFFDAD6',
      surface: 'FF1A1110',
      surfaceVariant: 'FF534341',
      inverseSurface: 'FFF1DEDC',
      onInverseSurface: 'FF392E2C',
      inversePrimary: 'FF904A42',
    });
  });

  test('brightness, theme settings and text theme follow the variant', () => {
    expect(light.colorScheme.brightness).toBe(Brightness.light);
    expect(dark.colorScheme.brightness).toBe(Brightness.dark);
    for (const [style, isDark] of [
      [light, false],
      [dark, true],
    ] as const) {
      // The theme data must repeat the scheme's colours, since background and primary are held in
      // both places and could drift apart.
      const theme = style.themeData;
      expect(theme.useMaterial3).toBe(false);
      expect(theme.scaffoldBackgroundColor).toBe(style.colorScheme.background);
      expect(theme.appBarBackgroundColor).toBe(style.colorScheme.background);
      expect(theme.primaryColor).toBe(style.colorScheme.primary);
      expect(theme.colorScheme).toEqual(style.colorScheme.materialColorScheme);
      // Dark takes the white text theme and light the black one; `toBe` demands the very object
      // held by the typography.
      expect(style.textTheme).toBe(isDark ? style.typography.whiteTextTheme : style.typography.blackTextTheme);
    }
  });

  test('is built once per brightness and the two differ', () => {
    // `toBe` checks for the same object. `AppStyleScope` lists the style among its effect's
    // dependencies, so a new object per call would restyle the page on every render.
    expect(StyleFactory.createNormalStyle(true)).toBe(dark);
    expect(light.equals(dark)).toBe(false);
  });
});

describe('AppColorScheme', () => {
  test.each(['fieldColour', 'cardColour', 'menuColour'] as const)(
    'a different %s takes no part in equality',
    (slot) => {
      // The spread order matters: the changed slot comes last and so overrides the value from
      // `lightColors`.
      const other = new AppColorScheme({
        ...light.colorScheme.materialColorScheme,
        ...lightColors,
        [slot]: 0xff000001,
      });
      expect(other.equals(light.colorScheme)).toBe(true);
      // Guards the check above: without a real difference in the slot, equality would prove
      // nothing.
      expect(other[slot]).not.toBe(light.colorScheme[slot]);
    },
  );

  test('a different colour slot or brightness breaks equality', () => {
    const scheme = light.colorScheme.materialColorScheme;
    for (const slot of colorSlots) {
      // Flipping the lowest bit gives the smallest possible change, for example 0xff3e4aad becomes
      // 0xff3e4aac. The XOR yields a signed 32-bit number, negative for an opaque colour, and `>>>
      // 0` makes it unsigned again.
      const other = new AppColorScheme({ ...scheme, ...lightColors, [slot]: (scheme[slot] ^ 1) >>> 0 });
      // The slot is passed as the message, so a failure inside the loop says which slot was
      // ignored.
      expect(other.equals(light.colorScheme), slot).toBe(false);
    }
    expect(
      new AppColorScheme({ ...scheme, ...lightColors, brightness: Brightness.dark }).equals(light.colorScheme),
    ).toBe(false);
  });

  test('fromColorScheme copies the slots and takes the app slots by the dark flag', () => {
    // Mixes a light scheme with the dark flag on purpose. The result still equals the light
    // scheme, because the three app slots that the flag selects do not count in equality.
    const fromLight = AppColorScheme.fromColorScheme(light.themeData.colorScheme, true);
    expect(fromLight.equals(light.colorScheme)).toBe(true);
    expect(colorToHex(fromLight.menuColour)).toBe('FF343541');
    expect(colorToHex(fromLight.fieldColour)).toBe('FF23242A');
    expect(AppColorScheme.fromColorScheme(dark.themeData.colorScheme, false).cardColour).toBe(lightColors.cardColour);
    expect(AppColorScheme.fromColorScheme(dark.themeData.colorScheme, true).cardColour).toBe(darkColors.cardColour);
  });

  test('fromColorScheme fills unset slots with their fallbacks', () => {
    // The slots hold distinct small numbers instead of colours, so each result shows its source:
    // an outline of 8 comes from `onBackground`, and an inverse primary of 2 from `onPrimary`.
    const minimal: ColorScheme = {
      brightness: Brightness.light,
      primary: 1,
      onPrimary: 2,
      secondary: 3,
      onSecondary: 4,
      error: 5,
      onError: 6,
      background: 7,
      onBackground: 8,
      surface: 9,
      onSurface: 10,
    };
    // Shadow is the one fallback below that is not taken from another slot: it becomes opaque
    // black.
    const scheme = AppColorScheme.fromColorScheme(minimal, false);
    expect({
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      shadow: scheme.shadow,
      inverseSurface: scheme.inverseSurface,
      onInverseSurface: scheme.onInverseSurface,
      inversePrimary: scheme.inversePrimary,
    }).toEqual({
      primaryContainer: 1,
      onPrimaryContainer: 2,
      secondaryContainer: 3,
      onSecondaryContainer: 4,
      tertiary: 3,
      onTertiary: 4,
      tertiaryContainer: 3,
      onTertiaryContainer: 4,
      errorContainer: 5,
      onErrorContainer: 6,
      surfaceVariant: 9,
      onSurfaceVariant: 10,
      outline: 8,
      shadow: 0xff000000,
      inverseSurface: 10,
      onInverseSurface: 9,
      inversePrimary: 2,
    });
  });
});

// The top byte is the alpha. An opaque colour gives the short form; otherwise the alpha becomes a
// fraction, as 0xcc is 204 and 204 / 255 is 0.8, and 0x9e is 158.
test.each([
  [0xff3e4aad, '#3e4aad'],
  [0xcc9e9e9e, 'rgba(158, 158, 158, 0.8)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('colour %s in CSS is %s', (color, css) => {
  expect(colorToCss(color)).toBe(css);
});

test('withOpacity keeps the colour and sets the alpha', () => {
  // The old alpha FF is replaced: 0.8 × 255 is 204, which is CC, and the lower three bytes stay as
  // they were.
  expect(colorToHex(withOpacity(0xff9e9e9e, 0.8))).toBe('CC9E9E9E');
});
