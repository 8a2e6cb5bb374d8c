// The edit form in Chromium against the served app: the author opens it from the details' action
// button, a cleared description is marked, a new title shows on the details and on the feed's card
// without a reload, and the removal asks first, then starts the tabs shell without the challenge.
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str, ts, type WireFields } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields, plain, texts } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPage, type SeededPerson } from '../support/app_session.ts';
import { seededVideo } from '../widgets/media_fixtures.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

/**
 * These four are filled by beforeAll and shared by all the tests. The author both signs in on each
 * page and owns each seeded challenge, which is what gives access to the edit form.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let author: SeededPerson;
let picture: string;
const shots = join(import.meta.dirname, '../screenshots/edit_challenge');
/**
 * Every page opened through open() is collected here, and afterAll closes them together; the tests
 * do not close their own.
 */
const pages: AppPage[] = [];

const words = {
  en: {
    edit: 'Edit Challenge',
    save: 'Save changes',
    change: 'Change',
    remove: 'Remove Challenge',
    question: 'Do you want to remove this challenge?',
    undone: 'This action cannot be undone',
    cancel: 'Cancel',
    delete: 'Delete',
  },
  pl: {
    edit: 'Edytuj Wyzwanie',
    save: 'Zapisz zmiany',
    change: 'Zmień',
    remove: 'Usuń Wyzwanie',
    question: 'Czy chcesz usunąć to wyzwanie?',
    undone: 'Tej akcji nie będzie można cofnąć',
    cancel: 'Anuluj',
    delete: 'Usuń',
  },
} as const;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  author = await seedPerson(cloud, { email: 'ewa@example.com', nick: 'ewa_author' });
  // The directory is read just to learn the picture's file name, which is found by its prefix; the
  // picture itself is loaded from the test server. The directory must exist, so the app has to be
  // built first, or readdirSync throws.
  const appDir = process.env['E2E_APP_DIR'] ?? resolve(import.meta.dirname, '../../app/dist');
  const png = readdirSync(join(appDir, 'assets')).find((name) => name.startsWith('mentors_carousel'));
  picture = `${cloud.url}/assets/${png ?? ''}`;
});

afterAll(async () => {
  // Pages are closed one after another while the browser and the server are still running.
  for (const page of pages) await page.close();
  await browser?.close();
  await cloud?.dispose();
});

let ids = 0;
/** A public running challenge of the author, the newest of the feed. */
function seedChallenge(title: string, extra: WireFields = {}): string {
  ids += 1;
  const id = `edited-${ids}`;
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, author.uid, {
        title: str(title),
        description: str('Run five kilometres before breakfast.'),
        reward: str('Running shoes'),
        imageLink: str(picture),
        subcategoriesIds: texts(['music-rap']),
        createdAt: ts(new Date(Date.now() - ids * 1000)),
        ...extra,
      }),
    },
  ]);
  return id;
}

/**
 * Reads the server's documents directly, so a check sees what was really written and not what the
 * page displays. A missing document gives null.
 */
const stored = (path: string) => {
  const [result] = cloud.ctx.docs.get([path]);
  return result !== undefined && result.exists ? result.doc.fields : null;
};

/**
 * When no path is given the key is left out altogether, not passed as undefined. The session is
 * registered for afterAll before the page is handed to the test.
 */
async function open(options: { locale: 'en' | 'pl'; dark?: boolean; path?: string }): Promise<Page> {
  const app = await openAppPage(browser, cloud, {
    signedInAs: author,
    locale: options.locale,
    colorScheme: options.dark === true ? 'dark' : 'light',
    ...(options.path === undefined ? {} : { path: options.path }),
  });
  pages.push(app);
  return app.page;
}

const feed = (page: Page, name = 'All') => page.getByRole('region', { name, exact: true });
/**
 * The details screen holds a challenge card as well, so callers pass the scope in which to look.
 */
const cardOf = (scope: Locator | Page, id: string) =>
  scope.locator(`[data-testid="challenge-card"][data-challenge-id="${id}"]`);
const details = (page: Page) => page.getByTestId('challenge-details-screen');
const form = (page: Page) => page.getByTestId('edit-challenge-screen');

