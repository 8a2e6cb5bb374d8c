// Profile header, profile buttons and option menus, avatars and user lists, as a person sees them in
// Chromium: texts in both languages, colours of both themes, the friend button's states, menus that
// the browser's Back closes, and a few screenshots.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { languagesAndThemes, openComponentPage, type PageLanguage, type PageTheme } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';

const suite = componentSuite({ page: resolve(import.meta.dirname, 'profile_page.jsx'), media: true, shots: 'profile' });

interface ProfilesWindow {
  profiles: {
    show(scene: string, options: object): void;
    signIn(signedIn: boolean): void;
    calls: string[];
    opened: string[];
  };
}

/**
 * Takes out the three options it handles itself; the rest, such as own, fields or avatar, travels
 * on to the scene. The caller closes the page.
 */
async function open(
  scene: string,
  { language = 'pl', theme = 'light', signedIn = true, ...options }: OpenOptions = {},
): Promise<Page> {
  const page = await openComponentPage(suite.browser, suite.site, { language, theme });
  await page.evaluate(
    ([s, o, signed]) => {
      // evaluate passes one argument, so the values arrive as a tuple whose items have to be cast
      // back. signIn comes before show, so the scene's first drawing already has the right user.
      const { profiles } = window as unknown as ProfilesWindow;
      profiles.signIn(signed as boolean);
      profiles.show(s as string, o as object);
    },
    [scene, { media: suite.media.url, ...options }, signedIn] as const,
  );
  await page.waitForSelector(`[data-scene="${scene}"]`);
  return page;
}

/**
 * language, theme and signedIn are used by open(); own, fields and avatar are handed to the page's
 * show() unchanged.
 */
interface OpenOptions {
  language?: PageLanguage;
  theme?: PageTheme;
  signedIn?: boolean;
  own?: boolean;
  fields?: object;
  avatar?: string;
}

/** Waits until the open menu's entrance has finished (for screenshots). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('.app-dialog')].every((d) =>
      d.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );

/**
 * Copies only the log inside the browser. The result does not grow afterwards, so tests that
 * expect a late entry poll this function.
 */
const calls = (page: Page) => page.evaluate(() => [...(window as unknown as ProfilesWindow).profiles.calls]);

/** A theme slot's colour as the browser computes it. */
async function slotColor(page: Page, slot: string): Promise<string> {
  // Lets the browser resolve the custom property on a short-lived span under .app-style, where the
  // theme applies. The string then has the same form as the computed colours it is compared with.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.querySelector('.app-style')?.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, slot);
}

const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * Positions are relative to the viewport and rounded to whole pixels, so a layout at 79.6 compares
 * as 80. A sum of two rounded values can be off by up to one, which is why the centring checks
 * allow 1.
 */
const box = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
  });

/**
 * menu and edit list their entries in the order they are drawn, as the tests compare whole arrays.
 * share is the complete line the page logs, with the user's name and link in it.
 */
const texts = {
  pl: {
    friends: '2 znajomych',
    brand: 'Marka',
    interests: 'Bieganie, Joga',
    like: 'Polub profil',
    add: 'Dodaj do znajomych',
    remove: 'Usuń ze znajomych',
    pending: 'Oczekuje',
    back: 'Wróć',
    settings: 'Ustawienia',
    options: 'Opcje użytkownika',
    menu: ['Wyświetl profil', 'Obserwuj profil', 'Udostepnij', 'Dodaj do znajomych'],
    edit: ['Zrób zdjęcie', 'Wybierz z galerii', 'Usuń zdjęcie'],
    share: 'share sheet: Zobacz profil użytkownika Ola Nowak na https://link.test/user/u-other',
    participants: '3 uczestników',
  },
  en: {
    friends: '2 friends',
    brand: 'Brand',
    interests: 'Running, Yoga',
    like: 'Like profile',
    add: 'Add to friends',
    remove: 'Remove from friends',
    pending: 'Pending',
    back: 'Back',
    settings: 'Settings',
    options: 'User options',
    menu: ['View profile', 'Follow profile', 'Share', 'Add to friends'],
    edit: ['Take picture', 'Select from gallery', 'Delete photo'],
    share: 'share sheet: Check the Ola Nowak profile on https://link.test/user/u-other',
    participants: '3 participants',
  },
} as const;

