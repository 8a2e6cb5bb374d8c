// The pages of the calendar's endless pagers: a date to the number of its day, week or month page, and
// a page number to the dates of that page. Every date is local; every date returned is at 00:00.
import { plusDays } from '../date/date_time_ext.ts';

const HOUR_MS = 60 * 60 * 1000;

/** The local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  const midnight = new Date(2000, 0, 1);
  midnight.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return midnight;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Day page 0 (and week page 0): Monday 30 December 2019. */
const dayStart = (): Date => new Date(2019, 11, 30);

/** The day pages: page 0 is Monday 30 December 2019, page n the n-th day after it. */
export class DayCalendarService {
  readonly startDate = dayStart();

  /**
   * The page of the day that holds the date. The whole hours between the midnights, divided by 24 and
   * rounded, so that the hour a change of summer time adds or takes away does not count.
   */
  getPageIndex(date: Date): number {
    const hours = Math.trunc((startOfDay(date).getTime() - this.startDate.getTime()) / HOUR_MS);
    return roundHalfAwayFromZero(hours / 24);
  }

  getDate(page: number): Date {
    return plusDays(this.startDate, page);
  }
}

/** The week pages, Monday to Sunday: page 0 is the week of Monday 30 December 2019. */
export class WeekCalendarService {
  readonly startDate = dayStart();
  private readonly days = new DayCalendarService();

  getPageIndex(date: Date): number {
    return Math.trunc(this.days.getPageIndex(date) / 7);
  }

  /** The seven days of the week, Monday first. */
  getDates(page: number): Date[] {
    const first = plusDays(this.startDate, 7 * page);
    // Monday is 1 and Sunday 7.
    const weekday = first.getDay() === 0 ? 7 : first.getDay();
    return Array.from({ length: 7 }, (_, i) => plusDays(first, i + 1 - weekday));
  }
}

/** The month pages: page 0 is January 2019, page p the calendar month p months later. */
export class MonthCalendarService {
  readonly startDate = new Date(2019, 0, 30);
  /** Refilled by every `getDates`: a caller that keeps the dates copies them. */
  private readonly dates: Date[] = [];

  getPageIndex(date: Date): number {
    return (date.getFullYear() - this.startDate.getFullYear()) * 12 + (date.getMonth() - this.startDate.getMonth());
  }

  /** The first and the last day of the page's month; the same list object at every call. */
  getDates(page: number): Date[] {
    const year = this.startDate.getFullYear();
    const month = this.startDate.getMonth() + page;
    this.dates.length = 0;
    this.dates.push(new Date(year, month, 1), new Date(year, month + 1, 0));
    return this.dates;
  }
}
