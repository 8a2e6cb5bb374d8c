// The user's own places and the controlled start in Chromium, in the app started as it starts for
// people (registry, services, root view) against a local cloud with its real place service and its
// seeded list of passions. The settings page that opens the places is not in the app yet, so a small
// test entry starts the app and lets the test push that route and read what it hands back.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str } from '@local/protocol';
import { setConfigValue, unsetConfigValue } from '@local/cloud/config/store';
import type { Cloud } from '@local/cloud/server';
import { plain } from '../repository/challenges_fixtures.ts';
import {
  openAppPage,
  seedPerson,
  type AppPage,
  type AppPageOptions,
  type SeededPerson,
} from '../support/app_session.ts';
import { appSrc, startRouteEntry, type RouteEntryApp } from '../support/route_entry.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

const shots = join(import.meta.dirname, '../screenshots/places_control_start');

// The app started as its entry does, letting the test open the places screen over the first stack.
const imports = `
import { AddedLocationsScreenRoute } from '${appSrc}/screen/added_locations/added_locations_routes.ts';

`;
/**
 * Source text that runs in the page, not in this process. openPlaces discards the promise with
 * void, so a test's evaluate returns at once instead of hanging until the screen closes. The
 * outcome is pushed to results later, with undefined turned into null and the places turned into
 * plain JSON that can cross to the test.
 */
const setup = `
const results = [];
const placesOf = (profile) =>
  profile === undefined
    ? null
    : { id: profile.id, main: profile.mainLocation.toJson(), additional: profile.additionalLocations.map((l) => l.toJson()) };

window.placesTest = {
  results,
  stack: () => router.stack.map((entry) => entry.name),
  openPlaces: () => void router.push(new AddedLocationsScreenRoute()).then((profile) => results.push(placesOf(profile))),
};
`;

/**
 * The shape of one place as toJson gives it. The stored document yields the same shape, which lets
 * a test compare the two directly.
 */
interface PlaceJson {
  readonly city: string;
  readonly country: string;
  readonly id: string;
}
/**
 * Mirrors what placesOf builds in the setup text above.
 */
interface PlacesResult {
  readonly id: string;
  readonly main: PlaceJson;
  readonly additional: PlaceJson[];
}
/**
 * The test's view of the object the setup text puts on window. The compiler can't look inside that
 * string, so a change there has to be repeated here by hand.
 */
interface PlacesTest {
  /**
   * One entry for each places screen that has closed, in order. Null means it closed without
   * handing back a profile.
   */
  readonly results: (PlacesResult | null)[];
  stack(): string[];
  openPlaces(): void;
}
/**
 * Gives the callbacks passed to evaluate a type for the page's window. It creates nothing at run
 * time.
 */
declare global {
  interface Window {
    placesTest: PlacesTest;
  }
}

/**
 * Stays undefined when the start fails, which is why afterAll closes it with an optional call. The
 * three variables below are taken from it.
 */
let served: RouteEntryApp | undefined;
let dataDir: string;
let cloud: Cloud;
let browser: Browser;
/**
 * Pages stay open until the end of the file and are closed together in afterAll, so the tests need
 * no clean-up of their own.
 */
const open: AppPage[] = [];
let people = 0;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await startRouteEntry({ name: 'places-start', title: 'places', imports, setup, keepNames: true });
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as an assignment to existing variables.
  ({ cloud, browser, dataDir } = served);
});

afterAll(async () => {
  // The pages are closed one after another, before the app, cloud and browser they depend on.
  for (const page of open) await page.close();
  await served?.close();
});

async function appPage(options: AppPageOptions): Promise<Page> {
  const app = await openAppPage(browser, cloud, options);
  // Recorded before the wait below, so a page whose start times out is still closed at the end.
  open.push(app);
  // The entry publishes its object only once its code has run. Evaluating anything on it earlier
  // would throw.
  await app.page.waitForFunction(() => window.placesTest !== undefined, undefined, { timeout: 30_000 });
  return app.page;
}

