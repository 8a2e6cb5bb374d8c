/**
 * The stored form of a date-time: ISO 8601 in the extended form with milliseconds, written in local
 * time without a zone ("2024-01-05T14:05:09.123"), which is what stored comments and notifications
 * hold. Such a text names no instant: two devices in different zones read it as different instants, so
 * texts written in different zones do not order by time. Stored data relies on this form, so it stays.
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function utcText(date: Date): string {
  const year = date.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date, then optionally a time ("T" or a blank), fraction (any number of digits, "." or ","), and zone
// ("Z", "+hh", "+hhmm" or "+hh:mm").
const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/**
 * Reads an ISO 8601 date-time. A text without a zone is local time; "Z" or an offset gives that instant.
 * Fractions beyond milliseconds are cut (a Date holds milliseconds). Anything else is an error.
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoPattern.exec(text.trim());
  if (!match) throw new DateTimeFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new DateTimeFormatError(text);
  }
  if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0)) throw new DateTimeFormatError(text);
  // A day that its month does not have (31 April) is refused rather than rolled over.
  if (day > daysInMonth(year, month)) throw new DateTimeFormatError(text);

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = Number(digits.slice(2) || '0');
      if (offsetHours > 23 || offsetMins > 59) throw new DateTimeFormatError(text);
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) throw new DateTimeFormatError(text);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The JSON converter of the records' date fields. */
export const CustomDateTimeConverter = {
  /** The local date-time text without a zone ("2024-01-05T14:05:09.123"); with `utc`, the UTC text with "Z". */
  toJson(date: Date, options: { readonly utc?: boolean } = {}): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
    return options.utc ? utcText(date) : localText(date);
  },

  /**
   * Reads the whole text (see `parseIsoDateTime`). Earlier versions dropped the last character of any
   * text holding a point, to strip a trailing "Z": that lost a digit of local texts, read UTC texts as
   * local time and broke "+01:00" offsets. The whole text is read now, so a stored local text comes back
   * to the millisecond and a zoned one as its instant.
   */
  fromJson(text: unknown): Date {
    if (typeof text !== 'string') throw new TypeError(`A stored date must be a text, found ${typeof text}`);
    return parseIsoDateTime(text);
  },
};
