/*
 * Opens the served app in Chromium at its root and at a deep address, and expects one app root in
 * each. Both tests share one cloud and one browser.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium, openPhonePage } from './browser.ts';
import { startTestCloud } from './cloud.ts';

let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;

beforeAll(async () => {
  cloud = await startTestCloud();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await cloud?.dispose();
});

test('the served app renders in a phone-sized window', async () => {
  const page = await openPhonePage(browser, cloud.url);
  // The app may mount after the page has loaded, so the count is polled for up to 20 s.
  await expect.poll(() => page.getByTestId('app-root').count(), { timeout: 20_000 }).toBe(1);
  expect(await page.title()).not.toBe('');
});

test('a deep address of the app is served the app page', async () => {
  const page = await openPhonePage(browser, `${cloud.url}/challenge/abc`);
  await expect.poll(() => page.getByTestId('app-root').count(), { timeout: 20_000 }).toBe(1);
});
