import { colorToCss, type Color } from '../theme/color/color.ts';

/** A box shadow: colour, blur radius (logical pixels), offset and spread. */
export interface BoxShadow {
  readonly color: Color;
  readonly blurRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly spreadRadius: number;
  /** The CSS `box-shadow` value. */
  readonly css: string;
}

/**
 * A blur radius r draws a Gaussian blur of sigma r·0.57735 + 0.5; CSS's blur length is twice its sigma.
 */
export function cssBlurLength(blurRadius: number): number {
  return Math.round((blurRadius * 0.57735 + 0.5) * 2 * 100) / 100;
}

function boxShadow(color: Color, blurRadius: number): BoxShadow {
  return {
    color,
    blurRadius,
    offsetX: 0,
    offsetY: 0,
    spreadRadius: 0,
    css: `0 0 ${cssBlurLength(blurRadius)}px 0 ${colorToCss(color)}`,
  };
}

export const Constants = {
  /** The shadow of the circular buttons: grey (9E9E9E) at opacity 0.8, blur radius 3, no offset and no spread. */
  kButtonsBoxShadow: boxShadow(0xcc9e9e9e, 3),
} as const;
