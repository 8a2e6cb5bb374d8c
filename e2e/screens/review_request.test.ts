// The review request in Chromium against the served app: from the market's review card through the
// information and the mentor selection to the form, a photo and a description sent to the seeded
// mentor, the confirmation and back to the tabs shell; and the ways out of the form.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str, type WireFields } from '@local/protocol';
import { REVIEW_MENTOR } from '@local/cloud/seed/catalogue';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { quarteredPng } from '../widgets/media_fixtures.ts';
import { settled } from '../support/screenshot.ts';

/**
 * Shared by the tests of this file and set once in beforeAll. The sender's reviews and the
 * mentor's notifications pile up from run to run, so the sending test measures differences instead
 * of totals.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let sender: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/review_request');
/**
 * The directory is created as soon as the module loads, ahead of beforeAll, because the photo path
 * below is built from it. It is removed again in afterAll.
 */
const files = mkdtempSync(join(tmpdir(), 'review-request-'));
const photo = join(files, 'photo.png');

/**
 * Most labels are matched exactly, including upper and lower case: in English "Close" belongs to
 * the confirmation and "close" to the not-saved dialog, while Polish has the same word for both.
 */
const texts = {
  en: {
    market: 'Market',
    buyReview: 'Buy review',
    infoTitle: 'Details',
    selectMentor: 'Select Mentor',
    select: 'Select',
    send: 'Send',
    from: `Review from ${REVIEW_MENTOR.userName}`,
    selectPhoto: 'Select a photo from the gallery',
    done: `Congratulations! You have just purchased a review from ${REVIEW_MENTOR.userName}`,
    close: 'Close',
    notSaved: 'Are you sure you want to close without sending your review?',
    return: 'Return',
    closeForm: 'close',
    myReviews: (n: number) => `My reviews (${n})`,
  },
  pl: {
    market: 'Market',
    buyReview: 'Kup recenzję',
    infoTitle: 'Szczegóły',
    selectMentor: 'Wybierz Mentora',
    select: 'Wybierz',
    send: 'Wyślij',
    from: `Recenzja od ${REVIEW_MENTOR.userName}`,
    selectPhoto: 'Wybierz zdjęcie z galerii',
    done: `Gratulujemy! Właśnie kupiłeś recenzję od ${REVIEW_MENTOR.userName}`,
    close: 'Zamknij',
    notSaved: 'Czy na pewno chcesz zamknąć bez wysyłania swojej recenzji?',
    myReviews: (n: number) => `Moje recenzje (${n})`,
    return: 'Powrót',
    closeForm: 'Zamknij',
  },
};
type Language = keyof typeof texts;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  writeFileSync(photo, quarteredPng(90, 120));
  cloud = await startTestCloud();
  browser = await launchChromium();
  sender = await seedPerson(cloud, { email: 'zofia@example.com', nick: 'Zofia' });
});

afterAll(async () => {
  // Either variable can still be unassigned if the setup failed, and "?." lets the temporary
  // directory be removed even then.
  await browser?.close();
  await cloud?.dispose();
  rmSync(files, { recursive: true, force: true });
});

const reviewsOf = (uid: string): WireFields[] =>
  cloud.ctx.docs
    .query({ parent: 'reviews', where: [{ field: 'userId', op: '==', value: str(uid) }] })
    .map((d) => d.fields);
/**
 * Returns everything under the mentor, whoever caused it, so callers compare counts from before
 * and after or filter by review.
 */
const mentorNotifications = () => cloud.ctx.docs.query({ parent: `users/${REVIEW_MENTOR.id}/notifications` });
/**
 * A stored value is an object whose key names its type. This gives the text of a string field and
 * null when the document, the field or a string value is missing, so a field of the wrong type
 * fails a comparison instead of throwing.
 */
const textOf = (fields: WireFields | undefined, key: string) => {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : null;
};
/**
 * Screens further down the stack can stay in the page while hidden, so the name alone does not
 * prove that a screen is on top; the visibility filter does.
 */
const screenOnTop = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).filter({ visible: true }).waitFor();
/**
 * Exact matching matters here: a loose search for "Select" would also find "Select Mentor".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The height of the app bar of the screen on top, in whole pixels (a page may still be sliding in). */
const barHeight = async (page: Page, name: string) =>
  Math.round(
    (await page.locator(`[data-screen="${name}"] .basic-app-bar`).filter({ visible: true }).boundingBox())?.height ?? 0,
  );

