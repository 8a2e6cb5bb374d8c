/*
 * Wires place search, chat, media and the social managers into the container. Factories and lazy
 * singletons only store their builder, while registerSingleton builds at once, so the order of the
 * calls matters: whatever an eager builder looks up must already be registered. Place search is a
 * chain from decoder and options to web client, service and repository, and chat takes the
 * attachments manager registered just before it.
 */
import { BuildConfig } from '../../build_config.ts';
import { AttachmentsManager } from '../../manager/attachments_manager.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { ChatManager } from '../../manager/chat_manager.ts';
import { CommentsManager } from '../../manager/comments_manager.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import { VideosManager } from '../../manager/videos_manager.ts';
import { LocationService, LocationServiceImpl } from '../../network/api/location_service.ts';
import { JsonDecoderTransformer } from '../../network/json_decoder_transformer.ts';
import { googleWebClientName, NetworkModule } from '../../network/network_module.ts';
import { WebRequestClient, type WebRequestOptions } from '../../network/web_request_client.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { CommentsRepository } from '../../repository/comments_repository.ts';
import { LocationRepository, LocationRepositoryImpl } from '../../repository/location_repository.ts';
import { NotificationsRepository } from '../../repository/notifications_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { token, type Container } from '../container.ts';
import { ChatClientToken, FunctionsClient } from '../platform_tokens.ts';

/** The options of the map services' client (registered under `googleWebClientName`). */
export const WebRequestClientOptions = token<WebRequestOptions>('WebRequestOptions');

/**
 * Place search, the managers of the social actions, the chat connection, media picking and the shared
 * video players. Needs the platform clients, `BuildConfig`, `AuthManager` and the users, challenges,
 * comments and notifications repositories registered first (the three social managers are eager).
 */
export function registerManagers(container: Container, networkModule: NetworkModule = new NetworkModule()): void {
  container.registerFactory(JsonDecoderTransformer, () => new JsonDecoderTransformer());
  // The options and the client are both registered under an instance name, so a lookup must pass
  // googleWebClientName as well as the key. The network module is asked for the options again on
  // each lookup.
  container.registerFactory(WebRequestClientOptions, () => networkModule.googleWebClientOptions(), {
    instanceName: googleWebClientName,
  });
  container.registerFactory(
    WebRequestClient,
    (c) =>
      networkModule.googleWebClient(c.get(JsonDecoderTransformer), c.get(WebRequestClientOptions, googleWebClientName)),
    { instanceName: googleWebClientName },
  );
  // Built here, so the three factories above must come first. The client is a factory, but the
  // service resolves it once and is itself shared, so place search goes through one client.
  container.registerSingleton(
    LocationService,
    (c) => new LocationServiceImpl(c.get(WebRequestClient, googleWebClientName), '(cities)'),
  );
  // Each lookup makes a new repository, all of them over the same LocationService.
  container.registerFactory(LocationRepository, (c) => new LocationRepositoryImpl(c.get(LocationService)));

  // Lazy, yet it gets built during this same call, because the eager ChatManager below looks it
  // up. It must stay above that registration.
  container.registerLazySingleton(AttachmentsManager, () => new AttachmentsManager());
  container.registerSingleton(VideosManager, () => new VideosManager());
  // The first four arguments are resolved now. ChatClientToken is looked up only when the manager
  // calls the function with a key, so the chat client can be registered or replaced after the
  // manager has been built.
  container.registerSingleton(
    ChatManager,
    (c) =>
      new ChatManager(
        c.get(AuthManager),
        c.get(AttachmentsManager),
        c.get(BuildConfig),
        c.get(FunctionsClient),
        (apiKey) => c.get(ChatClientToken)(apiKey),
      ),
  );

  container.registerSingleton(
    ChallengesManager,
    (c) => new ChallengesManager(c.get(ChallengesRepository), c.get(AuthManager)),
  );
  container.registerSingleton(
    CommentsManager,
    (c) => new CommentsManager(c.get(CommentsRepository), c.get(AuthManager)),
  );
  // NotificationsRepository is a lazy singleton, and this eager builder creates it if nothing has
  // asked for it before.
  container.registerSingleton(
    UsersManager,
    (c) => new UsersManager(c.get(UsersRepository), c.get(AuthManager), c.get(NotificationsRepository)),
  );
}
