// The built app starting in Chromium, served by a local cloud: the launch screen gives way to the app,
// a failing hosted service only costs its values, and a missing key file ends on the error screen.
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium } from './browser.ts';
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

interface Watched {
  page: Page;
  errors: string[];
  warnings: string[];
}

/** A phone-sized page whose console errors, uncaught errors and warnings are collected. */
async function watchedPage(locale: string, prepare?: (page: Page) => Promise<void>): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
    if (message.type() === 'warning') warnings.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await prepare?.(page);
  return { page, errors, warnings };
}

/** The first page of the started app: the onboarding for a new person, else the launch screen's content. */
function firstPage(page: Page) {
  return page.locator('[data-testid="launch-page"], .welcome-onboarding-screen').first();
}

async function startedApp(page: Page): Promise<void> {
  await page.getByTestId('app-root').waitFor({ state: 'attached' });
  expect(await page.getByTestId('launch-screen').count()).toBe(0);
}

test('the app starts: the launch screen gives way to the app, without console errors', async () => {
  const { page, errors } = await watchedPage('pl-PL');
  await page.goto(cloud.url);
  await startedApp(page);
  // A fresh start opens the onboarding as the first page.
  await firstPage(page).waitFor();
  expect(await page.getByTestId('start-up-error').count()).toBe(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pl');
  // The theme's custom properties are on the page's root.
  const background = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--color-background').trim(),
  );
  expect(background).not.toBe('');
  expect(errors).toEqual([]);
  await page.context().close();
});

test('on a wide screen the app is a centred portrait column', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(cloud.url);
  await startedApp(page);
  const box = await page.getByTestId('app-root').boundingBox();
  expect(box?.width).toBe(480);
  expect(box?.x).toBe((1280 - 480) / 2);
  expect(box?.height).toBe(800);
  await context.close();
});

test('with the remote configuration failing, the app still starts (its defaults hold), and says why', async () => {
  const { page, errors, warnings } = await watchedPage('en-US', async (p) => {
    await p.route('**/v1/config', (route) => route.fulfill({ status: 503, body: 'down' }));
  });
  await page.goto(cloud.url);
  await startedApp(page);
  await firstPage(page).waitFor();
  expect(await page.getByTestId('start-up-error').count()).toBe(0);
  expect(warnings.some((w) => w.includes('without the remote configuration'))).toBe(true);
  // The refused request itself is the browser's only complaint.
  expect(errors.filter((e) => !e.includes('503'))).toEqual([]);
  await page.context().close();
});

test('with the remote configuration hanging, start-up does not wait for its fetch time-out', async () => {
  const { page, warnings } = await watchedPage('pl-PL', async (p) => {
    await p.route('**/v1/config', () => {});
  });
  await page.goto(cloud.url);
  // Well before the fetch's 60 s time-out.
  await firstPage(page).waitFor({ timeout: 20_000 });
  expect(warnings.some((w) => w.includes('without waiting for the remote configuration'))).toBe(true);
  await page.context().close();
});

test('an opening link is taken from the address once, and the app starts with it', async () => {
  const { page, errors } = await watchedPage('pl-PL');
  const deepLink = `${cloud.url}/challenge/abc123`;
  await page.goto(`${cloud.url}/?link=${encodeURIComponent(deepLink)}`);
  await startedApp(page);
  await expect.poll(() => page.evaluate(() => location.search)).toBe('');
  expect(errors).toEqual([]);
  await page.context().close();
});

test.each([
  ['pl-PL', 'Nie udało się uruchomić aplikacji', 'Spróbuj ponownie'],
  ['en-GB', 'The app could not start', 'Try again'],
])(
  'without its key file the app stops on the error screen (%s), never on the launch screen',
  async (locale, title, retry) => {
    const { page } = await watchedPage(locale, async (p) => {
      await p.route('**/env.txt', (route) => route.fulfill({ status: 404, body: 'missing' }));
    });
    await page.goto(cloud.url);
    const screen = page.getByTestId('start-up-error');
    await screen.waitFor();
    expect(await screen.getByRole('heading').textContent()).toBe(title);
    expect(await screen.getByRole('button').textContent()).toBe(retry);
    expect(await page.getByTestId('launch-screen').count()).toBe(0);

    // Try again reloads: with the file back, the app starts.
    await page.unroute('**/env.txt');
    await screen.getByRole('button').click();
    await firstPage(page).waitFor();
    await page.context().close();
  },
);
