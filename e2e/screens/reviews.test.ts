// My reviews and review details in Chromium against the served app: the requester finds a pending
// request in the market's "My reviews", its mentor opens it and answers with a photo (nothing is sent
// without one), the confirmation closes to the shell, and the requester reads the answer, from the
// list and from the notification.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPageOptions, type SeededPerson } from '../support/app_session.ts';
import { seedReviews, textIn } from '../support/screens/reviews_test_world.ts';
import { quarteredPng } from '../widgets/media_fixtures.ts';

/**
 * The four variables below are filled in by beforeAll and read by the helpers only when they are
 * called, so a helper works inside a test but not while the module loads. The cloud keeps its data
 * between the steps, which is how the mentor's answer reaches the requester.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let requester: SeededPerson;
let mentor: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/reviews');
/**
 * Created as the module loads, because the photo's path is derived from it; afterAll removes the
 * directory with its contents.
 */
const files = mkdtempSync(join(tmpdir(), 'reviews-'));
const photo = join(files, 'answer.png');
/**
 * One fixed id ties together the document path, the card's data-review-id and the notification's
 * reviewRef.
 */
const reviewId = '00000000-0000-4000-8000-00000000a001';
const opened: { close(): Promise<void> }[] = [];

// The order matters: people are seeded into a running cloud, and the review needs the uid of both.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  writeFileSync(photo, quarteredPng(90, 120));
  cloud = await startTestCloud();
  browser = await launchChromium();
  requester = await seedPerson(cloud, { email: 'rita@example.com', nick: 'rita_requester' });
  mentor = await seedPerson(cloud, { email: 'marek@example.com', nick: 'marek_mentor', accountType: 'mentor' });
  // The request is one hour old (3,600,000 ms), yet both people are still shown 14 days remaining.
  seedReviews(cloud, [
    {
      id: reviewId,
      requesterId: requester.uid,
      mentorId: mentor.uid,
      mentorUserName: 'marek_mentor',
      createdAt: new Date(Date.now() - 3_600_000),
      title: 'Review',
      description: 'Is my sourdough ready? Recipe: https://example.com/bread',
    },
  ]);
});

