/*
 * Checks the calendar's page arithmetic in a time zone with summer time, in both directions: from
 * a date to its page number and from a page number to its dates. The later groups feed those dates
 * to the label functions and to the challenge filter, so they also show that the three parts agree
 * on where a day, week or month begins and ends. Dates are built in local time throughout, which
 * is why the zone has to be fixed before any table is evaluated.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { Challenge } from '../../model/classes/challenge.ts';
import { getDayCalendarLabel, getMonthCalendarLabel, getWeekCalendarLabel } from './calendar_labels.ts';
import { DayCalendarService, MonthCalendarService, WeekCalendarService } from './calendar_services.ts';
import { CalendarCategory, FilterChallenges } from './data_pagination/calendar_filter.ts';

// A zone with summer time (from 2020-03-29, 2026-03-29; back on 2019-10-27, 2026-10-25), so that the
// page arithmetic meets days of 23 and 25 hours. Set before the tables build their dates.
const previousZone = process.env.TZ;
// Assigned at module level because the arguments of `test.each` are evaluated while tests are
// collected, before a `beforeAll` hook would run.
process.env.TZ = 'Europe/Warsaw';
afterAll(() => {
  // Values in `process.env` are strings, so assigning undefined would leave the text "undefined"
  // as the zone; the key has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/** "2020-03-30" of a local date, and the check that it is at 00:00. */
