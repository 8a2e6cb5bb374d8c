// The registration in Chromium against the served app and its local cloud: Register from the welcome
// sheet through the four steps to a signed-in shell, the form's checks, a taken nick, the stop dialog,
// and the completion of a new Google account (also when the app starts on it).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPage, type AppPageOptions } from '../support/app_session.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

/**
 * One cloud and one browser serve all the tests here. Accounts made by one test are still there in
 * the next, so each test works with e-mail addresses of its own, and a new test needs unused
 * addresses and nicks too.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
/**
 * Pages the current test has opened. signedOutShell adds to the list and afterEach empties it.
 */
const opened: AppPage[] = [];
const shots = join(import.meta.dirname, '../screenshots/sign_up');
/**
 * Has an uppercase and a lowercase letter, digits and a special character, so the form takes it
 * where the tests expect a registration to go through.
 */
const PASSWORD = 'Secret1!';

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
});

afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one go, so no page is closed twice,
  // even when one of the closes throws.
  for (const app of opened.splice(0)) await app.close();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed half-way: a browser that never started must
  // not keep the cloud from being disposed. The browser goes first, so no page is left talking to
  // a cloud that is gone.
  await browser?.close();
  await cloud?.dispose();
});

/**
 * The labels the tests look for, by app language. The join and register texts find the controls on
 * the way in, so a wording changed in the app must change here too, or the helpers wait until they
 * time out.
 */
const texts = {
  en: {
    myChallenges: 'My challenges',
    register: 'Register',
    next: 'Next',
    undo: 'Undo',
    joinCommunity: /Join community/,
    nickTaken: 'This nickname is already taken',
    stop: 'Stop',
    cancel: 'Cancel',
    stopTitle: 'Stop registration?',
  },
  pl: {
    myChallenges: 'Moje wyzwania',
    register: 'Zarejestruj się',
    next: 'Dalej',
    undo: 'Cofnij',
    joinCommunity: /Dołącz do społeczności/,
    nickTaken: 'Ten nick jest już zajęty',
    stop: 'Przerwij',
    cancel: 'Anuluj',
    stopTitle: 'Przerwać rejestrację?',
  },
} as const;
/**
 * Taken from the keys of the table, so a language added there can be passed to the helpers at
 * once.
 */
type Lang = keyof typeof texts;

/**
 * Opens the app and returns its page once the tabs bar shows. The options pass straight through;
 * the person stays signed out as long as they name nobody to sign in.
 */
async function signedOutShell(options: AppPageOptions = {}): Promise<Page> {
  const app = await openAppPage(browser, cloud, options);
  // Listed before the wait, so a page whose tabs bar never appears is still closed after the test.
  opened.push(app);
  await app.page.getByTestId('tabs-bar').waitFor();
  return app.page;
}

/**
 * The route names of the open pages in document order, the bottom of the stack first. The last
 * entry is therefore the page on top, which is how pickPlace reads it.
 */
