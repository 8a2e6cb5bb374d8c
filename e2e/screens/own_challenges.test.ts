// "Your challenges" in Chromium against the served app, opened through the bottom bar: the tab order of
// an ordinary user and of a mentor, the pending state of a challenge that awaits acceptance, the empty
// states (the dark pictures in dark mode), loading the next page at the end of a list, pull-to-refresh,
// and a card that opens the challenge's details.
import { mkdirSync, readFileSync } from 'node:fs';
import { idsThroughList } from '../support/virtual_list.ts';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, int, str, ts, type WireFields } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPageOptions, type SeededPerson } from '../support/app_session.ts';

let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
/**
 * The four people are seeded once and shared, each with a part: ola and ewa are ordinary users,
 * kuba and jan are mentors. A test that stores more for one of them changes what later tests see.
 */
let ola: SeededPerson;
let kuba: SeededPerson;
let ewa: SeededPerson;
let jan: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/own_challenges');
const opened: { close(): Promise<void> }[] = [];
/**
 * Raised with every stored challenge, so a later one is always newer. The expected order of the
 * lists rests on this.
 */
let minute = 0;

/**
 * Stores an accepted-looking default challenge and returns its id. The extra fields are spread in
 * last and win over the defaults, which is how a test sets its own title or isAccepted. The first
 * challenge gets 08:01 UTC on 1 June 2026, the next 08:02.
 */
function storeChallenge(id: string, author: string, extra: WireFields = {}): string {
  minute += 1;
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, author, {
        title: str(`Challenge ${id}`),
        createdAt: ts(new Date(Date.UTC(2026, 5, 1, 8, minute))),
        startDate: ts(new Date(2026, 5, 1)),
        endDate: ts(new Date(2030, 0, 1)),
        imageLink: str(''),
        ...extra,
      }),
    },
  ]);
  return id;
}

/** An SVG picture with its quotes and the space between its tags made alike (the build inlines small ones). */
const normalSvg = (text: string) => text.replaceAll('"', "'").replace(/>\s+</g, '><').trim();
/**
 * Reads the picture from the app's sources and brings it to the same form as svgOf does, so the
 * two can be compared as text.
 */
const svgFile = (name: string) =>
  normalSvg(readFileSync(join(import.meta.dirname, '../../app/src/assets/empty_states', name), 'utf8'));
/**
 * Gives the SVG text behind an image's src in either of its two forms. An inlined picture is cut
 * after the prefix and percent-decoded; another address is resolved against the cloud's url and
 * fetched.
 */
async function svgOf(src: string): Promise<string> {
  const inline = 'data:image/svg+xml,';
  if (src.startsWith(inline)) return normalSvg(decodeURIComponent(src.slice(inline.length)));
  return normalSvg(await (await fetch(new URL(src, cloud.url))).text());
}

/**
 * Fields that make the given people participants; meant to be passed or spread as the extra of
 * storeChallenge.
 */
const joinedBy = (...uids: string[]): WireFields => ({ usersWhoJoinedIds: arr(uids.map(str)) });

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // People come before the challenges, because the challenges refer to their uids as author,
  // participant or watcher.
  ola = await seedPerson(cloud, { email: 'ola@example.com', nick: 'ola' });
  kuba = await seedPerson(cloud, { email: 'kuba@example.com', nick: 'kuba', accountType: 'mentor' });
  ewa = await seedPerson(cloud, { email: 'ewa@example.com', nick: 'ewa' });
  jan = await seedPerson(cloud, { email: 'jan@example.com', nick: 'jan', accountType: 'mentor' });
  // Ola organizes one that waits for acceptance, joined one of Kuba's and watches another.
  storeChallenge('ola-pending', ola.uid, { isAccepted: int(0), title: str('Morning run') });
  // The author here is kuba, so this one also appears on his organized list; only ola is a
  // participant.
  storeChallenge('kuba-joined', kuba.uid, { ...joinedBy(ola.uid), title: str('Ten push-ups a day') });
  storeChallenge('kuba-watched', kuba.uid, { usersWhoSavedIds: arr([str(ola.uid)]), title: str('Read a book') });
  // Kuba organizes one accepted challenge and joined none.
  storeChallenge('kuba-own', kuba.uid, { title: str('Cold shower') });
  // Ewa joined fourteen of Jan's: more than a page.
  for (let i = 1; i <= 14; i += 1) storeChallenge(`ewa-${i}`, jan.uid, joinedBy(ewa.uid));
});

afterAll(async () => {
  // Runs through every page opened by ownChallenges; one that fails to close does not stop the
  // rest.
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
});

/**
 * Opens the app, goes through the bottom bar and returns once the screen is there. The bar item is
 * found by its exact text, so a caller that changes the locale has to pass the label in that
 * language too.
 */
