// The profiles in Chromium against the served app: one's own profile from the home app bar (its shorts
// lists, display-only counters, closing back to home), another user's profile from a challenge's author
// bar (its lists and empty states, a like, a follow and a friend request stored and shown at once), a
// signed-out visitor sent to the welcome sheet, and a deleted account.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, str, type WireFields } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields, plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

/**
 * These four are assigned once in beforeAll and shared by the tests below, so whatever one test
 * writes to the cloud is still there for the next. Expectations on the author's lists therefore
 * look for the test's own user id instead of an exact content or length.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let viewer: SeededPerson;
let author: SeededPerson;
const shots = join(import.meta.dirname, '../screenshots/profiles');
/**
 * Each test adds its app here right after opening it, so afterAll closes the page even when an
 * expectation in between fails.
 */
const opened: { close(): Promise<void> }[] = [];

/**
 * Commits the challenge straight into the document store, without going through the app. The extra
 * fields are spread after the title, so an entry in them with the same key wins.
 */
function seedChallenge(id: string, by: string, title: string, extra: WireFields = {}): void {
  cloud.ctx.docs.commit([
    { op: 'set', path: `challenges/${id}`, fields: challengeFields(id, by, { title: str(title), ...extra }) },
  ]);
}

/**
 * Reads a document from the store itself, so a test can tell what was saved from what the page
 * merely shows. A document that does not exist gives null, which is why callers read its fields
 * with "?.".
 */
const stored = (path: string) => {
  const [result] = cloud.ctx.docs.get([path]);
  return result !== undefined && result.exists ? result.doc.fields : null;
};

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The order matters: people are seeded into the running cloud, and the challenges need the uids
  // that seeding them returns.
  cloud = await startTestCloud();
  browser = await launchChromium();
  viewer = await seedPerson(cloud, { email: 'ola@example.com', nick: 'Ola Biega' });
  author = await seedPerson(cloud, { email: 'maja@example.com', nick: 'Maja Mentor', accountType: 'mentor' });
  seedChallenge('morning-run', author.uid, 'Morning run');
  seedChallenge('ola-short', viewer.uid, 'Ola short', { challengeType: str('shorts') });
  // One record serves two tests. Its author is Maja and the viewer's uid is among those who saved
  // it, so it fills the viewer's first tab, and it is also one of the two cards on Maja's own
  // page.
  seedChallenge('maja-short', author.uid, 'Maja short', {
    challengeType: str('shorts'),
    usersWhoSavedIds: arr([str(viewer.uid)]),
  });
});

afterAll(async () => {
  // Pages go before the browser they belong to. A close that fails is swallowed so that the
  // remaining pages, the browser and the cloud still get their turn.
  for (const page of opened) await page.close().catch(() => undefined);
  // If beforeAll failed part way, the browser or the cloud may never have been assigned; "?."
  // keeps this cleanup from throwing on top of the first error.
  await browser?.close();
  await cloud?.dispose();
});

const shoot = (page: Page, name: string): Promise<void> => screenshotWhenSettled(page, join(shots, name));

/**
 * Checks up to 200 times with 25 ms between checks, so it gives up after about 5 seconds. It
 * returns quietly in that case too, so callers repeat the condition in an expect, and that expect
 * is what fails the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 25));
}

/**
 * Labels the tests use to find elements and to compare text, with the same keys in each language.
 * The entries containing "Maja Mentor" must match the nick given to the author in beforeAll.
 */
const texts = {
  en: {
    avatar: 'Profile picture',
    edit: 'Edit profile',
    watching: 'Watching',
    organizing: "I'm organizing",
    yourShorts: 'Your shorts',
    back: 'Back',
    like: 'Like profile',
    save: 'Save profile',
    content: 'Content',
    observing: 'Observing',
    participates: 'Participates',
    challengesOf: 'Challenges Maja Mentor',
    notParticipating: 'Maja Mentor does not participate in any challenge',
    pending: 'Pending',
  },
  pl: {
    avatar: 'Zdjęcie profilowe',
    edit: 'Edytuj profil',
    watching: 'Obserwuję',
    organizing: 'Organizuję',
    yourShorts: 'Twoje zajawki',
    back: 'Wróć',
    like: 'Polub profil',
    save: 'Zapisz profil',
    content: 'Treści',
    observing: 'Obserwuje',
    participates: 'Bierze udział',
    challengesOf: 'Wyzwania Maja Mentor',
    notParticipating: 'Maja Mentor nie bierze udziału w żadnym wyzwaniu',
    pending: 'Oczekuje',
  },
} as const;

