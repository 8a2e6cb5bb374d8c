// The media options and the media button in Chromium: their look in both themes and languages, a photo
// and a video picked through the browser's file chooser (a generated PNG, the seeded WebM), and the
// ways a pick ends without a result.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { languagesAndThemes, openComponentPage, type PageLanguage, type PageTheme } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';
import { quarteredPng, seededVideo } from './media_fixtures.ts';
import { settled } from '../support/screenshot.ts';

let files: string;
let bigPhoto: string;
let otherPhoto: string;

const suite = componentSuite({ page: resolve(import.meta.dirname, 'media_options_page.jsx'), shots: 'media_options' });

beforeAll(async () => {
  files = mkdtempSync(join(tmpdir(), 'media-options-'));
  bigPhoto = join(files, 'big.png');
  otherPhoto = join(files, 'other.png');
  // One photo is larger than 1920 × 1080 and the other narrower and lower than it, so the tests
  // see both a scaled result and one that keeps its size.
  writeFileSync(bigPhoto, quarteredPng(2400, 1800));
  writeFileSync(otherPhoto, quarteredPng(300, 400));
});

afterAll(async () => {
  // `files` is still unset if the setup failed before the folder was made.
  if (files) rmSync(files, { recursive: true, force: true });
});

interface Described {
  path: string;
  type: string;
  size: number;
  width?: number;
  height?: number;
}

/**
 * The shape of what the page puts on `window`. It serves only the casts inside `evaluate` and is
 * not checked at run time, so it has to change together with the page.
 */
interface MediaWindow {
  mediaPage: {
    show(scene: string, options: object): void;
    events: string[];
    picks: { path: string; isImage: boolean }[];
    describe(path: string, isImage: boolean): Promise<Described>;
  };
}

/**
 * Each call opens a page of its own, so events and picks start empty; the test that opened it also
 * closes it. Waiting for `data-scene` makes sure the scene is drawn before the first tap.
 */
async function open(
  scene: string,
  options: object = {},
  { language = 'pl', theme = 'light' }: { language?: PageLanguage; theme?: PageTheme } = {},
): Promise<Page> {
  const page = await openComponentPage(suite.browser, suite.site, { language, theme });
  // The function runs in the browser and cannot see variables of the test, so scene and options
  // travel as its argument.
  await page.evaluate(([s, o]) => (window as unknown as MediaWindow).mediaPage.show(s, o), [scene, options] as const);
  await page.waitForSelector(`[data-scene="${scene}"]`);
  return page;
}

/**
 * Returns a snapshot of the events so far. Tests that wait for later events have to call it again,
 * which is why they pass it to `expect.poll`.
 */
const events = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as MediaWindow).mediaPage.events]);

/**
 * The file is described inside the page because a `blob:` address can be read only where it was
 * made. Asking for a pick that has not arrived throws at once, so wait for its event first.
 */
async function described(page: Page, index: number): Promise<Described> {
  return page.evaluate(async (i) => {
    const w = window as unknown as MediaWindow;
    const pick = w.mediaPage.picks[i];
    if (pick === undefined) throw new Error(`no pick ${i}`);
    return w.mediaPage.describe(pick.path, pick.isImage);
  }, index);
}

/**
 * Resolves a theme variable through a throwaway element, so the result has the same computed form
 * as the colours it is compared with. The element goes inside `.app-style` to inherit the
 * variables from there, and is removed again so that the page stays as it was.
 */
async function slotColor(page: Page, slot: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.querySelector('.app-style')?.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, slot);
}

/**
 * The order matters: `pick` takes the index of a row, so 0 and 1 are the camera's photo and film,
 * 2 and 3 the gallery's.
 */
const rowTexts = {
  pl: ['Zrób zdjęcie', 'Nagraj film', 'Wybierz zdjęcie z galerii', 'Wybierz nagranie z galerii'],
  en: ['Take picture', 'Record a video', 'Select a photo from the gallery', 'Select a recording from the gallery'],
};

/** Taps a row of the options and answers the file chooser with the file. */
async function pick(page: Page, row: number, file: string): Promise<void> {
  await page.locator('.add-challenge-media-button__icon').click();
  // The wait starts before the tap, and is awaited only after it; the chooser could otherwise open
  // before anyone listens and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.media-options__row').nth(row).click();
  await (await chooser).setFiles(file);
}

