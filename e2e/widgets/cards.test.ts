// Challenge status and date labels, small cards, thumbnails, badges, chips and tiles, the image view
// and the video players, as a person sees them in Chromium.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { languagesAndThemes, openComponentPage, type PageLanguage, type PageTheme } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';

/**
 * The path is resolved from this file's own directory, so the suite finds cards_page.jsx whatever
 * directory the tests are started from. The tests take the browser, the site, the media address
 * and the screenshot folder from this one object.
 */
const suite = componentSuite({ page: resolve(import.meta.dirname, 'cards_page.jsx'), media: true, shots: 'cards' });

/**
 * Gives the caller a new page with one scene already drawn; the tests close its browser context
 * themselves when they finish. The blob: address is made inside the page because such an address
 * belongs to the document that created it, so one made in Node would not load there.
 */
async function open(scene: string, language: PageLanguage = 'pl', theme: PageTheme = 'light', options = {}) {
  const page = await openComponentPage(suite.browser, suite.site, { language, theme });
  // A picked file as the page holds it: a blob: address.
  const localThumbnail = await page.evaluate(
    async (url) => URL.createObjectURL(await (await fetch(url)).blob()),
    `${suite.media.url}/image.png`,
  );
  // The caller's options are spread last, so a test can replace a default. The same holds for
  // `media` in the call below: the test of an unplayable video passes its own address and that one
  // reaches the scene.
  options = { localThumbnail, ...options };
  // evaluate hands a single argument to the page function, so the scene and its options travel as
  // one pair, and `as const` keeps their separate types when the pair is unpacked.
  await page.evaluate(([s, o]) => (window as unknown as CardsWindow).cards.show(s, o), [
    scene,
    { media: suite.media.url, ...options },
  ] as const);
  // `show` only sets React state and returns before anything is drawn, so the wait is for the
  // wrapper that carries the scene's name. It says that the scene is in the document, not that its
  // images or videos have loaded; tests that need those wait again.
  await page.waitForSelector(`[data-scene="${scene}"]`);
  return page;
}

/**
 * Describes by hand the object that cards_page.jsx puts on `window.cards`. The page is plain JSX
 * and the casts go through `unknown`, so the compiler cannot notice a difference: a change to that
 * object has to be repeated here.
 */
interface CardsWindow {
  cards: {
    show(scene: string, options: object): void;
    /**
     * One string for each step of a trace, in the order it happened: `start <name>`, `stop <name>`
     * or `<key>=<value>`.
     */
    events: string[];
    /**
     * Holds what the cards, thumbnails and previews passed to their tap and open callbacks, oldest
     * first, so comparing the whole list also checks the order of the clicks.
     */
    opened: unknown[];
    unread: { value: number };
    videos: { completeFor(id: string): unknown };
    /**
     * The index counts the video elements of the whole document in document order; null means that
     * there is no element at that place.
     */
    videoState(index: number): { paused: boolean; time: number; src: string } | null;
  };
}

/** The value of a theme slot's custom property on the page, as the browser computes a colour from it. */
async function slotColor(page: Page, slot: string): Promise<string> {
  // Reading the custom property itself would return its text as the theme wrote it. Set as the
  // `color` of a real element it comes back in the browser's computed form, which can be compared
  // as a string with other computed colours.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    // The probe has to hang under `.app-style` to inherit the theme's slots, and it must be in the
    // document, because a detached element has no computed colour.
    document.querySelector('.app-style')?.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, slot);
}

/** A CSS colour as the bytes a canvas paints it with: [r, g, b, a]. */
async function rgba(page: Page, color: string): Promise<number[]> {
  // A colour may be written in several notations, so it is painted and read back as numbers. The
  // new canvas is fully transparent, so one fill keeps the colour's own alpha: half opacity is 0.5
  // × 255 = 127.5, read as about 128.
  return page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = c;
    context.fillRect(0, 0, 1, 1);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, color);
}

