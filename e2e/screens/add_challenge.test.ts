// The create form in Chromium against the served app: opened from the tabs shell's add button and
// type dialog, its error marks on an empty form, the limits of its fields, a photo and a video picked
// through the browser's file chooser, and "Create" ending on the confirmation and a fresh tabs shell,
// with the challenge stored in the cloud as it was entered.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setConfigValue, unsetConfigValue } from '@local/cloud/config/store';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { quarteredPng, seededVideo } from '../widgets/media_fixtures.ts';
import { settled } from '../support/screenshot.ts';

/**
 * One cloud, one browser and two accounts serve all tests here, so stored challenges carry over
 * from test to test. The checks that the user has none hold because the test that stores one for
 * that user comes last.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let mentor: SeededPerson;
let user: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/add_challenge');
/**
 * Made when the module loads, under a unique name, so parallel runs don't share files; afterAll
 * removes it.
 */
const files = mkdtempSync(join(tmpdir(), 'add-challenge-'));
/**
 * Only the path is fixed here. The picture itself is written in beforeAll, before any test picks
 * it.
 */
const photo = join(files, 'photo.png');

/**
 * The Polish half holds just the labels the empty-form test reads, as that is the one test run in
 * both languages. A label used there must exist in both halves, or texts[language] won't
 * type-check.
 */
const texts = {
  en: {
    add: 'Add a challenge',
    challenge: 'Challenge',
    short: 'Short',
    heading: 'Add photo or video',
    create: 'Create',
    name: 'Enter name',
    describe: 'Describe',
    prize: 'Describe prize',
    selectCategory: 'Select category',
    created: 'Your material has been created!',
    reported: 'Your challenge has been reported',
    understand: 'I understand',
    selectPhoto: 'Select a photo from the gallery',
    selectVideo: 'Select a recording from the gallery',
    private: 'Private',
    selectParticipants: 'Select participants',
    location: 'Location for the challenge',
    addLocation: 'Add location',
    dateError: 'The end date may not be earlier than the start date',
  },
  pl: {
    add: 'Dodaj wyzwanie',
    challenge: 'Wyzwanie',
    heading: 'Dodaj zdjęcie lub wideo',
    create: 'Utwórz',
    selectCategory: 'Wybierz kategorię',
    selectParticipants: 'Wybierz uczestników',
    private: 'Prywatne',
  },
} as const;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  writeFileSync(photo, quarteredPng(64, 48));
  // The cloud has to run before the people are seeded, because seedPerson creates the accounts in
  // it.
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The account type matters later: a mentor's challenge is stored as accepted, the ordinary
  // user's is not.
  mentor = await seedPerson(cloud, { email: 'mentor@example.com', nick: 'mentor', accountType: 'mentor' });
  user = await seedPerson(cloud, { email: 'ola@example.com', nick: 'ola' });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed half-way, when the browser or the cloud was
  // not assigned yet. The browser goes first, so no page is still talking to the cloud when it
  // stops.
  await browser?.close();
  await cloud?.dispose();
  rmSync(files, { recursive: true, force: true });
});

/** Opens the create form of a type through the shell's add button and type dialog. */
async function openForm(page: Page, add: string, type: string): Promise<void> {
  await page.getByRole('button', { name: add }).click();
  // The type is looked up inside the dialog, so a button with the same name elsewhere on the shell
  // cannot match.
  await page.getByTestId('challenge-type-dialog').getByRole('button', { name: type }).click();
  await page.locator('.add-challenge').waitFor();
}

