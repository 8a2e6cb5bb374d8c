// The main road of the app in one phone-sized Chromium story against the served app, with two people and
// a fixed clock: a mentor goes through the onboarding and signs in, reads and refreshes the public feed
// and creates a challenge with a photo and a place; a second person joins it with an answer, likes and
// observes it; the mentor sees the notification, answers the comment and, on the challenge's last day,
// closes it with a place for that answer. The second person's own challenge waits for acceptance until
// the cloud accepts it; then the for-you feed, the community, the market and the offline notice.
//
// The steps run in order and share the two pages; a step whose page or challenge a failed earlier step
// did not leave behind sets it up itself, so that one failure does not hide the steps after it.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { idsThroughList } from '../support/virtual_list.ts';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, bool, int, str, ts, type WireFields } from '@local/protocol';
import { marketCategories } from '@local/cloud/seed/catalogue';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields, commentFields, plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPage, type SeededPerson } from '../support/app_session.ts';
import { quarteredPng } from '../widgets/media_fixtures.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let mentor: SeededPerson;
let fan: SeededPerson;
let picture: string;
const shots = join(import.meta.dirname, '../screenshots/main_road');
const files = mkdtempSync(join(tmpdir(), 'main-road-'));
const photo = join(files, 'photo.png');
const opened: AppPage[] = [];

/** The moment both people's clocks start at. */
const NOW = new Date(Date.UTC(2026, 5, 1, 9, 0));
/** When the first page's clock was set: every later page's clock starts as far past NOW, so that both
 * people read one clock however long a busy machine takes to open the second page. */
let clockSetAt: number | null = null;
function roadClock(): Date {
  clockSetAt ??= Date.now();
  return new Date(NOW.getTime() + (Date.now() - clockSetAt));
}
const HOUR = 3_600_000;
const INTEREST = 'sport-football';

/** The 12 seeded public challenges, newest first; every third is about the fan's interest. */
let publicIds: string[] = [];
let interestIds: string[] = [];
let invitationId = '';
/** What the steps leave for the steps after them. */
const road = {
  mentorPage: null as Page | null,
  fanPage: null as Page | null,
  createdId: null as string | null,
  commentId: null as string | null,
};
const CREATED_TITLE = 'Juggle a ball 100 times';
const ANSWER = 'Done in one go, 104 touches!';
const REPLY = 'Great control, well done!';
const FAN_TITLE = 'Plank for two minutes';

function seedChallenge(id: string, author: string, createdAt: Date, extra: WireFields = {}): string {
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, author, {
        title: str(`Road challenge ${id}`),
        description: str(`Show us ${id}.`),
        imageLink: str(picture),
        createdAt: ts(createdAt),
        startDate: ts(new Date(NOW.getTime() - 30 * 24 * HOUR)),
        endDate: ts(new Date(Date.UTC(2030, 0, 1))),
        ...extra,
      }),
    },
  ]);
  return id;
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  writeFileSync(photo, quarteredPng(96, 72));
  cloud = await startTestCloud();
  browser = await launchChromium();
  const appDir = process.env['E2E_APP_DIR'] ?? resolve(import.meta.dirname, '../../app/dist');
  const png = readdirSync(join(appDir, 'assets')).find((name) => name.startsWith('mentors_carousel'));
  picture = `${cloud.url}/assets/${png ?? ''}`;
  mentor = await seedPerson(cloud, { email: 'maja@example.com', nick: 'maja_mentor', accountType: 'mentor' });
  fan = await seedPerson(cloud, { email: 'filip@example.com', nick: 'filip_fan', subcategoriesIds: [INTEREST] });
  // Twelve public challenges an hour apart, the newest an hour before the clock's start.
  publicIds = Array.from({ length: 12 }, (_, i) =>
    seedChallenge(
      `road-${String(i + 1).padStart(2, '0')}`,
      mentor.uid,
      new Date(NOW.getTime() - (13 - i) * HOUR),
      i % 3 === 0 ? { subcategoriesIds: arr([str(INTEREST)]) } : {},
    ),
  ).reverse();
  interestIds = publicIds.filter((id) => Number(id.slice(-2)) % 3 === 1);
  // Older than all of them: a private challenge the fan is invited to.
  invitationId = seedChallenge('road-invitation', mentor.uid, new Date(NOW.getTime() - 48 * HOUR), {
    accessType: str('private'),
    participants: arr([str(fan.uid)]),
    title: str('Invitation for Filip'),
  });
});

