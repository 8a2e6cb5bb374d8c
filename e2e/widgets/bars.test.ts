// App bars, tiles and empty states in a real Chromium.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openComponentPage } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';

const suite = componentSuite({ page: resolve(import.meta.dirname, 'bars.page.jsx') });

/**
 * Mirrors the object that the page component puts on `window.probe`. `rowTaps` is optional because
 * the page creates it on the first tap (`?? 0`, then plus 1), so it reads as undefined until then.
 */
type Probe = { page(): number; tab(): number; rowTaps?: number };
/**
 * Each reader runs inside the browser and brings back only a number, since the probe's functions
 * cannot cross from the page to the test. The cast is needed because `window` has no declared
 * `probe`.
 */
const probeOf = (page: Page) => ({
  page: () => page.evaluate(() => (window as unknown as { probe: Probe }).probe.page()),
  tab: () => page.evaluate(() => (window as unknown as { probe: Probe }).probe.tab()),
  rowTaps: () => page.evaluate(() => (window as unknown as { probe: Probe }).probe.rowTaps),
});

// The page builds its pager at page 5, so one step forward must read 6.00. The text is polled
// because it shows the position to two decimals and may be read between pages.
test('the calendar chevrons move the pager one whole page from the current one', async () => {
  const page = await openComponentPage(suite.browser, suite.site, { language: 'en' });
  const pager = page.getByTestId('pager');
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => pager.innerText()).toBe('6.00');
  await page.getByRole('button', { name: 'Previous page' }).click();
  await page.getByRole('button', { name: 'Previous page' }).click();
  // However quick the second tap, the pager ends on a whole page, one or two before 6.
  await expect.poll(async () => Number.isInteger(await probeOf(page).page())).toBe(true);
  expect([4, 5]).toContain(await probeOf(page).page());
  await page.context().close();
});

// The page ends in a 2000 px spacer, which gives the scroll to 1000 room to happen.
test('the pinned bar is 120 px at the top and keeps its 56 px tab bar when the page scrolls', async () => {
  const page = await openComponentPage(suite.browser, suite.site, { language: 'pl', theme: 'dark' });
  const bar = page.locator('header.expanded-app-bar');
  expect((await bar.boundingBox())?.height).toBe(120);
  await page.locator('#scroll').evaluate((element) => element.scrollTo(0, 1000));
  const box = await bar.boundingBox();
  // The sum is the bar's lower edge in the viewport: a bar still 120 px tall would have its top at
  // -64. A missing box gives null here, which fails too.
  expect(box && box.y + box.height).toBe(56);
  await page.getByRole('tab', { name: 'Three' }).click();
  // Tab indexes start at 0, so the third tab is 2.
  expect(await probeOf(page).tab()).toBe(2);
  expect(await page.getByRole('tab', { name: 'Three' }).getAttribute('aria-selected')).toBe('true');
  await page.context().close();
});

// The page gives this tile an `onIconTap` but no icon, and the empty box no image, so the counts
// of 0 show that neither draws an empty placeholder.
test('a tile without icons runs its tap; an empty box with a view shows it instead of the text', async () => {
  const page = await openComponentPage(suite.browser, suite.site, { language: 'pl' });
  const tile = page.locator('.basic-tile');
  expect(await tile.locator('button').count()).toBe(0);
  await tile.click();
  expect(await probeOf(page).rowTaps()).toBe(1);
  const box = page.getByTestId('empty-box');
  expect(await box.innerText()).toContain('instead');
  expect(await box.innerText()).not.toContain('hidden');
  expect(await box.locator('img').count()).toBe(0);
  await page.context().close();
});
