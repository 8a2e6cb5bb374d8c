/** A colour as a 32-bit ARGB number (0xAARRGGBB), as the colour tables write it. */
export type Color = number;

function channel(color: Color, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** "FF3E4AAD": the eight hexadecimal digits, upper case. */
export function colorToHex(color: Color): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** The CSS form: "#3e4aad" when opaque, else "rgba(r, g, b, a)" with the alpha to three decimals. */
export function colorToCss(color: Color): string {
  const alpha = channel(color, 24);
  if (alpha === 0xff) return `#${colorToHex(color).slice(2).toLowerCase()}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${a})`;
}

/** The colour with another opacity (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export const transparent: Color = 0x00000000;
export const opaqueBlack: Color = 0xff000000;
