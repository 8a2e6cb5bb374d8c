// The challenge places, the place search, the information screen and the full-screen viewer in
// Chromium, in the app started as it starts for people (registry, services, root view) against a
// local cloud with its real place service. The screens that open them are not in the app yet, so a
// small test entry starts the app and lets the test push their routes and read what they hand back.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Cloud } from '@local/cloud/server';
import { openAppPage, type AppPage } from '../support/app_session.ts';
import { appSrc, startRouteEntry, type RouteEntryApp } from '../support/route_entry.ts';
import { quarteredPng, seededVideo } from '../widgets/media_fixtures.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

/**
 * Starts the app from a small entry built out of two source strings, which puts a locationsTest
 * object on the page's window. The tests call it through page.evaluate to push a route, work the
 * screen as a person would, and then read the router's stack and the results that closed routes
 * left behind. Each test opens an app page of its own, while the cloud and the browser are shared
 * and belong to the served entry. Pages are collected as they open and closed together at the end,
 * so a failing test leaves none behind.
 */
const shots = join(import.meta.dirname, '../screenshots/locations_info');

// The app started as its entry does, with its page stack and the screens of this area handed to the test.
const imports = `
import { ChallengeLocations } from '${appSrc}/model/classes/challenge_locations.ts';
import { Location } from '${appSrc}/model/classes/location.ts';
import { ChallengeAddedLocationsScreenRoute } from '${appSrc}/screen/challenge_locations/challenge_locations_routes.ts';
import { FullScreenVideoScreenRoute, InfoScreenRoute } from '${appSrc}/screen/info/info_routes.ts';
import { SearchLocationScreenRoute } from '${appSrc}/screen/search_location/search_location_routes.ts';
import { openFullScreenMedia } from '${appSrc}/widget/media_routes.ts';

`;
/**
 * Source text that runs in the page, where router comes from the surrounding entry. Route results
 * are class instances, which page.evaluate cannot carry over as they are, so asJson turns them
 * into plain data first; a route closed without a choice gives undefined and is recorded as null.
 * The window object is assigned last, after the base page is in place, so its presence means that
 * the stack is ready.
 */
const setup = `
const results = [];
const place = (json) => new Location(json);
const asJson = (result) =>
  result === undefined
    ? null
    : result instanceof Location
      ? result.toJson()
      : {
          location: result.location.toJson(),
          additionalLocations: result.additionalLocations.map((l) => l.toJson()),
          locationsIds: [...result.locationsIds],
        };
const info = (label) =>
  new InfoScreenRoute({
    title: label + ' title',
    description: label + ' description',
    assetImage: 'assets/empty_states/empty_state_challenge_created.svg',
    confirmButtonLabel: label + ' button',
    onCloseButtonTap: () => results.push(label + ': close'),
    onConfirmButtonTap: () => results.push(label + ': confirm'),
  });
// Under the screens, a page to come back to (the first stack may have no screen in the app yet).
if (router.stack.length === 0) await router.replaceAll([info('base')]);

window.locationsTest = {
  results,
  stack: () => router.stack.map((entry) => entry.name),
  openLocations: (set) => {
    const challengeLocations =
      set === null
        ? null
        : new ChallengeLocations({ location: place(set.location), additionalLocations: set.additionalLocations.map(place) });
    void router.push(new ChallengeAddedLocationsScreenRoute({ challengeLocations })).then((r) => results.push(asJson(r)));
  },
  openSearch: (added) => {
    void router
      .push(new SearchLocationScreenRoute({ currentlyAddedLocations: added.map(place) }))
      .then((r) => results.push(asJson(r)));
  },
  openInfo: (label) => void router.push(info(label)),
  openViewer: (link, isImage) => openFullScreenMedia(router, { link, isImage, isFromMemory: false }),
  openViewerRoute: (link, isImage) => void router.push(new FullScreenVideoScreenRoute({ link, isImage })),
};
`;

interface PlaceJson {
  readonly city: string;
  readonly country: string;
  readonly id: string;
}
/**
 * The shape asJson gives to a set of places. The tests expect locationsIds to hold the main
 * place's id first, followed by the additional ones in their order.
 */