async function ownChallenges(options: AppPageOptions, barItem = 'My challenges'): Promise<Page> {
  const app = await openAppPage(browser, cloud, options);
  opened.push(app);
  await app.page.getByTestId('tabs-bar').getByRole('button', { name: barItem, exact: true }).click();
  await app.page.locator('[data-screen="LoggedUserChallengesScreen"]').waitFor();
  return app.page;
}

/** The page of the selected tab. */
const shown = (page: Page) => page.locator('.own-challenges__page[data-active="true"]');
/**
 * This and the helpers below look only inside the page of the selected tab, so the same parts on
 * the other pages do not mix in.
 */
const tabTitles = (page: Page) => shown(page).getByRole('tab').allTextContents();
const selectedTab = (page: Page) => shown(page).getByRole('tab', { selected: true }).textContent();
/**
 * Gathered through the virtual list helper, from top to bottom. A missing title becomes an empty
 * text, so the result is a plain list of strings.
 */
const cardTitles = async (page: Page) =>
  (await idsThroughList(shown(page), '.small-challenge-card__title')).map((title) => title ?? '');
/**
 * The pattern is tied to both ends, because a plain text match for "Challenge ewa-1" would also
 * find ewa-10 to ewa-14. The title goes into the pattern unescaped, so it must hold no characters
 * with a special meaning there.
 */
const card = (page: Page, title: string) =>
  shown(page)
    .locator('.challenges-tab__small-card')
    .filter({ has: page.locator('.small-challenge-card__title', { hasText: new RegExp(`^${title}$`) }) });
/**
 * Waits until the list of the selected tab is no longer busy, so an empty or refreshed list is
 * read only after its load has ended.
 */
const settled = (page: Page) => shown(page).locator('[data-testid="challenges-tab-list"][aria-busy="false"]').waitFor();

describe('an ordinary user', () => {
  test('opens on "Joined"; "I\'m organizing" shows the challenge that awaits acceptance as pending', async () => {
    const page = await ownChallenges({ signedInAs: ola });
    await page.getByRole('heading', { name: 'Your challenges' }).first().waitFor();
    expect(await tabTitles(page)).toEqual(['Joined', 'Watching', "I'm organizing"]);
    expect(await selectedTab(page)).toBe('Joined');
    await card(page, 'Ten push-ups a day').waitFor();
    // An exact list: the challenge ola watches and the one she organizes must not show up among
    // the joined ones.
    expect(await cardTitles(page)).toEqual(['Ten push-ups a day']);
    // Joined and accepted: not pending.
    expect(await shown(page).getByTestId('pending-approval').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'joined_light_en.png') });

    await shown(page).getByRole('tab', { name: 'Watching' }).click();
    await card(page, 'Read a book').waitFor();
    expect(await cardTitles(page)).toEqual(['Read a book']);

    await shown(page).getByRole('tab', { name: "I'm organizing" }).click();
    await card(page, 'Morning run').waitFor();
    expect(await cardTitles(page)).toEqual(['Morning run']);
    const pending = card(page, 'Morning run').getByTestId('pending-approval');
    expect(await pending.textContent()).toBe('Pending approval');
    // The pending state lies over the card's picture.
    const picture = await card(page, 'Morning run').locator('.small-challenge-card__image').boundingBox();
    // Measures the pill itself and not the element around it, which may cover more of the card.
    const pill = await pending.locator('.challenges-tab__pending-pill').boundingBox();
    if (picture === null || pill === null) throw new Error('the picture and the pill are drawn');
    // Sideways the pill may stand out by up to 4 pixels on either side; up and down it must lie
    // strictly within the picture.
    expect(pill.x).toBeGreaterThanOrEqual(picture.x - 4);
    expect(pill.x + pill.width).toBeLessThanOrEqual(picture.x + picture.width + 4);
    expect(pill.y).toBeGreaterThan(picture.y);
    expect(pill.y + pill.height).toBeLessThan(picture.y + picture.height);
    await page.screenshot({ path: join(shots, 'organizing_pending_light_en.png') });
  });

  test('in Polish and dark mode the pending state and the tabs are in Polish', async () => {
    const page = await ownChallenges({ signedInAs: ola, locale: 'pl', colorScheme: 'dark' }, 'Moje wyzwania');
    // The same order as in English, with the joined list first, so the language changes the labels
    // and not the places.
    expect(await tabTitles(page)).toEqual(['Biorę udział', 'Obserwuję', 'Organizuję']);
    await shown(page).getByRole('tab', { name: 'Organizuję' }).click();
    await card(page, 'Morning run').waitFor();
    expect(await card(page, 'Morning run').getByTestId('pending-approval').textContent()).toBe(
      'Oczekuje na akceptację',
    );
    await page.screenshot({ path: join(shots, 'organizing_pending_dark_pl.png') });
  });

  test("a tap on a card opens the challenge's details", async () => {
    const page = await ownChallenges({ signedInAs: ola });
    await card(page, 'Ten push-ups a day').locator('button.small-challenge-card').click();
    const details = page.locator('section.app-page[data-route="ChallengeDetailsScreenRoute"]');
    await details.getByText('Ten push-ups a day').first().waitFor();
  });
});

