/** The source of the current time; replaceable in tests. */
export abstract class DateTimeProvider {
  /** The current local time. */
  abstract now(): Date;
}

/** The device's clock. */
export class CurrentDateTimeProvider extends DateTimeProvider {
  now(): Date {
    return new Date();
  }
}
