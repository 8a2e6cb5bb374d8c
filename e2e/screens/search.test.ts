// The search in Chromium against the served app: opened from the home app bar and from the community
// page, a prefix that finds challenges and users (never a private challenge, never oneself), a result
// that opens the challenge's details, the past queries shown on the next visit, and the no-results view.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, str, type WireFields } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let viewer: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/search');
const opened: { close(): Promise<void> }[] = [];

function seedChallenge(id: string, author: string, title: string, extra: WireFields = {}): void {
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, author, { title: str(title), description: str(`All about ${title}.`), ...extra }),
    },
  ]);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  viewer = await seedPerson(cloud, { email: 'biegacz@example.com', nick: 'Biegacz Olek' });
  const mentor = await seedPerson(cloud, { email: 'mentor@example.com', nick: 'Maja', accountType: 'mentor' });
  await seedPerson(cloud, { email: 'beata@example.com', nick: 'Biegaczka Beata' });
  await seedPerson(cloud, { email: 'brand@example.com', nick: 'Biegowe Buty', accountType: 'brand' });
  seedChallenge('bieg-zdrowie', mentor.uid, 'Bieg po zdrowie');
  seedChallenge('basen', mentor.uid, 'Basen co tydzień');
  // A private challenge the viewer takes part in: the search never lists it.
  seedChallenge('bieg-nocny', mentor.uid, 'Bieg nocny', {
    accessType: str('private'),
    participants: arr([str(viewer.uid)]),
    usersWhoJoinedIds: arr([str(viewer.uid)]),
  });
});

afterAll(async () => {
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
});

const shoot = (page: Page, name: string): Promise<void> => screenshotWhenSettled(page, join(shots, name));

const searchScreen = (page: Page) => page.getByTestId('search-screen');

/** Taps the search icon of the app bar in view (the tab pages out of view have theirs too). */
const openSearch = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

/** The result rows as "title | subtitle", sorted (they come in a random order). */
async function rows(list: Locator): Promise<string[]> {
  const tiles = await list
    .locator('.search-tile')
    .evaluateAll((all) =>
      all.map(
        (tile) =>
          `${tile.querySelector('.search-tile__title')?.textContent ?? ''} | ${tile.querySelector('.search-tile__subtitle')?.textContent ?? ''}`,
      ),
    );
  return tiles.sort();
}

const texts = {
  en: {
    search: 'Search',
    hint: 'Search the site',
    empty: "Enter what you're looking for",
    emptyDescription: 'See what we can find.',
    noResults: 'We did not find results for',
    tryAgain: 'Try again.',
    challenge: 'Challenge',
    user: 'User',
    brand: 'Brand',
    community: 'Community',
  },
  pl: {
    search: 'Szukaj',
    hint: 'Szukaj w serwisie',
    empty: 'Wpisz, czego szukasz',
    emptyDescription: 'Sprawdź, co uda nam się znaleźć.',
    noResults: 'Nie znaleźliśmy wyników dla',
    tryAgain: 'Spróbuj jeszcze raz.',
    challenge: 'Wyzwanie',
    user: 'Użytkownik',
    brand: 'Marka',
    community: 'Społeczność',
  },
} as const;

