// The home page in Chromium against the served app: the public feed paged as the list is scrolled,
// pull-to-refresh, the empty state only after loading, a failed refresh that keeps the cards, the
// for-you feed of a signed-in person (interests and invitations), the app bar's gates for a signed-out
// person, the unread badge, and re-tapping the home item to scroll back to the top.
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, bool, int, str, ts, type WireFields } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields } from '../repository/challenges_fixtures.ts';
import { settled } from '../support/screenshot.ts';
import { idsThroughList, scrollUntilDrawn } from '../support/virtual_list.ts';
import { openAppPage, seedPerson, type AppPageOptions, type SeededPerson } from '../support/app_session.ts';

/**
 * Taken from the function's return value, so the type follows whatever startTestCloud resolves to.
 */
type TestCloud = Awaited<ReturnType<typeof startTestCloud>>;

/**
 * One cloud and one browser serve all the tests that do not start their own cloud. Its public feed
 * is compared with publicIds again and again, so a test that adds a public challenge has to take
 * it out again.
 */
let cloud: TestCloud;
let browser: Browser;
let mentor: SeededPerson;
let fan: SeededPerson;
let picture: string;
/** The 25 public challenges, newest first. */
let publicIds: string[];
let footballIds: string[];
let invitationId: string;
let othersPrivateId: string;
const shots = join(import.meta.dirname, '../screenshots/home');
const opened: { close(): Promise<void> }[] = [];

/**
 * The months of Date.UTC count from zero, so this is 1 June 2025, 09:00 UTC. With a fixed start
 * the order of the feed depends on the minutes alone, not on when the tests run.
 */
const BASE = Date.UTC(2025, 5, 1, 9, 0);
let seeded = 0;

/**
 * Writes a challenge straight into the given cloud and returns its id. The minute sets createdAt
 * and with it the place in the feed; the id only follows the order of the calls. The first call
 * with minute 100 gives home-001, created at 10:40. Fields in extra come last and so replace the
 * defaults above them.
 */
function seedChallenge(target: TestCloud, author: string, minute: number, extra: WireFields = {}): string {
  seeded += 1;
  const id = `home-${String(seeded).padStart(3, '0')}`;
  target.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, author, {
        title: str(`Challenge ${seeded}`),
        description: str(`Show us challenge number ${seeded}.`),
        imageLink: str(picture),
        createdAt: ts(new Date(BASE + minute * 60_000)),
        ...extra,
      }),
    },
  ]);
  return id;
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The app's build directory can be set from the environment; otherwise the build beside the e2e
  // directory is used. It is searched for one bundled image by the start of its name.
  const appDir = process.env['E2E_APP_DIR'] ?? resolve(import.meta.dirname, '../../app/dist');
  const png = readdirSync(join(appDir, 'assets')).find((name) => name.startsWith('mentors_carousel'));
  // Has to be set before the first seedChallenge call, which copies it into each challenge as its
  // picture.
  picture = `${cloud.url}/assets/${png ?? ''}`;
  mentor = await seedPerson(cloud, { email: 'mentor@example.com', nick: 'maja_mentor', accountType: 'mentor' });
  fan = await seedPerson(cloud, { email: 'fan@example.com', nick: 'filip_fan', subcategoriesIds: ['sport-football'] });
  // 25 public challenges a minute apart; every fifth is about football.
  publicIds = Array.from({ length: 25 }, (_, i) =>
    seedChallenge(cloud, mentor.uid, 100 + i, i % 5 === 0 ? { subcategoriesIds: arr([str('sport-football')]) } : {}),
  ).reverse();
  // After the reversal, position i holds the challenge created as number 24 - i, counted from
  // zero. Numbers 20, 15, 10, 5 and 0 are about football, so the list is home-021, home-016,
  // home-011, home-006, home-001, newest first like the feed.
  footballIds = publicIds.filter((_, i) => (24 - i) % 5 === 0);
  // Never in the feeds: hidden, awaiting acceptance.
  seedChallenge(cloud, mentor.uid, 500, { isVisible: int(0) });
  // Both are newer than the public ones, which end at minute 124, so either would stand at the
  // very top of a feed that failed to leave it out.
  seedChallenge(cloud, mentor.uid, 501, { isAccepted: int(0) });
  // An older private challenge the fan is invited to, and one of other people.
  invitationId = seedChallenge(cloud, mentor.uid, 50, {
    accessType: str('private'),
    participants: arr([str(fan.uid)]),
    title: str('Invitation for Filip'),
  });
  // The newest challenge seeded here, with the mentor as its only participant: if it leaked into
  // the fan's feeds, it would show on their first page.
  othersPrivateId = seedChallenge(cloud, mentor.uid, 502, {
    accessType: str('private'),
    participants: arr([str(mentor.uid)]),
  });
});