interface LocationsJson {
  readonly location: PlaceJson;
  readonly additionalLocations: PlaceJson[];
  readonly locationsIds: string[];
}
/**
 * Describes by hand what the setup string builds. The type checker does not look into that string,
 * so a change on one side has to be repeated on the other.
 */
interface LocationsTest {
  readonly results: unknown[];
  stack(): string[];
  openLocations(set: { location: PlaceJson; additionalLocations: PlaceJson[] } | null): void;
  openSearch(added: PlaceJson[]): void;
  openInfo(label: string): void;
  /**
   * Goes through openFullScreenMedia and passes on its boolean, while openViewerRoute pushes the
   * viewer's route directly and reports nothing.
   */
  openViewer(link: string, isImage: boolean): boolean;
  openViewerRoute(link: string, isImage: boolean): void;
}
/**
 * Lets the callbacks given to page.evaluate use window.locationsTest with types. It is declared as
 * present, though in the page it is missing until the setup has run to its end.
 */
declare global {
  interface Window {
    locationsTest: LocationsTest;
  }
}

let served: RouteEntryApp | undefined;
let cloud: Cloud;
let browser: Browser;
/**
 * Filled by appPage and emptied by nobody else, so the tests need no finally blocks to close their
 * pages.
 */
const open: AppPage[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await startRouteEntry({
    name: 'locations-info',
    title: 'locations',
    imports,
    setup,
    keepNames: true,
    afterRender: `document.body.dataset.ready = 'true';`,
    // Puts the two media files among the served ones, so the viewer tests can load them from the
    // cloud's own address. The photo's width of 120 is the number the photo test later expects as
    // its natural width.
    addFiles: (outDir) => {
      writeFileSync(join(outDir, 'photo.png'), quarteredPng(120, 160));
      copyFileSync(seededVideo, join(outDir, 'lesson.webm'));
    },
  });
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the existing variables.
  ({ cloud, browser } = served);
});

afterAll(async () => {
  // Pages are closed before the served entry, because the browser they live in came from it. The
  // optional call covers a start that failed and left served undefined.
  for (const page of open) await page.close();
  await served?.close();
});

async function appPage(locale: 'en' | 'pl', colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const app = await openAppPage(browser, cloud, { locale, colorScheme });
  // Remembered before the wait below, so a page whose setup never finishes is still closed in
  // afterAll.
  open.push(app);
  await app.page.waitForFunction(() => window.locationsTest !== undefined, undefined, { timeout: 30_000 });
  return app.page;
}

/**
 * A copy of everything recorded so far, oldest first. Results arrive when a route's promise
 * settles, a little after the screen closes, which is why the tests poll for them.
 */
const results = (page: Page) => page.evaluate(() => [...window.locationsTest.results]);
const stack = (page: Page) => page.evaluate(() => window.locationsTest.stack());
/**
 * The name of the route on top of the stack, or undefined for an empty stack.
 */
const top = (page: Page) => stack(page).then((names) => names.at(-1));

/** A screenshot once the page transitions have ended (spinners go on for ever and are not waited for). */
async function shot(page: Page, name: string): Promise<void> {
  await screenshotWhenSettled(page, join(shots, name));
}

async function typeCity(page: Page, text: string) {
  // Types key by key, as a person does, so the search sees "K", "Kr", "Kra" and "Krak" in turn. It
  // adds to what the field already holds and does not clear it.
  await page.locator('.search-location__field input').pressSequentially(text);
}

