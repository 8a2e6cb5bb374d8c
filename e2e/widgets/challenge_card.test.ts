// The challenge card as a person sees it in Chromium: its states in both themes and languages, the
// description, the action column signed in and out, and likes, saves and shares written to the real
// local cloud through the app's ChallengesManager.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { challengeFields, member, plain, seed, stored, type Member } from '../repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';
import { languagesAndThemes, openComponentPage, type PageLanguage, type PageTheme } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';

/**
 * The suite object is what the tests share: `open` takes its browser and site to start a page,
 * puts `media.url` into the options of the scene, and the screenshots are saved under
 * `suite.shots`. Apart from it the tests keep no common page; one opens its own through `open`,
 * reads it through the small helpers below and closes it at the end.
 */
const suite = componentSuite({
  page: resolve(import.meta.dirname, 'challenge_card_page.jsx'),
  media: true,
  shots: 'challenge_card',
});

/**
 * Callbacks given to `page.evaluate` run in the browser, where `window` has no type for the scene
 * page's object, so they cast it to this interface. The cast is not checked against the page
 * script: a member renamed there still compiles here and fails only when the test runs.
 */
interface CardWindow {
  cardPage: {
    show(scene: string, options: object): void;
    events: string[];
    signIn(id: string): void;
    shareSheet: { next: string };
  };
}

/**
 * Opens a page, lets `prepare` work on it, signs in if asked, draws the scene and returns once the
 * scene's wrapper is in the DOM. `prepare` comes before the first drawing so that functions it
 * exposes on `window` are there before a card can write. Keys other than language, theme and
 * signedInAs fall into `options` and reach the scene unchanged, as `isDetailsView` does.
 */
async function open(
  scene: string,
  {
    language = 'pl',
    theme = 'light',
    signedInAs,
    ...options
  }: { language?: PageLanguage; theme?: PageTheme; signedInAs?: string; [key: string]: unknown } = {},
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await openComponentPage(suite.browser, suite.site, { language, theme });
  if (prepare) await prepare(page);
  // The callback cannot see this function's variables, so the scene, the options and the user id
  // travel as one serialised argument. The options are spread after `media`, which means a caller
  // that passes its own `media` wins. A missing user becomes null, the value the callback tests
  // for.
  await page.evaluate(
    ([s, o, uid]) => {
      const w = window as unknown as CardWindow;
      // Signing in must come before `show`: the page keeps its session in a plain object, and
      // changing that does not make React draw again. Cards drawn first would keep the signed-out
      // look.
      if (uid !== null) w.cardPage.signIn(uid);
      w.cardPage.show(s, o);
    },
    [scene, { media: suite.media.url, ...options }, signedInAs ?? null] as const,
  );
  await page.waitForSelector(`[data-scene="${scene}"]`);
  return page;
}

/**
 * Takes a snapshot of the log at the moment of the call. Events pushed later do not appear in it,
 * so a test that waits for one has to call this again, as `expect.poll` does.
 */
const events = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as CardWindow).cardPage.events]);

/**
 * A locator is looked up anew each time it is used, so it stays valid when the card is drawn again
 * with a changed challenge.
 */
const card = (page: Page, id: string): Locator => page.locator(`[data-challenge-id="${id}"]`);

/** The action column's buttons of a card, in order: like, join or comments, observe, share. */
function action(page: Page, id: string, index: number): Locator {
  // The index counts from 0, so 3 is share. Only direct children of the column are counted, and a
  // button added in the middle would shift the index in the calls after it.
  return card(page, id).locator('.challenge-status-buttons > button').nth(index);
}

async function counters(page: Page, id: string): Promise<string[]> {
  // `allTextContents` does not wait for elements: it gives an empty list when the card is not
  // there and the old numbers when a write is still running. After a tap, call it inside
  // `expect.poll`.
  return card(page, id).locator('.button-with-counter__counter').allTextContents();
}

/** A theme slot's colour as the browser computes it. */
async function slotColor(page: Page, slot: string): Promise<string> {
  // Reading the custom property itself would give the text written in the style sheet. Setting it
  // as the colour of a probe element makes the browser resolve it to the same form that `style`
  // returns, so the two strings can be compared. The probe hangs inside `.app-style` so that it
  // inherits the variables in force there.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.querySelector('.app-style')?.appendChild(probe);
    // The computed style is live, so the string has to be taken while the probe is still attached;
    // after `remove` it would no longer resolve.
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, slot);
}

