import { Equatable } from '../../model/equatable.ts';
import { colorToCss, type Color } from '../color/color.ts';

export const fontFamily = 'Ubuntu';
/** The CSS font stack: the shipped Ubuntu faces, then the platform's sans-serif. */
export const cssFontFamily = `"${fontFamily}", system-ui, sans-serif`;

/**
 * The faces the app ships (Ubuntu comes in 300, 400, 500 and 700). A weight without a face of its own
 * is drawn with the face the browser's font matching picks for it: 600 with the 700 face.
 */
export const shippedFontWeights = [300, 400, 500, 700] as const;

export function faceWeight(weight: number): number {
  if (shippedFontWeights.includes(weight as (typeof shippedFontWeights)[number])) return weight;
  // CSS font matching: above 500, the nearest heavier face first; up to 500, the nearest lighter one.
  const heavier = shippedFontWeights.filter((w) => w > weight);
  const lighter = shippedFontWeights.filter((w) => w < weight).reverse();
  const order = weight > 500 ? [...heavier, ...lighter] : [...lighter, ...heavier];
  return order[0] ?? 400;
}

/** The CSS of one text style, as React's inline style takes it. */
export interface TextStyleCss {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly lineHeight: string;
  readonly letterSpacing: string;
  readonly color: string;
}

export interface TextStyleValues {
  readonly fontFamily: string;
  readonly color: Color;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the size; null leaves the default. */
  readonly height: number | null;
  /** Logical pixels; null leaves the default. */
  readonly letterSpacing: number | null;
}

/** One text style: family, colour, size, weight, line height and letter spacing. */
export class TextStyle extends Equatable implements TextStyleValues {
  readonly fontFamily: string;
  readonly color: Color;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly height: number | null;
  readonly letterSpacing: number | null;

  constructor(values: TextStyleValues) {
    super();
    this.fontFamily = values.fontFamily;
    this.color = values.color;
    this.fontSize = values.fontSize;
    this.fontWeight = values.fontWeight;
    this.height = values.height;
    this.letterSpacing = values.letterSpacing;
  }

  get props(): readonly unknown[] {
    return [this.fontFamily, this.color, this.fontSize, this.fontWeight, this.height, this.letterSpacing];
  }

  copyWith(values: Partial<TextStyleValues>): TextStyle {
    return new TextStyle({ ...this, ...values });
  }

  /** The style's CSS; the weight is that of the face that draws it. */
  get css(): TextStyleCss {
    return {
      fontFamily: cssFontFamily,
      fontSize: `${this.fontSize}px`,
      fontWeight: faceWeight(this.fontWeight),
      lineHeight: this.height === null ? 'normal' : String(this.height),
      letterSpacing: this.letterSpacing === null ? 'normal' : `${this.letterSpacing}px`,
      color: colorToCss(this.color),
    };
  }
}

/** The text styles of a text theme that the app sets, in order. */
export const textStyleNames = [
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** A text theme: the three display styles (left unset by the app) and the twelve others. */
export class TextTheme extends Equatable {
  readonly displayLarge: TextStyle | null = null;
  readonly displayMedium: TextStyle | null = null;
  readonly displaySmall: TextStyle | null = null;
  declare readonly headlineLarge: TextStyle;
  declare readonly headlineMedium: TextStyle;
  declare readonly headlineSmall: TextStyle;
  declare readonly titleLarge: TextStyle;
  declare readonly titleMedium: TextStyle;
  declare readonly titleSmall: TextStyle;
  declare readonly bodyLarge: TextStyle;
  declare readonly bodyMedium: TextStyle;
  declare readonly bodySmall: TextStyle;
  declare readonly labelLarge: TextStyle;
  declare readonly labelMedium: TextStyle;
  declare readonly labelSmall: TextStyle;

  constructor(styles: Readonly<Record<TextStyleName, TextStyle>>) {
    super();
    for (const name of textStyleNames) {
      Object.defineProperty(this, name, { value: styles[name], enumerable: true, writable: false });
    }
  }

  get props(): readonly unknown[] {
    return [this.displayLarge, this.displayMedium, this.displaySmall, ...textStyleNames.map((name) => this[name])];
  }
}