/** Colour bytes equal within the rounding of a half-transparent paint. */
function expectNear(actual: readonly number[], expected: readonly number[]): void {
  // The loop below walks `actual` alone, so without this check a list that is too short, even an
  // empty one, would pass.
  expect(actual).toHaveLength(expected.length);
  // Each channel may differ by 2 either way: against an expected 128, the values 126 to 130 pass
  // and 131 fails.
  actual.forEach((value, i) => expect(Math.abs(value - (expected[i] as number))).toBeLessThanOrEqual(2));
}

/**
 * Reads the first element that matches and fails when there is none. The property goes to
 * getPropertyValue, so it must be written with hyphens, as in `background-color`, not in camel
 * case.
 */
const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * The overlays are in the order of the boxes in the Labels scene: pending, awaiting, closed. The
 * day count belongs to a challenge that ends in 36 hours, which is a day and a half and is
 * expected to read as 1.
 */
const texts = {
  pl: {
    overlays: ['Oczekuje na akceptację', 'Oczekuje na rozstrzygnięcie', 'Zakończone'],
    daysLeft: 'Do końca: 1 dni',
    awaiting: 'Oczekuje na rozstrzygnięcie',
    closed: 'Zakończone',
    minutes: '3 minuty temu',
    hours: '22 godziny temu',
    edit: 'Edytuj',
  },
  en: {
    overlays: ['Pending approval', 'Awaits for score', 'Completed'],
    daysLeft: 'Till end: 1 days',
    awaiting: 'Awaits for score',
    closed: 'Completed',
    minutes: '3 minutes ago',
    hours: '22 hours ago',
    edit: 'Edit',
  },
} as const;

describe('status and date labels', () => {
  test.each(languagesAndThemes)('$language, $theme', async ({ language, theme }) => {
    const page = await open('labels', language, theme);
    const t = texts[language];
    // Comparing the whole list checks the wording, the order and the count together: four boxes
    // are drawn and three pills are expected.
    expect(await page.$$eval('.closure-info__pill', (pills) => pills.map((p) => p.textContent))).toEqual(t.overlays);
    // An accepted, running challenge has no overlay.
    expect(await page.$('[data-box="open"] .closure-info')).toBeNull();
    const date = (name: string) => page.$eval(`[data-date="${name}"]`, (el) => el.textContent);
    expect(await date('days-left')).toBe(t.daysLeft);
    expect(await date('awaiting-date')).toBe(t.awaiting);
    expect(await date('closed-date')).toBe(t.closed);
    expect(await date('no-end')).toBe('');
    expect(await date('short-minutes')).toBe(t.minutes);
    expect(await date('short-hours')).toBe(t.hours);
    // Stands outside `texts` because the expected wording is the same in Polish and in English.
    expect(await date('short-date')).toBe('5 mar 2024');

    const pill = '[data-box="pending"] .closure-info__pill';
    // Both sides are computed in the same page, so one assertion serves the light and the dark
    // theme without listing their colours.
    expect(await style(page, pill, 'background-color')).toBe(await slotColor(page, '--color-primary-container'));
    expect(await style(page, pill, 'color')).toBe(await slotColor(page, '--color-on-primary-container'));
    expect(await page.$eval(pill, (el) => [el.clientWidth, el.clientHeight])).toEqual([200, 30]);
    // The layer is `primary` at half opacity.
    const primary = await rgba(page, await slotColor(page, '--color-primary'));
    const layer = await rgba(page, await style(page, '[data-box="pending"] .closure-info', 'background-color'));
    // The slot's own alpha is cut off with slice and replaced by 128, so the red, green and blue
    // must match the slot while the opacity must be half.
    expectNear(layer, [...primary.slice(0, 3), 128]);
    expect(await style(page, '[data-date="days-left"] .challenge-date-label__days', 'color')).toBe(
      await slotColor(page, '--color-secondary'),
    );
    expect(await style(page, '[data-date="days-left"] .challenge-date-label__till-end', 'color')).toBe(
      await slotColor(page, '--color-on-surface-variant'),
    );
    if (language === 'pl' && theme === 'light')
      await page.screenshot({ path: join(suite.shots, 'labels-pl-light.png') });
    if (language === 'en' && theme === 'dark') await page.screenshot({ path: join(suite.shots, 'labels-en-dark.png') });
    await page.context().close();
  });
});

