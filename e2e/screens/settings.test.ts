// The settings, appearance and language screens in Chromium, in the app started as it starts for
// people (registry, services, root view) against a local cloud: the theme applied at once and kept
// after a reload, the language switched on the open screen, the log-out, and the deletion of an
// account with its password asked again. A small test entry opens the settings, which the own
// profile does not yet lead to in every build.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Cloud } from '@local/cloud/server';
import { SESSION_KEY } from '../../app/src/platform/auth/local_cloud.ts';
import { UserStorage } from '../../app/src/storage/user_storage.ts';
import { openAppPage, seedPerson, type AppPage, type SeededPerson } from '../support/app_session.ts';
import { appSrc, startRouteEntry, type RouteEntryApp } from '../support/route_entry.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

const shots = join(import.meta.dirname, '../screenshots/settings');

/**
 * This text and the one below are source for the test entry and run in the page, not in this
 * module. Only appSrc is filled in here; the route class imported by this text is the one that
 * setup uses.
 */
const imports = `
import { SettingsScreenRoute } from '${appSrc}/screen/settings/settings_routes.ts';
`;
/**
 * The entry has to provide router to this text. firstArgs returns JSON so that the arguments cross
 * from the page as a plain string, "null" when there are none. The void drops the result of push,
 * so the caller has to wait for the screen itself.
 */
const setup = `
window.settingsTest = {
  stack: () => router.stack.map((entry) => entry.name),
  firstArgs: () => JSON.stringify(router.stack[0]?.route?.args ?? null),
  openSettings: (userId, userEmail) => void router.push(new SettingsScreenRoute({ userId, userEmail })),
};
`;

/**
 * Describes by hand the object built in the setup text. The compiler cannot compare the two, so a
 * change to one has to be made in the other.
 */
interface SettingsTest {
  stack(): string[];
  firstArgs(): string;
  openSettings(userId: string, userEmail: string): void;
}
/**
 * Gives the page.evaluate callbacks a typed window. The property is declared as present, but it
 * exists only once the entry has run, which is what started() waits for.
 */
declare global {
  interface Window {
    settingsTest: SettingsTest;
  }
}

/**
 * Stays undefined when the start fails, hence the optional call in afterAll.
 */
let served: RouteEntryApp | undefined;
let cloud: Cloud;
let browser: Browser;
const open: AppPage[] = [];
let people = 0;

// The cloud and the browser come from the served entry, so afterAll closes that entry and neither
// of them separately. The start may take up to 240 seconds.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await startRouteEntry({ name: 'settings', title: 'settings', imports, setup });
  ({ cloud, browser } = served);
}, 240_000);

afterAll(async () => {
  for (const page of open) await page.close();
  await served?.close();
});

async function person(): Promise<SeededPerson> {
  people += 1;
  return seedPerson(cloud, {
    email: `settings${people}@example.com`,
    nick: `settings_${people}`,
    mainLocation: { city: 'Gdańsk', country: 'Polska', id: 'gdansk' },
  });
}

/**
 * Needed after each reload too: the new document starts without the test object, and calling it
 * too early would throw.
 */
async function started(page: Page) {
  await page.waitForFunction(() => window.settingsTest !== undefined, undefined, { timeout: 30_000 });
}

/** The app signed in as the person, with the settings open. */
async function settingsPage(who: SeededPerson, locale: 'en' | 'pl' = 'en', colorScheme: 'light' | 'dark' = 'light') {
  const app = await openAppPage(browser, cloud, { signedInAs: who, locale, colorScheme });
  open.push(app);
  await started(app.page);
  await openSettings(app.page, who);
  return app.page;
}

/**
 * The callback runs in the page and cannot see this module's variables, so the person is passed as
 * an argument. The tests call this again after a reload when they need the settings.
 */