/** Takes a screenshot once the page transitions have ended. */
async function shoot(page: Page, name: string): Promise<void> {
  await screenshotWhenSettled(page, join(shots, name));
}

/** The details' action button opens the form (its label is drawn in capitals). */
async function openForm(page: Page, label: string): Promise<void> {
  // The pattern is anchored, so a longer name that merely contains the label does not match.
  // Waiting for the form lets callers use its fields straight away.
  await details(page)
    .getByRole('button', { name: new RegExp(`^${label}$`, 'i') })
    .click();
  await form(page).waitFor();
}

describe('editing a challenge', () => {
  test('the author changes the title: the details and the feed card show it without a reload', async () => {
    const t = words.en;
    const id = seedChallenge('Morning run');
    const page = await open({ locale: 'en' });
    // A locator is looked up afresh on each use, so this one can read the card again after the
    // edit.
    const card = cardOf(feed(page), id);
    await card.getByRole('button', { name: /^Open the challenge: / }).click();
    await details(page).waitFor();
    await openForm(page, t.edit);

    const body = form(page);
    await body.getByRole('heading', { name: t.edit }).waitFor();
    expect(await body.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Morning run');
    expect(await body.getByRole('textbox', { name: 'Prize' }).inputValue()).toBe('Running shoes');
    // The type is displayed but cannot be changed on an existing challenge.
    expect(await body.getByRole('button', { name: /Challenge type/ }).isDisabled()).toBe(true);
    // Without `exact`, "Change" would also match "Save changes", and waiting on two matches is an
    // error.
    await body.getByRole('button', { name: t.change, exact: true }).waitFor();
    await shoot(page, 'form_en_light.png');

    // A cleared description is required here: marked, and nothing stored.
    const description = body.getByRole('textbox', { name: 'Description' });
    await description.fill('');
    await body.getByRole('button', { name: t.save }).click();
    // The mark is awaited before the store is read; otherwise the unchanged description could
    // simply mean that the tap had not been handled yet.
    await expect.poll(() => description.getAttribute('aria-invalid')).toBe('true');
    expect(plain(stored(`challenges/${id}`)?.description)).toBe('Run five kilometres before breakfast.');

    await description.fill('Run ten kilometres before breakfast.');
    await body.getByRole('textbox', { name: 'Name' }).fill('Evening run');
    await body.getByRole('button', { name: t.save }).click();
    // The form closes by itself after a successful save, which leaves the details in view.
    await form(page).waitFor({ state: 'detached' });

    await expect.poll(() => details(page).getByTestId('challenge-card').textContent()).toContain('Evening run');
    expect(plain(stored(`challenges/${id}`)?.title)).toBe('Evening run');
    await shoot(page, 'details_after_save_en_light.png');
    await page.goBack();
    await details(page).waitFor({ state: 'detached' });
    await expect.poll(() => card.textContent()).toContain('Evening run');
    // No polling is needed here, as the new title has already arrived on the card.
    expect(await card.textContent()).not.toContain('Morning run');
  });

  test('removal asks first; Cancel keeps it, Delete starts the tabs shell, and the card is gone after a refresh', async () => {
    const t = words.pl;
    const id = seedChallenge('Poranny bieg');
    // This second challenge stays. After the reload its card proves that the feed has loaded, so
    // the absence of the removed one means something.
    const kept = seedChallenge('Wieczorny spacer');
    // The app starts on a link to the challenge, which opens the details directly. The inner
    // address is encoded because it has its own colon and slashes and must stay one query value.
    const page = await open({
      locale: 'pl',
      dark: true,
      path: `/?link=${encodeURIComponent(`${cloud.url}/challenge/${id}`)}`,
    });
    await details(page).waitFor();
    await openForm(page, t.edit);
    await shoot(page, 'form_pl_dark.png');

    const remove = form(page).getByRole('button', { name: t.remove, exact: true });
    // A click would scroll by itself; this is for the screenshot of the form's end.
    await remove.scrollIntoViewIfNeeded();
    await shoot(page, 'form_end_pl_dark.png');
    await remove.click();
    const dialog = page.getByRole('alertdialog', { name: t.question });
    await dialog.getByText(t.undone, { exact: true }).waitFor();
    await shoot(page, 'remove_dialog_pl_dark.png');
    await dialog.getByRole('button', { name: t.cancel }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancel must leave the flag at 1. The form is still open, so the same button can be tapped
    // again.
    expect(plain(stored(`challenges/${id}`)?.isVisible)).toBe(1);

    await remove.click();
    await dialog.getByRole('button', { name: t.delete }).click();
    // The whole stack gives way to one fresh tabs shell.
    await form(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('section.app-page').count()).toBe(1);
    await page.getByTestId('tabs-bar').waitFor();
    // Removal keeps the document and sets its flag to 0; a deleted document would give undefined
    // here.
    expect(plain(stored(`challenges/${id}`)?.isVisible)).toBe(0);

    await page.reload();
    await page.getByTestId('tabs-bar').waitFor();
    await cardOf(feed(page, 'Wszystkie'), kept).waitFor();
    expect(await cardOf(feed(page, 'Wszystkie'), id).count()).toBe(0);
  });

  test('"Change" takes a new video, shown at once; a double tap on Save stores it once, as a video', async () => {
    const id = seedChallenge('Photo to video');
    const page = await open({ locale: 'en', path: `/?link=${encodeURIComponent(`${cloud.url}/challenge/${id}`)}` });
    await details(page).waitFor();
    await openForm(page, words.en.edit);
    const body = form(page);
    await body.getByRole('button', { name: words.en.change, exact: true }).click();
    // Listening starts before the click and is deliberately not awaited yet. Awaiting here would
    // block the test before the click that opens the chooser, and listening after the click could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Select a recording from the gallery', { exact: true }).click();
    await (await chooser).setFiles(seededVideo);
    // The freshly picked file replaces the stored photo in the preview.
    await body.locator('.challenge-thumbnail').waitFor({ timeout: 30_000 });
    await shoot(page, 'new_video_en_light.png');
    // Counting starts after the file is picked, so it covers the save and not the requests made
    // while the page opened.
    let writes = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes(':commit')) writes += 1;
    });
    // The two clicks follow each other without a wait, so the second arrives while the first save
    // may still be running. A repeated save would bring the count to 2.
    await body.getByRole('button', { name: words.en.save }).dblclick();
    await form(page).waitFor({ state: 'detached', timeout: 30_000 });

    const fields = stored(`challenges/${id}`) ?? {};
    expect(plain(fields.imageLink)).toBe('');
    // The stored link is fetched by the test process and not by the page, so it shows what the
    // server holds and under which type.
    const answer = await fetch(plain(fields.videoLink) as string);
    expect(answer.headers.get('content-type')).toMatch(/^video\//);
    expect(writes).toBe(1);
  });

  test('a short: its own title and removal link, no prize or dates; saved without dates; the close icon leads to the shell', async () => {
    // The start date is seeded on purpose: finding null after the save shows that saving cleared
    // it. Months count from 0, so this is 1 January.
    const id = seedChallenge('Quick trick', { challengeType: str('shorts'), startDate: ts(new Date(2024, 0, 1)) });
    const page = await open({ locale: 'en', path: `/?link=${encodeURIComponent(`${cloud.url}/challenge/${id}`)}` });
    await details(page).waitFor();
    await openForm(page, 'Edit Short');
    const body = form(page);
    await body.getByRole('button', { name: 'Remove Short', exact: true }).waitFor();
    // The form's removal button has already appeared, so these zero counts mean absent fields and
    // not a form still being drawn.
    expect(await body.getByRole('textbox', { name: 'Prize' }).count()).toBe(0);
    expect(await body.getByRole('group', { name: 'Start date' }).count()).toBe(0);
    await body.getByRole('button', { name: words.en.save }).click();
    await form(page).waitFor({ state: 'detached' });
    expect(plain(stored(`challenges/${id}`)?.startDate)).toBeNull();

    // The close icon skips the details the form came from: back to the shell.
    await openForm(page, 'Edit Short');
    // Saving returned to the details, so the form could be opened again from there. Closing must
    // remove both screens, which is why each is awaited.
    await form(page).getByRole('button', { name: 'Close' }).click();
    await form(page).waitFor({ state: 'detached' });
    await details(page).waitFor({ state: 'detached' });
    await page.getByTestId('tabs-bar').waitFor();
  });
});
