import type { Brightness } from '../brightness.ts';
import type { Color } from './color.ts';

/** The 27 colour slots of a colour scheme, in the order the app's schemes list and compare them. */
export const colorSlots = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'shadow',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
] as const;

export type ColorSlot = (typeof colorSlots)[number];

/** The slots a colour scheme must set; the others may be left unset and then take their fallbacks. */
type RequiredSlot =
  | 'primary'
  | 'onPrimary'
  | 'secondary'
  | 'onSecondary'
  | 'error'
  | 'onError'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface';

/** A colour scheme as the theme takes it: a brightness and colours by slot. */
export type ColorScheme = { readonly brightness: Brightness } & { readonly [S in RequiredSlot]: Color } & {
  readonly [S in Exclude<ColorSlot, RequiredSlot>]?: Color;
};

/** Every slot set. */
export type FullColorScheme = { readonly brightness: Brightness } & { readonly [S in ColorSlot]: Color };
