/*
 * Builds a colour record by walking the `colorSlots` list instead of naming each slot. The
 * constructor, the values used for equality and the copy back to a plain scheme all loop over that
 * list, so a slot's place in it also fixes its place in the comparison. Brightness is not in the
 * list and is handled separately each time.
 */
import { Equatable } from '../../model/equatable.ts';
import type { Brightness } from '../brightness.ts';
import type { Color } from './color.ts';
import { colorSlots, type FullColorScheme } from './color_scheme.ts';

/**
 * The app's colour scheme record: a brightness and the 27 colour slots, compared over these 28 values in
 * this order.
 */
export class BaseColorScheme extends Equatable {
  /**
   * `declare` lets these fields stand without an initialiser, as the compiler cannot see that the
   * constructor sets them through `assign`.
   */
  declare readonly brightness: Brightness;
  declare readonly primary: Color;
  declare readonly onPrimary: Color;
  declare readonly primaryContainer: Color;
  declare readonly onPrimaryContainer: Color;
  declare readonly secondary: Color;
  declare readonly onSecondary: Color;
  declare readonly secondaryContainer: Color;
  declare readonly onSecondaryContainer: Color;
  declare readonly tertiary: Color;
  declare readonly onTertiary: Color;
  declare readonly tertiaryContainer: Color;
  declare readonly onTertiaryContainer: Color;
  declare readonly error: Color;
  declare readonly onError: Color;
  declare readonly errorContainer: Color;
  declare readonly onErrorContainer: Color;
  declare readonly background: Color;
  declare readonly onBackground: Color;
  declare readonly surface: Color;
  declare readonly onSurface: Color;
  declare readonly surfaceVariant: Color;
  declare readonly onSurfaceVariant: Color;
  declare readonly outline: Color;
  declare readonly shadow: Color;
  declare readonly inverseSurface: Color;
  declare readonly onInverseSurface: Color;
  declare readonly inversePrimary: Color;

  constructor(values: FullColorScheme) {
    super();
    this.assign('brightness', values.brightness);
    for (const slot of colorSlots) this.assign(slot, values[slot]);
  }

  private assign(key: keyof FullColorScheme, value: unknown): void {
    // Makes `readonly` hold at run time too: with `writable` false, and `configurable` false by
    // default, a later assignment in module code throws. `enumerable` keeps the slots visible to
    // spreads and `Object.keys`.
    Object.defineProperty(this, key, { value, enumerable: true, writable: false });
  }

  get props(): readonly unknown[] {
    return [this.brightness, ...colorSlots.map((slot) => this[slot])];
  }

  /** The theme's colour scheme with each of the 28 slots set from this record. */
  get materialColorScheme(): FullColorScheme {
    // The cast covers an object that is still empty; the loop fills every slot before it is
    // returned.
    const colors = {} as Record<(typeof colorSlots)[number], Color>;
    for (const slot of colorSlots) colors[slot] = this[slot];
    return { brightness: this.brightness, ...colors };
  }
}