/**
 * `getPropertyValue` expects the hyphenated CSS name, such as 'border-top-left-radius', not the
 * camel-case one. The result is the computed value, so lengths come back in pixels and colours in
 * the browser's own notation.
 */
const style = (locator: Locator, property: string): Promise<string> =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * The keys `pending`, `awaiting` and `closed` are also the ids of the cards in the `states` scene,
 * which lets one loop find both the card and its expected text. Renaming a key means renaming the
 * card's id too.
 */
const overlayTexts = {
  pl: {
    pending: 'Oczekuje na akceptację',
    awaiting: 'Oczekuje na rozstrzygnięcie',
    closed: 'Zakończone',
    private: 'Prywatne',
  },
  en: { pending: 'Pending approval', awaiting: 'Awaits for score', closed: 'Completed', private: 'Private' },
};

describe('the challenge card in its states', () => {
  test.each(languagesAndThemes)('$language, $theme', async ({ language, theme }) => {
    const page = await open('states', { language, theme });
    const texts = overlayTexts[language];
    // Each id stands for one cause: `pending` is not accepted (isAccepted 0), `awaiting` is still
    // running but ends in 20 hours, `closed` has that status. The polling gives the texts time to
    // appear after the wrapper does.
    for (const id of ['pending', 'awaiting', 'closed'] as const) {
      await expect.poll(() => card(page, id).getByTestId('closure-info').textContent()).toBe(texts[id]);
    }
    // Accepted and running: no overlay; private: the badge.
    expect(await card(page, 'private').getByTestId('closure-info').count()).toBe(0);
    // This card keeps the default end date, 36 hours ahead, and has no overlay, while the one with
    // 20 hours left reads as awaiting a result. The scene's dates thus stand on both sides of the
    // limit.
    expect(await card(page, 'bad-shares').getByTestId('closure-info').count()).toBe(0);
    const badge = card(page, 'private').getByTestId('private-badge');
    expect(await badge.textContent()).toBe(texts.private);
    expect(await style(badge, 'color')).toBe(await slotColor(page, '--color-on-surface'));
    expect(await style(badge, 'border-top-left-radius')).toBe('50px');
    expect(await style(badge, 'padding')).toBe('6px 12px');
    expect(await card(page, 'pending').getByTestId('private-badge').count()).toBe(0);

    // Counters: likes, joined, saves, shares; a share count that is not a number shows 0.
    expect(await counters(page, 'pending')).toEqual(['2', '1', '0', '3']);
    expect(await counters(page, 'bad-shares')).toEqual(['2', '1', '0', '0']);
    const counter = card(page, 'pending').locator('.button-with-counter__counter').first();
    expect(await style(counter, 'font-size')).toBe('11px');
    expect(await style(counter, 'font-weight')).toBe('500');
    // Nobody signed in: nothing is selected, every icon is drawn in onBackground.
    const icon = action(page, 'pending', 0).locator('.button-with-counter__icon');
    // The icon's tint is its background colour, not `color`, so that is the property to read when
    // checking whether a button looks selected.
    expect(await style(icon, 'background-color')).toBe(await slotColor(page, '--color-on-background'));

    // The panel: background at 0.9, left corners 16, 12 above and below.
    const panel = card(page, 'pending').getByTestId('challenge-status-buttons');
    expect(await style(panel, 'border-top-left-radius')).toBe('16px');
    expect(await style(panel, 'border-top-right-radius')).toBe('0px');
    expect(await style(panel, 'padding-top')).toBe('12px');

    // The city, and no description or "Read more" for an empty description.
    const city = card(page, 'pending').locator('.challenge-description__city');
    expect(await city.textContent()).toBe('Kraków');
    expect(await style(city, 'color')).toBe(await slotColor(page, '--color-on-surface-variant'));
    expect(await style(city, 'font-weight')).toBe('500');
    // `count` does not wait, so a zero is only meaningful on a card already drawn. The badge of
    // this same card was read above, which makes sure of that.
    expect(await card(page, 'private').locator('.challenge-description__text').count()).toBe(0);
    expect(await card(page, 'private').locator('.challenge-description__more').count()).toBe(0);

    // The 3:4 media frame with the gradient border of a challenge.
    const frame = card(page, 'pending').locator('.asset-box__media');
    const box = await frame.boundingBox();
    // If the frame has no box, the fallbacks make the ratio 0 / 1 = 0, and the check fails instead
    // of throwing. With two digits the ratio may differ from 0.75 by less than 0.005; a frame of
    // 300 by 400 passes.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(0.75, 2);
    expect(await style(card(page, 'pending').locator('.challenge-card-border'), 'background-image')).toContain(
      'linear-gradient',
    );
    // Two of the four combinations are photographed, Polish in light and English in dark, which
    // shows each language and each theme once.
    if ((language === 'pl' && theme === 'light') || (language === 'en' && theme === 'dark')) {
      await card(page, 'pending').scrollIntoViewIfNeeded();
      await page.screenshot({ path: resolve(suite.shots, `states-${language}-${theme}.png`) });
      await card(page, 'private').scrollIntoViewIfNeeded();
      await page.screenshot({ path: resolve(suite.shots, `private-${language}-${theme}.png`) });
    }
    await page.close();
  });
});

