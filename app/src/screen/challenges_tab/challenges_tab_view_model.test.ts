// @vitest-environment node
// The paged challenge list against a real local cloud: paging after the cursor, one read at a time,
// refreshes that keep the old list and overtake a running read, failed reads, cards changed in place,
// and calendar mode that reads past documents the calendar filter leaves out.
import { int, str, ts, type WireFields } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { challengeFields, member, newId, seed, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import type { PaginatedChallenges } from '../../model/classes/paginated_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import { CalendarCategory } from '../../util/helpers/data_pagination/calendar_filter.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { cachedSignIn, HeldReads, idsOf, until } from '../../../../e2e/support/screens/screen_test_world.ts';
import { ChallengesTabViewModel, type ChallengeListPages } from './challenges_tab_view_model.ts';

/**
 * The real page reader with two switches: `failing` makes every read fail as an offline read does, and
 * `holdNextPages` keeps the answer of every read after a cursor until `release` is called.
 */
class ControlledPages extends HeldReads implements ChallengeListPages {
  /**
   * The base constructor takes nothing, and the wrapped reader is kept so that a read let through
   * returns real pages.
   */
  constructor(private readonly real: ChallengeListPages) {
    super();
  }

  /**
   * The first argument is true only for a read after a cursor, and that is the kind
   * `holdNextPages` acts on. A first page or a refresh passes a null cursor and so goes through
   * while a next page is held.
   */
  fetchChallenges(lastDocument: DocumentSnapshot | null, pageQuery: PageQuery): Promise<PaginatedChallenges> {
    return this.read(lastDocument !== null, () => this.real.fetchChallenges(lastDocument, pageQuery));
  }

  /**
   * One page request of the view model can call this several times, since it reads on while the
   * filter keeps nothing and the cursor still moves. Each of those calls goes through `read`.
   */
  fetchCalendarChallenges(
    loaded: readonly Challenge[],
    category: CalendarCategory,
    dates: readonly Date[],
    lastDocument: DocumentSnapshot | null,
    pageQuery: PageQuery,
  ): Promise<PaginatedChallenges> {
    return this.read(lastDocument !== null, () =>
      this.real.fetchCalendarChallenges(loaded, category, dates, lastDocument, pageQuery),
    );
  }
}

/**
 * The cloud, the two members and the stored challenges are shared by all tests below and are not
 * reset between them; only the view models are made anew for each test.
 */
let world: AppWorld;
let author: Member;
let viewer: Member;
let challengesManager: ChallengesManager;
let queries: ChallengesQueries;
/** The author's 25 challenges, newest first. */
let own: string[];
const viewModels: ChallengesTabViewModel[] = [];

/**
 * Returns the id so that a test can build its expected list from the very calls that store the
 * challenges. The author must exist first, as each challenge is stored under that uid.
 */
function store(id: string, extra: WireFields): string {
  seed(world, { [`challenges/${id}`]: challengeFields(id, author.uid, extra) });
  return id;
}

beforeAll(async () => {
  world = await openAppWorld();
  author = await member(world, { accountType: 'mentor' });
  viewer = await member(world);
  const authManager = await cachedSignIn(viewer);
  challengesManager = new ChallengesManager(viewer.challenges, authManager);
  queries = new ChallengesQueries(viewer.person.firestore);
  // Creation times are one minute apart, 12:00 to 12:24 UTC, so the order has no ties. After the
  // reversal own[0] is the one from 12:24 and own[24] the one from 12:00.
  own = Array.from({ length: 25 }, (_, i) =>
    store(newId('own'), { createdAt: ts(new Date(Date.UTC(2025, 0, 1, 12, i))) }),
  ).reverse();
  // Never in the author's list: hidden.
  store(newId('hidden'), { createdAt: ts(new Date(Date.UTC(2025, 6, 1))), isVisible: int(0) });
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing its items to the loop, so a view model is
  // not disposed a second time after a later test. Until it is disposed, each one listens to the
  // same challenges manager.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * The default is evaluated on each call, so a test starts with its own read counter and switches,
 * and a failing or holding reader does not carry over to the next test.
 */
function listOf(pages = new ControlledPages(viewer.challenges)) {
  const viewModel = new ChallengesTabViewModel(challengesManager, pages, queries);
  viewModels.push(viewModel);
  return { viewModel, pages };
}

const ownQuery = () => queries.anotherUserChallenges(author.uid, false);

describe('plain paging', () => {
  test('reads pages of ten after the cursor, without repeats, until the query ends', async () => {
    const { viewModel, pages } = listOf();
    const seen: boolean[] = [];
    viewModel.addListener(() => seen.push(viewModel.value.isLoading));
    await viewModel.init({ query: ownQuery(), shouldUseCalendarQuery: false });
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 10));
    // The query given is published first, then one read: loading on, then off with the page.
    expect(seen.slice(1)).toEqual([true, false]);
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 20));
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(own);
    // The third page held the last five of the 25, so the cursor now stands on the final document.
    // One more request finds an empty page and a cursor that does not move, which ends the reading
    // loop after a single read.
    const reads = pages.reads;
    await viewModel.fetchChallenges();
    expect(pages.reads).toBe(reads + 1);
    expect(idsOf(viewModel.value.challenges)).toEqual(own);
    expect(viewModel.value.isLoading).toBe(false);
  });

  test('asks for one next page at a time', async () => {
    const { viewModel, pages } = listOf();
    await viewModel.init({ query: ownQuery() });
    const reads = pages.reads;
    // The three calls start without waiting for one another. The first has to set `isLoading`
    // before it gives up control, because the other two return at once only when they see it set.
    await Promise.all([viewModel.fetchChallenges(), viewModel.fetchChallenges(), viewModel.fetchChallenges()]);
    expect(pages.reads - reads).toBe(1);
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 20));
  });

  test('a refresh keeps the old list on show until the first page is back, then replaces it', async () => {
    const { viewModel } = listOf();
    await viewModel.init({ query: ownQuery() });
    await viewModel.fetchChallenges();
    const states: Array<{ count: number; isRefreshing: boolean }> = [];
    // Added after both pages are loaded, so only the states published by the refresh are recorded.
    viewModel.addListener(() =>
      states.push({ count: viewModel.value.challenges.length, isRefreshing: viewModel.value.isRefreshing }),
    );
    await viewModel.onPageRefresh();
    // The new list and the end of refreshing arrive in one state: there is none with ten cards
    // still refreshing, and none with an empty list.
    expect(states).toEqual([
      { count: 20, isRefreshing: true },
      { count: 10, isRefreshing: false },
    ]);
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 10));
    // The cursor is the first page's again.
    await viewModel.fetchChallenges();
    // With the cursor left at the twentieth challenge, this read would have appended own[20] to
    // own[24] and skipped ten in between.
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 20));
  });

  test('a refresh while a next page loads drops that page when it arrives late', async () => {
    const { viewModel, pages } = listOf();
    await viewModel.init({ query: ownQuery() });
    pages.holdNextPages = true;
    const nextPage = viewModel.fetchChallenges();
    // The refresh may start only once the next page is really being read; otherwise there would be
    // no running read to overtake.
    await until(() => pages.held > 0, 'the next page to be read');
    await viewModel.onPageRefresh();
    // The held answer is let go only after the refresh has finished. The older load then finds
    // itself stale and returns nothing, so the list stays at ten instead of growing to twenty.
    pages.release();
    await nextPage;
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 10));
    expect(viewModel.value.isLoading).toBe(false);
    pages.holdNextPages = false;
    await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 20));
  });

  // `pagesBefore` counts the pages loaded before the failure, including the one `init` reads. In
  // the refresh case two pages give 20 cards, the failed refresh leaves them with their cursor,
  // and the next page then adds the last five to make 25.
  test.each([
    {
      name: 'the first page fails: no list and the failure told',
      pagesBefore: 0,
      fail: 'init',
      shown: 0,
      failure: 'firstPage',
      retry: 'refresh',
      shownAfter: 10,
    },
    {
      name: 'a refresh fails: the old list and its cursor stay',
      pagesBefore: 2,
      fail: 'refresh',
      shown: 20,
      failure: 'firstPage',
      retry: 'next',
      shownAfter: 25,
    },
    {
      name: 'a next page fails: the list stays and the same page is asked again',
      pagesBefore: 1,
      fail: 'next',
      shown: 10,
      failure: 'nextPage',
      retry: 'next',
      shownAfter: 20,
    },
  ] as const)('$name', async ({ pagesBefore, fail, shown, failure, retry, shownAfter }) => {
    const { viewModel, pages } = listOf();
    // Set before `init` is called, because `init` itself reads the first page.
    pages.failing = fail === 'init';
    const first = viewModel.init({ query: ownQuery() });
    if (fail === 'init') await expect(first).rejects.toThrow('Failed to fetch');
    else await first;
    // Starts at 1 because `init` has already read page one: a value of 2 means one more fetch,
    // while 0 and 1 mean none.
    for (let i = 1; i < pagesBefore; i += 1) await viewModel.fetchChallenges();
    pages.failing = true;
    if (fail === 'refresh') await expect(viewModel.onPageRefresh()).rejects.toThrow('Failed to fetch');
    if (fail === 'next') await expect(viewModel.fetchChallenges()).rejects.toThrow('Failed to fetch');
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, shown));
    // A flag left on would block the retry, since a next page is not asked for while `isLoading`
    // is set.
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.isRefreshing).toBe(false);
    expect(viewModel.value.loadFailure).toBe(failure);

    pages.failing = false;
    if (retry === 'refresh') await viewModel.onPageRefresh();
    else await viewModel.fetchChallenges();
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, shownAfter));
    expect(viewModel.value.loadFailure).toBe('none');
  });

  test('a challenge changed elsewhere replaces its card in place; one not listed changes nothing', async () => {
    const { viewModel } = listOf();
    await viewModel.init({ query: ownQuery() });
    const before = viewModel.value;
    // The oldest of the 25 lies far outside the first page of ten, so it is fetched on its own.
    const unlisted = await viewer.challenges.getSingleChallenge(own[24] ?? '');
    if (unlisted === null) throw new Error('the last challenge is readable');
    challengesManager.updateData(unlisted.copyWith({ title: 'not in the list' }));
    // No event marks that nothing happened, so the test gives the change a short fixed time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Compared by identity: for an unlisted challenge no new state may be published, not even an
    // equal one.
    expect(viewModel.value).toBe(before);

    const third = viewModel.value.challenges[2];
    if (third === undefined) throw new Error('the first page has ten challenges');
    // The view model is not told directly; it hears of the like through the manager's stream,
    // which is why the next line polls for it.
    await challengesManager.like(third);
    await until(() => viewModel.value.challenges[2]?.usersWhoLikedIds.includes(viewer.uid) === true, 'the like');
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 10));
    expect(viewModel.value.challenges[2]?.title).toBe(third.title);
  });

  test('the query and the mode given at init are the ones read; none given keeps the public feed', async () => {
    const { viewModel } = listOf();
    // Without arguments every field keeps its initial value: the query for all challenges, and
    // plain paging.
    await viewModel.init();
    expect(viewModel.shouldUseCalendarQuery).toBe(false);
    // The author's challenges are accepted and public: the default query lists them too.
    expect(idsOf(viewModel.value.challenges)).toEqual(own.slice(0, 10));
  });
});

