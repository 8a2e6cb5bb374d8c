/*
 * Renders a probe view inside `AppStyleScope` and changes the style notifier, the language
 * notifier or the platform brightness from outside. The probe prints what it reads from context as
 * one line of text, so a single comparison covers texts, brightness, colours and click count. The
 * tests also look at the wrapper element and the page's root, where the scope writes custom
 * properties and the language.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { useColors, useIsDarkMode, useStrings, useTextTheme } from '../ext/context_ext.ts';
import { Locale } from '../l10n/locale.ts';
import { colorToCss } from './color/color.ts';
import { AppStyleScope } from './app_style_scope.tsx';
import { Brightness } from './brightness.ts';
import { LanguageConfig } from './language_config.ts';
import { LanguageConfigNotifier } from './language_config_notifier.ts';
import { FixedPlatformBrightness } from './platform_brightness.ts';
import { StyleConfig } from './style_config.ts';
import { StyleConfigNotifier } from './style_config_notifier.ts';
import { StyleType } from './style_type.ts';
import { ThemeMode } from './theme_mode.ts';

// Unmounts the rendered tree, so that the next test's `getByTestId` finds a single probe.
afterEach(cleanup);

/**
 * Kept outside the component so that it survives a remount; `setup` sets it back to 0.
 */
let mounts = 0;

/** A view that reads the theme and the texts, and counts its mounts (a remount would lose its state). */
function Probe() {
  const colors = useColors();
  const strings = useStrings();
  const isDark = useIsDarkMode();
  const textTheme = useTextTheme();
  const [clicks, setClicks] = useState(0);
  // The empty dependency list runs the effect on mounting and not on later renders, so a count of
  // 1 after a switch proves the view was kept.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <button type="button" data-testid="probe" onClick={() => setClicks((n) => n + 1)}>
      {[
        strings.day,
        strings.cancel,
        isDark ? 'dark' : 'light',
        colorToCss(colors.menuColour),
        colorToCss(textTheme.bodyMedium.color),
        clicks,
      ].join('|')}
    </button>
  );
}

/**
 * Returns the notifiers and the platform source so a test can change them later. `wrapper` and
 * `probe` are functions because they must read the page anew after each change.
 */
function setup(mode: ThemeMode, language: string, platform = new FixedPlatformBrightness(Brightness.light)) {
  mounts = 0;
  const style = new StyleConfigNotifier(new StyleConfig(StyleType.normal, mode));
  const languageNotifier = new LanguageConfigNotifier(new LanguageConfig(new Locale(language)));
  const view = render(
    <AppStyleScope styleConfigNotifier={style} languageConfigNotifier={languageNotifier} platformBrightness={platform}>
      <Probe />
    </AppStyleScope>,
  );
  const wrapper = () => view.container.querySelector<HTMLElement>('.app-style') as HTMLElement;
  return { style, language: languageNotifier, platform, wrapper, probe: () => screen.getByTestId('probe').textContent };
}

describe('AppStyleScope', () => {
  test.each([
    [ThemeMode.light, 'light', '#dfe1f3', '#2d2e3a', '#3e4aad', '#fafafa'],
    [ThemeMode.dark, 'dark', '#343541', '#ffffff', '#bdc2ff', '#121212'],
  ])('%s: colours, text colour and custom properties', (mode, name, menu, text, primary, background) => {
    const { wrapper, probe } = setup(mode, 'pl');
    // The fields follow the probe's join order: two texts, brightness, menu colour, text colour,
    // clicks.
    expect(probe()).toBe(`Dzień|Anuluj|${name}|${menu}|${text}|0`);
    expect(wrapper().dataset['brightness']).toBe(name);
    expect(wrapper().style.getPropertyValue('--color-primary')).toBe(primary);
    expect(wrapper().style.getPropertyValue('--color-menu-colour')).toBe(menu);
    // The background is read from the page's root, and the theme-color meta tag must match it.
    // Both are set by the scope's effect, not by the rendered markup.
    expect(document.documentElement.style.getPropertyValue('--color-background')).toBe(background);
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(background);
  });

  test('switching the language re-renders with the other texts and keeps the view mounted', () => {
    const { language, probe } = setup(ThemeMode.light, 'en');
    // Raises the probe's own state to 1 first; a remount would put it back to 0 and show up in the
    // next comparison.
    act(() => screen.getByTestId('probe').click());
    expect(probe()).toBe('Day|Cancel|light|#dfe1f3|#2d2e3a|1');
    act(() => {
      language.value = new LanguageConfig(new Locale('pl'));
    });
    expect(probe()).toBe('Dzień|Anuluj|light|#dfe1f3|#2d2e3a|1');
    expect(document.documentElement.lang).toBe('pl');
    expect(mounts).toBe(1);
  });

  test('switching the theme re-renders with the dark colours and keeps the view mounted', () => {
    const { style, wrapper, probe } = setup(ThemeMode.light, 'pl');
    act(() => screen.getByTestId('probe').click());
    act(() => {
      // A new config is assigned because the notifier is followed through its `value`; `copyWith`
      // changes the mode on the basis of the current config.
      style.value = style.value.copyWith(ThemeMode.dark);
    });
    expect(probe()).toBe('Dzień|Anuluj|dark|#343541|#ffffff|1');
    expect(wrapper().style.getPropertyValue('--color-field-colour')).toBe('#23242a');
    expect(mounts).toBe(1);
  });

  test('the system mode follows the platform; light stays light on a dark platform', () => {
    const { style, platform, probe } = setup(ThemeMode.system, 'pl');
    expect(probe()).toContain('|light|');
    // The style notifier is left alone here, so the switch to dark can come only from the platform
    // source.
    act(() => platform.set(Brightness.dark));
    expect(probe()).toContain('|dark|#343541|');
    act(() => {
      style.value = style.value.copyWith(ThemeMode.light);
    });
    expect(probe()).toContain('|light|#dfe1f3|');
  });

  test('a language without texts shows English', () => {
    const { probe } = setup(ThemeMode.light, 'de');
    expect(probe()).toMatch(/^Day\|Cancel\|/);
    // The root gets the resolved language, not the requested one: "de" has no texts, so both the
    // words and `lang` are English.
    expect(document.documentElement.lang).toBe('en');
  });
});

test('useStrings outside the localisations throws a state error', () => {
  function Outside() {
    return <span>{useStrings().day}</span>;
  }
  // React reports errors thrown while rendering to `console.error`. It is muted for this expected
  // failure and restored in `finally`, even if the assertion fails.
  const silence = console.error;
  console.error = () => {};
  try {
    expect(() => render(<Outside />)).toThrow(/strings must be called inside/);
  } finally {
    console.error = silence;
  }
});
