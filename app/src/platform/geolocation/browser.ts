import { Env } from '../../env.ts';
import { geocodePath, geocodeQuery, type MapsRequester } from '../maps/maps.ts';
import type { DevicePosition, Geocoder, Geolocator, LocationPermission, Placemark } from './geolocation.ts';

/** How long the browser may take to find the position. */
export const positionTimeoutMs = 20_000;

type PermissionQuery = (descriptor: { name: 'geolocation' }) => Promise<{ state: PermissionState }>;

function toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // A blocked site is not asked again by the browser: only its settings can change that.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * The browser's Geolocation API. A site the user has blocked counts as denied for ever; a question
 * that was dismissed (still "prompt") counts as denied, so it may be asked again.
 */
export class BrowserGeolocator implements Geolocator {
  constructor(
    /** None where the browser offers no geolocation (a page that is not a secure context). */
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly query: PermissionQuery | null = globalThis.navigator?.permissions
      ? (descriptor) => globalThis.navigator.permissions.query(descriptor)
      : null,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.query === null) return 'denied';
    try {
      return toPermission((await this.query({ name: 'geolocation' })).state);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.geolocation === null) return 'deniedForever';
    const granted = await new Promise<boolean>((resolve) => {
      (this.geolocation as Geolocation).getCurrentPosition(
        () => resolve(true),
        // Only a refusal says no: a position that could not be found still comes with the permission.
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: positionTimeoutMs },
      );
    });
    if (granted) return 'whileInUse';
    const after = await this.checkPermission();
    return after === 'deniedForever' ? after : 'denied';
  }

  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (geolocation === null) return Promise.reject(new Error('The browser offers no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(`The position could not be read: ${error.message} (${error.code})`)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: positionTimeoutMs },
      );
    });
  }

  async openLocationSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function componentOf(result: Record<string, unknown>, type: string): string | null {
  const components = Array.isArray(result.address_components) ? (result.address_components as unknown[]) : [];
  for (const component of components) {
    if (!isMap(component) || !Array.isArray(component.types)) continue;
    if ((component.types as unknown[]).includes(type) && typeof component.long_name === 'string') {
      return component.long_name;
    }
  }
  return null;
}

/**
 * Names a position through the map services' reverse geocoding (a browser has no geocoder of its own),
 * in Polish, as the place search names its places.
 */
export class MapsGeocoder implements Geocoder {
  constructor(
    private readonly client: MapsRequester,
    private readonly key: () => string = () => Env.googlePlacesApiKey,
    private readonly language = 'pl',
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const response = await this.client.get(geocodePath, geocodeQuery(latitude, longitude, this.key(), this.language));
    const results = isMap(response.data) && Array.isArray(response.data.results) ? response.data.results : [];
    return (results as unknown[]).filter(isMap).map((result) => ({
      locality: componentOf(result, 'locality'),
      country: componentOf(result, 'country'),
    }));
  }
}
