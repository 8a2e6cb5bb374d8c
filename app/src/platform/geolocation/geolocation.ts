import { token } from '../../inject/container.ts';

/** What the app may do with the device's position. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What a reverse geocoder says of a position: its city and country, either of which may be unknown. */
export interface Placemark {
  readonly locality: string | null;
  readonly country: string | null;
}

/** The device's position and the user's permission to read it. */
export interface Geolocator {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; gives the permission as it stands after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy; fails when it cannot be read. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** Opens the device's location settings; false where there is no such page. */
  openLocationSettings(): Promise<boolean>;
}

export const Geolocator = token<Geolocator>('Geolocator');

/** Names the place at a position. */
export interface Geocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const Geocoder = token<Geocoder>('Geocoder');
