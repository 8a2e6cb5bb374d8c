import { Constants } from '../util/constants.ts';
import { colorToCss } from './color/color.ts';
import { colorSlots } from './color/color_scheme.ts';
import type { StyleData } from './style_data.ts';
import { textColors } from './text/app_typography.ts';
import { cssFontFamily, textStyleNames } from './text/text_style.ts';

/** How long a switch of the theme animates its colours. */
export const themeAnimationDurationMs = 200;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** "--color-on-primary-container" for `onPrimaryContainer`. */
export function colorVariable(slot: string): string {
  return `--color-${kebab(slot)}`;
}

/** "--text-title-large-font" and "--text-title-large-letter-spacing" for `titleLarge`. */
export function textStyleVariables(name: string): { font: string; letterSpacing: string } {
  return { font: `--text-${kebab(name)}-font`, letterSpacing: `--text-${kebab(name)}-letter-spacing` };
}

/**
 * The CSS custom properties of a style: every colour slot (the app's three included), the twelve text
 * styles as `font` shorthands with their letter spacing, the text colours, the buttons' shadow and the
 * duration of a theme switch. The page's stylesheet (theme.css) draws with them.
 */
export function styleCssVariables(style: StyleData): Readonly<Record<string, string>> {
  const colors = style.colorScheme;
  const vars: Record<string, string> = {};
  for (const slot of colorSlots) vars[colorVariable(slot)] = colorToCss(colors[slot]);
  for (const slot of ['fieldColour', 'cardColour', 'menuColour'] as const) {
    vars[colorVariable(slot)] = colorToCss(colors[slot]);
  }
  vars['--font-family'] = cssFontFamily;
  for (const name of textStyleNames) {
    const css = style.textTheme[name].css;
    const names = textStyleVariables(name);
    const lineHeight = css.lineHeight === 'normal' ? 'normal' : css.lineHeight;
    vars[names.font] = `${css.fontWeight} ${css.fontSize}/${lineHeight} ${cssFontFamily}`;
    vars[names.letterSpacing] = css.letterSpacing;
  }
  vars['--text-color'] = colorToCss(style.textTheme.bodyMedium.color);
  for (const [name, color] of Object.entries(textColors)) vars[`--text-color-${name}`] = colorToCss(color);
  vars['--buttons-box-shadow'] = Constants.kButtonsBoxShadow.css;
  vars['--theme-animation-duration'] = `${themeAnimationDurationMs}ms`;
  return vars;
}