/** From the market tab to the form of the seeded mentor. */
async function openForm(page: Page, t: (typeof texts)[Language], shot?: (name: string) => Promise<unknown>) {
  // The steps must run in this order from the tabs shell, since each button exists only on the
  // screen the previous one opened. The function ends with the purchase form on top and nothing
  // entered. Callers without a shot function just skip the screenshots.
  await button(page, t.market).click();
  await button(page, t.buyReview).click();
  await screenOnTop(page, 'ReviewInfoScreen');
  await page.getByText(t.infoTitle, { exact: true }).waitFor();
  expect(await barHeight(page, 'ReviewInfoScreen')).toBe(48);
  // The four step cards scroll sideways inside the page, and the footer button is in view.
  const steps = page.getByTestId('review-info-steps');
  // Content wider than its own box is what makes the row scroll sideways; equal widths would mean
  // that the cards had wrapped or shrunk to fit.
  expect(await steps.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await steps.locator('li').count()).toBe(4);
  await shot?.('information');
  await button(page, t.selectMentor).click();
  await screenOnTop(page, 'SelectMentorReviewScreen');
  expect(await barHeight(page, 'SelectMentorReviewScreen')).toBe(48);
  const tiles = page.getByTestId('selectable-user-tile').filter({ visible: true });
  // The count below is taken once without waiting, so the first tile has to be there beforehand.
  await tiles.first().waitFor();
  expect(await tiles.count()).toBe(1);
  expect(await tiles.first().getAttribute('data-user-id')).toBe(REVIEW_MENTOR.id);
  // The only mentor is already ticked, which is why the select button can be pressed next without
  // touching the tile.
  expect(await tiles.first().locator('input[type=checkbox]').isChecked()).toBe(true);
  await shot?.('mentor_selection');
  await button(page, t.select).click();
  await screenOnTop(page, 'ReviewPurchaseScreen');
  await page.getByText(t.from, { exact: true }).waitFor();
  expect(await barHeight(page, 'ReviewPurchaseScreen')).toBe(48);
}

describe('asking a mentor for a review', () => {
  test.each([
    { language: 'en' as const, theme: 'light' as const },
    { language: 'pl' as const, theme: 'dark' as const },
  ])(
    'market → information → mentor → a photo and a text sent → confirmation → shell ($language, $theme)',
    async ({ language, theme }) => {
      const t = texts[language];
      const app = await openAppPage(browser, cloud, { signedInAs: sender, locale: language, colorScheme: theme });
      const { page } = app;
      // Waits for the page to settle before capturing, so a screen still sliding in does not end
      // up in the picture. The language and theme in the name keep the two runs from overwriting
      // each other.
      const shot = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: join(shots, `${name}_${language}_${theme}.png`) });
      };
      try {
        // Taken before anything is sent. If the first run found 0 reviews and sent one, the second
        // run starts from 1, expects 2 and looks for "Moje recenzje (2)".
        const before = reviewsOf(sender.uid).length;
        const notifiedBefore = mentorNotifications().length;
        await openForm(page, t, shot);
        // An empty description: the field is marked and nothing is sent.
        await button(page, t.send).click();
        const description = page.locator('[data-screen="ReviewPurchaseScreen"] textarea');
        await expect.poll(() => description.getAttribute('aria-invalid')).toBe('true');
        // Read only once the field is marked, so the tap has already been handled when the
        // unchanged count is checked.
        expect(reviewsOf(sender.uid)).toHaveLength(before);
        await shot('form_description_missing');

        await page.locator('.add-challenge-media-button__icon').click();
        // Listening starts before the click, or the event could fire with nobody waiting for it.
        // The promise is awaited only after the click, because awaiting it here would wait for a
        // chooser that nothing has opened yet.
        const chooser = page.waitForEvent('filechooser');
        await page.getByText(t.selectPhoto, { exact: true }).click();
        await (await chooser).setFiles(photo);
        // The sheet with the media options has to be gone before the form beneath it is used and
        // photographed.
        await page.locator('.media-options').waitFor({ state: 'detached' });
        await page.locator('[data-screen="ReviewPurchaseScreen"] img').nth(1).waitFor();
        // Picking a photo is enough to clear the error mark: the description is still empty at
        // this point and is filled only on the next line.
        expect(await description.getAttribute('aria-invalid')).toBeNull();
        await description.fill('Czy ten tort jest dobrze upieczony?');
        await shot('form');

        // A double tap sends one request.
        await button(page, t.send).dblclick();
        await page.getByText(t.done, { exact: true }).waitFor();
        await shot('confirmation');
        const sent = reviewsOf(sender.uid);
        expect(sent).toHaveLength(before + 1);
        const review = sent.find((r) => textOf(r, 'description') === 'Czy ten tort jest dobrze upieczony?');
        expect(textOf(review, 'mentorId')).toBe(REVIEW_MENTOR.id);
        expect(textOf(review, 'status')).toBe('pending');
        // The link carries the storage path in encoded form, so it is decoded before comparing. A
        // missing link or id cannot pass by accident: the id falls back to "?", which is then
        // searched for as part of the path.
        expect(decodeURIComponent(textOf(review, 'imageLink') ?? '')).toContain(
          `review/review/${textOf(review, 'id') ?? '?'}/file`,
        );
        expect([textOf(review, 'videoLink'), textOf(review, 'thumbnailLink')]).toEqual(['', '']);
        const told = mentorNotifications().filter((d) => textOf(d.fields, 'reviewRef') === textOf(review, 'id'));
        // The two counts catch different mistakes: this one a second notification about the same
        // review, the next one an extra notification that refers to something else.
        expect(told).toHaveLength(1);
        expect(mentorNotifications()).toHaveLength(notifiedBefore + 1);
        expect(textOf(told[0]?.fields, 'notificationType')).toBe('reviewPurchase');

        await page.locator('.info-screen .primary-button').filter({ hasText: t.close }).click();
        await page.getByTestId('market-review-card').filter({ visible: true }).waitFor();
        // The market counts the review just bought, without signing in again.
        await page
          .getByTestId('market-my-reviews')
          .filter({ visible: true })
          .getByRole('heading', { name: t.myReviews(before + 1) })
          .waitFor();
        // Closing the confirmation must take the screens of the flow off the stack, not just cover
        // them with the shell.
        await expect.poll(() => page.locator('[data-screen="ReviewInfoScreen"]').count()).toBe(0);
        expect(new URL(page.url()).pathname).toBe('/tabs-screen');
      } finally {
        // Runs after a failed expectation as well, so a broken run does not leave its page open
        // for the next one.
        await app.close();
      }
    },
  );
});