describe('a mentor', () => {
  // Each row brings its labels in the order a mentor sees them, the reverse of an ordinary user's.
  // So tabs[0] is the organized list and tabs[2] the joined one.
  test.each([
    {
      theme: 'light',
      locale: 'en',
      barItem: 'My challenges',
      tabs: ["I'm organizing", 'Watching', 'Joined'],
      emptyTitle: 'You are not taking part in any challenge',
    },
    {
      theme: 'dark',
      locale: 'pl',
      barItem: 'Moje wyzwania',
      tabs: ['Organizuję', 'Obserwuję', 'Biorę udział'],
      emptyTitle: 'Nie bierzesz udziału w żadnym wyzwaniu',
    },
  ] as const)(
    'opens on the organized list; an empty list shows its own empty state ($theme, $locale)',
    async ({ theme, locale, barItem, tabs, emptyTitle }) => {
      const page = await ownChallenges({ signedInAs: kuba, locale, colorScheme: theme }, barItem);
      expect(await tabTitles(page)).toEqual(tabs);
      expect(await selectedTab(page)).toBe(tabs[0]);
      await card(page, 'Cold shower').waitFor();
      // Accepted: not pending.
      expect(await shown(page).getByTestId('pending-approval').count()).toBe(0);

      await shown(page).getByRole('tab', { name: tabs[2] }).click();
      // The load must be over first, so that the empty box stands for an empty answer and not for
      // a list still on its way.
      await settled(page);
      const empty = shown(page).getByTestId('empty-box');
      await empty.waitFor();
      expect(await empty.getByRole('heading').textContent()).toBe(emptyTitle);
      const picture = await empty.locator('img').getAttribute('src');
      // The file depends on the theme: light gives empty_state_no_challenge_participating.svg,
      // dark gives the same name with dark_ in front.
      const expected = `${theme === 'dark' ? 'dark_' : ''}empty_state_no_challenge_participating.svg`;
      // The pictures are compared by content, since the src may hold the picture itself and then
      // shows no file name.
      expect(await svgOf(picture ?? '')).toBe(svgFile(expected));
      await page.screenshot({ path: join(shots, `joined_empty_${theme}_${locale}.png`) });
    },
  );
});

describe('paging and refreshing', () => {
  test('the end of the list loads the next page; the bar item scrolls back up; pulling down reads the list again', async () => {
    const page = await ownChallenges({ signedInAs: ewa });
    // Number 14 was stored last and is the newest, so it stands at the top of the first page.
    await card(page, 'Challenge ewa-14').waitFor();
    // Ten of the fourteen: the rest must wait until the end of the list is reached.
    expect(await cardTitles(page)).toHaveLength(10);

    const list = shown(page).locator('.refreshable-list');
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The oldest one comes last, so once it is there the second page has arrived.
    await card(page, 'Challenge ewa-1').waitFor();
    // Counts down from the newest: index 0 gives ewa-14 and index 13 gives ewa-1.
    const all = Array.from({ length: 14 }, (_, i) => `Challenge ewa-${14 - i}`);
    expect(await cardTitles(page)).toEqual(all);

    // Tapping the page's bottom-bar item again scrolls the shown list back to its top.
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.getByTestId('tabs-bar').getByRole('button', { name: 'My challenges', exact: true }).click();
    // Polled, as the scroll may take a moment. The list also has to be at its top for the pull
    // below to count as a refresh.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);

    // Joined meanwhile, elsewhere: it comes in with a refresh, at the top.
    storeChallenge('ewa-new', jan.uid, joinedBy(ewa.uid));
    const box = await list.boundingBox();
    if (box === null) throw new Error('the list is drawn');
    const x = box.x + box.width / 2;
    // Starts 200 pixels below the list's top edge and halfway across, so the pull begins on the
    // list and not on the bar above it.
    const y = box.y + 200;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 12 pixels each pull the list down by 120 in all; the button is let go only
    // after the last one.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 12);
    await page.mouse.up();
    await card(page, 'Challenge ewa-new').waitFor();
    await settled(page);
    // The refreshed list starts again from its first page.
    expect(await cardTitles(page)).toEqual(['Challenge ewa-new', ...all.slice(0, 9)]);
  });
});
