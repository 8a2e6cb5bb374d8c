// The courses list and a course's page in Chromium against the served app: from the market's seeded
// catalogue through "Show all" (or a category's closing tile) to the category's courses, then to one
// course whose video plays and pauses with "Play"; a category of one course without a video and with a
// long description; a course whose video cannot be reached; no video plays on after its page is closed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, bool, int, parseTimestamp, str, ts } from '@local/protocol';
import { AUTHORS, LESSONS } from '@local/cloud/seed/catalogue';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { openAppPage } from '../support/app_session.ts';
import { settled } from '../support/screenshot.ts';

/**
 * One server and one browser serve all the tests below; beforeAll fills both, so they hold nothing
 * while the module loads. Each test opens its own session through openApp and closes it in a
 * finally block.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
const shots = join(import.meta.dirname, '../screenshots/courses');

const seededCategory = 'Gotowanie';
/**
 * The expected courses come from the seed itself, so counts and titles follow the catalogue. The
 * category must keep at least two courses: the tests measure the gap between two previews and open
 * the previews at index 0 and 1.
 */
const seededCourses = LESSONS.filter((lesson) => lesson.category === seededCategory);
/**
 * Besides being long, the name serves as a document id in a path and as a quoted attribute value
 * in a selector, so it must contain neither a slash nor a double quote.
 */
const longCategory = 'Zdjęcia krajobrazowe i portretowe: światło, kadr, obróbka, wydruk i wszystko pomiędzy';
const brokenCategory = 'Zepsute wideo';
/**
 * The index runs from 0 to 9, giving "Krok 1" to "Krok 10". The lines must stay short enough not
 * to wrap, because a test below counts exactly ten drawn lines.
 */
const tenLines = Array.from({ length: 10 }, (_, i) => `Krok ${i + 1}: ustaw światło i kadr.`).join('\n');
const pictureCourse = { id: 'lesson-no-video', title: 'Kadr bez wideo', description: tenLines };
const brokenCourse = { id: 'lesson-broken-video', title: 'Wideo, którego nie ma', description: 'Jedna linia.' };

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The fallback to second 0 is there for the type, since parseTimestamp may give no value.
  const addedTime = ts(parseTimestamp('2025-06-01T10:00:00.000000000Z') ?? { seconds: 0, nanos: 0 });
  const lesson = (course: { title: string; description: string }, category: string, videoUrl: string) => ({
    addedTime,
    authorId: str('author-kasia'),
    category: str(category),
    description: str(course.description),
    photoUrl: str(''),
    title: str(course.title),
    videoTime: int(0),
    videoUrl: str(videoUrl),
    shouldShow: bool(true),
  });
  // Course and category refer to each other: the lesson names its category, and the category
  // document lists the lesson's id. All four documents go in before any page opens, so the market
  // finds them on its first load. The broken course points at a loopback address, so its failure
  // needs no outside network.
  cloud.ctx.docs.commit([
    { op: 'set', path: `lessons/${pictureCourse.id}`, fields: lesson(pictureCourse, longCategory, '') },
    {
      op: 'set',
      path: `lessons/${brokenCourse.id}`,
      fields: lesson(brokenCourse, brokenCategory, 'http://127.0.0.1:9/missing.webm'),
    },
    { op: 'set', path: `market-categories/${longCategory}`, fields: { lessons: arr([str(pictureCourse.id)]) } },
    { op: 'set', path: `market-categories/${brokenCategory}`, fields: { lessons: arr([str(brokenCourse.id)]) } },
  ]);
});

// If beforeAll fails halfway, one or both variables are still undefined; the optional calls keep a
// second error from joining the first. The browser goes first, so no page is left talking to a
// disposed server.
afterAll(async () => {
  await browser?.close();
  await cloud?.dispose();
});

const texts = {
  en: { market: 'Market', showAll: 'Show all', details: 'Course details', expand: 'Expand' },
  pl: { market: 'Market', showAll: 'Pokaż wszystkie', details: 'Szczegóły kursu', expand: 'Rozwiń' },
} as const;

/**
 * Opens the app on the market tab, with every <video> element that is ever played recorded in
 * `window.playedVideos` and every one that is ever loaded in `window.loadedVideos`.
 */
