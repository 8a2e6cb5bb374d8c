/*
 * Runs the calendar filter over a table of start dates and page dates, then checks how a loaded
 * list recognises a challenge by its id. The table goes through isFilteredChallenge, which picks
 * the last day of the page by category and accepts starts before the following midnight. Rows
 * therefore sit close on both sides of that midnight, or leave out a date the filter needs.
 */
import { expect, test } from 'vitest';
import { Challenge } from '../../../model/classes/challenge.ts';
import { CalendarCategory, FilterChallenges } from './calendar_filter.ts';

/**
 * Months count from 0, so this is a day of January 2024 at 00:00 local time.
 */
const day = (d: number) => new Date(2024, 0, d);
const starting = (startDate: Date | null, id = 'c') => Challenge.init().copyWith({ id, startDate });

// The week of Monday 1 to Sunday 7 January; the month as its first and last day.
const week = [1, 2, 3, 4, 5, 6, 7].map(day);
const month = [day(1), day(31)];

// For the week, entry 7 is 7 January, so the bound is 8 January 00:00: a start on the 7th at 21:30
// passes and one on the 8th at 00:00 does not. Six dates leave entry 7 undefined, which gives
// false.
test.each([
  ['day: starts that day at 00:00', CalendarCategory.day, day(5), [day(5)], true],
  ['day: starts later that day', CalendarCategory.day, new Date(2024, 0, 5, 10, 0), [day(5)], true],
  [
    'day: starts a millisecond before the next day',
    CalendarCategory.day,
    new Date(2024, 0, 5, 23, 59, 59, 999),
    [day(5)],
    true,
  ],
  ['day: starts at 00:00 of the next day', CalendarCategory.day, day(6), [day(5)], false],
  [
    'day: a page date that is not at 00:00 counts as its day',
    CalendarCategory.day,
    new Date(2024, 0, 5, 22),
    [new Date(2024, 0, 5, 12)],
    true,
  ],
  ['day: no dates', CalendarCategory.day, day(1), [], false],
  ['week: starts on the Sunday', CalendarCategory.week, day(7), week, true],
  ['week: starts on the Sunday evening', CalendarCategory.week, new Date(2024, 0, 7, 21, 30), week, true],
  ['week: starts the Monday after', CalendarCategory.week, day(8), week, false],
  ['week: fewer than 7 dates', CalendarCategory.week, day(1), week.slice(0, 6), false],
  ['month: starts on the last day', CalendarCategory.month, day(31), month, true],
  ['month: starts late on the last day', CalendarCategory.month, new Date(2024, 0, 31, 23, 0), month, true],
  ['month: starts the next month', CalendarCategory.month, new Date(2024, 1, 1), month, false],
  ['month: one date only', CalendarCategory.month, day(1), [day(1)], false],
  ['no start date', CalendarCategory.month, null, month, false],
])('%s', (_name, category, start, dates, expected) => {
  expect(FilterChallenges.isFilteredChallenge(starting(start), category, dates)).toBe(expected);
});

test('isNewChallenge compares ids', () => {
  const loaded = [starting(day(1), 'a'), starting(day(1), 'b')];
  // The start dates differ from the loaded ones, so only the id can make "b" a known challenge.
  expect(FilterChallenges.isNewChallenge(loaded, starting(day(2), 'b'))).toBe(false);
  expect(FilterChallenges.isNewChallenge(loaded, starting(day(2), 'c'))).toBe(true);
});