describe('information screen', () => {
  test('shows its title, text, picture and button; the icon and the button run their actions, Back neither', async () => {
    const page = await appPage('en');
    await page.evaluate(() => window.locationsTest.openInfo('created'));
    await page.getByRole('heading', { name: 'created title' }).waitFor();
    await expect.poll(() => page.getByText('created description').isVisible()).toBe(true);
    const picture = page.locator('.info-screen img');
    expect(await picture.getAttribute('src')).toContain('empty_state_challenge_created');
    // Both conditions are needed: a picture that failed to load also counts as complete, but its
    // natural width is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const button = page.getByRole('button', { name: 'created button' });
    // innerText gives the text as rendered, so capitals that come from styling show up here, while
    // the search by role above ignores case and finds the button by its original label.
    expect(await button.innerText()).toBe('CREATED BUTTON');
    await shot(page, 'info_en_light.png');

    await page.getByRole('button', { name: 'Close' }).click();
    await button.click();
    await expect.poll(() => results(page)).toEqual(['created: close', 'created: confirm']);
    // The callers' actions navigate; the screen itself stays until they do.
    expect(await top(page)).toBe('InfoScreenRoute');
    // Measured after both taps, when the screen is still on top, so that going back must take away
    // exactly one entry. The results are compared again afterwards, because Back must not run
    // either action.
    const depth = (await stack(page)).length;

    await page.goBack();
    await expect.poll(() => stack(page).then((names) => names.length)).toBe(depth - 1);
    expect(await results(page)).toEqual(['created: close', 'created: confirm']);
  });

  test('in Polish and dark: the Polish close label, the texts and the picture on the dark background', async () => {
    const page = await appPage('pl', 'dark');
    await page.evaluate(() => window.locationsTest.openInfo('gotowe'));
    // The base page that the setup may push is an information screen as well, so the search is
    // limited to the page currently shown.
    const screen = page.locator('section.app-page--shown .info-screen');
    await screen.getByRole('button', { name: 'Zamknij' }).waitFor();
    await screen.getByRole('heading', { name: 'gotowe title' }).waitFor();
    await screen.getByText('gotowe description').waitFor();
    expect(await screen.getByRole('button', { name: 'gotowe button' }).innerText()).toBe('GOTOWE BUTTON');
    // An element without a background of its own reports rgba(0, 0, 0, 0), so the loop climbs
    // through the parents to the first one that paints something. That is the colour seen behind
    // the text, wherever in the page it is set; "none" would mean that no ancestor has one.
    const look = await screen.evaluate((element) => {
      const img = element.querySelector('img') as HTMLImageElement;
      let background = 'none';
      for (let box: Element | null = element; box !== null; box = box.parentElement) {
        const color = getComputedStyle(box).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') {
          background = color;
          break;
        }
      }
      return { drawn: img.complete && img.naturalWidth > 0, background };
    });
    expect(look).toEqual({ drawn: true, background: 'rgb(18, 18, 18)' });
    await shot(page, 'info_pl_dark.png');
  });
});

describe('full-screen viewer', () => {
  test('a photo fills the screen; the close icon closes it', async () => {
    const page = await appPage('en');
    const depth = (await stack(page)).length;
    expect(await page.evaluate((link) => window.locationsTest.openViewer(link, true), `${cloud.url}/photo.png`)).toBe(
      true,
    );
    const image = page.locator('[data-testid="full-screen-image"] img');
    // The expression gives false until the picture has finished loading and its natural width
    // after that, so the poll ends at 120. A picture that could not be loaded would stay at 0 and
    // fail.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15_000 })
      .toBe(120);
    const box = await image.boundingBox();
    // The picture is 120 pixels wide but must be laid out 390 wide, so it is enlarged and not
    // shown at its own size.
    expect(box?.width).toBe(390);
    expect(await page.locator('video').count()).toBe(0);
    await shot(page, 'viewer_photo_en.png');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => stack(page).then((names) => names.length)).toBe(depth);
  });

  test('a photo address without a host shows the grey placeholder', async () => {
    const page = await appPage('en');
    // Pushes the route itself, so the bare name reaches the screen without passing through
    // openFullScreenMedia.
    await page.evaluate(() => window.locationsTest.openViewerRoute('photo.png', true));
    // The container is awaited first; without that, a count of zero pictures would also hold
    // before the viewer has opened.
    await page.locator('[data-testid="full-screen-image"]').waitFor();
    expect(await page.locator('[data-testid="full-screen-image"] img').count()).toBe(0);
  });

  test('a video plays at once with the player controls; Back closes it and lets go of the video', async () => {
    const page = await appPage('pl', 'dark');
    const depth = (await stack(page)).length;
    await page.evaluate((link) => window.locationsTest.openViewer(link, false), `${cloud.url}/lesson.webm`);
    const video = page.locator('[data-testid="full-screen-video"] video');
    // Nothing was clicked, so a position above zero shows that playback began by itself. The time
    // limit is generous because the video has to load first.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 20_000 }).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await page
      .locator('[data-testid="full-screen-video"]')
      .screenshot({ path: join(shots, 'viewer_video_pl_dark.png') });
    await page.goBack();
    await expect.poll(() => stack(page).then((names) => names.length)).toBe(depth);
    // The stack shrinks before the page has necessarily left the document, so the element's
    // removal is awaited separately. The check on the players afterwards also passes when no video
    // is left at all.
    await page.getByTestId('full-screen-video').waitFor({ state: 'detached' });
    // The viewer's player stopped with it (a page beneath may hold players of its own, none playing).
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true);
  });
});