// The optional calls cover a setup that failed before the browser or the cloud existed. A page
// that fails to close is ignored, so the remaining cleanup still runs.
afterAll(async () => {
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Each call opens a separate app page for the person against the shared cloud. The page is
 * registered before the wait for the tab bar, so afterAll closes it even when that wait times out.
 */
async function open(person: SeededPerson, options: AppPageOptions = {}): Promise<Page> {
  const app = await openAppPage(browser, cloud, { ...options, signedInAs: person });
  opened.push(app);
  await app.page.getByTestId('tabs-bar').waitFor();
  return app.page;
}

/**
 * Lists the route of each page section in document order, covered pages included, whereas the next
 * helper matches only a section marked as shown.
 */
const pagesOnStack = (page: Page) =>
  page.locator('section.app-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
const shown = (page: Page, route: string) => page.locator(`section.app-page--shown[data-route="${route}"]`);
/**
 * Reads the document straight from the cloud's store, past the app, and gives undefined when it is
 * missing.
 */
const storedReview = () => {
  const [result] = cloud.ctx.docs.get([`reviews/${reviewId}`]);
  return result !== undefined && result.exists ? result.doc.fields : undefined;
};
/**
 * Keeps only the notifications that refer to this review, so others the requester may have do not
 * disturb the comparison.
 */
const toldRequester = () =>
  cloud.ctx.docs
    .query({ parent: `users/${requester.uid}/notifications` })
    .filter((n) => textIn(n.fields, 'reviewRef') === reviewId);

/** The market tab, then its "My reviews" card. */
async function openMyReviews(page: Page, cardText: string): Promise<Page> {
  await page.getByRole('button', { name: 'Market', exact: true }).click();
  await page.getByTestId('market-my-reviews').getByRole('button', { name: cardText }).click();
  await shown(page, 'MyReviewsScreenRoute').waitFor();
  return page;
}

test('the requester, the mentor’s answer with a photo, and the requester reading it', async () => {
  // The requester: the request waits in the pending tab with the whole answer period left.
  const asker = await open(requester);
  await openMyReviews(asker, 'Check your reviews');
  const list = asker.locator('[data-screen="MyReviewsScreen"]');
  await list.getByRole('heading', { name: 'My Reviews' }).waitFor();
  const card = list.locator(`[data-review-id="${reviewId}"]`);
  await card.getByText('Remaining: 14 days').waitFor();
  // innerText does not retry for the expected words; the wait above makes sure the card is drawn
  // first.
  expect(await card.innerText()).toContain('Pending');
  expect(await card.innerText()).toContain('marek_mentor');
  await asker.screenshot({ path: join(shots, 'my_reviews_pending_en_light.png') });
  // Empty for now; the last part of the test finds the same review under this tab.
  await list.getByRole('tab', { name: 'Reviewed' }).click();
  await list.getByText('All reviews purchased and submitted by Mentors will appear here.').waitFor();
  await asker.screenshot({ path: join(shots, 'my_reviews_reviewed_empty_en_light.png') });
  await list.getByRole('tab', { name: 'Pending' }).click();
  await card.click();
  const waiting = shown(asker, 'ReviewDetailsScreenRoute');
  await waiting.getByText('Mentor still has 14 days to give you a review').waitFor();
  expect(await waiting.getByRole('link', { name: 'https://example.com/bread' }).getAttribute('href')).toBe(
    'https://example.com/bread',
  );
  // count() answers at once, so it follows the waits that prove the details are drawn. The
  // requester must not get the mentor's button.
  expect(await waiting.getByRole('button', { name: 'Send review' }).count()).toBe(0);
  await asker.screenshot({ path: join(shots, 'details_waiting_en_light.png') });

  // The mentor, in Polish and dark: "Send review" without media marks the media button and sends nothing.
  const answerer = await open(mentor, { locale: 'pl', colorScheme: 'dark' });
  await answerer.getByRole('button', { name: 'Market', exact: true }).click();
  await answerer.getByTestId('market-my-reviews').getByRole('button', { name: 'Przejdź do recenzowania' }).click();
  await shown(answerer, 'MyReviewsScreenRoute').getByRole('heading', { name: 'Do zrecenzowania' }).waitFor();
  await answerer.locator(`[data-review-id="${reviewId}"]`).getByText('Pozostało: 14 dni').waitFor();
  await answerer.screenshot({ path: join(shots, 'my_reviews_mentor_pl_dark.png') });
  await answerer.locator(`[data-review-id="${reviewId}"]`).click();
  const form = shown(answerer, 'ReviewDetailsScreenRoute');
  const send = form.getByRole('button', { name: 'Wyślij recenzję' });
  await send.click();
  // The error mark shows that the tap was handled. Reading the stored status before that could
  // pass merely because nothing had happened yet.
  await expect.poll(() => form.locator('.add-challenge-media-button').getAttribute('data-error')).toBe('true');
  expect(plain(storedReview()?.status)).toBe('pending');

  await form.getByRole('button', { name: 'Dodaj zdjęcie lub film' }).click();
  // The wait is started before the tap that opens the chooser and awaited after it; started later,
  // it could miss the event.
  const chooser = answerer.waitForEvent('filechooser');
  await answerer.getByText('Wybierz zdjęcie z galerii', { exact: true }).click();
  await (await chooser).setFiles(photo);
  await answerer.locator('.media-options').waitFor({ state: 'detached' });
  // The photo must be loaded into the form before sending, since the earlier attempt without media
  // was refused.
  await form.locator('.challenge-thumbnail__image[data-state="loaded"]').waitFor();
  // The answer field shows five lines and holds 280 characters.
  const answerField = form.getByRole('textbox', { name: 'Dodaj opis' });
  expect(await answerField.getAttribute('rows')).toBe('5');
  // Of the 300 characters filled in, 280 stay and 20 are cut, which the counter then confirms as
  // 280/280.
  await answerField.fill('x'.repeat(300));
  expect(await answerField.inputValue()).toHaveLength(280);
  await form.getByText('280/280').waitFor();
  await answerField.fill('Skórka idealna, miąższ za wilgotny.');
  await answerer.screenshot({ path: join(shots, 'answer_form_pl_dark.png') });
  // The same locator as in the refused attempt; it is resolved again at each click, and this time
  // media is attached.
  await send.click();
  const info = shown(answerer, 'InfoScreenRoute');
  await info.getByText('Właśnie wysłałeś recenzję').waitFor();
  await answerer.screenshot({ path: join(shots, 'answer_sent_pl_dark.png') });
  // Read only after the confirmation is on screen, because these reads of the store do not poll.
  const fields = storedReview();
  expect(plain(fields?.status)).toBe('done');
  expect(plain(fields?.response)).toMatchObject({ description: 'Skórka idealna, miąższ za wilgotny.', videoLink: '' });
  // Comparing the whole list also fails on a duplicate: one answer must give exactly one
  // notification, carrying the mentor's name.
  expect(toldRequester().map((n) => [plain(n.fields.notificationType), plain(n.fields.userName)])).toEqual([
    ['reviewResponse', 'marek_mentor'],
  ]);
  // More than one button can carry this name, and Playwright refuses to click an ambiguous
  // locator, so the last one is chosen.
  await info.getByRole('button', { name: 'Zamknij' }).last().click();
  // Closing must remove the details and the list as well as the confirmation, not just go one page
  // back.
  await expect.poll(() => pagesOnStack(answerer)).toEqual(['TabsScreenRoute']);

  // The requester again: the notification opens the answer.
  const reader = await open(requester, { colorScheme: 'dark' });
  // Limited to the active tab page, so that a bell on another tab page is not matched.
  await reader.locator('.home-screen__page[data-active="true"] .home-app-bar__bell').click();
  const row = shown(reader, 'NotificationsScreenRoute').locator('[data-notification-row="reviewResponse"]');
  await row.getByText('marek_mentor').waitFor();
  await row.getByRole('link', { name: /has made a review of your material/ }).click();
  const answer = shown(reader, 'ReviewDetailsScreenRoute');
  await answer.getByRole('heading', { name: 'Review from Mentor' }).waitFor();
  await answer.getByText('Skórka idealna, miąższ za wilgotny.').waitFor();
  await answer.locator('[data-section="answer"] .challenge-thumbnail__image[data-state="loaded"]').waitFor();
  // The details lie directly on the notifications, without the list of reviews in between.
  expect(await pagesOnStack(reader)).toEqual([
    'TabsScreenRoute',
    'NotificationsScreenRoute',
    'ReviewDetailsScreenRoute',
  ]);
  await reader.screenshot({ path: join(shots, 'details_answered_en_dark.png') });

  // ... and the list shows it reviewed, with the answer's date.
  const lists = await open(requester);
  // Opened in another new app page, so the list is built from what the cloud holds now.
  await openMyReviews(lists, 'Check your reviews');
  await lists.getByRole('tab', { name: 'Reviewed' }).click();
  const done = lists.locator(`[data-review-id="${reviewId}"]`);
  await done.getByText('Reviewed', { exact: true }).waitFor();
  // The answer's time depends on the run, so only its shape is checked: "07.03.25, 14:05" would
  // match.
  expect(await done.innerText()).toMatch(/\d\d\.\d\d\.\d\d, \d\d:\d\d/);
  await lists.screenshot({ path: join(shots, 'my_reviews_reviewed_en_light.png') });
});
