import { Firestore } from '../../platform/firestore/firestore.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { NotificationsRepository } from '../../repository/notifications_repository.ts';
import { LanguageConfigNotifier } from '../../theme/language_config_notifier.ts';
import type { Container } from '../container.ts';
import { FunctionsClient } from '../platform_tokens.ts';

/**
 * `NotificationsRepository`, a lazy singleton over the challenges repository (which reaches it back
 * only when it sends, so there is no cycle), the functions client, the document database and the
 * active language (of the pushes the cloud writes for the sender).
 */
export function registerNotifications(container: Container): void {
  container.registerLazySingleton(
    NotificationsRepository,
    (c) =>
      new NotificationsRepository(
        c.get(ChallengesRepository),
        c.get(FunctionsClient),
        c.get(Firestore),
        undefined,
        () => c.get(LanguageConfigNotifier).value.locale.languageCode,
      ),
  );
}