describe('the description and the details view', () => {
  test.each(['pl', 'en'] as const)(
    'a long description collapses to 2 lines with "Read more" (%s)',
    async (language) => {
      const page = await open('photo', { language });
      const text = card(page, 'c1').locator('.challenge-description__text');
      const more = card(page, 'c1').locator('.challenge-description__more-button');
      await expect.poll(() => more.textContent()).toBe(language === 'pl' ? 'Czytaj więcej' : 'Read more');
      expect(await style(more, 'color')).toBe(await slotColor(page, '--color-primary'));
      const lineHeight = parseFloat(await style(text, 'line-height'));
      const collapsed = (await text.boundingBox())?.height ?? 0;
      // With 0 digits the difference must stay below half a pixel. For a line height of 20 the
      // collapsed text should be 40 high, so 39.8 would pass and a third line at 60 would not.
      expect(collapsed).toBeCloseTo(2 * lineHeight, 0);
      await page.screenshot({ path: resolve(suite.shots, `description-${language}.png`) });

      await more.click();
      expect(await text.getAttribute('data-expanded')).toBe('true');
      expect(await more.count()).toBe(0);
      expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed);
      // The address inside is a link in 0xFF00B2CA; a tap on the expanded text collapses it again.
      const link = text.locator('a');
      expect(await link.getAttribute('href')).toBe('https://example.com/trasa');
      expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
      expect(await style(link, 'color')).toBe('rgb(0, 178, 202)');
      // The tap lands near the top left corner, on the first words of the text. A plain click aims
      // at the middle of the element, where it could hit the link and follow it instead of
      // collapsing the text.
      await text.click({ position: { x: 5, y: 5 } });
      expect(await text.getAttribute('data-expanded')).toBe('false');

      // The title opens the details; the author row stands above the media.
      await card(page, 'c1').locator('.challenge-description__title-button').click();
      expect(await events(page)).toContain('details c1');
      expect(await card(page, 'c1').locator('.author-bar').getAttribute('data-in-app-bar')).toBe('false');
      await page.close();
    },
  );

  test('in the details view: no author row, the description expanded, title and join do nothing', async () => {
    const page = await open('photo', { isDetailsView: true, language: 'en' });
    expect(await card(page, 'c1').locator('.author-bar').count()).toBe(0);
    const text = card(page, 'c1').locator('.challenge-description__text');
    expect(await text.getAttribute('data-expanded')).toBe('true');
    // The same tap that collapses the text in the list view is repeated here, and the attribute
    // must not change.
    await text.click({ position: { x: 5, y: 5 } });
    expect(await text.getAttribute('data-expanded')).toBe('true');
    expect(await card(page, 'c1').locator('.challenge-description__title-button').count()).toBe(0);
    await card(page, 'c1').locator('.challenge-description__title').click();
    await action(page, 'c1', 1).click();
    // Only events that begin with 'details' are looked at, so this says that nothing opened the
    // details again, not that the taps left no trace at all.
    expect((await events(page)).filter((e) => e.startsWith('details'))).toEqual([]);
    await page.close();
  });

  test('a long press copies the whole description', async () => {
    const page = await open('photo', { language: 'en' });
    // Chromium lets a page read the clipboard only with permission, so it is granted before the
    // press; without it `readText` below would be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const text = card(page, 'c1').locator('.challenge-description__text');
    const box = await text.boundingBox();
    // The press is made from separate mouse steps so that the button stays down for 700 ms between
    // them. The point is 10 and 5 pixels inside the text's corner, well within its first line.
    await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 5);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The two fragments are the beginning and the end of the scene's long text. The end is hidden
    // while only 2 lines show, so finding it proves that the copy is taken from the description
    // and not from what is visible.
    expect(copied).toContain('Poranny bieg przez park');
    expect(copied).toContain('kawałek.');
    // The press did not count as a tap: the text stays collapsed.
    expect(await text.getAttribute('data-expanded')).toBe('false');
    await page.close();
  });
});

