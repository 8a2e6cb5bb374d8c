// The tabs shell in Chromium against the served app: the first page of a signed-out start, the sign-in
// gates of the second and third items, the add button and its type dialog, the
// unread badge of the home item, the offline notice, and a fresh shell after signing in.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bool, str } from '@local/protocol';
import { setConfigValue, unsetConfigValue } from '@local/cloud/config/store';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { openAppPage, seedPerson, type AppPageOptions, type SeededPerson } from '../support/app_session.ts';
import { settled } from '../support/screenshot.ts';

/**
 * Shared by all the tests here, so what one of them stores stays for the rest. Settings changed in
 * the cloud have to be put back by the test that changed them.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
/**
 * The signed-in person for tests that do not depend on notifications. Those that count them seed
 * somebody of their own, so the numbers cannot mix.
 */
let ola: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/tabs');
/**
 * Only close is needed of what is kept here. The pages stay open until the end of the file, not
 * just until the end of their test.
 */
const opened: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // Needs the running cloud, so it comes after its start.
  ola = await seedPerson(cloud, { email: 'ola@example.com', nick: 'ola' });
});

afterAll(async () => {
  // A page that fails to close is passed over; otherwise its error would leave the browser and the
  // cloud running.
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
});

/**
 * Opens the app, signed in or not as the options say, and returns its page once the tabs bar
 * shows. The app goes on the list before that wait, so one that never gets there is still closed.
 */
async function shell(options: AppPageOptions = {}): Promise<Page> {
  const app = await openAppPage(browser, cloud, options);
  opened.push(app);
  await app.page.getByTestId('tabs-bar').waitFor();
  return app.page;
}

/**
 * The index as text: '0' is home, '1' my challenges, '2' community and '3' market.
 */
const currentIndex = (page: Page) => page.locator('.tabs-screen').getAttribute('data-current-index');
/**
 * Found by its heading, so it fits both the sheet above the shell and the full welcome page of the
 * first start. The locale must be that of the page, or the count is zero even while the sheet
 * shows.
 */
const welcomeSheet = (page: Page, locale: 'en' | 'pl' = 'en') =>
  page.getByRole('heading', { name: locale === 'pl' ? /Dołącz do społeczności/ : /Join community/ });
/**
 * Exact names within the bar, so that a button on a page with a similar label is not taken for an
 * item.
 */
const item = (page: Page, name: string) => page.getByTestId('tabs-bar').getByRole('button', { name, exact: true });
const addButton = (page: Page) => page.locator('.add-challenge-button');
const typeDialog = (page: Page) => page.getByTestId('challenge-type-dialog');
/**
 * Route names from the bottom of the stack to the top. The type dialog is not a page of the stack:
 * the list reads the same whether it is open or closed.
 */
