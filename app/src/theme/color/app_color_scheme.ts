import { Brightness } from '../brightness.ts';
import { BaseColorScheme } from './base_color_scheme.ts';
import { opaqueBlack, type Color } from './color.ts';
import type { ColorScheme, FullColorScheme } from './color_scheme.ts';

/** The app's own colours beside the scheme's slots. */
export interface AppColorSlots {
  /** The fill of text fields, tiles, pickers and small cards. */
  readonly fieldColour: Color;
  /** Dialogs and raised cards. */
  readonly cardColour: Color;
  /** Popup and drop-down menus. */
  readonly menuColour: Color;
}

/** The fixed colours of the normal style; the slots missing here are seeded. */
export type FixedColors = Omit<
  FullColorScheme,
  | 'brightness'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'surface'
  | 'surfaceVariant'
  | 'inverseSurface'
  | 'onInverseSurface'
  | 'inversePrimary'
> &
  AppColorSlots;

export const lightColors: FixedColors = {
  primary: 0xff3e4aad,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffdfe1f3,
  onPrimaryContainer: 0xff27307a,
  secondary: 0xffff6800,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xfffed879,
  onSecondaryContainer: 0xffa63d12,
  error: 0xffca271e,
  background: 0xfffafafa,
  onBackground: 0xff2d2e3a,
  onSurface: 0xff2d2e3a,
  onSurfaceVariant: 0xff7d7f8c,
  outline: 0xffcaccdb,
  shadow: 0xff292e88,
  fieldColour: 0xffeaebf1,
  cardColour: 0xffffffff,
  menuColour: 0xffdfe1f3,
};

export const darkColors: FixedColors = {
  primary: 0xffbdc2ff,
  onPrimary: 0xff121212,
  primaryContainer: 0xff37429e,
  onPrimaryContainer: 0xffdfe0ff,
  secondary: 0xffffdc73,
  onSecondary: 0xff112211,
  secondaryContainer: 0xff7b2f00,
  onSecondaryContainer: 0xffffdad6,
  error: 0xffffb4ab,
  background: 0xff121212,
  onBackground: 0xffdbdbdb,
  onSurface: 0xffdbdbdb,
  onSurfaceVariant: 0xffa0a0a0,
  outline: 0xff7d7d7d,
  shadow: 0xff292e88,
  fieldColour: 0xff23242a,
  cardColour: 0xff2c2c36,
  menuColour: 0xff343541,
};

/** The fixed colours of one brightness. */
export function fixedColors(isDark: boolean): FixedColors {
  return isDark ? darkColors : lightColors;
}

/** Every slot of a theme's colour scheme, unset ones taking their fallbacks. */
export function withFallbacks(scheme: ColorScheme): FullColorScheme {
  const primaryContainer = scheme.primaryContainer ?? scheme.primary;
  const onPrimaryContainer = scheme.onPrimaryContainer ?? scheme.onPrimary;
  const secondaryContainer = scheme.secondaryContainer ?? scheme.secondary;
  const onSecondaryContainer = scheme.onSecondaryContainer ?? scheme.onSecondary;
  const tertiary = scheme.tertiary ?? scheme.secondary;
  const onTertiary = scheme.onTertiary ?? scheme.onSecondary;
  return {
    brightness: scheme.brightness,
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer,
    onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer,
    onSecondaryContainer,
    tertiary,
    onTertiary,
    tertiaryContainer: scheme.tertiaryContainer ?? tertiary,
    onTertiaryContainer: scheme.onTertiaryContainer ?? onTertiary,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer ?? scheme.error,
    onErrorContainer: scheme.onErrorContainer ?? scheme.onError,
    background: scheme.background,
    onBackground: scheme.onBackground,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant ?? scheme.surface,
    onSurfaceVariant: scheme.onSurfaceVariant ?? scheme.onSurface,
    outline: scheme.outline ?? scheme.onBackground,
    shadow: scheme.shadow ?? opaqueBlack,
    inverseSurface: scheme.inverseSurface ?? scheme.onSurface,
    onInverseSurface: scheme.onInverseSurface ?? scheme.surface,
    inversePrimary: scheme.inversePrimary ?? scheme.onPrimary,
  };
}

/**
 * The colours every view reads: the 28 slots of the active theme and the app's three slots. Equality is
 * that of the 28 slots: the app's slots take no part.
 */
export class AppColorScheme extends BaseColorScheme implements AppColorSlots {
  readonly fieldColour: Color;
  readonly cardColour: Color;
  readonly menuColour: Color;

  constructor(values: FullColorScheme & AppColorSlots) {
    super(values);
    this.fieldColour = values.fieldColour;
    this.cardColour = values.cardColour;
    this.menuColour = values.menuColour;
  }

  /** The scheme of a theme's colour scheme, the app's slots from the table of the brightness chosen by `isDark`. */
  static fromColorScheme(scheme: ColorScheme, isDark: boolean): AppColorScheme {
    const fixed = fixedColors(isDark);
    return new AppColorScheme({
      ...withFallbacks(scheme),
      fieldColour: fixed.fieldColour,
      cardColour: fixed.cardColour,
      menuColour: fixed.menuColour,
    });
  }

  get isDark(): boolean {
    return this.brightness === Brightness.dark;
  }
}