const ownProfile = (page: Page) => page.locator('[data-screen="LoggedUserProfileScreen"]');
const otherProfile = (page: Page) => page.locator('[data-screen="AnotherUserProfileScreen"]');
/** The list page of the selected tab (the other pages stay built but hidden). */
const activePage = (screen: ReturnType<typeof ownProfile>) =>
  screen.locator('.profile-screen__page[data-active="true"]');

describe('own profile', () => {
  // Two runs cover both languages and both colour schemes, instead of the four that every
  // combination would take.
  test.each([
    { lang: 'en', colorScheme: 'light' },
    { lang: 'pl', colorScheme: 'dark' },
  ] as const)(
    'from the home avatar ($lang, $colorScheme): the shorts lists, counters that only show, back home',
    async ({ lang, colorScheme }) => {
      const t = texts[lang];
      const app = await openAppPage(browser, cloud, { signedInAs: viewer, locale: lang, colorScheme });
      opened.push(app);
      const { page } = app;
      await page.locator('[data-screen="HomeScreen"]').waitFor();
      await page.getByRole('button', { name: t.avatar, exact: true }).first().click();
      const screen = ownProfile(page);
      await screen.locator('[data-testid="profile-data-box"]').first().waitFor();
      // A locator is looked up again at each use. After a tab is selected, "active" therefore
      // means the newly selected page, not the one that was active when this line ran.
      const active = activePage(screen);
      await expect.poll(() => active.getByRole('tab').allTextContents()).toEqual([t.watching, t.organizing]);
      await expect.poll(() => active.getByTestId('profile-data-box').textContent()).toContain('Ola Biega');
      await expect.poll(() => active.getByRole('button', { name: t.edit }).count()).toBe(1);
      await expect.poll(() => active.getByText(t.yourShorts).count()).toBe(1);
      // The interests line and the button keep 16 px between them.
      const gap = await active.getByTestId('profile-data-box').evaluate((box) => {
        // With either element missing the result is null, so the comparison with 16 fails plainly.
        // Rounding absorbs fractions of a pixel: a bottom edge at 200.3 and a top edge at 216.1
        // differ by 15.8, which counts as 16.
        const above = box.querySelector('.profile-description__interests')?.getBoundingClientRect();
        const button = box.querySelector('.profile-data-box__edit')?.getBoundingClientRect();
        return above && button ? Math.round(button.top - above.bottom) : null;
      });
      expect(gap).toBe(16);
      // The saved short of another user, in the grid of the first tab.
      const grid = (list: string) =>
        screen
          .locator(`[data-list="${list}"] .sliver-grid-shorts__cell [aria-label]`)
          .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
      // The helper reads the labels at once and gives an empty array while no cell is there, so it
      // has to be polled until the list has loaded.
      await expect.poll(() => grid('watching')).toEqual(['Maja short']);
      await shoot(page, `own-watching-${lang}-${colorScheme}.png`);

      // On one's own profile the counters only show: a tap stores nothing.
      await active.getByRole('button', { name: t.like }).click();
      expect(await active.locator('.add-to-friends').count()).toBe(0);

      await active.getByRole('tab', { name: t.organizing }).click();
      await expect.poll(() => grid('organizing')).toEqual(['Ola short']);
      // The store is read only after the other tab has shown its list, which leaves a write caused
      // by the earlier tap some time to arrive. It also relies on no test in this file liking the
      // viewer: the likes elsewhere go to the author.
      expect(plain(stored(`users/${viewer.uid}`)?.usersWhoLikedIds)).toEqual([]);
      expect(await activePage(screen).locator('.counter-button__count').first().textContent()).toBe('0');
      await shoot(page, `own-organizing-${lang}-${colorScheme}.png`);

      await activePage(screen).getByRole('button', { name: t.back }).click();
      // A count of zero means the profile has left the page altogether, not that it is merely
      // hidden behind home.
      await expect.poll(() => ownProfile(page).count()).toBe(0);
      await page.locator('[data-screen="HomeScreen"]').waitFor();
    },
  );
  test('an edit saved in the editor shows at once and is stored; the gear opens the settings', async () => {
    // This test needs a person of its own. Renaming the viewer would break the check for "Ola
    // Biega", and the viewer has a saved short, so the empty list would not appear.
    const editor = await seedPerson(cloud, { email: 'edytor@example.com', nick: 'Edytor' });
    const app = await openAppPage(browser, cloud, { signedInAs: editor, locale: 'en' });
    opened.push(app);
    const { page } = app;
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await page.getByRole('button', { name: 'Profile picture', exact: true }).first().click();
    const screen = ownProfile(page);
    // Nothing saved yet: the empty list tells how to save a short, with the bookmark icon in the sentence.
    const empty = activePage(screen).getByTestId('empty-box');
    // The expected string is raw text content: the heading and the sentence run together because
    // textContent puts nothing between elements, and the double space after "icon" is where the
    // icon sits, which adds no text. The icon itself is counted separately below.
    await expect
      .poll(() => empty.textContent())
      .toBe('The list of saved shorts is emptySave your favorite shorts with the icon  at selected material.');
    expect(await empty.locator('.profile-empty-shorts__icon').count()).toBe(1);
    await shoot(page, 'own-empty-en-light.png');
    await activePage(screen).getByRole('button', { name: 'Edit profile' }).click();
    const form = page.getByTestId('edit-profile-screen');
    await form.waitFor();
    await form.getByRole('textbox', { name: 'Nick' }).fill('Edytor Nowy');
    await form.getByRole('button', { name: 'Save changes' }).click();
    // The editor must be gone before the profile is checked, so the new nick is read from the
    // screen beneath it.
    await expect.poll(() => page.getByTestId('edit-profile-screen').count()).toBe(0);
    await expect.poll(() => activePage(screen).getByTestId('profile-data-box').textContent()).toContain('Edytor Nowy');
    // The store is read once, without polling, so the write has to be finished by the time the
    // profile shows the new nick.
    expect(plain(stored(`users/${editor.uid}`)?.userName)).toBe('Edytor Nowy');

    await activePage(screen).getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('settings-screen').waitFor();
  });
});

