// The interest picker in Chromium against the served app: opened from the for-you feed's "Edit",
// where the choice is stored on the profile and the feed reloads with the new interests' challenges
// (left with the back arrow and with the browser's back); the limit of ten; and opened from the create
// form's "More", whose chips then show the choice.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, str, ts } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields, plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPageOptions, type SeededPerson } from '../support/app_session.ts';
import { settled } from '../support/screenshot.ts';

/**
 * Taken from the helper's own return type, so it follows that function without a second
 * declaration to keep in step.
 */
type TestCloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: TestCloud;
let browser: Browser;
let author: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/more_interests');
/**
 * Filled by open() and emptied of its work in afterAll, so a page is closed even when its test
 * stopped halfway.
 */
const opened: { close(): Promise<void> }[] = [];

/** One public challenge of each of these interests, a minute apart (the last one newest). */
const interests = ['sport-football', 'sport-running', 'music-guitar', 'art-painting'] as const;
/**
 * Maps an interest to its challenge's id. It is filled in beforeAll, so challengesOf may only be
 * called from inside a test; at load time it would find nothing here.
 */
const challengeOf: Record<string, string> = {};

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The author has to exist before the loop below, because each challenge is stored under this
  // uid.
  author = await seedPerson(cloud, { email: 'author@example.com', nick: 'ada_author', accountType: 'mentor' });
  // The index becomes the minute of creation: football at 09:00 UTC on 1 June 2025, running at
  // 09:01, guitar at 09:02 and painting at 09:03. Months count from zero, so 5 is June. The
  // expected feed order rests on these times.
  interests.forEach((interest, i) => {
    const id = `interest-${interest}`;
    challengeOf[interest] = id;
    cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `challenges/${id}`,
        fields: challengeFields(id, author.uid, {
          title: str(`All about ${interest}`),
          subcategoriesIds: arr([str(interest)]),
          createdAt: ts(new Date(Date.UTC(2025, 5, 1, 9, i))),
        }),
      },
    ]);
  });
});

afterAll(async () => {
  // A page that fails to close is ignored, so that the browser and the cloud after it are still
  // shut down.
  for (const page of opened) await page.close().catch(() => undefined);
  // The optional calls matter when beforeAll failed early: then browser or cloud was not assigned,
  // and a plain call would hide the first error behind a second one.
  await browser?.close();
  await cloud?.dispose();
});

/**
 * Opens the app signed in as the person and returns once the home screen is there. The person is
 * spread in last, so a signedInAs inside options has no effect.
 */
async function open(person: SeededPerson, options: AppPageOptions = {}): Promise<Page> {
  const app = await openAppPage(browser, cloud, { ...options, signedInAs: person });
  // Recorded before the wait below, so a home screen that does not appear in time still leaves a
  // page that afterAll closes.
  opened.push(app);
  await app.page.locator('[data-screen="HomeScreen"]').waitFor();
  return app.page;
}

const picker = (page: Page) => page.getByTestId('more-interests-screen');
const counter = (page: Page) => picker(page).getByTestId('interests-counter');
/**
 * Matches the whole label within the given scope. Callers pass one category's region or the form's
 * chips, which keeps a chip of the same name elsewhere on the page out of the match.
 */
const chip = (scope: Locator, label: string) => scope.getByRole('button', { name: label, exact: true });
/**
 * Reads the profile straight from the cloud's documents, past the app, so it proves what was
 * stored and not just what is drawn. A missing user document gives null.
 */
const storedInterests = (uid: string) => {
  const [result] = cloud.ctx.docs.get([`users/${uid}`]);
  return result?.exists === true ? plain(result.doc.fields['subcategoriesIds']) : null;
};
/**
 * The ids come in document order, so comparing them checks the order of the feed as well as its
 * content.
 */
const cardIds = (list: Locator) =>
  list
    .locator('[data-testid="challenge-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-challenge-id')));
/**
 * Builds the expected feed, newest first. The order of the arguments does not matter, since the
 * filter walks the interests list: football, running and painting give the ids of painting,
 * running, football after the reverse.
 */
const challengesOf = (...chosen: (typeof interests)[number][]) =>
  interests
    .filter((i) => chosen.includes(i))
    .map((i) => challengeOf[i])
    .reverse();

