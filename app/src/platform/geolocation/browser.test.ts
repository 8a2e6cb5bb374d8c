/*
 * Checks the browser's geolocator and the reverse geocoder without a browser or a network. The
 * geolocator gets a stub position source and a stub permission query through its constructor, so
 * each test pairs the outcome of a question with the permission the browser reports afterwards.
 * The geocoder runs through the real web-request client and JSON decoder with only fetch replaced,
 * so its tests cover both the URL that is sent and the reading of the answer.
 */
import { describe, expect, test } from 'vitest';
import { JsonDecoderTransformer } from '../../network/json_decoder_transformer.ts';
import { WebRequestClient, type FetchLike } from '../../network/web_request_client.ts';
import { BrowserGeolocator, MapsGeocoder } from './browser.ts';

/**
 * The numbers the browser's GeolocationPositionError uses for these failures.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** The browser's geolocation, answering every question with a fixed outcome. */
function geolocationAnswering(outcome: 'position' | number): Geolocation {
  // Calls back synchronously, before getCurrentPosition returns, so no test waits for a timer.
  const getCurrentPosition: Geolocation['getCurrentPosition'] = (success, failure) => {
    if (outcome === 'position') {
      success({ coords: { latitude: 50.06, longitude: 19.94 } } as GeolocationPosition);
    } else {
      // The error carries the constants as well as its code, because requestPermission compares
      // `error.code` with `error.PERMISSION_DENIED` on the same object.
      failure?.({
        code: outcome,
        message: 'no',
        PERMISSION_DENIED,
        POSITION_UNAVAILABLE,
        TIMEOUT: 3,
      } as GeolocationPositionError);
    }
  };
  return { getCurrentPosition } as Geolocation;
}

/** The site's permission as the browser reports it. */
function permissions(state: PermissionState) {
  // Has the shape of the geolocator's permission query; the descriptor it is called with is
  // ignored.
  return async () => ({ state });
}

describe('BrowserGeolocator', () => {
  // "prompt" counts as plain "denied", since the user can still be asked; only a blocked site is
  // "deniedForever".
  test.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a site whose permission is "%s" counts as %s', async (state, expected) => {
    // The position outcome plays no part here: checkPermission reads the query alone.
    const geolocator = new BrowserGeolocator(geolocationAnswering('position'), permissions(state));
    expect(await geolocator.checkPermission()).toBe(expected);
  });

  // `outcome` is what the position request answers and `after` the permission reported once it
  // has. A refusal (code 1) alone cannot tell blocked from dismissed, so the geolocator then reads
  // `after`: "denied" gives "deniedForever", "prompt" gives "denied". Code 2 is no refusal, so the
  // last case is "whileInUse" without a query.
  test.each([
    { name: 'allowed', outcome: 'position' as const, after: 'granted' as const, expected: 'whileInUse' },
    { name: 'blocked', outcome: PERMISSION_DENIED, after: 'denied' as const, expected: 'deniedForever' },
    { name: 'dismissed', outcome: PERMISSION_DENIED, after: 'prompt' as const, expected: 'denied' },
    {
      name: 'allowed, position not found',
      outcome: POSITION_UNAVAILABLE,
      after: 'granted' as const,
      expected: 'whileInUse',
    },
  ])('the question $name gives $expected', async ({ outcome, after, expected }) => {
    const geolocator = new BrowserGeolocator(geolocationAnswering(outcome), permissions(after));
    expect(await geolocator.requestPermission()).toBe(expected);
  });

  test('without geolocation the service counts as off and a position read fails', async () => {
    // Null must be passed explicitly: an omitted argument would fall back to the globals of
    // whatever environment runs the tests.
    const geolocator = new BrowserGeolocator(null, null);
    expect(await geolocator.isLocationServiceEnabled()).toBe(false);
    await expect(geolocator.getCurrentPosition()).rejects.toThrow();
  });

  test('a read position gives its coordinates; a failed one fails', async () => {
    expect(await new BrowserGeolocator(geolocationAnswering('position')).getCurrentPosition()).toEqual({
      latitude: 50.06,
      longitude: 19.94,
    });
    // The pattern matches the geolocator's own wording, which shows that the browser's error was
    // wrapped in an Error and not passed on as it came.
    await expect(
      new BrowserGeolocator(geolocationAnswering(POSITION_UNAVAILABLE)).getCurrentPosition(),
    ).rejects.toThrow(/could not be read/);
  });
});

describe('MapsGeocoder', () => {
  // Builds a geocoder whose requests all get the same JSON body, and records each requested URL in
  // `urls` for the test to inspect afterwards.
  function geocoderAnswering(body: unknown) {
    const urls: string[] = [];
    const fetchImpl: FetchLike = async (url) => {
      urls.push(url);
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    };
    // The base address ends in a slash because the geocoding path is relative and has none at its
    // start.
    const client = new WebRequestClient(
      { baseUrl: 'http://maps.test/', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, sendTimeoutMs: 1000 },
      new JsonDecoderTransformer(),
      fetchImpl,
    );
    // A fixed key function takes the place of the default, which reads the key from the app's
    // environment.
    return { geocoder: new MapsGeocoder(client, () => 'the-key'), urls };
  }

  test('the city and the country of each result, in Polish, from the reverse geocoding', async () => {
    // The first result names both a city and a country; the second has no "locality" component, so
    // its city must come out as null while the result itself is kept.
    const { geocoder, urls } = geocoderAnswering({
      results: [
        {
          address_components: [
            { long_name: 'Kraków', types: ['locality', 'political'] },
            { long_name: 'Polska', types: ['country', 'political'] },
          ],
          place_id: 'gn-1',
        },
        { address_components: [{ long_name: 'Polska', types: ['country'] }] },
      ],
      status: 'OK',
    });
    // The whole number 50 is passed on purpose: it must be sent as "50.0", as the `latlng` check
    // below expects.
    expect(await geocoder.placemarkFromCoordinates(50, 19.94)).toEqual([
      { locality: 'Kraków', country: 'Polska' },
      { locality: null, country: 'Polska' },
    ]);
    const asked = new URL(urls[0] as string);
    expect(asked.pathname).toBe('/maps/api/geocode/json');
    // Comparing the whole object also fails on an extra parameter, though not on a different
    // order.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      latlng: '50.0,19.94',
      result_type: 'locality',
      key: 'the-key',
      language: 'pl',
    });
  });

  // The empty list comes from the empty `results`; the geocoder does not read `status`, so
  // "ZERO_RESULTS" raises no error.
  test('no city at the position: no placemark', async () => {
    const { geocoder } = geocoderAnswering({ results: [], status: 'ZERO_RESULTS' });
    expect(await geocoder.placemarkFromCoordinates(0, -30)).toEqual([]);
  });
});
