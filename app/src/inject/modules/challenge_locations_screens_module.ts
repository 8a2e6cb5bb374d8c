/*
 * Registers the view models for a challenge's places and for the place search, and exports a typed
 * lookup for the search history storage. The container's key carries the storage class without its
 * record type, so the helper restores it with a cast, which has no effect at run time.
 */
import type { SearchLocationHistory } from '../../model/classes/search_location_history/search_location_history.ts';
import { Geocoder, Geolocator } from '../../platform/geolocation/geolocation.ts';
import { LocationRepository } from '../../repository/location_repository.ts';
import { ChallengeAddedLocationsViewModel } from '../../screen/challenge_locations/challenge_added_locations_view_model.ts';
import { SearchLocationViewModel } from '../../screen/search_location/search_location_view_model.ts';
import { SearchLocationHistoryStorage } from '../../storage/search_location_history_storage.ts';
import type { Container } from '../container.ts';

/** The place history's storage, typed by its record. */
export const searchLocationHistoryStorageOf = (c: Container): SearchLocationHistoryStorage<SearchLocationHistory> =>
  c.get(SearchLocationHistoryStorage) as SearchLocationHistoryStorage<SearchLocationHistory>;

/** The challenge places and the place search. View models are factories: none is shared. */
export function registerChallengeLocationsScreens(container: Container): void {
  // Built without any service.
  container.registerFactory(ChallengeAddedLocationsViewModel, () => new ChallengeAddedLocationsViewModel());
  // The history storage goes through the helper above so that the constructor receives it with its
  // record type.
  container.registerFactory(
    SearchLocationViewModel,
    (c) =>
      new SearchLocationViewModel(
        c.get(LocationRepository),
        searchLocationHistoryStorageOf(c),
        c.get(Geolocator),
        c.get(Geocoder),
      ),
  );
}
