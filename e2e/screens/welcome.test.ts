// The first screens of a new person in Chromium against the served app: the onboarding and its
// counter, the welcome sheet, the e-mail log-in with a wrong and a right password, the Google
// chooser (signing in and cancelling) and the forgotten-password page.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str } from '@local/protocol';
import { registrationProfile } from '@local/cloud/admin/profile';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { settled } from '../support/screenshot.ts';

/**
 * One cloud and one browser serve every test here, so accounts outlive a test; localStorage does
 * not, because `phonePage` opens a new context on each call.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
const shots = join(import.meta.dirname, '../screenshots/welcome');
const email = 'ola@example.com';
const password = 'Secret1!';

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The account comes first because its uid names the profile document, `users/<uid>`, and is also
  // stored inside it.
  const account = await cloud.ctx.auth.createAccount({ email, password, displayName: 'ola' });
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `users/${account.uid}`,
      fields: {
        ...registrationProfile({
          uid: account.uid,
          nick: 'ola',
          accountType: 'user',
          ageGroup: 'adult',
          mainLocation: { city: 'Kraków', country: 'Polska', id: 'krakow' },
        }),
        marketReviews: str('0'),
      },
    },
  ]);
});

afterAll(async () => {
  // If `beforeAll` throws part-way, either variable may still be undefined despite its type, hence
  // the `?.`. The pages go before the server they talk to.
  await browser?.close();
  await cloud?.dispose();
});

/**
 * Each call makes its own context with empty localStorage, so the app sees a first start. The test
 * closes that context itself through `page.context().close()`.
 */
async function phonePage(locale: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    locale,
    colorScheme,
  });
  return context.newPage();
}

/**
 * Returns all of localStorage as a JSON string of `[key, value]` pairs; `storedCounter` picks the
 * counter out of it.
 */
const openTimes = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
const storedCounter = async (page: Page): Promise<number | null> => {
  const entries = JSON.parse(await openTimes(page)) as [string, string][];
  // A substring match, so the key may carry a prefix or suffix. The first run of digits in the
  // value is the count: both `2` and `"2"` give 2. Null means no such key or no digits, which
  // stays distinct from a stored 0.
  const entry = entries.find(([key]) => key.includes('onboardingOpenTimes'));
  if (entry === undefined) return null;
  const match = /\d+/.exec(entry[1]);
  return match ? Number(match[0]) : null;
};
/**
 * Tells only that a session entry exists, not whether its content is valid.
 */
const hasSession = (page: Page) => page.evaluate(() => localStorage.getItem('auth.session') !== null);

/**
 * The welcome-onboarding page as a person sees it: the headline's two lines each on one line, whole
 * and at least 24 px high, and the picture's rounded panel with its word, in the theme's colours.
 */
async function expectWelcomeOnboarding(page: Page, word: string, panel: string) {
  const picture = page.getByRole('img', { name: word });
  await picture.waitFor();
  // `evaluateAll` takes whatever matches at that moment without waiting, so the picture's
  // `waitFor` above has to come first.
  const lines = await page.locator('.welcome-onboarding-screen h1 .fitted-lines__line').evaluateAll((spans) =>
    spans.map((span) => {
      const heading = span.parentElement as HTMLElement;
      // `parseFloat` drops the unit: with a line height of `30px` a span must be lower than 45 px,
      // which one line meets and two lines (60 px) do not. A line height of `normal` would give
      // NaN and fail the check.
      const style = getComputedStyle(heading);
      return {
        whole: span.scrollWidth <= heading.clientWidth,
        oneLine: span.getBoundingClientRect().height < 1.5 * parseFloat(style.lineHeight),
        size: parseFloat(style.fontSize),
      };
    }),
  );
  expect(lines).toHaveLength(2);
  for (const line of lines) expect(line).toMatchObject({ whole: true, oneLine: true });
  expect(lines[0]?.size).toBeGreaterThanOrEqual(24);
  const look = await picture.evaluate((element) => {
    const style = getComputedStyle(element);
    const wordStyle = getComputedStyle(element.querySelector('.welcome-onboarding-picture__word') as Element);
    return {
      background: style.backgroundColor,
      radius: style.borderRadius,
      font: wordStyle.fontFamily,
      word: element.textContent,
    };
  });
  // Computed colours come back in `rgb(...)` form, so callers must pass `panel` spelled that way,
  // not as hex. The word is compared exactly here, while the role lookup above also accepts a
  // longer name containing it.
  expect(look).toMatchObject({ background: panel, radius: '20px', word });
  // This is the font list declared in the styles; it does not prove which font drew the word.
  expect(look.font).toMatch(/Ubuntu/);
}

