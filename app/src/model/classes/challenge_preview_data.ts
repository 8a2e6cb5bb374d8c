import { Timestamp } from '../../platform/firestore/values.ts';

/** Dates of stored challenges, lessons and reviews, kept as document timestamps. */
export const FirebaseDateTimeConverter = {
  /** The timestamp of the same instant (to the millisecond). */
  toJson(date: Date): Timestamp {
    return Timestamp.fromDate(date);
  },

  /** The date of a document timestamp (finer digits than milliseconds are dropped). */
  fromJson(timestamp: Timestamp): Date {
    return timestamp.toDate();
  },
};

/** The nullable form: null passes through in both directions. */
export const NullableFirebaseDateTimeConverter = {
  toJson(date: Date | null): Timestamp | null {
    return date === null ? null : FirebaseDateTimeConverter.toJson(date);
  },
  fromJson(timestamp: Timestamp | null): Date | null {
    return timestamp === null ? null : FirebaseDateTimeConverter.fromJson(timestamp);
  },
};
