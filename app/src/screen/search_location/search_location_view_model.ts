import { Debounce } from '../../model/debounce.ts';
import { Location } from '../../model/classes/location.ts';
import { SearchLocationHistory } from '../../model/classes/search_location_history/search_location_history.ts';
import { GetLocationException, NoLocationPermissionGrantedException } from '../../model/exception/app_exception.ts';
import { StateData } from '../../model/state_data.ts';
import type { Geocoder, Geolocator } from '../../platform/geolocation/geolocation.ts';
import type { LocationRepository } from '../../repository/location_repository.ts';
import type { SearchLocationHistoryStorage } from '../../storage/search_location_history_storage.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** How many recently chosen places the device keeps. */
export const searchLocationHistoryLimit = 10;
/** How long the typed text must rest before it is searched. */
export const searchLocationDebounceMs = 500;

interface SearchLocationFields {
  readonly searchLocationHistory: SearchLocationHistory;
  readonly searchedLocations: readonly Location[];
  readonly currentlyAddedLocations: readonly Location[];
  readonly locationFromGPS: Location | null;
  readonly shouldLoadingLocationFromGPS: boolean;
  readonly shouldFetchingLocationId: boolean;
  readonly lat: number | null;
  readonly lng: number | null;
}

/** The place search's state: the stored history, the suggestions, the caller's places and the device's place. */
export class SearchLocationData extends StateData<SearchLocationData> implements SearchLocationFields {
  readonly searchLocationHistory: SearchLocationHistory;
  readonly searchedLocations: readonly Location[];
  readonly currentlyAddedLocations: readonly Location[];
  readonly locationFromGPS: Location | null;
  readonly shouldLoadingLocationFromGPS: boolean;
  readonly shouldFetchingLocationId: boolean;
  readonly lat: number | null;
  readonly lng: number | null;

  constructor(fields: Partial<SearchLocationFields> = {}) {
    super();
    this.searchLocationHistory = fields.searchLocationHistory ?? new SearchLocationHistory({ searchedLocations: [] });
    this.searchedLocations = fields.searchedLocations ?? [];
    this.currentlyAddedLocations = fields.currentlyAddedLocations ?? [];
    this.locationFromGPS = fields.locationFromGPS ?? null;
    this.shouldLoadingLocationFromGPS = fields.shouldLoadingLocationFromGPS ?? false;
    this.shouldFetchingLocationId = fields.shouldFetchingLocationId ?? false;
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.currentlyAddedLocations,
      this.searchedLocations,
      this.shouldLoadingLocationFromGPS,
      this.locationFromGPS,
      this.lat,
      this.lng,
      this.shouldFetchingLocationId,
      this.searchLocationHistory,
    ];
  }
}

/** What the view model asks of its screen. */
export interface SearchLocationNavigation {
  readonly isMounted: () => boolean;
  /** Closes the screen with the chosen place, or with nothing. */
  readonly close: (location: Location | null) => void;
  /** The dialog saying that the caller already has this place. */
  readonly showAlreadySelected: (location: Location) => void;
}

export type SearchHistoryStorage = Pick<SearchLocationHistoryStorage<SearchLocationHistory>, 'read' | 'write'>;

/**
 * The place search: a debounced city autocomplete, the place at the device's position, and the places
 * chosen recently on this device. A place the caller already has cannot be chosen again.
 */
export class SearchLocationViewModel extends ViewModel<SearchLocationData> {
  readonly textController = new TextEditingController();
  /** Counts the searches started; an answer for an older one is dropped. */
  private searchGeneration = 0;

  constructor(
    private readonly locationRepository: Pick<LocationRepository, 'searchLocations' | 'getLocationFromLatLng'>,
    private readonly historyStorage: SearchHistoryStorage,
    private readonly geolocator: Geolocator,
    private readonly geocoder: Geocoder,
    private readonly debounce: Debounce = new Debounce(searchLocationDebounceMs),
  ) {
    super(new SearchLocationData());
  }

  init(currentlyAddedLocations: readonly Location[]): void {
    this.getSearchLocationHistory();
    this.update({ currentlyAddedLocations });
  }

  private getSearchLocationHistory(): void {
    const stored = this.historyStorage.read();
    if (stored !== null) this.update({ searchLocationHistory: stored });
  }

  /** The field's change handler: the text is searched once it has rested for the debounce's delay. */
  searchLocations(text: string): void {
    this.debounce.run(() => void this.runSearch(text));
  }

  private async runSearch(text: string): Promise<void> {
    const generation = ++this.searchGeneration;
    if (text === '') {
      this.update({ searchedLocations: [] });
      return;
    }
    let found: readonly Location[];
    try {
      const outcome = await this.locationRepository.searchLocations(text);
      found = outcome.when<readonly Location[]>({ success: (locations) => locations, error: () => [] });
    } catch (error) {
      this.logger.warning('The place search failed', error);
      found = [];
    }
    // Only the newest search may show its answer: an older one that ends later is dropped.
    if (generation !== this.searchGeneration) return;
    this.update({ searchedLocations: found });
  }

  /** With text in the field: clears it and stays. With an empty field: closes the screen with nothing. */
  cancelSearching(navigation: SearchLocationNavigation): void {
    if (this.textController.text !== '') this.clearInput();
    else navigation.close(null);
  }

