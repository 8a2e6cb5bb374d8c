import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { Brightness } from '../brightness.ts';
import type { Color } from './color.ts';
import { colorSlots, type ColorSlot, type FullColorScheme } from './color_scheme.ts';

/**
 * The standard colour scheme from a seed colour: the Material Design 3 dynamic colour scheme of the
 * tonal-spot variant at contrast level 0 (the 2021 colour scheme rules), for the brightness.
 */
export function colorSchemeFromSeed(seed: Color, brightness: Brightness): FullColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === Brightness.dark, 0);
  const colors = {} as Record<ColorSlot, Color>;
  for (const slot of colorSlots) {
    colors[slot] = (slot === 'onInverseSurface' ? scheme.inverseOnSurface : scheme[slot]) >>> 0;
  }
  return { brightness, ...colors };
}