const pagesOnStack = (page: Page) =>
  page.locator('section.app-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
const screen = (page: Page) => page.getByTestId('sign-up-screen');
/**
 * The index counts from zero and comes back as text: the first step is '0' and the fourth is '3'.
 */
const pageIndex = (page: Page) => screen(page).getAttribute('data-page');
/**
 * Each step adds a quarter: page 0 reads '25', page 1 '50', page 2 '75' and page 3 '100'.
 */
const progress = (page: Page) => page.getByRole('progressbar').getAttribute('aria-valuenow');
/**
 * Looks only at whether the browser's storage has an entry under the session key, not at what the
 * entry holds.
 */
const hasSession = (page: Page) => page.evaluate(() => localStorage.getItem('auth.session') !== null);
/** A screenshot once the page moves and the snack bar's entrance have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  // The name becomes a PNG file under the folder made in beforeAll; the same name used twice would
  // write to the same file.
  await screenshotWhenSettled(page, join(shots, `${name}.png`));
}
/** The controls of the page in view (the pages beside it are inert). */
const shown = (page: Page) => page.locator('.sign-up__slot:not([inert])');

/** The welcome sheet from the shell, then its Register. */
async function openSignUp(page: Page, lang: Lang): Promise<void> {
  // For a signed-out person this item is gated, so tapping it brings up the welcome sheet instead
  // of its page.
  await page.getByTestId('tabs-bar').getByRole('button', { name: texts[lang].myChallenges, exact: true }).click();
  await page.getByRole('heading', { name: texts[lang].joinCommunity }).waitFor();
  // The heading was awaited first, so the button pressed here is looked for once the sheet is
  // showing.
  await page.getByRole('button', { name: texts[lang].register, exact: true }).click();
  await screen(page).waitFor();
  // The interests of the third step are loaded.
  await page.locator('.sign-up__chips .category-card').first().waitFor({ state: 'attached' });
}

/**
 * Presses Next and waits until the page with the given index is current. The index is the page to
 * arrive at, not the one being left, so a call from the first step passes 1.
 */
async function next(page: Page, lang: Lang, index: number): Promise<void> {
  await page.locator('.sign-up__row').getByRole('button', { name: texts[lang].next }).click();
  // The index is polled because the move follows the click with a delay. Without the wait, a
  // second call could press the button while the old page is still current.
  await expect.poll(() => pageIndex(page)).toBe(String(index));
}

/** Picks a city in the place search opened from the place field. */
async function pickPlace(page: Page, typed: string, result: RegExp): Promise<void> {
  // Leaves the form for the search page, which goes on the stack above the sign-up.
  await page.getByTestId('sign-up-place').click();
  // Types key by key, so the search field gets input events as from a person typing, not one
  // finished value.
  await page.locator('.search-location__field input').pressSequentially(typed);
  // The patterns passed in allow any white space, or none, between city and country, since the two
  // may sit in separate elements of the result.
  const found = page.getByTestId('search-results').getByRole('button', { name: result });
  await found.waitFor();
  await found.click();
  await screen(page).waitFor();
  // The sign-up can count as visible while the search page still lies above it. Only the top of
  // the stack tells that the search is gone and the form can be used again.
  await expect.poll(() => pagesOnStack(page).then((stack) => stack.at(-1))).toBe('SignUpScreenRoute');
}

/**
 * Matches the start of the label only, so text following the word does not matter. Limiting it to
 * the form's own button row keeps out other Register buttons, such as the one on the welcome sheet
 * beneath.
 */
const registerButton = (page: Page, lang: Lang) =>
  page.locator('.sign-up__row').getByRole('button', { name: new RegExp(`^${texts[lang].register}`) });

/**
 * Reads the profile straight from the cloud's stores, past the app: the account is found by
 * e-mail, and its uid then gives the document path. The answer is null both when there is no
 * account and when the account has no profile document, so a test that must tell the two apart has
 * to ask the account store itself.
 */
function storedProfileOf(email: string): Record<string, unknown> | null {
  const account = cloud.ctx.auth.findByEmail(email);
  if (account === null) return null;
  const [result] = cloud.ctx.docs.get([`users/${account.uid}`]);
  if (result === undefined || !result.exists) return null;
  // The stored fields are typed protocol values; plain unwraps each one so that they can be
  // compared with ordinary literals.
  return Object.fromEntries(Object.entries(result.doc.fields).map(([key, value]) => [key, plain(value)]));
}

describe('e-mail registration', () => {
  test('Register from the welcome sheet, four steps, checks of the last one, then the shell signed in', async () => {
    const page = await signedOutShell();
    await openSignUp(page, 'en');
    expect(await progress(page)).toBe('25');
    await shown(page).getByText('Step 1').waitFor();
    // Mentor is not the preset type: the Google test below picks nothing and ends with 'user'. The
    // stored 'mentor' at the end therefore proves that the choice was carried through.
    await shown(page).getByRole('button', { name: 'Mentor' }).click();
    expect(await shown(page).getByRole('button', { name: 'Mentor' }).getAttribute('aria-pressed')).toBe('true');
    // The two types exclude each other, so choosing one must release the other.
    expect(await shown(page).getByRole('button', { name: 'User' }).getAttribute('aria-pressed')).toBe('false');
    await shot(page, 'step1_light_en');

    await next(page, 'en', 1);
    expect(await progress(page)).toBe('50');
    await shown(page).getByRole('button', { name: 'Adult 19-60 years' }).click();
    await next(page, 'en', 2);
    expect(await progress(page)).toBe('75');
    const chips = shown(page).locator('.category-card');
    // Read before the click, because the chosen chip leaves the first place and this locator would
    // then point at a different one.
    const firstChip = (await chips.first().textContent()) ?? '';
    await chips.first().click();
    // A chosen interest moves to the end of the row.
    await expect.poll(() => chips.last().getAttribute('data-selected')).toBe('true');
    // The last chip must be the very one that was clicked, not just some selected chip. Both texts
    // are trimmed so that white space in the markup does not count.
    expect((await chips.last().textContent())?.trim()).toBe(firstChip.trim());
    await shot(page, 'step3_light_en');
    // Undo goes back a page, keeping what was chosen.
    await page.getByRole('button', { name: 'Undo' }).click();
    // From index 2 back to 1. The age group picked there earlier must still be pressed.
    await expect.poll(() => pageIndex(page)).toBe('1');
    expect(await shown(page).getByRole('button', { name: 'Adult 19-60 years' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await next(page, 'en', 2);
    await next(page, 'en', 3);
    expect(await progress(page)).toBe('100');
    await page.getByRole('link', { name: 'Terms and Conditions' }).waitFor();
    // Only the address of this link is checked; the link itself is not followed.
    expect(await page.getByRole('link', { name: 'Privacy Policy' }).getAttribute('href')).toMatch(
      /\/prywatnosc\.html$/,
    );
    // The terms open in the app; Back returns to the last page with what was typed.
    await page
      .context()
      .route('https://vostra.app/**', (route) =>
        route.fulfill({ body: '<h1>Terms</h1>', contentType: 'text/html; charset=utf-8' }),
      );
    // Typed before leaving for the terms, so that the return can show that the form was not built
    // anew.
    await shown(page).getByRole('textbox', { name: 'Nick' }).fill('kept_nick');
    // The route set above has to be in place before this click: it answers the request with a
    // small stub page, so the test needs no outside network.
    await page.getByRole('link', { name: 'Terms and Conditions' }).click();
    const webView = page.getByTestId('web-view-screen');
    // Waits for the stub's heading inside the frame, which shows that the page loaded there and
    // not only that the frame exists.
    await page.frameLocator('[data-testid="web-view-screen"] iframe').getByRole('heading', { name: 'Terms' }).waitFor();
    expect(await webView.locator('iframe').getAttribute('src')).toMatch(/\/regulamin\.html$/);
    await expect
      .poll(() => pagesOnStack(page).then((stack) => stack.slice(-2)))
      .toEqual(['SignUpScreenRoute', 'WebViewScreenRoute']);
    await webView.getByRole('button', { name: 'back' }).click();
    await webView.waitFor({ state: 'detached' });
    expect(await shown(page).getByRole('textbox', { name: 'Nick' }).inputValue()).toBe('kept_nick');
    expect(await progress(page)).toBe('100');
    // Emptied again, or the next check would find three empty fields and not four.
    await shown(page).getByRole('textbox', { name: 'Nick' }).fill('');

    // Everything empty: each field says so.
    await registerButton(page, 'en').click();
    // Four messages: nick, e-mail, password and place.
    await expect.poll(() => shown(page).getByText('This field must not be empty').count()).toBe(4);
    await shot(page, 'step4_errors_light_en');

    const nick = shown(page).getByRole('textbox', { name: 'Nick' });
    const email = shown(page).getByRole('textbox', { name: 'E-mail address' });
    const password = shown(page).getByLabel('Password', { exact: true });
    await nick.fill('x'.repeat(31));
    // 31 characters go in and 30 stay. The field cuts the surplus instead of refusing the whole
    // text, and the counter then reads 30/30.
    expect(await nick.inputValue()).toHaveLength(30);
    await shown(page).getByText('30/30').waitFor();
    // Blanks only, which the form must treat as an empty nick. It stays like this through all the
    // rows below.
    await nick.fill('  ');
    // Each row has one mistake of its own. 'ala@example' lacks a top-level domain. 'Ab1!x' has all
    // four kinds of character but is only five long, while 'Abcdef1' is seven long but has no
    // special character; both get the same message.
    const rows = [
      { email: 'ala@example', password: 'Ab1!xy', messages: ['Invalid email address'] },
      {
        email: 'ala@example.com',
        password: 'Ab1!x',
        messages: ['Use uppercase and lowercase letters, numbers and a special character'],
      },
      {
        email: 'ala@example.com',
        password: 'Abcdef1',
        messages: ['Use uppercase and lowercase letters, numbers and a special character'],
      },
    ];
    for (const row of rows) {
      await email.fill(row.email);
      await password.fill(row.password);
      await registerButton(page, 'en').click();
      for (const message of row.messages) await shown(page).getByText(message).waitFor();
      // A nick of blanks and no place are still refused.
      await expect.poll(() => shown(page).getByText('This field must not be empty').count()).toBe(2);
    }
    // Asked of the cloud itself: the refused attempts must not have left an account behind.
    expect(cloud.ctx.auth.findByEmail('ala@example.com')).toBeNull();

    await nick.fill('Ala Mentor');
    await email.fill('ala@example.com');
    await password.fill(PASSWORD);
    // Three steps must survive this detour, because the search page covers the form and then goes
    // away.
    await pickPlace(page, 'Krak', /^Kraków\s*Polska$/);
    await shown(page).getByText('Kraków, Polska').waitFor();
    // The place search came and went: the entries are kept.
    expect(await nick.inputValue()).toBe('Ala Mentor');
    expect(await password.inputValue()).toBe(PASSWORD);
    await shot(page, 'step4_filled_light_en');
    await registerButton(page, 'en').click();

    // The shell is alone on the stack, so neither the sign-up nor the welcome sheet can be reached
    // by going back.
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);
    expect(await hasSession(page)).toBe(true);
    // Read once, without polling. This relies on the profile being stored by the time the shell
    // opens.
    const profile = storedProfileOf('ala@example.com');
    // The e-mail stays in the account: every profile is public.
    expect(profile).not.toHaveProperty('email');
    // Mentor and adult are the choices of the first two steps, and the single interest is the chip
    // clicked in the third. The share count is compared as the text '0', not as a number.
    expect(profile).toMatchObject({
      userName: 'Ala Mentor',
      accountType: 'mentor',
      ageGroup: 'adult',
      shares: '0',
      subcategoriesIds: [expect.any(String)],
      mainLocation: { city: 'Kraków', country: 'Polska' },
    });
    // The shell holds the new user: the gated item opens without the welcome sheet.
    await page.getByTestId('tabs-bar').getByRole('button', { name: 'My challenges', exact: true }).click();
    // Index 1 is the item just tapped. The missing heading is checked only after this, when the
    // app has reacted to the tap.
    await expect.poll(() => page.locator('.tabs-screen').getAttribute('data-current-index')).toBe('1');
    expect(await page.getByRole('heading', { name: /Join community/ }).count()).toBe(0);
  });

  test('a taken nick shows its message and keeps the entries (Polish, dark)', async () => {
    // Takes the nick for another person before the form is filled in. The form then uses a
    // different e-mail, so only the nick can clash.
    await seedPerson(cloud, { email: 'zajety@example.com', nick: 'Zajęty' });
    const page = await signedOutShell({ locale: 'pl', colorScheme: 'dark' });
    await openSignUp(page, 'pl');
    await shot(page, 'step1_dark_pl');
    // Goes to the last step with everything left at its preset; none of the first three steps
    // demands a choice.
    for (const index of [1, 2, 3]) await next(page, 'pl', index);
    await shown(page).getByRole('textbox', { name: 'Nick' }).fill('Zajęty');
    await shown(page).getByRole('textbox', { name: 'Adres e-mail' }).fill('nowy@example.com');
    await shown(page).getByLabel('Hasło', { exact: true }).fill(PASSWORD);
    await pickPlace(page, 'Gdań', /^Gdańsk\s*Polska$/);
    await registerButton(page, 'pl').click();
    await page.getByText(texts.pl.nickTaken).waitFor();
    await shot(page, 'nick_taken_dark_pl');
    expect(await pageIndex(page)).toBe('3');
    expect(await shown(page).getByRole('textbox', { name: 'Nick' }).inputValue()).toBe('Zajęty');
    // The button is no longer busy after the refusal, so the person can change the nick and try
    // again.
    expect(await registerButton(page, 'pl').getAttribute('aria-busy')).toBeNull();
    // A refused nick must not leave a half-made registration: there is neither an account for the
    // new e-mail nor a session in the browser.
    expect(cloud.ctx.auth.findByEmail('nowy@example.com')).toBeNull();
    expect(await hasSession(page)).toBe(false);
  });

  test('closing asks first: Cancel keeps the page and entries, the system back asks too, Stop closes', async () => {
    const page = await signedOutShell();
    await openSignUp(page, 'en');
    await next(page, 'en', 1);
    // A choice that differs from the preset, so that finding it after Cancel proves that the form
    // was kept.
    await shown(page).getByRole('button', { name: 'Senior 60+ years' }).click();
    await page.getByRole('button', { name: 'Close' }).first().click();
    const dialog = page.getByRole('alertdialog', { name: texts.en.stopTitle });
    await dialog.waitFor();
    await shot(page, 'stop_dialog_light_en');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await pageIndex(page)).toBe('1');
    expect(await shown(page).getByRole('button', { name: 'Senior 60+ years' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // The browser's back stands for the system back. It must bring up the same dialog and not drop
    // the page, and it must do so after the dialog has already been cancelled once.
    await page.goBack();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => pageIndex(page)).toBe('0');
    // On the first page there is no earlier step to go back to, so Undo asks about stopping, as
    // Close does.
    await page.getByRole('button', { name: 'Undo' }).click();
    await dialog.getByRole('button', { name: 'Stop', exact: true }).click();
    // Stop removes the sign-up only. The shell and the welcome sheet it was opened from are there
    // again.
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute', 'WelcomeScreenModalRoute']);
    await page.getByRole('heading', { name: /Join community/ }).waitFor();
  });
});

describe('the roads in and out', () => {
  test("the log-in's Register opens the sign-up, whose Log in opens the log-in", async () => {
    const page = await signedOutShell();
    await page.getByTestId('tabs-bar').getByRole('button', { name: 'My challenges', exact: true }).click();
    await page.getByRole('heading', { name: /Join community/ }).waitFor();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    // Looked for inside the log-in form, because the welcome sheet has a Register button too.
    await page.locator('.login-form').getByRole('button', { name: 'Register', exact: true }).click();
    await screen(page).waitFor();
    await shown(page).getByText('Step 1').waitFor();
    // Limited to the sign-up screen, since the pages passed on the way have Log in buttons of
    // their own.
    await screen(page).getByRole('button', { name: 'Log in', exact: true }).click();
    await expect.poll(() => pagesOnStack(page).then((stack) => stack.at(-1))).toBe('LoginScreenRoute');
  });

  test('More opens the interest picker; its choice replaces the first interest shown (light, Polish)', async () => {
    const page = await signedOutShell({ locale: 'pl' });
    await openSignUp(page, 'pl');
    await next(page, 'pl', 1);
    await next(page, 'pl', 2);
    const chips = shown(page).locator('.category-card');
    // The row as it was before the picker, to compare with afterwards.
    const before = await chips.allTextContents();
    await shown(page).getByRole('button', { name: 'Więcej' }).click();
    const picker = page.getByTestId('more-interests-screen');
    await picker.getByRole('heading', { name: 'Wybierz kategorie' }).waitFor();
    // The category's region narrows the search, so a button of the same name elsewhere in the
    // picker would not be taken.
    await picker.getByRole('region', { name: 'Muzyka' }).getByRole('button', { name: 'Pianino', exact: true }).click();
    await picker.getByRole('button', { name: 'Wróć', exact: true }).click();
    await expect.poll(() => chips.last().textContent()).toBe('Pianino');
    expect(await chips.last().getAttribute('data-selected')).toBe('true');
    // The length of the row stays the same. A row of a, b, c becomes b, c, Pianino: the first one
    // drops out and the picked one joins at the end, already selected.
    expect(await chips.allTextContents()).toEqual([...before.slice(1), 'Pianino']);
    expect(await pageIndex(page)).toBe('2');
    await shot(page, 'step3_more_light_pl');
  });
});

describe('completion of a Google account', () => {
  test('a new Google account completes its profile; at start-up too; Stop signs it out', async () => {
    const email = 'google.person@example.com';
    const page = await signedOutShell();
    // Used twice, before and after stopping. It ends on the sign-up screen, so it suits only an
    // account that has no profile yet.
    const signInWithGoogle = async () => {
      // The wait for the popup has to start together with the click. Begun after it, the wait
      // could miss a window that had already opened.
      const [chooser] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByRole('button', { name: 'Sign in with Google' }).click(),
      ]);
      await chooser.locator('#email').fill(email);
      await chooser.locator('#name').fill('Google Person');
      await chooser.locator('#next').click();
      await screen(page).waitFor();
    };
    await page.getByTestId('tabs-bar').getByRole('button', { name: 'My challenges', exact: true }).click();
    await signInWithGoogle();
    const title = 'Fill in the details to complete the registration';
    await shown(page).getByText(title).waitFor();
    // Somebody who has just signed in is not offered the log-in.
    expect(await screen(page).getByText('Already have an account?').count()).toBe(0);

    // The app started again on an account without a profile: the completion alone on the stack.
    await page.reload();
    await screen(page).waitFor();
    // Here nothing lies beneath the completion, unlike in the e-mail registration, which opens
    // above the shell and the welcome sheet.
    expect(await pagesOnStack(page)).toEqual(['SignUpScreenRoute']);
    await shown(page).getByText(title).waitFor();
    // Stop signs the Google account out; the welcome screen takes the completion's place.
    await page.getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Stop', exact: true }).click();
    // The dialog's answer must also end the session; otherwise the next start would lead to the
    // completion again.
    await expect.poll(() => hasSession(page)).toBe(false);
    await page.getByRole('heading', { name: /Join community/ }).waitFor();

    // The same e-mail a second time. Stopping stored no profile, so the completion opens once
    // more.
    await signInWithGoogle();
    // The title is awaited before each move, so it is checked on pages 0, 1 and 2. The fourth page
    // is not checked for it.
    for (const index of [1, 2, 3]) {
      await shown(page).getByText(title).waitFor();
      await next(page, 'en', index);
    }
    // The nick is the only text box. A password input has no textbox role and would not be counted
    // here, so its absence needs the separate check by label.
    expect(await shown(page).getByRole('textbox').count()).toBe(1);
    expect(await shown(page).getByLabel('Password', { exact: true }).count()).toBe(0);
    await shown(page).getByRole('textbox', { name: 'Nick' }).fill('Googler');
    await pickPlace(page, 'Gdań', /^Gdańsk\s*Polska$/);
    await shot(page, 'google_step4_light_en');
    await registerButton(page, 'en').click();
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);
    // Nothing was picked on the first three pages, so these are the presets: user, teenager and an
    // empty list of interests.
    expect(storedProfileOf(email)).toMatchObject({
      userName: 'Googler',
      accountType: 'user',
      ageGroup: 'teenager',
      subcategoriesIds: [],
      mainLocation: { city: 'Gdańsk', country: 'Polska' },
    });
  });
});