  /** Empties the field and the suggestions; a search still waiting or running shows nothing. */
  clearInput(): void {
    this.debounce.dispose();
    this.searchGeneration++;
    this.textController.clear();
    this.update({ searchedLocations: [] });
  }

  isLocationCurrentlyAdded(location: Location): boolean {
    return this.value.currentlyAddedLocations.some((added) => added.equals(location));
  }

  /** A suggestion or a history row was tapped. */
  chooseLocation(location: Location, navigation: SearchLocationNavigation): void {
    if (this.isLocationCurrentlyAdded(location)) {
      navigation.showAlreadySelected(location);
      return;
    }
    this.saveLocationToLocalHistory(location);
    navigation.close(location);
  }

  /** Puts the place at the head of the stored history: no repeats, at most ten places. */
  saveLocationToLocalHistory(location: Location): void {
    let list = [...this.value.searchLocationHistory.searchedLocations];
    if (list.some((entry) => entry.equals(location))) list = list.filter((entry) => entry.id !== location.id);
    if (list.length >= searchLocationHistoryLimit) list.length = searchLocationHistoryLimit - 1;
    list.unshift(location);
    const history = new SearchLocationHistory({ searchedLocations: list });
    // The screen usually closes right after; when it stays (an already chosen place), it shows the list as stored.
    this.update({ searchLocationHistory: history });
    void this.historyStorage.write(history);
  }

  removeLocationFromLocalHistory(index: number): void {
    const list = [...this.value.searchLocationHistory.searchedLocations];
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    const history = new SearchLocationHistory({ searchedLocations: list });
    this.update({ searchLocationHistory: history });
    void this.historyStorage.write(history);
  }

  /** The position tile was tapped: the first tap finds the device's place, the next one chooses it. */
  async onLocationTileTap(navigation: SearchLocationNavigation): Promise<void> {
    if (this.value.locationFromGPS === null) {
      await this.handleLocationPermissionAndGetLocation();
      return;
    }
    const location = await this.saveLocationFromGPS();
    if (location === null) {
      // The place could not be identified: say so and let the user type a name instead.
      if (navigation.isMounted()) this.addEvent(new GetLocationException());
      return;
    }
    this.saveLocationToLocalHistory(location);
    if (this.isLocationCurrentlyAdded(location)) {
      navigation.showAlreadySelected(location);
      return;
    }
    if (navigation.isMounted()) navigation.close(location);
  }

  /** The permission checks; when the position may be read, starts reading it (not awaited). */
  async handleLocationPermissionAndGetLocation(): Promise<void> {
    try {
      if (!(await this.geolocator.isLocationServiceEnabled())) {
        this.addEvent(new GetLocationException());
        return;
      }
      let permission = await this.geolocator.checkPermission();
      if (permission === 'denied') {
        permission = await this.geolocator.requestPermission();
        if (permission === 'denied') return;
      }
      if (permission === 'deniedForever') {
        this.addEvent(new NoLocationPermissionGrantedException());
        return;
      }
    } catch (error) {
      this.logger.warning('The location permission could not be checked', error);
      return;
    }
    void this.getCurrentLocation();
  }

  /** Reads the device's position and names its city; a failure only ends the loading. */
  async getCurrentLocation(): Promise<void> {
    this.update({ shouldLoadingLocationFromGPS: true });
    try {
      const position = await this.geolocator.getCurrentPosition();
      const placemarks = await this.geocoder.placemarkFromCoordinates(position.latitude, position.longitude);
      const first = placemarks[0];
      if (first !== undefined) {
        this.update({
          locationFromGPS: new Location({ city: first.locality ?? '', country: first.country ?? '', id: '' }),
          lat: position.latitude,
          lng: position.longitude,
        });
      }
    } catch (error) {
      this.logger.warning('The device position could not be named', error);
    } finally {
      this.update({ shouldLoadingLocationFromGPS: false });
    }
  }

  /** Looks up the place identifier of the found place; nothing when that fails or nothing was found. */
  async saveLocationFromGPS(): Promise<Location | null> {
    const { lat, lng, locationFromGPS } = this.value;
    if (lat === null || lng === null || locationFromGPS === null) return null;
    this.update({ shouldFetchingLocationId: true });
    try {
      const outcome = await this.locationRepository.getLocationFromLatLng(lat, lng);
      outcome.when({
        success: (placeId) =>
          this.update({
            locationFromGPS: new Location({
              city: locationFromGPS.city.trim(),
              country: locationFromGPS.country.trim(),
              id: placeId.trim(),
            }),
            shouldFetchingLocationId: false,
          }),
        error: () => this.update({ locationFromGPS: null, shouldFetchingLocationId: false }),
      });
    } catch (error) {
      this.logger.warning('The place of the device position could not be identified', error);
      this.update({ locationFromGPS: null, shouldFetchingLocationId: false });
    }
    return this.value.locationFromGPS;
  }

  /** Opens the device's location settings (the permission dialog's button). */
  openLocationSettings(): Promise<boolean> {
    return this.geolocator.openLocationSettings();
  }

  override dispose(): void {
    super.dispose();
    this.debounce.dispose();
    this.textController.dispose();
  }
}
