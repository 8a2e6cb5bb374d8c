import { Equatable } from '../../model/equatable.ts';
import type { Color } from '../color/color.ts';
import { TextStyle, TextTheme, fontFamily, type TextStyleName } from './text_style.ts';

/** Size, weight, line height and letter spacing of each text style (null leaves the default). */
export const textStyleSpecs: Readonly<
  Record<TextStyleName, { size: number; weight: number; height: number | null; letterSpacing: number | null }>
> = {
  headlineLarge: { size: 40, weight: 400, height: 1.2, letterSpacing: null },
  headlineMedium: { size: 26, weight: 600, height: 1.2, letterSpacing: null },
  headlineSmall: { size: 22, weight: 600, height: 1.4, letterSpacing: null },
  titleLarge: { size: 20, weight: 600, height: 1.5, letterSpacing: null },
  titleMedium: { size: 16, weight: 600, height: 1.5, letterSpacing: null },
  titleSmall: { size: 14, weight: 600, height: 1.5, letterSpacing: null },
  // bodyLarge (15) is smaller than bodyMedium (16), as designed.
  bodyLarge: { size: 15, weight: 400, height: null, letterSpacing: null },
  bodyMedium: { size: 16, weight: 400, height: 1.5, letterSpacing: null },
  bodySmall: { size: 14, weight: 400, height: 1.5, letterSpacing: null },
  labelLarge: { size: 15, weight: 400, height: null, letterSpacing: 0.4 },
  labelMedium: { size: 12, weight: 400, height: 1.5, letterSpacing: 0.1 },
  labelSmall: { size: 11, weight: 400, height: null, letterSpacing: 0.1 },
};

export const textColors = {
  black: 0xff2d2e3a,
  white: 0xffffffff,
  grey: 0xff7d7f8c,
  orange: 0xffff6800,
} as const satisfies Record<string, Color>;

/** The text theme of the Ubuntu family in one colour. */
function createTextTheme(color: Color): TextTheme {
  const styles = {} as Record<TextStyleName, TextStyle>;
  for (const [name, spec] of Object.entries(textStyleSpecs) as [
    TextStyleName,
    (typeof textStyleSpecs)[TextStyleName],
  ][]) {
    styles[name] = new TextStyle({
      fontFamily,
      color,
      fontSize: spec.size,
      fontWeight: spec.weight,
      height: spec.height,
      letterSpacing: spec.letterSpacing,
    });
  }
  return new TextTheme(styles);
}

/** The theme's typography: a black text theme for light surfaces and a white one for dark ones. */
export class MaterialTypography extends Equatable {
  constructor(
    readonly black: TextTheme,
    readonly white: TextTheme,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.black, this.white];
  }
}

/** The app's four text themes, compared in this order. */
export class AppTypography extends Equatable {
  readonly blackTextTheme = createTextTheme(textColors.black);
  readonly whiteTextTheme = createTextTheme(textColors.white);
  readonly greyTextTheme = createTextTheme(textColors.grey);
  readonly orangeTextTheme = createTextTheme(textColors.orange);

  get props(): readonly unknown[] {
    return [this.blackTextTheme, this.whiteTextTheme, this.greyTextTheme, this.orangeTextTheme];
  }

  /** The theme's typography: black and white from this record (grey and orange feed no theme). */
  get materialTypography(): MaterialTypography {
    return new MaterialTypography(this.blackTextTheme, this.whiteTextTheme);
  }
}
