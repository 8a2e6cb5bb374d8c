/*
 * Renders the real App over a fresh registry and a router that knows a single probe route, then
 * checks the launch page, the provided objects and live settings changes. Each test starts from
 * seeded local storage, an initialised registry and an empty page stack, and pushes the probe page
 * itself. The probe logs its mounts in a shared array, which lets a test tell a redraw from a new
 * mount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { App } from './app.tsx';
import { useStrings } from './ext/context_ext.ts';
import { ViewModelFactory } from './factory/view_model_factory.ts';
import { Container } from './inject/container.ts';
import { createDependencyInjection } from './inject/dependency_injection.config.ts';
import type { DependencyInjectionImpl } from './inject/dependency_injection.ts';
import { useProvided } from './inject/global_provider.tsx';
import { PlatformModule } from './inject/platform_module.ts';
import { Locale } from './l10n/locale.ts';
import { LanguageManager } from './manager/language_manager.ts';
import { StyleManager } from './manager/style_manager.ts';
import { autoRoute, PageRouteInfo } from './navigation/page_route_info.ts';
import { StackRouter } from './navigation/stack_router.ts';
import type { WebSocketLike } from './platform/socket/app_socket.ts';
import { ThemeMode } from './theme/theme_mode.ts';
import { EventBus } from './util/event_bus.ts';

/** A socket that never opens: the root view needs no cloud. */
const closedSocket = (): WebSocketLike => ({
  readyState: 3,
  onopen: null,
  onmessage: null,
  onclose: null,
  onerror: null,
  send: () => {},
  close: () => {},
});

/** What each mount of the probe screen was given. */
const mounts: { factory: ViewModelFactory; bus: EventBus }[] = [];

/**
 * Draws one translated text, so a language change is visible in the page, and takes its two
 * objects from the providers rather than from the test.
 */
function ProbeScreen() {
  const strings = useStrings();
  const factory = useProvided(ViewModelFactory);
  const bus = useProvided(EventBus);
  // An effect runs after mounting and again only if the factory or the bus changes, so plain
  // redraws for a new language or theme add no entry.
  useEffect(() => {
    mounts.push({ factory, bus });
  }, [factory, bus]);
  return <p data-testid="probe">{strings.tryAgain}</p>;
}

class ProbeScreenRoute extends PageRouteInfo {
  constructor() {
    super('ProbeScreenRoute', undefined);
  }
}

let registry: DependencyInjectionImpl;
let router: StackRouter;

beforeEach(async () => {
  localStorage.clear();
  // Both settings are stored before the registry is built, because the tests count on starting in
  // English and in light mode.
  localStorage.setItem('LanguageConfigKey', '{"locale":"en"}');
  localStorage.setItem('StyleConfigKey', '{"type":"normal","mode":"light"}');
  // Emptied in place: the probe pushes into this same array, and entries of an earlier test would
  // break the counts.
  mounts.length = 0;
  registry = createDependencyInjection(
    new Container(),
    new PlatformModule({ baseUrl: 'http://cloud.test', appVersion: 'test', createWebSocket: closedSocket }),
  );
  await registry.init();
  router = new StackRouter([
    autoRoute({ name: 'ProbeScreenRoute', screenName: 'ProbeScreen', build: () => <ProbeScreen /> }),
  ]);
});

afterEach(async () => {
  // Unmounts first, so that no rendered view still uses the registry when its container is reset.
  cleanup();
  await registry.container.reset();
});

test('without a page to show, the root view shows the launch page; the first page replaces it', async () => {
  render(<App registry={registry} router={router} />);
  expect(screen.getByTestId('launch-page')).toBeTruthy();
  await act(() => router.replaceAll([new ProbeScreenRoute()]));
  expect(screen.queryByTestId('launch-page')).toBeNull();
  expect(screen.getByTestId('probe').textContent).toBe('Try again');
});

test('screens get the registry’s own view-model factory and event bus', async () => {
  await router.replaceAll([new ProbeScreenRoute()]);
  render(<App registry={registry} router={router} />);
  expect(mounts).toEqual([{ factory: registry.get(ViewModelFactory), bus: registry.get(EventBus) }]);
  // The deep comparison above also proves there was exactly one mount; these two check identity,
  // which an equal copy would fail.
  expect(mounts[0]?.factory).toBe(registry.get(ViewModelFactory));
  expect(mounts[0]?.bus).toBe(registry.get(EventBus));
});

test('switching the language and the theme live keeps the page stack and its mounted screen', async () => {
  await router.replaceAll([new ProbeScreenRoute()]);
  render(<App registry={registry} router={router} />);
  // Keeps the DOM element itself: the later identity checks fail if the screen is mounted anew,
  // even with the same text.
  const page = screen.getByTestId('probe');
  const key = router.stack[0]?.key;
  expect(page.textContent).toBe('Try again');
  expect(document.documentElement.lang).toBe('en');

  await act(() => registry.get(LanguageManager).update(new Locale('pl')));
  expect(screen.getByTestId('probe')).toBe(page);
  expect(page.textContent).toBe('Spróbuj ponownie');
  expect(document.documentElement.lang).toBe('pl');
  expect(localStorage.getItem('LanguageConfigKey')).toBe('{"locale":"pl"}');

  const style = () => document.querySelector('.app-style');
  const rootBackground = () => document.documentElement.style.getPropertyValue('--color-background');
  expect(style()?.getAttribute('data-brightness')).toBe('light');
  // Read before the switch, as the helper returns whatever the root element holds at the time of
  // the call.
  const lightBackground = rootBackground();
  await act(() => registry.get(StyleManager).update(ThemeMode.dark));
  expect(style()?.getAttribute('data-brightness')).toBe('dark');
  expect(rootBackground()).not.toBe(lightBackground);
  expect(rootBackground()).toBe('#121212');

  expect(screen.getByTestId('probe')).toBe(page);
  expect(router.stack.map((entry) => entry.key)).toEqual([key]);
  expect(mounts).toHaveLength(1);
});
