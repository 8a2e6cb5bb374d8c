import { expect, test } from 'vitest';
import { LogsDatabase } from '../database/logs_database.ts';
import { ViewModelFactory } from '../factory/view_model_factory.ts';
import { LoggerManager } from '../manager/logger_manager.ts';
import { AppRouter } from '../navigation/app_router.ts';
import { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import { LanguageConfigNotifier } from '../theme/language_config_notifier.ts';
import { StyleConfigNotifier } from '../theme/style_config_notifier.ts';
import { EventBus } from '../util/event_bus.ts';
import { Container } from './container.ts';
import { createDependencyInjection, LogsDbExecutor, logsDbExecutorName } from './dependency_injection.config.ts';

test('the app configuration registers its services with their lifetimes and publishes its providers', async () => {
  const registry = createDependencyInjection(new Container());
  await registry.init();
  expect(registry.get(AppRouter)).toBe(registry.get(AppRouter));
  expect(registry.get(PreferencesStore)).toBe(registry.get(PreferencesStore));
  expect(registry.get(LoggerManager)).toBeInstanceOf(LoggerManager);
  expect(registry.get(LogsDatabase)).toBe(registry.get(LogsDatabase));
  expect(registry.get(LogsDbExecutor, logsDbExecutorName)).not.toBe(registry.get(LogsDbExecutor, logsDbExecutorName));
  expect(registry.providers.map((p) => p.key)).toEqual([
    StyleConfigNotifier,
    LanguageConfigNotifier,
    ViewModelFactory,
    EventBus,
  ]);
  await registry.container.reset();
});
