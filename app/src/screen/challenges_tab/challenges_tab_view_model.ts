import type { Challenge } from '../../model/classes/challenge.ts';
import type { PaginatedChallenges } from '../../model/classes/paginated_data.ts';
import { StateData } from '../../model/state_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import type { Stream } from '../../util/stream.ts';
import { CalendarCategory } from '../../util/helpers/data_pagination/calendar_filter.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import { appendNew, replacedById } from '../paging/list_entries.ts';
import { loadPage, type PageLoadFailure } from '../paging/page_load.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** Reads one page of a challenge list after the cursor: plainly, or through the calendar filter. */
export interface ChallengeListPages {
  fetchChallenges(lastDocument: DocumentSnapshot | null, pageQuery: PageQuery): Promise<PaginatedChallenges>;
  fetchCalendarChallenges(
    loaded: readonly Challenge[],
    category: CalendarCategory,
    dates: readonly Date[],
    lastDocument: DocumentSnapshot | null,
    pageQuery: PageQuery,
  ): Promise<PaginatedChallenges>;
}

/** The stream of challenges changed anywhere in the app (liked, saved, shared, edited). */
export interface ChangedChallengesSource {
  readonly stream: Stream<Challenge>;
}

/** Which read of the list failed last; none once a read succeeded. */
export type ChallengesTabLoadFailure = PageLoadFailure;

/** The state of a paged challenge list: what was read so far, the cursor after it, and how it is read. */
export class ChallengesTabData extends StateData<ChallengesTabData> {
  constructor(
    /** The challenges of the pages read so far, in page order. */
    readonly challenges: readonly Challenge[],
    readonly calendarCategory: CalendarCategory,
    /** The dates of the calendar page. */
    readonly dates: readonly Date[],
    readonly query: PageQuery,
    /** The last document read: the next page starts after it. None before the first page. */
    readonly lastDocument: DocumentSnapshot | null,
    /** A page is being read. */
    readonly isLoading: boolean,
    /** Calendar mode: the pages go through the calendar filter. */
    readonly shouldUseCalendarQuery: boolean,
    /** The first page is read again while the old list stays shown. */
    readonly isRefreshing: boolean = false,
    readonly loadFailure: ChallengesTabLoadFailure = 'none',
  ) {
    super();
  }

  static initial(query: PageQuery): ChallengesTabData {
    return new ChallengesTabData([], CalendarCategory.day, [], query, null, false, false);
  }

  get props(): readonly unknown[] {
    return [
      this.challenges,
      this.calendarCategory,
      this.dates,
      this.query,
      this.lastDocument,
      this.isLoading,
      this.shouldUseCalendarQuery,
      this.isRefreshing,
      this.loadFailure,
    ];
  }
}

/** What a list is given when it is first built; anything left out keeps its current value. */
export interface ChallengesTabInit {
  readonly calendarCategory?: CalendarCategory | null;
  readonly dates?: readonly Date[] | null;
  readonly query?: PageQuery | null;
  readonly shouldUseCalendarQuery?: boolean | null;
}

/**
 * A paged list of challenges for a given query, ten at a time after a cursor, optionally through the
 * calendar filter. A refresh keeps the shown list until the first page has arrived (and keeps it when
 * that read fails); the answer of a read that a refresh overtook is dropped; a read whose documents were
 * all left out reads on until it keeps something or the query has ended.
 */
export class ChallengesTabViewModel extends ViewModel<ChallengesTabData> {
  private readonly loads = new LoadGenerations();

  constructor(
    private readonly challengesManager: ChangedChallengesSource,
    private readonly challengesRepository: ChallengeListPages,
    challengesQueries: { allChallenges(): PageQuery },
  ) {
    super(ChallengesTabData.initial(challengesQueries.allChallenges()));
  }

  async init({ calendarCategory, dates, query, shouldUseCalendarQuery }: ChallengesTabInit = {}): Promise<void> {
    this.update({
      ...(calendarCategory == null ? {} : { calendarCategory }),
      ...(dates == null ? {} : { dates: [...dates] }),
      ...(query == null ? {} : { query }),
      ...(shouldUseCalendarQuery == null ? {} : { shouldUseCalendarQuery }),
    });
    this.subscriptions.push(this.challengesManager.stream.listen((challenge) => this.updateChallenge(challenge)));
    if (this.shouldUseCalendarQuery) await this.fetchCalendarChallenges();
    else await this.fetchChallenges();
  }

  get shouldUseCalendarQuery(): boolean {
    return this.value.shouldUseCalendarQuery;
  }

  /** Whether the list's scrolling may ask for the next page. */
  get shouldTriggerScrollNotification(): boolean {
    return this.value.challenges.length > 0;
  }

  /** Reads the next page and appends it; with `shouldRefresh` reads the first page and replaces the list. */
  fetchChallenges({ shouldRefresh = false }: { shouldRefresh?: boolean } = {}): Promise<void> {
    return this.load(false, shouldRefresh);
  }

  /** The same through the calendar filter of the list's category and dates. */
  fetchCalendarChallenges({ shouldRefresh = false }: { shouldRefresh?: boolean } = {}): Promise<void> {
    return this.load(true, shouldRefresh);
  }

  async onPageRefresh(): Promise<void> {
    if (this.shouldUseCalendarQuery) await this.fetchCalendarChallenges({ shouldRefresh: true });
    else await this.fetchChallenges({ shouldRefresh: true });
  }

  /**
   * A next page is not asked for while a read runs; a refresh overtakes a running read. A failed read
   * turns loading off and keeps the list and the cursor; it goes on to the caller.
   */
  private async load(calendar: boolean, shouldRefresh: boolean): Promise<void> {
    if (this.isDisposed || (!shouldRefresh && this.value.isLoading)) return;
    const start = this.value;
    const before = shouldRefresh ? [] : start.challenges;
    let cursor = shouldRefresh ? null : start.lastDocument;
    const load = {
      isRefreshing: shouldRefresh && start.challenges.length > 0,
      failure: shouldRefresh || start.lastDocument === null ? 'firstPage' : 'nextPage',
    } as const;
    await loadPage(
      this.loads,
      (changes) => this.update(changes),
      load,
      async (isStale) => {
        let page: readonly Challenge[];
        // Reads on while whole reads were left out (by the calendar filter, or as hidden); a read that
        // moves the cursor no further has reached the end of the query.
        for (;;) {
          const read = calendar
            ? await this.challengesRepository.fetchCalendarChallenges(
                before,
                start.calendarCategory,
                start.dates,
                cursor,
                start.query,
              )
            : await this.challengesRepository.fetchChallenges(cursor, start.query);
          if (isStale()) return undefined;
          const moved = read.lastDocument !== null && read.lastDocument !== cursor;
          cursor = read.lastDocument ?? cursor;
          page = read.challenges;
          if (page.length > 0 || !moved) break;
        }
        return { challenges: appendNew(shouldRefresh ? [] : this.value.challenges, page), lastDocument: cursor };
      },
    );
  }

  private updateChallenge(challenge: Challenge): void {
    const challenges = replacedById(this.value.challenges, challenge);
    if (challenges !== null) this.update({ challenges });
  }
}