/**
 * The counter gives each call a new e-mail and nick, places1, places2 and so on, so no test sees
 * the places another has stored.
 */
async function person(): Promise<SeededPerson> {
  people += 1;
  return seedPerson(cloud, { email: `places${people}@example.com`, nick: `places${people}` });
}

const results = (page: Page) => page.evaluate(() => [...window.placesTest.results]);
const stack = (page: Page) => page.evaluate(() => window.placesTest.stack());
/**
 * The name of the screen the user sees, or undefined while the stack is empty.
 */
const top = (page: Page) => stack(page).then((names) => names.at(-1));

/** The places of the stored profile document. */
function storedPlaces(uid: string): { main: unknown; additional: unknown } {
  // Reads the cloud's documents directly, so it shows what was stored and not what the app
  // believes. A missing document is treated as one without fields.
  const [result] = cloud.ctx.docs.get([`users/${uid}`]);
  const fields = result !== undefined && result.exists ? result.doc.fields : {};
  return { main: plain(fields['mainLocation']), additional: plain(fields['additionalLocations']) };
}

/** The places of the profile the app keeps for the signed-in user. */
const cachedCities = (page: Page) =>
  page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      // Tested before parsing, because other entries need not be JSON and JSON.parse would throw
      // on them.
      if (!value.includes('"additionalLocations"')) continue;
      const profile = JSON.parse(value) as { mainLocation: { city: string }; additionalLocations: { city: string }[] };
      return [profile.mainLocation.city, ...profile.additionalLocations.map((l) => l.city)];
    }
    return null;
  });

/** A screenshot once the page transitions have ended (spinners go on for ever and are not waited for). */
async function shot(page: Page, name: string): Promise<void> {
  await screenshotWhenSettled(page, join(shots, name));
}

/** Chooses the first search result for the typed city, and waits until the search has gone. */
async function choose(page: Page, city: string) {
  const field = page.locator('.search-location__field input');
  // Types key by key, so the search gets an input event for each letter, as it does from a person.
  await field.pressSequentially(city);
  await page
    .getByTestId('search-results')
    .getByRole('button', { name: new RegExp(`^${city}`) })
    .first()
    .click();
  // Waits until the field has left the page; otherwise the next click could land while the search
  // still covers the places.
  await expect.poll(() => field.count()).toBe(0);
}

/**
 * Reads the text once without waiting for a value. After an addition the tests therefore wait for
 * the new row before they read it.
 */
const counter = (page: Page) => page.getByTestId('added-locations-counter').innerText();

