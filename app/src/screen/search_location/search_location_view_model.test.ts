/*
 * Checks the place search's view model without a screen, a network or a device. setUp joins the
 * real view model and history storage to an in-memory preferences store, a repository whose
 * answers are held back and a scripted device, and records events, closes and dialogs in plain
 * arrays. A test then drives the view model, releases the held answers in the order it wants and
 * reads the state, the arrays and the stored JSON. The typed-search group runs on fake timers,
 * since its results depend on the 500 ms delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Location } from '../../model/classes/location.ts';
import { SearchLocationHistory } from '../../model/classes/search_location_history/search_location_history.ts';
import type { Event } from '../../model/event.ts';
import {
  GetLocationException,
  NoLocationPermissionGrantedException,
  SearchLocationException,
} from '../../model/exception/app_exception.ts';
import { ExceptionBundle } from '../../model/exception/exception_bundle.ts';
import { Error as OutcomeError } from '../../model/outcome/error.ts';
import type { Outcome } from '../../model/outcome/outcome.ts';
import { Success } from '../../model/outcome/success.ts';
import type { Geocoder, Geolocator, LocationPermission, Placemark } from '../../platform/geolocation/geolocation.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { SearchLocationHistoryStorage } from '../../storage/search_location_history_storage.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { SearchLocationViewModel, type SearchLocationNavigation } from './search_location_view_model.ts';

/**
 * The identifier follows from the city unless given: place('Kraków') gets 'gn-kraków'. Two calls
 * with the same city give separate but equal places, which the tests use to show that comparison
 * goes by value.
 */
const place = (city: string, id = `gn-${city.toLowerCase()}`, country = 'Polska') =>
  new Location({ city, country, id });
const krakow = place('Kraków');
const gdansk = place('Gdańsk');

/**
 * The two ways a request can end: resolve takes an Outcome, which may itself be an Error, and
 * reject stands for a call that throws. The view model has to handle both.
 */
type Answer<T> = { resolve: (value: Outcome<T>) => void; reject: (error: Error) => void };

/**
 * The place-search repository as the view model sees it: every request waits until the test answers
 * it, so that the order of answers is the test's to choose (the map service cannot be told to be late).
 */
class HeldLocationRepository {
  readonly searches: { text: string; answer: Answer<Location[]> }[] = [];
  readonly lookups: { lat: number; lng: number; answer: Answer<string> }[] = [];

  searchLocations(text: string): Promise<Outcome<Location[]>> {
    // A promise's executor runs at once, so the request is in the list before the call returns.
    // Tests can therefore look at it without waiting first.
    return new Promise((resolve, reject) => this.searches.push({ text, answer: { resolve, reject } }));
  }

  getLocationFromLatLng(lat: number, lng: number): Promise<Outcome<string>> {
    return new Promise((resolve, reject) => this.lookups.push({ lat, lng, answer: { resolve, reject } }));
  }
}

/** The device: a permission script, a position and what the geocoder says of it. */
class DeviceStandIn implements Geolocator, Geocoder {
  /**
   * The defaults describe a device where everything works; a test changes only what its case
   * needs.
   */
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /**
   * What the permission prompt answers. It is separate from the permission checked first, so a
   * case can go from 'denied' to any other state.
   */
  afterRequest: LocationPermission = 'whileInUse';
  /**
   * An Error in place of coordinates makes the reading fail.
   */
  position: { latitude: number; longitude: number } | Error = { latitude: 50.06, longitude: 19.94 };
  placemarks: Placemark[] = [{ locality: 'Kraków', country: 'Polska' }];
  /**
   * Counts the prompts, to prove that the user is asked only when the first check says 'denied'.
   */
  requests = 0;

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    return this.afterRequest;
  }
  async getCurrentPosition() {
    // Inside an async method a throw becomes a rejected promise, so the view model meets it at its
    // await.
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async openLocationSettings() {
    return false;
  }
  /**
   * The coordinates are ignored: the scripted placemarks come back for any position.
   */
  async placemarkFromCoordinates() {
    return this.placemarks;
  }
}

/**
 * Without stored text the preferences start empty, as on a first run; with it, the history is read
 * back through the real mapper during init.
 */
