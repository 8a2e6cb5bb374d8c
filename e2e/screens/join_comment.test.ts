// Joining a challenge and answering a comment in Chromium against the served app: a second user opens
// a challenge by its link, joins it (an empty form first shows its red hint), and lands on fresh
// details that list the answer; the challenge's author then answers that comment on the comment
// screen, with a text and with a photo, and finds the answers in the details. What the screens stored
// is read back from the cloud.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields, plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { quarteredPng } from '../widgets/media_fixtures.ts';

/**
 * Drives two signed-in people through one browser against one local cloud, both started once and
 * shared by the tests below. A test seeds a challenge of its own, opens the app on its details,
 * works the screens, closes the app in a finally block, and then queries the cloud's documents
 * directly. The two people and their notifications outlive a single test, so counts are compared
 * with a number taken beforehand or filtered by challenge id. The answering tests run the whole
 * joining path first to obtain a comment, so a break in joining fails them as well.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let author: SeededPerson;
let joiner: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/join_comment');
/**
 * Made while the module loads rather than in beforeAll, so the photo's path can be a constant.
 * mkdtempSync adds a random suffix, which keeps parallel runs apart; afterAll removes the
 * directory.
 */
const files = mkdtempSync(join(tmpdir(), 'join-comment-'));
const photo = join(files, 'photo.png');

/**
 * The pages are searched by these labels, many with exact matching, so a changed wording in the
 * app has to be changed here too. Both languages need the same keys, because texts[language] is
 * read without knowing which language it is.
 */
const texts = {
  en: {
    join: 'Join',
    comment: 'Comment',
    title: 'Join challenge',
    heading: 'Add photo or video',
    publish: 'Publish',
    hint: 'At least one of the boxes must be completed.',
    description: 'Add description',
    selectPhoto: 'Select a photo from the gallery',
    comments: 'Comments',
    addComment: 'Add comment',
    attach: 'Add a photo or video',
    send: 'Send',
    back: 'Back',
  },
  pl: {
    join: 'Dołącz',
    comment: 'Skomentuj',
    title: 'Dołącz do wyzwania',
    heading: 'Dodaj zdjęcie lub wideo',
    publish: 'Publikuj',
    hint: 'Należy wypełnić przynajmniej jedno z pól.',
    description: 'Dodaj opis',
    selectPhoto: 'Wybierz zdjęcie z galerii',
    comments: 'Komentarze',
    addComment: 'Dodaj komentarz',
    attach: 'Dodaj zdjęcie lub film',
    send: 'Wyślij',
    back: 'Wróć',
  },
} as const;

type Language = keyof typeof texts;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  writeFileSync(photo, quarteredPng(90, 120));
  // The cloud has to be up before the two people are seeded, since seedPerson stores them in it.
  // The author is the one with the mentor account type; the joiner passes no type.
  cloud = await startTestCloud();
  browser = await launchChromium();
  author = await seedPerson(cloud, { email: 'author@example.com', nick: 'autorka', accountType: 'mentor' });
  joiner = await seedPerson(cloud, { email: 'joiner@example.com', nick: 'janek' });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: the variables are then still
  // undefined, whatever their types say. The browser goes first so that no page is left talking to
  // a stopped cloud.
  await browser?.close();
  await cloud?.dispose();
  rmSync(files, { recursive: true, force: true });
});

/** The address that opens the app on a challenge's details: the cloud's opened-link form of its deep link. */
const detailsLink = (challengeId: string) =>
  `/?${new URLSearchParams({ link: `${cloud.url}/challenge/${challengeId}` }).toString()}`;

/**
 * Numbers the seeded challenges across the whole run, because the tests share one cloud and ids
 * must not collide there.
 */
let challenges = 0;

/** A running public challenge of the author, stored in the cloud. */
function seedChallenge(type = 'challenge'): string {
  // Raised before use, so the first call gives the id join-1 and the title "Morning run 1", the
  // second join-2 and "Morning run 2".
  challenges += 1;
  const id = `join-${challenges}`;
  // Written straight into the document store, so no screen takes part in creating the challenge
  // and a failure here is not a failure of the app. The id is used both in the path and in the
  // fields.
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, author.uid, {
        title: str(`Morning run ${challenges}`),
        description: str('Run 5 km before breakfast'),
        imageLink: str(''),
        challengeType: str(type),
      }),
    },
  ]);
  return id;
}

/**
 * Comments are documents beneath their challenge, and answers sit one level deeper beneath their
 * comment. These helpers read what is stored at the moment of the call and do not wait, so call
 * them once the page has shown the result.
 */