// A page that fails to close must not keep the browser and the cloud running, so that error is
// dropped. The optional calls cover a setup that stopped halfway.
afterAll(async () => {
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
});

/**
 * Options for home on top of those of the app page. Whatever is left out falls back to the shared
 * cloud, a signed-out person and no preparation.
 */
interface HomeOptions extends AppPageOptions {
  readonly target?: TestCloud;
  /** Signed in as this person, with the profile cached as after signing in. */
  readonly cachedAs?: SeededPerson;
  /** Set up the page (e.g. its request routes) before the app starts. */
  readonly before?: (page: Page) => Promise<unknown>;
}

/**
 * Opens the home page and returns once its screen is there, which may be before the feed has
 * loaded; callers poll for the cards themselves. The page is recorded before the preparation runs,
 * so it is closed even if that fails.
 */
async function home(options: HomeOptions = {}): Promise<Page> {
  const target = options.target ?? cloud;
  const person = options.cachedAs;
  // A blank first page of the cloud's origin, so that the page is set up before the app starts.
  const app = await openAppPage(browser, target, {
    ...options,
    ...(person === undefined ? {} : { signedInAs: person }),
    path: '/__blank',
  });
  opened.push(app);
  const { page } = app;
  // Must come before the navigation below: a request route added afterwards could miss the first
  // query of the feed.
  await options.before?.(page);
  await page.goto(`${target.url}/`);
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  return page;
}

/**
 * Finds a feed by its translated name. A role query skips hidden elements, so the feed of the tab
 * not selected is found only with includeHidden, as some tests do.
 */
const feed = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Gives the ids of the whole loaded list, not only of the cards in the page: the list draws few of
 * them at a time, so a plain query would return too few.
 */
const cardIds = (list: Locator) => idsThroughList(list, '[data-testid="challenge-card"]', 'data-challenge-id');
/**
 * The browser limits scrollTop to the largest possible offset, so assigning the full height lands
 * exactly at the end.
 */
const scrollToEnd = (list: Locator) =>
  list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
/**
 * Rounded because scrollTop may be fractional, while the tests compare offsets for equality.
 */
const scrollTopOf = (list: Locator) => list.evaluate((element) => Math.round(element.scrollTop));
const welcomeSheet = (page: Page) => page.getByRole('heading', { name: /Join community/ });
/**
 * Looks for both marks in the serialized body, so other queries sent to the same address are left
 * alone. The quotes around "challenges" keep out longer names that merely contain the word.
 */
const isChallengesQuery = (body: unknown) =>
  JSON.stringify(body).includes('"challenges"') && JSON.stringify(body).includes('createdAt');

