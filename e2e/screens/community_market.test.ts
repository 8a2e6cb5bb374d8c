// The community and market pages in Chromium against the served app: the market's seeded catalogue
// reached through the bottom bar (signed out and signed in), and the community lists of a signed-in
// person with a friend, a fellow participant of a joined challenge and a person of the same passion.
import { mkdirSync } from 'node:fs';
import { idsThroughList } from '../support/virtual_list.ts';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, str } from '@local/protocol';
import { LESSONS, marketCategories } from '@local/cloud/seed/catalogue';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { openComponentPage, serveComponentPage, type ComponentPage } from '../support/component_page.ts';

/**
 * Most tests drive the whole served app, each in a page of its own that is closed in a finally
 * block, while one renders the market tile alone from a small source text. The people are seeded
 * once in beforeAll and linked by friendship, a joined challenge or a passion. The community lists
 * are compared exactly, so another person linked to the viewer changes the expected names. The
 * market's expectations come from the same catalogue constants as the seed and follow it when it
 * changes.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let viewer: SeededPerson;
let loner: SeededPerson;
let popular: SeededPerson;
let tiles: ComponentPage;
const shots = join(import.meta.dirname, '../screenshots/community_market');
const joinedChallenge = 'challenge-run-together';

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The viewer's one passion is what "Cyryl Lens" shares below. No friends are set here: the
  // friendship with "Adam Friend" is given on his side.
  viewer = await seedPerson(cloud, { email: 'ewa@example.com', nick: 'Ewa', subcategoriesIds: ['art-photography'] });
  loner = await seedPerson(cloud, { email: 'solo@example.com', nick: 'Solo' });
  await seedPerson(cloud, { email: 'adam@example.com', nick: 'Adam Friend', friendsIds: [viewer.uid] });
  const fellow = await seedPerson(cloud, { email: 'bea@example.com', nick: 'Bea Runner' });
  // One passion in common out of two is enough to be listed for the viewer.
  await seedPerson(cloud, {
    email: 'cyryl@example.com',
    nick: 'Cyryl Lens',
    subcategoriesIds: ['art-photography', 'music-piano'],
  });
  // The counterexample: her single passion is not the viewer's, so she must stay out of the
  // passions list.
  await seedPerson(cloud, { email: 'dora@example.com', nick: 'Dora Other', subcategoriesIds: ['music-piano'] });
  popular = await seedPerson(cloud, { email: 'pola@example.com', nick: 'Pola' });
  // Twenty friends are more than one page of 15, so the list has a second page of five. The padded
  // number runs from 00 to 19 and keeps the emails and nicks distinct.
  for (let i = 0; i < 20; i += 1) {
    const n = String(i).padStart(2, '0');
    await seedPerson(cloud, { email: `f${n}@example.com`, nick: `Friend ${n}`, friendsIds: [popular.uid] });
  }
  // tilesEntry is declared further down, which works because this callback runs after the whole
  // module has been evaluated.
  tiles = await serveComponentPage({ source: tilesEntry });
  // The same challenge id on both people is what makes them fellow participants; no challenge
  // document is written here.
  const joined = { joinedChallengesIds: arr([str(joinedChallenge)]) };
  // merge keeps the rest of each person's document. A plain set would replace it and lose the nick
  // and the passions.
  cloud.ctx.docs.commit([
    { op: 'set', path: `users/${viewer.uid}`, fields: joined, merge: true },
    { op: 'set', path: `users/${fellow.uid}`, fields: joined, merge: true },
  ]);
});

// The optional calls let the cleanup run when the setup failed before assigning one of these.
afterAll(async () => {
  await tiles?.close();
  await browser?.close();
  await cloud?.dispose();
});

// The market's tiles alone: a category of one course, a course without an author and of no length,
// a title of three lines. Taps are recorded in `window.taps`.
const tilesEntry = `
import { CourseData, MarketCategory } from '@app/model/classes/market/list_items.ts';
import { MarketCategoryTile } from '@app/screen/market/widgets/market_category_tile.tsx';

const course = new CourseData({
  authorName: '-',
  authorThumbnailUrl: '',
  category: 'Fotografia',
  duration: '',
  photoUrl: '',
  videoUrl: '',
  title: 'Światło, cień i kompozycja: jak budować kadr krok po kroku, od pierwszego planu po tło i horyzont',
  description: '',
});
const category = new MarketCategory({ documentId: 'Fotografia', courses: [course] });
window.taps = [];

export default function Tiles() {
  return (
    <div style={{ paddingTop: 16 }}>
      <MarketCategoryTile
        category={category}
        onShowAll={(c) => window.taps.push('all:' + c.documentId)}
        onCourseTap={(c) => window.taps.push('course:' + (c === course))}
      />
    </div>
  );
}
`;

const tabLabel = {
  en: { community: 'Community', market: 'Market' },
  pl: { community: 'Społeczność', market: 'Market' },
};

/**
 * Presses the item in the bottom bar and does not wait for the tab's content, so callers wait for
 * something on it. Calling it for the tab already shown is a second tap, which the long list test
 * uses to return to the top.
 */
