import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app.tsx';
import { AppRoutes, firstScreenRoutes, preloadOtherScreens, preloadRoutes } from './app_routes.ts';
import { AppNavigator } from './app_navigator.ts';
import { Env } from './env.ts';
import { FirstScreen } from './first_screen.ts';
import type { Container } from './inject/container.ts';
import { createDependencyInjection } from './inject/dependency_injection.config.ts';
import type { DependencyInjectionImpl } from './inject/dependency_injection.ts';
import { PlatformModule } from './inject/platform_module.ts';
import { AuthClient, CrashReportsClient } from './inject/platform_tokens.ts';
import { DynamicLinkManager } from './manager/dynamic_link_manager.ts';
import { formatLogRecord, LoggerManager } from './manager/logger_manager.ts';
import { RemoteConfigManager } from './manager/remote_config_manager.ts';
import { ChatManager } from './manager/chat_manager.ts';
import { RemoteMessageManager } from './manager/remote_message_manager.ts';
import { AuthenticationRepository } from './repository/authentication_repository.ts';
import { ThumbnailsManager } from './manager/thumbnails_manager.ts';
import { EquatableConfig } from './model/equatable.ts';
import { AppRouter } from './navigation/app_router.ts';
import { recordUncaughtErrors, type CrashReports } from './platform/crash_reports/crash_reports.ts';
import { Firestore } from './platform/firestore/firestore.ts';
import { PreferencesStore } from './platform/preferences/preferences_store.ts';
import { gatherStartFacts } from './start_checks.ts';
import { initialRoutes, type RouteDescription } from './start_routes.ts';
import { StartUpErrorScreen } from './start_up_error_screen.tsx';
import { Level, Logger } from './util/logging/logger.ts';

/**
 * How long start-up waits for the remote configuration before it goes on with the values in force
 * (the defaults, or those of an earlier start); a later answer still becomes active.
 */
export const remoteConfigStartUpWaitMillis = 5_000;

export interface StartOptions {
  /** Where the app is drawn; the page's `#root` by default. */
  readonly rootElement?: HTMLElement;
  /** The hosted services' clients (the local cloud at the page's origin by default). */
  readonly platformModule?: PlatformModule;
  /** The process-wide container by default. */
  readonly container?: Container;
}

/** What start-up hands to the root view. */
export interface PreparedApplication {
  readonly registry: DependencyInjectionImpl;
  readonly router: AppRouter;
  /** The first page stack that was chosen (drawn only when its screens are in the app). */
  readonly initialStack: readonly RouteDescription[];
}

const logger = Logger.get('AppStarter');

/**
 * A step start-up can do without (a hosted service, a cache): its failure is logged and start-up goes
 * on with `fallback`.
 */
async function nonFatalStep<T>(name: string, step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    logger.warning(`Start-up goes on without ${name}`, error);
    return fallback;
  }
}

/** Waits for `work` at most `millis`; true when it ended in time. Its later failure is logged. */
async function waitAtMost(name: string, work: Promise<unknown>, millis: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), millis);
  });
  const done = work.then(
    () => true,
    (error: unknown) => {
      logger.warning(`Start-up goes on without ${name}`, error);
      return true;
    },
  );
  try {
    const inTime = await Promise.race([done, late]);
    if (!inTime) logger.warning(`Start-up goes on without waiting for ${name}: no answer within ${millis} ms`);
    return inTime;
  } finally {
    clearTimeout(timer);
  }
}

/** Until the log store writes, warnings go to the console too (they wait for the store meanwhile). */
function printWarningsUntilLogStore(): () => void {
  const subscription = Logger.root.onRecord.listen((record) => {
    if (record.level.value >= Level.WARNING.value) console.warn(formatLogRecord(record).join('\n'));
  });
  return () => subscription.cancel();
}

/**
 * The start-up chain: builds the registry, starts the long-lived services in order and chooses the
 * first page stack. Only a registry that cannot be built (for example an invalid build flavour) or a
 * missing key file fails it; every hosted service that fails is logged and left behind.
 */