/** Pulls the list down from its top with a finger, far enough to refresh. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // The pull has to begin with the list at its top; further down, the same gesture would just
  // scroll.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  // The first heading gives a point that surely lies inside the list. No box means that it is not
  // visible, and the touch would have no place to start.
  const box = await list.getByRole('heading', { level: 2 }).first().boundingBox();
  if (box === null) throw new Error('the feed is not drawn');
  const x = Math.round(box.x + 20);
  const y = Math.round(box.y + box.height / 2);
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // Chromium protocol.
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight moves of 15 pixels, 120 in all, so that the page sees a finger travelling down and not
    // a single jump.
    for (let step = 1; step <= 8; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // Each pull opens its own protocol session, which is released even if one of the events fails.
    await touch.detach();
  }
}

describe('the public feed', () => {
  test('shows ten newest, then twenty and twenty-five as the list is scrolled to its end, without repeats', async () => {
    const page = await home();
    const all = feed(page, 'All');
    // The first page is home-025 down to home-016. The next adds ten more, and the last brings the
    // remaining five.
    await expect.poll(() => cardIds(all)).toEqual(publicIds.slice(0, 10));
    await page.screenshot({ path: join(shots, 'public_light_en.png') });
    await scrollToEnd(all);
    await expect.poll(() => cardIds(all)).toEqual(publicIds.slice(0, 20));
    await scrollToEnd(all);
    await expect.poll(() => cardIds(all)).toEqual(publicIds);
    // At the end of the list nothing more comes.
    await scrollToEnd(all);
    // That nothing more arrives cannot be polled for, so the test gives a surplus page some time
    // to show up before comparing once.
    await page.waitForTimeout(300);
    expect(await cardIds(all)).toEqual(publicIds);
    expect(await all.getByTestId('empty-box').count()).toBe(0);
  });

  test('only the cards in sight and a few around them are drawn; a card opened far down is where it was after Back', async () => {
    const page = await home();
    const all = feed(page, 'All');
    await expect.poll(() => cardIds(all)).toHaveLength(10);
    await scrollToEnd(all);
    await expect.poll(() => cardIds(all)).toHaveLength(20);
    const drawn = all.locator('[data-testid="challenge-card"]');
    // Twenty challenges are loaded, yet fewer than twelve cards may exist in the page at once.
    expect(await drawn.count()).toBeLessThan(12);
    // A person scrolls to the sixteenth card, opens it and comes back.
    const wanted = all.locator(`[data-testid="challenge-card"][data-challenge-id="${publicIds[15] ?? ''}"]`);
    // publicIds[15] is on the second page, which is already loaded. Reading the ids and jumping to
    // the end may have left the list anywhere, so the search starts from the top.
    await all.evaluate((element) => {
      element.scrollTop = 0;
    });
    // A card out of sight may not exist in the page at all, so it has to be drawn before
    // Playwright can scroll to its button.
    await scrollUntilDrawn(all, wanted);
    const open = wanted.getByRole('button', { name: /^Open the challenge: / });
    await open.scrollIntoViewIfNeeded();
    // Taken after the last scroll and just before the click. It must be above zero, or the
    // comparison after Back would also hold for a list that had jumped to its top.
    const offset = await scrollTopOf(all);
    expect(offset).toBeGreaterThan(0);
    await open.click();
    await page.locator('section.app-page--shown[data-route="ChallengeDetailsScreenRoute"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="ChallengeDetailsScreenRoute"]').waitFor({ state: 'detached' });
    expect(await scrollTopOf(all)).toBe(offset);
    const box = await wanted.boundingBox();
    // The offset alone does not prove that the same card is in sight, so some part of it must also
    // lie between 0 and 844.
    expect(box !== null && box.y + box.height > 0 && box.y < 844).toBe(true);
  });

  test('pull-to-refresh starts again from the first page and shows a new challenge on top', async () => {
    const page = await home();
    const all = feed(page, 'All');
    await expect.poll(() => cardIds(all)).toEqual(publicIds.slice(0, 10));
    await scrollToEnd(all);
    await expect.poll(() => cardIds(all)).toHaveLength(20);
    // Minute 1000 is later than every other seeded challenge, so the new one belongs at the top.
    const newest = seedChallenge(cloud, mentor.uid, 1000, { title: str('Fresh challenge') });
    try {
      await pullToRefresh(page, all);
      // A page holds ten, so the new challenge leaves room for nine old ones. The second page
      // loaded earlier is gone, since the refresh starts over.
      await expect.poll(() => cardIds(all)).toEqual([newest, ...publicIds.slice(0, 9)]);
    } finally {
      // Hides the added challenge even when the test fails; otherwise every later comparison with
      // publicIds on this cloud would be off by one.
      cloud.ctx.docs.commit([
        { op: 'set', path: `challenges/${newest}`, fields: challengeFields(newest, mentor.uid, { isVisible: int(0) }) },
      ]);
    }
  });

  test('a failed refresh keeps the cards and says so; trying again reloads', async () => {
    const page = await home();
    const all = feed(page, 'All');
    await expect.poll(() => cardIds(all)).toEqual(publicIds.slice(0, 10));
    // Added only after the first page has loaded, so that the failure hits the refresh and not the
    // first load.
    await page.route('**/v1/docs:runQuery', (route) => route.abort('internetdisconnected'));
    await pullToRefresh(page, all);
    await all.getByRole('alert').filter({ hasText: 'Could not refresh the challenges.' }).waitFor();
    expect(await cardIds(all)).toEqual(publicIds.slice(0, 10));
    expect(await all.getByText('No challenges to display').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'refresh_failed_light_en.png') });

    // The route has to go before "Try again" is clicked, or the new attempt would be cut off as
    // well.
    await page.unroute('**/v1/docs:runQuery');
    await all.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => all.getByRole('alert').count()).toBe(0);
    expect(await cardIds(all)).toEqual(publicIds.slice(0, 10));
  });

  test('re-tapping the home item scrolls the feed of the selected tab back to its top', async () => {
    const page = await home();
    const all = feed(page, 'All');
    await expect.poll(() => cardIds(all)).toHaveLength(10);
    await all.evaluate((element) => {
      element.scrollTop = 2000;
    });
    // The exact offset is not promised, because the browser limits it to the height of the list;
    // being well away from the top is enough.
    await expect.poll(() => scrollTopOf(all)).toBeGreaterThan(1000);
    // Scrolled, the app bar keeps only its tab bar.
    const bar = await all.locator('.expanded-app-bar__title').boundingBox();
    // If the title has no box, the comparison is between null and 0 and fails as an ordinary
    // expectation.
    expect(bar && Math.round(bar.y)).toBe(0);
    await page.screenshot({ path: join(shots, 'public_scrolled_light_en.png') });
    const homeItem = page.getByTestId('tabs-bar').getByRole('button', { name: 'Home', exact: true });
    await homeItem.click();
    await expect.poll(() => scrollTopOf(all)).toBe(0);

    // With "For you" shown, only that feed goes back to its top; the public feed stays where it was.
    await all.evaluate((element) => {
      element.scrollTop = 1500;
    });
    await page.getByRole('tab', { name: 'For you' }).click();
    const forYou = feed(page, 'For you');
    await expect.poll(() => cardIds(forYou)).toHaveLength(10);
    await forYou.evaluate((element) => {
      element.scrollTop = 2000;
    });
    await expect.poll(() => scrollTopOf(forYou)).toBeGreaterThan(1000);
    await homeItem.click();
    await expect.poll(() => scrollTopOf(forYou)).toBe(0);
    // The public feed is hidden behind the other tab, so it is found only with includeHidden. Its
    // offset of 1500, set before the switch, must be untouched by the tap.
    const hiddenPublic = page.getByRole('region', { name: 'All', exact: true, includeHidden: true });
    expect(await scrollTopOf(hiddenPublic)).toBe(1500);
  });
});

