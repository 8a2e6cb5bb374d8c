/*
 * Serves city autocomplete and reverse geocoding from the local gazetteer. Each handler checks the
 * key first, then the parameters, and loads the gazetteer only once the request has passed, so a
 * refused request never triggers the load. The places found are then turned into answers with
 * names in the requested language. Refusals and empty results are returned as ordinary answers
 * with a status in the body; a gazetteer that fails to load gives HTTP 500. The state kept here
 * between requests is a small cache of country-name formatters.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  LOCAL_PLACES_API_KEY,
  type GeocodeResponse,
  type GeocodeResult,
  type PlaceAutocompleteResponse,
  type PlacePrediction,
  type PlacesStatus,
} from '@local/protocol';
import type { Service } from '../services.ts';
import { builtUpRadiusKm, fold, loadGazetteer, spanInText, type Place } from './gazetteer.ts';

/** How far from a city a position may be and still be placed in it. */
export const REVERSE_GEOCODING_RADIUS_KM = 30;
const MAX_PREDICTIONS = 5;
const MAX_INPUT_CHARS = 256;
/**
 * Geocode results refer to this very array instead of copying it, so it must not be changed in
 * place. It also decides which result_type values the geocoder can answer.
 */
const CITY_TYPES = ['locality', 'political'];
/**
 * These values only decide whether a request is answered; they do not alter the search, which
 * finds cities whichever of them is given.
 */
const SUPPORTED_AUTOCOMPLETE_TYPES = new Set(['(cities)', '(regions)', 'locality', 'political', 'geocode']);

/** The key requests must carry: CLOUD_PLACES_API_KEY, or the key the app is built with by default. */
export function placesApiKey(env: NodeJS.ProcessEnv = process.env): string {
  // An empty variable counts as unset, so the expected key is not an empty text unless the default
  // is one.
  const key = env.CLOUD_PLACES_API_KEY;
  return key !== undefined && key.length > 0 ? key : LOCAL_PLACES_API_KEY;
}

/**
 * Hashing brings keys of any length to 32 bytes. timingSafeEqual throws when its two buffers
 * differ in length, so raw keys could not be compared directly.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * The expected value must already be a digest; only the given key is hashed here. A missing key is
 * a mismatch, not an error.
 */
function keyMatches(given: string | undefined, expected: Buffer): boolean {
  return given !== undefined && timingSafeEqual(digest(given), expected);
}

/** The first value of a query parameter; undefined when absent or not a text. */
function param(request: FastifyRequest, name: string): string | undefined {
  // A parameter given twice, as in "key=a&key=b", arrives as an array, of which the first value
  // counts.
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return typeof first === 'string' ? first : undefined;
}

/**
 * Keyed by the language tag as requested, so "en" and "EN" have separate entries.
 */
const displayNames = new Map<string, Intl.DisplayNames>();

function languageOf(request: FastifyRequest): string {
  const language = param(request, 'language');
  // A tag of another form, such as "en_US", falls back to Polish instead of failing the request.
  // The pattern is looser than what Intl accepts, so countryName still has to handle a tag that is
  // rejected there.
  if (language === undefined || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(language)) return 'pl';
  return language;
}

/** The country whose places rank higher: the region parameter, else Poland for Polish answers. */
function regionOf(request: FastifyRequest): string | undefined {
  const region = param(request, 'region');
  if (region !== undefined && /^[A-Za-z]{2}$/.test(region)) return region.toUpperCase();
  return languageOf(request).toLowerCase().startsWith('pl') ? 'PL' : undefined;
}

/**
 * Gives the country's name, or its code when no name can be found, so an odd code or language does
 * not fail the request.
 */
function countryName(code: string, language: string): string {
  let names = displayNames.get(language);
  if (names === undefined) {
    try {
      // Polish is second in the list, so it is used when the runtime has no data for the requested
      // language. A malformed tag such as "en-US-GB" makes the constructor throw, and the catch
      // then uses Polish alone.
      names = new Intl.DisplayNames([language, 'pl'], { type: 'region', fallback: 'code' });
    } catch {
      names = new Intl.DisplayNames(['pl'], { type: 'region', fallback: 'code' });
    }
    // Language tags come from requests, so the cache is bounded. Once 64 are held, further
    // formatters are still made and used, but not kept.
    if (displayNames.size < 64) displayNames.set(language, names);
  }
  try {
    return names.of(code) ?? code;
  } catch {
    return code;
  }
}

/**
 * toPrediction compares this result with the matched name, so both must come unaltered from the
 * same Place fields.
 */
