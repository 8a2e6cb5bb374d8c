/*
 * Asks the map web services for a city's place identifier or for city suggestions, and turns the
 * decoded answers into outcomes. Both requests go through the shared client with ordered
 * parameters and a key read at call time. Missing data becomes an error outcome, while data of the
 * wrong shape throws `UnexpectedAnswerError`. Failures of the client are not caught here, so a
 * caller has to handle a rejected promise as well as an error outcome.
 */
import { Env } from '../../env.ts';
import { token } from '../../inject/container.ts';
import { LocationDto } from '../../model/dto/location_dto.ts';
import { SearchLocationException } from '../../model/exception/app_exception.ts';
import { ExceptionBundle } from '../../model/exception/exception_bundle.ts';
import { Error as OutcomeError } from '../../model/outcome/error.ts';
import type { Outcome } from '../../model/outcome/outcome.ts';
import { Success } from '../../model/outcome/success.ts';
import { autocompletePath, geocodePath, geocodeQuery } from '../../platform/maps/maps.ts';
import type { JsonMap } from '../../util/mapper.ts';
import type { WebRequestClient } from '../web_request_client.ts';

/** The map web services: city suggestions for a typed text, and the city of a position. */
export interface LocationService {
  /** The place identifier of the city at the position. */
  getLocationFromLatLng(latitude: number, longitude: number): Promise<Outcome<string>>;
  searchLocations(text: string): Promise<Outcome<LocationDto[]>>;
}

/**
 * Shares its name with the interface: in a type position the name means the interface, in a value
 * position this registry token.
 */
export const LocationService = token<LocationService>('LocationService');

/** An answer of the map services that lacks what the app reads from it. */
export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

/**
 * Both extra checks are needed because `typeof` also gives "object" for null and for arrays.
 */
function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything that is not an object, a missing key and a value that is not a list all end in the same
 * error. An empty list is returned normally, and each caller decides what it means.
 */
function listUnder(data: unknown, key: string): unknown[] {
  const list = isJsonMap(data) ? data[key] : undefined;
  if (!Array.isArray(list)) throw new UnexpectedAnswerError(`The answer has no "${key}" list`);
  return list;
}

export class LocationServiceImpl implements LocationService {
  constructor(
    private readonly client: WebRequestClient,
    readonly types: string = '(cities)',
    /** Read at each request: the key file may be loaded after the service is made. */
    private readonly key: () => string = () => Env.googlePlacesApiKey,
  ) {}

  async getLocationFromLatLng(latitude: number, longitude: number): Promise<Outcome<string>> {
    const response = await this.client.get(geocodePath, geocodeQuery(latitude, longitude, this.key(), 'pl'));
    // The bundle is empty here, whereas the search puts a `SearchLocationException` in its own.
    if (response.data === null || response.data === undefined) return new OutcomeError(new ExceptionBundle([]));
    const first = listUnder(response.data, 'results')[0];
    // An empty list has no element 0, so a position without a city rejects instead of giving an
    // outcome.
    if (first === undefined) throw new UnexpectedAnswerError('No city was found at the position');
    const placeId = isJsonMap(first) ? first.place_id : undefined;
    if (typeof placeId !== 'string') throw new UnexpectedAnswerError('The first result has no "place_id" text');
    return new Success(placeId);
  }

  async searchLocations(text: string): Promise<Outcome<LocationDto[]>> {
    const response = await this.client.get(autocompletePath, [
      ['input', text],
      ['types', this.types],
      ['key', this.key()],
      ['language', 'pl'],
    ]);
    if (response.data === null || response.data === undefined) {
      return new OutcomeError(new ExceptionBundle([new SearchLocationException()]));
    }
    // One entry that is not an object fails the whole search, with no partial list. An empty list
    // maps to an empty success.
    const predictions = listUnder(response.data, 'predictions').map((prediction) => {
      if (!isJsonMap(prediction)) throw new UnexpectedAnswerError('A prediction is not an object');
      return LocationDto.fromJson(prediction);
    });
    return new Success(predictions);
  }
}
