// The notifications list in Chromium against the served app: the home bell opens it, the unread badge
// clears once it was opened (also for notifications the list cannot show), the next page comes at the
// end of the list (a failed one keeps the list and says so), a challenge row opens the challenge's
// details, a tapped push message opens the list, and friend requests are answered.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, str } from '@local/protocol';
import { deviceTokenOf, pushServiceFor } from '@local/cloud/push/service';
import { launchChromium } from '../browser.ts';
import { idsThroughList } from '../support/virtual_list.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields, plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPageOptions, type SeededPerson } from '../support/app_session.ts';
import {
  challengeKind,
  friendRequestKind,
  readMarks,
  seedNotifications,
} from '../support/screens/notifications_test_world.ts';

/**
 * One cloud and one browser serve all tests in turn. The tests stay apart by each signing in a
 * person of their own from reader().
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
/**
 * The person behind the challenge notifications; asker below stands behind the friend requests.
 * Both are shared, and only the friend request test changes what asker has stored.
 */
let fan: SeededPerson;
let asker: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/notifications');
const opened: { close(): Promise<void> }[] = [];
let people = 0;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  fan = await seedPerson(cloud, { email: 'fan@example.com', nick: 'filip_fan' });
  asker = await seedPerson(cloud, { email: 'asker@example.com', nick: 'asia_asker' });
});

afterAll(async () => {
  // Errors while closing a page are dropped here, since one of them would otherwise keep the
  // browser and the cloud running.
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
});

