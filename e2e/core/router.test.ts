// The page stack in a real browser: awaited results, the browser's Back and address, dialogs above a
// page, tabs with their own stacks, and the slide-from-bottom sheet (see router_entry.tsx).
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { launchChromium, openPhonePage } from '../browser.ts';
import type { CoreAppProbe } from './core_app.tsx';
import { serveEntryPage, type EntryPage } from './entry_page.ts';

let app: EntryPage;
let browser: Browser;

beforeAll(async () => {
  app = await serveEntryPage(resolve(import.meta.dirname, 'router_entry.tsx'));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

declare const coreApp: CoreAppProbe;

/** The app at its first page; `after` is a page opened before it (Back at the first page returns there). */
async function openApp(after?: string): Promise<Page> {
  const page = await openPhonePage(browser, after ?? app.url);
  onTestFinished(() => page.context().close());
  if (after) await page.goto(app.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await expect.poll(() => shownHeadings(page)).toEqual(['Home']);
  return page;
}

/** The page titles a person sees (covered and leaving pages are hidden from them). */
const shownHeadings = (page: Page, level = 1) => page.getByRole('heading', { level }).allTextContents();
const pathOf = (page: Page) => new URL(page.url()).pathname;
const stackOf = (page: Page) => page.evaluate(() => coreApp.stack());
const resultOn = (page: Page, heading: string) =>
  page.locator('section.app-page', { has: page.getByRole('heading', { name: heading }) }).getByTestId('result');
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

describe('awaited results', () => {
  test.each([
    { closedBy: 'its own button', close: (page: Page) => tap(page, 'Pick red'), result: 'picked red 1' },
    { closedBy: 'the browser Back', close: (page: Page) => page.goBack(), result: 'nothing' },
  ])('a pushed page closed by $closedBy gives its opener "$result"', async ({ close, result }) => {
    const page = await openApp();
    expect(pathOf(page)).toBe('/home-screen');
    await tap(page, 'Open details');
    await expect.poll(() => shownHeadings(page)).toEqual(['Details 1']);
    expect(pathOf(page)).toBe('/details/1');

    await close(page);
    await expect.poll(() => resultOn(page, 'Home').textContent()).toBe(`Result: ${result}`);
    await page.locator('[data-route="DetailsScreenRoute"]').waitFor({ state: 'detached' });
    expect(await shownHeadings(page)).toEqual(['Home']);
    expect(pathOf(page)).toBe('/home-screen');
    expect(await stackOf(page)).toEqual(['HomeScreenRoute']);
  });
});

describe('the browser Back', () => {
  test('pops one page at a time, the address following the top page, and leaves the app at the first page', async () => {
    const page = await openApp('data:text/html,<title>before</title><p>before the app</p>');
    await page.waitForURL((url) => url.pathname === '/home-screen');
    await tap(page, 'Open details');
    for (const next of [2, 3]) {
      await expect.poll(() => shownHeadings(page)).toEqual([`Details ${next - 1}`]);
      await tap(page, 'Open next');
    }
    await expect.poll(() => shownHeadings(page)).toEqual(['Details 3']);
    expect(pathOf(page)).toBe('/details/3');
    expect(await stackOf(page)).toEqual([
      'HomeScreenRoute',
      'DetailsScreenRoute',
      'DetailsScreenRoute',
      'DetailsScreenRoute',
    ]);

    for (const [heading, path] of [
      ['Details 2', '/details/2'],
      ['Details 1', '/details/1'],
      ['Home', '/home-screen'],
    ] as const) {
      await page.goBack();
      await expect.poll(() => shownHeadings(page)).toEqual([heading]);
      await expect.poll(() => pathOf(page)).toBe(path);
      // The page under the popped one got no value from it.
      expect(await resultOn(page, heading).textContent()).toBe('Result: nothing');
    }
    expect(await stackOf(page)).toEqual(['HomeScreenRoute']);

    // At the first page, Back leaves the app, as on a phone.
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/^data:text\/html/);
  });

  test('closes a dialog first, before the page under it; the dialog gives its opener its answer', async () => {
    const page = await openApp();
    await tap(page, 'Open details');
    await expect.poll(() => shownHeadings(page)).toEqual(['Details 1']);
    const dialog = page.getByRole('dialog');
    const details = resultOn(page, 'Details 1');

    await tap(page, 'Ask');
    await dialog.getByText('Keep item 1?').waitFor();
    expect(await stackOf(page)).toEqual(['HomeScreenRoute', 'DetailsScreenRoute', 'KeepDialog']);
    // A dialog keeps the address of the page under it, which stays in sight.
    expect(pathOf(page)).toBe('/details/1');
    expect(await shownHeadings(page)).toEqual(['Details 1']);

    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['HomeScreenRoute', 'DetailsScreenRoute']);
    await expect.poll(() => details.textContent()).toBe('Result: nothing');
    await dialog.waitFor({ state: 'detached' });
    expect(await shownHeadings(page)).toEqual(['Details 1']);
    expect(pathOf(page)).toBe('/details/1');

    await tap(page, 'Ask');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => details.textContent()).toBe('Result: yes');
    await dialog.waitFor({ state: 'detached' });

    // A tap on the barrier, beside the dialog, closes it without an answer.
    await tap(page, 'Ask');
    await dialog.waitFor();
    // (The dialog answered before may still be fading out, out of reach: the barrier is the shown one's.)
    await page
      .locator('.app-dialog:not([inert])')
      .getByTestId('dialog-barrier')
      .click({ position: { x: 20, y: 20 } });
    await expect.poll(() => details.textContent()).toBe('Result: nothing');

    await page.goBack();
    await expect.poll(() => shownHeadings(page)).toEqual(['Home']);
    expect(pathOf(page)).toBe('/home-screen');
    expect(await resultOn(page, 'Home').textContent()).toBe('Result: nothing');
  });
});

