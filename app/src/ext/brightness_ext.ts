import { Brightness } from '../theme/brightness.ts';

export const BrightnessExt = {
  /** Light for dark and dark for light. */
  reverse(brightness: Brightness): Brightness {
    return brightness === Brightness.dark ? Brightness.light : Brightness.dark;
  },
};
