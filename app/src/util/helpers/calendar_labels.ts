/*
 * Turns a day, a week or a month into a heading in the active language. Day and week labels share
 * one helper, whose month names differ in form from those of the month label, as "stycznia" does
 * from "Styczeń".
 */
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { getMonth, getMonthForDayCalendar } from './get_month.ts';

function dayAndMonth(strings: AppLocalizations, date: Date): string {
  // `getMonth()` counts from 0, so January is looked up as 1.
  return `${date.getDate()} ${getMonthForDayCalendar(strings, date.getMonth() + 1)}`;
}

/** "5 stycznia 2024" / "5 january 2024". */
export function getDayCalendarLabel(strings: AppLocalizations, date: Date): string {
  return `${dayAndMonth(strings, date)} ${date.getFullYear()}`;
}

/** The first and the seventh day of a week: "1 stycznia - 7 stycznia" (no year). */
export function getWeekCalendarLabel(strings: AppLocalizations, days: readonly Date[]): string {
  const first = days[0];
  const seventh = days[6];
  // Only positions 0 and 6 are checked: a list of six dates throws, while one of eight is accepted
  // and its last date ignored.
  if (first === undefined || seventh === undefined) {
    throw new RangeError(`A week label needs the seven days of the week, got ${days.length}`);
  }
  return `${dayAndMonth(strings, first)} - ${dayAndMonth(strings, seventh)}`;
}

/** "Styczeń 2024" / "January 2024". */
export function getMonthCalendarLabel(strings: AppLocalizations, date: Date): string {
  return `${getMonth(strings, date.getMonth() + 1)} ${date.getFullYear()}`;
}