async function openApp(lang: 'en' | 'pl', colorScheme: 'light' | 'dark') {
  const session = await openAppPage(browser, cloud, { locale: lang, colorScheme });
  await session.page.evaluate(() => {
    // The arrays hold the elements themselves. A video removed from the document can still be
    // examined this way, while a locator would no longer find it.
    const played: HTMLMediaElement[] = [];
    const loaded: HTMLMediaElement[] = [];
    Object.assign(window, { playedVideos: played, loadedVideos: loaded });
    // The browser's own methods are taken before they are replaced; a wrapper that looked them up
    // on the prototype later would call itself without end.
    const { play, load } = HTMLMediaElement.prototype;
    // A plain function is needed because `this` must be the media element. An element is listed
    // once however often it is played: play, pause, play gives one entry. The promise of the real
    // play() is passed on, so the app still sees a rejection.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
    // This records explicit load() calls. Setting `src` also makes the browser load, but without
    // going through this method.
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      if (!loaded.includes(this)) loaded.push(this);
      load.call(this);
    };
  });
  // Playwright matches names as case-insensitive substrings by default; `exact` keeps a longer
  // name containing this word from matching too.
  await session.page.getByRole('button', { name: texts[lang].market, exact: true }).click();
  return session;
}

/** Every video ever played, attached or not: whether it still plays and whether it still holds a source. */
function playedVideos(page: Page) {
  // DOM elements cannot be returned from the page, so each is reduced to two booleans. `paused`
  // turns false as soon as playback is requested, so `playing` does not prove that frames advance.
  // Reading the attribute tells a removed source (null) from an empty one.
  return page.evaluate(() =>
    (window as unknown as { playedVideos: HTMLMediaElement[] }).playedVideos.map((video) => ({
      playing: !video.paused,
      hasSource: video.getAttribute('src') !== null,
    })),
  );
}

/**
 * Several screens of one name can be attached during navigation; the last in document order is
 * taken.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * The locator covers the whole page, so a click needs exactly one match; with two course pages
 * attached Playwright would refuse it.
 */
const playButton = (page: Page) => page.locator('.course-details__bottom button');

