// The calendar in Chromium against the served app, with the page's clock set to Wednesday 10 June 2026:
// opened from the public feed's calendar icon, the labels of the day, the week and the month, the
// public challenges of each page (a challenge that starts later today is on today's page, one that
// starts tomorrow is not), paging with the arrows and by swiping, and the first page of the pager.
import { mkdirSync, readdirSync } from 'node:fs';
import { idsThroughList } from '../support/virtual_list.ts';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, int, str, ts, type WireFields } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPageOptions, type SeededPerson } from '../support/app_session.ts';

type TestCloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: TestCloud;
let browser: Browser;
let mentor: SeededPerson;
let picture: string;
const shots = join(import.meta.dirname, '../screenshots/calendar');
/**
 * Pages are closed together in afterAll, so the tests need no try and finally of their own. Only
 * close() is needed of each entry.
 */
const opened: { close(): Promise<void> }[] = [];

/** 08:00 on Wednesday 10 June 2026, local time. */
const NOW = new Date(2026, 5, 10, 8, 0);
/**
 * Takes months from 1, unlike Date: at(6, 10, 10) is 10 June 2026 at 10:00. It uses local time
 * like NOW, so the dates keep their distance from the page's clock whatever the time zone.
 */
const at = (month: number, day: number, hour = 0) => ts(new Date(2026, month - 1, day, hour));

/**
 * The extra fields are spread last, so they can override the defaults of challengeFields as well
 * as the title, picture and dates set here.
 */
function seedChallenge(id: string, startDate: WireFields[string], endDate: WireFields[string], extra: WireFields = {}) {
  // Written straight into the cloud's store, which lets the tests hold challenges the app's own
  // form would not produce, such as one that has already ended.
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, mentor.uid, {
        title: str(`Challenge ${id}`),
        imageLink: str(picture),
        startDate,
        endDate,
        ...extra,
      }),
    },
  ]);
}

/** Eleven challenges starting next Monday; they end before `today-at-ten`, so a day page reads them first. */
const nextWeek = Array.from({ length: 11 }, (_, i) => `next-week-${String(i + 1).padStart(2, '0')}`);

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The built app is read only to learn the name of an image in it; the picture itself is loaded
  // from the cloud's address. A run against another build names its folder in the variable.
  const appDir = process.env['E2E_APP_DIR'] ?? resolve(import.meta.dirname, '../../app/dist');
  // Matched by its beginning, so the rest of the built file's name may change from build to build.
  const png = readdirSync(join(appDir, 'assets')).find((name) => name.startsWith('user_review_avatar'));
  picture = `${cloud.url}/assets/${png ?? ''}`;
  // Seeded before the challenges, because seedChallenge puts the mentor's uid into every document.
  mentor = await seedPerson(cloud, { email: 'mentor@example.com', nick: 'maja_mentor', accountType: 'mentor' });
  // Starts two hours after the page's clock and runs to 20 June, so it belongs on the day pages
  // from the 10th to the 20th and in two different weeks.
  seedChallenge('today-at-ten', at(6, 10, 10), at(6, 20, 18));
  seedChallenge('tomorrow', at(6, 11, 9), at(6, 11, 18));
  // Ends at 18:00 on the 9th: gone from today's page, but still in the current week, which began
  // on Monday the 8th.
  seedChallenge('ended-yesterday', at(6, 1, 9), at(6, 9, 18));
  seedChallenge('in-july', at(7, 5, 9), at(7, 10, 18));
  // All eleven share the same start and end. The tests expect them in the order of their ids, and
  // the zero-padded numbers make that the counting order too.
  for (const id of nextWeek) seedChallenge(id, at(6, 15, 8), at(6, 16, 18));
  // Never in the calendar: private, awaiting acceptance, hidden.
  seedChallenge('private-today', at(6, 10, 9), at(6, 20), {
    accessType: str('private'),
    participants: arr([str(mentor.uid)]),
  });
  seedChallenge('unaccepted-today', at(6, 10, 9), at(6, 20), { isAccepted: int(0) });
  seedChallenge('hidden-today', at(6, 10, 9), at(6, 20), { isVisible: int(0) });
});