test('each tab keeps its own pages while the other tab is shown; Back pops the shown tab first', async () => {
  const page = await openApp();
  await tap(page, 'Open tabs');
  await expect.poll(() => shownHeadings(page, 2)).toEqual(['Feed']);
  expect(pathOf(page)).toBe('/tabs-screen');

  await tap(page, 'Open post');
  await expect.poll(() => shownHeadings(page, 2)).toEqual(['Post']);
  await page.getByLabel('Post draft').fill('first thoughts');
  await tap(page, 'Profile tab');
  await expect.poll(() => shownHeadings(page, 2)).toEqual(['Profile']);
  await tap(page, 'Open settings');
  await expect.poll(() => shownHeadings(page, 2)).toEqual(['Profile settings']);
  await page.getByLabel('Profile settings draft').fill('half done');

  await tap(page, 'Feed tab');
  await expect.poll(() => shownHeadings(page, 2)).toEqual(['Post']);
  // The feed keeps its screens alive: the draft is still there.
  expect(await page.getByLabel('Post draft').inputValue()).toBe('first thoughts');
  await tap(page, 'Profile tab');
  await expect.poll(() => shownHeadings(page, 2)).toEqual(['Profile settings']);
  // The profile is built anew when shown again: its page is there, its typing is not.
  expect(await page.getByLabel('Profile settings draft').inputValue()).toBe('');
  // Tab pages live in the tabs' own stacks, not in the root stack, and the address stays the tabs page's.
  expect(await stackOf(page)).toEqual(['HomeScreenRoute', 'TabsScreenRoute']);
  expect(pathOf(page)).toBe('/tabs-screen');

  await page.goBack();
  await expect.poll(() => shownHeadings(page, 2)).toEqual(['Profile']);
  expect(await stackOf(page)).toEqual(['HomeScreenRoute', 'TabsScreenRoute']);
  expect(pathOf(page)).toBe('/tabs-screen');

  // The shown tab is at its first page: Back pops the tabs page itself (the feed's post goes with it).
  await page.goBack();
  await expect.poll(() => shownHeadings(page)).toEqual(['Home']);
  expect(await stackOf(page)).toEqual(['HomeScreenRoute']);
  expect(pathOf(page)).toBe('/home-screen');
});

/**
 * Clicks a button and samples the page's animation as it starts: where the page's top edge is at the
 * start of its animation and half-way (the animation is held still while it is measured).
 */
function sampleAnimation(page: Page, button: string, route: string) {
  return page.evaluate(
    async ({ button, route }) => {
      const target = [...document.querySelectorAll('button')].find((b) => b.textContent === button);
      if (!target) throw new Error(`no button ${button}`);
      target.click();
      await new Promise((done) => requestAnimationFrame(done));
      const sheet = document.querySelector(`[data-route="${route}"]`) as HTMLElement;
      const [animation] = sheet.getAnimations() as CSSAnimation[];
      if (!animation) throw new Error('the page does not animate');
      const height = (sheet.parentElement as HTMLElement).getBoundingClientRect().height;
      const topAt = (fraction: number) => {
        animation.currentTime = 300 * fraction;
        return sheet.getBoundingClientRect().top / height;
      };
      animation.pause();
      const sample = { name: animation.animationName, start: topAt(0), half: topAt(0.5) };
      animation.play();
      return sample;
    },
    { button, route },
  );
}

test('the sheet slides up from the bottom over the page, and down again when it closes', async () => {
  const page = await openApp();
  const sheet = page.locator('[data-route="SheetScreenRoute"]');

  const opening = await sampleAnimation(page, 'Open sheet', 'SheetScreenRoute');
  expect(opening.name).toBe('app-page-slide-up');
  expect(opening.start).toBeCloseTo(1, 2);
  expect(opening.half).toBeCloseTo(0.5, 2);
  expect(await sheet.getAttribute('class')).toContain('app-page--modal');
  await expect.poll(() => shownHeadings(page)).toEqual(['Sheet']);
  const box = await sheet.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  expect(pathOf(page)).toBe('/sheet-screen');

  const closing = await sampleAnimation(page, 'Close sheet', 'SheetScreenRoute');
  expect(closing.name).toBe('app-page-slide-down');
  expect(closing.start).toBeCloseTo(0, 2);
  expect(closing.half).toBeCloseTo(0.5, 2);
  await sheet.waitFor({ state: 'detached' });
  expect(await resultOn(page, 'Home').textContent()).toBe('Result: sheet closed');
  expect(pathOf(page)).toBe('/home-screen');

  // Back closes it too, without a value.
  await tap(page, 'Open sheet');
  await expect.poll(() => shownHeadings(page)).toEqual(['Sheet']);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  expect(await resultOn(page, 'Home').textContent()).toBe('Result: nothing');
  expect(pathOf(page)).toBe('/home-screen');
});
