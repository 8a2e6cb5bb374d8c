/*
 * Registers two view models that share no dependency: one works with the auth manager and the
 * users repository, the other with categories and the preferences store.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { AddedLocationsViewModel } from '../../screen/added_locations/added_locations_view_model.ts';
import { ControlStartViewModel } from '../../screen/control_start/control_start_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerAddedLocationsScreens(container: Container): void {
  container.registerFactory(
    AddedLocationsViewModel,
    (c) => new AddedLocationsViewModel(c.get(AuthManager), c.get(UsersRepository)),
  );
  // `PreferencesStore` is created asynchronously during app configuration, so this synchronous
  // lookup relies on that having finished.
  container.registerFactory(
    ControlStartViewModel,
    (c) => new ControlStartViewModel(c.get(CategoriesRepository), c.get(PreferencesStore)),
  );
}