afterAll(async () => {
  // A page that fails to close is passed over, so the remaining pages, the browser and the cloud
  // are still shut down.
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
});

/** The calendar, opened with the public feed's calendar icon. */
async function calendar(options: AppPageOptions = {}): Promise<Page> {
  // The options come after the clock, so a test can bring its own date; the first-page tests do
  // so.
  const app = await openAppPage(browser, cloud, { now: NOW, ...options });
  // Noted before the waits below, so the page is closed at the end even when the calendar does not
  // open.
  opened.push(app);
  const { page } = app;
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  await page.getByRole('button', { name: options.locale === 'pl' ? 'Kalendarz' : 'Calendar', exact: true }).click();
  await page.locator('[data-screen="CalendarScreen"]').waitFor();
  return page;
}

const calendarScreen = (page: Page) => page.locator('[data-screen="CalendarScreen"]');
/**
 * Role lookups skip elements hidden from the accessibility tree, so of the three tabs' panels the
 * one in view is found. The locator is resolved anew on each use and follows a change of tab.
 */
const shownTab = (page: Page) => calendarScreen(page).getByRole('tabpanel');
const label = (page: Page) => shownTab(page).locator('.calendar-app-bar__title');
/** The list of the page in view (pages half out of view are hidden from the accessibility tree). */
const list = (page: Page, name: string) => shownTab(page).getByRole('region', { name: `Challenges: ${name}` });
/**
 * Reads the ids in list order from the cards' data attribute. It does not ask for further reads of
 * the list; allCardIds does that.
 */
const cardIds = (region: Locator) => idsThroughList(region, '[data-testid="challenge-card"]', 'data-challenge-id');

/** Every card of the list, read to its end. */
async function allCardIds(region: Locator): Promise<(string | null)[]> {
  // Scrolls to the end, waits for loading to finish and reads again, until a round brings no new
  // card. June has 14 challenges and shows 10 at first, so a growing round must be followed by one
  // more that finds the same 14.
  let ids = await cardIds(region);
  for (;;) {
    await region.evaluate((element) => {
      // The browser limits this to the lowest possible position, so the full height is enough to
      // reach the end.
      element.scrollTop = element.scrollHeight;
    });
    // Without this wait the next read could find the old number of cards while more are loading,
    // and the loop would stop too early.
    await expect.poll(() => region.locator('[aria-busy="true"]').count()).toBe(0);
    const next = await cardIds(region);
    if (next.length === ids.length) return next;
    ids = next;
  }
}

/** A finger swipe across the pager, right to left for the next page. */
function swipe(
  page: Page,
  direction: 'next' | 'previous',
  halfway: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  // Aims at the pager of the tab in view, where a swipe turns the page; the header and the tab bar
  // go through swipeAcross directly.
  return swipeAcross(page, shownTab(page).getByTestId('calendar-pager'), direction, halfway);
}

/** A finger swipe across the middle of what the locator finds, right to left for the next page. */
async function swipeAcross(
  page: Page,
  target: Locator,
  direction: 'next' | 'previous',
  halfway: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe across is drawn');
  const y = Math.round(box.y + box.height / 2);
  // Starts and ends 40 pixels inside the edges. For a box from 0 to 400 the next page is a move
  // from 360 to 40, and the previous one the reverse.
  const [from, to] = direction === 'next' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  // Playwright's touchscreen only taps, so the finger is driven through Chromium's own debugging
  // protocol. This ties the helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(from), y }] });
    for (let step = 1; step <= 10; step += 1) {
      // Ten equal steps make a gradual movement for the app to follow. From 360 to 40 each is 32
      // pixels: 328 after the first, 232 after the fourth, 40 after the last.
      const x = Math.round(from + ((to - from) * step) / 10);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // Runs while the finger is still down, so a screenshot taken here catches both pages in
      // mid-swipe.
      if (step === 4) await halfway();
    }
    // The lifted finger is reported by an empty list of points, as the protocol requires for this
    // event.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // Detached even after a failure, so no session stays attached to a page that is used further.
    await touch.detach();
  }
}