function ymd(date: Date): string {
  // Fails the calling test if a service returns a date that is not at local midnight, as a plain
  // sum of 24-hour days would across a clock change.
  expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Takes the month as 1 to 12, so the tables read like calendar dates; `Date` itself counts months
 * from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('day pages', () => {
  const days = new DayCalendarService();

  // From 30 December 2019 to 30 March 2020 there are 91 days less one hour: 2183 hours, and 2183 /
  // 24 is about 90.96, which rounds to 91. Truncating would give 90. In the other direction, 26
  // October 2019 lies 65 days and one extra hour before the start: -1561 / 24 is about -65.04,
  // which rounds to -65.
  test.each([
    ['the start day', at(2019, 12, 30), 0],
    ['late on the start day', at(2019, 12, 30, 23, 59), 0],
    ['the next day', at(2019, 12, 31), 1],
    ['after summer time began (one hour short of 91 days)', at(2020, 3, 30), 91],
    ['the day summer time begins, in the evening', at(2020, 3, 29, 22), 90],
    ['after summer time ended (25-hour day)', at(2020, 10, 26), 301],
    ['a year later', at(2020, 12, 30), 366],
    ['2026-06-10', at(2026, 6, 10, 15, 30), 2354],
    ['the day before the start', at(2019, 12, 29, 12), -1],
    ['before summer time ended in 2019', at(2019, 10, 26), -65],
  ])('%s', (_name, date, page) => {
    expect(days.getPageIndex(date)).toBe(page);
  });

  test.each([0, 1, 90, 91, 301, 2354, -1, -65, 5000])('page %i gives back its own day at 00:00', (page) => {
    const date = days.getDate(page);
    // Called only for its midnight check; the returned text is not used.
    ymd(date);
    expect(days.getPageIndex(date)).toBe(page);
  });

  // Literal dates are needed beside the round trip above, which would still pass if both
  // directions were shifted by the same number of days.
  test.each([
    [0, '2019-12-30'],
    [91, '2020-03-30'],
    [2354, '2026-06-10'],
    [-1, '2019-12-29'],
  ])('page %i is %s', (page, day) => {
    expect(ymd(days.getDate(page))).toBe(day);
  });
});

describe('week pages', () => {
  const weeks = new WeekCalendarService();

  // The week page is the day page divided by 7 and truncated. Sunday 5 January 2020 is day 6, so
  // week 0, and Monday the 6th is day 7, so week 1. Wednesday 10 June 2026 is day 2354, and 2354 /
  // 7 is about 336.3, giving week 336.
  test.each([
    ['the first Monday', at(2019, 12, 30), 0],
    ['the first Sunday, late', at(2020, 1, 5, 23, 30), 0],
    ['the second Monday', at(2020, 1, 6), 1],
    ['Wednesday 2026-06-10', at(2026, 6, 10, 9), 336],
    ['Sunday 2026-06-14', at(2026, 6, 14), 336],
  ])('%s', (_name, date, page) => {
    expect(weeks.getPageIndex(date)).toBe(page);
  });

  // Page 336 starts 7 * 336 = 2352 days after the start date, on 8 June 2026. The week of page 12
  // ends on the day of 23 hours, where adding fixed 24-hour days would still reach the right
  // Sunday but the next Monday would be an hour off.
  test.each([
    ['page 0, across the year end', 0, '2019-12-30', '2020-01-05'],
    ['page 1', 1, '2020-01-06', '2020-01-12'],
    ['the week summer time begins', 12, '2020-03-23', '2020-03-29'],
    ['the week of 2026-06-10', 336, '2026-06-08', '2026-06-14'],
    ['across a month end', 343, '2026-07-27', '2026-08-02'],
    ['across the end of 2026', 365, '2026-12-28', '2027-01-03'],
  ])('%s: Monday %s… to Sunday %s', (_name, page, monday, sunday) => {
    const dates = weeks.getDates(page).map(ymd);
    expect(dates).toHaveLength(7);
    expect([dates[0], dates[6]]).toEqual([monday, sunday]);
    // Seven consecutive days, Monday first.
    weeks.getDates(page).forEach((date, i) => expect(date.getDay()).toBe((i + 1) % 7));
    // Seven distinct texts: no day may appear twice.
    expect(new Set(dates).size).toBe(7);
  });
});

describe('month pages', () => {
  // Only year and month count, so the first and last day of December 2019 share page 11. June 2026
  // is (2026 - 2019) * 12 + 5 = 89, and December 2018 is -12 + 11 = -1.
  test.each([
    ['January 2019', at(2019, 1, 1), 0],
    ['December 2019, any day', at(2019, 12, 31, 23), 11],
    ['December 2019, first day', at(2019, 12, 1), 11],
    ['March 2020', at(2020, 3, 15), 14],
    ['June 2026', at(2026, 6, 10), 89],
    ['December 2018', at(2018, 12, 31), -1],
  ])('%s', (_name, date, page) => {
    expect(new MonthCalendarService().getPageIndex(date)).toBe(page);
  });

  // The last day is built as day 0 of the following month, which `Date` resolves to the day before
  // its first. Page 13 asks for day 0 of March 2020 and gets 29 February, so leap years need no
  // case of their own.
  test.each([
    [0, '2019-01-01', '2019-01-31'],
    [1, '2019-02-01', '2019-02-28'],
    [11, '2019-12-01', '2019-12-31'],
    [13, '2020-02-01', '2020-02-29'],
    [89, '2026-06-01', '2026-06-30'],
    [-1, '2018-12-01', '2018-12-31'],
  ])('page %i: %s to %s', (page, first, last) => {
    expect(new MonthCalendarService().getDates(page).map(ymd)).toEqual([first, last]);
  });

  test('every call refills and returns the same list', () => {
    const months = new MonthCalendarService();
    const first = months.getDates(1);
    const second = months.getDates(13);
    // Both names refer to one array, so the second call has replaced the dates of page 1 with
    // those of page 13, even as seen through `first`.
    expect(second).toBe(first);
    expect(first.map(ymd)).toEqual(['2020-02-01', '2020-02-29']);
  });
});

describe('labels of the pages that hold 2026-06-10', () => {
  const pl = new AppLocalizationsPl();
  const en = new AppLocalizationsEn();
  const day = new DayCalendarService();
  const week = new WeekCalendarService();
  const month = new MonthCalendarService();
  const date = at(2026, 6, 10, 18);

  // Each label is a function of the strings, so one row serves both languages. In the month row
  // `?? date` never takes effect, because `getDates` puts two dates in the list. Week labels carry
  // no year, so page 365 reads "28 grudnia - 3 stycznia" although it runs from 2026 into 2027.
  test.each([
    [
      'day',
      (s: AppLocalizations) => getDayCalendarLabel(s, day.getDate(day.getPageIndex(date))),
      '10 czerwca 2026',
      '10 june 2026',
    ],
    [
      'week',
      (s: AppLocalizations) => getWeekCalendarLabel(s, week.getDates(week.getPageIndex(date))),
      '8 czerwca - 14 czerwca',
      '8 june - 14 june',
    ],
    [
      'month',
      (s: AppLocalizations) => getMonthCalendarLabel(s, month.getDates(month.getPageIndex(date))[0] ?? date),
      'Czerwiec 2026',
      'June 2026',
    ],
    [
      'week across the year end',
      (s: AppLocalizations) => getWeekCalendarLabel(s, week.getDates(365)),
      '28 grudnia - 3 stycznia',
      '28 december - 3 january',
    ],
    [
      'week across a month end',
      (s: AppLocalizations) => getWeekCalendarLabel(s, week.getDates(343)),
      '27 lipca - 2 sierpnia',
      '27 july - 2 august',
    ],
  ])('%s', (_name, label, polish, english) => {
    expect(label(pl)).toBe(polish);
    expect(label(en)).toBe(english);
  });
});

describe('the calendar filter with the pages of the services', () => {
  // Only the start date varies between rows; the other fields keep the values of
  // `Challenge.init()`.
  const starting = (startDate: Date | null) => Challenge.init().copyWith({ id: 'c', startDate });
  const day = new DayCalendarService();
  const week = new WeekCalendarService();
  const month = new MonthCalendarService();

  // Month page 95 is December 2026, as 7 * 12 + 11 = 95. Its dates are spread into a new array
  // because the service reuses its list, and a later `getDates` for another page would change the
  // rows already built. Day and week dates are made afresh at each call and need no copy. The rows
  // pair a late hour on the last day, which is kept, with midnight of the next day, which is not;
  // the last row shows that a start long before the page is kept.
  test.each([
    // 2026-03-29 has 23 hours, 2026-10-25 has 25.
    [
      'day: 23:30 on the day summer time begins',
      CalendarCategory.day,
      at(2026, 3, 29, 23, 30),
      [day.getDate(day.getPageIndex(at(2026, 3, 29)))],
      true,
    ],
    [
      'day: 00:00 after the day summer time begins',
      CalendarCategory.day,
      at(2026, 3, 30),
      [day.getDate(day.getPageIndex(at(2026, 3, 29)))],
      false,
    ],
    [
      'day: 23:30 on the day summer time ends',
      CalendarCategory.day,
      at(2026, 10, 25, 23, 30),
      [day.getDate(day.getPageIndex(at(2026, 10, 25)))],
      true,
    ],
    [
      'week: Sunday 23:00 ending the week of 2026-06-10',
      CalendarCategory.week,
      at(2026, 6, 14, 23),
      week.getDates(336),
      true,
    ],
    ['week: the Monday after', CalendarCategory.week, at(2026, 6, 15), week.getDates(336), false],
    ['month: 31 December 2026 at noon', CalendarCategory.month, at(2026, 12, 31, 12), [...month.getDates(95)], true],
    ['month: New Year 2027', CalendarCategory.month, at(2027, 1, 1), [...month.getDates(95)], false],
    ['month: started years earlier', CalendarCategory.month, at(2020, 1, 1), [...month.getDates(95)], true],
  ])('%s', (_name, category, start, dates, kept) => {
    expect(FilterChallenges.isFilteredChallenge(starting(start), category, dates)).toBe(kept);
  });
});