/** A person with a challenge of their own titled "Morning run"; its id. */
async function reader(): Promise<{ person: SeededPerson; challengeId: string }> {
  people += 1;
  const person = await seedPerson(cloud, { email: `reader${people}@example.com`, nick: `rita_${people}` });
  const challengeId = `run-${people}`;
  // The challenge must be stored before a notification points at it: the first test shows that a
  // notification about a challenge that does not exist is left out of the list.
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${challengeId}`,
      fields: challengeFields(challengeId, person.uid, { title: str('Morning run') }),
    },
  ]);
  return { person, challengeId };
}

/** The home page of the signed-in person, then the notifications opened by the bell. */
async function openHome(person: SeededPerson, options: AppPageOptions = {}): Promise<Page> {
  const app = await openAppPage(browser, cloud, { ...options, signedInAs: person });
  // Goes on the list before the wait, so that a timeout there does not leave the page open.
  opened.push(app);
  await app.page.locator('[data-screen="HomeScreen"]').waitFor();
  return app.page;
}

/** The bell of the shown feed (each feed draws the same app bar). */
const bell = (page: Page) => page.locator('.home-screen__page[data-active="true"] .home-app-bar__bell');
/**
 * Gives the notification ids from top to bottom, gathered through the shared virtual list helper,
 * so one comparison covers both which rows there are and their order.
 */
const rows = (page: Page) =>
  idsThroughList(
    page.locator('[data-screen="NotificationsScreen"]'),
    '.notification-list__item',
    'data-notification-id',
  );
/**
 * The routes of the open pages in document order, the lowest first. Comparing the whole array also
 * catches a page opened twice or one left behind.
 */
const pagesOnStack = (page: Page) =>
  page.locator('section.app-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
const screen = (page: Page) => page.locator('[data-screen="NotificationsScreen"]');

/** Taps the bell and waits until the list's page has come in whole. */
async function openList(page: Page): Promise<void> {
  await bell(page).click();
  // Waits for the shown class and not just for the section, as the section may be on the page
  // before it has come in.
  await page.locator('section.app-page--shown[data-route="NotificationsScreenRoute"]').waitFor();
}

test('the bell opens the list; the badge clears after it, also for what the list cannot show', async () => {
  const { person, challengeId } = await reader();
  // Seeded from oldest to newest, so the list shows them reversed. Of the six, the first two
  // cannot be shown: one names a challenge that does not exist, the other has a kind the list does
  // not draw.
  seedNotifications(cloud, person.uid, [
    { id: 'gone-challenge', kind: challengeKind('no-such-challenge', fan.uid) },
    { id: 'unknown-kind', kind: { notificationType: str('userDeletedAccount') } },
    { id: 'joined-1', kind: challengeKind(challengeId, fan.uid) },
    { id: 'joined-2', kind: challengeKind(challengeId, fan.uid) },
    { id: 'seen', kind: challengeKind(challengeId, fan.uid), isRead: true },
    { id: 'request', kind: friendRequestKind(asker.uid) },
  ]);
  const page = await openHome(person);
  // Six seeded less the one already read makes five, so the badge counts the two that the list
  // leaves out.
  await expect.poll(() => bell(page).getAttribute('aria-label')).toBe('Notifications, 5 unread');
  expect(await bell(page).getByTestId('notifications-badge').textContent()).toBe('5');

  await openList(page);
  await screen(page).getByRole('heading', { name: 'Notifications' }).waitFor();
  await expect.poll(() => rows(page)).toEqual(['request', 'seen', 'joined-2', 'joined-1']);
  // The dots stay for this visit although the server has them read now.
  expect(await screen(page).getByRole('img', { name: 'Unread' }).count()).toBe(3);
  await screen(page).getByText('wants to add you to the circle of friends').waitFor();
  await page.screenshot({ path: join(shots, 'list_light_en.png') });
  // The two that have no row must be marked as read too; otherwise the badge could not go away.
  // The one named seen is left out because it began as read.
  await expect
    .poll(() => readMarks(cloud, person.uid, ['gone-challenge', 'unknown-kind', 'joined-1', 'joined-2', 'request']))
    .toEqual([true, true, true, true, true]);

  await screen(page).getByRole('button', { name: 'Back' }).click();
  // Waits until the list's page has left the stack, so the bell is read on the home page alone.
  await expect.poll(() => pagesOnStack(page)).toEqual(['TabsScreenRoute']);
  await expect.poll(() => bell(page).getAttribute('aria-label')).toBe('Notifications');
  // The badge must be gone altogether, not drawn with a zero.
  expect(await bell(page).getByTestId('notifications-badge').count()).toBe(0);
});

test('the next page comes at the end of the list', async () => {
  const { person, challengeId } = await reader();
  // Ids run from n-00 to n-24. With 25 of them there is one full page of 20 and a rest of 5.
  const ids = Array.from({ length: 25 }, (_, i) => `n-${String(i).padStart(2, '0')}`);
  seedNotifications(
    cloud,
    person.uid,
    ids.map((id) => ({ id, kind: challengeKind(challengeId, fan.uid) })),
  );
  const newestFirst = [...ids].reverse();
  const page = await openHome(person, { locale: 'pl', colorScheme: 'dark' });
  await openList(page);
  // The first page holds n-24 down to n-05. Checking it before the scroll proves that the last
  // five come from a second read.
  await expect.poll(() => rows(page)).toEqual(newestFirst.slice(0, 20));
  await page.screenshot({ path: join(shots, 'list_dark_pl.png') });
  // Scrolling the list to its full height reaches its end, which is what sets off the read of the
  // next page.
  await screen(page)
    .locator('.refreshable-list')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect.poll(() => rows(page)).toEqual(newestFirst);
  // Covers all 25 ids, those of the second page included. Polled because the marks are written
  // apart from the drawing of the rows.
  await expect.poll(() => readMarks(cloud, person.uid, ids).every(Boolean)).toBe(true);
});

test('a failed next page keeps the list and says so; trying again reads on', async () => {
  const { person, challengeId } = await reader();
  // Two more than a page: f-21 to f-02 come first, which leaves f-01 and f-00 for the read that is
  // made to fail.
  const ids = Array.from({ length: 22 }, (_, i) => `f-${String(i).padStart(2, '0')}`);
  seedNotifications(
    cloud,
    person.uid,
    ids.map((id) => ({ id, kind: challengeKind(challengeId, fan.uid) })),
  );
  const newestFirst = [...ids].reverse();
  const page = await openHome(person);
  await openList(page);
  await expect.poll(() => rows(page)).toEqual(newestFirst.slice(0, 20));
  let failedReads = 0;
  // Set up only after the first page is in, so the failure hits the next page and not the opening
  // of the list. The counter goes up after the abort, so it counts reads that have really failed.
  await page.route('**/v1/docs:runQuery', async (route) => {
    await route.abort('internetdisconnected');
    failedReads += 1;
  });
  const list = screen(page).locator('.refreshable-list');
  const content = screen(page).locator('.notifications-screen__content');
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const notice = screen(page).getByRole('alert');
  await notice.getByText('Could not load the notifications. Check your connection and try again.').waitFor();
  // Read once, right after the notice: the twenty rows must still be there, with nothing added.
  expect(await rows(page)).toEqual(newestFirst.slice(0, 20));
  // At the end again (the notice made the list longer): one more read, which fails too.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // At least two and not exactly two, since reaching the end may set off more reads than the one
  // asked for here.
  await expect.poll(() => failedReads).toBeGreaterThanOrEqual(2);
  // A tap on "Try again" while a read runs is dropped, as every request for a page then: the person
  // taps once that read is over, as the notice shows it.
  await expect.poll(() => content.getAttribute('data-loading')).toBe('false');
  await page.screenshot({ path: join(shots, 'next_page_failed_light_en.png') });
  // The block has to go before the tap below, or the new attempt would be aborted like the ones
  // before.
  await page.unroute('**/v1/docs:runQuery');
  await notice.getByRole('button', { name: 'Try again' }).click();
  // Twenty rows plus the two missing ones, without repeats. The notice is checked after this, when
  // the successful read must have taken it away.
  await expect.poll(() => rows(page)).toEqual(newestFirst);
  expect(await screen(page).getByRole('alert').count()).toBe(0);
});

test('a challenge row opens the challenge’s details', async () => {
  const { person, challengeId } = await reader();
  seedNotifications(cloud, person.uid, [{ id: 'joined', kind: challengeKind(challengeId, fan.uid) }]);
  const page = await openHome(person);
  await openList(page);
  const row = screen(page).locator('[data-notification-id="joined"]');
  await row.getByText('responded to your challenge').waitFor();
  // Taps the challenge's title inside the row, so a tap on the text has to count as a tap on the
  // row.
  await row.getByText('Morning run').click();
  await page.getByTestId('challenge-details-screen').waitFor();
  await expect
    .poll(() => pagesOnStack(page))
    .toEqual(['TabsScreenRoute', 'NotificationsScreenRoute', 'ChallengeDetailsScreenRoute']);
});

test('a tapped push message opens the list over the shell', async () => {
  const { person, challengeId } = await reader();
  // The row expected at the end comes from this seeded document. The push sent below carries only
  // a title and a body for the banner.
  seedNotifications(cloud, person.uid, [{ id: 'pushed', kind: challengeKind(challengeId, fan.uid) }]);
  const page = await openHome(person);
  // The app keeps its device token once it runs signed in; pushes go to it from then on.
  await expect.poll(() => deviceTokenOf(cloud.ctx, person.uid)).not.toBeNull();
  pushServiceFor(cloud.ctx).send([person.uid], { title: 'filip_fan', body: 'responded to your challenge' });
  await page
    .getByTestId('notification-banner')
    .getByRole('button', { name: /filip_fan/ })
    .click();
  await page.locator('section.app-page--shown[data-route="NotificationsScreenRoute"]').waitFor();
  // Exactly one list above the tabs: the tap must not open a second one.
  expect(await pagesOnStack(page)).toEqual(['TabsScreenRoute', 'NotificationsScreenRoute']);
  await expect.poll(() => rows(page)).toEqual(['pushed']);
});

test('a push banner over the top bar is swiped away or closed, and the bar beneath answers at once', async () => {
  const { person } = await reader();
  const page = await openHome(person, { locale: 'pl' });
  await expect.poll(() => deviceTokenOf(cloud.ctx, person.uid)).not.toBeNull();
  const banner = page.getByTestId('notification-banner');

  pushServiceFor(cloud.ctx).send([person.uid], { title: 'filip_fan', body: 'first' });
  await banner.waitFor();
  // Playwright gives null for an element that is not visible. The check below turns that into a
  // clear error and narrows the type for the sums that follow.
  const box = await banner.boundingBox();
  if (box === null) throw new Error('the banner is not drawn');
  // Swiped up with the mouse: it goes, without opening anything.
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // Goes from the banner's middle to 40 pixels above its top edge in six steps, so the page gets a
  // run of moves as from a hand and not a single jump.
  await page.mouse.move(box.x + box.width / 3, box.y - 40, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => banner.count()).toBe(0);
  // Had the swipe also counted as a tap, the list would now lie above the tabs.
  expect(await pagesOnStack(page)).toEqual(['TabsScreenRoute']);

  // A second message is needed because the swipe used up the first; this one tests the close
  // button.
  pushServiceFor(cloud.ctx).send([person.uid], { title: 'filip_fan', body: 'second' });
  await banner.waitFor();
  await banner.getByRole('button', { name: 'Zamknij' }).click();
  // The bell is tapped only after the banner is gone, so the tap meets the bar itself.
  await expect.poll(() => banner.count()).toBe(0);
  // The bell under where the banner was opens the list at once.
  await bell(page).click();
  await page.locator('section.app-page--shown[data-route="NotificationsScreenRoute"]').waitFor();
});

describe('friend requests', () => {
  test('accepting turns the row into the friends sentence and stores both users’ lists; rejecting removes the row', async () => {
    const { person } = await reader();
    const other = await seedPerson(cloud, { email: 'other@example.com', nick: 'olek_other' });
    // A pending request lives both in the user's friendsRequestsIds and in a notification, so both
    // are seeded. Merging sets this one field and leaves the rest of the profile as it was.
    cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `users/${person.uid}`,
        fields: { friendsRequestsIds: arr([str(asker.uid), str(other.uid)]) },
        merge: true,
      },
    ]);
    seedNotifications(cloud, person.uid, [
      { id: 'from-other', kind: friendRequestKind(other.uid) },
      { id: 'from-asker', kind: friendRequestKind(asker.uid) },
    ]);
    const page = await openHome(person, { locale: 'pl' });
    await openList(page);
    await screen(page).getByRole('heading', { name: 'Powiadomienia' }).waitFor();
    // Both requests must be drawn before one is answered, and the one seeded last stands on top.
    await expect.poll(() => rows(page)).toEqual(['from-asker', 'from-other']);
    await page.screenshot({ path: join(shots, 'requests_light_pl.png') });

    // Found by notification id and not by text, so the locator still points at the same row after
    // its sentence has changed.
    const accepted = screen(page).locator('[data-notification-id="from-asker"]');
    await accepted.getByRole('button', { name: 'Zaakceptuj' }).click();
    await accepted.getByText('jesteście teraz znajomymi').waitFor();
    expect(await accepted.textContent()).toContain('Ty i asia_asker jesteście teraz znajomymi');
    // Reads one field of a stored profile as a plain value. It gives undefined for a user without
    // a document, so such a case cannot pass as an empty list.
    const field = (uid: string, name: string) => {
      const [result] = cloud.ctx.docs.get([`users/${uid}`]);
      return result?.exists === true ? plain(result.doc.fields[name]) : undefined;
    };
    // Read once without polling, so the new sentence must not appear before both profiles are
    // stored. Friendship is kept on both sides: each one's list holds the other's uid.
    expect(field(person.uid, 'friendsIds')).toEqual([asker.uid]);
    expect(field(asker.uid, 'friendsIds')).toEqual([person.uid]);
    // Accepting takes out only the answered request; the other one has to wait for its own answer.
    expect(field(person.uid, 'friendsRequestsIds')).toEqual([other.uid]);

    await screen(page).locator('[data-notification-id="from-other"]').getByRole('button', { name: 'Odrzuć' }).click();
    await expect.poll(() => rows(page)).toEqual(['from-asker']);
    expect(field(person.uid, 'friendsRequestsIds')).toEqual([]);
    // Rejecting clears the request without making a friendship, so the other person's list stays
    // empty.
    expect(field(other.uid, 'friendsIds')).toEqual([]);
    // Switches the open page to dark without loading it again, so the accepted row stays in the
    // picture.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: join(shots, 'accepted_dark_pl.png') });
  });
});

test('with no notifications the empty state shows', async () => {
  // This reader has a challenge but no notification, since reader() seeds none.
  const { person } = await reader();
  const page = await openHome(person, { colorScheme: 'dark' });
  await openList(page);
  await screen(page).getByText('No notifications to display').waitFor();
  await screen(page).getByText('Your notifications will appear here').waitFor();
  await page.screenshot({ path: join(shots, 'empty_dark_en.png') });
});