describe('the media options dialog and the media button', () => {
  test.each(languagesAndThemes)('$language, $theme', async ({ language, theme }) => {
    const page = await open('look', {}, { language, theme });
    const button = page.locator('.add-challenge-media-button');
    const box = await button.boundingBox();
    // The button is three wide to four high. A missing box gives 0 / 1 = 0 and fails here instead
    // of throwing.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(0.75, 2);
    const look = await button.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.borderTopColor, s.borderTopWidth, s.borderTopLeftRadius];
    });
    const field = await slotColor(page, '--color-field-colour');
    // Background and border share one colour, so the border shows only when it changes, as it does
    // in the error state.
    expect(look).toEqual([field, field, '2px', '10px']);
    expect(await page.locator('.add-challenge-media-button__icon').getAttribute('aria-label')).toBe(
      language === 'pl' ? 'Dodaj zdjęcie lub film' : 'Add a photo or a video',
    );

    await page.locator('.add-challenge-media-button__icon').click();
    const dialog = page.locator('.media-options');
    await dialog.waitFor();
    // The tap on the button alone reports 'blur', before any row is chosen; 'loading true' comes
    // only with a choice.
    expect(await events(page)).toEqual(['blur']);
    expect(await page.locator('.media-options__row').allTextContents()).toEqual(rowTexts[language]);
    const panel = await dialog.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.borderTopLeftRadius, e.getBoundingClientRect().height];
    });
    // 160 is the height of four rows at 40 each, so a fifth row or extra padding in the panel
    // would show up here.
    expect(panel).toEqual([await slotColor(page, '--color-menu-colour'), '10px', 160]);
    const row = page.locator('.media-options__row').first();
    const rowLook = await row.evaluate((e) => {
      const s = getComputedStyle(e);
      return [e.getBoundingClientRect().height, s.paddingLeft, s.paddingRight, s.color, s.fontSize];
    });
    const onSurface = await slotColor(page, '--color-on-surface');
    expect(rowLook).toEqual([40, '16px', '16px', onSurface, '16px']);
    expect(await row.locator('[data-icon]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(onSurface);
    // The dialog stands on the button's centre.
    const dialogBox = await dialog.boundingBox();
    const buttonBox = await button.boundingBox();
    // With 0 digits the centres may differ by less than half a pixel, which leaves room for
    // rounding in the layout.
    expect((dialogBox?.y ?? 0) + (dialogBox?.height ?? 0) / 2).toBeCloseTo(
      (buttonBox?.y ?? 0) + (buttonBox?.height ?? 0) / 2,
      0,
    );
    // Saves a picture for Polish in the light theme and for English in the other, so both
    // languages and both looks are covered without one for each combination.
    if (theme === 'light' ? language === 'pl' : language === 'en') {
      await page.screenshot({ path: resolve(suite.shots, `options-${language}-${theme}.png`) });
    }
    // The system back closes the dialog, and nothing was reported.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Still the single 'blur': leaving the dialog without a choice must not start the loading
    // state, as nothing would end it.
    expect(await events(page)).toEqual(['blur']);
    await page.close();
  });

  test('an error border, and a spinner that cannot be tapped while loading', async () => {
    const page = await open('states', { hasError: true, startLoading: true });
    const button = page.locator('.add-challenge-media-button');
    expect(await button.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe(
      await slotColor(page, '--color-error'),
    );
    // While loading, the spinner takes the place of the icon, so the tap below goes to the button
    // itself and must not open the options.
    expect(await page.locator('.add-challenge-media-button__icon').count()).toBe(0);
    expect(await button.locator('svg, [role="progressbar"]').count()).toBeGreaterThan(0);
    await button.click();
    expect(await page.locator('.media-options').count()).toBe(0);
    await page.screenshot({ path: resolve(suite.shots, 'loading-error.png') });
    await page.close();
  });
});