describe('first start', () => {
  test('onboarding: the welcome page, the carousel with its counter and dots, then the welcome sheet', async () => {
    const page = await phonePage('en-GB');
    await page.goto(cloud.url);
    await page.getByRole('heading', { name: /Develop your passions/ }).waitFor();
    await expectWelcomeOnboarding(page, 'Welcome!', 'rgb(223, 225, 243)');
    await page.screenshot({ path: join(shots, 'welcome_onboarding_en.png') });
    // Seeing the welcome page alone stores nothing; the count appears only after Continue.
    expect(await storedCounter(page)).toBeNull();

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Skip' }).waitFor();
    await expect.poll(() => storedCounter(page)).toBe(1);
    const indicator = page.locator('.carousel-indicator');
    expect(await indicator.getAttribute('data-active-index')).toBe('0');
    await page.screenshot({ path: join(shots, 'onboarding_page0.png') });

    await page.getByRole('button', { name: 'Next' }).click();
    // Waiting for index 1 makes sure the second Next starts from the middle page.
    await expect.poll(() => indicator.getAttribute('data-active-index')).toBe('1');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: "Let's get started" }).waitFor();
    await expect.poll(() => indicator.getAttribute('data-active-index')).toBe('2');
    // The pager has come to rest on the last page.
    await expect
      .poll(() => page.locator('.onboarding-pager').evaluate((e) => Math.round(e.scrollLeft / e.clientWidth)))
      .toBe(2);
    // The rounded position already counts as 2 from one and a half widths on, e.g. 585 px in a 390
    // px wide pager, so the check above can pass while the last scroll is still finishing.
    await settled(page);
    await page.screenshot({ path: join(shots, 'onboarding_page2.png') });

    await page.getByRole('button', { name: "Let's get started" }).click();
    await page.getByRole('heading', { name: /Join community/ }).waitFor();
    await page.screenshot({ path: join(shots, 'welcome_en.png') });

    // The second start shows the onboarding again; after the second opening it is no longer due.
    await page.reload();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The count must be stored before the next reload, or that start would still find 1 and show
    // the onboarding again.
    await expect.poll(() => storedCounter(page)).toBe(2);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    // `count()` does not wait, so zero means something only after the home screen has appeared.
    expect(await page.getByRole('button', { name: 'Continue' }).count()).toBe(0);
    await page.context().close();
  });

  test('Skip in the dark theme and in Polish leads to the welcome sheet with the dark picture', async () => {
    const page = await phonePage('pl-PL', 'dark');
    await page.goto(cloud.url);
    await page.getByRole('heading', { name: /Rozwijaj swoje pasje/ }).waitFor();
    await expectWelcomeOnboarding(page, 'Witaj!', 'rgb(35, 36, 42)');
    await page.screenshot({ path: join(shots, 'welcome_onboarding_pl_dark.png') });
    await page.getByRole('button', { name: 'Kontynuuj' }).click();
    await page.getByRole('button', { name: 'Pomiń' }).waitFor();
    expect(await page.locator('img[data-asset$="page1_dark.svg"]').count()).toBe(1);
    await page.screenshot({ path: join(shots, 'onboarding_dark_pl.png') });
    await page.getByRole('button', { name: 'Pomiń' }).click();
    await page.getByRole('heading', { name: /Dołącz do społeczności/ }).waitFor();
    expect(await page.locator('.welcome-screen img[data-asset$="page3_dark.svg"]').count()).toBe(1);
    // The onboarding may stay in the document for a while after the sheet's heading shows, hence
    // polling rather than a single count.
    await expect.poll(() => page.locator('.onboarding-screen').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'welcome_dark_pl.png') });
    await page.context().close();
  });
});

/**
 * Passes the onboarding in a fresh context by Continue and Skip. Any locale not starting with `pl`
 * uses the English labels. It returns right after the Skip click without waiting for the sheet;
 * the callers' next clicks wait for their buttons. The caller closes the context.
 */
