/*
 * Tells the container how to build the notifications screen's view model from the shared
 * repositories, the document database and the auth manager, all resolved at lookup.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { Firestore } from '../../platform/firestore/firestore.ts';
import { NotificationsPageReader, NotificationsRepository } from '../../repository/notifications_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { NotificationsViewModel } from '../../screen/notifications/notifications_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerNotificationsListScreens(container: Container): void {
  // The page reader is created inline and not registered, so each view model has its own, while
  // the NotificationsRepository beneath it is the shared lazy singleton.
  container.registerFactory(
    NotificationsViewModel,
    (c) =>
      new NotificationsViewModel(
        c.get(UsersRepository),
        c.get(NotificationsRepository),
        new NotificationsPageReader(c.get(NotificationsRepository), c.get(Firestore)),
        c.get(AuthManager),
      ),
  );
}
