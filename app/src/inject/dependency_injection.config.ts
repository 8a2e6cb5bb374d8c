/*
 * Wires the app's services into a container and names those that the root view publishes.
 * `createDependencyInjection` only wraps `configureDependencies` in a registry; the work runs when
 * that registry's `init` calls it. Registrations mostly pass callbacks that look up their
 * dependencies by key, while the asynchronous ones are awaited in place, so later steps can count
 * on them. The area modules add their own registrations to the same container, and
 * `keepListProfilesFresh` then connects live services, which makes its place in the order matter.
 */
import { AppNavigator } from '../app_navigator.ts';
import { AppRoutes, createAppRoutes } from '../app_routes.ts';
import { BuildConfig } from '../build_config.ts';
import { FirstScreen } from '../first_screen.ts';
import { LogsDatabase } from '../database/logs_database.ts';
import type { QueryExecutor } from '../database/executor/query_executor.ts';
import { ViewModelFactory, ViewModelFactoryImpl } from '../factory/view_model_factory.ts';
import { DynamicLinkManager } from '../manager/dynamic_link_manager.ts';
import { LanguageManager } from '../manager/language_manager.ts';
import { LoggerManager } from '../manager/logger_manager.ts';
import { RemoteConfigManager } from '../manager/remote_config_manager.ts';
import { RemoteMessageManager } from '../manager/remote_message_manager.ts';
import { AuthManager } from '../manager/auth_manager.ts';
import { UsersManager } from '../manager/users_manager.ts';
import { UsersRepository } from '../repository/users_repository.ts';
import { SignedInUser } from '../manager/signed_in_user.ts';
import { StyleManager } from '../manager/style_manager.ts';
import { VideosManager } from '../manager/videos_manager.ts';
import { LanguageConfigDto } from '../model/dto/language_config_dto.ts';
import { StyleConfigDto } from '../model/dto/style_config_dto.ts';
import { AppRouter } from '../navigation/app_router.ts';
import { createPreferencesStore } from '../platform/preferences/create_preferences_store.ts';
import { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import { Firestore } from '../platform/firestore/firestore.ts';
import { LanguageConfigStorage } from '../storage/language_config_storage.ts';
import { StyleConfigStorage } from '../storage/style_config_storage.ts';
import { LanguageConfigNotifier } from '../theme/language_config_notifier.ts';
import { StyleConfigNotifier } from '../theme/style_config_notifier.ts';
import { EventBus } from '../util/event_bus.ts';
import { JsonMapper } from '../util/mapper.ts';
import { AppModule } from './app_module.ts';
import { token, type Container } from './container.ts';
import { DatabaseModule } from './database_module.ts';
import { DependencyInjection, DependencyInjectionImpl, type ProviderKeys } from './dependency_injection.ts';
import { registerChallenges } from './modules/challenges_module.ts';
import { registerScreenServices } from './modules/screen_services_module.ts';
import { registerManagers } from './modules/managers_module.ts';
import { registerMarket } from './modules/market_module.ts';
import { registerNotifications } from './modules/notifications_module.ts';
import { registerUsers } from './modules/users_module.ts';
import { PlatformModule, registerPlatformClients } from './platform_module.ts';
import { MessagingClient, RemoteConfigClient } from './platform_tokens.ts';

/** The query executor of the log database. */
export const LogsDbExecutor = token<QueryExecutor>('QueryExecutor');
/**
 * The executor is registered under this name, so a lookup has to pass both the token and the name,
 * as the `LogsDatabase` registration does.
 */
export const logsDbExecutorName = 'logs_db_executor';

// The storages' classes are generic over their record; these lookups give them with theirs.
const styleConfigStorage = (c: Container) => c.get(StyleConfigStorage) as StyleConfigStorage<StyleConfigDto>;
/**
 * The cast is not checked at run time. It holds because the storage is registered below with a
 * mapper built from `LanguageConfigDto.fromJson`; changing the record there means changing it
 * here.
 */
const languageConfigStorage = (c: Container) =>
  c.get(LanguageConfigStorage) as LanguageConfigStorage<LanguageConfigDto>;

/** The services the root view publishes, in order. */
export const globalProviderKeys: ProviderKeys = [
  { key: StyleConfigNotifier, kind: 'notifier' },
  { key: LanguageConfigNotifier, kind: 'notifier' },
  { key: ViewModelFactory, kind: 'value' },
  { key: EventBus, kind: 'value' },
  { key: VideosManager, kind: 'value' },
];

/**
 * Registers the app's services in order. View models are registered as factories by their screen
 * areas, when an area loads (the route table's areas register into this container).
 */
export async function configureDependencies(
  container: Container,
  platformModule: PlatformModule = new PlatformModule(),
): Promise<void> {
  // Both modules are local to one configuration run, and the callbacks below keep hold of them.
  const appModule = new AppModule();
  const databaseModule = new DatabaseModule();

  // The route table receives the container itself, because areas that load later register their
  // view models into it.
  container.registerSingleton(AppRoutes, (c) => createAppRoutes(c));
  // The router is built from the table held under `AppRoutes`, so both keys work on the same
  // routes.
  container.registerSingleton(AppRouter, (c) => appModule.providerAppRouter(c.get(AppRoutes).routes));
  container.registerSingleton(FirstScreen, () => new FirstScreen());
  container.registerSingleton(BuildConfig, () => BuildConfig.fromEnv());
  container.registerSingleton(EventBus, () => appModule.provideEventBus(), { dispose: (bus) => bus.destroy() });
  // Awaited before the registrations that look up clients such as `RemoteConfigClient` and
  // `MessagingClient`.
  await registerPlatformClients(container, platformModule);
  // A factory, so whoever asks gets an executor of its own. `LogsDatabase` is a singleton and asks
  // once when it is built, so the app's log database stays on one executor.
  container.registerFactory(LogsDbExecutor, () => databaseModule.provideLogsDbExecutor(), {
    instanceName: logsDbExecutorName,
  });
  container.registerSingleton(RemoteConfigManager, (c) => new RemoteConfigManager(c.get(RemoteConfigClient)));
  // Creating the store is asynchronous, while the storages below fetch it with a plain synchronous
  // `get`. The await lets them do so.
  await container.registerSingletonAsync(PreferencesStore, () => createPreferencesStore());
  container.registerSingleton(
    StyleConfigStorage,
    (c) => new StyleConfigStorage(c.get(PreferencesStore), new JsonMapper(StyleConfigDto.fromJson)),
  );
  // Needs the registry under its own token. `DependencyInjectionImpl.run` registers itself before
  // it calls this function; a caller passing a bare container has to do the same.
  container.registerSingleton(ViewModelFactory, (c) => new ViewModelFactoryImpl(c.get(DependencyInjection)));
  // The signed-in user, its cached profile, and the users and categories repositories.
  registerUsers(container);
  // A second key for the same object, not a second user: looking up `SignedInUser` returns
  // whatever `AuthManager` resolves to.
  container.registerLazySingleton(SignedInUser, (c) => c.get(AuthManager));
  container.registerSingleton(AppNavigator, (c) => new AppNavigator(c.get(AppRouter)));
  // The base URL comes from the `platformModule` argument rather than from the container, so a
  // caller that passes its own module also changes the links' base.
  container.registerSingleton(
    DynamicLinkManager,
    (c) =>
      new DynamicLinkManager(
        c.get(DependencyInjection),
        c.get(SignedInUser),
        c.get(BuildConfig),
        platformModule.settings.baseUrl,
      ),
    { dispose: (manager) => manager.dispose() },
  );
  container.registerSingleton(
    LanguageConfigStorage,
    (c) => new LanguageConfigStorage(c.get(PreferencesStore), new JsonMapper(LanguageConfigDto.fromJson)),
  );
  // Lazy, so no executor is requested until something first looks up the database. The dispose
  // callback closes it along with its registration.
  container.registerLazySingleton(
    LogsDatabase,
    (c) => databaseModule.provideLogsDatabase(c.get(LogsDbExecutor, logsDbExecutorName)),
    { dispose: (database) => database.close() },
  );
  container.registerSingleton(
    RemoteMessageManager,
    (c) => new RemoteMessageManager(c.get(SignedInUser), c.get(MessagingClient), c.get(Firestore), c.get(AppNavigator)),
    { dispose: (manager) => manager.dispose() },
  );
  // `create` is asynchronous, so the notifier is awaited here; the root view can then read it
  // synchronously through `providers`.
  await container.registerSingletonAsync(StyleConfigNotifier, (c) => StyleConfigNotifier.create(styleConfigStorage(c)));
  // Shares the storage and the notifier registered above, so the manager works on the same
  // notifier that the root view publishes.
  container.registerLazySingleton(
    StyleManager,
    (c) => new StyleManager(styleConfigStorage(c), c.get(StyleConfigNotifier)),
  );
  // Follows the style pair: the notifier is awaited first, then the manager is registered over the
  // same storage and notifier.
  await container.registerSingletonAsync(LanguageConfigNotifier, (c) =>
    LanguageConfigNotifier.create(languageConfigStorage(c)),
  );
  container.registerLazySingleton(
    LanguageManager,
    (c) => new LanguageManager(languageConfigStorage(c), c.get(LanguageConfigNotifier)),
  );
  registerNotifications(container);
  registerChallenges(container);
  registerMarket(container);
  registerManagers(container);
  // Unlike the registrations, this call looks services up immediately. It has to follow the steps
  // that register `UsersRepository`, `AuthManager` and `UsersManager`, and whatever those three
  // need when they are built.
  keepListProfilesFresh(container);
  // What the screens share (the first screen's cards among them); each screen area registers its own
  // view models when it loads.
  registerScreenServices(container);
  // The clock is passed in as a function, so the time is read afresh on each call instead of being
  // fixed at registration.
  container.registerSingleton(LoggerManager, (c) => new LoggerManager(c.get(LogsDatabase), { now: () => new Date() }), {
    dispose: (manager) => manager.dispose(),
  });
}

/**
 * The list pages take a profile read in the last minute as it was, unless the app changed it since:
 * the profiles the users manager announces and the signed-in user's stored profile replace the read ones.
 */
function keepListProfilesFresh(container: Container): void {
  // Both listeners write to this one repository, the instance held by the container at
  // configuration time.
  const usersRepository = container.get(UsersRepository);
  const authManager = container.get(AuthManager);
  container.get(UsersManager).stream.listen((profile) => usersRepository.rememberProfile(profile));
  // The event's own value is ignored; the profile is read from the manager when the event arrives.
  // With no stored profile the value is null and the repository is left untouched.
  authManager.storedProfileChanges.listen(() => {
    const stored = authManager.currentUserData;
    if (stored !== null) usersRepository.rememberProfile(stored);
  });
}

/** The app's registry over the process-wide container. */
export function createDependencyInjection(
  container?: Container,
  platformModule?: PlatformModule,
): DependencyInjectionImpl {
  // Omitted arguments arrive as undefined and so trigger the defaults further in:
  // `Container.instance` for the container, and a new `PlatformModule` when configuration runs.
  // Nothing is registered until `init` is called.
  return new DependencyInjectionImpl((c) => configureDependencies(c, platformModule), globalProviderKeys, container);
}
