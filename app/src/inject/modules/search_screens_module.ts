/*
 * Sets up the search screen: the storage of past queries, kept in the preferences, and the view
 * model that uses it. The storage is shared while view models are not, so a new search screen
 * works with the same history storage as the one before it.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { SearchScreenHistory } from '../../model/classes/search_screen_history/search_screen_history.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { SearchViewModel } from '../../screen/search/search_view_model.ts';
import { SearchScreenHistoryStorage } from '../../storage/search_screen_history_storage.ts';
import { JsonMapper } from '../../util/mapper.ts';
import type { Container } from '../container.ts';

/** The past queries' storage, typed by its record. */
export const searchScreenHistoryStorageOf = (c: Container): SearchScreenHistoryStorage<SearchScreenHistory> =>
  c.get(SearchScreenHistoryStorage) as SearchScreenHistoryStorage<SearchScreenHistory>;

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerSearchScreens(container: Container): void {
  // A storage registered before this call is kept, so a caller can supply its own and the default
  // below is then skipped.
  if (!container.isRegistered(SearchScreenHistoryStorage)) {
    // Lazy, so PreferencesStore is not looked up until the first search model needs the history.
    // The mapper turns stored JSON back into records through SearchScreenHistory.fromJson.
    container.registerLazySingleton(
      SearchScreenHistoryStorage,
      (c) => new SearchScreenHistoryStorage(c.get(PreferencesStore), new JsonMapper(SearchScreenHistory.fromJson)),
    );
  }
  // The storage goes through the typed helper above, because a lookup by the generic class does
  // not carry its record type.
  container.registerFactory(
    SearchViewModel,
    (c) =>
      new SearchViewModel(
        c.get(ChallengesRepository),
        c.get(UsersRepository),
        searchScreenHistoryStorageOf(c),
        c.get(AuthManager),
      ),
  );
}