function setUp({ stored, added = [] }: { stored?: string; added?: Location[] } = {}) {
  const preferences = new MemoryPreferencesStore(stored === undefined ? {} : { SearchLocationHistoryKey: stored });
  const storage = new SearchLocationHistoryStorage(preferences, new JsonMapper(SearchLocationHistory.fromJson));
  const repository = new HeldLocationRepository();
  const device = new DeviceStandIn();
  // The same object serves as geolocator and as geocoder.
  const viewModel = new SearchLocationViewModel(repository, storage, device, device);
  const events: Event[] = [];
  viewModel.eventsStream.listen((event) => events.push(event));
  const closed: (Location | null)[] = [];
  const dialogs: Location[] = [];
  const navigation: SearchLocationNavigation = {
    // Disposing the view model stands for the screen having gone, so a test can unmount it in the
    // middle of a request.
    isMounted: () => !viewModel.isDisposed,
    // Closing is only recorded and disposes nothing, so the view model can still be used and
    // inspected afterwards.
    close: (location) => closed.push(location),
    showAlreadySelected: (location) => dialogs.push(location),
  };
  viewModel.init(added);
  // Reads the raw stored text rather than the view model's state, so it proves what was written.
  // When nothing was written, the text 'null' parses to null.
  const storedHistory = () => JSON.parse(preferences.getString('SearchLocationHistoryKey') ?? 'null') as unknown;
  return { viewModel, repository, device, events, closed, dialogs, navigation, storedHistory };
}