const pagesOnStack = (page: Page) =>
  page.locator('section.app-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

/**
 * Writes the notifications n<from> up to but not including n<to>, so 0 and 3 give n0, n1 and n2.
 * An id used again replaces the earlier document, which is how a test turns unread ones into read
 * ones. With isRead set to true, the same function seeds notifications that must not count.
 */
function seedUnread(person: SeededPerson, from: number, to: number, isRead = false): void {
  const writes = [];
  for (let i = from; i < to; i++) {
    writes.push({
      op: 'set' as const,
      path: `users/${person.uid}/notifications/n${i}`,
      fields: { id: str(`n${i}`), isRead: bool(isRead), notificationType: str('challengeInvitation') },
    });
  }
  // All the documents go in one commit, straight into the cloud's store and not through the app,
  // so an open page learns of them only by listening.
  cloud.ctx.docs.commit(writes);
}

describe('signed out', () => {
  test('the start lands on the shell with the home page; home and market open, the other two ask to sign in', async () => {
    const page = await shell();
    expect(await currentIndex(page)).toBe('0');
    expect(await pagesOnStack(page)).toEqual(['TabsScreenRoute']);
    expect(await item(page, 'Home').getAttribute('aria-current')).toBe('page');
    // Nobody is signed in: no badge.
    expect(await page.getByTestId('unread-badge').count()).toBe(0);

    // The two gated items behave alike. Going back takes the sheet away, and the index is still 0
    // because the item was never selected.
    for (const name of ['My challenges', 'Community']) {
      await item(page, name).click();
      await welcomeSheet(page).waitFor();
      expect(await pagesOnStack(page)).toEqual(['TabsScreenRoute', 'WelcomeScreenModalRoute']);
      await page.goBack();
      // Polled, since the sheet may take a moment to leave the stack. The next round must start
      // from the bare shell.
      await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);
      expect(await currentIndex(page)).toBe('0');
    }

    await item(page, 'Market').click();
    // Market opens without an account; its index is 3 because the gated items keep their places in
    // the count.
    await expect.poll(() => currentIndex(page)).toBe('3');
    expect(await item(page, 'Market').getAttribute('aria-current')).toBe('page');
    await item(page, 'Home').click();
    await expect.poll(() => currentIndex(page)).toBe('0');
  });

  test('the add button shows the three types; a tap outside closes the dialog', async () => {
    const page = await shell();
    // The icon tells the state of the dialog: a plus while it is closed, a cross while it is open.
    expect(await addButton(page).getAttribute('data-icon-asset')).toBe('assets/plus.svg');
    await addButton(page).click();
    await typeDialog(page).waitFor();
    expect(await addButton(page).getAttribute('data-icon-asset')).toBe('assets/close2.svg');
    expect(await typeDialog(page).locator('button').allTextContents()).toEqual(['Challenge', 'Short', 'Livestream']);

    // The box sits at the bottom centre, 92 above the bottom edge, in the primary colour.
    const box = await typeDialog(page).boundingBox();
    // 844 is the height of the page, so this is the gap beneath the box. A missing box gives null,
    // which fails the comparison instead of throwing.
    expect(box && Math.round(844 - (box.y + box.height))).toBe(92);
    // The page is 390 wide, so its middle is at 195.
    expect(box && Math.round(box.x + box.width / 2)).toBe(195);
    await settled(page);
    await page.screenshot({ path: join(shots, 'type_dialog_light_en.png') });

    // A point in the upper part of the page, away from the box at the bottom.
    await page.mouse.click(195, 200);
    await expect.poll(() => typeDialog(page).count()).toBe(0);
    expect(await addButton(page).getAttribute('data-icon-asset')).toBe('assets/plus.svg');
  });

  test('a type item asks to sign in, with the dialog still open beneath the welcome sheet', async () => {
    const page = await shell({ locale: 'pl' });
    await addButton(page).click();
    await typeDialog(page).getByRole('button', { name: 'Zajawka' }).click();
    await welcomeSheet(page, 'pl').waitFor();
    // Back closes the sheet alone. The dialog beneath must not go with it, so the person can
    // choose again.
    await page.goBack();
    await expect.poll(() => welcomeSheet(page, 'pl').count()).toBe(0);
    await typeDialog(page).waitFor();
    expect(await typeDialog(page).locator('button').allTextContents()).toEqual(['Wyzwanie', 'Zajawka', 'Strumyk']);
  });
});

