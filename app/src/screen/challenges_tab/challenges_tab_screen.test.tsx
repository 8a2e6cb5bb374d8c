// What the paged list draws for each state of its reads: the loader alone while the first page loads,
// the caller's empty-state view (or nothing) for an empty list, a failure instead of a false empty
// state, the old cards kept when a refresh fails, the grid, the pending state of small cards, the
// pull-to-refresh switch and the parameters read once. The page reader is a small in-memory stand-in:
// the local cloud's adapters cannot be reached from this browser-like test environment (no CORS).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ViewModelFactory, ViewModelFactoryImpl } from '../../factory/view_model_factory.ts';
import { Container } from '../../inject/container.ts';
import { DependencyInjection, DependencyInjectionImpl } from '../../inject/dependency_injection.ts';
import { GlobalProvider } from '../../inject/global_provider.tsx';
import { Localizations } from '../../l10n/localizations.tsx';
import { Locale } from '../../l10n/locale.ts';
import { Challenge } from '../../model/classes/challenge.ts';
import { PaginatedChallenges } from '../../model/classes/paginated_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import { BroadcastStreamController } from '../../util/stream.ts';
import { EmptyQuery, type PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { ChallengesTabScreen, type ChallengesTabScreenProps } from './challenges_tab_screen.tsx';
import { ChallengesTabViewModel, type ChallengeListPages } from './challenges_tab_view_model.ts';

/**
 * Thirty days in milliseconds, counted from the moment the tests load, so the challenges have not
 * ended while they run.
 */
const future = new Date(Date.now() + 30 * 24 * 3600 * 1000);
/**
 * `extra` is spread last, so a test can override the accepted state set here.
 */
const challenge = (id: string, extra: Partial<Pick<Challenge, 'isAccepted'>> = {}) =>
  Challenge.init().copyWith({ id, title: `title ${id}`, isAccepted: 1, endDate: future, ...extra });

/** Pages of ten over fixed lists, one per query; reads can be held or made to fail. */
class MemoryPages implements ChallengeListPages {
  /**
   * A Map finds object keys by identity, so a test must store a list under the same query instance
   * that the screen is given.
   */
  readonly lists = new Map<PageQuery, readonly Challenge[]>();
  readonly queriesRead: PageQuery[] = [];
  failing = false;
  hold = false;
  private readonly waiting: Array<() => void> = [];

  async fetchChallenges(lastDocument: DocumentSnapshot | null, pageQuery: PageQuery): Promise<PaginatedChallenges> {
    // Recorded before the hold and the failure, so reads that wait or fail are counted too.
    this.queriesRead.push(pageQuery);
    // The failure flag is checked after this wait, so a held read follows the flag's value at its
    // release, not at its start.
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failing) throw new TypeError('Failed to fetch');
    // The cursor of these pages is the index after the last item read.
    const from = lastDocument === null ? 0 : (lastDocument as unknown as { index: number }).index;
    // With 12 items the first read gives items 0 to 9 and cursor 10, the next gives the last two
    // and cursor 12, and a further one gives an empty page.
    const items = (this.lists.get(pageQuery) ?? []).slice(from, from + 10);
    // An empty page returns the cursor it was given, which stays null for a list with no items at
    // all.
    const cursor = items.length === 0 ? lastDocument : ({ index: from + items.length } as unknown as DocumentSnapshot);
    return new PaginatedChallenges(items, cursor);
  }

  fetchCalendarChallenges(
    _loaded: readonly Challenge[],
    _category: unknown,
    _dates: readonly Date[],
    lastDocument: DocumentSnapshot | null,
    pageQuery: PageQuery,
  ): Promise<PaginatedChallenges> {
    // Calendar reads share the same lists, cursor and failure switches; the category and the dates
    // have no effect.
    return this.fetchChallenges(lastDocument, pageQuery);
  }

  release(): void {
    // `splice(0)` empties the queue as it hands over the waiting reads, so none is resolved twice.
    // `hold` stays on, and a later read would wait again.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

let pages: MemoryPages;
let registry: DependencyInjectionImpl;
const query = new EmptyQuery('the list');
const otherQuery = new EmptyQuery('another list');

// Each test gets new pages and a new registry, so lists, flags and recorded reads do not carry
// over.
beforeEach(async () => {
  pages = new MemoryPages();
  const changes = new BroadcastStreamController<Challenge>();
  registry = new DependencyInjectionImpl(
    async (container) => {
      // The view model reads from the in-memory pages, and its `allChallenges` source gives the
      // same `query` instance as the base props.
      container.registerFactory(
        ChallengesTabViewModel,
        () => new ChallengesTabViewModel({ stream: changes.stream }, pages, { allChallenges: () => query }),
      );
      container.registerSingleton(ViewModelFactory, (c) => new ViewModelFactoryImpl(c.get(DependencyInjection)));
    },
    [{ key: ViewModelFactory, kind: 'value' }],
    new Container(),
  );
  // Registration is asynchronous, so it has to finish before a test renders anything that asks for
  // a view model.
  await registry.init();
});

// Without unmounting, the next test could find two lists, and `getByTestId` throws on more than
// one match.
afterEach(() => cleanup());

function App({ children }: { children: ReactNode }) {
  return (
    <GlobalProvider registry={registry}>
      <Localizations locale={new Locale('en')}>{children}</Localizations>
    </GlobalProvider>
  );
}

/**
 * The zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const list = () => screen.getByTestId('challenges-tab-list');
const titles = () => Array.from(list().querySelectorAll('.small-challenge-card__title')).map((e) => e.textContent);
/**
 * Small cards with refresh on are the common case; each test overrides only the props it is about.
 */
const base: ChallengesTabScreenProps = {
  query,
  shouldUseCalendarQuery: false,
  isShortsGrid: false,
  useSmallCards: true,
  isRefreshEnabled: true,
  padding: 0,
};

async function show(props: Partial<ChallengesTabScreenProps> = {}) {
  const view = render(
    <App>
      <ChallengesTabScreen {...base} {...props} />
    </App>,
  );
  // Lets the first page arrive before the test looks; with `hold` on, the read is still waiting
  // after this.
  await flush();
  return view;
}

/** Drags the list down by 100 px with a mouse, from its top. */
async function pullDown() {
  const scroller = document.querySelector('.refreshable-list');
  // Stops with a plain message if the list is missing, and narrows the type for the events below.
  if (scroller === null) throw new Error('the list is drawn');
  fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(scroller, { pointerType: 'mouse', clientY: 200 });
  fireEvent.pointerUp(scroller, { pointerType: 'mouse', clientY: 200 });
  await flush();
}

describe('an empty list', () => {
  test.each([
    { name: 'with an empty-state view shows it once loading ends', widget: true },
    { name: 'without one stays blank', widget: false },
  ])('$name', async ({ widget }) => {
    // Must be set before rendering, because the first read starts with the screen and would
    // otherwise finish inside `show`.
    pages.hold = true;
    await show(widget ? { emptyStateWidget: <p>nothing here</p> } : {});
    // While the first page loads: the loader alone.
    expect(list().querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    // Showing the empty view now would be a false answer, since the list is not known to be empty
    // until the read ends.
    expect(screen.queryByText('nothing here')).toBeNull();
    pages.release();
    await flush();
    expect(list().querySelector('[role="progressbar"]')).toBeNull();
    expect(screen.queryByText('nothing here') !== null).toBe(widget);
    // Without an empty-state view no text at all may remain, neither a failure message nor a
    // loader label.
    if (!widget) expect(list().textContent).toBe('');
  });

  test('a failed first page says so instead of the empty state, and "Try again" reads it', async () => {
    pages.lists.set(query, [challenge('a'), challenge('b')]);
    // The list has two challenges, so the empty state would be wrong here, and the retry has
    // something to show.
    pages.failing = true;
    await show({ emptyStateWidget: <p>nothing here</p> });
    expect(screen.queryByText('nothing here')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Could not load the challenges');
    // Cleared before the click, so that the retry's own read succeeds.
    pages.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(titles()).toEqual(['title a', 'title b']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('a failed refresh keeps the old cards and says the refresh failed', async () => {
  pages.lists.set(query, [challenge('a'), challenge('b')]);
  await show({ emptyStateWidget: <p>nothing here</p> });
  // Switched on only after the first page is drawn, so the pull is the read that fails.
  pages.failing = true;
  await pullDown();
  expect(titles()).toEqual(['title a', 'title b']);
  expect(screen.getByRole('alert').textContent).toContain('Could not refresh the challenges.');
  expect(screen.queryByText('nothing here')).toBeNull();
});

test.each([
  { isRefreshEnabled: true, reads: 2 },
  { isRefreshEnabled: false, reads: 1 },
])('pull-to-refresh on $isRefreshEnabled: $reads reads', async ({ isRefreshEnabled, reads }) => {
  pages.lists.set(query, [challenge('a')]);
  await show({ isRefreshEnabled });
  await pullDown();
  // One read comes from opening the screen; the pull adds the second only while refresh is
  // enabled.
  expect(pages.queriesRead).toHaveLength(reads);
});

test('only small cards of challenges not accepted yet show the pending state', async () => {
  pages.lists.set(query, [challenge('accepted'), challenge('waiting', { isAccepted: 0 })]);
  await show();
  const cards = Array.from(list().querySelectorAll('.challenges-tab__small-card'));
  // A card without the pending mark maps to null, so the expected list checks both the mark and
  // the card it belongs to.
  expect(cards.map((card) => card.querySelector('[data-testid="pending-approval"]')?.textContent ?? null)).toEqual([
    null,
    'Pending approval',
  ]);
});

test('the grid draws a cell per short and one for the loader', async () => {
  pages.lists.set(query, [challenge('a'), challenge('b'), challenge('c')]);
  await show({ isShortsGrid: true });
  // Three shorts and the loader's cell make four, counted after the first read has ended.
  expect(list().querySelectorAll('.sliver-grid-shorts__cell')).toHaveLength(4);
  expect(list().querySelector('.small-challenge-card')).toBeNull();
});

test('a rebuild with another query keeps reading the first one', async () => {
  pages.lists.set(query, [challenge('a')]);
  pages.lists.set(otherQuery, [challenge('other')]);
  const view = await show();
  view.rerender(
    <App>
      <ChallengesTabScreen {...base} query={otherQuery} />
    </App>,
  );
  // The pull forces a second read after the rebuild; without it, the unchanged list would not show
  // which query is in use.
  await pullDown();
  expect(pages.queriesRead).toEqual([query, query]);
  expect(titles()).toEqual(['title a']);
});