async function openSettings(page: Page, who: SeededPerson) {
  await page.evaluate(({ uid, email }) => window.settingsTest.openSettings(uid, email), who);
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = (page: Page) => page.evaluate(() => window.settingsTest.stack());
/** The height of a screen's app bar, in whole pixels (the page may still be moving in). */
const barHeight = async (screen: Locator) =>
  Math.round((await screen.locator('.basic-app-bar').boundingBox())?.height ?? 0);
const brightness = (page: Page) => page.locator('.app-style').first().getAttribute('data-brightness');
/**
 * innerText accepts a single match only, so this also fails when two options are checked at once.
 */
const checked = (page: Page) => page.locator('[role="radio"][aria-checked="true"]').innerText();
/**
 * Asks the cloud's store directly, so the result does not depend on what the app shows or has
 * cached.
 */
const storedProfile = (uid: string) => cloud.ctx.docs.get([`users/${uid}`])[0]?.exists === true;
/**
 * Returns the stored session and the cached profile, in that order. The keys go in as arguments
 * because the callback runs in the browser; a pair of nulls means that both entries are gone.
 */
const sessionOf = (page: Page) =>
  page.evaluate(([sessionKey, profileKey]) => [localStorage.getItem(sessionKey), localStorage.getItem(profileKey)], [
    SESSION_KEY,
    UserStorage.key,
  ] as const);

async function shot(page: Page, name: string): Promise<void> {
  await screenshotWhenSettled(page, join(shots, name));
}

describe('the settings screen', () => {
  test.each([
    { locale: 'en', colorScheme: 'light', title: 'Settings', rows: ['Application appearance', 'Privacy Policy'] },
    { locale: 'pl', colorScheme: 'dark', title: 'Ustawienia', rows: ['Wygląd aplikacji', 'Regulamin'] },
  ] as const)(
    'in $locale shows the places of the cached profile and its rows',
    async ({ locale, colorScheme, title, rows }) => {
      const who = await person();
      const page = await settingsPage(who, locale, colorScheme);
      const screen = page.getByTestId('settings-screen');
      await screen.getByRole('heading', { name: title }).waitFor();
      // The settings, appearance and language screens share a bar of 48 pixels; the web view's is
      // 56.
      expect(await barHeight(screen)).toBe(48);
      await screen.getByText('Gdańsk').waitFor();
      for (const row of rows) await screen.getByRole('button', { name: row }).waitFor();
      await shot(page, `settings_${locale}_${colorScheme}.png`);
    },
  );

  test('the privacy policy and the terms open in the app, in a page with Back; a line under it opens a new tab instead', async () => {
    const who = await person();
    const page = await settingsPage(who);
    // The site is not served here: its two pages are answered in its place.
    await page.context().route('https://vostra.app/**', (route) =>
      route.fulfill({
        body: `<h1>${new URL(route.request().url()).pathname === '/regulamin.html' ? 'Regulamin' : 'Prywatność'}</h1>`,
        contentType: 'text/html; charset=utf-8',
      }),
    );
    // Each round starts from a row of the settings, so it has to end with the web view closed.
    for (const [row, path, heading] of [
      ['Privacy Policy', '/prywatnosc.html', 'Prywatność'],
      ['Terms and Conditions', '/regulamin.html', 'Regulamin'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      const webView = page.getByTestId('web-view-screen');
      await webView.waitFor();
      expect(await stack(page)).toEqual(['TabsScreenRoute', 'SettingsScreenRoute', 'WebViewScreenRoute']);
      const frame = webView.locator('iframe');
      expect(await frame.getAttribute('src')).toBe(`https://vostra.app${path}`);
      // The heading is looked up inside the frame, which proves that the page itself was loaded
      // and not just that the address was set.
      await page
        .frameLocator('[data-testid="web-view-screen"] iframe')
        .getByRole('heading', { name: heading })
        .waitFor();
      await expect.poll(() => webView.getByRole('progressbar').count()).toBe(0);
      expect(await barHeight(webView)).toBe(56);

      // Listening and tapping start together, with the listener first, so the new tab cannot open
      // unnoticed.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        webView.getByRole('button', { name: 'Open it in a new tab' }).click(),
      ]);
      // The new tab is another page of the same context, so the route set on the context answers
      // it as well; one set on the page alone would not.
      await tab.waitForURL(`**${path}`);
      await tab.close();

      await webView.getByRole('button', { name: 'back' }).click();
      await webView.waitFor({ state: 'detached' });
      expect(await stack(page)).toEqual(['TabsScreenRoute', 'SettingsScreenRoute']);
    }
    await shot(page, 'settings_after_web_view_en_light.png');
  });

  test('a site that refuses to be framed: the line under the page in the app opens it in a new tab (pl)', async () => {
    const who = await person();
    const page = await settingsPage(who, 'pl', 'dark');
    // The DENY header forbids showing the response in a frame but not as a page of its own, so the
    // frame is refused while the new tab still gets the heading.
    await page
      .context()
      .route('https://vostra.app/**', (route) =>
        route.fulfill({ body: '<h1>Regulamin</h1>', contentType: 'text/html', headers: { 'x-frame-options': 'DENY' } }),
      );
    await page.getByRole('button', { name: 'Regulamin' }).click();
    const webView = page.getByTestId('web-view-screen');
    // The progress bar has to disappear for a refused page too, or the screen would seem to load
    // forever.
    await expect.poll(() => webView.getByRole('progressbar').count(), { timeout: 15_000 }).toBe(0);
    await shot(page, 'web_view_refused_pl_dark.png');
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      webView.getByRole('button', { name: 'Otwórz ją w nowej karcie' }).click(),
    ]);
    await tab.getByRole('heading', { name: 'Regulamin' }).waitFor();
    await tab.close();
    // The browser's back takes the place of the Back button used in the previous test and must
    // leave the same stack.
    await page.goBack();
    await webView.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['TabsScreenRoute', 'SettingsScreenRoute']);
  });
});

