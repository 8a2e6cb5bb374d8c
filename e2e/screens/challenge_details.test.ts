// The challenge details screen in Chromium against the served app, opened by its link: the author bar,
// the card, the prize and the answers; a like; the author closing a challenge past its end with
// places; a private challenge hidden from a third person and shown to an invited one with its people.
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, int, str, ts, type WireFields } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { challengeFields, commentFields, plain, texts } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPage, type SeededPerson } from '../support/app_session.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';
import { idsThroughList } from '../support/virtual_list.ts';

/**
 * Each test seeds a challenge of its own straight into the cloud's document store, opens it by its
 * link in a new app page, and compares what the page shows with what the store then holds. One
 * cloud, one browser and three seeded people serve the whole file, so a like on a person stays in
 * the store for later tests, while fresh challenge ids keep the challenges apart. Page content is
 * mostly polled, because open waits for the screen and not for the data on it. Store content is
 * read directly through stored, after a wait where the write may still be on its way.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let author: SeededPerson;
let fan: SeededPerson;
let third: SeededPerson;
let picture: string;
const shots = join(import.meta.dirname, '../screenshots/challenge_details');
/**
 * Filled by open and emptied by nobody: the pages stay open until afterAll, so a test that fails
 * halfway needs no cleanup of its own.
 */
const pages: AppPage[] = [];

// The order matters: people are seeded into a running cloud, and the picture's address is built
// from the cloud's own URL.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  author = await seedPerson(cloud, { email: 'ala@example.com', nick: 'ala_author' });
  fan = await seedPerson(cloud, { email: 'ben@example.com', nick: 'ben_fan' });
  third = await seedPerson(cloud, { email: 'cyd@example.com', nick: 'cyd_third' });
  // A build elsewhere can be named in E2E_APP_DIR. The directory must hold an assets folder, since
  // readdirSync throws without one and the setup fails before any test runs.
  const appDir = process.env['E2E_APP_DIR'] ?? resolve(import.meta.dirname, '../../app/dist');
  // Only the start of the file name is fixed, so the built file may carry any ending.
  const png = readdirSync(join(appDir, 'assets')).find((name) => name.startsWith('mentors_carousel'));
  picture = `${cloud.url}/assets/${png ?? ''}`;
});

// Pages go first, then the browser they live in, then the cloud that serves them. The optional
// calls matter when beforeAll fails early: browser or cloud is then still unassigned, despite its
// type.
afterAll(async () => {
  for (const page of pages) await page.close();
  await browser?.close();
  await cloud?.dispose();
});

/**
 * Shared by the tests of this file, so two seeded challenges never get the same id and overwrite
 * each other.
 */
let ids = 0;
/**
 * Writes the challenge and its answers in one commit and returns the challenge's id. The fields in
 * extra are spread last and so replace the defaults. Answer number i gets the id
 * "<challenge>-c<i>", which tests use to read it back, and the minute i: index 0 is 10:00 and
 * index 11 is 10:11, padded so that the texts also sort in time order. An answer without a place
 * is stored with place 0.
 */
function seedChallenge(extra: WireFields, comments: { by: SeededPerson; place?: number; text: string }[] = []): string {
  ids += 1;
  const id = `challenge-${ids}`;
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `challenges/${id}`,
      fields: challengeFields(id, author.uid, {
        title: str('Morning run'),
        description: str('Run five kilometres before breakfast and show us your route.'),
        reward: str('A pair of running shoes'),
        imageLink: str(picture),
        ...extra,
      }),
    },
    ...comments.map((comment, index) => ({
      op: 'set' as const,
      path: `challenges/${id}/comments/${id}-c${index}`,
      fields: commentFields(
        `${id}-c${index}`,
        comment.by.uid,
        `2024-03-01T10:${String(index).padStart(2, '0')}:00.000`,
        {
          description: str(comment.text),
          imageLink: str(picture),
          place: int(comment.place ?? 0),
        },
      ),
    })),
  ]);
  return id;
}

/**
 * Opens the app as the given person, or signed out when "as" is left out, in which case signedInAs
 * is not passed at all. It returns once the details screen is present; the challenge's data may
 * arrive later, so callers poll for it. The caller doesn't close the page.
 */
async function open(
  challengeId: string,
  options: { as?: SeededPerson; locale?: 'en' | 'pl'; dark?: boolean } = {},
): Promise<Page> {
  const app = await openAppPage(browser, cloud, {
    // The app opened by the challenge's deep link, as a short link's redirect opens it.
    path: `/?link=${encodeURIComponent(`${cloud.url}/challenge/${challengeId}`)}`,
    locale: options.locale ?? 'en',
    colorScheme: options.dark === true ? 'dark' : 'light',
    ...(options.as === undefined ? {} : { signedInAs: options.as }),
  });
  // Recorded before the wait, so that a page whose details screen never appears is still closed at
  // the end.
  pages.push(app);
  await app.page.getByTestId('challenge-details-screen').waitFor();
  return app.page;
}