function cityName(place: Place, language: string): string {
  return language.toLowerCase().startsWith('pl') ? place.polishName : place.name;
}

/** "country:pl|country:de" → the codes; null for a value of another form. */
function parseComponents(value: string): Set<string> | null {
  // Codes are put in upper case to compare equal to Place.country. As a set,
  // "country:pl|country:PL" counts once towards the limit of five, and a single malformed part
  // makes the whole value null.
  const codes = new Set<string>();
  for (const part of value.split('|')) {
    const m = /^country:([A-Za-z]{2})$/.exec(part.trim());
    if (m === null) return null;
    codes.add((m[1] as string).toUpperCase());
  }
  return codes.size <= 5 ? codes : null;
}

function parseLatLng(value: string): { lat: number; lng: number } | null {
  // The pattern limits the form, not the range: "91.0,19.9" matches and is turned down by the
  // check below. Exponents, a plus sign and a bare ".5" do not match.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(value);
  if (m === null) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * Without a message the error_message field is left out entirely. The handlers use this for
 * answers that carry no predictions.
 */
function autocompleteAnswer(status: PlacesStatus, errorMessage?: string): PlaceAutocompleteResponse {
  return errorMessage === undefined
    ? { predictions: [], status }
    : { predictions: [], status, error_message: errorMessage };
}

function geocodeAnswer(status: PlacesStatus, errorMessage?: string): GeocodeResponse {
  return errorMessage === undefined ? { results: [], status } : { results: [], status, error_message: errorMessage };
}

const DENIED_MESSAGE = 'The request was denied: the key is missing or not valid for this service.';

function toPrediction(
  place: Place,
  language: string,
  matchedName: string,
  span: { offset: number; length: number } | null,
) {
  const main = cityName(place, language);
  const secondary = countryName(place.country, language);
  // The span counts characters in matchedName, so it holds only when that name is the one shown.
  // "Warsaw" finds "Warszawa, Polska" and highlights nothing. The city opens the description, so
  // the same offsets serve both the description and main_text.
  const matched = span !== null && matchedName === main ? [span] : [];
  const prediction: PlacePrediction = {
    description: `${main}, ${secondary}`,
    place_id: place.id,
    matched_substrings: matched,
    structured_formatting: { main_text: main, main_text_matched_substrings: matched, secondary_text: secondary },
    terms: [
      { offset: 0, value: main },
      { offset: main.length + 2, value: secondary },
    ],
    types: [...CITY_TYPES, 'geocode'],
  };
  return prediction;
}

function toGeocodeResult(place: Place, language: string): GeocodeResult {
  const main = cityName(place, language);
  const country = countryName(place.country, language);
  // Half the height and width of the viewport, at least 2 km so that a tiny place still has a
  // visible area. For 1,000,000 people it is 12 km, or about 0.108 degrees of latitude.
  const halfKm = Math.max(2, builtUpRadiusKm(place.population));
  const dLat = halfKm / 111.19;
  // A degree of longitude shrinks with the cosine of the latitude: at 50 degrees, 12 km are about
  // 0.168 degrees. The floor of 0.01 keeps the divisor from reaching zero at the poles. Corners
  // past 90 or 180 degrees are cut off there, not wrapped round.
  const dLng = halfKm / (111.19 * Math.max(0.01, Math.cos((place.lat * Math.PI) / 180)));
  const round = (n: number) => Math.round(n * 1e7) / 1e7;
  return {
    address_components: [
      { long_name: main, short_name: main, types: CITY_TYPES },
      { long_name: country, short_name: place.country, types: ['country', 'political'] },
    ],
    formatted_address: `${main}, ${country}`,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: round(Math.min(90, place.lat + dLat)), lng: round(Math.min(180, place.lng + dLng)) },
        southwest: { lat: round(Math.max(-90, place.lat - dLat)), lng: round(Math.max(-180, place.lng - dLng)) },
      },
    },
    place_id: place.id,
    types: CITY_TYPES,
  };
}

/**
 * The cause goes to the log and the client gets a general text. Trying again can help, because
 * loadGazetteer forgets a failed load and the next request starts a new one.
 */
function answerFailure<T>(reply: FastifyReply, answer: (s: PlacesStatus, m: string) => T, error: unknown) {
  console.error('Place search failed', error);
  return reply.status(500).send(answer('UNKNOWN_ERROR', 'The place service could not answer; try again later.'));
}