afterAll(async () => {
  for (const app of opened) await app.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
  rmSync(files, { recursive: true, force: true });
});

// ---- Helpers ---------------------------------------------------------------------------------------

async function signedInPage(person: SeededPerson): Promise<Page> {
  const app = await openAppPage(browser, cloud, { signedInAs: person, now: roadClock() });
  opened.push(app);
  await app.page.getByTestId('tabs-bar').waitFor();
  return app.page;
}

async function mentorPage(): Promise<Page> {
  road.mentorPage ??= await signedInPage(mentor);
  return road.mentorPage;
}

async function fanPage(): Promise<Page> {
  road.fanPage ??= await signedInPage(fan);
  return road.fanPage;
}

/** The mentor's challenge of the creation step; stored directly when that step did not store one. */
function createdChallenge(): string {
  if (road.createdId === null) {
    road.createdId = seedChallenge('road-created', mentor.uid, NOW, {
      title: str(CREATED_TITLE),
      subcategoriesIds: arr([str(INTEREST)]),
      endDate: ts(new Date(NOW.getTime() + 30 * 24 * HOUR)),
    });
    joinedBy(mentor, road.createdId);
  }
  return road.createdId;
}

/** Adds the challenge to the person's joined challenges, as creating and joining do. */
function joinedBy(person: SeededPerson, challengeId: string): void {
  const joined = (plain(stored(`users/${person.uid}`)?.joinedChallengesIds) as string[] | undefined) ?? [];
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `users/${person.uid}`,
      fields: { joinedChallengesIds: arr([...joined, challengeId].map(str)) },
      merge: true,
    },
  ]);
}

/** The fan's answer of the joining step; stored directly (with the joining and its notification) when missing. */
function fanAnswer(challengeId: string): string {
  if (road.commentId === null) {
    const id = 'road-answer';
    cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `challenges/${challengeId}/comments/${id}`,
        fields: commentFields(id, fan.uid, '2026-06-01T09:05:00.000', { description: str(ANSWER) }),
      },
      {
        op: 'set',
        path: `challenges/${challengeId}`,
        fields: { usersWhoJoinedIds: arr([str(fan.uid)]) },
        merge: true,
      },
      {
        op: 'set',
        path: `users/${mentor.uid}/notifications/road-joined`,
        fields: {
          id: str('road-joined'),
          isRead: bool(false),
          notificationType: str('userJoinedChallenge'),
          userRef: str(fan.uid),
          challengeRef: str(challengeId),
        },
      },
    ]);
    joinedBy(fan, challengeId);
    road.commentId = id;
  }
  return road.commentId;
}

