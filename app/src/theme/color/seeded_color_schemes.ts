import { Brightness } from '../brightness.ts';
import type { FullColorScheme } from './color_scheme.ts';

// The app's seeded colour schemes, as `colorSchemeFromSeed` makes them from the app's seed colour
// (in seed_color_scheme.ts; a test keeps the two the same). Written out, so that the app does not carry
// the colour science library nor compute the schemes at every start.

const light: FullColorScheme = {
  brightness: Brightness.light,
  primary: 0xff904a42,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffffdad5,
  onPrimaryContainer: 0xff73342c,
  secondary: 0xff775652,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffffdad5,
  onSecondaryContainer: 0xff5d3f3b,
  tertiary: 0xff705c2e,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xfffcdfa6,
  onTertiaryContainer: 0xff574419,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  background: 0xfffff8f7,
  onBackground: 0xff231918,
  surface: 0xfffff8f7,
  onSurface: 0xff231918,
  surfaceVariant: 0xfff5ddda,
  onSurfaceVariant: 0xff534341,
  outline: 0xff857370,
  shadow: 0xff000000,
  inverseSurface: 0xff392e2c,
  onInverseSurface: 0xffffedea,
  inversePrimary: 0xffffb4a9,
};

const dark: FullColorScheme = {
  brightness: Brightness.dark,
  primary: 0xffffb4a9,
  onPrimary: 0xff561e18,
  primaryContainer: 0xff73342c,
  onPrimaryContainer: 0xffffdad5,
  secondary: 0xffe7bdb7,
  onSecondary: 0xff442926,
  secondaryContainer: 0xff5d3f3b,
  onSecondaryContainer: 0xffffdad5,
  tertiary: 0xffdfc38c,
  onTertiary: 0xff3e2e04,
  tertiaryContainer: 0xff574419,
  onTertiaryContainer: 0xfffcdfa6,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff1a1110,
  onBackground: 0xfff1dedc,
  surface: 0xff1a1110,
  onSurface: 0xfff1dedc,
  surfaceVariant: 0xff534341,
  onSurfaceVariant: 0xffd8c2be,
  outline: 0xffa08c89,
  shadow: 0xff000000,
  inverseSurface: 0xfff1dedc,
  onInverseSurface: 0xff392e2c,
  inversePrimary: 0xff904a42,
};

/** The seeded scheme of the app's seed colour, light or dark. */
export function seededColorScheme(isDark: boolean): FullColorScheme {
  return isDark ? dark : light;
}