/** Place autocomplete and reverse geocoding with the request and answer shapes of the map web services. */
export const registerPlacesRoutes: Service = (app) => {
  // Read and hashed once at registration, so a later change of the environment variable has no
  // effect on a running server.
  const expectedKey = digest(placesApiKey());

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    if (!keyMatches(param(request, 'key'), expectedKey)) {
      return autocompleteAnswer('REQUEST_DENIED', DENIED_MESSAGE);
    }
    const input = param(request, 'input');
    if (input === undefined || input.trim().length === 0) {
      return autocompleteAnswer('INVALID_REQUEST', 'The "input" parameter is missing or empty.');
    }
    if (input.length > MAX_INPUT_CHARS) {
      return autocompleteAnswer(
        'INVALID_REQUEST',
        `The "input" parameter is longer than ${MAX_INPUT_CHARS} characters.`,
      );
    }
    const types = param(request, 'types');
    // Each of the listed types must be supported, whereas the geocoder below needs just one match
    // in result_type.
    if (types !== undefined && !types.split('|').every((t) => SUPPORTED_AUTOCOMPLETE_TYPES.has(t))) {
      return autocompleteAnswer('ZERO_RESULTS');
    }
    const componentsText = param(request, 'components');
    const countries = componentsText === undefined ? null : parseComponents(componentsText);
    // A null from parseComponents means a malformed filter, while null for an absent parameter
    // means no filter, so the text has to be checked as well.
    if (componentsText !== undefined && countries === null) {
      return autocompleteAnswer('INVALID_REQUEST', 'The "components" parameter must be up to 5 "country:xx" filters.');
    }
    const language = languageOf(request);

    // "Kraków, Pol": the city's name, then optionally the start of its country's name.
    const [cityText = '', countryText = ''] = input.split(',');
    // Empty both without a comma and for "Kraków,", and then the country name does not filter.
    // Text after a second comma is ignored.
    const countryQuery = fold(countryText).folded;
    // Left undefined when nothing filters, because search keeps its answers to one- and two-letter
    // texts only when it gets no accept function. Otherwise both filters must pass. "pol" matches
    // the start of "polska", while "pl" matches through the country code.
    const accept =
      countries === null && countryQuery.length === 0
        ? undefined
        : (place: Place) =>
            (countries === null || countries.has(place.country)) &&
            (countryQuery.length === 0 ||
              fold(countryName(place.country, language)).folded.startsWith(countryQuery) ||
              place.country.toLowerCase() === countryQuery);

    let gazetteer;
    try {
      gazetteer = await loadGazetteer();
    } catch (error) {
      return answerFailure(reply, autocompleteAnswer, error);
    }
    // The length is taken after folding, since spanInText expects folded characters: blanks at the
    // ends do not count and "ß" counts as two. For an input like ", Polska" the city part is
    // empty, search returns nothing and the answer is ZERO_RESULTS.
    const queryLength = fold(cityText).folded.length;
    const matches = gazetteer.search(cityText, { limit: MAX_PREDICTIONS, accept, preferCountry: regionOf(request) });
    const predictions = matches.map((m) =>
      toPrediction(m.place, language, m.matchedName, spanInText(m.matchedName, m.foldedStart, queryLength)),
    );
    const answer: PlaceAutocompleteResponse = { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    return answer;
  });

  app.get('/maps/api/geocode/json', async (request, reply) => {
    if (!keyMatches(param(request, 'key'), expectedKey)) {
      return geocodeAnswer('REQUEST_DENIED', DENIED_MESSAGE);
    }
    const latlngText = param(request, 'latlng');
    const position = latlngText === undefined ? null : parseLatLng(latlngText);
    if (position === null) {
      return geocodeAnswer('INVALID_REQUEST', 'The "latlng" parameter must be "latitude,longitude" in degrees.');
    }
    const resultType = param(request, 'result_type');
    if (resultType !== undefined && !resultType.split('|').some((t) => CITY_TYPES.includes(t))) {
      return geocodeAnswer('ZERO_RESULTS');
    }
    let gazetteer;
    try {
      gazetteer = await loadGazetteer();
    } catch (error) {
      return answerFailure(reply, geocodeAnswer, error);
    }
    // The limit applies to the distance from the city's own coordinates; among the cities within
    // it, the one with the nearest built-up area wins. Null means that no city lies in range, as
    // in mid-ocean.
    const place = gazetteer.nearest(position.lat, position.lng, REVERSE_GEOCODING_RADIUS_KM);
    if (place === null) return geocodeAnswer('ZERO_RESULTS');
    const answer: GeocodeResponse = { results: [toGeocodeResult(place, languageOf(request))], status: 'OK' };
    return answer;
  });
};
