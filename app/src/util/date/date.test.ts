/*
 * Covers dates as the app shows, stores and calculates them: formatted texts, the stored ISO form,
 * adding and removing days, and month and calendar labels. Nearly all expectations are built from
 * local date parts, so the whole file runs in one fixed time zone, set before any date is made and
 * restored at the end. Stored texts are compared by instant, while day arithmetic is compared by
 * wall-clock time, which differs from counting hours when the clocks change.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { getDayCalendarLabel, getMonthCalendarLabel, getWeekCalendarLabel } from '../helpers/calendar_labels.ts';
import { getMonth, getMonthForDayCalendar } from '../helpers/get_month.ts';
import { CustomDateTimeConverter, DateTimeFormatError } from './custom_date_time_converter.ts';
import { DateFormatter } from './date_formatter.ts';
import { minusDays, plusDays } from './date_time_ext.ts';

// A zone with daylight-saving time, so that the day arithmetic meets a 23-hour day. Set before the
// tables below build their dates.
const previousZone = process.env.TZ;
// This stands at module level because the test.each tables build their dates while the tests are
// being collected, before a beforeAll hook would run.
process.env.TZ = 'Europe/Warsaw';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const pl = new AppLocalizationsPl();
const en = new AppLocalizationsEn();

describe('DateFormatter', () => {
  // Date months count from 0, so this is 5 January and the next one 9 May. One has a single-digit
  // day and the other a single-digit hour too, which shows which formats pad with zeros.
  const friday = () => new Date(2024, 0, 5, 14, 5, 9, 123);
  const morning = () => new Date(2024, 4, 9, 9, 5);

  test.each([
    ['hourIn24AndMinute', '14:05', '09:05'],
    ['hourAndMinute', '14:05', '09:05'],
    ['monthAndDay', '5 sty', '9 maj'],
    ['weekDay', 'piątek', 'czwartek'],
    ['yearMonthDay', '5.01.2024', '9.05.2024'],
    ['monthDayYear', '5 sty 2024', '9 maj 2024'],
    ['dayMonthYearHourMinute', '05.01.24, 14:05', '09.05.24, 09:05'],
  ] as const)('%s gives %s and %s', (format, fridayText, morningText) => {
    expect(DateFormatter[format].format(friday())).toBe(fridayText);
    expect(DateFormatter[format].format(morning())).toBe(morningText);
  });

  test('formats in the device zone', () => {
    // 13:05 UTC is 14:05 in Warsaw in winter.
    expect(DateFormatter.hourIn24AndMinute.format(new Date(Date.UTC(2024, 0, 5, 13, 5)))).toBe('14:05');
  });
});

describe('CustomDateTimeConverter', () => {
  test('writes local time without a zone, to the millisecond', () => {
    // Warsaw is at +01:00 in January and +02:00 in July, yet neither text carries an offset.
    expect(CustomDateTimeConverter.toJson(new Date(2024, 0, 5, 14, 5, 9, 123))).toBe('2024-01-05T14:05:09.123');
    expect(CustomDateTimeConverter.toJson(new Date(2024, 6, 1, 0, 0, 0, 0))).toBe('2024-07-01T00:00:00.000');
    expect(CustomDateTimeConverter.toJson(new Date(Date.UTC(2024, 0, 5, 13, 5, 9, 7)), { utc: true })).toBe(
      '2024-01-05T13:05:09.007Z',
    );
  });

  // text, the instant it reads as
  test.each([
    ['2024-01-05T14:05:09.123', new Date(2024, 0, 5, 14, 5, 9, 123)],
    ['2024-01-05T14:05:09.123456', new Date(2024, 0, 5, 14, 5, 9, 123)],
    ['2024-01-05T14:05:09.1', new Date(2024, 0, 5, 14, 5, 9, 100)],
    ['2024-01-05T14:05:09', new Date(2024, 0, 5, 14, 5, 9)],
    ['2024-01-05 14:05', new Date(2024, 0, 5, 14, 5)],
    ['2024-01-05', new Date(2024, 0, 5)],
    ['2024-01-05T14:05:09.123Z', new Date(Date.UTC(2024, 0, 5, 14, 5, 9, 123))],
    ['2024-01-05T14:05:09Z', new Date(Date.UTC(2024, 0, 5, 14, 5, 9))],
    ['2024-01-05T14:05:09.123+01:00', new Date(Date.UTC(2024, 0, 5, 13, 5, 9, 123))],
    ['2024-01-05T14:05:09-0230', new Date(Date.UTC(2024, 0, 5, 16, 35, 9))],
    ['20240105T140509', new Date(2024, 0, 5, 14, 5, 9)],
  ])('reads %s whole', (text, instant) => {
    // Dates are compared by getTime, so a zoned text and a local one match when they name the same
    // instant: 14:05:09-0230 is 16:35:09 UTC. Fractions are cut or padded to three digits, so
    // .123456 reads as 123 ms and .1 as 100 ms.
    expect(CustomDateTimeConverter.fromJson(text).getTime()).toBe(instant.getTime());
  });

  test('a written local text reads back to the same instant', () => {
    // 02:30 does not exist on this day in Warsaw, as the clocks jump from 02:00 to 03:00. Date
    // moves it to 03:30, so that is the time written and read back.
    const date = new Date(2024, 2, 31, 2, 30, 0, 999);
    expect(CustomDateTimeConverter.fromJson(CustomDateTimeConverter.toJson(date)).getTime()).toBe(date.getTime());
  });

  // The cases fail at different steps. The first two miss the pattern; month 13, hour 25 and
  // offset hour 25 break the range checks; 31 April passes those and is refused by the length of
  // its month.
  test.each(['', 'yesterday', '2024-13-01', '2024-04-31T10:00', '2024-01-05T25:00', '2024-01-05T14:05:09.123+25:00'])(
    '%j does not parse',
    (text) => {
      expect(() => CustomDateTimeConverter.fromJson(text)).toThrow(DateTimeFormatError);
    },
  );

  test('a value that is not a text is rejected', () => {
    // A number is refused by its type before any parsing, hence TypeError and not
    // DateTimeFormatError.
    expect(() => CustomDateTimeConverter.fromJson(1704463509123)).toThrow(TypeError);
  });
});

describe('day arithmetic', () => {
  test('keeps the time of day across the change to summer time', () => {
    const result = plusDays(new Date(2024, 2, 30, 23, 30), 1);
    expect([result.getFullYear(), result.getMonth(), result.getDate(), result.getHours(), result.getMinutes()]).toEqual(
      [2024, 2, 31, 23, 30],
    );
    // The 31st of March has 23 hours here: adding 24 hours would land on 1 April 00:30.
    expect(result.getTime() - new Date(2024, 2, 30, 23, 30).getTime()).toBe(23 * 3600 * 1000);
  });

  test.each([
    [new Date(2024, 9, 26, 0, 15, 7, 450), 1, new Date(2024, 9, 27, 0, 15, 7, 450)], // before winter time
    [new Date(2024, 1, 28, 12), 1, new Date(2024, 1, 29, 12)], // leap day
    [new Date(2024, 11, 31, 8), 1, new Date(2025, 0, 1, 8)],
    [new Date(2024, 0, 31, 8), 30, new Date(2024, 2, 1, 8)],
    [new Date(2024, 2, 31, 23, 30), -1, new Date(2024, 2, 30, 23, 30)],
  ])('plusDays(%s, %d) is %s', (date, count, expected) => {
    expect(plusDays(date, count).getTime()).toBe(expected.getTime());
    // The reverse step must restore the exact start, including for the count of -1, where
    // minusDays moves forward. 31 January plus 30 days is 1 March because 2024 has a 29 February.
    expect(minusDays(expected, count).getTime()).toBe(date.getTime());
  });
});

describe('months and calendar labels', () => {
  // The last two columns are the forms used after a day number: Polish changes the ending
  // (Styczeń, stycznia), while English only drops the capital.
  test.each([
    [1, 'Styczeń', 'January', 'stycznia', 'january'],
    [2, 'Luty', 'February', 'lutego', 'february'],
    [3, 'Marzec', 'March', 'marca', 'march'],
    [4, 'Kwiecień', 'April', 'kwietnia', 'april'],
    [5, 'Maj', 'May', 'maja', 'may'],
    [6, 'Czerwiec', 'June', 'czerwca', 'june'],
    [7, 'Lipiec', 'July', 'lipca', 'july'],
    [8, 'Sierpień', 'August', 'sierpnia', 'august'],
    [9, 'Wrzesień', 'September', 'września', 'september'],
    [10, 'Październik', 'October', 'października', 'october'],
    [11, 'Listopad', 'November', 'listopada', 'november'],
    [12, 'Grudzień', 'December', 'grudnia', 'december'],
  ])('month %d', (month, polish, english, polishAfterDay, englishAfterDay) => {
    expect(getMonth(pl, month)).toBe(polish);
    expect(getMonth(en, month)).toBe(english);
    expect(getMonthForDayCalendar(pl, month)).toBe(polishAfterDay);
    expect(getMonthForDayCalendar(en, month)).toBe(englishAfterDay);
  });

  test.each([0, 13, -1, 1.5, Number.NaN])('month %d has no name', (month) => {
    // An unknown month gives an empty text and does not throw, for fractions and NaN as well.
    expect(getMonth(pl, month)).toBe('');
    expect(getMonthForDayCalendar(en, month)).toBe('');
  });

  test('day, week and month labels in both languages', () => {
    const day = new Date(2024, 0, 5, 14, 5);
    expect(getDayCalendarLabel(pl, day)).toBe('5 stycznia 2024');
    expect(getDayCalendarLabel(en, day)).toBe('5 january 2024');
    expect(getMonthCalendarLabel(pl, day)).toBe('Styczeń 2024');
    expect(getMonthCalendarLabel(en, day)).toBe('January 2024');

    // plusDays builds the seven days, so a week may run over a month's end: 29 January plus 6 days
    // is 4 February.
    const week = (first: Date) => Array.from({ length: 7 }, (_, i) => plusDays(first, i));
    expect(getWeekCalendarLabel(pl, week(new Date(2024, 0, 1)))).toBe('1 stycznia - 7 stycznia');
    expect(getWeekCalendarLabel(pl, week(new Date(2024, 0, 29)))).toBe('29 stycznia - 4 lutego');
    expect(getWeekCalendarLabel(en, week(new Date(2024, 0, 29)))).toBe('29 january - 4 february');
    // A list of three days is rejected with a RangeError; no shortened label comes back.
    expect(() => getWeekCalendarLabel(pl, week(new Date(2024, 0, 1)).slice(0, 3))).toThrow(RangeError);
  });
});
