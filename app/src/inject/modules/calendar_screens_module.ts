/*
 * Registers the calendar's view model and one for each of its day, week and month tabs. The tabs
 * are built separately but receive the same `ChallengesQueries`, which is a lazy singleton.
 */
import {
  CalendarDayTabViewModel,
  CalendarMonthTabViewModel,
  CalendarWeekTabViewModel,
} from '../../screen/calendar/calendar_tab_view_models.ts';
import { CalendarViewModel } from '../../screen/calendar/calendar_view_model.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerCalendarScreens(container: Container): void {
  // Takes nothing from the container, so it can be built whatever else is registered.
  container.registerFactory(CalendarViewModel, () => new CalendarViewModel());
  container.registerFactory(CalendarDayTabViewModel, (c) => new CalendarDayTabViewModel(c.get(ChallengesQueries)));
  container.registerFactory(CalendarWeekTabViewModel, (c) => new CalendarWeekTabViewModel(c.get(ChallengesQueries)));
  container.registerFactory(CalendarMonthTabViewModel, (c) => new CalendarMonthTabViewModel(c.get(ChallengesQueries)));
}
