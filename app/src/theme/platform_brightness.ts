import { useSyncExternalStore } from 'react';
import { Brightness } from './brightness.ts';
import { ThemeMode } from './theme_mode.ts';

/** The platform's light or dark preference, and its changes. */
export interface PlatformBrightnessSource {
  current(): Brightness;
  /** Called unbound: implementations must not rely on `this`. */
  readonly subscribe: (listener: () => void) => () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

/** The browser's colour-scheme preference (light where the browser tells none). */
export const mediaQueryBrightness: PlatformBrightnessSource = {
  current: () => (mediaQuery()?.matches ? Brightness.dark : Brightness.light),
  subscribe: (listener) => {
    const query = mediaQuery();
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

/** A source with a brightness that changes when it is told to (tests, and the app's own previews). */
export class FixedPlatformBrightness implements PlatformBrightnessSource {
  private readonly listeners = new Set<() => void>();

  constructor(private brightness: Brightness = Brightness.light) {}

  current(): Brightness {
    return this.brightness;
  }

  set(brightness: Brightness): void {
    if (brightness === this.brightness) return;
    this.brightness = brightness;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The platform's brightness, following its changes. */
export function usePlatformBrightness(source: PlatformBrightnessSource = mediaQueryBrightness): Brightness {
  return useSyncExternalStore(
    source.subscribe,
    () => source.current(),
    () => Brightness.light,
  );
}

/** Dark for the dark mode, light for the light mode, and the platform's brightness for the system mode. */
export function resolveIsDarkMode(themeMode: ThemeMode, platform: Brightness): boolean {
  if (themeMode === ThemeMode.dark) return true;
  if (themeMode === ThemeMode.light) return false;
  return platform === Brightness.dark;
}