describe('signed in', () => {
  test('a type item opens the create screen above the dialog; back returns to the open dialog', async () => {
    const page = await shell({ signedInAs: ola });
    await addButton(page).click();
    await typeDialog(page).getByRole('button', { name: 'Challenge' }).click();
    // The dialog is still open under the create screen, yet it does not appear in this list.
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute', 'AddChallengeScreenRoute']);
    // Covered by the create screen, the dialog is out of sight and out of the accessibility tree.
    await expect.poll(() => typeDialog(page).getByRole('button', { name: 'Short' }).count()).toBe(0);
    // isVisible answers at once without waiting, so it comes after the poll that sees the dialog's
    // buttons disappear.
    expect(await typeDialog(page).isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);
    await typeDialog(page).waitFor();
    await typeDialog(page).getByRole('button', { name: 'Short' }).waitFor();
  });

  test('the second and third items open their pages; a tap on the shown one keeps it', async () => {
    const page = await shell({ signedInAs: ola });
    // Community comes twice in a row on purpose: the second tap falls on the item already shown,
    // and the index must stay at 2.
    for (const [name, index] of [
      ['My challenges', '1'],
      ['Community', '2'],
      ['Community', '2'],
      ['Home', '0'],
    ] as const) {
      await item(page, name).click();
      await expect.poll(() => currentIndex(page)).toBe(index);
    }
    // With somebody signed in, none of the taps may have brought up the welcome sheet.
    expect(await welcomeSheet(page).count()).toBe(0);
  });

  test('only the selected page exists: a page left and opened again starts afresh', async () => {
    const page = await shell({ signedInAs: ola });
    const body = page.locator('.tabs-screen__body');
    await item(page, 'Community').click();
    await page.locator('.tabs-screen__body > .community-screen').waitFor();
    // Puts a mark on the live element that the app knows nothing of. If the page were only hidden
    // and shown again, the mark would still be there at the end.
    await body.locator('> *').evaluate((element) => element.setAttribute('data-marked', 'yes'));
    await item(page, 'Market').click();
    await page.locator('.tabs-screen__body > .market-screen').waitFor();
    // One child in the body means that the page left was removed, not kept beside the new one.
    expect(await body.locator('> *').count()).toBe(1);
    expect(await page.locator('.community-screen').count()).toBe(0);
    await item(page, 'Community').click();
    await page.locator('.tabs-screen__body > .community-screen').waitFor();
    // No mark is left, so the community page now showing is a new element.
    expect(await page.locator('[data-marked]').count()).toBe(0);
  });

  test('the home item counts the unread notifications live: 3, then "9+" for 12', async () => {
    const person = await seedPerson(cloud, { email: 'badge@example.com', nick: 'badge' });
    // Three unread ones, n0 to n2, are what the badge should count.
    seedUnread(person, 0, 3);
    // Four that are already read, n100 to n103. If they were counted as well, the badge would show
    // 7 and not 3.
    seedUnread(person, 100, 104, true);
    const page = await shell({ signedInAs: person });
    const badge = page.getByTestId('unread-badge');
    await expect.poll(() => badge.textContent()).toBe('3');
    // The badge sits over the icon's upper right corner.
    const icon = await item(page, 'Home').locator('.tabs-bar__icon').boundingBox();
    const box = await badge.boundingBox();
    // The badge starts 10 to the right of the icon's left edge and level with its top.
    expect(icon && box && [Math.round(box.x - icon.x), Math.round(box.y - icon.y)]).toEqual([10, 0]);
    await page.screenshot({ path: join(shots, 'bar_badge_light_en.png') });

    // Adds n3 to n11, nine more, which makes twelve unread. The page is not reloaded, so the
    // change must reach it live. Above nine the badge gives no exact number.
    seedUnread(person, 3, 12);
    await expect.poll(() => badge.textContent()).toBe('9+');

    // Writes n0 to n11 again, now as read. With none unread the badge disappears altogether
    // instead of showing 0.
    seedUnread(person, 0, 12, true);
    await expect.poll(() => badge.count()).toBe(0);
  });
});

describe('the type dialog', () => {
  test('lists the three types; the livestream item is dimmed and does nothing, also with its flag set', async () => {
    // Set before the app opens, so the flag is already there when the page starts. The finally
    // below takes it back, because the later tests use the same cloud.
    setConfigValue('create_challenge_type_livestream', true, { dataDir: cloud.settings.dataDir });
    try {
      const page = await shell({ signedInAs: ola, colorScheme: 'dark' });
      await addButton(page).click();
      await typeDialog(page).waitFor();
      expect(await typeDialog(page).locator('button').allTextContents()).toEqual(['Challenge', 'Short', 'Livestream']);
      const livestream = typeDialog(page).locator('[data-type="livestream"]');
      // The livestream item has an icon of its own, which the challenge item lacks.
      expect(await livestream.locator('[data-icon]').count()).toBe(1);
      expect(await typeDialog(page).locator('[data-type="challenge"] [data-icon]').count()).toBe(0);
      expect(await livestream.evaluate((button) => getComputedStyle(button).opacity)).toBe('0.5');
      await settled(page);
      await page.screenshot({ path: join(shots, 'type_dialog_dark_en.png') });
      expect(await livestream.getAttribute('aria-disabled')).toBe('true');
      // The item is marked as disabled, and an ordinary click would wait for it to become enabled.
      // Forcing skips that check, so the tap really reaches the item.
      await livestream.click({ force: true });
      // There is no event to wait for when nothing should happen. The pause gives a wrongly opened
      // page time to show up before the stack is read.
      await page.waitForTimeout(300);
      expect(await pagesOnStack(page)).toEqual(['TabsScreenRoute']);
      // The dialog survived the tap on the dimmed item, and its other items still work.
      await typeDialog(page).getByRole('button', { name: 'Short' }).click();
      await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute', 'AddChallengeScreenRoute']);
    } finally {
      unsetConfigValue('create_challenge_type_livestream', { dataDir: cloud.settings.dataDir });
    }
  });
});

