/*
 * Runs the real registration into a fresh container, then looks services up by key to check which
 * are shared and which are rebuilt. The lifetimes show up as identity: two lookups give the same
 * object for a singleton and different objects for a factory. The list of published providers is
 * checked as well, including its order.
 */
import { expect, test } from 'vitest';
import { LogsDatabase } from '../database/logs_database.ts';
import { ViewModelFactory } from '../factory/view_model_factory.ts';
import { LoggerManager } from '../manager/logger_manager.ts';
import { AppRouter } from '../navigation/app_router.ts';
import { PreferencesStore } from '../platform/preferences/preferences_store.ts';
import { LanguageConfigNotifier } from '../theme/language_config_notifier.ts';
import { StyleConfigNotifier } from '../theme/style_config_notifier.ts';
import { EventBus } from '../util/event_bus.ts';
import { AuthManager } from '../manager/auth_manager.ts';
import { ChatManager } from '../manager/chat_manager.ts';
import { SignedInUser } from '../manager/signed_in_user.ts';
import { VideosManager } from '../manager/videos_manager.ts';
import { ChallengesRepository } from '../repository/challenges_repository.ts';
import { NotificationsRepository } from '../repository/notifications_repository.ts';
import { Container } from './container.ts';
import { createDependencyInjection, LogsDbExecutor, logsDbExecutorName } from './dependency_injection.config.ts';

test('the app configuration registers its services with their lifetimes and publishes its providers', async () => {
  // Passing a container keeps this run out of the process-wide one, which is the default when none
  // is given.
  const registry = createDependencyInjection(new Container());
  await registry.init();
  expect(registry.get(AppRouter)).toBe(registry.get(AppRouter));
  expect(registry.get(PreferencesStore)).toBe(registry.get(PreferencesStore));
  expect(registry.get(LoggerManager)).toBeInstanceOf(LoggerManager);
  expect(registry.get(LogsDatabase)).toBe(registry.get(LogsDatabase));
  // A factory registration under an instance name, so the two lookups build two executors.
  expect(registry.get(LogsDbExecutor, logsDbExecutorName)).not.toBe(registry.get(LogsDbExecutor, logsDbExecutorName));
  // Reading `providers` also looks up the service behind each entry, so the five published
  // services must resolve for this to pass.
  expect(registry.providers.map((p) => p.key)).toEqual([
    StyleConfigNotifier,
    LanguageConfigNotifier,
    ViewModelFactory,
    EventBus,
    VideosManager,
  ]);
  // The repositories and managers of data access resolve, the signed-in user being the auth manager.
  expect(registry.get(SignedInUser)).toBe(registry.get(AuthManager));
  expect(registry.get(ChallengesRepository)).toBe(registry.get(ChallengesRepository));
  expect(registry.get(NotificationsRepository)).toBeInstanceOf(NotificationsRepository);
  expect(registry.get(ChatManager)).toBeInstanceOf(ChatManager);
  await registry.container.reset();
});