describe('appearance', () => {
  test('each mode applies at once, moves the check mark and is kept after a reload', async () => {
    const who = await person();
    const page = await settingsPage(who);
    await page.getByRole('button', { name: 'Application appearance' }).click();
    await page.getByTestId('theme-screen').waitFor();
    expect(await barHeight(page.getByTestId('theme-screen'))).toBe(48);
    expect(await checked(page)).toBe('Automatic');
    // Automatic gives light here because settingsPage emulates a light device by default.
    expect(await brightness(page)).toBe('light');

    await page.getByRole('radio', { name: 'Dark Mode' }).click();
    await expect.poll(() => brightness(page)).toBe('dark');
    expect(await checked(page)).toBe('Dark Mode');
    await shot(page, 'theme_en_dark.png');

    await page.reload();
    await started(page);
    // Read once, without polling: the stored theme has to be in place by the time the entry is
    // ready.
    expect(await brightness(page)).toBe('dark');
    await openSettings(page, who);
    await page.getByRole('button', { name: 'Application appearance' }).click();
    expect(await checked(page)).toBe('Dark Mode');

    // Automatic follows the device, also while the screen is open.
    await page.getByRole('radio', { name: 'Automatic' }).click();
    // The device is still light at this point, so leaving the dark mode turns the app light; the
    // emulated change that follows turns it dark again.
    await expect.poll(() => brightness(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => brightness(page)).toBe('dark');

    // The device is dark by now, so light, both at once and after the reload, can come only from
    // the explicit choice and not from following the device.
    await page.getByRole('radio', { name: 'Bright mode' }).click();
    await expect.poll(() => brightness(page)).toBe('light');
    await page.reload();
    await started(page);
    expect(await brightness(page)).toBe('light');
  });
});

describe('language', () => {
  test('choosing English on the Polish screen re-translates it at once and is kept after a reload', async () => {
    const who = await person();
    const page = await settingsPage(who, 'pl');
    await page.getByRole('button', { name: 'Wybór języka' }).click();
    const screen = page.getByTestId('language-selection-screen');
    await screen.getByRole('heading', { name: 'Język' }).waitFor();
    expect(await barHeight(screen)).toBe(48);
    // The options are named in the current language: "Polski" and "Angielski" here become "Polish"
    // and "English" after the switch.
    expect(await checked(page)).toBe('Polski');
    await shot(page, 'language_pl_light.png');

    await screen.getByRole('radio', { name: 'Angielski' }).click();
    await screen.getByRole('heading', { name: 'Language' }).waitFor();
    expect(await checked(page)).toBe('English');
    // The option that was not chosen has to be renamed too, which shows that the whole list was
    // translated again.
    await screen.getByRole('radio', { name: 'Polish' }).waitFor();
    // The settings beneath speak English too.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('settings-screen').getByRole('button', { name: 'Application language' }).waitFor();

    // The stored choice wins over the browser's Polish after a restart.
    await page.reload();
    await started(page);
    await openSettings(page, who);
    await page.getByTestId('settings-screen').getByRole('heading', { name: 'Settings' }).waitFor();
    // The document's language attribute has to follow the stored choice as well, not just the
    // visible texts.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
  });
});

describe('leaving the account', () => {
  test('log-out leaves the welcome screen alone, as a full page, signed out', async () => {
    const who = await person();
    const page = await settingsPage(who);
    await page.getByRole('button', { name: 'Log out' }).click();
    // Comparing the whole stack shows that the tabs and the settings are gone, so there is nothing
    // to go back to.
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['WelcomeScreenRoute']);
    expect(JSON.parse(await page.evaluate(() => window.settingsTest.firstArgs()))).toMatchObject({
      isModalRoute: false,
      shouldUserSignIn: false,
    });
    await page.getByRole('heading', { name: /Join community/ }).waitFor();
    // Both entries have to go: the session, and the profile cached beside it.
    expect(await sessionOf(page)).toEqual([null, null]);
    // Logging out clears the browser only; the profile stays in the cloud, unlike after the
    // deletion below.
    expect(storedProfile(who.uid)).toBe(true);
  });

  test('deletion asks for the password again; a wrong one keeps everything, the right one removes the account', async () => {
    const who = await person();
    const page = await settingsPage(who);
    // Used twice, because the second opening has to show that nothing is left from the first.
    const openDialog = async () => {
      await page.getByRole('button', { name: 'Delete account' }).click();
      return page.getByRole('alertdialog', { name: 'Are you sure you want to delete your account?' });
    };
    let dialog = await openDialog();
    await dialog.getByText(/Enter your password to delete your account/).waitFor();
    const field = dialog.getByPlaceholder('Enter password');
    await field.fill('Wrong-pw-1!');
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await dialog.getByText('The password you entered is incorrect').waitFor({ timeout: 15_000 });
    // A refused password must stop the deletion before the profile is touched.
    expect(storedProfile(who.uid)).toBe(true);
    await shot(page, 'delete_wrong_password_en_light.png');

    // A tap on the barrier does not close it; "Cancel" does, and the next time it opens clean.
    await page.mouse.click(195, 20);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    dialog = await openDialog();
    // Neither the wrong password nor its error message may survive the cancelled dialog.
    expect(await dialog.getByPlaceholder('Enter password').inputValue()).toBe('');
    expect(await dialog.getByText('The password you entered is incorrect').count()).toBe(0);

    await dialog.getByPlaceholder('Enter password').fill(who.password);
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['WelcomeScreenRoute']);
    expect(JSON.parse(await page.evaluate(() => window.settingsTest.firstArgs()))).toMatchObject({
      isModalRoute: false,
    });
    await page.getByRole('heading', { name: /Join community/ }).waitFor();
    // The deletion is checked in three places: the profile document, the sign-in account and the
    // browser's own storage.
    expect(storedProfile(who.uid)).toBe(false);
    expect(cloud.ctx.auth.getAccount(who.uid)).toBeNull();
    expect(await sessionOf(page)).toEqual([null, null]);
    await shot(page, 'after_delete_en_light.png');
  });

  test('while the deletion runs, neither "Anuluj" nor the system back closes the dialog', async () => {
    const who = await person();
    const page = await settingsPage(who, 'pl', 'dark');
    // The second proof of identity waits here until the test lets it through.
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // route below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after settingsPage has signed the person in, so it holds the password check of the
    // deletion and not the first sign-in. Once released, the promise stays resolved and later
    // requests pass straight through.
    await page.route('**/v1/auth:signInWithPassword', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Usuń konto' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Czy na pewno chcesz usunąć konto?' });
    await dialog.getByPlaceholder('Wpisz hasło').fill(who.password);
    await dialog.getByRole('button', { name: 'Usuń', exact: true }).click();
    // The disabled field shows that the deletion has begun. Without this wait, "Anuluj" could be
    // tapped while the dialog may still be closed.
    await expect.poll(() => dialog.getByPlaceholder('Wpisz hasło').isDisabled()).toBe(true);
    await shot(page, 'delete_running_pl_dark.png');

    await dialog.getByRole('button', { name: 'Anuluj' }).click();
    await page.goBack();
    // The dialog is an entry of the router's stack, so a back step that took effect would show
    // here as a missing last name.
    await expect.poll(() => stack(page)).toEqual(['TabsScreenRoute', 'SettingsScreenRoute', 'DeleteAccountDialog']);
    // Still stored, because the password check is being held.
    expect(storedProfile(who.uid)).toBe(true);

    // From here the deletion has to finish by itself, despite the ignored cancel and back.
    release();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['WelcomeScreenRoute']);
    expect(storedProfile(who.uid)).toBe(false);
  });
});
