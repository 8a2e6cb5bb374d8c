import { Equatable, textOf, typeNameOf } from '../equatable.ts';

/** A user-facing error of an operation; value-compared by kind, message and source. */
export abstract class AppException extends Equatable {
  constructor(
    readonly message: string | null = null,
    readonly source: unknown = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.source];
  }

  override toString(): string {
    return `${typeNameOf(this)}{message: ${textOf(this.message)}, source: ${textOf(this.source)}}`;
  }
}

/** The device's location service is off while the current position is asked for. */
export class GetLocationException extends AppException {}

/** The location permission is denied for good. */
export class NoLocationPermissionGrantedException extends AppException {}

/** A place-search request returned no body. */
export class SearchLocationException extends AppException {}