export async function prepareApplication(options: StartOptions = {}): Promise<PreparedApplication> {
  // Portrait orientation and the system bars are the browser's: the app draws a portrait frame (app.css)
  // and sets the bars' colour through the page's theme colour (the root view).
  const stopPrinting = printWarningsUntilLogStore();
  let printing = true;
  try {
    // Connect to the hosted services: their clients are made in the registry, at the page's origin.
    const platformModule = options.platformModule ?? new PlatformModule();
    await nonFatalStep('emptying the chat thumbnails', () => ThumbnailsManager.clearDir(), undefined);

    const registry = createDependencyInjection(options.container, platformModule);
    await registry.init();

    const router = registry.get(AppRouter);
    const firstScreen = registry.get(FirstScreen);
    // The likely first screen (and the welcome sheet it opens) load while start-up talks to the services.
    const firstScreenCode = preloadRoutes(router, firstScreenRoutes).catch(() => undefined);
    const loggerManager = registry.get(LoggerManager);
    const remoteConfigManager = registry.get(RemoteConfigManager);
    const dynamicLinkManager = registry.get(DynamicLinkManager);
    const remoteMessageManager = registry.get(RemoteMessageManager);
    // Every record from here on is stored; the store itself opens after the first screen.
    await nonFatalStep('the log store', () => loggerManager.init(false, firstScreen.drawn), undefined);
    void loggerManager.purged.then(() => {
      printing = false;
      stopPrinting();
    });

    const initialMessage = await nonFatalStep('push messages', () => remoteMessageManager.init(), null);
    await Env.load();
    await waitAtMost('the remote configuration', remoteConfigManager.init(), remoteConfigStartUpWaitMillis);
    const linkRoutes = await nonFatalStep('the opening link', () => dynamicLinkManager.getDynamicRoute(), null);
    try {
      dynamicLinkManager.setBackgroundListener();
    } catch (error) {
      logger.warning('Start-up goes on without the links listener', error);
    }
    const controlledStartEnabled = remoteConfigManager.controlledStartEnabled;

    const facts = await gatherStartFacts(
      {
        preferences: registry.get(PreferencesStore),
        auth: registry.get(AuthClient),
        firestore: registry.get(Firestore),
      },
      { linkRoutes, controlledStartEnabled, openedFromPush: initialMessage !== null },
    );
    const initialStack = initialRoutes(facts);

    await nonFatalStep('crash reports', () => startCrashReports(registry.get(CrashReportsClient)), undefined);
    EquatableConfig.stringify = true;
    // The chat connection is made after the first screen; the chat screens wait for it.
    void firstScreen.drawn.then(() =>
      nonFatalStep('the chat connection', () => registry.get(ChatManager).init(), undefined),
    );
    await nonFatalStep(
      "the signed-in user's profile",
      () => registry.get(AuthenticationRepository).getUserDataAfterAppOpen(),
      undefined,
    );

    const navigator = registry.get(AppNavigator);
    const resolution = navigator.resolve(initialStack);
    if (resolution.ok) {
      // The first page draws whole: its screens' code is there before it is shown.
      await firstScreenCode;
      await preloadRoutes(
        router,
        resolution.routes.map((route) => route.routeName),
      ).catch(() => undefined);
      await router.replaceAll(resolution.routes);
    }
    // From here on, links and opened notifications navigate at once (the waiting ones first).
    navigator.markReady();
    logger.info(`First page stack: ${initialStack.map((route) => route.name).join(' > ')}`);
    void firstScreen.drawn.then(() => preloadOtherScreens(registry.get(AppRoutes).preloadOrder));
    return { registry, router, initialStack };
  } catch (error) {
    if (printing) stopPrinting();
    throw error;
  }
}

let activeCrashReports: CrashReports | null = null;

async function startCrashReports(reports: CrashReports): Promise<void> {
  activeCrashReports = reports;
  if (typeof window !== 'undefined') recordUncaughtErrors(reports, window);
  await reports.setCollectionEnabled(true);
}

function reportRenderError(error: unknown, componentStack: string | undefined, fatal: boolean): void {
  void activeCrashReports?.recordError(error, componentStack ?? null, { fatal, reason: 'Rendering failed' });
}

function createAppRoot(element: HTMLElement): Root {
  const root: Root = createRoot(element, {
    onUncaughtError: (error, info) => {
      console.error(error);
      reportRenderError(error, info.componentStack, true);
      // Nothing is drawn after an uncaught error: say so instead of leaving an empty page.
      queueMicrotask(() => root.render(<StartUpErrorScreen />));
    },
    onCaughtError: (error, info) => {
      console.error(error);
      reportRenderError(error, info.componentStack, false);
    },
  });
  return root;
}

/**
 * The entry of the app: the launch screen of the page stays until the chain has ended; then the root
 * view replaces it, or the error screen when the app cannot start.
 */
export async function startApplication(options: StartOptions = {}): Promise<void> {
  const element = options.rootElement ?? document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element to draw the app in');
  const root = createAppRoot(element);
  let prepared: PreparedApplication;
  try {
    prepared = await prepareApplication(options);
  } catch (error) {
    logger.severe('The app could not start', error);
    console.error('The app could not start', error);
    root.render(<StartUpErrorScreen />);
    return;
  }
  root.render(
    <StrictMode>
      <App registry={prepared.registry} router={prepared.router} />
    </StrictMode>,
  );
  // The system bars take only the style the root view sets: nothing to switch off on the web.
}