describe('picking', () => {
  test('a photo from the gallery comes back as WebP, scaled down to cover 1920 × 1080', async () => {
    const page = await open('photo');
    await pick(page, 2, bigPhoto);
    // Comparing the whole list checks the order as well, and that no 'loading false' is sent when
    // a pick succeeds. It is polled because the photo is converted after the chooser has been
    // answered.
    await expect.poll(() => events(page)).toEqual(['blur', 'loading true', 'picked photo']);
    // The dialog closed at the tap.
    expect(await page.locator('.media-options').count()).toBe(0);
    const first = await described(page, 0);
    // Covering 1920 × 1080 takes the larger of the two factors: 1920 / 2400 = 0.8 against 1080 /
    // 1800 = 0.6. With 0.8 the photo becomes 1920 × 1440, and its height stays above 1080.
    expect(first).toMatchObject({ type: 'image/webp', width: 1920, height: 1440 });
    expect(first.path.startsWith('blob:')).toBe(true);

    // A second photo gets its own file: the first one still holds the first photo.
    await pick(page, 0, otherPhoto);
    // The events of the first pick are still in the list, so this counts the finished photos
    // instead of comparing the whole list.
    await expect.poll(async () => (await events(page)).filter((e) => e === 'picked photo').length).toBe(2);
    const second = await described(page, 1);
    // Smaller than the target on both sides, so it keeps its size: photos are scaled down, never
    // up.
    expect(second).toMatchObject({ type: 'image/webp', width: 300, height: 400 });
    expect(second.path).not.toBe(first.path);
    // Read again after the second pick, to show that the first address was neither revoked nor
    // given new content.
    expect(await described(page, 0)).toMatchObject({ width: 1920, height: 1440 });
    await page.close();
  });

  test('a video from the gallery within the longest length is handed over', async () => {
    // The seeded video lasts five seconds, so a limit of 600 lets it through and the limit of 1 in
    // the next test does not.
    const page = await open('video', { maxDuration: 600 });
    await pick(page, 3, seededVideo);
    // Waits longer than the other polls, since the video has to be read before it is handed over.
    await expect.poll(() => events(page), { timeout: 15_000 }).toEqual(['blur', 'loading true', 'picked video']);
    const video = await described(page, 0);
    expect(video.type).toBe('video/webm');
    expect(video.size).toBeGreaterThan(0);
    await page.close();
  });

  test('a video over the longest length ends the loading state with an error', async () => {
    const page = await open('video', { maxDuration: 1 });
    // Row 1 is the camera's row, so together with the test before, which uses the gallery, both
    // ways to a video are covered.
    await pick(page, 1, seededVideo);
    // Loading ends before the error is reported, so a caller that handles the error finds the
    // button out of its loading state.
    await expect.poll(() => events(page)).toEqual(['blur', 'loading true', 'loading false', 'error VideoTooLongError']);
    expect(await page.locator('.add-challenge-media-button__icon').count()).toBe(1);
    await page.close();
  });

  test.each(['pl', 'en'] as const)('denied access to the photos shows the permission dialog (%s)', async (language) => {
    const page = await open('denied', {}, { language });
    await page.locator('.add-challenge-media-button__icon').click();
    // Taps the row directly instead of using `pick`: access is refused here, so no file chooser
    // opens and `pick` would wait for one in vain.
    await page.locator('.media-options__row').nth(2).click();
    const dialog = page.locator('.basic-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe(
      language === 'pl' ? 'Nie udało się otworzyć zdjęć' : 'Failed to open pictures',
    );
    if (language === 'en') {
      expect(await dialog.locator('p').textContent()).toBe(
        'It appears that access to the photos has not been granted. Go to settings to allow VOSTRA to access your photos.',
      );
    }
    // (The dialogs' fades end before the picture is taken.)
    await settled(page);
    await page.screenshot({ path: resolve(suite.shots, `denied-${language}.png`) });
    // "Settings" keeps the dialog open; the loading state ends when the dialog closes.
    await dialog.getByRole('button', { name: language === 'pl' ? 'Ustawienia' : 'Settings' }).click();
    expect(await dialog.count()).toBe(1);
    // No 'loading false' yet: the pick counts as unfinished for as long as the permission dialog
    // is open.
    expect(await events(page)).toEqual(['blur', 'loading true', 'settings']);
    await dialog.getByRole('button', { name: language === 'pl' ? 'Anuluj' : 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancel adds just the end of loading. The refusal was already explained by the dialog, so no
    // error event follows.
    await expect.poll(() => events(page)).toEqual(['blur', 'loading true', 'settings', 'loading false']);
    await page.close();
  });

  test('any other picker error ends the loading state and reaches the caller', async () => {
    // The same scene as for the refused photos, but row 1 fails with another kind of error. That
    // one must skip the permission dialog and arrive at the caller as 'error Error', after loading
    // has ended.
    const page = await open('denied');
    await page.locator('.add-challenge-media-button__icon').click();
    await page.locator('.media-options__row').nth(1).click();
    await expect.poll(() => events(page)).toEqual(['blur', 'loading true', 'loading false', 'error Error']);
    expect(await page.locator('.basic-dialog').count()).toBe(0);
    await page.close();
  });
});