describe('the user’s own places', () => {
  test('places added and removed are stored on leaving; the profile handed back holds them', async () => {
    const ola = await person();
    const page = await appPage({ signedInAs: ola, locale: 'en' });
    await page.evaluate(() => window.placesTest.openPlaces());
    await page.getByRole('heading', { name: 'Your location' }).waitFor();
    // Kraków is the main place the seeded user starts with. It does not count among the additional
    // ones, so the counter begins at 0.
    await page.getByRole('button', { name: 'Kraków', exact: true }).waitFor();
    expect(await counter(page)).toBe('0 / 5');
    await page.getByText('Do you move around a lot? Set up to 5 additional locations that interest you.').waitFor();
    await shot(page, 'places_empty_en_light.png');

    // A locator is looked up anew at each use, so this one serves every round of the loop even
    // though the search opens and closes in between.
    const add = page.getByRole('button', { name: /Add location/i });
    for (const city of ['Gdańsk', 'Poznań', 'Sopot']) {
      await add.click();
      await choose(page, city);
      await page.getByRole('button', { name: city, exact: true }).waitFor();
    }
    expect(await counter(page)).toBe('3 / 5');
    await page.getByRole('button', { name: 'Remove Poznań' }).click();
    // Three were added and one removed, and the number falls without leaving the screen.
    expect(await counter(page)).toBe('2 / 5');
    // The main row: a new main place.
    await page.getByRole('button', { name: 'Kraków', exact: true }).click();
    // The same search as for an additional place, but opened from the main row, so the choice
    // replaces Kraków instead of adding a third row.
    await choose(page, 'Łódź');
    await page.getByRole('button', { name: 'Łódź', exact: true }).waitFor();
    await shot(page, 'places_edited_en_light.png');
    // Nothing is stored before leaving.
    expect((storedPlaces(ola.uid).additional as unknown[]).length).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    // The result arrives when the pushed route completes, some time after the click, so it is
    // polled for.
    await expect.poll(() => results(page)).toHaveLength(1);
    const [result] = (await results(page)) as [PlacesOrNull];
    expect(result?.id).toBe(ola.uid);
    expect(result?.main.city).toBe('Łódź');
    expect(result?.additional.map((p) => p.city)).toEqual(['Gdańsk', 'Sopot']);
    // The profile handed back and the stored document must agree in full, countries and ids
    // included, not just in the names of the cities.
    expect(storedPlaces(ola.uid)).toEqual({ main: result?.main, additional: result?.additional });
    // The app's own copy has to follow as well, or the next start would show the old places.
    expect(await cachedCities(page)).toEqual(['Łódź', 'Gdańsk', 'Sopot']);
    expect(await top(page)).not.toBe('AddedLocationsScreenRoute');
    // The route leaves the stack before its elements leave the page, so their removal is polled
    // for separately.
    await expect.poll(() => page.locator('.added-locations').count()).toBe(0);

    // Opened again, the screen shows the stored places; the system back stores them again unchanged.
    await page.evaluate(() => window.placesTest.openPlaces());
    await page.getByRole('button', { name: 'Remove Sopot' }).waitFor();
    expect(await counter(page)).toBe('2 / 5');
    await page.goBack();
    await expect.poll(() => results(page)).toHaveLength(2);
    // The second visit changed nothing, so its result must equal the first, order included.
    expect((await results(page))[1]).toEqual(result);
  });

  test('in Polish and dark, with five places "Add location" is off', async () => {
    const ola = await person();
    const five = ['Gdańsk', 'Łódź', 'Poznań', 'Sopot', 'Toruń'].map((city) => ({ city, country: 'Polska', id: city }));
    const [current] = cloud.ctx.docs.get([`users/${ola.uid}`]);
    // The commit below sets the document without a merge, which replaces it. The current fields
    // are therefore read here and spread in, or the rest of the profile would be lost.
    const fields = current !== undefined && current.exists ? current.doc.fields : {};
    // Wraps a place in the typed values the document store expects: a map whose fields are
    // strings.
    const placeValue = (p: PlaceJson) => ({
      mapValue: { fields: { city: str(p.city), country: str(p.country), id: str(p.id) } },
    });
    // Done before the app opens, so the five places are already in the profile when it loads.
    cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `users/${ola.uid}`,
        fields: { ...fields, additionalLocations: { arrayValue: { values: five.map(placeValue) } } },
      },
    ]);
    const page = await appPage({ signedInAs: ola, locale: 'pl', colorScheme: 'dark' });
    await page.evaluate(() => window.placesTest.openPlaces());
    await page.getByRole('heading', { name: 'Twoja lokalizacja' }).waitFor();
    await page.getByText('Główna lokalizacja').waitFor();
    await page.getByText('Dodatkowe lokalizacje').waitFor();
    expect(await counter(page)).toBe('5 / 5');
    const add = page.getByRole('button', { name: /Dodaj lokalizację/i });
    expect(await add.isDisabled()).toBe(true);
    await shot(page, 'places_full_pl_dark.png');
    await page.getByRole('button', { name: 'Usuń Toruń' }).click();
    // Going from five places to four is enough to allow adding again, without leaving the screen.
    expect(await add.isDisabled()).toBe(false);
    await page.getByRole('button', { name: 'Wróć' }).click();
    await expect.poll(() => results(page)).toHaveLength(1);
    expect((storedPlaces(ola.uid).additional as PlaceJson[]).map((p) => p.city)).toEqual([
      'Gdańsk',
      'Łódź',
      'Poznań',
      'Sopot',
    ]);
  });

  test('offline, leaving says the places were not stored; the user may leave without storing', async () => {
    const ola = await person();
    const app = await appPage({ signedInAs: ola, locale: 'en' });
    await app.evaluate(() => window.placesTest.openPlaces());
    await app.getByRole('button', { name: /Add location/i }).click();
    await choose(app, 'Gdańsk');
    await app.getByRole('button', { name: 'Gdańsk', exact: true }).waitFor();

    // Cut off only after the city is chosen, because the search itself needs the connection.
    await app.context().setOffline(true);
    await app.getByRole('button', { name: 'Back' }).click();
    const alert = app.getByRole('alert').filter({ hasText: 'could not be saved' });
    await alert.waitFor();
    // A failed store must not close the screen: the user's changes exist only there until they are
    // stored.
    expect(await top(app)).toBe('AddedLocationsScreenRoute');
    await shot(app, 'places_offline_en_light.png');
    await alert.getByRole('button', { name: 'Leave without saving' }).click();
    // Leaving without saving completes the route with no profile, which the setup records as null.
    // The exact list also shows that the failed attempt had recorded nothing.
    await expect.poll(() => results(app)).toEqual([null]);
    expect(await top(app)).not.toBe('AddedLocationsScreenRoute');
    expect(storedPlaces(ola.uid).additional).toEqual([]);
    // The cached profile still has only the seeded main place, so Gdańsk did not slip in when the
    // store failed.
    expect(await cachedCities(app)).toEqual(['Kraków']);
  });

  test('offline, then online again: "Try again" stores the places and closes', async () => {
    const ola = await person();
    const app = await appPage({ signedInAs: ola, locale: 'pl', colorScheme: 'dark' });
    await app.evaluate(() => window.placesTest.openPlaces());
    await app.getByRole('button', { name: /Dodaj lokalizację/i }).click();
    await choose(app, 'Sopot');
    await app.getByRole('button', { name: 'Sopot', exact: true }).waitFor();
    await app.context().setOffline(true);
    // The system back goes through the same attempt to store as the arrow on the screen, and so
    // meets the same alert.
    await app.goBack();
    const alert = app.getByRole('alert').filter({ hasText: 'Nie udało się zapisać lokalizacji' });
    await alert.waitFor();
    await shot(app, 'places_offline_pl_dark.png');
    // The connection has to return before the retry is pressed, or the second attempt would fail
    // like the first.
    await app.context().setOffline(false);
    await alert.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect.poll(() => results(app)).toHaveLength(1);
    expect((await results(app))[0]?.additional.map((p) => p.city)).toEqual(['Sopot']);
    expect((storedPlaces(ola.uid).additional as PlaceJson[]).map((p) => p.city)).toEqual(['Sopot']);
  });

  test('signed out, the welcome sheet opens over the screen', async () => {
    const page = await appPage({ locale: 'en' });
    await page.evaluate(() => window.placesTest.openPlaces());
    // Only the two topmost names are compared, whatever lies beneath. The places screen stays in
    // the stack under the sheet.
    await expect
      .poll(() => stack(page).then((names) => names.slice(-2)))
      .toEqual(['AddedLocationsScreenRoute', 'WelcomeScreenModalRoute']);
  });
});