describe('the profile header', () => {
  test.each(languagesAndThemes)('$language, $theme', async ({ language, theme }) => {
    const page = await open('header', { language, theme });
    const t = texts[language];
    // Waits for the loaded state of the avatar, so the border check and the screenshot below see
    // the picture and not a template.
    await page.waitForSelector('.profile-avatar[data-avatar="image"] img');
    expect(await page.textContent('.profile-description__friends')).toBe(t.friends);
    expect(await page.textContent('.account-type-card')).toBe(t.brand);
    expect(await page.textContent('.profile-description__interests')).toBe(t.interests);
    expect(await page.textContent('.profile-description__text')).toBe('Biegam codziennie o świcie.');
    expect(await page.getByRole('button', { name: t.back }).count()).toBe(1);
    // Another user's profile has no settings gear.
    expect(await page.getByRole('button', { name: t.settings }).count()).toBe(0);

    // The tinted background area, 259 high; the pill straddles its lower edge.
    const area = await box(page, '.profile-image__area');
    expect(area.height).toBe(259);
    const tint = theme === 'dark' ? 'rgba(62, 74, 173, 0.1)' : 'rgba(189, 194, 255, 0.1)';
    expect(await style(page, '.profile-background', 'background-color')).toBe(tint);
    const pill = await box(page, '.buttons-box__pill');
    expect([pill.width, pill.height]).toEqual([243, 48]);
    // The pill's middle lies on the area's lower edge: with the area from 0 to 259, a pill 48 high
    // starts at 235 and ends at 283, 24 on each side.
    expect(pill.y + pill.height / 2).toBe(area.y + area.height);
    expect(await style(page, '.buttons-box__pill', 'background-color')).toBe(
      await slotColor(page, '--color-card-colour'),
    );
    expect(await style(page, '.buttons-box__pill', 'box-shadow')).toBe(
      theme === 'dark' ? 'none' : 'rgba(158, 158, 158, 0.8) 0px 0px 4.46px 0px',
    );
    // The avatar: 104 across, 80 below the top of the area, centred, white-bordered around a picture.
    const avatar = await box(page, '.profile-avatar');
    // The third number is the distance from the top of the area to the top of the avatar, so it
    // holds wherever the area itself starts.
    expect([avatar.width, avatar.height, avatar.y - area.y]).toEqual([104, 104, 80]);
    // 52 is half of the avatar's 104, so this compares the two centre lines; the tolerance absorbs
    // the rounding in box().
    expect(Math.abs(avatar.x + 52 - (area.x + area.width / 2))).toBeLessThanOrEqual(1);
    expect(await style(page, '.profile-avatar', 'border-top-color')).toBe('rgb(255, 255, 255)');
    // Counters: 3 likes, 0 saves, the shares text 7.
    expect(await page.$$eval('.counter-button__count', (n) => n.map((e) => e.textContent))).toEqual(['3', '0', '7']);
    expect(await style(page, '.profile-description__friends', 'color')).toBe(
      await slotColor(page, '--color-secondary'),
    );
    expect(await style(page, '.account-type-card', 'background-color')).toBe(
      await slotColor(page, '--color-primary-container'),
    );
    expect(await style(page, '.profile-description__name', 'font-family')).toContain('Ubuntu');
    // The social links: Instagram, Twitter and LinkedIn (TikTok is empty), in that order, in primary circles.
    expect(
      await page.$$eval('.social-media-icon', (icons) => icons.map((icon) => icon.getAttribute('aria-label'))),
    ).toEqual(['Instagram', 'Twitter', 'LinkedIn'].map((n) => (language === 'pl' ? `Otwórz ${n}` : `Open ${n}`)));
    // Reads the first icon only, since $eval takes the first match.
    expect(await style(page, '.social-media-icon', 'background-color')).toBe(await slotColor(page, '--color-primary'));
    await page.screenshot({ path: join(suite.shots, `header-${language}-${theme}.png`) });
    await page.close();
  });

  test("one's own profile has the settings gear, no friends button, and its counters do nothing", async () => {
    // u-me is the id of the signed-in user in this page's log, so the profile shown is the user's
    // own.
    const page = await open('header', { own: true, fields: { id: 'u-me' } });
    await page.getByRole('button', { name: 'Ustawienia' }).click();
    // This tap must leave no trace: the log compared at the end holds the settings entry alone.
    await page.getByRole('button', { name: 'Polub profil' }).click();
    expect(await page.$('.add-to-friends')).toBeNull();
    const pill = await box(page, '.buttons-box__pill');
    // Only the pill's centre is fixed here, at x 195 give or take 1; its width without the friends
    // button is left open. A pill 200 wide would have to start between 94 and 96.
    expect(Math.abs(pill.x + pill.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect(await calls(page)).toEqual(['settings']);
    await page.close();
  });

  test('a social link opens only over http or https', async () => {
    const page = await open('header', { language: 'en' });
    // All three icons are there and take the tap, yet only two addresses may be opened. The
    // Twitter tap has to be dropped without an entry.
    for (const name of ['Instagram', 'Twitter', 'LinkedIn'])
      await page.getByRole('button', { name: `Open ${name}` }).click();
    expect(await page.evaluate(() => (window as unknown as ProfilesWindow).profiles.opened)).toEqual([
      'https://www.instagram.com/ola',
      'https://www.linkedin.com/in/ola',
    ]);
    await page.close();
  });

  test('signed out, like and the friends button open the welcome sheet; share works', async () => {
    const page = await open('header', { language: 'en', signedIn: false });
    // The log must follow the order of these taps: one Welcome entry for like, one for the friends
    // button, then the share text and the new share on u-other. A like or a friend request in
    // between would fail the comparison.
    await page.getByRole('button', { name: 'Like profile' }).click();
    await page.getByRole('button', { name: 'Add to friends' }).click();
    await page.getByRole('button', { name: 'Share profile' }).click();
    await expect
      .poll(() => calls(page))
      .toEqual(['open Welcome signIn=true', 'open Welcome signIn=true', texts.en.share, 'shares on u-other']);
    await page.close();
  });
});

describe('the friends button', () => {
  test.each(languagesAndThemes)('its three states, $language, $theme', async ({ language, theme }) => {
    const page = await open('friends', { language, theme });
    const t = texts[language];
    // The scene draws the button once per state, and the data-friends name around it picks the one
    // wanted.
    const button = (name: string) => `[data-friends="${name}"] .add-to-friends`;
    for (const name of ['none', 'pending', 'added']) {
      // The size and shadow are the same in the three states, so the button does not move its
      // neighbours when the friendship changes.
      expect(await box(page, button(name)).then((b) => [b.width, b.height])).toEqual([72, 48]);
      expect(await style(page, button(name), 'box-shadow')).toBe('rgba(158, 158, 158, 0.8) 0px 0px 4.46px 0px');
    }
    expect(await style(page, button('none'), 'background-color')).toBe(await slotColor(page, '--color-on-primary'));
    expect(await page.getAttribute(button('none'), 'aria-label')).toBe(t.add);
    // The icon's colour is read from its background-color, not from color; the same goes for the
    // added state and the menu icons.
    expect(await style(page, `${button('none')} [data-icon]`, 'background-color')).toBe(
      await slotColor(page, '--color-on-background'),
    );
    expect(await style(page, button('pending'), 'background-color')).toBe(
      await slotColor(page, '--color-primary-container'),
    );
    expect(await page.textContent(button('pending'))).toBe(t.pending);
    // Disabled for real, not only in its looks, which is why the tap further down has to be
    // forced.
    expect(await page.isDisabled(button('pending'))).toBe(true);
    expect(await style(page, button('added'), 'background-color')).toBe(await slotColor(page, '--color-primary'));
    expect(await page.getAttribute(button('added'), 'aria-label')).toBe(t.remove);
    expect(await style(page, `${button('added')} [data-icon]`, 'background-color')).toBe(
      await slotColor(page, '--color-on-primary'),
    );
    await page.screenshot({ path: join(suite.shots, `friends-${language}-${theme}.png`) });

    // A request to a stranger, the end of a friendship; the pending button takes no tap.
    await page.click(button('none'));
    await page.click(button('added'));
    // Without force, click would wait for the button to become enabled and time out. The forced
    // tap has to add nothing, so the log keeps two entries for three taps.
    await page.click(button('pending'), { force: true });
    await expect.poll(() => calls(page)).toEqual(['friend request u-me -> u-other', 'unfriend u-me u-other']);
    await page.close();
  });
});

describe('the user options menu', () => {
  test.each(['pl', 'en'] as const)('opened, read and closed by Back (%s)', async (language) => {
    const page = await open('list', { language });
    const t = texts[language];
    const row = (id: string) => `.user-card[data-user-id="${id}"]`;
    await page.click(`${row('u-other')} .user-options-menu`);
    // A locator is looked up again on each use, so the same one serves to wait for the menu, to
    // read it and to see it go.
    const menu = page.getByRole('menu', { name: t.options });
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(t.menu);
    expect(await style(page, '.popup-menu', 'background-color')).toBe(await slotColor(page, '--color-menu-colour'));
    expect(await style(page, '.popup-menu', 'border-top-left-radius')).toBe('10px');
    expect((await box(page, '.popup-menu__item')).height).toBe(48);
    // Waits for the entrance animation, so the picture does not catch the menu half drawn.
    await settled(page);
    await page.screenshot({ path: join(suite.shots, `menu-${language}.png`) });
    // Back closes the menu first, and nothing was chosen; the page stays.
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(await page.$(row('u-other'))).not.toBeNull();
    // Closing by Back counts as no choice, so the log stays empty.
    expect(await calls(page)).toEqual([]);
    await page.close();
  });

  test("the signed-in user's own row offers no friend request; the others' entries act", async () => {
    const page = await open('list', { language: 'en' });
    const row = (id: string) => `.user-card[data-user-id="${id}"]`;
    await page.click(`${row('u-me')} .user-options-menu`);
    // The full list proves that the fourth entry, the one about friendship, is missing and not
    // merely disabled.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['View profile', 'Follow profile', 'Share']);
    await page.goBack();
    // The old menu has to be gone before the next opens, or the menu item locator could count the
    // entries of both.
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // A saved profile with a pending request: "Unfollow", the eye in primary, and a pending entry without icon.
    await page.click(`${row('u-3')} .user-options-menu`);
    // Evaluated anew at each use, and not tied to this row: it finds the entries of whichever menu
    // is open.
    const items = page.getByRole('menuitem');
    expect(await items.allTextContents()).toEqual(['View profile', 'Unfollow profile', 'Share', 'Pending']);
    expect(
      await items
        .nth(1)
        .locator('[data-icon]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(await slotColor(page, '--color-primary'));
    expect(await items.nth(3).locator('[data-icon]').count()).toBe(0);
    expect(await items.nth(3).isDisabled()).toBe(true);
    // Entry 1 is "Unfollow profile"; it must log the removal of u-me from the saves of u-3, the
    // first line expected below.
    await items.nth(1).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await page.click(`${row('u-other')} .user-options-menu`);
    await page.getByRole('menuitem', { name: 'Add to friends' }).click();
    // click waits until the name can receive the tap, so the closing menu needs no wait of its
    // own. The tap on the card opens the other user's profile.
    await page.click(`${row('u-other')} .user-card__name`);
    await expect
      .poll(() => calls(page))
      .toEqual(['saves -u-me on u-3', 'friend request u-me -> u-other', 'open AnotherUserProfile u-other']);
    await page.close();
  });

  test('the edit menu of a profile picture gives the chosen option; Back gives none', async () => {
    const page = await open('edit', { language: 'en' });
    // An empty local avatar shows the template in the 104 circle.
    expect(await page.getAttribute('.profile-avatar[data-avatar="local"] img', 'src')).toContain(
      'user_template_avatar',
    );
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(texts.en.edit);
    await settled(page);
    await page.screenshot({ path: join(suite.shots, 'edit-menu-en.png') });
    // The log is not read here, but the final comparison covers it: a choice reported by Back
    // would stand before the background entry.
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Change background picture' }).click();
    await page.getByRole('menuitem', { name: 'Delete photo' }).click();
    // The same three entries serve both pictures, so the first word of the line tells which menu
    // the choice came from.
    await expect.poll(() => calls(page)).toEqual(['background delete']);
    await page.close();

    // A freshly picked local file is drawn as it is.
    const picked = await open('edit', { language: 'en', avatar: `${suite.media.url}/image.png` });
    // toBe fixes the whole address: the picked file goes to the image with nothing added or
    // replaced.
    expect(await picked.getAttribute('.profile-avatar[data-avatar="local"] img', 'src')).toBe(
      `${suite.media.url}/image.png`,
    );
    await picked.close();
  });
});

describe('avatars', () => {
  test.each(['light', 'dark'] as const)('with and without a picture, %s', async (theme) => {
    const page = await open('avatars', { theme });
    await page.waitForSelector('[data-avatar-box="picture"] .user-avatar[data-avatar="image"] img');
    // The failing avatar reaches this state only after the browser has given up on the picture;
    // reading earlier would see the attempt.
    await page.waitForSelector('[data-avatar-box="failing"] .profile-avatar[data-avatar="failed"]');
    // The light name is the beginning of the dark one, so a plain substring would accept both. The
    // lookahead refuses user_template_avatar when _dark follows; for the dark theme the longer
    // string is enough.
    const template = theme === 'dark' ? 'user_template_avatar_dark' : /user_template_avatar(?!_dark)/;
    for (const name of ['empty', 'failing']) {
      const sources = await page.$$eval(`[data-avatar-box="${name}"] img`, (imgs) =>
        imgs.map((img) => (img as HTMLImageElement).src),
      );
      // Fixes the number of images first, because the loop below would pass on an empty list.
      expect(sources).toHaveLength(3);
      for (const src of sources) expect(src).toMatch(template);
    }
    // Without a picture the profile avatar's border is the background colour; a failed picture's is white.
    expect(await style(page, '[data-avatar-box="empty"] .profile-avatar', 'border-top-color')).toBe(
      await slotColor(page, '--color-background'),
    );
    // The border follows the wish to show a picture, not its success: a failed one keeps the white
    // border although the template is drawn.
    expect(await style(page, '[data-avatar-box="failing"] .profile-avatar', 'border-top-color')).toBe(
      'rgb(255, 255, 255)',
    );
    // A picture is rounded by 30: a circle at 40, a rounded square at 64.
    const sizes = await page.$$eval('[data-avatar-box="picture"] .user-avatar', (avatars) =>
      avatars.map((a) => [a.clientWidth, getComputedStyle(a.querySelector('img') as Element).borderTopLeftRadius]),
    );
    // On the 40 wide avatar two radii of 30 do not fit, so the browser scales them down to 20 and
    // a circle results. On 64 they fit and leave 4 of straight edge per side. The computed style
    // reports 30px in both cases.
    expect(sizes).toEqual([
      [40, '30px'],
      [64, '30px'],
    ]);
    // No language is passed to open() here, so the Polish text applies.
    expect(await page.textContent('.stacked-avatars__count')).toBe(texts.pl.participants);
    const strip = await page.$$eval('.stacked-avatars__strip .user-avatar', (avatars) =>
      avatars.map((a) => Math.round(a.getBoundingClientRect().x)),
    );
    // Offsets are taken from the first avatar, so the strip may stand anywhere: avatars at 16, 46
    // and 76 give 0, 30 and 60.
    expect(strip.map((x) => x - (strip[0] as number))).toEqual([0, 30, 60]);
    await page.screenshot({ path: join(suite.shots, `avatars-${theme}.png`) });
    await page.close();
  });
});