describe('search', () => {
  test.each([
    { lang: 'en', colorScheme: 'light' },
    { lang: 'pl', colorScheme: 'dark' },
  ] as const)(
    'from the home app bar ($lang, $colorScheme): a prefix finds challenges and users, a result opens the details, the query is kept',
    async ({ lang, colorScheme }) => {
      const t = texts[lang];
      const app = await openAppPage(browser, cloud, { signedInAs: viewer, locale: lang, colorScheme });
      opened.push(app);
      const { page } = app;
      await page.locator('[data-screen="HomeScreen"]').waitFor();
      await openSearch(page, t.search);
      const screen = searchScreen(page);
      await screen.waitFor();
      await expect.poll(() => screen.getByTestId('empty-box').textContent()).toBe(`${t.empty}${t.emptyDescription}`);
      await shoot(page, `empty_${lang}_${colorScheme}.png`);

      // Typing alone does not search; the keyboard's search key does.
      const field = screen.getByRole('textbox', { name: t.hint });
      await field.fill('Bieg');
      expect(await screen.getByTestId('search-results').count()).toBe(0);
      await field.press('Enter');
      const results = screen.getByTestId('search-results');
      // Not the private challenge, not the viewer, not what only contains the text.
      await expect
        .poll(() => rows(results))
        .toEqual([`Bieg po zdrowie | ${t.challenge}`, `Biegaczka Beata | ${t.user}`, `Biegowe Buty | ${t.brand}`]);
      await shoot(page, `results_${lang}_${colorScheme}.png`);

      // The clear icon empties the field only: the results stay.
      await screen.locator('.search-screen__clear').click();
      expect(await field.inputValue()).toBe('');
      expect(await results.locator('.search-tile').count()).toBe(3);

      // A user row opens that user's profile; a challenge row opens its details.
      await results.locator('.search-tile', { hasText: 'Biegaczka Beata' }).click();
      const profile = page.locator('[data-screen="AnotherUserProfileScreen"]');
      await expect
        .poll(() => profile.getByTestId('profile-data-box').first().textContent())
        .toContain('Biegaczka Beata');
      await page.goBack();
      await profile.waitFor({ state: 'detached' });
      await results.locator('.search-tile', { hasText: 'Bieg po zdrowie' }).click();
      const details = page.getByTestId('challenge-details-screen');
      await details.waitFor();
      await expect.poll(() => details.getByTestId('challenge-card').textContent()).toContain('Bieg po zdrowie');
      await details.locator('.basic-app-bar__back').click();
      await details.waitFor({ state: 'detached' });
      expect(await results.locator('.search-tile').count()).toBe(3);

      // Closed and opened again: the query is in the history; a tap on it searches it again.
      await screen.locator('.basic-app-bar__back').first().click();
      await screen.waitFor({ state: 'detached' });
      await openSearch(page, t.search);
      const history = searchScreen(page).getByTestId('search-history');
      await expect.poll(() => history.locator('.search-screen__query').allTextContents()).toEqual(['Bieg']);
      await shoot(page, `history_${lang}_${colorScheme}.png`);
      await history.getByRole('button', { name: 'Bieg', exact: true }).click();
      expect(await searchScreen(page).getByRole('textbox', { name: t.hint }).inputValue()).toBe('Bieg');
      await expect.poll(() => rows(searchScreen(page).getByTestId('search-results'))).toHaveLength(3);
    },
  );

  test.each([
    { lang: 'en', colorScheme: 'dark' },
    { lang: 'pl', colorScheme: 'light' },
  ] as const)(
    'from the community page ($lang, $colorScheme): nothing found says so with the query; oneself is never found; a past query is removed',
    async ({ lang, colorScheme }) => {
      const t = texts[lang];
      const app = await openAppPage(browser, cloud, { signedInAs: viewer, locale: lang, colorScheme });
      opened.push(app);
      const { page } = app;
      await page.getByRole('button', { name: t.community, exact: true }).click();
      await openSearch(page, t.search);
      const screen = searchScreen(page);
      await screen.waitFor();
      const field = screen.getByRole('textbox', { name: t.hint });

      // The viewer's own name: the only match is the viewer, so nothing is found.
      await field.fill('Biegacz O');
      await screen.getByRole('button', { name: t.search, exact: true }).click();
      const empty = screen.getByTestId('empty-box');
      await expect.poll(() => empty.locator('.empty-box__title').innerText()).toBe(`${t.noResults}\n"Biegacz O"`);
      expect(await empty.locator('.empty-box__description').textContent()).toBe(t.tryAgain);
      await shoot(page, `no_results_${lang}_${colorScheme}.png`);

      await field.fill('Basen');
      await field.press('Enter');
      await expect
        .poll(() => rows(screen.getByTestId('search-results')))
        .toEqual([`Basen co tydzień | ${t.challenge}`]);

      // Next visit: newest first; removing one keeps the other, also on the visit after.
      await screen.locator('.basic-app-bar__back').first().click();
      await screen.waitFor({ state: 'detached' });
      await openSearch(page, t.search);
      const history = searchScreen(page).getByTestId('search-history');
      await expect
        .poll(() => history.locator('.search-screen__query').allTextContents())
        .toEqual(['Basen', 'Biegacz O']);
      await history.locator('.search-screen__remove').first().click();
      await expect.poll(() => history.locator('.search-screen__query').allTextContents()).toEqual(['Biegacz O']);
      await searchScreen(page).locator('.basic-app-bar__back').first().click();
      await searchScreen(page).waitFor({ state: 'detached' });
      await openSearch(page, t.search);
      await expect
        .poll(() => searchScreen(page).getByTestId('search-history').locator('.search-screen__query').allTextContents())
        .toEqual(['Biegacz O']);
    },
  );
});