describe('from the for-you feed', () => {
  test('two more interests are stored on the profile and the feed reloads with their challenges', async () => {
    const fan = await seedPerson(cloud, {
      email: 'fan@example.com',
      nick: 'fan',
      subcategoriesIds: ['sport-football'],
    });
    const page = await open(fan);
    await page.getByRole('tab', { name: 'For you' }).click();
    const forYou = page.getByRole('region', { name: 'For you', exact: true });
    await expect.poll(() => cardIds(forYou)).toEqual(challengesOf('sport-football'));

    await forYou.getByRole('button', { name: 'Edit' }).click();
    await picker(page).getByRole('heading', { name: 'Select a category' }).waitFor();
    const sport = picker(page).getByRole('region', { name: 'Sport' });
    // Polled because the stored choice may reach the chips after the heading is drawn. Once
    // Football is pressed, the counter can be read a single time.
    await expect.poll(() => chip(sport, 'Football').getAttribute('aria-pressed')).toBe('true');
    expect(await counter(page).textContent()).toBe('1 / 10');
    await chip(sport, 'Running').click();
    await chip(picker(page).getByRole('region', { name: 'Music' }), 'Guitar').click();
    expect(await counter(page).textContent()).toBe('3 / 10');
    expect(await chip(sport, 'Running').getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await page.screenshot({ path: join(shots, 'for_you_picked_en_light.png') });

    await picker(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The feed is checked only after the picker has left the page, so the texts and cards below
    // belong to the feed.
    await picker(page).waitFor({ state: 'detached' });
    await forYou.getByText('Football, Running, Guitar').waitFor();
    await expect.poll(() => cardIds(forYou)).toEqual(challengesOf('sport-football', 'sport-running', 'music-guitar'));
    // The profile keeps the order of picking, with the new ones after football, while the feed
    // above is ordered by creation time.
    await expect.poll(() => storedInterests(fan.uid)).toEqual(['sport-football', 'sport-running', 'music-guitar']);

    // The browser's back leaves with the choice just as the arrow does.
    await forYou.getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => counter(page).textContent()).toBe('3 / 10');
    // Guitar is already chosen, so this click takes it out; Painting then joins at the end. The
    // count goes 3, 2, 3, which is why the stored list is compared and not the counter.
    await chip(picker(page).getByRole('region', { name: 'Music' }), 'Guitar').click();
    await chip(picker(page).getByRole('region', { name: 'Art' }), 'Painting').click();
    await page.goBack();
    await picker(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedInterests(fan.uid)).toEqual(['sport-football', 'sport-running', 'art-painting']);
    // Guitar's challenge must be gone here, so this also shows that the feed was read again and
    // not merely added to.
    await expect.poll(() => cardIds(forYou)).toEqual(challengesOf('sport-football', 'sport-running', 'art-painting'));
  });

  test('with ten interests chosen another is refused with the message; taking one out counts down', async () => {
    // Exactly as many as the limit allows. Most of these interests have no seeded challenge, which
    // is fine because this test looks at the picker and the profile, not at the cards.
    const ten = [
      'sport-football',
      'sport-running',
      'sport-cycling',
      'music-guitar',
      'music-piano',
      'dance-salsa',
      'art-drawing',
      'cooking-baking',
      'travel-hiking',
      'gaming-esports',
    ];
    const keen = await seedPerson(cloud, { email: 'keen@example.com', nick: 'keen', subcategoriesIds: ten });
    const page = await open(keen, { locale: 'pl', colorScheme: 'dark' });
    await page.getByRole('tab', { name: 'Dla ciebie' }).click();
    await page.getByRole('region', { name: 'Dla ciebie', exact: true }).getByRole('button', { name: 'Edytuj' }).click();
    await picker(page).getByRole('heading', { name: 'Wybierz kategorie' }).waitFor();
    await expect.poll(() => counter(page).textContent()).toBe('10 / 10');
    const technology = picker(page).getByRole('region', { name: 'Technologia' });
    await chip(technology, 'Robotyka').click();
    // The message proves that the click was handled. Without this wait, the two unchanged values
    // below could be read too early and pass for the wrong reason.
    await page.getByText('Wybrałeś maksymalną liczbę kategorii (10).').waitFor();
    expect(await chip(technology, 'Robotyka').getAttribute('aria-pressed')).toBe('false');
    expect(await counter(page).textContent()).toBe('10 / 10');
    await settled(page);
    await page.screenshot({ path: join(shots, 'limit_pl_dark.png') });

    // An already chosen chip still answers at the limit: Pianino is music-piano, so ten becomes
    // nine.
    await chip(picker(page).getByRole('region', { name: 'Muzyka' }), 'Pianino').click();
    expect(await counter(page).textContent()).toBe('9 / 10');
    await picker(page).getByRole('button', { name: 'Wróć', exact: true }).click();
    // The nine that remain must keep their order, and the refused Robotyka must not have been
    // stored.
    await expect.poll(() => storedInterests(keen.uid)).toEqual(ten.filter((id) => id !== 'music-piano'));
  });
});

describe('from the create form', () => {
  test('the chosen interests show selected among the form chips', async () => {
    const maker = await seedPerson(cloud, { email: 'maker@example.com', nick: 'maker' });
    const page = await open(maker, { colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Add a challenge' }).click();
    await page.getByTestId('challenge-type-dialog').getByRole('button', { name: 'Challenge' }).click();
    const form = page.locator('.add-challenge');
    // Takes the first group of chips on the form; every later check of the form's choice stays
    // within it.
    const formChips = form.locator('.add-challenge__chips').first();
    await chip(formChips, 'Football').click();

    await form.getByRole('button', { name: 'More', exact: true }).click();
    // The one counted here is Football, pressed on the form just before, so the picker starts from
    // the form's choice.
    await expect.poll(() => counter(page).textContent()).toBe('1 / 10');
    const sport = picker(page).getByRole('region', { name: 'Sport' });
    expect(await chip(sport, 'Football').getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await page.screenshot({ path: join(shots, 'opened_en_dark.png') });
    await chip(picker(page).getByRole('region', { name: 'Music' }), 'Piano').click();
    expect(await counter(page).textContent()).toBe('2 / 10');
    await picker(page).getByRole('button', { name: 'Back', exact: true }).click();
    await picker(page).waitFor({ state: 'detached' });

    // Piano is the chip that changes, so it is the one polled; Football was pressed all along and
    // is read once.
    await expect.poll(() => chip(formChips, 'Piano').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(formChips, 'Football').getAttribute('aria-pressed')).toBe('true');
    // Nothing else is chosen on the form.
    const pressed = await formChips.locator('.category-card[aria-pressed="true"]').allTextContents();
    // Sorted, so the check is about which chips are pressed and not about where the form places
    // them.
    expect(pressed.sort()).toEqual(['Football', 'Piano']);
    await settled(page);
    await page.screenshot({ path: join(shots, 'create_form_en_dark.png') });
  });
});
