import { SearchLocationHistory } from '../../model/classes/search_location_history/search_location_history.ts';
import { googleWebClientName } from '../../network/network_module.ts';
import { WebRequestClient } from '../../network/web_request_client.ts';
import { BrowserGeolocator, MapsGeocoder } from '../../platform/geolocation/browser.ts';
import { Geocoder, Geolocator } from '../../platform/geolocation/geolocation.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { LocationRepository } from '../../repository/location_repository.ts';
import { ChallengeAddedLocationsViewModel } from '../../screen/challenge_locations/challenge_added_locations_view_model.ts';
import { FullScreenVideoScreenRoute } from '../../screen/info/info_routes.ts';
import { SearchLocationViewModel } from '../../screen/search_location/search_location_view_model.ts';
import { SearchLocationHistoryStorage } from '../../storage/search_location_history_storage.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { mediaRouteFactories } from '../../widget/media_routes.ts';
import type { Container } from '../container.ts';

/** The place history's storage, typed by its record. */
export const searchLocationHistoryStorageOf = (c: Container): SearchLocationHistoryStorage<SearchLocationHistory> =>
  c.get(SearchLocationHistoryStorage) as SearchLocationHistoryStorage<SearchLocationHistory>;

/**
 * The device's position, the place lookups and the place history the place screens use, and the
 * full-screen viewer that the media views open.
 */
export function registerChallengeLocationsServices(container: Container): void {
  if (!container.isRegistered(SearchLocationHistoryStorage)) {
    container.registerLazySingleton(
      SearchLocationHistoryStorage,
      (c) => new SearchLocationHistoryStorage(c.get(PreferencesStore), new JsonMapper(SearchLocationHistory.fromJson)),
    );
  }
  container.registerLazySingleton(Geolocator, () => new BrowserGeolocator());
  container.registerLazySingleton(Geocoder, (c) => new MapsGeocoder(c.get(WebRequestClient, googleWebClientName)));
  mediaRouteFactories.fullScreenVideo = (media) => new FullScreenVideoScreenRoute(media);
}

/** The challenge places and the place search. View models are factories: none is shared. */
export function registerChallengeLocationsScreens(container: Container): void {
  container.registerFactory(ChallengeAddedLocationsViewModel, () => new ChallengeAddedLocationsViewModel());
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
