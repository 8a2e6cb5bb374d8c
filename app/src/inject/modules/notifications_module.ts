import { Firestore } from '../../platform/firestore/firestore.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { NotificationsRepository } from '../../repository/notifications_repository.ts';
import type { Container } from '../container.ts';
import { FunctionsClient } from '../platform_tokens.ts';

/**
 * `NotificationsRepository`, a lazy singleton over the challenges repository (which reaches it back
 * only when it sends, so there is no cycle), the functions client and the document database.
 */
export function registerNotifications(container: Container): void {
  container.registerLazySingleton(
    NotificationsRepository,
    (c) => new NotificationsRepository(c.get(ChallengesRepository), c.get(FunctionsClient), c.get(Firestore)),
  );
}