describe('connectivity', () => {
  test.each([
    { locale: 'en' as const, text: 'No internet connection', colorScheme: 'light' as const },
    { locale: 'pl' as const, text: 'Brak połączenia z internetem', colorScheme: 'dark' as const },
  ])('offline shows "$text" above the bar; online removes it', async ({ locale, text, colorScheme }) => {
    const page = await shell({ locale, colorScheme });
    // Other elements may have the status role too, so the text picks out this notice.
    const notice = page.getByRole('status').filter({ hasText: text });
    // Online at the start: nothing shows.
    await page.waitForTimeout(300);
    // Counted after a pause, so a notice that came up shortly after the start would be seen as
    // well.
    expect(await notice.count()).toBe(0);

    // Cuts the connection for the whole browser context, which the page notices as going offline.
    await page.context().setOffline(true);
    await notice.waitFor();
    expect(await notice.count()).toBe(1);
    // Measured once it has slid in.
    await settled(page);
    const box = await notice.boundingBox();
    expect(box && Math.round(box.width)).toBe(200);
    const bar = await page.locator('.tabs-bar__bar').boundingBox();
    // Positions grow downwards, so the notice's lower edge must not be below the bar's upper edge:
    // the two may touch but not overlap.
    expect(box && bar && box.y + box.height <= bar.y).toBe(true);
    await page.screenshot({ path: join(shots, `offline_${colorScheme}_${locale}.png`) });

    await page.context().setOffline(false);
    await expect.poll(() => notice.count()).toBe(0);
  });

  test('the notice shows over a page pushed above the shell; each change of the connection shows or removes it', async () => {
    const page = await shell();
    await page.context().setOffline(true);
    const notice = page.getByRole('status').filter({ hasText: 'No internet connection' });
    await notice.waitFor();
    // The sheet is opened while the connection is already gone, so the notice has to stay through
    // a change of the page on top.
    await item(page, 'Community').click();
    await welcomeSheet(page).waitFor();
    expect(await notice.isVisible()).toBe(true);
    await page.context().setOffline(false);
    await expect.poll(() => notice.count()).toBe(0);
    // A second round, to show that the notice comes back after being removed and does not work
    // only once.
    await page.context().setOffline(true);
    await expect.poll(() => notice.count()).toBe(1);
    await page.context().setOffline(false);
    await expect.poll(() => notice.count()).toBe(0);
  });
});

describe('signing in from the welcome sheet', () => {
  test('lands on a fresh shell alone on the stack, with the signed-in user', async () => {
    // Somebody new with exactly two unread notifications, so the badge can tell whether the shell
    // reads this person.
    const person = await seedPerson(cloud, { email: 'fresh@example.com', nick: 'fresh' });
    seedUnread(person, 0, 2);
    // Opened signed out. This first shell is the one that signing in has to replace.
    const page = await shell();
    await item(page, 'My challenges').click();
    await welcomeSheet(page).waitFor();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    const submit = page.locator('.login-form .primary-button');
    await submit.waitFor();
    await page.locator('.login-form input').first().fill(person.email);
    await page.locator('input[type="password"]').fill(person.password);
    await submit.click();
    // The first shell, the welcome sheet and the log-in page have all left the stack.
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);
    expect(await currentIndex(page)).toBe('0');
    // The new shell read the signed-in user: its badge counts their notifications, and the gated items open.
    await expect.poll(() => page.getByTestId('unread-badge').textContent()).toBe('2');
    // The same item that asked for a sign-in at the start of the test now opens its page.
    await item(page, 'My challenges').click();
    await expect.poll(() => currentIndex(page)).toBe('1');

    // The shell that replaced the first one still tells of a lost connection.
    await page.context().setOffline(true);
    // The first shell went away together with whatever it had set up for the connection, so the
    // new one has to show the notice by its own means.
    const notice = page.getByRole('status').filter({ hasText: 'No internet connection' });
    await notice.waitFor();
    await page.context().setOffline(false);
    await expect.poll(() => notice.count()).toBe(0);
  });
});