/** Answers the browser's file chooser of a media-options row with the file. */
async function pick(page: Page, row: string, file: string): Promise<void> {
  // The icon brings up the option rows; the row tapped below is what opens the file chooser.
  await page.locator('.add-challenge-media-button__icon').click();
  // The wait starts before the tap and is deliberately not awaited yet. Started after the tap, it
  // could miss a chooser that had already opened; awaited here, it would block the tap that opens
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(row, { exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the cloud's document store directly, past the app and its access to the data, and returns
 * the documents without a promise. Filtering on userRef keeps the mentor's and the user's
 * challenges apart.
 */
const challengesOf = (uid: string) =>
  cloud.ctx.docs.query({
    parent: 'challenges',
    where: [{ field: 'userRef', op: '==', value: { stringValue: uid } }],
  });

/**
 * Limited to the footer and matched in any letter case, as a part of the button's name. The label
 * goes into the pattern unescaped, so it must hold no special pattern characters.
 */
const createButton = (page: Page, label: string) =>
  page.locator('.add-challenge__footer').getByRole('button', { name: new RegExp(label, 'i') });

describe('the create form', () => {
  // Two rows cover both languages and both themes without running all four combinations.
  test.each([
    { language: 'en', theme: 'light' },
    { language: 'pl', theme: 'dark' },
  ] as const)(
    'an empty form shows its error marks and stores nothing ($language, $theme)',
    async ({ language, theme }) => {
      const t = texts[language];
      const app = await openAppPage(browser, cloud, { signedInAs: user, locale: language, colorScheme: theme });
      try {
        const { page } = app;
        await openForm(page, t.add, t.challenge);
        await page.getByRole('heading', { name: t.heading }).waitFor();
        // Waits for the categories to be drawn before Create is tapped, so the missing choice is
        // the form's own error and not a list still loading.
        await page.locator('.category-card').first().waitFor();
        await createButton(page, t.create).click();

        await page.getByText(t.selectCategory, { exact: true }).waitFor();
        expect(await page.locator('.add-challenge-media-button').getAttribute('data-error')).toBe('true');
        // Only input elements are counted here. The media button and the category carry their own
        // marks, checked in the two lines above.
        expect(await page.locator('input[aria-invalid="true"]').count()).toBe(1);
        // Lets the page come to rest, so the picture does not catch it in motion.
        await settled(page);
        await page.screenshot({ path: join(shots, `errors_${language}_${theme}.png`) });

        // Private: the places give way to the participants, whose error text shows on the next tap.
        await page.getByRole('button', { name: t.private, exact: true }).click();
        // Switching to private does not show the participants' error by itself; it takes this
        // second tap on Create.
        await createButton(page, t.create).click();
        await page.locator('.add-challenge__error', { hasText: t.selectParticipants }).waitFor();
        // The form's body scrolls on its own, not the page, so the body is moved to its end to
        // bring the lower fields into the picture.
        await page.locator('.add-challenge__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
        await page.screenshot({ path: join(shots, `errors_private_${language}_${theme}.png`) });
        // Checked after both taps, so it covers the public and the private attempt.
        expect(challengesOf(user.uid)).toHaveLength(0);
      } finally {
        // Closed even when an expectation fails, because the browser is shared with the tests that
        // follow.
        await app.close();
      }
    },
  );

  test('the fields keep to their limits, and a short hides the prize and dates', async () => {
    const t = texts.en;
    const app = await openAppPage(browser, cloud, { signedInAs: user, locale: 'en' });
    try {
      const { page } = app;
      await openForm(page, t.add, t.challenge);
      const name = page.getByRole('textbox', { name: 'Name' });
      await name.fill('n'.repeat(101));
      // One character over the limit goes in, 101, and the field keeps the first 100.
      expect(await name.inputValue()).toBe('n'.repeat(100));
      const description = page.getByRole('textbox', { name: 'Description' });
      await description.fill('d'.repeat(281));
      // Here 281 go in and 280 stay; the counter below must agree with what the field holds.
      expect(await description.inputValue()).toHaveLength(280);
      await page.getByText('280/280').waitFor();

      // The type field lines up with the other fields of the form, edge to edge.
      const edges = async (selector: string) => {
        const box = await page.locator(selector).first().boundingBox();
        // Gives the left and right edge in whole pixels, so fractions of a pixel don't fail the
        // comparison: x 16 with width 361.6 gives [16, 378].
        return box === null ? null : [Math.round(box.x), Math.round(box.x + box.width)];
      };
      expect(await edges('.vertical-picker')).toEqual(await edges('.add-challenge__body .input__box'));

      const prize = page.getByRole('textbox', { name: 'Prize' });
      // Filled before the type changes, to show further down that hiding the field does not lose
      // its text.
      await prize.fill('A ball');
      await page.getByRole('button', { name: /Challenge type/ }).click();
      // The remote flags leave the livestream out by default: listed, but not to be chosen.
      expect(await page.getByRole('option', { name: 'Livestream' }).getAttribute('aria-disabled')).toBe('true');
      await page.getByRole('option', { name: t.short }).click();
      // count() does not wait, so the closing of the list is awaited first; otherwise the checks
      // below could look at the form before the choice has taken effect.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      expect(await page.getByRole('textbox', { name: 'Prize' }).count()).toBe(0);
      expect(await page.getByRole('group', { name: 'Start date' }).count()).toBe(0);
      await page.getByRole('button', { name: /Challenge type/ }).click();
      await page.getByRole('option', { name: t.challenge }).click();
      // Back on the full challenge type the prize field returns with the text typed before the
      // switch to a short.
      expect(await page.getByRole('textbox', { name: 'Prize' }).inputValue()).toBe('A ball');

      // The places' switch: off explains, on offers the places' row.
      await page.getByText(/Set a location if/).waitFor();
      await page.getByRole('switch', { name: t.location }).click();
      // The places' screen left without a main place changes nothing.
      await page.getByRole('button', { name: t.addLocation }).click();
      await page.getByRole('heading', { name: 'Edit Location' }).waitFor();
      // Leaves by the browser's own back step, so the form has to survive a history navigation.
      await page.goBack();
      await page.getByRole('heading', { name: 'Edit Location' }).waitFor({ state: 'detached' });
      // The add button is still offered, which shows that no place was taken over and the switch
      // stayed on.
      await page.getByRole('button', { name: t.addLocation }).waitFor();

      // The close icon leaves the form for the shell, with nothing stored.
      await page.locator('.add-challenge').getByRole('button', { name: 'Close' }).click();
      await page.locator('.add-challenge').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: t.add }).waitFor();
      expect(challengesOf(user.uid)).toHaveLength(0);
    } finally {
      await app.close();
    }
  });

  test('a livestream can be chosen once the remote flag allows it', async () => {
    const dataDir = cloud.settings.dataDir;
    // Written to the running cloud's own data directory, and before the page opens, so the app
    // finds the flag set when it starts.
    setConfigValue('create_challenge_type_livestream', true, { dataDir });
    const app = await openAppPage(browser, cloud, { signedInAs: user, locale: 'en' });
    try {
      const { page } = app;
      await openForm(page, texts.en.add, texts.en.challenge);
      await page.getByRole('button', { name: /Challenge type/ }).click();
      await page.getByRole('option', { name: 'Livestream' }).click();
      // The picker's accessible name includes the chosen type, so waiting for this name proves the
      // choice was accepted.
      await page.getByRole('button', { name: 'Challenge type: Livestream' }).waitFor();
    } finally {
      await app.close();
      // The cloud is shared, so the flag is taken away again even after a failure; the form's
      // default is to keep the livestream disabled.
      unsetConfigValue('create_challenge_type_livestream', { dataDir });
    }
  });

  test.each([
    {
      who: 'a mentor',
      // A function, because this table is built while the tests are collected, before beforeAll
      // has assigned the mentor. Read directly, the value would still be undefined.
      person: () => mentor,
      file: () => photo,
      row: texts.en.selectPhoto,
      confirmation: texts.en.created,
      accepted: 1,
      isPhoto: true,
    },
    {
      who: 'a user',
      person: () => user,
      file: () => seededVideo,
      row: texts.en.selectVideo,
      confirmation: texts.en.reported,
      accepted: 0,
      isPhoto: false,
    },
  ])(
    '$who picks a file, creates, reads the confirmation and lands on a fresh shell',
    async ({ person, file, row, confirmation, accepted, isPhoto }) => {
      const t = texts.en;
      const author = person();
      // The paths known before the run are set aside, so the count at the end covers only what
      // this run stored, even if the person already had challenges.
      const before = new Set(challengesOf(author.uid).map((d) => d.path));
      const app = await openAppPage(browser, cloud, { signedInAs: author, locale: 'en' });
      try {
        const { page } = app;
        await openForm(page, t.add, t.challenge);
        await pick(page, row, file());
        // The full-screen button stands for a finished preview. The longer limit leaves time for
        // the picked file to be processed, the video above all.
        await page.getByRole('button', { name: 'Open in full screen' }).waitFor({ timeout: 30_000 });
        await page.getByRole('textbox', { name: 'Name' }).fill('Juggle 100 times');
        await page.getByRole('textbox', { name: 'Description' }).fill('Keep the ball up');
        await page.locator('.add-challenge__chips .category-card').first().click();
        await settled(page);
        await page.screenshot({ path: join(shots, `filled_${isPhoto ? 'photo' : 'video'}_en_light.png`) });

        // Two quick clicks on purpose: a second tap while the first is being handled must not
        // create a second challenge. The length check on the stored documents below proves it.
        await createButton(page, t.create).dblclick();
        await page.getByText(confirmation).waitFor({ timeout: 30_000 });
        await settled(page);
        await page.screenshot({ path: join(shots, `confirmation_${accepted === 1 ? 'created' : 'reported'}.png`) });
        await page.getByRole('button', { name: t.understand }).click();
        // The add button shows that the shell is back. The two waits after it make sure that
        // neither the form nor the confirmation is left on top or underneath.
        await page.getByRole('button', { name: t.add }).waitFor();
        await page.locator('.add-challenge').waitFor({ state: 'detached' });
        await page.getByText(confirmation).waitFor({ state: 'detached' });

        const stored = challengesOf(author.uid).filter((d) => !before.has(d.path));
        expect(stored).toHaveLength(1);
        const fields = stored[0]?.fields ?? {};
        expect(plain(fields.title)).toBe('Juggle 100 times');
        expect(plain(fields.description)).toBe('Keep the ball up');
        // The mentor's row expects 1 and the user's 0, in step with the confirmation text each of
        // them was shown.
        expect(plain(fields.isAccepted)).toBe(accepted);
        // The photo row takes its link from imageLink, the video row from videoLink.
        const media = plain(isPhoto ? fields.imageLink : fields.videoLink) as string;
        expect(plain(isPhoto ? fields.videoLink : fields.imageLink)).toBe('');
        // Fetched by the test process itself, outside the browser, so the stored link must lead to
        // a real file without the page's session; its content type tells whether the right medium
        // was uploaded.
        const answer = await fetch(media);
        expect(answer.ok).toBe(true);
        expect(answer.headers.get('content-type')).toMatch(isPhoto ? /^image\// : /^video\//);
        if (!isPhoto) expect(plain(fields.thumbnailLink)).not.toBe('');
      } finally {
        await app.close();
      }
    },
  );
});
