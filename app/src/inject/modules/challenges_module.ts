/*
 * Registers the shared data access for challenges: three query builders over Firestore and two
 * repositories. Being lazy, they can be registered before the services they look up, provided
 * those exist at the first lookup. Screen modules then fetch these same instances by key.
 */
import { Firestore } from '../../platform/firestore/firestore.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { CommentsRepository } from '../../repository/comments_repository.ts';
import { NotificationsRepository } from '../../repository/notifications_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import { ShortsQueries } from '../../util/helpers/data_pagination/shorts_queries.ts';
import { UsersQueries } from '../../util/helpers/data_pagination/users_queries.ts';
import type { Container } from '../container.ts';
import { FileStorageClient, FunctionsClient } from '../platform_tokens.ts';

/**
 * The query builders and the challenges and comments repositories, all lazy singletons. They need
 * the users, categories and notifications repositories registered too.
 */
export function registerChallenges(container: Container): void {
  container.registerLazySingleton(ChallengesQueries, (c) => new ChallengesQueries(c.get(Firestore)));
  container.registerLazySingleton(ShortsQueries, (c) => new ShortsQueries(c.get(Firestore)));
  container.registerLazySingleton(UsersQueries, (c) => new UsersQueries(c.get(Firestore)));
  // The last argument is a function rather than a repository. Looking it up directly would make
  // building either repository require the other, a cycle with no end.
  container.registerLazySingleton(
    ChallengesRepository,
    (c) =>
      new ChallengesRepository(
        c.get(UsersRepository),
        c.get(CategoriesRepository),
        c.get(Firestore),
        c.get(FileStorageClient),
        c.get(FunctionsClient),
        // The notifications repository reads challenges through this one: looked up when first needed.
        () => c.get(NotificationsRepository),
      ),
  );
  // Takes the notifications repository directly, so the first lookup of this one also builds that
  // one if it does not exist yet.
  container.registerLazySingleton(
    CommentsRepository,
    (c) =>
      new CommentsRepository(
        c.get(UsersRepository),
        c.get(NotificationsRepository),
        c.get(Firestore),
        c.get(FileStorageClient),
        c.get(FunctionsClient),
      ),
  );
}
