/*
 * Defines dark and light as enum-style constants with lookup by name; the private constructor
 * keeps other instances out, so `isDark` can compare by identity.
 */
import { AppEnum, enumValues } from '../util/enum/app_enum.ts';

export class Brightness extends AppEnum {
  static readonly dark = new Brightness('dark', 0);
  static readonly light = new Brightness('light', 1);

  /**
   * Static fields are initialised in source order, so both constants must stand above this line.
   */
  private static readonly lookup = enumValues('Brightness', [Brightness.dark, Brightness.light]);
  static readonly values = Brightness.lookup.values;
  static readonly byName = Brightness.lookup.byName;

  private constructor(name: string, index: number) {
    super('Brightness', name, index);
  }

  get isDark(): boolean {
    return this === Brightness.dark;
  }
}