const pagesOnStack = (page: Page) =>
  page.locator('section.app-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
const item = (page: Page, name: string) => page.getByTestId('tabs-bar').getByRole('button', { name, exact: true });
const feed = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const cardIds = (list: Locator) => idsThroughList(list, '[data-testid="challenge-card"]', 'data-challenge-id');
const cardOf = (scope: Locator | Page, id: string) =>
  scope.locator(`[data-testid="challenge-card"][data-challenge-id="${id}"]`);
const scrollToEnd = (list: Locator) =>
  list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
const details = (page: Page) => page.getByTestId('challenge-details-screen');
/** The details' action button (its label is drawn in capitals). */
const actionButton = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}$`, 'i') });
const stored = (path: string) => {
  const [result] = cloud.ctx.docs.get([path]);
  return result !== undefined && result.exists ? result.doc.fields : null;
};
const challengesOf = (uid: string) =>
  cloud.ctx.docs.query({ parent: 'challenges', where: [{ field: 'userRef', op: '==', value: str(uid) }] });
const commentsOf = (challengeId: string) => cloud.ctx.docs.query({ parent: `challenges/${challengeId}/comments` });

/** A screenshot once the page transitions have ended (endless spinners are not waited for). */
async function shot(page: Page, name: string): Promise<void> {
  await screenshotWhenSettled(page, join(shots, `${name}.png`));
}

/** Pulls the list down from its top with a finger, far enough to refresh. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  const box = await list.getByRole('heading', { level: 2 }).first().boundingBox();
  if (box === null) throw new Error('the feed is not drawn');
  const x = Math.round(box.x + 20);
  const y = Math.round(box.y + box.height / 2);
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/** Answers the browser's file chooser of the media options' gallery row with the photo. */
async function pickPhoto(page: Page, openOptions: () => Promise<void>): Promise<void> {
  await openOptions();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Select a photo from the gallery', { exact: true }).click();
  await (await chooser).setFiles(photo);
  await page.locator('.media-options').waitFor({ state: 'detached' });
}

/** Opens the create form through the shell's add button and its type dialog. */
async function openCreateForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add a challenge' }).click();
  await page.getByTestId('challenge-type-dialog').getByRole('button', { name: 'Challenge' }).click();
  await page.locator('.add-challenge').waitFor();
}

/** Fills the create form's photo, texts and category. */
async function fillCreateForm(
  page: Page,
  { title, description, prize, category }: { title: string; description: string; prize: string; category: string },
): Promise<void> {
  await pickPhoto(page, () => page.locator('.add-challenge-media-button__icon').click());
  await page.getByRole('button', { name: 'Open in full screen' }).waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Name' }).fill(title);
  await page.getByRole('textbox', { name: 'Description' }).fill(description);
  await page.getByRole('textbox', { name: 'Prize' }).fill(prize);
  await page.locator('.add-challenge__chips .category-card', { hasText: category }).click();
}

const createButton = (page: Page) => page.locator('.add-challenge__footer').getByRole('button', { name: /create/i });

/** Opens a challenge of the public feed by its title. */
async function openFromFeed(page: Page, challengeId: string): Promise<void> {
  const card = cardOf(feed(page, 'All'), challengeId);
  await card.waitFor();
  await card.getByRole('button', { name: /^Open the challenge: / }).click();
  await details(page).waitFor();
}

// ---- The road --------------------------------------------------------------------------------------

describe('the main road', () => {
  test('1. a fresh start: onboarding, the carousel, the welcome sheet, signing in by e-mail, the tabs shell', async () => {
    const app = await openAppPage(browser, cloud, { withOnboarding: true, now: roadClock() });
    opened.push(app);
    const { page } = app;
    await page.getByRole('heading', { name: /Develop your passions/ }).waitFor();
    await shot(page, '01_welcome_onboarding');
    await page.getByRole('button', { name: 'Continue' }).click();
    const indicator = page.locator('.carousel-indicator');
    await page.getByRole('button', { name: 'Skip' }).waitFor();
    expect(await indicator.getAttribute('data-active-index')).toBe('0');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => indicator.getAttribute('data-active-index')).toBe('1');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: "Let's get started" }).click();
    await page.getByRole('heading', { name: /Join community/ }).waitFor();
    await shot(page, '01_welcome_sheet');

    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    const submit = page.locator('.login-form .primary-button');
    await submit.waitFor();
    await page.locator('.login-form input').first().fill(mentor.email);
    await page.locator('input[type="password"]').fill(mentor.password);
    await submit.click();
    await page.getByTestId('tabs-bar').waitFor();
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);
    expect(await item(page, 'Home').getAttribute('aria-current')).toBe('page');
    // The signed-in shell opens the gated items without the welcome sheet.
    await item(page, 'My challenges').click();
    await expect.poll(() => page.locator('.tabs-screen').getAttribute('data-current-index')).toBe('1');
    expect(await page.getByRole('heading', { name: /Join community/ }).count()).toBe(0);
    await item(page, 'Home').click();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    road.mentorPage = page;
  });

  test('2. the public feed: ten newest, the rest at the end of the list; pulling down shows a new one on top', async () => {
    const page = await mentorPage();
    const all = feed(page, 'All');
    await expect.poll(() => cardIds(all)).toEqual(publicIds.slice(0, 10));
    await shot(page, '02_public_feed');
    await scrollToEnd(all);
    await expect.poll(() => cardIds(all)).toEqual(publicIds);

    // Stored meanwhile elsewhere, half an hour before the clock's start: the newest after a refresh.
    const fresh = seedChallenge('road-fresh', mentor.uid, new Date(NOW.getTime() - HOUR / 2), {
      title: str('Fresh from elsewhere'),
    });
    publicIds = [fresh, ...publicIds];
    await pullToRefresh(page, all);
    await expect.poll(() => cardIds(all)).toEqual(publicIds.slice(0, 10));
    await shot(page, '02_public_feed_refreshed');
  });

  test('3. creating a challenge with a photo, a prize, a category and Kraków ends on a fresh shell', async () => {
    const page = await mentorPage();
    const before = new Set(challengesOf(mentor.uid).map((d) => d.path));
    await openCreateForm(page);
    await fillCreateForm(page, {
      title: CREATED_TITLE,
      description: 'Keep the ball up without letting it touch the ground.',
      prize: 'A new ball',
      category: 'Football',
    });
    // Public is the default; the place comes from the places screen and the place search.
    await page.getByRole('switch', { name: 'Location for the challenge' }).click();
    await page.getByRole('button', { name: 'Add location' }).click();
    await page.getByRole('heading', { name: 'Edit Location' }).waitFor();
    await page.getByRole('button', { name: 'Indicate location' }).click();
    await page.locator('.search-location__field input').pressSequentially('Krak');
    const krakow = page.getByTestId('search-results').getByRole('button', { name: /^Kraków\s*Polska$/ });
    await krakow.waitFor();
    await shot(page, '03_place_search');
    await krakow.click();
    await page.getByRole('button', { name: 'Kraków', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('heading', { name: 'Edit Location' }).waitFor({ state: 'detached' });
    await page.locator('.add-challenge').getByText('Kraków').first().waitFor();
    await shot(page, '03_form_filled');

    await createButton(page).click();
    await page.getByText('Your material has been created!').waitFor({ timeout: 30_000 });
    await shot(page, '03_created');
    await page.getByRole('button', { name: 'I understand' }).click();
    await page.locator('.add-challenge').waitFor({ state: 'detached' });
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);

    const created = challengesOf(mentor.uid).filter((d) => !before.has(d.path));
    expect(created).toHaveLength(1);
    const fields = created[0]?.fields ?? {};
    const id = plain(fields.id) as string;
    road.createdId = id;
    expect({
      title: plain(fields.title),
      reward: plain(fields.reward),
      accessType: plain(fields.accessType),
      isAccepted: plain(fields.isAccepted),
      city: (plain(fields.location) as { city?: string } | null)?.city,
      hasPhoto: plain(fields.imageLink) !== '',
      subcategoriesIds: plain(fields.subcategoriesIds),
    }).toEqual({
      title: CREATED_TITLE,
      reward: 'A new ball',
      accessType: 'public',
      isAccepted: 1,
      city: 'Kraków',
      hasPhoto: true,
      subcategoriesIds: [INTEREST],
    });
    // The default dates: from now to a month later.
    expect(Date.parse(plain(fields.endDate) as string) - Date.parse(plain(fields.startDate) as string)).toBeGreaterThan(
      27 * 24 * HOUR,
    );

    // The new card is the first of the feed.
    const all = feed(page, 'All');
    await expect.poll(async () => (await cardIds(all))[0]).toBe(id);
    await shot(page, '03_feed_with_new');
    // Back does not bring the form back: the shell is the app's first page, so Back leaves the app.
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await page.locator('.add-challenge').count()).toBe(0);
    expect(new URL(page.url()).origin === cloud.url ? await pagesOnStack(page) : []).not.toContain(
      'AddChallengeScreenRoute',
    );
    if (new URL(page.url()).origin !== cloud.url) {
      // Coming back starts the app again: its second start shows the onboarding once more.
      await page.goForward();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByTestId('tabs-bar').waitFor();
      await expect.poll(async () => (await cardIds(feed(page, 'All')))[0]).toBe(id);
    }
    expect(await page.locator('.add-challenge').count()).toBe(0);
  });

  test('4. the fan joins from the feed with an answer and a photo, then likes and observes the challenge', async () => {
    const challengeId = createdChallenge();
    const page = await fanPage();
    await openFromFeed(page, challengeId);
    await expect.poll(() => details(page).getByTestId('challenge-card').textContent()).toContain(CREATED_TITLE);
    await shot(page, '04_details');

    await actionButton(page, 'Join').click();
    await page.getByRole('heading', { name: 'Join challenge', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Publish' }).click();
    const hint = page.getByText('At least one of the boxes must be completed.', { exact: true });
    await hint.waitFor();
    const [red, green] = (await hint.evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)?.map(Number) ?? [];
    expect((red ?? 0) > (green ?? 0) + 80).toBe(true);
    await shot(page, '04_join_empty');
    expect(commentsOf(challengeId)).toHaveLength(0);

    await page.getByRole('textbox', { name: 'Add description' }).fill(ANSWER);
    await pickPhoto(page, () => page.locator('.add-challenge-media-button__icon').click());
    await page.locator('.join-challenge-screen .challenge-thumbnail__image[data-state="loaded"]').waitFor();
    await page.getByRole('button', { name: 'Publish' }).click();
    await page.locator('.join-challenge-screen').waitFor({ state: 'detached' });
    await details(page).locator('.comment-card', { hasText: ANSWER }).waitFor();
    await actionButton(page, 'Comment').waitFor();
    expect(await actionButton(page, 'Join').count()).toBe(0);
    await shot(page, '04_details_after_join');
    const [comment, ...others] = commentsOf(challengeId);
    expect(others).toHaveLength(0);
    expect(plain(comment?.fields.imageLink)).not.toBe('');
    road.commentId = plain(comment?.fields.id) as string;

    const card = details(page).getByTestId('challenge-card');
    const like = card.getByRole('button', { name: 'Like the challenge' });
    const observe = card.getByRole('button', { name: 'Observe the challenge' });
    await like.click();
    await expect.poll(() => like.textContent()).toBe('1');
    await observe.click();
    await expect.poll(() => observe.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => plain(stored(`challenges/${challengeId}`)?.usersWhoLikedIds)).toEqual([fan.uid]);
    await expect.poll(() => plain(stored(`challenges/${challengeId}`)?.usersWhoSavedIds)).toEqual([fan.uid]);

    await page.goBack();
    await details(page).waitFor({ state: 'detached' });
    const inFeed = cardOf(feed(page, 'All'), challengeId);
    await expect.poll(() => inFeed.getByRole('button', { name: 'Like the challenge' }).textContent()).toBe('1');
    expect(await inFeed.getByRole('button', { name: 'Like the challenge' }).getAttribute('data-selected')).toBe('true');
    expect(await inFeed.getByRole('button', { name: 'Observe the challenge' }).getAttribute('data-selected')).toBe(
      'true',
    );
    expect(await inFeed.getByRole('button', { name: 'Challenge participants' }).textContent()).toBe('1');
    await shot(page, '04_feed_liked');
  });

  test('5. the mentor is told of the joining, answers the comment and closes the challenge on its last day', async () => {
    const challengeId = createdChallenge();
    const commentId = fanAnswer(challengeId);
    const page = await mentorPage();
    // The home item counts the notification of the joining.
    await expect.poll(() => page.getByTestId('unread-badge').textContent()).toBe('1');
    await shot(page, '05_badge');

    await openFromFeed(page, challengeId);
    const answerCard = details(page).locator('.comment-card', { hasText: ANSWER });
    await answerCard.waitFor();
    await answerCard.getByRole('button', { name: 'Comment', exact: true }).click();
    const screen = page.locator('.comment-screen');
    await screen.locator('.comment-card', { hasText: ANSWER }).waitFor();
    const field = page.getByRole('textbox', { name: 'Add comment' });
    await field.fill(REPLY);
    await page.getByRole('button', { name: 'Send' }).click();
    await screen.locator('.comment-card__answers', { hasText: REPLY }).waitFor();
    await shot(page, '05_comment_screen');
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    await answerCard.getByText(REPLY).waitFor();
    const answers = cloud.ctx.docs.query({ parent: `challenges/${challengeId}/comments/${commentId}/answerComments` });
    expect(answers.map((a) => [plain(a.fields.userRef), plain(a.fields.description)])).toEqual([[mentor.uid, REPLY]]);
    await page.goBack();
    await details(page).waitFor({ state: 'detached' });

    // Two hours before the stored end the challenge awaits its score, and its author may close it.
    const end = Date.parse(plain(stored(`challenges/${challengeId}`)?.endDate) as string);
    await page.clock.setSystemTime(new Date(end - 2 * HOUR));
    await openFromFeed(page, challengeId);
    await details(page).getByText('Awaits for score').first().waitFor();
    const solve = actionButton(page, 'Solve the challenge');
    await solve.waitFor();
    await shot(page, '05_awaits_score');
    await solve.click();
    const disclosure = page.getByTestId('challenge-disclosure-screen');
    await disclosure.waitFor();
    const boxes = disclosure.getByRole('checkbox', { name: 'Select the comment' });
    await expect.poll(() => boxes.count()).toBe(1);
    await boxes.first().check();
    await shot(page, '05_disclosure');
    await disclosure.getByRole('button', { name: 'CONFIRM AND SCORE' }).click();
    await disclosure.waitFor({ state: 'detached' });

    const best = details(page).getByRole('button', { name: 'Best answers' });
    await best.waitFor();
    expect(await best.getAttribute('aria-pressed')).toBe('true');
    await details(page).getByText('1 place').waitFor();
    await details(page).locator('.comment-card', { hasText: ANSWER }).waitFor();
    expect(await page.locator('.challenge-details-screen__action').count()).toBe(0);
    await shot(page, '05_closed');
    expect(plain(stored(`challenges/${challengeId}`)?.status)).toBe('closed');
    expect(plain(stored(`challenges/${challengeId}/comments/${commentId}`)?.place)).toBe(1);
  });

  test("6. the fan's own challenge awaits acceptance, is pending under own challenges and in the feed once accepted", async () => {
    const page = await fanPage();
    await page.getByTestId('tabs-bar').waitFor();
    await openCreateForm(page);
    await fillCreateForm(page, {
      title: FAN_TITLE,
      description: 'Hold a plank for two minutes and film it.',
      prize: 'A mat',
      category: 'Baking',
    });
    await createButton(page).click();
    await page.getByText('Your challenge has been reported').waitFor({ timeout: 30_000 });
    await shot(page, '06_reported');
    await page.getByRole('button', { name: 'I understand' }).click();
    await page.locator('.add-challenge').waitFor({ state: 'detached' });
    await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);

    const [own, ...more] = challengesOf(fan.uid);
    expect(more).toHaveLength(0);
    const id = plain(own?.fields.id) as string;
    expect(plain(own?.fields.isAccepted)).toBe(0);
    const all = feed(page, 'All');
    await pullToRefresh(page, all);
    await expect.poll(() => cardIds(all)).toHaveLength(10);
    expect(await cardIds(all)).not.toContain(id);

    await item(page, 'My challenges').click();
    const shown = page.locator('.own-challenges__page[data-active="true"]');
    await shown.getByRole('tab', { name: "I'm organizing" }).click();
    const ownCard = shown
      .locator('.challenges-tab__small-card')
      .filter({ has: page.locator('.small-challenge-card__title', { hasText: FAN_TITLE }) });
    await ownCard.waitFor();
    expect(await ownCard.getByTestId('pending-approval').textContent()).toBe('Pending approval');
    await shot(page, '06_pending');

    // Accepted by the cloud's operator, as the admin command does it.
    cloud.ctx.docs.commit([
      { op: 'update', path: `challenges/${id}`, updates: [{ field: 'isAccepted', value: int(1) }] },
    ]);
    await item(page, 'Home').click();
    const home = feed(page, 'All');
    await home.locator('[data-testid="challenge-card"]').first().waitFor();
    await pullToRefresh(page, home);
    await expect.poll(async () => (await cardIds(home))[0]).toBe(id);
    await shot(page, '06_accepted_in_feed');
  });

  test('7. the for-you feed, the community and the market of the fan', async () => {
    const challengeId = createdChallenge();
    const page = await fanPage();
    await item(page, 'Home').click();
    await page.getByRole('tab', { name: 'For you' }).click();
    const forYou = feed(page, 'For you');
    await forYou.getByText('Football').first().waitFor();
    // The interest's challenges by time (the mentor's new one first), then the older invitation; nothing
    // of other subjects, the fan's own baking challenge neither.
    await expect.poll(() => cardIds(forYou)).toEqual([challengeId, ...interestIds, invitationId]);
    await shot(page, '07_for_you');

    // The mentor organizes the challenge the fan joined: a fellow participant.
    fanAnswer(challengeId);
    // The community reads the profile the app cached; the app refreshes it when it starts again.
    await page.reload();
    await page.getByTestId('tabs-bar').waitFor();
    await item(page, 'Community').click();
    await page.getByRole('tab', { name: 'From challenges' }).first().click();
    const panel = page.locator('.community-screen__page[data-tab="1"]');
    await expect.poll(() => panel.getAttribute('data-active')).toBe('true');
    await expect.poll(() => panel.locator('.user-card__name').allTextContents()).toContain(mentor.nick);
    await shot(page, '07_community');

    await item(page, 'Market').click();
    await page.getByRole('heading', { name: 'Courses 🎥' }).waitFor();
    const categories = page.getByTestId('market-category');
    const names = [...marketCategories().keys()].sort();
    await expect.poll(() => categories.count()).toBe(names.length);
    expect(await categories.evaluateAll((all) => all.map((c) => c.getAttribute('data-category')))).toEqual(names);
    await shot(page, '07_market');
  });

  test('8. offline shows "No internet connection"; online again removes it', async () => {
    const page = await fanPage();
    const notice = page.getByRole('status').filter({ hasText: 'No internet connection' });
    expect(await notice.count()).toBe(0);
    await page.context().setOffline(true);
    await notice.waitFor();
    await shot(page, '08_offline');
    await page.context().setOffline(false);
    await expect.poll(() => notice.count()).toBe(0);
  });
});
