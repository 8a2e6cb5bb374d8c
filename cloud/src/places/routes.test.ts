/*
 * Starts a real cloud server on a free port and checks its two place endpoints over HTTP:
 * autocomplete and reverse geocoding. The tests share one server and one temporary data directory,
 * created before the first test and removed after the last. Requests go through two helpers that
 * fill in Polish, city-only defaults with the default key, and a test overrides single parameters
 * through them. The last test starts a second server, because the accepted key is fixed when the
 * routes are registered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { LOCAL_PLACES_API_KEY, type GeocodeResponse, type PlaceAutocompleteResponse } from '@local/protocol';
import { startCloud, type Cloud } from '../server.ts';

let cloud: Cloud;
let dataDir: string;

// Port 0 lets the system pick a free port, so requests must go through cloud.url. The helpers send
// LOCAL_PLACES_API_KEY by default, so this server has to be started while CLOUD_PLACES_API_KEY
// does not name another key.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'cloud-places-'));
  cloud = await startCloud({ port: 0, dataDir, appDir: null });
});

// The server is closed before its data directory is deleted, so that it is no longer running on
// files that disappear.
afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Refusals and empty results are also answered with HTTP 200 and tell their outcome in the body's
 * status field, so the check for 200 holds for denied requests too. A parameter whose value is
 * undefined is left out of the URL altogether, which is how a test sends no key or no input.
 */
