/*
 * Holds the finished set of theme values as one immutable record that compares by content. The
 * constructor copies each value from a plain object and derives or checks nothing, so whoever
 * builds it must pass colours, text theme and brightness that agree. The same fields then feed the
 * comparison through props.
 */
import { Equatable } from '../model/equatable.ts';
import type { Brightness } from './brightness.ts';
import type { Color } from './color/color.ts';
import type { FullColorScheme } from './color/color_scheme.ts';
import type { MaterialTypography } from './text/app_typography.ts';
import type { TextTheme } from './text/text_style.ts';

/**
 * Three of the values share the type Color, so passing them by name keeps them from being swapped
 * unnoticed.
 */
export interface ThemeDataValues {
  readonly useMaterial3: boolean;
  readonly brightness: Brightness;
  readonly scaffoldBackgroundColor: Color;
  readonly primaryColor: Color;
  /** The app bar's one setting: its background colour. */
  readonly appBarBackgroundColor: Color;
  readonly typography: MaterialTypography;
  readonly textTheme: TextTheme;
  readonly colorScheme: FullColorScheme;
}

/** The theme the views draw with. */
export class ThemeData extends Equatable implements ThemeDataValues {
  readonly useMaterial3: boolean;
  readonly brightness: Brightness;
  readonly scaffoldBackgroundColor: Color;
  readonly primaryColor: Color;
  readonly appBarBackgroundColor: Color;
  readonly typography: MaterialTypography;
  readonly textTheme: TextTheme;
  readonly colorScheme: FullColorScheme;

  constructor(values: ThemeDataValues) {
    super();
    this.useMaterial3 = values.useMaterial3;
    this.brightness = values.brightness;
    this.scaffoldBackgroundColor = values.scaffoldBackgroundColor;
    this.primaryColor = values.primaryColor;
    this.appBarBackgroundColor = values.appBarBackgroundColor;
    this.typography = values.typography;
    this.textTheme = values.textTheme;
    this.colorScheme = values.colorScheme;
  }

  /**
   * A new field must be listed here as well as in the interface and the constructor; otherwise two
   * themes that differ only in it would compare equal.
   */
  get props(): readonly unknown[] {
    return [
      this.useMaterial3,
      this.brightness,
      this.scaffoldBackgroundColor,
      this.primaryColor,
      this.appBarBackgroundColor,
      this.typography,
      this.textTheme,
      this.colorScheme,
    ];
  }
}