/**
 * A point in Kraków, so the nearest city that the place service names for it is expected to be
 * Kraków.
 */
const krakowCoordinates = { latitude: 50.0614, longitude: 19.9366 };

describe('challenge places with the place search', () => {
  test('choose the main place by typing, add one from the results, refuse a chosen one; Back hands the set back', async () => {
    const page = await appPage('pl');
    await page.evaluate(() => window.locationsTest.openLocations(null));
    await page.getByRole('heading', { name: 'Edytuj lokalizację' }).waitFor();
    // Counts the additional places alone: it reads "0 / 5" here, and "1 / 5" further down, when
    // the set holds Kraków as the main place and Gdańsk as one more.
    expect(await page.getByTestId('locations-counter').innerText()).toBe('0 / 5');
    await page.getByText('Ustaw do 5 dodatkowych lokalizacji.').waitFor();

    await page.getByRole('button', { name: 'Wskaż lokalizację' }).click();
    await page.getByText('OSTATNIO WYSZUKIWANE').waitFor();
    // This page starts with storage of its own, so there is no history yet. The heading is awaited
    // first, so the zero is read from a drawn list.
    expect(await page.locator('.search-location__history-row').count()).toBe(0);
    await typeCity(page, 'Krak');
    // The button's name joins city and country. Anchoring both ends leaves out longer names that
    // merely begin with Kraków, and places of the same name in other countries.
    const krakow = page.getByTestId('search-results').getByRole('button', { name: /^Kraków\s*Polska$/ });
    await krakow.waitFor();
    await shot(page, 'search_results_pl_light.png');
    await krakow.click();
    await page.getByRole('button', { name: 'Kraków', exact: true }).waitFor();
    expect(await top(page)).toBe('ChallengeAddedLocationsScreenRoute');

    // The history shows the place chosen before; a place of the set cannot be chosen again.
    await page.getByRole('button', { name: /Dodaj lokalizację/i }).click();
    const historyRow = page.locator('.search-location__history-row').filter({ hasText: 'Kraków' });
    await historyRow.waitFor();
    await historyRow.getByRole('button', { name: /^Kraków/ }).click();
    await page.getByRole('alertdialog', { name: 'Lokalizacja Kraków jest już wybrana' }).waitFor();
    await page.getByText('Wybierz inną lokalizację.').waitFor();
    await page.getByRole('button', { name: 'Rozumiem' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // A refusal closes the dialog but not the search, so another place can be typed straight away.
    expect(await top(page)).toBe('SearchLocationScreenRoute');

    await typeCity(page, 'Gdańsk');
    await page
      .getByTestId('search-results')
      .getByRole('button', { name: /^Gdańsk/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Gdańsk', exact: true }).waitFor();
    // The main place stays out of this count even though it is in the set.
    expect(await page.getByTestId('locations-counter').innerText()).toBe('1 / 5');
    await shot(page, 'locations_pl_light.png');

    await page.goBack();
    // One result, although the search was opened twice on the way: those searches were pushed by
    // the places screen, and the setup records just the routes that the test pushes itself.
    await expect.poll(() => results(page)).toHaveLength(1);
    const set = (await results(page))[0] as LocationsJson;
    const [main, added] = [set.location, set.additionalLocations[0] as PlaceJson];
    expect(main).toMatchObject({ city: 'Kraków', country: 'Polska' });
    expect(main.id).toMatch(/^gn-/);
    expect(added).toMatchObject({ city: 'Gdańsk', country: 'Polska' });
    // Comparing the whole set also proves that nothing else was added, such as a second Kraków
    // from the refused choice, and that the main place's id comes first.
    expect(set).toEqual({ location: main, additionalLocations: [added], locationsIds: [main.id, added.id] });
    expect(await top(page)).not.toBe('ChallengeAddedLocationsScreenRoute');

    // Next time, the history lists both places, the newest first.
    await page.evaluate(() => window.locationsTest.openSearch([]));
    // Waiting for the second row matters because the titles below are read once, without retrying.
    await page.locator('.search-location__history-row').nth(1).waitFor();
    expect(await page.locator('.search-location__history-row .basic-tile__title').allInnerTexts()).toEqual([
      'Gdańsk',
      'Kraków',
    ]);
    await shot(page, 'search_history_pl_light.png');
    await page.getByRole('button', { name: 'Usuń Kraków z ostatnio wyszukiwanych' }).click();
    await expect
      .poll(() => page.locator('.search-location__history-row .basic-tile__title').allInnerTexts())
      .toEqual(['Gdańsk']);
    // Looks into the storage itself: the removal must reach what is saved, or Kraków would come
    // back with the next search.
    expect(await page.evaluate(() => localStorage.getItem('SearchLocationHistoryKey'))).toContain('Gdańsk');
    expect(await page.evaluate(() => localStorage.getItem('SearchLocationHistoryKey'))).not.toContain('Kraków');
    // "Anuluj" with an empty field closes without a place.
    await page.getByRole('button', { name: 'Anuluj' }).click();
    await expect.poll(() => results(page)).toHaveLength(2);
    // Closing without a choice resolves the route with undefined, which asJson records as null, so
    // an empty result can be told apart from no result yet.
    expect((await results(page))[1]).toBeNull();
  });

  test('five additional places: the button is off until one is removed; the back arrow hands the set back', async () => {
    const page = await appPage('en', 'dark');
    // Each id equals its city's name, which keeps the expected list of ids readable. Five is the
    // limit, so the set is full from the start.
    const five = ['Gdańsk', 'Łódź', 'Poznań', 'Sopot', 'Toruń'].map((city) => ({ city, country: 'Polska', id: city }));
    await page.evaluate(
      (additionalLocations) =>
        window.locationsTest.openLocations({
          location: { city: 'Kraków', country: 'Polska', id: 'krakow' },
          additionalLocations,
        }),
      five,
    );
    const add = page.getByRole('button', { name: /Add location/i });
    await add.waitFor();
    expect(await page.getByTestId('locations-counter').innerText()).toBe('5 / 5');
    expect(await add.isDisabled()).toBe(true);
    await shot(page, 'locations_full_en_dark.png');
    await page.getByRole('button', { name: 'Remove Sopot' }).click();
    expect(await page.getByTestId('locations-counter').innerText()).toBe('4 / 5');
    expect(await add.isDisabled()).toBe(false);
    // This is the arrow drawn by the screen, whereas the test before leaves through the browser's
    // history; both ways must hand the set back.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => results(page)).toHaveLength(1);
    const set = (await results(page))[0] as LocationsJson;
    expect(set.additionalLocations.map((p) => p.city)).toEqual(['Gdańsk', 'Łódź', 'Poznań', 'Toruń']);
    // The ids must follow the removal: Sopot is gone from them too, the others keep their order,
    // and the main place is still first.
    expect(set.locationsIds).toEqual(['krakow', 'Gdańsk', 'Łódź', 'Poznań', 'Toruń']);
    expect(await top(page)).not.toBe('ChallengeAddedLocationsScreenRoute');
  });

  test('with the position allowed, the first tap names the nearest city and the second hands it back', async () => {
    const page = await appPage('en', 'dark');
    // Allowed for the app's own origin and given a position before the search opens, so the tap
    // finds both in place and no browser prompt stands in the way.
    await page.context().grantPermissions(['geolocation'], { origin: cloud.url });
    await page.context().setGeolocation(krakowCoordinates);
    await page.evaluate(() => window.locationsTest.openSearch([]));
    const tile = page.getByTestId('position-tile');
    await tile.getByText('My location').waitFor();
    await tile.getByText('Download automatically').waitFor();
    await tile.getByText('My location').click();
    await tile.getByText('Kraków').waitFor();
    await tile.getByText('Polska').waitFor();
    // The first tap merely fills the tile with the city. An empty list here shows that the search
    // has not closed with it yet.
    expect(await results(page)).toEqual([]);
    await shot(page, 'search_position_en_dark.png');
    // The same tile, found by its new text; this tap is the one that chooses the place and closes
    // the search.
    await tile.getByText('Kraków').click();
    await expect.poll(() => results(page)).toHaveLength(1);
    const chosen = (await results(page))[0] as PlaceJson;
    expect(chosen).toMatchObject({ city: 'Kraków', country: 'Polska' });
    expect(chosen.id).toMatch(/^gn-/);
  });

  test.each([
    {
      locale: 'en',
      texts: {
        myLocation: 'My location',
        title: 'Failed to retrieve location',
        description: /Go to the settings to allow the VOSTRA app/,
        help: /Your browser decides which sites may use your location\. Tap the icon at the left of the address bar/,
        settings: 'Settings',
        cancel: 'Cancel',
      },
    },
    {
      locale: 'pl',
      texts: {
        myLocation: 'Moja lokalizacja',
        title: 'Nie udało się pobrać lokalizacji',
        description: /Przejdź do ustawień, aby zezwolić aplikacji Vostra/,
        help: /O dostępie stron do lokalizacji decyduje przeglądarka\. Stuknij ikonę po lewej stronie paska adresu/,
        settings: 'Ustawienia',
        cancel: 'Anuluj',
      },
    },
  ] as const)(
    'in $locale, with the position blocked, the tap shows the permission dialog; "Settings" says how to allow it, "Cancel" closes it',
    async ({ locale, texts }) => {
      const page = await appPage(locale);
      // Playwright's grantPermissions can allow a permission but not refuse one, so the refusal
      // goes through the DevTools protocol, which exists for Chromium browsers alone. It is set
      // before the search opens.
      const session = await page.context().newCDPSession(page);
      await session.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: 'denied',
        origin: cloud.url,
      });
      await page.evaluate(() => window.locationsTest.openSearch([]));
      await page.getByTestId('position-tile').getByText(texts.myLocation).click();
      const dialog = page.getByRole('alertdialog', { name: texts.title });
      await dialog.waitFor();
      await dialog.getByText(texts.description).waitFor();
      await shot(page, `search_blocked_${locale}_light.png`);
      // A page cannot open the browser's settings: the dialog stays and says how to allow the position.
      expect(await dialog.getByRole('status').count()).toBe(0);
      // No help text may be present before this tap, which the check above establishes; otherwise
      // finding it below would not prove that "Settings" brought it up.
      await dialog.getByRole('button', { name: texts.settings }).click();
      await dialog.getByRole('status').getByText(texts.help).waitFor();
      await shot(page, `search_blocked_help_${locale}_light.png`);
      // Searched inside the dialog, because the search screen beneath has a cancel button of its
      // own, named "Anuluj" in Polish just like this one.
      await dialog.getByRole('button', { name: texts.cancel }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await top(page)).toBe('SearchLocationScreenRoute');
      // The tile is back at its first label, so the refused attempt leaves it ready for another
      // tap.
      expect(await page.getByTestId('position-tile').getByText(texts.myLocation).isVisible()).toBe(true);
    },
  );
});
