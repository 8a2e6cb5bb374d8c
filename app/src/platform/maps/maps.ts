// The map web services (Place Autocomplete and Geocoding) as the app calls them over plain HTTP: their
// paths, their query parameters in the order they are sent, and coordinates in the services' form.
// The place search and the reverse geocoder both speak to them through the web-request client.

export const geocodePath = 'maps/api/geocode/json';
export const autocompletePath = 'maps/api/place/autocomplete/json';

/** What sends a GET request to the services, relative to their base address (the web-request client). */
export interface MapsRequester {
  get(path: string, parameters: ReadonlyArray<readonly [string, string]>): Promise<{ readonly data: unknown }>;
}

/**
 * A coordinate in its shortest decimal form, a whole number with one decimal zero ("52.0", "-0.0"),
 * as the services' examples write it.
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A coordinate must be a finite number, not ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The query of a reverse geocoding: the city at the position, named in the given language. */
export function geocodeQuery(
  latitude: number,
  longitude: number,
  key: string,
  language: string,
): Array<readonly [string, string]> {
  return [
    ['latlng', `${coordinateText(latitude)},${coordinateText(longitude)}`],
    ['result_type', 'locality'],
    ['key', key],
    ['language', language],
  ];
}