async function box(page: Page, selector: string) {
  // boundingBox gives null for an element that is attached but not visible. Throwing here names
  // the selector and spares callers the null check.
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not drawn`);
  return found;
}

describe('courses', () => {
  // Two rows cover both languages, both colour schemes and both ways into the list, instead of all
  // 2 × 2 × 2 = 8 combinations.
  test.each([
    { lang: 'en', colorScheme: 'light', opener: 'show all' },
    { lang: 'pl', colorScheme: 'dark', opener: 'closing tile' },
  ] as const)(
    "market → $opener → the category's courses → a course whose video plays and pauses ($lang, $colorScheme)",
    async ({ lang, colorScheme, opener }) => {
      const { page, close } = await openApp(lang, colorScheme);
      try {
        const row = page.locator(`[data-category="${seededCategory}"]`);
        await expect.poll(() => row.getByTestId('course-preview').count()).toBe(seededCourses.length);
        const rowTitles = await row.getByTestId('course-preview').getByRole('heading').allTextContents();
        // Sorting both sides compares the titles regardless of order. The row's titles are copied
        // first because sort() works in place, and their order on the screen is needed again for
        // the list and for finding the first course.
        expect([...rowTitles].sort()).toEqual(seededCourses.map((course) => course.title).sort());
        if (opener === 'show all') await row.getByRole('button', { name: texts[lang].showAll }).click();
        else await row.getByTestId('market-last-tile').click();

        const list = screen(page, 'CoursesListScreen');
        await list.waitFor();
        expect(await list.getByRole('heading', { level: 1 }).textContent()).toBe(seededCategory);
        const previews = list.getByTestId('course-preview');
        await expect.poll(() => previews.count()).toBe(seededCourses.length);
        await settled(page);
        // The count is limited to the list screen, since the market's own closing tile may still
        // be attached beneath it.
        expect(await list.getByTestId('market-last-tile').count()).toBe(0);
        // The category's courses in the order the market row shows them.
        expect(await previews.getByRole('heading').allTextContents()).toEqual(rowTitles);
        // As wide as the 390-pixel screen less 32, a 16:9 picture, 32 pixels between the previews.
        const first = await previews.nth(0).boundingBox();
        const second = await previews.nth(1).boundingBox();
        const picture = await box(page, '.courses-list .course-preview-image__picture');
        expect([first?.x, first?.width, picture.width]).toEqual([16, 358, 358]);
        // 358 / (16 / 9) is 201.375, so heights between 200.875 and 201.875 pass; the margin
        // allows for fractional layout.
        expect(Math.abs(picture.height - 358 / (16 / 9))).toBeLessThan(0.5);
        // The gap is the second preview's top less the first one's bottom: tops at 100 and 392
        // with a height of 260 give 392 - 360 = 32. If both boxes were missing, the zeros would
        // give a difference of 32 and fail the check.
        expect(Math.abs((second?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0)) - 32)).toBeLessThan(0.5);
        await page.screenshot({ path: join(shots, `courses_list_${lang}_${colorScheme}.png`) });

        // The list was just shown to have the row's order, so the first title identifies the
        // preview clicked next.
        const course = seededCourses.find((each) => each.title === rowTitles[0]);
        if (course === undefined) throw new Error('no seeded course');
        await previews.nth(0).click();
        const details = screen(page, 'CourseDetailsScreen');
        await details.waitFor();
        await settled(page);
        expect(await details.getByRole('heading', { level: 1 }).textContent()).toBe(texts[lang].details);
        const video = details.getByTestId('course-video');
        await expect.poll(() => video.getAttribute('data-ready')).toBe('true');
        const frame = await video.boundingBox();
        expect([frame?.x, frame?.width]).toEqual([16, 358]);
        // The frame is taller than wide: 358 / 0.75 is about 477.3 pixels.
        expect(Math.abs((frame?.height ?? 0) - 358 / 0.75)).toBeLessThan(0.5);
        expect(await video.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('10px');
        // The title, the whole information line (no line limit), the description and the author.
        expect(await details.locator('.course-details__info h3').textContent()).toBe(course.title);
        const author = AUTHORS.find((each) => each.id === course.authorId)?.name ?? '';
        const line = details.locator('.course-details__info .course-preview-info__line');
        // The pattern is anchored at both ends and fixes author, category and the tab-bullet-tab
        // separators. The last part may be any text, but must not be missing.
        expect(await line.textContent()).toMatch(new RegExp(`^${author}\\t•\\t${seededCategory}\\t•\\t.+$`));
        expect(await line.getAttribute('class')).not.toContain('clamped');
        expect(await details.getByTestId('course-description').textContent()).toBe(course.description);
        expect(await details.getByRole('button', { name: texts[lang].expand }).count()).toBe(0);
        expect(await details.getByTestId('course-author').textContent()).toBe(author);
        const avatar = await box(page, '[data-testid="course-author"] .user-avatar');
        expect([avatar.width, avatar.height]).toEqual([40, 40]);

        // "Play" starts the video, which runs on; a second tap pauses it.
        const element = video.locator('video');
        await playButton(page).click();
        // `paused` alone would turn false on the tap itself; a position above 0 shows that the
        // video really advances.
        await expect.poll(() => element.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
        await page.screenshot({ path: join(shots, `course_details_playing_${lang}_${colorScheme}.png`) });
        await playButton(page).click();
        await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
        // The third tap leaves the video running for the step back. It is the same element again,
        // so one recorded entry is expected below.
        await playButton(page).click();
        await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

        // Back to the list while it plays: the video stops and lets go of its source.
        await details.getByRole('button', { name: lang === 'en' ? 'Back' : 'Wróć' }).click();
        await expect.poll(() => page.locator('[data-screen="CourseDetailsScreen"]').count()).toBe(0);
        // Exactly one entry also shows that no other video, such as one behind a list preview, was
        // ever played.
        await expect.poll(() => playedVideos(page)).toEqual([{ playing: false, hasSource: false }]);
        expect(await screen(page, 'CoursesListScreen').isVisible()).toBe(true);
      } finally {
        await close();
      }
    },
  );

  test('opening and closing a course again and again leaves no video playing', async () => {
    const { page, close } = await openApp('en', 'light');
    try {
      const row = page.locator(`[data-category="${seededCategory}"]`);
      // The rounds open previews 0, 1 and 0, so one course is opened a second time after another
      // has been shown.
      for (let round = 0; round < 3; round += 1) {
        await row
          .getByTestId('course-preview')
          .nth(round % 2)
          .click();
        const details = screen(page, 'CourseDetailsScreen');
        await expect.poll(() => details.getByTestId('course-video').getAttribute('data-ready')).toBe('true');
        await playButton(page).click();
        // Videos from earlier rounds stay in the record, so a total of one playing means the older
        // ones have remained silent.
        await expect.poll(async () => (await playedVideos(page)).filter((v) => v.playing).length).toBe(1);
        // This leaves through the browser's history, where the test above used the page's own
        // button. The next round must wait until the page is gone, or its tap could meet the old
        // screen.
        await page.goBack();
        await expect.poll(() => page.locator('[data-screen="CourseDetailsScreen"]').count()).toBe(0);
      }
      const played = await playedVideos(page);
      // Three entries for three openings mean that each opening made its own video element; a
      // reused one would be listed once.
      expect(played).toHaveLength(3);
      expect(played.every((video) => !video.playing && !video.hasSource)).toBe(true);
    } finally {
      await close();
    }
  });

  test.each([
    { lang: 'en', colorScheme: 'dark' },
    { lang: 'pl', colorScheme: 'light' },
  ] as const)(
    'a category of one course without a video: its long name, one preview, the picture page and "Expand" ($lang, $colorScheme)',
    async ({ lang, colorScheme }) => {
      const { page, close } = await openApp(lang, colorScheme);
      try {
        await page
          .locator(`[data-category="${longCategory}"]`)
          .getByRole('button', { name: texts[lang].showAll })
          .click();
        const list = screen(page, 'CoursesListScreen');
        await list.waitFor();
        expect(await list.getByRole('heading', { level: 1 }).textContent()).toBe(longCategory);
        await expect.poll(() => list.getByTestId('course-preview').count()).toBe(1);
        // The item wrappers are counted as well as the previews, so an empty extra cell would show
        // up.
        expect(await list.locator('.courses-list__item').count()).toBe(1);

        await list.getByTestId('course-preview').click();
        const details = screen(page, 'CourseDetailsScreen');
        await details.waitFor();
        await settled(page);
        // No video: the 16:9 picture (the grey placeholder) carrying the title and a one-line information line.
        expect(await details.getByTestId('course-video').count()).toBe(0);
        const preview = details.getByTestId('course-preview');
        // On the list this preview is tapped to open the course; here it must be a plain block
        // element.
        expect(await preview.evaluate((el) => el.tagName)).toBe('DIV');
        const picture = await box(page, '.course-details__media .course-preview-image__picture');
        expect(picture.width).toBe(358);
        expect(Math.abs(picture.height - 358 / (16 / 9))).toBeLessThan(0.5);
        expect(await preview.getByRole('heading').textContent()).toBe(pictureCourse.title);
        expect(await preview.locator('.course-preview-info__line').getAttribute('class')).toContain('clamped');
        // The separate information block belongs to the page with a video; here the picture
        // already carries the title.
        expect(await details.locator('.course-details__info').count()).toBe(0);

        // Ten lines shown as three until "Expand", then all of them, with no way to collapse.
        const description = details.getByTestId('course-description');
        // Visible height divided by line height, rounded: 60 pixels at 20 per line gives 3.
        // clientHeight leaves out clipped text, which scrollHeight would include. The computed
        // line height must be a pixel value, as "normal" would give NaN.
        const lines = () =>
          description.evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)));
        expect(await lines()).toBe(3);
        await page.screenshot({ path: join(shots, `course_details_picture_${lang}_${colorScheme}.png`) });
        await details.getByRole('button', { name: texts[lang].expand }).click();
        expect(await lines()).toBe(10);
        // textContent does not depend on clipping, so the line count above is what proves that the
        // text is visible.
        expect(await description.textContent()).toBe(tenLines);
        expect(await details.getByRole('button', { name: texts[lang].expand }).count()).toBe(0);

        // "Play" is there and enabled, and does nothing.
        expect(await playButton(page).isEnabled()).toBe(true);
        await playButton(page).click();
        expect(await page.locator('video').count()).toBe(0);
        // The check above covers attached videos; this one also rules out a detached element that
        // was played.
        expect(await playedVideos(page)).toEqual([]);
        await page.screenshot({ path: join(shots, `course_details_expanded_${lang}_${colorScheme}.png`) });
      } finally {
        await close();
      }
    },
  );

  test('a video that cannot be reached keeps its loading box, and "Play" changes nothing', async () => {
    const { page, close } = await openApp('en', 'light');
    try {
      // The preview is tapped directly in the market row, so this test skips the list screen.
      await page.locator(`[data-category="${brokenCategory}"]`).getByTestId('course-preview').click();
      const details = screen(page, 'CourseDetailsScreen');
      await details.waitFor();
      const video = details.getByTestId('course-video');
      // Once the browser has given up on the address:
      const failed = () =>
        page.evaluate(() =>
          (window as unknown as { loadedVideos: HTMLMediaElement[] }).loadedVideos.map((v) => v.error !== null),
        );
      // `error` stays null until loading fails. Waiting for it matters because "not ready" also
      // describes a video that is still loading. The single `true` means one element was loaded
      // and it failed.
      await expect.poll(failed).toEqual([true]);
      expect(await video.getAttribute('data-ready')).toBe('false');
      expect(await video.getByRole('progressbar').count()).toBe(1);
      await playButton(page).click();
      expect(await video.getAttribute('data-ready')).toBe('false');
      // An empty record passes too, so the test leaves open whether the tap calls play() at all.
      expect((await playedVideos(page)).some((each) => each.playing)).toBe(false);
      expect(await details.locator('.course-details__info h3').textContent()).toBe(brokenCourse.title);
    } finally {
      await close();
    }
  });
});