async function welcomeSheet(locale: string): Promise<Page> {
  const page = await phonePage(locale);
  await page.goto(cloud.url);
  const continueLabel = locale.startsWith('pl') ? 'Kontynuuj' : 'Continue';
  const skipLabel = locale.startsWith('pl') ? 'Pomiń' : 'Skip';
  await page.getByRole('button', { name: continueLabel }).click();
  await page.getByRole('button', { name: skipLabel }).click();
  return page;
}

describe('signing in', () => {
  test.each([
    { locale: 'pl-PL', logIn: 'Zaloguj się', message: 'Wpisałeś nieprawidłowe hasło. Sprawdź i wpisz ponownie' },
    { locale: 'en-GB', logIn: 'Log in', message: 'You entered an incorrect password. Check and re-type' },
  ])('e-mail log-in in $locale: empty form, wrong password, right password', async ({ locale, logIn, message }) => {
    const page = await welcomeSheet(locale);
    // Without `exact`, a name also matches longer labels that contain it.
    await page.getByRole('button', { name: logIn, exact: true }).click();
    const submit = page.locator('.login-form .primary-button');
    await submit.waitFor();
    await submit.click();
    // Two messages: one each for the empty e-mail and password fields.
    expect(
      await page
        .getByText(locale.startsWith('pl') ? 'To pole nie może być puste' : 'This field must not be empty')
        .count(),
    ).toBe(2);

    // The selector also matches the password input, and `fill` refuses several matches, so
    // `first()` takes the earliest in document order.
    await page.locator('input[type="email"], .login-form input').first().fill(email);
    await page.locator('input[type="password"]').fill('Wrong1!');
    await submit.click();
    // The message shows the attempt has been answered; before that, a missing session would prove
    // nothing.
    await page.getByRole('status').filter({ hasText: message }).waitFor();
    await settled(page);
    await page.screenshot({ path: join(shots, `login_wrong_${locale}.png`) });
    expect(await hasSession(page)).toBe(false);

    // `fill` replaces the wrong password, and the e-mail typed earlier stays.
    await page.locator('input[type="password"]').fill(password);
    await submit.click();
    await expect.poll(() => hasSession(page)).toBe(true);
    // Null means the attribute is gone; `aria-busy="false"` would not pass.
    await expect.poll(() => submit.getAttribute('aria-busy')).toBeNull();
    await page.context().close();
  });

  test('the forgotten-password page opens and closes', async () => {
    const page = await welcomeSheet('pl-PL');
    await page.getByRole('button', { name: 'Zaloguj się', exact: true }).click();
    await page.getByRole('button', { name: 'Zapomniałeś hasła?' }).click();
    await page.getByText(/Prosimy o kontakt mailowy na /).waitFor();
    await settled(page);
    await page.screenshot({ path: join(shots, 'forgot_password_pl.png') });
    // Scoped to this screen so that another page's back button cannot match.
    await page.locator('.forgot-password-screen .basic-app-bar__back').click();
    await page.getByRole('button', { name: 'Zapomniałeś hasła?' }).waitFor();
    await expect.poll(() => page.getByText(/Prosimy o kontakt/).count()).toBe(0);
    await page.context().close();
  });

  test('the Google chooser: cancelled, then signing in with a new account', async () => {
    const page = await welcomeSheet('en-GB');
    const google = page.getByRole('button', { name: 'Sign in with Google' });

    // Listening starts together with the click; awaiting the click first could miss a popup that
    // opens at once.
    const [cancelled] = await Promise.all([page.waitForEvent('popup'), google.click()]);
    await cancelled.getByRole('button', { name: 'Cancel' }).click();
    // Once the button is no longer busy the cancelled attempt is over, so the missing session
    // below is its final result.
    await expect.poll(() => google.getAttribute('aria-busy')).toBeNull();
    expect(await hasSession(page)).toBe(false);
    await page.getByRole('heading', { name: /Join community/ }).waitFor();

    const [chooser] = await Promise.all([page.waitForEvent('popup'), google.click()]);
    // No other test here uses this address, so the shared cloud has no account for it yet.
    await chooser.locator('#email').fill('new.person@example.com');
    await chooser.locator('#name').fill('New Person');
    await chooser.screenshot({ path: join(shots, 'google_chooser.png') });
    await chooser.locator('#next').click();
    await expect.poll(() => hasSession(page)).toBe(true);
    await expect.poll(() => google.getAttribute('aria-busy')).toBeNull();
    await page.context().close();
  });
});