const cities = (locations: readonly Location[]) => locations.map((location) => location.city);
/**
 * Moves the fake clock by nothing but lets pending promise callbacks run, so an answer just
 * released reaches the state. It needs the fake timers to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('typed search', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Puts the real clock back, so the groups below don't inherit a frozen one.
    vi.useRealTimers();
  });

  test('changes within the delay send one request, for the last text, as typed', async () => {
    const { viewModel, repository } = setUp();
    // The changes come at 0, 300 and 600 ms, and each restarts the 500 ms delay. The loop ends at
    // 900 ms with nothing sent yet; the last text is due at 1100 ms, which the 200 ms step further
    // down reaches.
    for (const text of ['K', 'Kr', 'Krak ']) {
      viewModel.searchLocations(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(repository.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // The trailing space is kept: the view model doesn't trim the query.
    expect(repository.searches.map((search) => search.text)).toEqual(['Krak ']);
    repository.searches[0]?.answer.resolve(new Success([krakow, place('Krasnystaw')]));
    await settle();
    expect(cities(viewModel.value.searchedLocations)).toEqual(['Kraków', 'Krasnystaw']);
  });

  test('overlapping searches: only the answer of the last one is shown, whatever the order of answers', async () => {
    const { viewModel, repository } = setUp();
    viewModel.searchLocations('Krak');
    await vi.advanceTimersByTimeAsync(500);
    viewModel.searchLocations('Gda');
    await vi.advanceTimersByTimeAsync(500);
    const [first, second] = repository.searches;
    // The newer search is answered first. When the older answer arrives, its generation is 1 while
    // the counter stands at 2, so it is dropped.
    second?.answer.resolve(new Success([gdansk]));
    await settle();
    first?.answer.resolve(new Success([krakow]));
    await settle();
    expect(viewModel.value.searchedLocations).toEqual([gdansk]);
  });

  test.each([
    [
      'an Error answer',
      (answer: Answer<Location[]>) =>
        answer.resolve(new OutcomeError(new ExceptionBundle([new SearchLocationException()]))),
    ],
    ['a thrown failure', (answer: Answer<Location[]>) => answer.reject(new Error('network down'))],
  ])('%s empties the results, so the position tile and the history show again', async (_name, fail) => {
    const { viewModel, repository } = setUp();
    viewModel.searchLocations('Krak');
    await vi.advanceTimersByTimeAsync(500);
    // A first search has to fill the list; otherwise the empty list at the end would prove
    // nothing.
    repository.searches[0]?.answer.resolve(new Success([krakow]));
    await settle();
    viewModel.searchLocations('Krako');
    await vi.advanceTimersByTimeAsync(500);
    fail(repository.searches[1]?.answer as Answer<Location[]>);
    await settle();
    expect(viewModel.value.searchedLocations).toEqual([]);
  });

  test('an emptied field empties the results after the delay without a request', async () => {
    const { viewModel, repository } = setUp();
    viewModel.searchLocations('Krak');
    await vi.advanceTimersByTimeAsync(500);
    repository.searches[0]?.answer.resolve(new Success([krakow]));
    await settle();
    // An empty text waits out the delay like any other, but then clears the list before the
    // repository is reached, so the count of requests stays at 1.
    viewModel.searchLocations('');
    await vi.advanceTimersByTimeAsync(500);
    expect(repository.searches).toHaveLength(1);
    expect(viewModel.value.searchedLocations).toEqual([]);
  });

  test('"Cancel" with text clears the field and stays, a late answer is dropped; a second "Cancel" closes with nothing', async () => {
    const { viewModel, repository, closed, navigation } = setUp();
    // Set by hand because searchLocations doesn't touch the controller, and cancelSearching
    // decides by the controller's text.
    viewModel.textController.text = 'Krak';
    viewModel.searchLocations('Krak');
    await vi.advanceTimersByTimeAsync(500);
    viewModel.cancelSearching(navigation);
    // This answer belongs to generation 1, but clearing the field raised the counter to 2, so the
    // suggestions stay empty.
    repository.searches[0]?.answer.resolve(new Success([krakow]));
    await settle();
    expect(viewModel.textController.text).toBe('');
    expect(viewModel.value.searchedLocations).toEqual([]);
    expect(closed).toEqual([]);
    viewModel.cancelSearching(navigation);
    expect(closed).toEqual([null]);
  });

  test('a search waiting in the delay when the screen closes never runs', async () => {
    const { viewModel, repository } = setUp();
    viewModel.searchLocations('Krak');
    viewModel.dispose();
    // Twice the delay, so a timer that survived the dispose would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.searches).toEqual([]);
  });
});

describe('choosing a place and the history', () => {
  test('a place the caller has opens the already-selected dialog: no close, history untouched', () => {
    const { viewModel, closed, dialogs, navigation, storedHistory } = setUp({ added: [krakow] });
    // A fresh object, equal to the caller's place but not the same one: the check compares
    // contents, not references.
    viewModel.chooseLocation(place('Kraków'), navigation);
    expect(dialogs).toEqual([krakow]);
    expect(closed).toEqual([]);
    expect(storedHistory()).toBeNull();
    // Same identifier, other texts: not the same place.
    viewModel.chooseLocation(new Location({ city: 'Krakow', country: 'Poland', id: krakow.id }), navigation);
    // Only this second choice closed the screen. The identifier alone doesn't make two places
    // equal; the city and country count as well.
    expect(closed).toHaveLength(1);
  });

  test('a chosen place closes the screen and is stored at the head, in the stored JSON shape', () => {
    const { viewModel, closed, navigation, storedHistory } = setUp({
      stored: JSON.stringify({ searchedLocations: [{ city: 'Gdańsk', country: 'Polska', id: 'gn-gdańsk' }] }),
    });
    expect(viewModel.value.searchLocationHistory.searchedLocations).toEqual([gdansk]);
    viewModel.chooseLocation(krakow, navigation);
    expect(closed).toEqual([krakow]);
    // Read right after the choice with no await in between, so the write must reach the memory
    // store within the same call.
    expect(storedHistory()).toEqual({
      searchedLocations: [
        { city: 'Kraków', country: 'Polska', id: 'gn-kraków' },
        { city: 'Gdańsk', country: 'Polska', id: 'gn-gdańsk' },
      ],
    });
  });

  // The head of the list is the newest entry, so City0 is the latest of the ten and City9 the
  // oldest.
  const ten = Array.from({ length: 10 }, (_, i) => place(`City${i}`));
  test.each([
    {
      name: 'a stored place moves to the head without a repeat',
      history: [gdansk, krakow, ten[0]],
      chosen: krakow,
      expected: ['Kraków', 'Gdańsk', 'City0'],
    },
    {
      name: 'an eleventh place pushes out the oldest',
      history: ten,
      chosen: krakow,
      expected: ['Kraków', ...cities(ten.slice(0, 9))],
    },
    {
      name: 'a stored place among ten moves up and none is lost',
      history: ten,
      chosen: ten[9],
      expected: ['City9', ...cities(ten.slice(0, 9))],
    },
    {
      name: 'an entry with the same id but other texts stays beside the chosen place',
      history: [new Location({ city: 'Krakow', country: 'Poland', id: krakow.id })],
      chosen: krakow,
      expected: ['Kraków', 'Krakow'],
    },
  ])('$name', ({ history, chosen, expected }) => {
    const stored = JSON.stringify(new SearchLocationHistory({ searchedLocations: history as Location[] }).toJson());
    const { viewModel, navigation } = setUp({ stored });
    // With ten stored, a new place first cuts the list to nine, City0 to City8, and then goes in
    // front, which makes ten again. For City9 the repeat is removed first; that already leaves
    // nine, so nothing is cut. An entry with the same identifier but other texts isn't equal, so
    // no repeat is removed and both remain.
    viewModel.chooseLocation(chosen as Location, navigation);
    // A second view model reads the history back from its JSON, so the order must survive the
    // round trip and not just hold in memory.
    const again = setUp({ stored: JSON.stringify(viewModel.value.searchLocationHistory.toJson()) });
    expect(cities(again.viewModel.value.searchLocationHistory.searchedLocations)).toEqual(expected);
  });

  test('removing a history row by its position stores the shorter list', () => {
    // Kraków is there twice on purpose: removing index 2 must take the last one and leave the
    // first, which a removal by equality could not guarantee.
    const stored = JSON.stringify({ searchedLocations: [krakow.toJson(), gdansk.toJson(), krakow.toJson()] });
    const { viewModel, storedHistory } = setUp({ stored });
    viewModel.removeLocationFromLocalHistory(2);
    expect(cities(viewModel.value.searchLocationHistory.searchedLocations)).toEqual(['Kraków', 'Gdańsk']);
    expect(storedHistory()).toEqual({ searchedLocations: [krakow.toJson(), gdansk.toJson()] });
  });
});

describe('the device position', () => {
  // In each row, event is the class of exception expected or null for silence, and reads says
  // whether the position is read at all. A user who refuses the prompt once more gets no message;
  // a blocked permission does give one.
  test.each<{ name: string; device: Partial<DeviceStandIn>; event: unknown; requests: number; reads: boolean }>([
    {
      name: 'location service off',
      device: { serviceEnabled: false },
      event: GetLocationException,
      requests: 0,
      reads: false,
    },
    {
      name: 'denied, then denied again',
      device: { permission: 'denied', afterRequest: 'denied' },
      event: null,
      requests: 1,
      reads: false,
    },
    {
      name: 'denied, then blocked',
      device: { permission: 'denied', afterRequest: 'deniedForever' },
      event: NoLocationPermissionGrantedException,
      requests: 1,
      reads: false,
    },
    {
      name: 'blocked',
      device: { permission: 'deniedForever' },
      event: NoLocationPermissionGrantedException,
      requests: 0,
      reads: false,
    },
    {
      name: 'denied, then granted',
      device: { permission: 'denied', afterRequest: 'whileInUse' },
      event: null,
      requests: 1,
      reads: true,
    },
    { name: 'granted', device: {}, event: null, requests: 0, reads: true },
  ])('first tap, $name', async ({ device, event, requests, reads }) => {
    const setup = setUp();
    Object.assign(setup.device, device);
    await setup.viewModel.onLocationTileTap(setup.navigation);
    // The tap doesn't wait for the position, so the test has to. It can't pass too early: the
    // loading flag is set before the tap's promise resolves.
    await vi.waitFor(() => expect(setup.viewModel.value.shouldLoadingLocationFromGPS).toBe(false));
    expect(setup.events.map((e) => e.content.constructor)).toEqual(event === null ? [] : [event]);
    expect(setup.device.requests).toBe(requests);
    // After the first tap the identifier is still empty; it is looked up on the second.
    expect(setup.viewModel.value.locationFromGPS).toEqual(
      reads ? new Location({ city: 'Kraków', country: 'Polska', id: '' }) : null,
    );
    expect(setup.closed).toEqual([]);
  });

  test.each([
    ['the position cannot be read', (device: DeviceStandIn) => (device.position = new Error('timeout'))],
    ['nothing is found there', (device: DeviceStandIn) => (device.placemarks = [])],
  ])('when %s, the loading ends and the tile keeps its first texts', async (_name, arrange) => {
    const setup = setUp();
    arrange(setup.device);
    // Collects the flag at each notification. The listener is added after setUp, so the updates
    // made by init aren't in the list.
    const seen: boolean[] = [];
    setup.viewModel.addListener(() => seen.push(setup.viewModel.value.shouldLoadingLocationFromGPS));
    await setup.viewModel.getCurrentLocation();
    // Exactly two notifications: a failure or an empty answer adds no update between them, whereas
    // a found place would add a third.
    expect(seen).toEqual([true, false]);
    expect(setup.viewModel.value.locationFromGPS).toBeNull();
  });

  // Brings the view model to the state after a successful first tap. The spaces around the texts
  // are deliberate: they are kept at this stage and trimmed only once the identifier is known.
  async function found(added: Location[] = []) {
    const setup = setUp({ added });
    setup.device.placemarks = [{ locality: ' Kraków ', country: ' Polska ' }];
    await setup.viewModel.getCurrentLocation();
    return setup;
  }

  test('second tap: the identifier is looked up at the position, the trimmed place is stored and handed back', async () => {
    const setup = await found();
    // Not awaited here, because the lookup is held and the tap can't finish until the test answers
    // it.
    const tap = setup.viewModel.onLocationTileTap(setup.navigation);
    expect(setup.viewModel.value.shouldFetchingLocationId).toBe(true);
    expect(setup.repository.lookups.map(({ lat, lng }) => [lat, lng])).toEqual([[50.06, 19.94]]);
    setup.repository.lookups[0]?.answer.resolve(new Success(' gn-kraków '));
    await tap;
    // Equal to krakow only because the city, the country and the identifier were all trimmed.
    expect(setup.closed).toEqual([krakow]);
    expect(setup.storedHistory()).toEqual({ searchedLocations: [krakow.toJson()] });
    expect(setup.viewModel.value.shouldFetchingLocationId).toBe(false);
  });

  test.each([
    ['an Error answer', (answer: Answer<string>) => answer.resolve(new OutcomeError(new ExceptionBundle([])))],
    ['a thrown failure', (answer: Answer<string>) => answer.reject(new Error('no city at the position'))],
  ])('a failed lookup (%s) keeps the screen open with the location dialog and clears the loading', async (_n, fail) => {
    const setup = await found();
    const tap = setup.viewModel.onLocationTileTap(setup.navigation);
    fail(setup.repository.lookups[0]?.answer as Answer<string>);
    await tap;
    expect(setup.closed).toEqual([]);
    // Both kinds of failure end the same way: the lookup gives null, and since the screen is still
    // mounted one event is sent.
    expect(setup.events.map((e) => e.content)).toEqual([new GetLocationException()]);
    expect(setup.viewModel.value.shouldFetchingLocationId).toBe(false);
    // With the place gone, the next tap starts locating again instead of repeating the lookup.
    expect(setup.viewModel.value.locationFromGPS).toBeNull();
  });

  test('a found place the caller already has: stored, the already-selected dialog, the screen stays', async () => {
    const setup = await found([krakow]);
    const tap = setup.viewModel.onLocationTileTap(setup.navigation);
    setup.repository.lookups[0]?.answer.resolve(new Success('gn-kraków'));
    await tap;
    expect(setup.dialogs).toEqual([krakow]);
    expect(setup.closed).toEqual([]);
    // The place is stored before the check against the caller's places, unlike a tapped
    // suggestion, which leaves the history untouched in that case.
    expect(cities(setup.viewModel.value.searchLocationHistory.searchedLocations)).toEqual(['Kraków']);
  });

  test('a lookup that ends after the screen closed closes nothing', async () => {
    const setup = await found();
    const tap = setup.viewModel.onLocationTileTap(setup.navigation);
    // From here on isMounted answers false, and the view model asks it before closing, so the late
    // identifier must not close anything.
    setup.viewModel.dispose();
    setup.repository.lookups[0]?.answer.resolve(new Success('gn-kraków'));
    await tap;
    expect(setup.closed).toEqual([]);
  });
});
