// Starts the app's root view in a test page: the real registry wiring of the theme and language
// (preferences in localStorage, the notifiers, the managers), the view-model factory and the event bus,
// and an app router over the test page's own route table.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../app/src/app.tsx';
import { ViewModelFactory, ViewModelFactoryImpl } from '../../app/src/factory/view_model_factory.ts';
import { Container } from '../../app/src/inject/container.ts';
import {
  DependencyInjection,
  DependencyInjectionImpl,
  type ProviderKeys,
} from '../../app/src/inject/dependency_injection.ts';
import { MessagingClient } from '../../app/src/inject/platform_tokens.ts';
import { LanguageManager } from '../../app/src/manager/language_manager.ts';
import { StyleManager } from '../../app/src/manager/style_manager.ts';
import { LanguageConfigDto } from '../../app/src/model/dto/language_config_dto.ts';
import { StyleConfigDto } from '../../app/src/model/dto/style_config_dto.ts';
import { AppRouter } from '../../app/src/navigation/app_router.ts';
import type { AnyRoute, AutoRoute } from '../../app/src/navigation/page_route_info.ts';
import { createPreferencesStore } from '../../app/src/platform/preferences/create_preferences_store.ts';
import { PreferencesStore } from '../../app/src/platform/preferences/preferences_store.ts';
import type { Messaging } from '../../app/src/platform/messaging/messaging.ts';
import { LanguageConfigStorage } from '../../app/src/storage/language_config_storage.ts';
import { StyleConfigStorage } from '../../app/src/storage/style_config_storage.ts';
import { LanguageConfigNotifier } from '../../app/src/theme/language_config_notifier.ts';
import { StyleConfigNotifier } from '../../app/src/theme/style_config_notifier.ts';
import { EventBus } from '../../app/src/util/event_bus.ts';
import { JsonMapper } from '../../app/src/util/mapper.ts';

/** What a test page asks of the page from the test (as `window.coreApp`). */
export interface CoreAppProbe {
  /** The names of the root stack's entries, bottom first. */
  stack(): string[];
  /** The stored value of a preference key. */
  preference(key: string): string | null;
}

export interface CoreAppOptions {
  readonly routes: readonly AutoRoute[];
  readonly initialRoutes: readonly AnyRoute[];
  /** Registers the page's view models (as factories, as the app does). */
  readonly registerViewModels: (container: Container) => void;
}

// The root view publishes these, as the app's registry does.
const providerKeys: ProviderKeys = [
  { key: StyleConfigNotifier, kind: 'notifier' },
  { key: LanguageConfigNotifier, kind: 'notifier' },
  { key: ViewModelFactory, kind: 'value' },
  { key: EventBus, kind: 'value' },
];

// The page has no cloud to receive pushes from: the banners never come.
const noBanners: Pick<Messaging, 'onBanner'> = { onBanner: () => () => undefined };

export async function startCoreApp(options: CoreAppOptions): Promise<{ registry: DependencyInjectionImpl }> {
  const styleStorage = (c: Container) => c.get(StyleConfigStorage) as StyleConfigStorage<StyleConfigDto>;
  const languageStorage = (c: Container) => c.get(LanguageConfigStorage) as LanguageConfigStorage<LanguageConfigDto>;
  const registry = new DependencyInjectionImpl(
    async (container) => {
      container.registerSingleton(AppRouter, () => new AppRouter(options.routes));
      container.registerSingleton(EventBus, () => new EventBus(), { dispose: (bus) => bus.destroy() });
      // Only the root view's banners are asked of the messaging client here.
      container.registerSingleton(MessagingClient, () => noBanners as Messaging);
      await container.registerSingletonAsync(PreferencesStore, () => createPreferencesStore());
      container.registerSingleton(
        StyleConfigStorage,
        (c) => new StyleConfigStorage(c.get(PreferencesStore), new JsonMapper(StyleConfigDto.fromJson)),
      );
      container.registerSingleton(
        LanguageConfigStorage,
        (c) => new LanguageConfigStorage(c.get(PreferencesStore), new JsonMapper(LanguageConfigDto.fromJson)),
      );
      container.registerSingleton(ViewModelFactory, (c) => new ViewModelFactoryImpl(c.get(DependencyInjection)));
      await container.registerSingletonAsync(StyleConfigNotifier, (c) => StyleConfigNotifier.create(styleStorage(c)));
      container.registerLazySingleton(
        StyleManager,
        (c) => new StyleManager(styleStorage(c), c.get(StyleConfigNotifier)),
      );
      await container.registerSingletonAsync(LanguageConfigNotifier, (c) =>
        LanguageConfigNotifier.create(languageStorage(c)),
      );
      container.registerLazySingleton(
        LanguageManager,
        (c) => new LanguageManager(languageStorage(c), c.get(LanguageConfigNotifier)),
      );
      options.registerViewModels(container);
    },
    providerKeys,
    new Container(),
  );
  await registry.init();
  const router = registry.get(AppRouter);
  await router.replaceAll(options.initialRoutes);

  const probe: CoreAppProbe = {
    stack: () => router.stack.map((entry) => entry.name),
    preference: (key) => registry.get(PreferencesStore).getString(key),
  };
  Object.assign(window, { coreApp: probe });

  const element = document.getElementById('root');
  if (!element) throw new Error('The test page has no #root');
  createRoot(element).render(
    <StrictMode>
      <App registry={registry} router={router} />
    </StrictMode>,
  );
  document.body.dataset['ready'] = 'true';
  return { registry };
}