describe('an empty cloud', () => {
  test('the loader shows while the first page loads, "No challenges to display" only after it', async () => {
    // A cloud of its own, without the seeded challenges, so that the feed can really be empty.
    const empty = await startTestCloud();
    try {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const page = await home({
        target: empty,
        before: (p) =>
          p.route('**/v1/docs:runQuery', async (route) => {
            // Only the queries for challenges wait; the others go on, so the page around the feed
            // can load.
            if (isChallengesQuery(route.request().postDataJSON())) await held;
            await route.continue();
          }),
      });
      const all = feed(page, 'All');
      await all.getByRole('progressbar').first().waitFor();
      // While the answer is held the feed does not yet know that it is empty and must not say so.
      expect(await all.getByText('No challenges to display').count()).toBe(0);
      release();
      await all.getByText('No challenges to display').waitFor();
      expect(await all.getByRole('progressbar').count()).toBe(0);
      await page.screenshot({ path: join(shots, 'empty_light_en.png') });
    } finally {
      // The cloud is disposed here even if the test fails. The page stays recorded and is closed
      // by the common teardown.
      await empty.dispose();
    }
  });

  test('a failed first page is told as a failure, not as an empty feed', async () => {
    const empty = await startTestCloud();
    try {
      const page = await home({
        target: empty,
        locale: 'pl',
        colorScheme: 'dark',
        // Fails just the challenge queries, and from the very first one, because the route is in
        // place before the app starts.
        before: (p) =>
          p.route('**/v1/docs:runQuery', (route) =>
            isChallengesQuery(route.request().postDataJSON()) ? route.abort('internetdisconnected') : route.continue(),
          ),
      });
      const all = feed(page, 'Wszystkie');
      await all.getByText('Nie udało się wczytać wyzwań').waitFor();
      expect(await all.getByText('Brak wyzwań do wyświetlenia').count()).toBe(0);
      await page.screenshot({ path: join(shots, 'load_failed_dark_pl.png') });
      // With the route removed the retry reaches the empty cloud, so the message changes from the
      // failure to the true empty state.
      await page.unroute('**/v1/docs:runQuery');
      await all.getByRole('button', { name: 'Spróbuj ponownie' }).click();
      await all.getByText('Brak wyzwań do wyświetlenia').waitFor();
    } finally {
      await empty.dispose();
    }
  });
});