describe('the controlled start', () => {
  beforeAll(() => {
    // The flag lives in the data folder of the running cloud and is set before any page of this
    // group opens. The group above runs without it, and afterAll removes it again.
    setConfigValue('controlled_start_default', true, { dataDir });
  });
  afterAll(() => {
    unsetConfigValue('controlled_start_default', { dataDir });
  });

  const field = (page: Page) => page.locator('.control-start input');
  const picture = (page: Page) => page.locator('.control-start img').getAttribute('src');

  test('a wrong passion is refused; a stored one passes to the onboarding, and the gate stays passed', async () => {
    const page = await appPage({ locale: 'en' });
    await page.getByRole('heading', { name: 'What are you passionate about?' }).waitFor();
    // The gate is the only entry, so there is no screen beneath it that Back could reach.
    expect(await stack(page)).toEqual(['ControlStartScreenRoute']);
    await page.getByText('Enter your passion to go to the app.').waitFor();
    expect(await field(page).getAttribute('placeholder')).toBe('E.g. Crossfit');
    // The leading slash tells the themes apart: the dark picture's name is this one with "dark_"
    // in front, so it does not contain this text.
    expect(await picture(page)).toContain('/empty_state_no_challenge_participating');
    await shot(page, 'gate_en_light.png');

    const next = page.getByRole('button', { name: 'Next' });
    await next.click();
    await page.getByText('This field must not be empty').waitFor();

    // A passion that is not in the seeded list. The refusal repeats the typed word in its message
    // and clears the field.
    await field(page).fill('Szachy');
    await next.click();
    await page.getByRole('heading', { name: 'We work hard...' }).waitFor();
    await page
      .getByText(
        '... on the development of the website and the launch of the Szachy passion. Enter another hobby and try again.',
      )
      .waitFor();
    expect(await field(page).inputValue()).toBe('');
    await shot(page, 'gate_refused_en_light.png');
    // A second Next on the emptied field checks nothing.
    await next.click();
    await page.getByText('This field must not be empty').waitFor();
    expect(await stack(page)).toEqual(['ControlStartScreenRoute']);

    // The spaces and the mixed case are deliberate: the entry must still be recognised as
    // Crossfit.
    await field(page).fill('  crossFIT ');
    await next.click();
    await expect.poll(() => stack(page)).toEqual(['WelcomeOnboardingScreenRoute']);

    // Passed once: a new start goes past the gate although the flag is still on.
    await page.reload();
    // A reload creates a new window, so the entry has to publish its object again before the stack
    // can be read.
    await page.waitForFunction(() => window.placesTest !== undefined, undefined, { timeout: 30_000 });
    // An empty stack would satisfy the check below without proving anything, so the test first
    // waits until the app has opened a screen.
    await expect.poll(() => stack(page).then((names) => names.length)).toBeGreaterThan(0);
    expect(await stack(page)).not.toContain('ControlStartScreenRoute');
  });

  test('in Polish and dark', async () => {
    const page = await appPage({ locale: 'pl', colorScheme: 'dark' });
    await page.getByRole('heading', { name: 'Czym się pasjonujesz?' }).waitFor();
    expect(await picture(page)).toContain('/dark_empty_state_no_challenge_participating');
    expect(await field(page).getAttribute('placeholder')).toBe('Np. Crossfit');
    await shot(page, 'gate_pl_dark.png');
    await field(page).fill('Brydż');
    await page.getByRole('button', { name: 'Dalej' }).click();
    await page.getByRole('heading', { name: 'Pracujemy w pocie czoła…' }).waitFor();
    // The Polish text uses the single ellipsis character where the English one has three dots, and
    // the two don't match each other.
    await page
      .getByText('…nad rozbudową serwisu oraz uruchomieniem pasji Brydż. Wpisz inne hobby i spróbuj ponownie.')
      .waitFor();
    await shot(page, 'gate_refused_pl_dark.png');
    // The list holds passions under Polish names too, so this one opens the gate where the one
    // before was refused.
    await field(page).fill('Bieganie');
    await page.getByRole('button', { name: 'Dalej' }).click();
    await expect.poll(() => stack(page)).toEqual(['WelcomeOnboardingScreenRoute']);
  });
});

/**
 * A null stands for a screen left without a profile. Types are erased before the code runs, so the
 * test above can use this one ahead of its declaration.
 */
type PlacesOrNull = PlacesResult | null;
