import { StateData } from '../../model/state_data.ts';
import { CurrentDateTimeProvider, type DateTimeProvider } from '../../util/date_time_provider.ts';
import { DayCalendarService, MonthCalendarService, WeekCalendarService } from '../../util/helpers/calendar_services.ts';
import { CalendarCategory } from '../../util/helpers/data_pagination/calendar_filter.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { ViewModel } from '../view_model/view_model.ts';
import { CalendarPageController } from './calendar_page_controller.ts';

/** The query of a calendar page's list: the challenges still running on or after a day. */
export interface CalendarQueries {
  dayChallenges(date: Date): PageQuery;
}

/** What one calendar page's list is built with; it keeps them for as long as it lives. */
export interface CalendarPageList {
  readonly query: PageQuery;
  readonly calendarCategory: CalendarCategory;
  readonly dates: readonly Date[];
}

/** The state of a calendar tab: the dates of the page shown, none before the tab is set up. */
abstract class CalendarTabDates<Self extends CalendarTabDates<Self>> extends StateData<Self> {
  constructor(readonly dates: readonly Date[] = []) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dates];
  }
}

/** The day tab's state: the page's day at 00:00. */
export class CalendarDayTabData extends CalendarTabDates<CalendarDayTabData> {}

/** The week tab's state: the seven days of the page's week, Monday first. */
export class CalendarWeekTabData extends CalendarTabDates<CalendarWeekTabData> {}

/** The month tab's state: the first and the last day of the page's month. */
export class CalendarMonthTabData extends CalendarTabDates<CalendarMonthTabData> {}

/**
 * A calendar tab: an endless pager of days, weeks or months that opens on the page of today, the dates
 * of the page in view, and the list each page is built with. The dates follow the pager: they change
 * as soon as more than half of another page is in view.
 */
export abstract class CalendarTabViewModel<D extends CalendarTabDates<D>> extends ViewModel<D> {
  abstract readonly calendarCategory: CalendarCategory;
  private controller: CalendarPageController | null = null;
  private shownPage = -1;

  protected constructor(
    readonly challengesQueries: CalendarQueries,
    private readonly clock: DateTimeProvider,
    initial: D,
  ) {
    super(initial);
  }

  /** The page of a date. */
  protected abstract pageOf(date: Date): number;

  /** The dates of a page, in a list of their own. */
  abstract datesOf(page: number): Date[];

  /** The pager's position; made by `init`. */
  get pageController(): CalendarPageController {
    if (this.controller === null) throw new Error(`${this.constructor.name}.init has not run`);
    return this.controller;
  }

  /** Opens the pager on the page of now and shows its dates. */
  init(): void {
    if (this.controller !== null || this.isDisposed) return;
    const initialPageIndex = this.pageOf(this.clock.now());
    const controller = new CalendarPageController(initialPageIndex);
    this.controller = controller;
    controller.addListener(() => {
      const page = controller.currentPage;
      if (page !== this.shownPage) this.updateDates(page);
    });
    this.updateDates(initialPageIndex);
  }

  /** Shows the dates of the page. */
  updateDates(page: number): void {
    this.shownPage = page;
    this.updateState(this.datesOf(page));
  }

  private updateState(dates: readonly Date[]): void {
    if (this.isDisposed) return;
    this.update({ dates } as Partial<D>);
  }

  /** What the page's list is built with: the challenges running from the page's first day, kept by the tab's filter. */
  pageList(page: number): CalendarPageList {
    const dates = this.datesOf(page);
    const first = dates[0];
    if (first === undefined) throw new RangeError(`No dates on calendar page ${page}`);
    return { query: this.challengesQueries.dayChallenges(first), calendarCategory: this.calendarCategory, dates };
  }

  override dispose(): void {
    this.controller?.dispose();
    super.dispose();
  }
}

export class CalendarDayTabViewModel extends CalendarTabViewModel<CalendarDayTabData> {
  readonly calendarCategory = CalendarCategory.day;
  readonly calendarService = new DayCalendarService();

  constructor(challengesQueries: CalendarQueries, clock: DateTimeProvider = new CurrentDateTimeProvider()) {
    super(challengesQueries, clock, new CalendarDayTabData());
  }

  protected pageOf(date: Date): number {
    return this.calendarService.getPageIndex(date);
  }

  datesOf(page: number): Date[] {
    return [this.calendarService.getDate(page)];
  }
}

export class CalendarWeekTabViewModel extends CalendarTabViewModel<CalendarWeekTabData> {
  readonly calendarCategory = CalendarCategory.week;
  readonly calendarService = new WeekCalendarService();

  constructor(challengesQueries: CalendarQueries, clock: DateTimeProvider = new CurrentDateTimeProvider()) {
    super(challengesQueries, clock, new CalendarWeekTabData());
  }

  protected pageOf(date: Date): number {
    return this.calendarService.getPageIndex(date);
  }

  datesOf(page: number): Date[] {
    return [...this.calendarService.getDates(page)];
  }
}

export class CalendarMonthTabViewModel extends CalendarTabViewModel<CalendarMonthTabData> {
  readonly calendarCategory = CalendarCategory.month;
  readonly calendarService = new MonthCalendarService();

  constructor(challengesQueries: CalendarQueries, clock: DateTimeProvider = new CurrentDateTimeProvider()) {
    super(challengesQueries, clock, new CalendarMonthTabData());
  }

  protected pageOf(date: Date): number {
    return this.calendarService.getPageIndex(date);
  }

  datesOf(page: number): Date[] {
    // The service refills one list at every call: the page keeps a copy.
    return [...this.calendarService.getDates(page)];
  }
}
