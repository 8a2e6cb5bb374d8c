import { AppColorScheme, fixedColors, withFallbacks } from '../theme/color/app_color_scheme.ts';
import type { Color } from '../theme/color/color.ts';
import { seededColorScheme } from '../theme/color/seeded_color_schemes.ts';
import { AppShapeScheme } from '../theme/shape/app_shape_scheme.ts';
import { StyleData } from '../theme/style_data.ts';
import { AppTypography } from '../theme/text/app_typography.ts';
import { ThemeData } from '../theme/theme_data.ts';

/** The seed of the seeded colour slots (their schemes are written out in `seededColorScheme`). */
export const seedColor: Color = 0xfff44336;

/** Builds the app's styles. */
export class StyleFactory {
  private static readonly cache = new Map<boolean, StyleData>();

  /**
   * The normal style, light or dark: the seeded scheme of the brightness with the fixed colours laid
   * over it, the app's typography, and the theme made of them. The result depends on `isDark` alone,
   * so it is built once per brightness.
   */
  static createNormalStyle(isDark: boolean): StyleData {
    let style = StyleFactory.cache.get(isDark);
    if (!style) {
      style = StyleFactory.buildNormalStyle(isDark);
      StyleFactory.cache.set(isDark, style);
    }
    return style;
  }

  private static buildNormalStyle(isDark: boolean): StyleData {
    const seeded = seededColorScheme(isDark);
    const colorScheme = new AppColorScheme({ ...withFallbacks(seeded), ...fixedColors(isDark) });
    const typography = new AppTypography();
    const textTheme = isDark ? typography.whiteTextTheme : typography.blackTextTheme;
    const themeData = new ThemeData({
      useMaterial3: false,
      brightness: seeded.brightness,
      scaffoldBackgroundColor: colorScheme.background,
      primaryColor: colorScheme.primary,
      appBarBackgroundColor: colorScheme.background,
      typography: typography.materialTypography,
      textTheme,
      colorScheme: { ...colorScheme.materialColorScheme, background: colorScheme.background, error: colorScheme.error },
    });
    return new StyleData(colorScheme, typography, textTheme, AppShapeScheme.instance, themeData);
  }
}