describe('shorts, videos and the buttons', () => {
  test('a short: message-circle and bookmark icons, the menu colour block, no gradient', async () => {
    const page = await open('short', { theme: 'dark' });
    const icons = await card(page, 'short')
      .locator('.button-with-counter__icon')
      .evaluateAll((all) => all.map((e) => e.getAttribute('data-icon') ?? ''));
    // (Vite gives assets of the same drawing one file: the message circle is stored once.)
    expect(icons[1]).toMatch(/message_circle/);
    expect(icons[2]).toMatch(/bookmark_outlined/);
    const block = card(page, 'short').locator('.challenge-card__block');
    expect(await style(block, 'background-color')).toBe(await slotColor(page, '--color-menu-colour'));
    expect(await style(block, 'border-top-left-radius')).toBe('10px');
    expect(await style(card(page, 'short').locator('.challenge-card-border'), 'background-image')).toBe('none');
    // A short shows how long ago it was made, not a countdown.
    expect(await card(page, 'short').textContent()).toContain('3 minuty temu');
    await page.screenshot({ path: resolve(suite.shots, 'short-pl-dark.png') });
    await page.close();
  });

  test('a challenge with a video and a photo shows the video', async () => {
    const page = await open('video', { videoPrefix: 'public' });
    // The player has to report ready before anything is counted. `count` does not wait, so an
    // earlier look could find no image merely because nothing had been drawn yet.
    await page.waitForSelector('[data-challenge-id="video"] .card-video-player[data-state="ready"]');
    expect(await card(page, 'video').locator('.cached-image').count()).toBe(0);
    expect(await card(page, 'video').locator('video').count()).toBe(1);
    await page.close();
  });

  test('counter positions, and the play icon opens nothing it may not', async () => {
    const page = await open('buttons');
    // The two buttons are told apart by their order in the scene alone: horizontal first, vertical
    // second.
    const [horizontal, vertical] = await page.locator('.button-with-counter').all();
    const h = await horizontal!.evaluate((e) => [
      getComputedStyle(e).flexDirection,
      getComputedStyle(e).rowGap,
      getComputedStyle(e).columnGap,
      getComputedStyle(e).paddingLeft,
    ]);
    const v = await vertical!.evaluate((e) => [getComputedStyle(e).flexDirection, getComputedStyle(e).rowGap]);
    expect(h).toEqual(['row', '10px', '10px', '16px']);
    expect(v).toEqual(['column', '8px']);
    // The vertical button is drawn as selected, which gives its icon the secondary colour, whereas
    // the unselected icons of the `states` scene are in onBackground.
    expect(await style(vertical!.locator('.button-with-counter__icon'), 'background-color')).toBe(
      await slotColor(page, '--color-secondary'),
    );
    const play = page.locator('.play-icon');
    expect(await play.getAttribute('aria-label')).toBe('Odtwórz');
    expect(await style(play, 'color')).toBe('rgb(255, 255, 255)');
    await page.close();
  });
});

