// The calendar tabs' pagers: the page each opens on, the dates of a page, the dates following the
// pager's position, the arrows stopping at the first page, and the list each page is built with.
import { afterEach, describe, expect, test } from 'vitest';
import type { DateTimeProvider } from '../../util/date_time_provider.ts';
import { CalendarCategory } from '../../util/helpers/data_pagination/calendar_filter.ts';
import { EmptyQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { steppedPage } from '../../widget/appbars/calendar_appbar.tsx';
import { Curves } from '../../widget/appbars/page_controller.ts';
import {
  CalendarDayTabViewModel,
  CalendarMonthTabViewModel,
  CalendarWeekTabViewModel,
  type CalendarQueries,
} from './calendar_tab_view_models.ts';

/** Builds no database query: it names the day it was asked for. */
const queries: CalendarQueries = { dayChallenges: (date) => new EmptyQuery(`from ${day(date)}`) };
/**
 * A clock that stands still, so the page a tab opens on depends on the test's date and not on the
 * day the tests run.
 */
const clockAt = (now: Date): DateTimeProvider => ({ now: () => now });

/**
 * One constructor per kind of tab, so a table row can name its kind and the same test body covers
 * all three.
 */
const kinds = {
  day: (clock: DateTimeProvider) => new CalendarDayTabViewModel(queries, clock),
  week: (clock: DateTimeProvider) => new CalendarWeekTabViewModel(queries, clock),
  month: (clock: DateTimeProvider) => new CalendarMonthTabViewModel(queries, clock),
} as const;
type Kind = keyof typeof kinds;

/**
 * View models to dispose after the test. `splice(0)` empties the list while returning its
 * contents, so a later test doesn't dispose them again.
 */
const made: { dispose(): void }[] = [];
afterEach(() => {
  for (const viewModel of made.splice(0)) viewModel.dispose();
});

/**
 * Registers the view model before init, so it is disposed even when init throws.
 */
function opened(kind: Kind, now: Date) {
  const viewModel = kinds[kind](clockAt(now));
  made.push(viewModel);
  viewModel.init();
  return viewModel;
}

/** "2026-06-10", local; a date not at midnight gets its time too. */
function day(date: Date): string {
  // Months count from 0 in a Date, hence the + 1. The local getters matter: toISOString converts
  // to UTC and could name the neighbouring day. The year is padded to four digits and the rest to
  // two, so 2026, 6, 10 becomes "2026-06-10".
  const text = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
  // None of the four parts can be negative, so their sum is 0 just when each one is. At 10:30 the
  // sum is 40 and the text becomes "2026-06-10 10:30:00", which makes a page date that isn't at
  // midnight fail its comparison.
  const atMidnight = date.getHours() + date.getMinutes() + date.getSeconds() + date.getMilliseconds() === 0;
  return atMidnight ? text : `${text} ${date.toTimeString().slice(0, 8)}`;
}
const days = (dates: readonly Date[]) => dates.map(day);
/**
 * Both ends are included: june(8, 14) has length 14 - 8 + 1 = 7, from "2026-06-08" to
 * "2026-06-14".
 */
const june = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2026-06-${String(from + i).padStart(2, '0')}`);

describe('the page a tab opens on', () => {
  // Days and weeks count from Monday 2019-12-30, months from January 2019. 10 June 2026 is 2354
  // days after that Monday, and 2354 / 7 rounds down to week 336. Its month is 7 * 12 + 5 = 89.
  // The late-evening rows show that the time of day doesn't push a date onto the next page, and 14
  // and 15 June lie on either side of a week's edge.
  test.each<[Kind, Date, number, string[]]>([
    ['day', new Date(2026, 5, 10, 10, 30), 2354, ['2026-06-10']],
    ['week', new Date(2026, 5, 10, 10, 30), 336, june(8, 14)],
    ['month', new Date(2026, 5, 10, 10, 30), 89, ['2026-06-01', '2026-06-30']],
    // The first pages, and the ends of a week and a month.
    ['day', new Date(2019, 11, 30, 0, 0), 0, ['2019-12-30']],
    [
      'week',
      new Date(2020, 0, 5, 23, 59),
      0,
      ['2019-12-30', '2019-12-31', ...[1, 2, 3, 4, 5].map((d) => `2020-01-0${d}`)],
    ],
    ['month', new Date(2019, 0, 31, 23, 59), 0, ['2019-01-01', '2019-01-31']],
    ['day', new Date(2026, 5, 10, 23, 59, 59), 2354, ['2026-06-10']],
    ['week', new Date(2026, 5, 14, 23, 59), 336, june(8, 14)],
    ['week', new Date(2026, 5, 15, 0, 0), 337, [...june(15, 21)]],
    ['month', new Date(2028, 1, 10), 109, ['2028-02-01', '2028-02-29']],
    ['month', new Date(2026, 11, 31, 18), 95, ['2026-12-01', '2026-12-31']],
  ])('%s tab opened at %s: page %i', (kind, now, page, dates) => {
    // Nothing moves the pager here: init alone has to set both the page and the dates.
    const viewModel = opened(kind, now);
    expect(viewModel.pageController.page).toBe(page);
    expect(days(viewModel.value.dates)).toEqual(dates);
  });

  test('before init a tab has no dates and no pager', () => {
    // Built without `opened`, which would call init. The pattern checks that the error names the
    // call that has to come first.
    const viewModel = kinds.week(clockAt(new Date(2026, 5, 10)));
    made.push(viewModel);
    expect(viewModel.value.dates).toEqual([]);
    expect(() => viewModel.pageController).toThrow(/init/);
  });

  // Page → dates → page: opened on any moment of a page's first day, a tab opens on that page.
  test.each<[Kind, number]>([
    ['day', 0],
    ['day', 1],
    ['day', 455],
    ['day', 2354],
    ['week', 1],
    ['week', 65],
    ['week', 336],
    ['month', 1],
    ['month', 11],
    ['month', 12],
    ['month', 89],
  ])('%s page %i round trip', (kind, page) => {
    // datesOf needs no pager, so the probe is left without init and its clock plays no part.
    const probe = kinds[kind](clockAt(new Date()));
    made.push(probe);
    const first = probe.datesOf(page)[0];
    if (first === undefined) throw new Error('a page without dates');
    // Tries 00:59, 13:59 and 23:59 of the first day. setHours changes the Date it is called on, so
    // each round works on a copy and `first` stays at midnight.
    for (const hour of [0, 13, 23]) {
      const atHour = new Date(first);
      atHour.setHours(hour, 59);
      expect(opened(kind, atHour).pageController.page).toBe(page);
    }
  });
});

describe('the dates follow the pager', () => {
  test.each<[Kind, number, string[], string[]]>([
    ['day', 2354, ['2026-06-10'], ['2026-06-11']],
    ['week', 336, june(8, 14), june(15, 21)],
    ['month', 89, ['2026-06-01', '2026-06-30'], ['2026-07-01', '2026-07-31']],
  ])('%s: the next page once more than half of it is in view', (kind, page, today, next) => {
    const viewModel = opened(kind, new Date(2026, 5, 10, 10));
    const controller = viewModel.pageController;
    // The controller's currentPage is the nearest whole page: for the day tab 2354.4 still counts
    // as 2354, while 2354.6 counts as 2355 and publishes the next dates.
    controller.jumpToPage(page + 0.4);
    expect(days(viewModel.value.dates)).toEqual(today);
    controller.jumpToPage(page + 0.6);
    expect(days(viewModel.value.dates)).toEqual(next);
    // Arriving fully on the page changes nothing more, as its dates were published when it passed
    // the halfway point.
    controller.jumpToPage(page + 1);
    expect(days(viewModel.value.dates)).toEqual(next);
    // Swiped back: today's dates again.
    controller.jumpToPage(page + 0.3);
    expect(days(viewModel.value.dates)).toEqual(today);
  });

  test.each<Kind>(['day', 'week', 'month'])('%s: the arrows step a page each way', async (kind) => {
    const viewModel = opened(kind, new Date(2026, 5, 10, 10));
    const controller = viewModel.pageController;
    const start = controller.page;
    // Reads the controller's page at the moment of the step. Each step is awaited, so the next one
    // starts from a settled page and two steps right end at start + 2.
    const step = (by: -1 | 1) => controller.animateToPage(steppedPage(controller.page, by), 200, Curves.easeIn);
    await step(1);
    await step(1);
    expect(controller.page).toBe(start + 2);
    expect(days(viewModel.value.dates)).toEqual(days(viewModel.datesOf(start + 2)));
    await step(-1);
    expect(controller.page).toBe(start + 1);
    expect(days(viewModel.value.dates)).toEqual(days(viewModel.datesOf(start + 1)));
  });

  test.each<[Kind, Date, string]>([
    ['day', new Date(2019, 11, 30, 12), '2019-12-30'],
    ['week', new Date(2020, 0, 2), '2019-12-30'],
    ['month', new Date(2019, 0, 15), '2019-01-01'],
  ])('%s: the left arrow on the first page stays there', async (kind, now, first) => {
    // Each date lies in the first page of its kind. 2 January 2020 is a Thursday, and the Monday
    // of its week is 2019-12-30, the start of week page 0.
    const viewModel = opened(kind, now);
    const controller = viewModel.pageController;
    expect(controller.page).toBe(0);
    await controller.animateToPage(steppedPage(controller.page, -1), 200, Curves.easeIn);
    expect(controller.page).toBe(0);
    // A drag past the left edge stops at the first page too.
    controller.jumpToPage(-0.8);
    expect(controller.page).toBe(0);
    // The `&&` satisfies the type checker, for which an indexed element may be undefined; a
    // missing date would still fail the comparison.
    expect(viewModel.value.dates[0] && day(viewModel.value.dates[0])).toBe(first);
  });

  test('a disposed tab publishes no dates', () => {
    const viewModel = opened('day', new Date(2026, 5, 10));
    // Kept to compare by identity: toBe passes only if the very same state object is still there,
    // so even an update with equal dates would be noticed.
    const before = viewModel.value;
    viewModel.dispose();
    viewModel.updateDates(10);
    expect(viewModel.value).toBe(before);
  });
});

describe('the list of a page', () => {
  // Each row asks for the page after the one opened, so a list built from the shown page instead
  // of the requested one would fail.
  test.each<[Kind, number, CalendarCategory, string, string[]]>([
    ['day', 2355, CalendarCategory.day, 'from 2026-06-11', ['2026-06-11']],
    ['week', 337, CalendarCategory.week, 'from 2026-06-15', june(15, 21)],
    ['month', 90, CalendarCategory.month, 'from 2026-07-01', ['2026-07-01', '2026-07-31']],
  ])('%s page %i reads from its first day', (kind, page, category, reason, dates) => {
    const viewModel = opened(kind, new Date(2026, 5, 10));
    const list = viewModel.pageList(page);
    expect(list.calendarCategory).toBe(category);
    // The stub query carries the day it was asked for as its reason, so this equality proves that
    // the query starts at the page's first day.
    expect(list.query).toEqual(new EmptyQuery(reason));
    expect(days(list.dates)).toEqual(dates);
  });

  test('each page keeps its own dates, whatever page is built after it', () => {
    const viewModel = opened('month', new Date(2026, 5, 10));
    // The month service refills one list at every call, so without the copy made in datesOf the
    // later calls would rewrite these June dates. This `june` hides the helper of the same name
    // within the test.
    const june = viewModel.pageList(89);
    const shown = viewModel.value.dates;
    viewModel.pageList(90);
    // Page 91 is August: 89 is June, 90 July. `shown` still refers to the list published before
    // this update.
    viewModel.updateDates(91);
    expect(days(june.dates)).toEqual(['2026-06-01', '2026-06-30']);
    expect(days(shown)).toEqual(['2026-06-01', '2026-06-30']);
    expect(days(viewModel.value.dates)).toEqual(['2026-08-01', '2026-08-31']);
  });
});