describe('signed out', () => {
  test('the bell and the avatar open the welcome sheet; the for-you card asks to log in', async () => {
    const page = await home();
    expect(await page.getByRole('heading', { name: 'Passions', exact: true }).count()).toBe(1);
    expect(await page.getByTestId('notifications-badge').count()).toBe(0);
    for (const name of ['Notifications', 'Log in or register']) {
      await page.getByRole('button', { name, exact: true }).click();
      await welcomeSheet(page).waitFor();
      await page.goBack();
      // The sheet has to be gone before the next button is tried, or its old heading would satisfy
      // the next wait without that button opening anything.
      await expect.poll(() => welcomeSheet(page).count()).toBe(0);
    }
    await page.getByRole('tab', { name: 'For you' }).click();
    const forYou = feed(page, 'For you');
    await forYou.getByText('Log in to select areas').waitFor();
    expect(await forYou.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    // Signed out the for-you feed is the public feed.
    await expect.poll(() => cardIds(forYou)).toEqual(publicIds.slice(0, 10));
  });
});

describe('signed in', () => {
  test('the for-you feed lists the interests and the invitation by time, the public feed no private challenge', async () => {
    // The for-you feed reads nothing until its tab is shown.
    const forYouReads: unknown[] = [];
    const page = await home({
      cachedAs: fan,
      locale: 'pl',
      // Records without interfering: each query goes on unchanged, and those containing
      // "array-contains-any" are noted as reads of the for-you feed. In place before the start, it
      // sees the earliest queries too.
      before: (p) =>
        p.route('**/v1/docs:runQuery', (route) => {
          const body: unknown = route.request().postDataJSON();
          if (JSON.stringify(body).includes('array-contains-any')) forYouReads.push(body);
          return route.continue();
        }),
    });
    const all = feed(page, 'Wszystkie');
    await expect.poll(() => cardIds(all)).toEqual(publicIds.slice(0, 10));
    // Lets the page come to rest first, so that a read started too early has had time to be
    // recorded before the list is expected to be empty.
    await settled(page);
    expect(forYouReads).toEqual([]);
    await page.getByRole('tab', { name: 'Dla ciebie' }).click();
    const forYou = feed(page, 'Dla ciebie');
    await forYou.getByText('Piłka nożna').waitFor();
    expect(await forYou.getByRole('button', { name: 'Edytuj' }).count()).toBe(1);
    // Five football challenges, then the older invitation below them.
    await expect.poll(() => cardIds(forYou)).toEqual([...footballIds, invitationId]);
    const hiddenAll = page.getByRole('region', { name: 'Wszystkie', exact: true, includeHidden: true });
    expect(await cardIds(hiddenAll)).not.toContain(othersPrivateId);
    await page.screenshot({ path: join(shots, 'for_you_light_pl.png') });
    // Switches the running page to dark, so the second picture shows the same feed without loading
    // it again.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: join(shots, 'for_you_dark_pl.png') });
  });

  test('the bell shows the number of unread notifications', async () => {
    const person = await seedPerson(cloud, { email: 'reader@example.com', nick: 'rita_reader' });
    // Of the three notifications only the last, n2, is read, which leaves two unread for the
    // badge. They are stored before the page opens.
    cloud.ctx.docs.commit(
      [0, 1, 2].map((i) => ({
        op: 'set' as const,
        path: `users/${person.uid}/notifications/n${i}`,
        fields: { id: str(`n${i}`), isRead: bool(i === 2), notificationType: str('challengeInvitation') },
      })),
    );
    const page = await home({ cachedAs: person, colorScheme: 'dark' });
    // The count is part of the button's accessible name, so the number is checked both there and
    // in the text of the badge.
    const badge = page.getByRole('button', { name: 'Notifications, 2 unread' });
    await badge.waitFor();
    expect(await badge.getByTestId('notifications-badge').textContent()).toBe('2');
    await page.screenshot({ path: join(shots, 'badge_dark_en.png') });
  });
});