const commentsOf = (challengeId: string) => cloud.ctx.docs.query({ parent: `challenges/${challengeId}/comments` });
const answersOf = (challengeId: string, commentId: string) =>
  cloud.ctx.docs.query({ parent: `challenges/${challengeId}/comments/${commentId}/answerComments` });
const notificationsOf = (uid: string) => cloud.ctx.docs.query({ parent: `users/${uid}/notifications` });
/**
 * get takes a list of paths, and this asks for one, hence the [0]. The entry says through exists
 * whether there is a document, which callers check before they read doc.
 */
const storedChallenge = (id: string) => cloud.ctx.docs.get([`challenges/${id}`])[0];

/** Answers the browser's file chooser of the media options' gallery row with the photo. */
async function pickPhoto(page: Page, open: () => Promise<void>, row: string): Promise<void> {
  // The chooser is awaited in two steps: the listener is set up before the row is clicked, because
  // the event fires as a result of that click and would be missed by a later wait. Waiting for the
  // options to be detached keeps the following click or back step from landing on them.
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(row, { exact: true }).click();
  await (await chooser).setFiles(photo);
  await page.locator('.media-options').waitFor({ state: 'detached' });
}

/** The details' action button (its label is drawn in capitals). */
const actionButton = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}$`, 'i') });

/** The joiner joins the challenge through the details of its link; gives the stored comment's id. */
async function joinThroughDetails(
  language: Language,
  theme: 'light' | 'dark',
  challengeId: string,
  { withPhoto, screenshots }: { withPhoto: boolean; screenshots: boolean },
) {
  // Expects a challenge without comments: the check after the empty form wants none stored, and
  // the one at the end tolerates no second comment.
  const t = texts[language];
  const app = await openAppPage(browser, cloud, {
    signedInAs: joiner,
    locale: language,
    colorScheme: theme,
    path: detailsLink(challengeId),
  });
  const { page } = app;
  // Gives undefined when screenshots are off, and awaiting that does nothing. The answering tests
  // switch them off, so their English light runs do not overwrite the joining test's pictures of
  // the same names.
  const shot = (name: string) =>
    screenshots ? page.screenshot({ path: join(shots, `${name}_${language}_${theme}.png`) }) : undefined;
  try {
    await actionButton(page, t.join).click();
    await page.getByRole('heading', { name: t.title, exact: true }).waitFor();
    await page.getByRole('heading', { name: t.heading }).waitFor();

    // An empty form: the red hint and the error borders, nothing stored.
    await page.getByRole('button', { name: t.publish }).click();
    await page.getByText(t.hint, { exact: true }).waitFor();
    // These two reads happen once and do not retry; the wait for the hint just above is what
    // guarantees that the form has already reacted.
    expect(await page.locator('.add-challenge-media-button').getAttribute('data-error')).toBe('true');
    expect(await page.locator('textarea[aria-invalid="true"]').count()).toBe(1);
    await shot('join_empty');
    expect(commentsOf(challengeId)).toHaveLength(0);

    // Typing takes the hint away.
    await page.getByRole('textbox', { name: t.description }).fill('Done in 27 minutes!');
    await page.getByText(t.hint, { exact: true }).waitFor({ state: 'detached' });
    // The text alone is enough to publish, so the photo is an extra. Waiting for the loaded state
    // makes sure that the thumbnail is drawn before the screenshot and the publishing.
    if (withPhoto) {
      await pickPhoto(page, () => page.locator('.add-challenge-media-button__icon').click(), t.selectPhoto);
      await page.locator('.join-challenge-screen .challenge-thumbnail__image[data-state="loaded"]').waitFor();
    }
    await shot('join_filled');
    await page.getByRole('button', { name: t.publish }).click();

    // Back on fresh details: the answer is listed and "Comment" is offered instead of "Join".
    await page.locator('.join-challenge-screen').waitFor({ state: 'detached' });
    await page.locator('.comment-card', { hasText: 'Done in 27 minutes!' }).waitFor();
    // The order matters: "Join" is counted once, and zero would also be true of details that are
    // not drawn yet. Waiting for "Comment" first gives the zero its meaning.
    await actionButton(page, t.comment).waitFor();
    expect(await actionButton(page, t.join).count()).toBe(0);
    await shot('details_after_join');
  } finally {
    await app.close();
  }
  // Read after the app is closed. Any second document lands in others and fails the check, so one
  // publish must not store two comments. The id is the last part of a path such as
  // challenges/join-1/comments/ID.
  const [comment, ...others] = commentsOf(challengeId);
  expect(others).toHaveLength(0);
  return comment?.path.split('/').at(-1) ?? '';
}

describe('joining a challenge', () => {
  test.each([
    { language: 'en', theme: 'light', withPhoto: true },
    { language: 'pl', theme: 'dark', withPhoto: false },
  ] as const)('$language, $theme: empty hint, then the answer is stored and listed', async (row) => {
    const challengeId = seedChallenge();
    // The author collects notifications from earlier tests too, so the count before joining is the
    // base for the "one more" check below.
    const before = notificationsOf(author.uid).length;
    const commentId = await joinThroughDetails(row.language, row.theme, challengeId, {
      withPhoto: row.withPhoto,
      screenshots: true,
    });

    const [comment] = commentsOf(challengeId);
    // Gathered into one object so that a failure shows the differing fields together. The image
    // address is not known in advance and is reduced to whether there is one.
    expect({
      id: plain(comment?.fields.id),
      userRef: plain(comment?.fields.userRef),
      description: plain(comment?.fields.description),
      hasImage: plain(comment?.fields.imageLink) !== '',
      videoLink: plain(comment?.fields.videoLink),
      thumbnailLink: plain(comment?.fields.thumbnailLink),
    }).toEqual({
      id: commentId,
      userRef: joiner.uid,
      description: 'Done in 27 minutes!',
      hasImage: row.withPhoto,
      videoLink: '',
      thumbnailLink: '',
    });
    if (row.withPhoto) {
      const address = plain(comment?.fields.imageLink) as string;
      // Decoded first, so that slashes written as %2F in the address compare as slashes. The fetch
      // then runs from the test process, outside the signed-in page, and proves that the file can
      // be loaded.
      expect(decodeURIComponent(address)).toContain(`challenges/${challengeId}/${commentId}/file`);
      expect((await fetch(address)).ok).toBe(true);
    }
    const challenge = storedChallenge(challengeId);
    expect(challenge?.exists && plain(challenge.doc.fields.usersWhoJoinedIds)).toEqual([joiner.uid]);
    const joinerProfile = cloud.ctx.docs.get([`users/${joiner.uid}`])[0];
    // Membership rather than equality, because the joiner is shared and joins a challenge in other
    // tests as well; the challenge's own list above can be compared whole.
    expect(joinerProfile?.exists && (plain(joinerProfile.doc.fields.joinedChallengesIds) as string[])).toContain(
      challengeId,
    );
    const notifications = notificationsOf(author.uid).map((n) => n.fields);
    expect(notifications).toHaveLength(before + 1);
    expect(
      notifications
        .filter((n) => plain(n.challengeRef) === challengeId)
        .map((n) => [plain(n.notificationType), plain(n.userRef)]),
    ).toEqual([['userJoinedChallenge', joiner.uid]]);
  });
});

describe('commenting a short', () => {
  test('the form is titled for a short, and the comment leaves the joined lists alone', async () => {
    // The type "shorts" is what sets this challenge apart from the others: its details are
    // expected to offer "Comment" from the start, with no joining first.
    const shortId = seedChallenge('shorts');
    const app = await openAppPage(browser, cloud, { signedInAs: joiner, locale: 'en', path: detailsLink(shortId) });
    const { page } = app;
    try {
      await actionButton(page, texts.en.comment).click();
      await page.getByRole('heading', { name: 'Comment on the Short', exact: true }).waitFor();
      await page.getByRole('textbox', { name: texts.en.description }).fill('Nice short');
      await page.getByRole('button', { name: texts.en.publish }).click();
      await page.locator('.comment-card', { hasText: 'Nice short' }).waitFor();
    } finally {
      await app.close();
    }
    expect(commentsOf(shortId)).toHaveLength(1);
    // Filtering by the challenge's id makes a count taken beforehand unnecessary, since no other
    // test uses this id.
    const notifications = notificationsOf(author.uid).filter((n) => plain(n.fields.challengeRef) === shortId);
    expect(notifications.map((n) => plain(n.fields.notificationType))).toEqual(['userCommentedShort']);
    const short = storedChallenge(shortId);
    expect(short?.exists && plain(short.doc.fields.usersWhoJoinedIds)).toEqual([]);
  });
});

describe('answering a comment', () => {
  test.each([
    { language: 'en', theme: 'light', leaveBy: 'the back arrow' },
    { language: 'pl', theme: 'dark', leaveBy: 'the system back' },
  ] as const)('$language, $theme: the author answers with a text and a photo, leaves by $leaveBy', async (row) => {
    const { language, theme } = row;
    const t = texts[language];
    const challengeId = seedChallenge();
    // The comment is made in English even in the Polish row. Its text is fixed, so the author's
    // page finds it in either language.
    const commentId = await joinThroughDetails('en', 'light', challengeId, { withPhoto: false, screenshots: false });
    // Counted after the joining and before the first answer, so the last check measures the
    // answers alone.
    const joinerNotifications = notificationsOf(joiner.uid).length;

    const app = await openAppPage(browser, cloud, {
      signedInAs: author,
      locale: language,
      colorScheme: theme,
      path: detailsLink(challengeId),
    });
    const { page } = app;
    try {
      const card = page.locator('.comment-card', { hasText: 'Done in 27 minutes!' });
      await card.getByRole('button', { name: t.comment, exact: true }).click();
      await page.getByRole('heading', { name: t.comments }).waitFor();
      // Cards on the details and on the comment screen share a class, so the searches are limited
      // to this screen and cannot be met by a card elsewhere in the document.
      const screen = page.locator('.comment-screen');
      await screen.locator('.comment-card', { hasText: 'Done in 27 minutes!' }).waitFor();

      // A text answer is shown under the comment at once; the bar is emptied.
      const field = page.getByRole('textbox', { name: t.addComment });
      await field.fill('Great time!');
      await page.getByRole('button', { name: t.send }).click();
      await screen.locator('.comment-card__answers', { hasText: 'Great time!' }).waitFor();
      await expect.poll(() => field.inputValue()).toBe('');

      // A photo: the preview opens with the picture; the system back closes only the preview.
      await pickPhoto(page, () => page.getByRole('button', { name: t.attach }).click(), t.selectPhoto);
      await page.locator('.comment-screen__preview .challenge-thumbnail__image[data-state="loaded"]').waitFor();
      await page.screenshot({ path: join(shots, `comment_preview_${language}_${theme}.png`) });
      // Leaves the preview without sending. The comment screen's heading must still be there
      // afterwards, and the photo is picked afresh below; the two stored answers checked at the
      // end show that this first pick was never sent.
      await page.goBack();
      await page.getByRole('heading', { name: t.comments }).waitFor();
      expect(await page.locator('.comment-screen__preview').count()).toBe(0);

      await pickPhoto(page, () => page.getByRole('button', { name: t.attach }).click(), t.selectPhoto);
      await page.locator('.comment-screen__preview .challenge-thumbnail__image[data-state="loaded"]').waitFor();
      await field.fill('And the photo');
      await page.getByRole('button', { name: t.send }).click();
      await screen.locator('.comment-card__answers', { hasText: 'And the photo' }).waitFor();
      expect(await page.locator('.comment-screen__preview').count()).toBe(0);
      await page.screenshot({ path: join(shots, `comment_answers_${language}_${theme}.png`) });

      // Back on the details, the comment carries both answers.
      if (row.leaveBy === 'the back arrow') await page.getByRole('button', { name: t.back }).first().click();
      else await page.goBack();
      await page.locator('.comment-screen').waitFor({ state: 'detached' });
      const detailsCard = page.locator('.comment-card', { hasText: 'Done in 27 minutes!' });
      await detailsCard.getByText('And the photo').waitFor();
      await detailsCard.getByText('Great time!').waitFor();
      await page.screenshot({ path: join(shots, `details_with_answers_${language}_${theme}.png`) });
    } finally {
      await app.close();
    }

    // Sorted by creation time, compared as strings, so the expected list does not depend on the
    // order in which the query returns the answers.
    const answers = answersOf(challengeId, commentId)
      .map((a) => a.fields)
      .sort((a, b) => String(plain(a.createdAt)).localeCompare(String(plain(b.createdAt))));
    expect(answers.map((a) => [plain(a.userRef), plain(a.description), plain(a.imageLink) !== ''])).toEqual([
      [author.uid, 'Great time!', false],
      [author.uid, 'And the photo', true],
    ]);
    // The photo was sent second, so it is at index 1 after the sort. Its file lies one level
    // deeper than a comment's own: challenge, comment, answer, then file.
    const photoAnswer = answers[1];
    expect(decodeURIComponent(plain(photoAnswer?.imageLink) as string)).toContain(
      `challenges/${challengeId}/${commentId}/${plain(photoAnswer?.id)}/file`,
    );
    // Answers notify nobody.
    expect(notificationsOf(joiner.uid)).toHaveLength(joinerNotifications);
  });
});