describe('calendar mode', () => {
  // Months count from zero, so this is Monday 12 May 2031, in local time.
  const pageDay = new Date(2031, 4, 12);
  const dates = [pageDay];
  let kept: string[];
  let lateOnTheDay: string;

  // Runs when this group starts, after the plain paging tests. These challenges belong to the same
  // author, so storing them earlier could change the lists expected there.
  beforeAll(() => {
    // 60 challenges that end on or after the day (so the query reads them first, soonest end first) but
    // start after it: six full reads that the filter leaves out, more than one page request reads.
    for (let i = 0; i < 60; i += 1) {
      // The ends run from 00:00 to 00:59 on 14 May, which gives a fixed order ahead of the ones
      // ending in June.
      store(newId('later'), {
        startDate: ts(new Date(2031, 4, 13, 9)),
        endDate: ts(new Date(2031, 4, 14, 0, i)),
      });
    }
    // Starts at 18:00, so it is kept only if the filter compares with the whole day and not with
    // its midnight.
    lateOnTheDay = store(newId('late'), {
      startDate: ts(new Date(2031, 4, 12, 18)),
      endDate: ts(new Date(2031, 5, 1)),
    });
    // Listed by end date, 1, 2 and 3 June, which is the order the query returns them in.
    kept = [
      lateOnTheDay,
      ...[2, 3].map((n) =>
        store(newId('running'), { startDate: ts(new Date(2031, 3, 1)), endDate: ts(new Date(2031, 5, n)) }),
      ),
    ];
    // Ended before the day: not read at all. A short: no start, never kept.
    store(newId('ended'), { startDate: ts(new Date(2031, 3, 1)), endDate: ts(new Date(2031, 4, 11)) });
    // It ends in July, so its end date alone would not leave it out.
    store(newId('short'), {
      challengeType: str('shorts'),
      startDate: { nullValue: null },
      endDate: ts(new Date(2031, 6, 1)),
    });
  });

  test('reads past pages that the filter leaves out until it keeps something, then up to the end', async () => {
    const { viewModel } = listOf();
    await viewModel.init({
      calendarCategory: CalendarCategory.day,
      dates,
      query: queries.dayChallenges(pageDay),
      shouldUseCalendarQuery: true,
    });
    // The query ends with the three that run on the day; the challenge starting at 18:00 is one of them.
    expect(idsOf(viewModel.value.challenges)).toEqual(kept);
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.lastDocument).not.toBeNull();
    // At the end nothing more comes, and nothing is added twice.
    await viewModel.fetchCalendarChallenges();
    // In calendar mode the refresh also goes through the filter, and it must find the same three
    // again from the start of the query.
    await viewModel.onPageRefresh();
    expect(idsOf(viewModel.value.challenges)).toEqual(kept);
  });

  test('a day on which nothing runs ends empty after reading the whole query', async () => {
    const { viewModel, pages } = listOf();
    await viewModel.init({
      calendarCategory: CalendarCategory.day,
      dates: [new Date(2031, 2, 1)],
      query: queries.dayChallenges(new Date(2031, 2, 1)),
      shouldUseCalendarQuery: true,
    });
    expect(viewModel.value.challenges).toEqual([]);
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.loadFailure).toBe('none');
    // A single `init` made several requests, which shows that an empty page with a moving cursor
    // does not stop the reading.
    expect(pages.reads).toBeGreaterThan(1);
  });

  test('a week page keeps what starts by its Sunday', async () => {
    const { viewModel } = listOf();
    // Monday 12 May to Sunday 18 May.
    const week = Array.from({ length: 7 }, (_, i) => new Date(2031, 4, 12 + i));
    await viewModel.init({
      calendarCategory: CalendarCategory.week,
      dates: week,
      query: queries.dayChallenges(week[0] ?? pageDay),
      shouldUseCalendarQuery: true,
    });
    // The 60 that start on the Tuesday are in the week; with the other three that is 63, read in pages.
    while (viewModel.value.challenges.length < 63) {
      const count = viewModel.value.challenges.length;
      await viewModel.fetchCalendarChallenges();
      // A fetch that adds nothing ends the loop, so a short list fails the length check below
      // instead of looping forever.
      if (viewModel.value.challenges.length === count) break;
    }
    expect(viewModel.value.challenges).toHaveLength(63);
    expect(new Set(idsOf(viewModel.value.challenges)).size).toBe(63);
    // The three ending in June come after the 60 that end on 14 May.
    expect(idsOf(viewModel.value.challenges).slice(-3)).toEqual(kept);
  });
});