describe('leaving the form', () => {
  test('with nothing entered the back arrow closes the form and the mentor selection together', async () => {
    const app = await openAppPage(browser, cloud, { signedInAs: sender });
    const { page } = app;
    try {
      await openForm(page, texts.en);
      // The first button in the app bar is the back arrow.
      await page.locator('[data-screen="ReviewPurchaseScreen"] .basic-app-bar button').first().click();
      await screenOnTop(page, 'ReviewInfoScreen');
      // Landing on the information screen shows where the arrow leads; the count shows that the
      // mentor selection was really removed. It is polled because a closing screen may remain for
      // a moment.
      await expect.poll(() => page.locator('[data-screen="SelectMentorReviewScreen"]').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('the browser’s back closes the form and the mentor selection at once, whatever was typed', async () => {
    const app = await openAppPage(browser, cloud, { signedInAs: sender });
    const { page } = app;
    try {
      await openForm(page, texts.en);
      // The typed text is the point of this test: with the app bar's arrow the same state brings
      // up the not-saved dialog, as the next test shows.
      await page.locator('[data-screen="ReviewPurchaseScreen"] textarea').fill('Typed');
      await page.goBack();
      await screenOnTop(page, 'ReviewInfoScreen');
      await expect.poll(() => page.locator('[data-screen="ReviewPurchaseScreen"]').count()).toBe(0);
      // Checked once the form has gone, so a dialog raised on the way out would have had its
      // chance to appear.
      expect(await page.getByRole('alertdialog').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('with a description typed: the not-saved dialog; "Return" keeps the form, "close" returns to the mentors', async () => {
    const app = await openAppPage(browser, cloud, { signedInAs: sender, locale: 'pl', colorScheme: 'dark' });
    const { page } = app;
    const t = texts.pl;
    try {
      await openForm(page, t);
      await page.locator('[data-screen="ReviewPurchaseScreen"] textarea').fill('Opis');
      const back = page.locator('[data-screen="ReviewPurchaseScreen"] .basic-app-bar button').first();
      await back.click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText(t.notSaved, { exact: true }).waitFor();
      await settled(page);
      await page.screenshot({ path: join(shots, 'not_saved_dialog_pl_dark.png') });
      await dialog.getByRole('button', { name: t.return, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Returning must leave the typed text untouched, not merely bring the form back.
      expect(await page.locator('[data-screen="ReviewPurchaseScreen"] textarea').inputValue()).toBe('Opis');

      // The same locator works again, as it is looked up on each click. The form still holds its
      // text, so the dialog opens a second time.
      await back.click();
      await page.getByRole('alertdialog').getByRole('button', { name: t.closeForm, exact: true }).click();
      // Confirming goes back one step, to the mentor selection. Leaving an untouched form closes
      // that screen too and ends on the information.
      await screenOnTop(page, 'SelectMentorReviewScreen');
      await expect.poll(() => page.locator('[data-screen="ReviewPurchaseScreen"]').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
