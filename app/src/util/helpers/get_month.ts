import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/** The capitalised name of month 1 to 12 (Polish nominative: "Styczeń"); any other number gives "". */
export function getMonth(strings: AppLocalizations, month: number): string {
  return Number.isInteger(month) ? (strings.monthNames[month - 1] ?? '') : '';
}

/** The lower-case name of month 1 to 12 as after a day number (Polish genitive: "stycznia"); else "". */
export function getMonthForDayCalendar(strings: AppLocalizations, month: number): string {
  return Number.isInteger(month) ? (strings.monthNamesAfterDay[month - 1] ?? '') : '';
}