describe('the image view', () => {
  test('downloads with a trace, falls back to the browser without CORS, and draws the grey box otherwise', async () => {
    const page = await open('images');
    const view = (name: string) =>
      page.$eval(`[data-box="${name}"] .cached-image`, (el) => el.getAttribute('data-view'));
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to know that a picture really arrived.
    await page.waitForFunction(() =>
      ['slow', 'plain', 'no-cors'].every((name) => {
        const img = document.querySelector<HTMLImageElement>(`[data-box="${name}"] img`);
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    );
    expect(await view('slow')).toBe('image');
    expect(await view('no-cors')).toBe('direct');
    await page.waitForSelector('[data-box="missing"] [data-testid="image-placeholder"]');
    // Only `missing` needed the wait above, since its address looks valid and has to fail first.
    // The other three are not network addresses and are expected to show the same grey box.
    for (const name of ['missing', 'empty', 'relative', 'script']) {
      expect(await view(name)).toBe('placeholder');
      expect(await style(page, `[data-box="${name}"] .cached-image__placeholder`, 'background-color')).toBe(
        'rgb(158, 158, 158)',
      );
    }
    // The image fills its box, cropped (cover).
    expect(await page.$eval('[data-box="slow"] img', (img) => [img.clientWidth, img.clientHeight])).toEqual([110, 146]);
    expect(await style(page, '[data-box="slow"] img', 'object-fit')).toBe('cover');
    // A non-network address is never handed to the browser.
    expect(await page.$$eval('img', (imgs) => imgs.filter((img) => img.src.startsWith('javascript')).length)).toBe(0);

    const events = await page.evaluate(() => (window as unknown as CardsWindow).cards.events);
    // The three strings of one trace are looked up from its id backwards. If the id stands at
    // index 7, slice(5, 8) takes entries 5, 6 and 7: the start, the name and the id. An event of
    // another image between them would fail the test.
    const slow = events.indexOf('id=img-slow');
    expect(events.slice(slow - 2, slow + 1)).toEqual(['start image-trace', 'name=image slow', 'id=img-slow']);
    // Each trace that was started must also have been stopped by now, including those of images
    // that load in other boxes.
    expect(events.filter((e) => e === 'start image-trace').length).toBe(
      events.filter((e) => e === 'stop image-trace').length,
    );
    // An image that failed or was never requested must not leave its id in the trace events.
    for (const id of ['img-missing', 'img-empty', 'img-relative', 'img-script'])
      expect(events).not.toContain(`id=${id}`);
    expect(events.filter((e) => e.startsWith('id=')).every((e) => e !== 'id=')).toBe(true);
    await page.screenshot({ path: join(suite.shots, 'images-pl-light.png') });
    await page.context().close();
  });
});

describe('small cards, thumbnails, badges, chips and tiles', () => {
  test.each(languagesAndThemes)('$language, $theme', async ({ language, theme }) => {
    const page = await open('cards', language, theme);
    const card = (id: string) => `[data-challenge-id="${id}"]`;
    // A challenge's frame is the gradient; a short's is the outline.
    expect(await style(page, `${card('small-1')} .challenge-card-border`, 'background-image')).toContain(
      'linear-gradient',
    );
    expect(await style(page, `${card('small-short')} .challenge-card-border`, 'background-image')).toBe('none');
    expect(await style(page, `${card('small-short')} .challenge-card-border`, 'border-top-color')).toBe(
      await slotColor(page, '--color-outline'),
    );
    // The scene gives this challenge seven ids in `usersWhoJoinedIds`, and the card shows their
    // count.
    expect(await page.$eval(`${card('small-1')} .small-challenge-card__joined`, (el) => el.textContent)).toBe('7');
    expect(
      await page.$eval(`${card('small-1')} .small-challenge-card__image`, (el) => [el.clientWidth, el.clientHeight]),
    ).toEqual([116, 116]);
    // A short with a thumbnail shows the thumbnail, not its (missing) image.
    await page.waitForFunction(() => {
      // The scene points this card's `imageLink` at a missing file, so an image with a natural
      // width can only have come from `thumbnailLink`.
      const img = document.querySelector<HTMLImageElement>('[data-challenge-id="small-short"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(await page.$eval(`${card('small-short')} .challenge-date-label`, (el) => el.textContent)).toBe(
      language === 'pl' ? '5 minut temu' : '5 minutes ago',
    );
    // These two clicks are not checked here. They become the first two entries of `opened`, which
    // is compared as a whole further down, so a click added or moved anywhere in this test changes
    // that list.
    await page.click(card('small-1'));
    await page.click(card('short-1'));
    expect(await style(page, card('short-1'), 'border-top-left-radius')).toBe('6.6px');

    // A video thumbnail whose image fails keeps the play icon, and opens the video.
    const failed = '[data-thumbnail="video-failed"]';
    // The image element is taken away once its load has failed. Waiting for that makes sure the
    // play icon is checked in the failed state and not while the image is still loading.
    await page.waitForFunction((s) => document.querySelector(`${s} .challenge-thumbnail__image`) === null, failed);
    expect(await page.$(`${failed} .challenge-thumbnail__play [data-icon]`)).not.toBeNull();
    await page.click(`${failed} button`);
    expect(await page.$('[data-thumbnail="photo"] .challenge-thumbnail__play')).toBeNull();
    // A picked video shows its local thumbnail with the play icon and opens from memory.
    const local = '[data-thumbnail="local-video"]';
    await page.waitForFunction(
      (s) => document.querySelector(`${s} .challenge-thumbnail__image`)?.getAttribute('data-state') === 'loaded',
      local,
    );
    expect(await page.$eval(`${local} img`, (img) => img.getAttribute('src')?.startsWith('blob:'))).toBe(true);
    expect(await page.$(`${local} .challenge-thumbnail__play [data-icon]`)).not.toBeNull();
    await page.click(`${local} button`);
    const opened = await page.evaluate(() => (window as unknown as CardsWindow).cards.opened);
    expect(opened).toEqual([
      { challengeId: 'small-1' },
      { challengeId: 'short-1' },
      { link: `${suite.media.url}/video.webm`, isImage: false, isFromMemory: false },
      { link: 'blob:picked-video', isImage: false, isFromMemory: true },
    ]);

    // Badges: the number, "9+", and the live one leaving when the last chat is read.
    expect(await page.$$eval('.unread-indicator-box', (els) => els.map((el) => el.textContent))).toEqual([
      '1',
      '9',
      '9+',
      '3',
    ]);
    expect(await page.$eval('.unread-indicator-box', (el) => [el.clientWidth, el.clientHeight])).toEqual([14, 14]);
    expect(await style(page, '.unread-indicator-box', 'background-color')).toBe(
      await slotColor(page, '--color-secondary'),
    );
    // Sets the notifier directly from outside React, so the badge can disappear only if the
    // indicator listens to it. The `data-unread` wrapper belongs to the scene and stays, which is
    // why its child count is tested.
    await page.evaluate(() => {
      (window as unknown as CardsWindow).cards.unread.value = 0;
    });
    await page.waitForFunction(() => document.querySelector('[data-unread="live"]')?.childElementCount === 0);

    // Chips: only a selected removable chip has the close icon; a chip without an action is no button.
    const chips = await page.$$eval('.category-card', (els) =>
      els.map((el) => [el.tagName, el.textContent, el.querySelector('[data-icon]') !== null]),
    );
    // The rows follow the scene's chips: selected and removable, removable but not selected, grey
    // without an action, and selected without being removable. The last one shows that selection
    // alone brings no close icon.
    expect(chips).toEqual([
      ['BUTTON', 'Bieganie', true],
      ['BUTTON', 'Joga', false],
      ['SPAN', 'Prywatne', false],
      ['SPAN', 'Publiczne', false],
    ]);
    expect(await style(page, '.category-card[data-grey="true"]', 'color')).toBe(
      await slotColor(page, '--color-on-surface-variant'),
    );
    expect(await style(page, '.category-card[data-selected="true"]', 'background-color')).toBe(
      await slotColor(page, '--color-primary-container'),
    );

    // The areas card: the edit text only with an action; long data on one line with an ellipsis.
    expect(await page.$$eval('.areas-card__edit', (els) => els.map((el) => el.textContent))).toEqual([
      texts[language].edit,
    ]);
    // Text is cut when its full width, `scrollWidth`, is greater than the visible `clientWidth`.
    // The result holds that answer, the text-overflow value and the height, in this order, and the
    // callers below take the parts they need by position.
    const clipped = (selector: string) =>
      page.$eval(selector, (el) => [
        el.scrollWidth > el.clientWidth,
        getComputedStyle(el).textOverflow,
        el.clientHeight,
      ]);
    expect((await clipped('.areas-card__data'))[0]).toBe(true);
    expect((await clipped('.navigation-tile__label')).slice(0, 2)).toEqual([true, 'ellipsis']);
    // The fixed heights here and for the tile below would grow if the long text wrapped onto a
    // second line.
    expect(await page.$eval('.areas-card', (el) => el.clientHeight)).toBe(83);
    expect(await page.$eval('.navigation-tile', (el) => el.clientHeight)).toBe(48);
    // The chevron stays inside the tile.
    const [tile, chevron] = await page.$$eval('.navigation-tile, .navigation-tile [data-icon]', (els) =>
      els.map((el) => el.getBoundingClientRect().right),
    );
    // Matches come in document order, so the tile stands before the icon inside it, and the two
    // values are their right edges in that order.
    expect(chevron as number).toBeLessThanOrEqual(tile as number);
    await page.screenshot({ path: join(suite.shots, `cards-${language}-${theme}.png`), fullPage: true });
    await page.context().close();
  });
});

/**
 * `paused` turns false as soon as play is requested, before a frame is shown. A time above zero
 * proves that playback has moved, and a missing video element counts as not playing yet.
 */
async function waitPlaying(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const state = (window as unknown as CardsWindow).cards.videoState(i);
    return state !== null && !state.paused && state.time > 0;
  }, index);
}

describe('the card video player', () => {
  // The scene is opened in English because the pause button is found by its English label.
  test.each(['light', 'dark'] as const)('plays one video at a time (%s)', async (theme) => {
    const page = await open('videos', 'en', theme, { ids: ['c1', 'c2'] });
    await page.waitForSelector('[data-player="0"] .card-video-player[data-state="ready"]');
    await page.waitForSelector('[data-player="1"] .card-video-player[data-state="ready"]');
    await page.click('[data-player="0"] .player-interface__center');
    await waitPlaying(page, 0);
    await page.click('[data-player="1"] .player-interface__center');
    await waitPlaying(page, 1);
    // Read once, without waiting: by the time the second video is moving, the first must already
    // be paused.
    expect((await page.evaluate(() => (window as unknown as CardsWindow).cards.videoState(0)))?.paused).toBe(true);
    // The bar's buttons have names; the pause button stops the second one.
    await page.click('[data-player="1"] [aria-label="Pause"]', { force: true });
    await page.waitForFunction(() => (window as unknown as CardsWindow).cards.videoState(1)?.paused === true);
    await page.screenshot({ path: join(suite.shots, `videos-en-${theme}.png`) });

    // Leaving the screen disposes the players and their entries.
    await page.evaluate(() => (window as unknown as CardsWindow).cards.show('none', {}));
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
    // The manager outlives the scene, so a null here shows that the entry of `c1` was removed when
    // its player left the page.
    expect(await page.evaluate(() => (window as unknown as CardsWindow).cards.videos.completeFor('c1'))).toBeNull();
    await page.context().close();
  });

  test('two cards of the same challenge both keep a working player', async () => {
    // Both players register with the same manager under the same challenge id, so an entry that
    // one takes over or removes must not stop the other from playing.
    const page = await open('videos', 'pl', 'light', { ids: ['c1', 'c1'] });
    await page.waitForSelector('[data-player="0"] .card-video-player[data-state="ready"]');
    await page.waitForSelector('[data-player="1"] .card-video-player[data-state="ready"]');
    await page.click('[data-player="0"] .player-interface__center');
    await waitPlaying(page, 0);
    await page.click('[data-player="1"] .player-interface__center');
    await waitPlaying(page, 1);
    expect((await page.evaluate(() => (window as unknown as CardsWindow).cards.videoState(0)))?.paused).toBe(true);
    await page.context().close();
  });

  test('a video that cannot be played shows the message and a retry, not an endless loader', async () => {
    // Overrides the media address for this scene alone, so the player asks for `video.webm` under
    // a path that does not serve it.
    const page = await open('videos', 'pl', 'dark', { ids: ['c9'], media: `${suite.media.url}/nothing-here` });
    await page.waitForSelector('.card-video-player[data-state="failed"]');
    // textContent joins the message and the button's label without a space, which is why the two
    // sentences run together.
    expect(await page.$eval('.card-video-player [role="alert"]', (el) => el.textContent)).toBe(
      'Nie udało się odtworzyć filmuSpróbuj ponownie',
    );
    // The address is still wrong, so the retry must end in the failed state again.
    await page.click('.card-video-player__retry');
    await page.waitForSelector('.card-video-player[data-state="failed"]');
    await page.context().close();
  });
});

describe('the video preview and the video box', () => {
  test('a thumbnail with the play symbol opens the video; without one an inline player', async () => {
    const page = await open('previews', 'pl', 'light');
    await page.click('[data-preview="thumbnail"] .video-preview__play');
    // The second click lands 12 pixels from the top left corner, away from the play symbol, to
    // show that the rest of the thumbnail opens the video too. Two equal entries are therefore
    // expected in `opened`.
    await page.click('[data-preview="thumbnail"] .video-preview__open', { position: { x: 12, y: 12 } });
    expect(await page.evaluate(() => (window as unknown as CardsWindow).cards.opened)).toEqual([
      { link: `${suite.media.url}/video.webm`, isImage: false, isFromMemory: false },
      { link: `${suite.media.url}/video.webm`, isImage: false, isFromMemory: false },
    ]);
    await page.waitForSelector('[data-preview="inline"] .player-interface');
    await page.waitForSelector('[data-preview="box"] .player-interface');
    // The preview's player starts with its controls hidden; the box's shows them.
    expect(await page.$eval('[data-preview="inline"] .player-interface', (el) => el.dataset.controls)).toBe('hidden');
    expect(await page.$eval('[data-preview="box"] .player-interface', (el) => el.dataset.controls)).toBe('shown');
    const events = await page.evaluate(() => (window as unknown as CardsWindow).cards.events);
    // arrayContaining accepts other events and any order. Only the inline preview, with the id
    // `p2`, is given the recorder in this scene.
    expect(events).toEqual(expect.arrayContaining(['start videos-trace', 'id=p2', 'stop videos-trace']));
    await page.screenshot({ path: join(suite.shots, 'previews-pl-light.png') });
    await page.context().close();
  });
});
