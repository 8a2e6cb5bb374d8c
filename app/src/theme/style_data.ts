/*
 * Bundles the parts of one built style into a single value, so that they are handed on together
 * and compared as one.
 */
import { Equatable } from '../model/equatable.ts';
import type { AppColorScheme } from './color/app_color_scheme.ts';
import type { AppShapeScheme } from './shape/app_shape_scheme.ts';
import type { AppTypography } from './text/app_typography.ts';
import type { TextTheme } from './text/text_style.ts';
import type { ThemeData } from './theme_data.ts';

/** One built style: its colours, typography, text theme, shapes and the theme made of them. */
export class StyleData extends Equatable {
  constructor(
    readonly colorScheme: AppColorScheme,
    readonly typography: AppTypography,
    readonly textTheme: TextTheme,
    readonly shapeScheme: AppShapeScheme,
    readonly themeData: ThemeData,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // A part added to the constructor belongs here as well; otherwise two styles differing only in
    // that part would compare equal.
    return [this.colorScheme, this.typography, this.textTheme, this.shapeScheme, this.themeData];
  }
}