describe("another user's profile", () => {
  test.each([
    { lang: 'en', colorScheme: 'light' },
    { lang: 'pl', colorScheme: 'dark' },
  ] as const)(
    'from the author bar ($lang, $colorScheme): lists, like, follow and friend request stored',
    async ({ lang, colorScheme }) => {
      const t = texts[lang];
      // A separate fan for each language starts with no like, follow or request towards the
      // author, whatever the other run has left in the store.
      const fan = await seedPerson(cloud, { email: `fan-${lang}@example.com`, nick: `Fan ${lang}` });
      // The challenge address is itself the value of a query parameter, so it is encoded;
      // otherwise its own special characters could be read as part of the outer address.
      const app = await openAppPage(browser, cloud, {
        signedInAs: fan,
        locale: lang,
        colorScheme,
        path: `/?link=${encodeURIComponent(`${cloud.url}/challenge/morning-run`)}`,
      });
      opened.push(app);
      const { page } = app;
      const bar = page.locator('.basic-app-bar').getByTestId('profile-bar');
      await expect.poll(() => bar.textContent()).toContain('Maja Mentor');
      await bar.locator('.profile-options-bar__who').click();
      const screen = otherProfile(page);
      await screen.getByTestId('profile-data-box').first().waitFor();
      const active = activePage(screen);
      await expect
        .poll(() => active.getByRole('tab').allTextContents())
        .toEqual([t.content, t.observing, t.participates]);
      await expect.poll(() => active.getByTestId('profile-data-box').textContent()).toContain(t.challengesOf);
      await expect.poll(() => active.getByRole('button', { name: t.edit }).count()).toBe(0);
      // Two cards are Maja's seeded challenges, "Morning run" and "Maja short". Another challenge
      // seeded under her uid would change this number.
      await expect.poll(() => active.getByTestId('challenge-card').allTextContents()).toHaveLength(2);
      await shoot(page, `other-content-${lang}-${colorScheme}.png`);

      // Like and follow: stored, and the counters show them at once.
      const counters = active.locator('.counter-button__count');
      await active.getByRole('button', { name: t.like }).click();
      // Waits for the store first; the expect that follows reports the failure if the id never
      // arrived. The page is checked afterwards, so the stored and the shown state are proved
      // separately.
      await until(() => (plain(stored(`users/${author.uid}`)?.usersWhoLikedIds) as string[]).includes(fan.uid));
      expect(plain(stored(`users/${author.uid}`)?.usersWhoLikedIds)).toContain(fan.uid);
      await expect.poll(() => active.getByRole('button', { name: t.like }).getAttribute('aria-pressed')).toBe('true');
      await active.getByRole('button', { name: t.save }).click();
      await until(() => (plain(stored(`users/${author.uid}`)?.usersWhoSavedIds) as string[]).includes(fan.uid));
      expect(plain(stored(`users/${author.uid}`)?.usersWhoSavedIds)).toContain(fan.uid);
      // The second counter is only required to differ from 0, because its exact value depends on
      // the runs before: the fan of the first run stays in the author's list when the second run
      // adds its own.
      await expect.poll(() => counters.nth(1).textContent()).not.toBe('0');

      // The friend request: stored as a notification of the author, and the button says it is pending.
      await active.locator('.add-to-friends').click();
      // The request is kept in two places: the fan's id in the author's own document and a
      // notification under that document. Only the first is waited for, so the notification must
      // be readable by the time the id is.
      await until(() => (plain(stored(`users/${author.uid}`)?.friendsRequestsIds) as string[]).includes(fan.uid));
      expect(plain(stored(`users/${author.uid}`)?.friendsRequestsIds)).toContain(fan.uid);
      const requests = cloud.ctx.docs
        .query({ parent: `users/${author.uid}/notifications` })
        .map((each) => plain(each.fields.userRef));
      expect(requests).toContain(fan.uid);
      await expect.poll(() => active.locator('.add-to-friends').textContent()).toBe(t.pending);
      await shoot(page, `other-actions-${lang}-${colorScheme}.png`);

      await active.getByRole('tab', { name: t.participates }).click();
      // The tab has just changed, so the active page is looked up afresh on each poll until the
      // newly selected list shows its empty state.
      await expect.poll(() => activePage(screen).getByTestId('empty-box').textContent()).toContain(t.notParticipating);
      await shoot(page, `other-participates-${lang}-${colorScheme}.png`);

      await activePage(screen).getByRole('button', { name: t.back }).click();
      await expect.poll(() => otherProfile(page).count()).toBe(0);
      // Closing the profile leads back to the challenge it was opened from, not to home.
      await page.getByTestId('challenge-details-screen').waitFor();
    },
  );

  test('a signed-out visitor sees the profile; a like opens the welcome sheet and stores nothing', async () => {
    // No signedInAs is passed, which is what makes this visitor signed out. The link opens the
    // profile directly.
    const app = await openAppPage(browser, cloud, {
      locale: 'en',
      path: `/?link=${encodeURIComponent(`${cloud.url}/user/${author.uid}`)}`,
    });
    opened.push(app);
    const { page } = app;
    const screen = otherProfile(page);
    await screen.getByTestId('profile-data-box').first().waitFor();
    // The list is compared with itself before the tap, not with an empty one, since fans from the
    // tests above may already be in it.
    const likesBefore = plain(stored(`users/${author.uid}`)?.usersWhoLikedIds);
    await activePage(screen).getByRole('button', { name: 'Like profile' }).click();
    // Waiting for the welcome sheet proves that the tap was handled; without it the unchanged list
    // could just mean that nothing had happened yet.
    await page.locator('.welcome-screen').first().waitFor();
    expect(plain(stored(`users/${author.uid}`)?.usersWhoLikedIds)).toEqual(likesBefore);
  });

  test('a deleted account shows that the profile cannot be viewed', async () => {
    // No person is seeded as "gone-user", so the account is represented here by an id without a
    // seeded user.
    const app = await openAppPage(browser, cloud, {
      locale: 'pl',
      colorScheme: 'dark',
      path: `/?link=${encodeURIComponent(`${cloud.url}/user/gone-user`)}`,
    });
    opened.push(app);
    const { page } = app;
    await expect
      .poll(() => otherProfile(page).getByTestId('empty-box').textContent())
      .toContain('Nie możemy wyświetlić profilu');
    await shoot(page, 'other-deleted-pl-dark.png');
  });
});
