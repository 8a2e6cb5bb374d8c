/*
 * Passes place lookups to the location service and turns each answer into the app's own outcome
 * and record types. The id found for a position goes through unchanged, while search predictions
 * are decoded one by one into locations. A failure reported by the service keeps its bundle and
 * comes back as an error outcome, so callers branch on the outcome for it.
 */
import { token } from '../inject/container.ts';
import { Location } from '../model/classes/location.ts';
import { DecodeError } from '../model/dto/codec/decode.ts';
import type { LocationDto } from '../model/dto/location_dto.ts';
import { Error as OutcomeError } from '../model/outcome/error.ts';
import type { Outcome } from '../model/outcome/outcome.ts';
import { Success } from '../model/outcome/success.ts';
import type { LocationService } from '../network/api/location_service.ts';
import { Logger } from '../util/logging/logger.ts';

/** City search and the city of a position, as the app's records. */
export interface LocationRepository {
  getLocationFromLatLng(latitude: number, longitude: number): Promise<Outcome<string>>;
  searchLocations(text: string): Promise<Outcome<Location[]>>;
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one name
 * serves as both the type and the container's key.
 */
export const LocationRepository = token<LocationRepository>('LocationRepository');

export class LocationRepositoryImpl implements LocationRepository {
  private readonly logger = Logger.get('LocationRepositoryImpl');

  constructor(private readonly service: LocationService) {}

  async getLocationFromLatLng(latitude: number, longitude: number): Promise<Outcome<string>> {
    const outcome = await this.service.getLocationFromLatLng(latitude, longitude);
    return outcome.when<Outcome<string>>({
      success: (placeId) => new Success(placeId),
      error: (bundle) => new OutcomeError(bundle),
    });
  }

  /**
   * The suggestions in the service's order. A suggestion that cannot be read as "city, country" is
   * left out (and logged) instead of failing the whole list.
   */
  async searchLocations(text: string): Promise<Outcome<Location[]>> {
    const outcome = await this.service.searchLocations(text);
    return outcome.when<Outcome<Location[]>>({
      success: (predictions) => new Success(this.toLocations(predictions)),
      error: (bundle) => new OutcomeError(bundle),
    });
  }

  /**
   * Keeps the order of the readable predictions: if the second of three fails to decode, the
   * result holds the first and third. When none can be read, the search still succeeds, with an
   * empty list.
   */
  private toLocations(predictions: readonly LocationDto[]): Location[] {
    const locations: Location[] = [];
    for (const prediction of predictions) {
      try {
        locations.push(Location.fromDto(prediction));
      } catch (error) {
        // Only a decoding failure is tied to one suggestion; anything else is rethrown and the
        // partial list is dropped.
        if (!(error instanceof DecodeError)) throw error;
        this.logger.warning(`Skipped a suggestion without a country: ${JSON.stringify(prediction.description)}`);
      }
    }
    return locations;
  }
}