async function get<T>(base: string, path: string, params: Record<string, string | undefined>): Promise<T> {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== undefined) query.append(name, value);
  const response = await fetch(`${base}${path}?${query.toString()}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/**
 * The extra parameters are spread last and so replace the defaults: { key: undefined } removes the
 * key. The default for base is evaluated at each call, after beforeAll has assigned cloud.
 */
function autocomplete(input: string | undefined, extra: Record<string, string | undefined> = {}, base = cloud.url) {
  return get<PlaceAutocompleteResponse>(base, '/maps/api/place/autocomplete/json', {
    input,
    types: '(cities)',
    key: LOCAL_PLACES_API_KEY,
    language: 'pl',
    ...extra,
  });
}

function geocode(latlng: string, extra: Record<string, string | undefined> = {}, base = cloud.url) {
  return get<GeocodeResponse>(base, '/maps/api/geocode/json', {
    latlng,
    result_type: 'locality',
    key: LOCAL_PLACES_API_KEY,
    language: 'pl',
    ...extra,
  });
}

describe('place autocomplete', () => {
  // The matched number is a length in the shown city name, counted from its start. "bielsko biala"
  // covers all 13 characters of "Bielsko-Biała" because folding turns the hyphen into a blank and
  // ł into l. "Kraków, Pol" gives 6, since the part after the comma filters by country and is not
  // counted.
  test.each([
    { input: 'Krak', first: 'Kraków, Polska', matched: 4 },
    { input: 'krak', first: 'Kraków, Polska', matched: 4 },
    { input: 'KRAKÓW', first: 'Kraków, Polska', matched: 6 },
    { input: 'lodz', first: 'Łódź, Polska', matched: 4 },
    { input: 'Łódź', first: 'Łódź, Polska', matched: 4 },
    { input: 'gdan', first: 'Gdańsk, Polska', matched: 4 },
    { input: 'Warsz', first: 'Warszawa, Polska', matched: 5 },
    { input: 'bielsko biala', first: 'Bielsko-Biała, Polska', matched: 13 },
    { input: 'Nowy Sącz', first: 'Nowy Sącz, Polska', matched: 9 },
    { input: 'Monach', first: 'Monachium, Niemcy', matched: 6 },
    { input: 'Kraków, Pol', first: 'Kraków, Polska', matched: 6 },
  ])('"$input" finds $first first', async ({ input, first, matched }) => {
    const answer = await autocomplete(input);
    expect(answer.status).toBe('OK');
    expect(answer.predictions.length).toBeGreaterThan(0);
    expect(answer.predictions.length).toBeLessThanOrEqual(5);
    const top = answer.predictions[0];
    expect(top?.description).toBe(first);
    expect(top?.matched_substrings).toEqual([{ offset: 0, length: matched }]);
    const [city, country] = first.split(', ');
    expect(top?.structured_formatting).toEqual({
      main_text: city,
      main_text_matched_substrings: [{ offset: 0, length: matched }],
      secondary_text: country,
    });
    // The country starts after the city and the two characters ", ": for "Kraków, Polska" that is
    // 6 + 2 = 8.
    expect(top?.terms).toEqual([
      { offset: 0, value: city },
      { offset: (city ?? '').length + 2, value: country },
    ]);
    expect(top?.types).toEqual(['locality', 'political', 'geocode']);
  });

  test('every prediction is "city, country" with terms that point into the description', async () => {
    const answer = await autocomplete('Ber');
    expect(answer.predictions).toHaveLength(5);
    for (const p of answer.predictions) {
      expect(p.description.split(', ')).toHaveLength(2);
      for (const term of p.terms) expect(p.description.slice(term.offset).startsWith(term.value)).toBe(true);
    }
  });

  // The text matches the gazetteer's own name, while the Polish answer shows another one. Offsets
  // into the one would be wrong in the other, so none are given.
  test('a name found through another of its names is shown in Polish with no matched part', async () => {
    const answer = await autocomplete('Warsaw');
    expect(answer.predictions[0]?.description).toBe('Warszawa, Polska');
    expect(answer.predictions[0]?.matched_substrings).toEqual([]);
  });

  // "nowy sacz" has its second word at folded index 5, which becomes offset 5 in the shown name.
  test('a word inside a name matches after the names that start with the text, at the word', async () => {
    const answer = await autocomplete('Sącz');
    const [first, second] = answer.predictions;
    // Sączów is a village, Nowy Sącz a city: starting the name comes first all the same.
    expect(first?.description).toBe('Sączów, Polska');
    expect(second?.description).toBe('Nowy Sącz, Polska');
    expect(second?.matched_substrings).toEqual([{ offset: 5, length: 4 }]);
  });

  // Without a region, a Polish answer prefers PL and an English one prefers no country, so plain
  // population puts Krasnoyarsk first. With region "pl" the population of Polish places counts
  // four times, enough to bring Kraków back to the top.
  test.each([
    { language: 'pl', region: undefined, first: 'Kraków, Polska' },
    { language: 'en', region: undefined, first: 'Krasnoyarsk, Russia' },
    { language: 'en', region: 'pl', first: 'Kraków, Poland' },
  ])(
    'ranked by population, places of the region ($language, $region) weighed up',
    async ({ language, region, first }) => {
      const answer = await autocomplete('Kra', { language, region });
      expect(answer.predictions[0]?.description).toBe(first);
    },
  );

  test('place ids are stable: made from the gazetteer, not from the order of loading', async () => {
    // Documents keep these ids (a user's and a challenge's places), so they must never change.
    const answer = await autocomplete('Kraków');
    expect(answer.predictions[0]?.place_id).toBe('gn-3094802');
  });

  test('a country filter keeps other countries out', async () => {
    const answer = await autocomplete('Krak', { components: 'country:de' });
    // An empty list would pass the check with every(), so the length is asserted first.
    expect(answer.predictions.length).toBeGreaterThan(0);
    expect(answer.predictions.every((p) => p.description.endsWith(', Niemcy'))).toBe(true);
  });

  test('another language names countries in it', async () => {
    const answer = await autocomplete('Krak', { language: 'en' });
    expect(answer.predictions[0]?.description).toBe('Kraków, Poland');
  });

  // The message column says whether error_message must be present: refusals and malformed requests
  // explain themselves, while a search that merely finds nothing carries a status alone.
  test.each([
    { name: 'an empty input', input: '', extra: {}, status: 'INVALID_REQUEST', message: true },
    { name: 'a blank input', input: '   ', extra: {}, status: 'INVALID_REQUEST', message: true },
    { name: 'no input', input: undefined, extra: {}, status: 'INVALID_REQUEST', message: true },
    { name: 'a text no city starts with', input: 'Qxqzv', extra: {}, status: 'ZERO_RESULTS', message: false },
    { name: 'a wrong key', input: 'Krak', extra: { key: 'wrong' }, status: 'REQUEST_DENIED', message: true },
    { name: 'no key', input: 'Krak', extra: { key: undefined }, status: 'REQUEST_DENIED', message: true },
    { name: 'a bad filter', input: 'Krak', extra: { components: 'pl' }, status: 'INVALID_REQUEST', message: true },
  ])('$name gives $status and no predictions', async ({ input, extra, status, message }) => {
    const answer = await autocomplete(input, extra);
    expect(answer.status).toBe(status);
    expect(answer.predictions).toEqual([]);
    expect(typeof answer.error_message === 'string' && answer.error_message.length > 0).toBe(message);
  });
});

describe('reverse geocoding', () => {
  // The suburb row relies on scoring by distance minus built-up radius. A city of 1,000,000 people
  // has a radius of 12 km, so at 9 km it scores -3 and beats a village of 400 people at 2 km,
  // which scores 1.76.
  test.each([
    { city: 'Kraków', latlng: '50.0647,19.945' },
    { city: 'Łódź', latlng: '51.7592,19.4560' },
    { city: 'Warszawa', latlng: '52.2297,21.0122' },
    // A suburb close to villages is still the large city.
    { city: 'Warszawa', latlng: '52.15,21.05' },
  ])('$latlng is in $city, with the place id the search gives', async ({ city, latlng }) => {
    const search = await autocomplete(city);
    const answer = await geocode(latlng);
    expect(answer.status).toBe('OK');
    expect(answer.results).toHaveLength(1);
    const result = answer.results[0];
    expect(result?.place_id).toBe(search.predictions[0]?.place_id);
    expect(result?.formatted_address).toBe(`${city}, Polska`);
    expect(result?.types).toEqual(['locality', 'political']);
    expect(result?.address_components[1]).toEqual({
      long_name: 'Polska',
      short_name: 'PL',
      types: ['country', 'political'],
    });
    // With no result, both corners fall back to the same point, so the strict comparison below
    // fails instead of passing by accident.
    const { northeast, southwest } = result?.geometry.viewport ?? {
      northeast: { lat: 0, lng: 0 },
      southwest: { lat: 0, lng: 0 },
    };
    expect(southwest.lat).toBeLessThan(northeast.lat);
  });

  // "91.0,19.9" has the right form and is refused by the range check, whereas "Kraków" already
  // fails the pattern.
  test.each([
    { name: 'the middle of the ocean', latlng: '0.0,-30.0', extra: {}, status: 'ZERO_RESULTS' },
    { name: 'a text that is no position', latlng: 'Kraków', extra: {}, status: 'INVALID_REQUEST' },
    { name: 'a latitude beyond 90', latlng: '91.0,19.9', extra: {}, status: 'INVALID_REQUEST' },
    { name: 'a wrong key', latlng: '50.0647,19.945', extra: { key: 'wrong' }, status: 'REQUEST_DENIED' },
    {
      name: 'a result type we have none of',
      latlng: '50.0647,19.945',
      extra: { result_type: 'street_address' },
      status: 'ZERO_RESULTS',
    },
  ])('$name gives $status and no results', async ({ latlng, extra, status }) => {
    const answer = await geocode(latlng, extra);
    expect(answer.status).toBe(status);
    expect(answer.results).toEqual([]);
  });
});

// The variable must be stubbed before startCloud, because the routes read it once while being
// registered. The shared server keeps the key it was started with.
test('the key is a setting of the cloud: with CLOUD_PLACES_API_KEY set, only that key is accepted', async () => {
  vi.stubEnv('CLOUD_PLACES_API_KEY', 'a-key-of-this-deployment');
  const otherDir = mkdtempSync(join(tmpdir(), 'cloud-places-key-'));
  const other = await startCloud({ port: 0, dataDir: otherDir, appDir: null });
  try {
    // The helper's default key is sent here, which shows that the configured key replaces the
    // default one instead of being accepted beside it.
    expect((await autocomplete('Krak', {}, other.url)).status).toBe('REQUEST_DENIED');
    expect((await autocomplete('Krak', { key: 'a-key-of-this-deployment' }, other.url)).status).toBe('OK');
    expect((await geocode('50.0647,19.945', { key: 'a-key-of-this-deployment' }, other.url)).status).toBe('OK');
  } finally {
    vi.unstubAllEnvs();
    await other.close();
    rmSync(otherDir, { recursive: true, force: true });
  }
});