async function openTab(page: Page, lang: 'en' | 'pl', tab: 'community' | 'market'): Promise<void> {
  await page.getByRole('button', { name: tabLabel[lang][tab], exact: true }).click();
}

/** The category names as the store gives them (by document identifier). */
const categoryNames = [...marketCategories().keys()].sort();

describe('market', () => {
  test.each([
    { lang: 'en', colorScheme: 'light', heading: 'Courses 🎥', showAll: 'Show all', buy: 'Buy review' },
    { lang: 'pl', colorScheme: 'dark', heading: 'Kursy 🎥', showAll: 'Pokaż wszystkie', buy: 'Kup recenzję' },
  ] as const)(
    'signed out ($lang, $colorScheme): the seeded categories with their previews; the review card opens the welcome sheet',
    async ({ lang, colorScheme, heading, showAll, buy }) => {
      const { page, close } = await openAppPage(browser, cloud, { locale: lang, colorScheme });
      try {
        await openTab(page, lang, 'market');
        await page.getByRole('heading', { name: heading }).waitFor();
        const categories = page.getByTestId('market-category');
        // The full number is awaited first, because the order below is read once and a half-filled
        // list would fail it.
        await expect.poll(() => categories.count()).toBe(categoryNames.length);
        expect(await categories.evaluateAll((all) => all.map((c) => c.getAttribute('data-category')))).toEqual(
          categoryNames,
        );
        for (const name of categoryNames) {
          const row = page.locator(`[data-category="${name}"]`);
          // The expected titles are taken from the seed's own lessons, so a new lesson needs no
          // change here.
          const titles = LESSONS.filter((lesson) => lesson.category === name).map((lesson) => lesson.title);
          // Every course of the category, then the closing tile.
          await expect.poll(() => row.getByTestId('course-preview').count()).toBe(titles.length);
          expect(await row.getByTestId('market-last-tile').count()).toBe(1);
          for (const title of titles) expect(await row.getByRole('heading', { name: title }).count()).toBe(1);
          expect(await row.getByRole('button', { name: showAll }).count()).toBe(1);
        }
        // A preview 283 wide has a 16:9 picture.
        const picture = await page.locator('.course-preview-image__picture').first().boundingBox();
        // The height follows from the width: 283 * 9 / 16 = 159.1875. Half a pixel of tolerance
        // allows for rounding in layout, and a missing picture counts as height 0 and fails.
        expect(picture?.width).toBe(283);
        expect(Math.abs((picture?.height ?? 0) - 159.1875)).toBeLessThan(0.5);
        // The information line: the author, the category and the duration.
        const line = await page.locator(`[data-category="${categoryNames[0]}"] .course-preview-info__line`).first();
        // The separators are bullets between tabs, and ".+" demands an author and a duration that
        // are not empty.
        expect(await line.textContent()).toMatch(new RegExp(`^.+\\t•\\t${categoryNames[0]}\\t•\\t.+$`));

        expect(await page.getByTestId('market-review-card').count()).toBe(1);
        // One panel in either theme: the picture lets the card's colour through, drawn in the theme's
        // card colour, and the button ends where the picture begins.
        const look = await page.getByTestId('market-review-card').evaluate((card) => {
          const picture = card.querySelector('.market-review-card__picture') as HTMLElement;
          const drawnCard = card.querySelector('.spot-illustration__card') as SVGElement;
          const probe = document.createElement('span');
          probe.style.color = 'var(--color-card-colour)';
          card.append(probe);
          const cardColour = getComputedStyle(probe).color;
          probe.remove();
          const button = (card.querySelector('.primary-button') as HTMLElement).getBoundingClientRect();
          return {
            pictureGround: getComputedStyle(picture).backgroundColor,
            drawn: getComputedStyle(drawnCard).fill === cardColour,
            seam: Math.round(picture.getBoundingClientRect().left - button.right),
          };
        });
        // The computed form of a transparent background is "rgba(0, 0, 0, 0)". The seam is the
        // picture's left edge minus the button's right edge: above 0 is a gap, below 0 an overlap.
        expect(look).toEqual({ pictureGround: 'rgba(0, 0, 0, 0)', drawn: true, seam: 0 });
        expect(await page.getByTestId('market-my-reviews').count()).toBe(0);
        await page.screenshot({ path: join(shots, `market_signed_out_${lang}_${colorScheme}.png`) });

        await page.getByRole('button', { name: buy }).click();
        // Either mark of the welcome sheet will do. first() is needed because waitFor throws when
        // a locator matches more than one element.
        await page.locator('[data-screen="WelcomeScreen"], .welcome-screen').first().waitFor();
      } finally {
        await close();
      }
    },
  );

  test('signed in: the review card and the my-reviews control with the count', async () => {
    const { page, close } = await openAppPage(browser, cloud, { locale: 'en', signedInAs: viewer });
    try {
      await openTab(page, 'en', 'market');
      // The count is zero because no review is seeded for the viewer. Waiting for this heading
      // also shows that the page knows who is signed in before the single reads below.
      await page.getByRole('heading', { name: 'My reviews (0)' }).waitFor();
      expect(await page.getByTestId('market-review-card').count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Check your reviews' }).count()).toBe(1);
      await expect.poll(() => page.getByTestId('market-category').count()).toBe(categoryNames.length);
      await page.screenshot({ path: join(shots, 'market_signed_in_en_light.png') });
    } finally {
      await close();
    }
  });
});

describe('community', () => {
  test.each([
    {
      lang: 'en',
      colorScheme: 'light',
      title: 'Community',
      tabs: ['Friends', 'From challenges', 'From passions'],
    },
    {
      lang: 'pl',
      colorScheme: 'dark',
      title: 'Społeczność',
      tabs: ['Znajomi', 'Z wyzwań', 'Z pasji'],
    },
  ] as const)(
    'a signed-in person: friends, fellow participants and passion mates ($lang, $colorScheme)',
    async ({ lang, colorScheme, title, tabs }) => {
      const { page, close } = await openAppPage(browser, cloud, { locale: lang, colorScheme, signedInAs: viewer });
      try {
        await openTab(page, lang, 'community');
        await page.getByRole('heading', { name: title }).waitFor();
        // One list per tab, in tab order. The names are nicks and so the same in both languages.
        // The viewer has the photography passion too, but is not listed among the passion mates.
        const expected = [['Adam Friend'], ['Bea Runner'], ['Cyryl Lens']];
        for (const [index, tab] of tabs.entries()) {
          await page.getByRole('tab', { name: tab }).first().click();
          const panel = page.locator(`.community-screen__page[data-tab="${index}"]`);
          // The panel must be the active one before its names are read and the screenshot is
          // taken.
          await expect.poll(() => panel.getAttribute('data-active')).toBe('true');
          const names = panel.locator('.user-card__name');
          await expect.poll(() => names.allTextContents()).toEqual(expected[index]);
          await page.screenshot({ path: join(shots, `community_tab${index}_${lang}_${colorScheme}.png`) });
        }
        // The chat button is drawn with its accessible name.
        expect(await page.getByRole('button', { name: lang === 'en' ? 'Chats' : 'Czaty' }).count()).toBe(1);
      } finally {
        await close();
      }
    },
  );

  test('a person without friends, challenges or interests sees the three empty states', async () => {
    const { page, close } = await openAppPage(browser, cloud, { locale: 'en', signedInAs: loner });
    try {
      await openTab(page, 'en', 'community');
      // In the same order as the tabs below, which the shared index relies on.
      const empties = [
        'Your friends list is empty',
        'The list of people from the challenges is empty',
        'The list of people with passion is empty',
      ];
      for (const [index, tab] of ['Friends', 'From challenges', 'From passions'].entries()) {
        await page.getByRole('tab', { name: tab }).first().click();
        const panel = page.locator(`.community-screen__page[data-tab="${index}"]`);
        await panel.getByRole('heading', { name: empties[index] }).waitFor();
        // No cards is also true of a panel that has not loaded, so the empty state's heading is
        // awaited first.
        expect(await panel.locator('.user-card').count()).toBe(0);
      }
      await page.screenshot({ path: join(shots, 'community_empty_en_light.png') });
    } finally {
      await close();
    }
  });
});

describe('market tiles', () => {
  test('a category of one course: the course and the closing tile, which opens the same list as "Show all"', async () => {
    const page = await openComponentPage(browser, tiles, { language: 'en' });
    try {
      const items = page.locator('.market-category-tile__item');
      // One course and the closing tile.
      expect(await items.count()).toBe(2);
      expect(await page.getByTestId('market-last-tile').textContent()).toBe(
        "Didn't find what you're looking for?Click to see more courses",
      );
      // Three taps in a fixed order, each leaving one entry in window.taps. "Show all" and the
      // closing tile give the same entry, and "course:true" means that the callback received the
      // very object the tile was given.
      await page.getByRole('button', { name: 'Show all' }).click();
      await page.getByTestId('market-last-tile').click();
      await page.getByTestId('course-preview').click();
      expect(await page.evaluate(() => (window as unknown as { taps: string[] }).taps)).toEqual([
        'all:Fotografia',
        'all:Fotografia',
        'course:true',
      ]);
      // No author: "-" first; no length: the line ends with the separator.
      expect(await page.locator('.course-preview-info__line').textContent()).toBe('-\t•\tFotografia\t•\t');
      // The title is cut after its second line, the information line after its first.
      const lines = await page.evaluate(() => {
        const lineCount = (selector: string) => {
          const element = document.querySelector(selector) as HTMLElement;
          return Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight));
        };
        return { title: lineCount('.course-preview-info__title'), info: lineCount('.course-preview-info__line') };
      });
      expect(lines).toEqual({ title: 2, info: 1 });
      await page.screenshot({ path: join(shots, 'market_tile_one_course_en_light.png') });
    } finally {
      // openComponentPage returns just the page, so its context is closed here and takes the page
      // with it. The server behind it stays up until afterAll.
      await page.context().close();
    }
  });
});

describe('a long friends list', () => {
  test('loads its next page at the end, and scrolls back to the top when its bar item is tapped again', async () => {
    const { page, close } = await openAppPage(browser, cloud, { locale: 'en', signedInAs: popular });
    try {
      await openTab(page, 'en', 'community');
      const panel = page.locator('.community-screen__page[data-tab="0"]');
      const list = panel.locator('.refreshable-list');
      // Has a count method like a locator's, but counts what idsThroughList gathers over the list
      // instead of the cards present at one moment.
      const cards = { count: async () => (await idsThroughList(list, '.user-card', 'class')).length };
      // Friends come 15 to a page.
      await expect.poll(() => cards.count()).toBe(15);
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // The first 15 and the remaining 5.
      await expect.poll(() => cards.count()).toBe(20);
      // Scrolled down once more after the counting, and then checked to be away from the top;
      // otherwise the return to 0 below could pass without any movement.
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await page.screenshot({ path: join(shots, 'community_friends_scrolled_en_light.png') });
      await openTab(page, 'en', 'community');
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
      // Going back to the top keeps both loaded pages; a reload of the list would start again from
      // 15.
      expect(await cards.count()).toBe(20);
    } finally {
      await close();
    }
  });
});
