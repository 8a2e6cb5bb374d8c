import { BrightnessExt } from '../ext/brightness_ext.ts';
import { Equatable } from '../model/equatable.ts';
import { AppEnum, enumValues } from '../util/enum/app_enum.ts';
import type { Brightness } from './brightness.ts';
import { colorToCss, transparent, type Color } from './color/color.ts';

export class SystemUiType extends AppEnum {
  static readonly primary = new SystemUiType('primary', 0);

  private static readonly lookup = enumValues('SystemUiType', [SystemUiType.primary]);
  static readonly values = SystemUiType.lookup.values;

  private constructor(name: string, index: number) {
    super('SystemUiType', name, index);
  }
}

/** The look of the system bars. */
export interface SystemUiOverlayStyle {
  readonly systemNavigationBarColor: Color;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemNavigationBarContrastEnforced: boolean;
  readonly statusBarColor: Color;
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
  readonly systemStatusBarContrastEnforced: boolean;
}

/** The system bars' icon brightness and style type. */
export class SystemUi extends Equatable {
  constructor(
    /** The brightness of the system bars' icons. */
    readonly brightness: Brightness,
    readonly type: SystemUiType = SystemUiType.primary,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.brightness, this.type];
  }

  /** The bars' style with this navigation bar colour: transparent status bar, icons in `brightness`. */
  toOverlayStyle(navigationBarColor: Color): SystemUiOverlayStyle {
    return {
      systemNavigationBarColor: navigationBarColor,
      systemNavigationBarIconBrightness: this.brightness,
      systemNavigationBarContrastEnforced: false,
      statusBarColor: transparent,
      statusBarIconBrightness: this.brightness,
      statusBarBrightness: BrightnessExt.reverse(this.brightness),
      systemStatusBarContrastEnforced: false,
    };
  }
}

/**
 * Applies the bars' style to the page: the browser colours its bars from `<meta name="theme-color">`
 * (the navigation bar colour here) and draws its own controls for the `color-scheme` of the page, which
 * is the brightness of the content: the reverse of the icons' brightness.
 */
export function applySystemUiOverlayStyle(style: SystemUiOverlayStyle, doc: Document = document): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = colorToCss(style.systemNavigationBarColor);
  doc.documentElement.style.colorScheme = style.statusBarBrightness.name;
}