describe('signed out', () => {
  test('like and observe open the welcome sheet, a double tap does nothing, share works', async () => {
    const page = await open('photo');
    await action(page, 'c1', 0).click();
    await action(page, 'c1', 2).click();
    await card(page, 'c1')
      .locator('.asset-box')
      .dblclick({ position: { x: 40, y: 40 } });
    await action(page, 'c1', 3).click();
    // Share is tapped last and builds its link asynchronously, so once its event is in the log the
    // reactions to the earlier taps can be counted too.
    await expect
      .poll(() => events(page))
      .toContain('sheet Dołącz do wyzwania Bieg o świcie na https://links.test/challenge/c1');
    const all = await events(page);
    // Exactly two, one for like and one for observe. A third would mean that the double tap on the
    // media had also opened the sheet.
    expect(all.filter((e) => e === 'welcome true')).toHaveLength(2);
    expect(all.filter((e) => e.startsWith('write'))).toEqual([]);
    await page.close();
  });
});

describe('like, save and share against the local cloud', () => {
  let world: AppWorld;
  let user: Member;
  let author: Member;

  // Two members are needed because the challenge belongs to one and is liked by the other. The
  // document's id must equal the id of the card in the `cloud` scene, since the page's writes find
  // the document by it.
  beforeAll(async () => {
    world = await openAppWorld();
    [user, author] = [await member(world), await member(world)];
    seed(world, { 'challenges/c-cloud': challengeFields('c-cloud', author.uid) });
  });

  afterAll(async () => {
    // `afterAll` runs even when `beforeAll` failed, and then `world` was never assigned; the
    // optional call keeps that first error from being joined by a second one.
    await world?.dispose();
  });

  test('the card shows what the manager emits after each stored write', async () => {
    // The document API answers no other origin, so the page's repository writes come over a bridge to
    // the user's own repository in this process, which writes them to the cloud.
    const page = await open('cloud', { signedInAs: user.uid, language: 'en' }, async (p) => {
      // An exposed function returns a promise to the page that settles when the function here
      // does, so the page's write waits for the cloud and a failure reaches it as a rejection. Any
      // kind other than 'likes' is taken as a bookmark.
      await p.exposeFunction('cloudToggles', (kind: string, id: string, add: boolean, uid: string) =>
        kind === 'likes' ? user.challenges.updateLikes(id, add, uid) : user.challenges.updateBookmarks(id, add, uid),
      );
      await p.exposeFunction('cloudShares', (id: string) => user.challenges.updateShares(id));
    });
    // Reads the document again at each call, so it shows the current state. Despite its name it
    // also serves the `shares` field, which holds a text and not a list of ids.
    const storedIds = (field: string) => plain(stored(world, 'challenges/c-cloud')?.[field]);

    await action(page, 'c-cloud', 0).click();
    await expect.poll(() => counters(page, 'c-cloud')).toEqual(['1', '0', '0', '0']);
    // The stored list is read once, without polling. That works only if the card's number changes
    // after the write has reached the cloud, which is the order this test is about.
    expect(storedIds('usersWhoLikedIds')).toEqual([user.uid]);
    expect(await action(page, 'c-cloud', 0).getAttribute('data-selected')).toBe('true');
    expect(await action(page, 'c-cloud', 0).locator('.button-with-counter__icon').getAttribute('data-icon')).toContain(
      'ic_hearth_outlined',
    );

    // A double tap on the media likes again: the like is taken back.
    await card(page, 'c-cloud')
      .locator('.asset-box')
      .dblclick({ position: { x: 40, y: 40 } });
    // The double tap acts as a toggle here: the user's id was in the liked list, so it is removed
    // and the counter goes from 1 back to 0.
    await expect.poll(() => counters(page, 'c-cloud')).toEqual(['0', '0', '0', '0']);
    expect(storedIds('usersWhoLikedIds')).toEqual([]);

    await action(page, 'c-cloud', 2).click();
    await expect.poll(() => counters(page, 'c-cloud')).toEqual(['0', '0', '1', '0']);
    expect(storedIds('usersWhoSavedIds')).toEqual([user.uid]);

    await action(page, 'c-cloud', 3).click();
    await expect.poll(() => counters(page, 'c-cloud')).toEqual(['0', '0', '1', '1']);
    // Shares are stored as text, so the count goes from '0' to '1' and a number 1 would fail here.
    expect(storedIds('shares')).toBe('1');
    expect(await events(page)).toContain(
      'sheet Join the amazing challenge title c-cloud on https://links.test/challenge/c-cloud',
    );
    await page.screenshot({ path: resolve(suite.shots, 'cloud-en-light.png') });
    await page.close();
  });
});