/** The details screen on top of the page stack (the feed under it has cards of its own). */
const details = (page: Page) => page.getByTestId('challenge-details-screen');

/**
 * Reads one document from the store, past the page, and gives null when it does not exist. The
 * values are still in wire form, which is why callers pass them through plain before comparing.
 */
const stored = (path: string) => {
  const [result] = cloud.ctx.docs.get([path]);
  return result !== undefined && result.exists ? result.doc.fields : null;
};

/** Takes a screenshot once the page transitions have ended. */
async function shoot(page: Page, name: string): Promise<void> {
  await screenshotWhenSettled(page, join(shots, name));
}

/**
 * Tries up to 200 times, 25 ms apart, so about five seconds, and returns at once if the condition
 * already holds. It does not throw when time runs out; the expect after it is what fails the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 25));
}

describe('challenge details', () => {
  test.each([
    { locale: 'en', share: 'Share the challenge', notice: 'The link was copied' },
    { locale: 'pl', share: 'Udostępnij wyzwanie', notice: 'Skopiowano link' },
  ] as const)(
    'in $locale, where no share sheet opens, Share copies the link and says so',
    async ({ locale, share, notice }) => {
      const id = seedChallenge({});
      const page = await open(id, { locale, as: fan });
      // Granted before the click, because both the page's copying and the test's reading of the
      // clipboard depend on it. The grant covers just the served origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: cloud.url });
      // This browser has no share sheet: the page falls back to copying.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await details(page).getByRole('button', { name: share }).first().click();
      await page.getByRole('status').getByText(notice).waitFor();
      // Read after the notice has appeared, which is the page's sign that copying is done. Only
      // the served origin is required of the link, not its path.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`${cloud.url}/`);
      // A copy is not counted as a share.
      expect(plain(stored(`challenges/${id}`)?.shares)).toBe('0');
    },
  );

  test('shows the author bar, the card, the prize and the answers, and offers "Join"', async () => {
    const id = seedChallenge({}, [
      { by: fan, text: 'Done in 28 minutes!' },
      { by: third, text: 'My first 5 km.' },
    ]);
    const page = await open(id, { as: third });
    // Locators are looked up anew at each use, so bar and the menu items below keep working after
    // the menu closes and opens again.
    const bar = page.locator('.basic-app-bar').getByTestId('profile-bar');
    await expect.poll(() => bar.textContent()).toContain('ala_author');
    await expect.poll(() => bar.getByRole('button', { name: 'User options' }).count()).toBe(1);
    await expect(details(page).getByTestId('challenge-card').textContent()).resolves.toContain('Morning run');
    // textContent joins the label and the value with no space between them, hence "PrizeA pair".
    await expect(details(page).getByTestId('reward-info').textContent()).resolves.toBe('PrizeA pair of running shoes');
    await expect.poll(() => details(page).getByText('Responded to Challenge').count()).toBe(1);
    await expect.poll(() => details(page).getByText('Done in 28 minutes!').count()).toBe(1);
    await expect.poll(() => details(page).getByText('My first 5 km.').count()).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: 'JOIN' }).count()).toBe(1);
    await shoot(page, 'details-en-light.png');

    // The author menu: a like on the author's profile is stored and the menu's label follows it.
    const items = page.getByRole('menuitem');
    await bar.getByRole('button', { name: 'User options' }).click();
    // Comparing the whole list also fixes the order, and the nth(1) below relies on it: the second
    // entry is the like.
    await expect
      .poll(() => items.allTextContents())
      .toEqual(['View profile', 'Like profile', 'Follow profile', 'Share', 'Add to friends']);
    await shoot(page, 'author-menu-en-light.png');
    await items.filter({ hasText: 'Like profile' }).click();
    // The write reaches the store some time after the click, so the test waits for it before the
    // exact comparison.
    await until(() => (plain(stored(`users/${author.uid}`)?.usersWhoLikedIds) as string[]).includes(third.uid));
    // The exact list holds because no other test in this file likes the author's profile; such a
    // test would add a second id here.
    expect(plain(stored(`users/${author.uid}`)?.usersWhoLikedIds)).toEqual([third.uid]);
    await bar.getByRole('button', { name: 'User options' }).click();
    await expect.poll(() => items.nth(1).textContent()).toBe('Remove like');
  });

  test('the author sees no menu on their own bar and "Edit Challenge"; the signed-out a "Join" to sign in', async () => {
    const id = seedChallenge({});
    const own = await open(id, { as: author });
    await expect.poll(() => own.getByRole('button', { name: 'EDIT CHALLENGE' }).count()).toBe(1);
    // A count of zero also holds on a page that is still loading, so it is checked after "EDIT
    // CHALLENGE" has appeared.
    await expect.poll(() => details(own).getByRole('button', { name: 'User options' }).count()).toBe(0);
    await expect.poll(() => details(own).getByText('Join the challenge first').count()).toBe(1);

    // Without "as" the page is signed out, yet the public challenge still shows with its button.
    const anonymous = await open(id, { locale: 'pl', dark: true });
    await expect.poll(() => anonymous.getByRole('button', { name: 'DOŁĄCZ' }).count()).toBe(1);
    await expect.poll(() => details(anonymous).getByRole('button', { name: 'Opcje użytkownika' }).count()).toBe(0);
    await shoot(anonymous, 'details-pl-dark-signed-out.png');
    await anonymous.getByRole('button', { name: 'DOŁĄCZ' }).click();
    await expect.poll(() => anonymous.locator('.welcome-screen').count()).toBe(1);
  });

  test('scrolling to the end of the answers shows the next page', async () => {
    // Twelve answers against a first page of ten leave two for the second page.
    const id = seedChallenge(
      {},
      Array.from({ length: 12 }, (_, index) => ({
        by: index % 2 === 0 ? fan : third,
        text: `Answer number ${index + 1}`,
      })),
    );
    const page = await open(id, { as: fan });
    const body = details(page).getByTestId('details-body');
    // Keeps a text only when the whole of it is "Answer number" and digits, so other descriptions
    // with the same class are not counted.
    const answers = async () =>
      (await idsThroughList(body, '.comment-description__text')).filter((text) =>
        /^Answer number \d+$/.test(text ?? ''),
      );
    await expect.poll(async () => (await answers()).length).toBe(10);
    await expect
      .poll(async () => {
        // The scroll is repeated in each try, because scrollHeight changes as the list grows and
        // one early scroll could stop short of the new end.
        await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return (await answers()).length;
      })
      .toBe(12);
    // getByText also accepts part of a text: "Answer number 1" would match 10, 11 and 12 too,
    // while 12 matches one answer.
    await expect.poll(() => details(page).getByText('Answer number 12').count()).toBe(1);
  });

  test('a like on the details changes the count and is stored', async () => {
    const id = seedChallenge({});
    const page = await open(id, { as: fan });
    // The same locator is read after the click, so the button has to keep this accessible name
    // once the challenge is liked.
    const like = details(page).getByTestId('challenge-card').getByRole('button', { name: 'Like the challenge' });
    await like.waitFor();
    await expect(like.textContent()).resolves.toBe('0');
    await like.click();
    await expect.poll(() => like.textContent()).toBe('1');
    // The new count on the page does not prove that the store has the like, so the store is waited
    // for separately.
    await until(() => (plain(stored(`challenges/${id}`)?.usersWhoLikedIds) as string[]).includes(fan.uid));
    expect(plain(stored(`challenges/${id}`)?.usersWhoLikedIds)).toEqual([fan.uid]);

    // A signed-in viewer's "Join" opens the joining screen.
    await page.getByRole('button', { name: 'JOIN' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/join-challenge-screen');
  });

  test('the author closes a challenge past its end with places and sees the best answers', async () => {
    // The end is 2 * 86,400,000 ms back, which is 48 hours. Nothing closes the challenge by
    // itself: its status stays "running" until the author confirms the places.
    const id = seedChallenge({ endDate: ts(new Date(Date.now() - 2 * 86_400_000)) }, [
      { by: fan, text: 'Answer one' },
      { by: third, text: 'Answer two' },
      { by: fan, text: 'Answer three' },
    ]);
    const page = await open(id, { as: author });
    const solve = page.getByRole('button', { name: 'SOLVE THE CHALLENGE' });
    await solve.waitFor();
    const disclosure = page.getByTestId('challenge-disclosure-screen');
    // Leaving by the close icon gives no result: the page stays as it was.
    await solve.click();
    await disclosure.waitFor();
    await disclosure.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => disclosure.count()).toBe(0);
    await expect.poll(() => solve.count()).toBe(1);
    expect(plain(stored(`challenges/${id}`)?.status)).toBe('running');

    await solve.click();
    await disclosure.waitFor();
    await expect(disclosure.getByRole('heading').first().textContent()).resolves.toBe('Select max. 10 the bests');
    const boxes = disclosure.getByRole('checkbox', { name: 'Select the comment' });
    await expect.poll(() => boxes.count()).toBe(3);
    // The first answer stands 16 px under the app bar, not flush against it.
    const gap = await disclosure.evaluate((screen) => {
      const bar = screen.querySelector('.basic-app-bar')?.getBoundingClientRect();
      const first = screen.querySelector('.comment-card')?.getBoundingClientRect();
      return bar && first ? Math.round(first.top - bar.bottom) : null;
    });
    expect(gap).toBe(16);
    // The first and third answers are picked and the second left out. Both start with the same
    // place, so the first confirm is refused; places 1 and 3 are refused for the gap; 1 and 2 are
    // accepted.
    await boxes.nth(0).check();
    await boxes.nth(2).check();
    const confirm = disclosure.getByRole('button', { name: 'CONFIRM AND SCORE' });
    await confirm.click();
    await expect.poll(() => page.getByText('At least 2 comments have the same place').count()).toBe(1);
    const pickers = disclosure.getByRole('combobox', { name: 'Place' });
    // The second picker belongs to "Answer three": the unchecked "Answer two" has none, as the
    // stored places at the end show.
    await pickers.nth(1).selectOption({ label: '3 place' });
    await confirm.click();
    await expect.poll(() => page.getByText('Selected places are not consecutive').count()).toBe(1);
    await shoot(page, 'disclosure-en-light.png');
    // Two refused confirms must leave the challenge open in the store.
    expect(plain(stored(`challenges/${id}`)?.status)).toBe('running');

    await pickers.nth(1).selectOption({ label: '2 place' });
    await confirm.click();
    await expect.poll(() => page.getByTestId('challenge-disclosure-screen').count()).toBe(0);
    const best = details(page).getByRole('button', { name: 'Best answers' });
    await best.waitFor();
    // The best answers are already selected when the author returns, without a click.
    await expect(best.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(() => details(page).getByText('1 place').count()).toBe(1);
    await expect.poll(() => details(page).getByText('2 place').count()).toBe(1);
    await expect.poll(() => details(page).getByText('Answer two').count()).toBe(0);
    await expect.poll(() => page.locator('.challenge-details-screen__action').count()).toBe(0);
    expect(plain(stored(`challenges/${id}`)?.status)).toBe('closed');
    // In seeding order: the first answer has place 1, the unpicked second keeps 0, and the third
    // has place 2.
    expect([0, 1, 2].map((i) => plain(stored(`challenges/${id}/comments/${id}-c${i}`)?.place))).toEqual([1, 0, 2]);
    await shoot(page, 'closed-best-answers-en-light.png');

    // Without exact, any button with "all" somewhere in its name would match as well.
    await details(page).getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => details(page).getByText('Answer two').count()).toBe(1);
  });

  test('a private challenge is hidden from a third person and shown to an invited one with its people', async () => {
    // Both people are invited but nobody has joined, so the fan is still offered the button to
    // join.
    const id = seedChallenge({
      accessType: str('private'),
      participants: texts([fan.uid, third.uid]),
      usersWhoJoinedIds: arr([]),
    });
    // A fourth person is needed here, because the author, the fan and the third person all belong
    // to this challenge.
    const outsider = await seedPerson(cloud, { email: 'dan@example.com', nick: 'dan_outsider' });
    const hidden = await open(id, { as: outsider });
    await expect.poll(() => details(hidden).getByText("We can't display the challenge").count()).toBe(1);
    await expect(
      details(hidden).getByText('It looks like the user has removed their challenge.').count(),
    ).resolves.toBe(1);
    await expect.poll(() => hidden.locator('.challenge-details-screen__action').count()).toBe(0);
    await shoot(hidden, 'private-hidden-en-light.png');

    const invited = await open(id, { as: fan, locale: 'pl' });
    await expect.poll(() => details(invited).getByText('Inni uczestnicy').count()).toBe(1);
    await expect.poll(() => invited.getByRole('button', { name: 'DOŁĄCZ' }).count()).toBe(1);
    await shoot(invited, 'private-invited-pl-light.png');
    await invited.getByRole('button', { name: 'Pokaż wszystkich' }).click();
    const list = invited.getByTestId('participants-details-screen');
    await list.waitFor();
    await expect.poll(() => list.textContent()).toContain('cyd_third');
    // The viewer is left out of the list. This is checked after the other participant has
    // appeared, since an empty list would pass too.
    expect(await list.textContent()).not.toContain('ben_fan');
    await shoot(invited, 'participants-pl-light.png');
  });
});