describe('the first screens lead to the shell', () => {
  // The end of the onboarding depends on the session: a signed-in person goes straight to the
  // shell, a signed-out one passes the welcome page first.
  test.each([
    { name: 'a signed-in person skipping the onboarding: the shell in its place', signedIn: true },
    { name: 'a signed-out person closing the welcome page: the shell above it', signedIn: false },
  ])('$name', async ({ signedIn }) => {
    // The person is spread in only when needed, so the signed-out case has no signedInAs option at
    // all.
    const app = await openAppPage(browser, cloud, { withOnboarding: true, ...(signedIn ? { signedInAs: ola } : {}) });
    opened.push(app);
    const { page } = app;
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    if (signedIn) {
      // The onboarding page stays at the bottom of the stack, with the shell above it.
      await expect.poll(() => pagesOnStack(page)).toEqual(['WelcomeOnboardingScreenRoute', 'TabsScreenRoute']);
    } else {
      await welcomeSheet(page).waitFor();
      // The back button of this welcome page does not return to the onboarding. It opens the shell
      // on top, so the stack grows to three pages.
      await page.locator('.welcome-screen .basic-app-bar__back').click();
      await expect
        .poll(() => pagesOnStack(page))
        .toEqual(['WelcomeOnboardingScreenRoute', 'WelcomeScreenRoute', 'TabsScreenRoute']);
    }
    await page.getByTestId('tabs-bar').waitFor();
    expect(await currentIndex(page)).toBe('0');
  });
});

describe('the bar', () => {
  // One dark and one light run, each in a different language; the measures must come out the same
  // in both.
  test.each([
    { colorScheme: 'light' as const, locale: 'en' as const },
    { colorScheme: 'dark' as const, locale: 'pl' as const },
  ])('in the $colorScheme theme ($locale)', async ({ colorScheme, locale }) => {
    const page = await shell({ colorScheme, locale });
    const bar = page.locator('.tabs-bar__bar');
    const box = await bar.boundingBox();
    // 8 on the left and 374 of width leave 8 on the right of a page 390 wide.
    expect(box && [Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([8, 374, 68]);
    // The bar floats: 16 stay free between it and the lower edge of the page.
    expect(box && Math.round(844 - (box.y + box.height))).toBe(16);
    const style = await bar.evaluate((e) => {
      const s = getComputedStyle(e);
      return { radius: s.borderTopLeftRadius, card: s.backgroundColor };
    });
    expect(style.radius).toBe('32px');
    const add = await addButton(page).boundingBox();
    // The button's middle is at 195, the middle of the page, and its top is at 844 - 100 = 744.
    expect(add && [Math.round(add.x + add.width / 2), Math.round(844 - 100 - add.y)]).toEqual([195, 0]);
    // The icons are coloured through their background, so that is the style to read. The order
    // follows the bar, with the selected home item first.
    const colours = await page
      .locator('.tabs-bar__item [data-icon]')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).backgroundColor));
    // The selected item in the secondary colour, the others alike in another.
    expect(new Set(colours.slice(1)).size).toBe(1);
    // Together with the check above, which finds one single colour among the remaining icons, this
    // proves that the selected icon differs from all of them.
    expect(colours[0]).not.toBe(colours[1]);
    await page.screenshot({ path: join(shots, `bar_${colorScheme}_${locale}.png`) });
  });
});
