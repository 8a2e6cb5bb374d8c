import type { Challenge } from '../../../model/classes/challenge.ts';
import { plusDays } from '../../date/date_time_ext.ts';
import { AppEnum, enumValues } from '../../enum/app_enum.ts';
import { startOfDay } from '../calendar_services.ts';

/** The kind of a calendar page. */
export class CalendarCategory extends AppEnum {
  static readonly day = new CalendarCategory('day', 0);
  static readonly week = new CalendarCategory('week', 1);
  static readonly month = new CalendarCategory('month', 2);

  private static readonly lookup = enumValues('CalendarCategory', [
    CalendarCategory.day,
    CalendarCategory.week,
    CalendarCategory.month,
  ]);
  static readonly values = CalendarCategory.lookup.values;
  static readonly byName = CalendarCategory.lookup.byName;

  private constructor(name: string, index: number) {
    super('CalendarCategory', name, index);
  }
}

/**
 * Started by the end of the page's last day: before 00:00 of the day after the day itself (entry 1 of
 * the dates), the Sunday of a week (entry 7), the last day of a month (entry 2), so that a challenge
 * starting later on that day is on the page too. A challenge without a start, or dates too short for
 * the kind, never passes.
 */
function startsBy(challenge: Challenge, dates: readonly Date[], entry: number): boolean {
  const last = dates[entry - 1];
  if (challenge.startDate === null || last === undefined) return false;
  return challenge.startDate.getTime() < plusDays(startOfDay(last), 1).getTime();
}

/** The client-side test that keeps a challenge on a calendar page. */
export const FilterChallenges = {
  isFilteredChallenge(challenge: Challenge, category: CalendarCategory, dates: readonly Date[]): boolean {
    switch (category) {
      case CalendarCategory.week:
        return FilterChallenges._isFilteredWeekChallenge(challenge, dates);
      case CalendarCategory.month:
        return FilterChallenges._isFilteredMonthChallenge(challenge, dates);
      default:
        return FilterChallenges._isFilteredDayChallenge(challenge, dates);
    }
  },
  _isFilteredDayChallenge: (challenge: Challenge, dates: readonly Date[]): boolean => startsBy(challenge, dates, 1),
  _isFilteredWeekChallenge: (challenge: Challenge, dates: readonly Date[]): boolean => startsBy(challenge, dates, 7),
  _isFilteredMonthChallenge: (challenge: Challenge, dates: readonly Date[]): boolean => startsBy(challenge, dates, 2),
  /** No challenge of the list has the same id. */
  isNewChallenge(loaded: readonly Challenge[], challenge: Challenge): boolean {
    return !loaded.some((c) => c.id === challenge.id);
  },
};
