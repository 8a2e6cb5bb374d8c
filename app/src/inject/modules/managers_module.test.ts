/*
 * Runs the real registrations in dependency order on one container, then checks lifetimes by
 * identity: two lookups of a singleton give the same object, two lookups of a factory give
 * different ones. It also checks the timeouts of the map services' client, and resets the
 * container at the end.
 */
import { expect, test } from 'vitest';
import { BuildConfig, Flavor } from '../../build_config.ts';
import { AttachmentsManager } from '../../manager/attachments_manager.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { ChatManager } from '../../manager/chat_manager.ts';
import { CommentsManager } from '../../manager/comments_manager.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import { VideosManager } from '../../manager/videos_manager.ts';
import { LocationService } from '../../network/api/location_service.ts';
import { googleWebClientName } from '../../network/network_module.ts';
import { WebRequestClient } from '../../network/web_request_client.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { LocationRepository } from '../../repository/location_repository.ts';
import { Container } from '../container.ts';
import { PlatformModule, registerPlatformClients } from '../platform_module.ts';
import { registerChallenges } from './challenges_module.ts';
import { registerManagers, WebRequestClientOptions } from './managers_module.ts';
import { registerNotifications } from './notifications_module.ts';
import { registerUsers } from './users_module.ts';

test('the managers register with the lifetimes of the registry table', async () => {
  const container = new Container();
  // Awaited before the rest, because later registrations build some objects at once and need these
  // clients to be there.
  await registerPlatformClients(container, new PlatformModule({ baseUrl: 'http://127.0.0.1:9', appVersion: 'test' }));
  container.registerSingleton(BuildConfig, () => new BuildConfig(Flavor.dev));
  container.registerSingleton(PreferencesStore, () => new MemoryPreferencesStore());
  // Users, notifications and challenges come before the managers: the eager managers resolve those
  // repositories while registerManagers is still running.
  registerUsers(container);
  registerNotifications(container);
  registerChallenges(container);
  registerManagers(container);
  try {
    for (const key of [
      ChallengesManager,
      CommentsManager,
      UsersManager,
      ChatManager,
      VideosManager,
      AttachmentsManager,
    ]) {
      expect(container.get(key)).toBe(container.get(key));
    }
    expect(container.get(LocationService)).toBe(container.get(LocationService));
    // The repository is a factory over the single LocationService, so it differs between lookups
    // while the service checked above does not.
    expect(container.get(LocationRepository)).not.toBe(container.get(LocationRepository));
    expect(container.get(WebRequestClient, googleWebClientName)).not.toBe(
      container.get(WebRequestClient, googleWebClientName),
    );
    // toMatchObject compares only the listed fields, so the options may hold others. Each timeout
    // is 15,000 ms, which is 15 seconds.
    expect(container.get(WebRequestClientOptions, googleWebClientName)).toMatchObject({
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 15_000,
      sendTimeoutMs: 15_000,
    });
  } finally {
    // In a finally block so that the container is reset even when an expectation above throws.
    await container.reset();
  }
});
