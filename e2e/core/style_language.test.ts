// The theme and the language switched live in a real browser, through the app's managers, with the
// choice kept in localStorage (see style_language_entry.tsx).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { StyleFactory } from '../../app/src/factory/style_factory.ts';
import { colorToCss, type Color } from '../../app/src/theme/color/color.ts';
import { launchChromium, openPhonePage } from '../browser.ts';
import type { CoreAppProbe } from './core_app.tsx';
import { serveEntryPage, type EntryPage } from './entry_page.ts';

let app: EntryPage;
let browser: Browser;
const screenshots = resolve(import.meta.dirname, '../screenshots');

beforeAll(async () => {
  // The server and the browser start once and serve all the tests here. Each test takes its own
  // page through openApp, so a theme or language stored by one test is not meant to reach the
  // next.
  app = await serveEntryPage(resolve(import.meta.dirname, 'style_language_entry.tsx'));
  browser = await launchChromium();
  mkdirSync(screenshots, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: afterAll still runs, and a variable
  // that was not assigned yet would otherwise add a TypeError to the real failure.
  await browser?.close();
  await app?.close();
});

/**
 * This declaration emits no code. The object is a global of the page, so it may be used only
 * inside a function given to page.evaluate, which runs in the browser; read in Node it throws a
 * ReferenceError.
 */
declare const coreApp: CoreAppProbe;

async function openApp(): Promise<Page> {
  const page = await openPhonePage(browser, app.url);
  // Registered before the wait, so the context is closed even when the app never gets ready and
  // waitForApp throws.
  onTestFinished(() => page.context().close());
  await waitForApp(page);
  return page;
}

async function waitForApp(page: Page): Promise<void> {
  // The body only has to be in the document here, as the default state would also ask for it to be
  // visible. The second wait then needs a page section that is visible; first() is there because a
  // locator that matches several sections would be refused.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.locator('section.app-page').first().waitFor();
}

/** The CSS computed form of an opaque colour of the theme tables. */
function rgb(color: Color): string {
  // Red sits in bits 16 to 23, green in 8 to 15 and blue in 0 to 7; the top byte is dropped. For
  // example 0xff336699 gives rgb(51, 102, 153), the same text getComputedStyle returns, so the two
  // can be compared as strings.
  return `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`;
}

/** The theme's slots a page is drawn with: its text colour and its background. */
function themeColors(isDark: boolean) {
  // The expected colours come from the app's own style factory, so a changed palette needs no
  // change in these tests.
  const style = StyleFactory.createNormalStyle(isDark);
  return { text: rgb(style.textTheme.bodyMedium.color), background: rgb(style.colorScheme.background) };
}

/** The colours the browser draws the top page's title and background with. */
const drawnColors = (page: Page) =>
  page.evaluate(() => {
    // The sections are read in document order and the last one is taken as the top page. This
    // function runs in the browser and cannot use names from this module; it gives back plain
    // strings.
    const pages = document.querySelectorAll<HTMLElement>('section.app-page');
    const top = pages[pages.length - 1] as HTMLElement;
    const title = top.querySelector('h1') as HTMLElement;
    return { text: getComputedStyle(title).color, background: getComputedStyle(top).backgroundColor };
  });

/**
 * A locator that matches two elements makes textContent throw, so this works only while each page
 * below the top one carries aria-hidden.
 */
const title = (page: Page) => page.locator('section.app-page:not([aria-hidden]) h1').textContent();
/**
 * A search by role skips what is hidden from assistive technology. With the form pushed over the
 * settings page both have a Dark button, and this one reaches the button of the page on top.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const stackOf = (page: Page) => page.evaluate(() => coreApp.stack());

describe('theme', () => {
  test('switching to dark and back draws the text and the page in the theme slots', async () => {
    const page = await openApp();
    // No stored choice: the system mode, and this browser prefers light.
    expect(await drawnColors(page)).toEqual(themeColors(false));
    await page.screenshot({ path: join(screenshots, 'core-theme-light.png') });

    await tap(page, 'Dark');
    // The click returns before the manager's asynchronous update is drawn, so the colours are
    // polled. Once they match, the checks after this can read the page a single time.
    await expect.poll(() => drawnColors(page)).toEqual(themeColors(true));
    expect(await page.locator('.app-style').getAttribute('data-brightness')).toBe('dark');
    // The browser's bar colour follows.
    expect(
      await page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content),
    ).toBe(colorToCss(StyleFactory.createNormalStyle(true).colorScheme.background));
    await page.screenshot({ path: join(screenshots, 'core-theme-dark.png') });

    await tap(page, 'Light');
    await expect.poll(() => drawnColors(page)).toEqual(themeColors(false));
    // The stored value is JSON text. A missing entry becomes JSON null, which fails the match
    // instead of the parsing; other fields of the stored object are ignored.
    expect(JSON.parse((await page.evaluate(() => coreApp.preference('StyleConfigKey'))) ?? 'null')).toMatchObject({
      mode: 'light',
    });
  });

  test("the system mode follows the browser's colour scheme live; a chosen mode does not", async () => {
    const page = await openApp();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => drawnColors(page)).toEqual(themeColors(true));
    // The browser still prefers dark here, so light colours can only come from the chosen mode.
    await tap(page, 'Light');
    await expect.poll(() => drawnColors(page)).toEqual(themeColors(false));
    // No media change happens at this point: going back to the system mode has to read the
    // preference that is already in force, which is dark.
    await tap(page, 'System');
    await expect.poll(() => drawnColors(page)).toEqual(themeColors(true));
    // This second change shows that the page still follows the browser after a detour through a
    // chosen mode.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => drawnColors(page)).toEqual(themeColors(false));
  });
});

test('switching language and theme on a pushed page keeps it on the stack with its state', async () => {
  const page = await openApp();
  // No stored choice: the browser's language (pl-PL).
  expect(await title(page)).toBe('Ustawienia');
  await tap(page, 'Open form');
  await expect.poll(() => title(page)).toBe('Dzień');
  expect(await page.getByText('Wpisz nazwę albo spróbuj ponownie później.', { exact: true }).count()).toBe(1);
  // The locator is resolved again at each use, so later checks read the input that is in the page
  // at that time. Its label is the fixed text 'name' in both languages.
  const name = page.getByLabel('name');
  // The typed text lives in the form component's React state, so it would be lost if a switch
  // mounted the page anew.
  await name.fill('Ala ma kota');

  await tap(page, 'English');
  await expect.poll(() => title(page)).toBe('Day');
  expect(await page.getByText('Please enter a name or try again later.', { exact: true }).count()).toBe(1);
  expect(await name.inputValue()).toBe('Ala ma kota');
  expect(await stackOf(page)).toEqual(['SettingsScreenRoute', 'FormScreenRoute']);
  expect(new URL(page.url()).pathname).toBe('/form-screen');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

  await tap(page, 'Dark');
  await expect.poll(() => drawnColors(page)).toEqual(themeColors(true));
  expect(await name.inputValue()).toBe('Ala ma kota');
  expect(await stackOf(page)).toEqual(['SettingsScreenRoute', 'FormScreenRoute']);

  // The page under it was drawn again in the new language and theme too.
  await tap(page, 'Cancel');
  // Only the form page was visible during the switches, so this title and these colours show that
  // the settings page took them while covered.
  await expect.poll(() => title(page)).toBe('Settings');
  expect(await drawnColors(page)).toEqual(themeColors(true));
});

test('the chosen theme and language are kept after a reload', async () => {
  const page = await openApp();
  await tap(page, 'Dark');
  await tap(page, 'English');
  // Both switches must have taken effect before the reload, because tap does not wait for the
  // managers to finish.
  await expect.poll(() => title(page)).toBe('Settings');
  await expect.poll(() => drawnColors(page)).toEqual(themeColors(true));

  await page.reload();
  await waitForApp(page);
  // Read once, without polling: the stored choice must already be applied when the app reports
  // that it is ready.
  expect(await title(page)).toBe('Settings');
  expect(await drawnColors(page)).toEqual(themeColors(true));
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

  // Light and Polish are also what this browser gives without a stored choice, so the second
  // reload shows that the stored dark and English no longer apply.
  await tap(page, 'Light');
  await tap(page, 'Polish');
  await expect.poll(() => title(page)).toBe('Ustawienia');
  await page.reload();
  await waitForApp(page);
  expect(await title(page)).toBe('Ustawienia');
  expect(await drawnColors(page)).toEqual(themeColors(false));
});