/** A finger moving up across the pager, as when scrolling the list. */
async function swipeVertically(page: Page): Promise<void> {
  const box = await shownTab(page).getByTestId('calendar-pager').boundingBox();
  if (box === null) throw new Error('the pager is not drawn');
  const x = Math.round(box.x + box.width / 2);
  const touch = await page.context().newCDPSession(page);
  try {
    // Starts 60 pixels above the pager's lower edge, which leaves room for the 300 pixels of
    // upward movement.
    const from = Math.round(box.y + box.height - 60);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step += 1) {
      // Sideways too, as a thumb moves: farther than a swipe needs to turn the page.
      const point = { x: x - step * 9, y: from - step * 30 };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

describe('the calendar', () => {
  test('opens from the feed on today: the day tab first, with the challenges running today', async () => {
    const page = await calendar();
    // Day and week labels write the month in small letters; the month tab's label is capitalised,
    // as in 'June 2026'.
    await expect.poll(() => label(page).textContent()).toBe('10 june 2026');
    expect(await calendarScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe('Calendar');
    const tabs = calendarScreen(page).getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['Day', 'Week', 'Month']);
    expect(await calendarScreen(page).getByRole('tab', { selected: true }).textContent()).toBe('Day');
    // Starting at 10:00 it is on today's page; tomorrow's and next week's are read first and left out.
    await expect.poll(() => cardIds(list(page, '10 june 2026'))).toEqual(['today-at-ten']);
    await page.screenshot({ path: join(shots, 'day_light_en.png') });
    // The back arrow closes the calendar.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('[data-screen="CalendarScreen"]').waitFor({ state: 'detached' });
    await page.locator('[data-screen="HomeScreen"]').waitFor();
  });

  test('the arrows page through the days, each page with its own challenges', async () => {
    const page = await calendar();
    await expect.poll(() => cardIds(list(page, '10 june 2026'))).toEqual(['today-at-ten']);
    // Both locators are made once but looked up again at each click, so they find the arrows of
    // whichever page is in view.
    const next = shownTab(page).getByRole('button', { name: 'Next page' });
    const previous = shownTab(page).getByRole('button', { name: 'Previous page' });
    await next.click();
    await expect.poll(() => label(page).textContent()).toBe('11 june 2026');
    // The earlier end comes first: 'tomorrow' ends on the 11th, 'today-at-ten' on the 20th. All
    // cards are read, because a single read may not have reached the later one.
    await expect.poll(() => allCardIds(list(page, '11 june 2026'))).toEqual(['tomorrow', 'today-at-ten']);
    await next.click();
    await expect.poll(() => label(page).textContent()).toBe('12 june 2026');
    await expect.poll(() => cardIds(list(page, '12 june 2026'))).toEqual(['today-at-ten']);
    await previous.click();
    // Each arrow steps from the page in view: the next tap waits for the label to change.
    await expect.poll(() => label(page).textContent()).toBe('11 june 2026');
    await previous.click();
    await expect.poll(() => label(page).textContent()).toBe('10 june 2026');
    await expect.poll(() => cardIds(list(page, '10 june 2026'))).toEqual(['today-at-ten']);
    await previous.click();
    await expect.poll(() => label(page).textContent()).toBe('9 june 2026');
    // On the 9th only the challenge that ended that evening was running; 'today-at-ten' had not
    // started.
    await expect.poll(() => cardIds(list(page, '9 june 2026'))).toEqual(['ended-yesterday']);
  });

  test('a swipe turns the page, and a swipe back shows today again', async () => {
    const page = await calendar();
    await expect.poll(() => cardIds(list(page, '10 june 2026'))).toEqual(['today-at-ten']);
    await swipe(page, 'next', () => page.screenshot({ path: join(shots, 'day_swiping_light_en.png') }));
    await expect.poll(() => label(page).textContent()).toBe('11 june 2026');
    await expect.poll(() => allCardIds(list(page, '11 june 2026'))).toEqual(['tomorrow', 'today-at-ten']);
    await swipe(page, 'previous');
    await expect.poll(() => label(page).textContent()).toBe('10 june 2026');
    await expect.poll(() => cardIds(list(page, '10 june 2026'))).toEqual(['today-at-ten']);
  });

  test('with the mouse: a drag turns the page without opening the card under it, a short one springs back', async () => {
    const page = await calendar();
    const today = list(page, '10 june 2026');
    await expect.poll(() => cardIds(today)).toEqual(['today-at-ten']);
    const box = await today.locator('[data-testid="challenge-card"]').boundingBox();
    if (box === null) throw new Error('the card is not drawn');
    // The height of the card's middle, so that both drags begin on the card and would open it if
    // taken for a click.
    const y = Math.round(box.y + box.height / 2);
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Eight moves instead of one jump, so the app sees a drag in progress.
      await page.mouse.move(to, y, { steps: 8 });
      await page.mouse.up();
    };
    await drag(200, 170);
    // Pages count days from 30 December 2019, which is page 0. It is 2192 days from there to 30
    // December 2025 and 162 more to 10 June 2026, which makes 2354.
    await expect.poll(() => shownTab(page).getByTestId('calendar-pager').getAttribute('data-page')).toBe('2354');
    expect(await label(page).textContent()).toBe('10 june 2026');
    // A drag of 280 pixels turns the page, where the 30 pixels above were too few.
    await drag(340, 60);
    await expect.poll(() => label(page).textContent()).toBe('11 june 2026');
    // Looked up after the label has changed, when a click caused by releasing the mouse would have
    // had its effect.
    expect(await page.locator('[data-screen="ChallengeDetailsScreen"]').count()).toBe(0);
    // A vertical drag scrolls the list and leaves the page where it is.
    await swipeVertically(page);
    expect(await label(page).textContent()).toBe('11 june 2026');
  });

  test('a swipe over the page header switches the tabs, each keeping its page; a swipe over the list turns the page', async () => {
    const page = await calendar();
    const selectedTab = () => calendarScreen(page).getByRole('tab', { selected: true }).textContent();
    // While tabs are sliding, more than one can be in view, so a count of one marks the end of the
    // movement.
    const tabsInView = () => calendarScreen(page).locator('.calendar-screen__tab[data-in-view="true"]').count();
    /** The tab in view once the tabs have come to rest. */
    const settledOn = async (tab: string) => {
      // The selected tab and the resting position are both awaited. Swiping again during the
      // movement could act on a tab that is on its way out.
      await expect.poll(selectedTab, { timeout: 10_000 }).toBe(tab);
      await expect.poll(tabsInView, { timeout: 10_000 }).toBe(1);
    };
    await expect.poll(() => label(page).textContent()).toBe('10 june 2026');
    // Moves the day tab off today first; otherwise the last check could not tell a kept page from
    // one reset to today.
    await swipe(page, 'next');
    await expect.poll(() => label(page).textContent()).toBe('11 june 2026');
    expect(await selectedTab()).toBe('Day');

    const header = () => shownTab(page).locator('.calendar-app-bar');
    await swipeAcross(page, header(), 'next', () =>
      page.screenshot({ path: join(shots, 'tabs_swiping_light_en.png') }),
    );
    await settledOn('Week');
    // The week and the month still hold today: paging the day tab on to the 11th did not move
    // them.
    await expect.poll(() => label(page).textContent()).toBe('8 june - 14 june');
    await swipeAcross(page, header(), 'next');
    await settledOn('Month');
    await expect.poll(() => label(page).textContent()).toBe('June 2026');
    // There is no tab after the last one.
    await swipeAcross(page, header(), 'next');
    await settledOn('Month');
    // The tab bar swipes too; back on the day tab its page is still tomorrow.
    await swipeAcross(page, calendarScreen(page).getByRole('tablist'), 'previous');
    await settledOn('Week');
    await swipeAcross(page, header(), 'previous');
    await settledOn('Day');
    await expect.poll(() => label(page).textContent()).toBe('11 june 2026');
  });

  test('the header collapses to its tab bar as the list scrolls, and opens again at the top', async () => {
    const page = await calendar();
    await calendarScreen(page).getByRole('tab', { name: 'Month' }).click();
    const month = list(page, 'June 2026');
    // Ten is the first read of June's 14 challenges, and enough cards to make the list scroll.
    await expect.poll(() => cardIds(month)).toHaveLength(10);
    const bar = calendarScreen(page).locator('.expanded-app-bar');
    const barHeight = async () => (await bar.boundingBox())?.height;
    const scrollTo = (top: number) =>
      month.evaluate((element, to) => {
        element.scrollTop = to;
      }, top);
    expect(await barHeight()).toBe(120);

    await scrollTo(24);
    // The bar gives up as much height as the list has scrolled: 120 less 24 is 96.
    await expect.poll(barHeight).toBe(96);
    await scrollTo(400);
    // It stops at 56, reached after 64 pixels, so a scroll of 400 is well past the point where it
    // changes.
    await expect.poll(barHeight).toBe(56);
    // The tab bar stays whole and usable; the title row has gone up under it.
    const tabBar = await calendarScreen(page).getByRole('tablist').boundingBox();
    expect(tabBar?.y).toBeGreaterThanOrEqual((await bar.boundingBox())?.y ?? 0);
    await page.screenshot({ path: join(shots, 'month_collapsed_light_en.png') });

    // Another tab shows its own list from its top: the header opens again.
    await calendarScreen(page).getByRole('tab', { name: 'Day' }).click();
    await expect.poll(barHeight).toBe(120);
    await calendarScreen(page).getByRole('tab', { name: 'Month' }).click();
    // The month list kept its scroll position while the day tab was shown, so the header is
    // collapsed again without any new scrolling.
    await expect.poll(barHeight).toBe(56);
    await scrollTo(0);
    await expect.poll(barHeight).toBe(120);
  });

  test('the week tab shows Monday to Sunday, and the month tab the month, each paged by the arrows', async () => {
    const page = await calendar();
    await calendarScreen(page).getByRole('tab', { name: 'Week' }).click();
    await expect.poll(() => label(page).textContent()).toBe('8 june - 14 june');
    await expect
      .poll(() => allCardIds(list(page, '8 june - 14 june')))
      .toEqual(['ended-yesterday', 'tomorrow', 'today-at-ten']);
    await page.screenshot({ path: join(shots, 'week_light_en.png') });
    await shownTab(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => label(page).textContent()).toBe('15 june - 21 june');
    // Twelve cards, more than one read brings, so this also covers loading further cards.
    // 'today-at-ten' comes last because the eleven end on the 16th and it ends on the 20th.
    await expect.poll(() => allCardIds(list(page, '15 june - 21 june'))).toEqual([...nextWeek, 'today-at-ten']);

    await calendarScreen(page).getByRole('tab', { name: 'Month' }).click();
    await expect.poll(() => label(page).textContent()).toBe('June 2026');
    await expect
      .poll(() => allCardIds(list(page, 'June 2026')))
      .toEqual(['ended-yesterday', 'tomorrow', ...nextWeek, 'today-at-ten']);
    await shownTab(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => label(page).textContent()).toBe('July 2026');
    // The June challenges have all ended by the 20th, so one card is left and a single read is
    // enough.
    await expect.poll(() => cardIds(list(page, 'July 2026'))).toEqual(['in-july']);

    // Each tab keeps its own page: the week is still the next one, the day still today.
    await calendarScreen(page).getByRole('tab', { name: 'Week' }).click();
    expect(await label(page).textContent()).toBe('15 june - 21 june');
    await calendarScreen(page).getByRole('tab', { name: 'Day' }).click();
    expect(await label(page).textContent()).toBe('10 june 2026');
  });

  test('a page without challenges shows an empty list once read', async () => {
    const page = await calendar();
    await calendarScreen(page).getByRole('tab', { name: 'Month' }).click();
    const next = shownTab(page).getByRole('button', { name: 'Next page' });
    await next.click();
    // The second tap waits for this label, because an arrow steps from the page in view; two quick
    // taps might not add up to two months.
    await expect.poll(() => label(page).textContent()).toBe('July 2026');
    await next.click();
    await expect.poll(() => label(page).textContent()).toBe('August 2026');
    const august = list(page, 'August 2026');
    // An empty list looks the same before and after reading. The busy mark turning false is what
    // makes the empty result below meaningful.
    await expect.poll(() => august.locator('[aria-busy="false"]').count()).toBe(1);
    expect(await cardIds(august)).toEqual([]);
  });

  // Each date lies in the pager's first page, so the calendar opens on page 0. 3 January 2020 is a
  // Friday, and its week began on Monday 30 December 2019, the day pager's first day; the month
  // pager reaches back to January 2019.
  test.each<[string, 'day' | 'week' | 'month', Date, string]>([
    ['Day', 'day', new Date(2019, 11, 30, 12), '30 december 2019'],
    ['Week', 'week', new Date(2020, 0, 3, 12), '30 december - 5 january'],
    ['Month', 'month', new Date(2019, 0, 20, 12), 'January 2019'],
  ])('the %s pager begins on its first page: the left arrow stays there', async (tab, _kind, now, first) => {
    const page = await calendar({ now });
    await calendarScreen(page).getByRole('tab', { name: tab }).click();
    await expect.poll(() => label(page).textContent()).toBe(first);
    await shownTab(page).getByRole('button', { name: 'Previous page' }).click();
    // The arrow's move would have ended by now; the label and the page stay.
    await expect.poll(() => shownTab(page).getByTestId('calendar-pager').getAttribute('data-page')).toBe('0');
    expect(await label(page).textContent()).toBe(first);
    // The tap that led nowhere must not leave the pager stuck: the other arrow still goes to page
    // 1.
    await shownTab(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => shownTab(page).getByTestId('calendar-pager').getAttribute('data-page')).toBe('1');
    expect(await label(page).textContent()).not.toBe(first);
  });

  // English in the light theme is left out, since the tests above run with it and take its
  // pictures.
  test.each<['pl' | 'en', 'light' | 'dark']>([
    ['pl', 'light'],
    ['pl', 'dark'],
    ['en', 'dark'],
  ])('in %s, %s: the labels and the tabs', async (locale, colorScheme) => {
    const page = await calendar({ locale, colorScheme });
    const texts =
      locale === 'pl'
        ? {
            title: 'Kalendarz',
            tabs: ['Dzień', 'Tydzień', 'Miesiąc'],
            day: '10 czerwca 2026',
            week: '8 czerwca - 14 czerwca',
            month: 'Czerwiec 2026',
          }
        : {
            title: 'Calendar',
            tabs: ['Day', 'Week', 'Month'],
            day: '10 june 2026',
            week: '8 june - 14 june',
            month: 'June 2026',
          };
    expect(await calendarScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(texts.title);
    // The order matters beyond this check: the week and month tabs are picked below by their
    // positions 1 and 2 in this list.
    expect(await calendarScreen(page).getByRole('tab').allTextContents()).toEqual(texts.tabs);
    await expect.poll(() => label(page).textContent()).toBe(texts.day);
    // The region is taken without its name, which would differ by language; one list is exposed in
    // the panel in view.
    await expect.poll(() => cardIds(shownTab(page).getByRole('region'))).toEqual(['today-at-ten']);
    await page.screenshot({ path: join(shots, `day_${colorScheme}_${locale}.png`) });
    await calendarScreen(page).getByRole('tab', { name: texts.tabs[1] }).click();
    await expect.poll(() => label(page).textContent()).toBe(texts.week);
    await calendarScreen(page).getByRole('tab', { name: texts.tabs[2] }).click();
    await expect.poll(() => label(page).textContent()).toBe(texts.month);
    // Ten cards are the first read, not all 14 of June; the picture needs no more.
    await expect.poll(() => cardIds(shownTab(page).getByRole('region'))).toHaveLength(10);
    await page.screenshot({ path: join(shots, `month_${colorScheme}_${locale}.png`) });
  });
});
