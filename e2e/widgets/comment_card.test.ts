// The comment card, its action row, answers, delete dialog and the answer bar, as a person sees them
// in Chromium: texts and colours in both languages and themes, the delete flow, places, and sending.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { languagesAndThemes, openComponentPage, type PageLanguage, type PageTheme } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';

/**
 * Supplies the browser and site that `open` needs, the address of the media files and the folder
 * for screenshots. The tests build on `open` for a fresh page per case and on the selector helpers
 * below it, and compare what the page's event log recorded with the expected calls.
 */
const suite = componentSuite({
  page: resolve(import.meta.dirname, 'comment_card_page.jsx'),
  media: true,
  shots: 'comments',
});

/**
 * The browser side of the conversation, as the callbacks see it after a cast. `control` and the
 * pair `hold` and `release` let a test decide how and when a delete or a send ends, so that the
 * state in between can be observed. `finishSend` may be absent, hence the optional calls.
 */
interface CommentsWindow {
  comments: {
    show(scene: string, options: object): void;
    events: string[];
    control: { deleteWorks: boolean; finishSend?: (ok: boolean) => void };
    hold(): void;
    release(): void;
  };
}

/**
 * Returns once the scene's wrapper is in the DOM, not when its images have loaded. The defaults
 * are Polish and light, and the tests that find buttons by a Polish aria-label rely on that: the
 * same selectors would match nothing in English.
 */
async function open(scene: string, options: object = {}, language: PageLanguage = 'pl', theme: PageTheme = 'light') {
  const page = await openComponentPage(suite.browser, suite.site, { language, theme });
  await page.evaluate(([s, o]) => (window as unknown as CommentsWindow).comments.show(s, o), [
    scene,
    { media: suite.media.url, ...options },
  ] as const);
  await page.waitForSelector(`[data-scene="${scene}"]`);
  return page;
}

/**
 * Copies the log as it is now; it does not wait for events still to come.
 */
const events = (page: Page) => page.evaluate(() => [...(window as unknown as CommentsWindow).comments.events]);

/** The value of a theme slot's custom property on the page, as the browser computes a colour from it. */
async function slotColor(page: Page, slot: string): Promise<string> {
  // The variable is applied to a temporary element because a custom property reads back as its
  // source text, while `style` returns a computed colour. Only after this step can both sides be
  // compared as equal strings.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.querySelector('.app-style')?.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, slot);
}

/**
 * `$eval` does not wait and throws when nothing matches, so the element must already be there when
 * this is called.
 */
const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * `card` selects a whole thread, the comment with its answers, while `box` selects one item, be it
 * a comment or an answer. Use `box` to reach a button of one item, or the first match may belong
 * to another.
 */
const card = (id: string) => `article[data-comment-id="${id}"]`;
const box = (id: string) => `.comment-box[data-comment-id="${id}"]`;
/** The like icon of one item: the tinted mask inside its like button. */
const likeIcon = (id: string) => `${box(id)} > .comment-box__row .comment-buttons-box__icon[aria-pressed] span`;

/**
 * Expected texts for both languages under the same keys, so a themed test picks its set once by
 * language. The `share` entries are whole log lines, with the word 'share' that the page puts
 * before the shared text.
 */
const texts = {
  pl: {
    place: '3 miejsce',
    comment: 'Skomentuj',
    delete: 'USUŃ',
    expand: 'Rozwiń',
    collapse: 'Zwiń',
    deleteComment: 'Czy na pewno chcesz usunąć komentarz?',
    deleteAnswer: 'Czy na pewno chcesz usunąć odpowiedź?',
    undone: 'Tej akcji nie będzie można cofnąć.',
    failed: 'Nie udało się usunąć. Spróbuj ponownie.',
    share: 'share Zobacz komentarz użytkownika Anna Nowak w wyzwaniu Bieg o świcie na https://links.test/challenge/c1',
    places: ['1 miejsce', '2 miejsce', '3 miejsce'],
    hint: 'Dodaj komentarz',
  },
  en: {
    place: '3 place',
    comment: 'Comment',
    delete: 'DELETE',
    expand: 'Expand',
    collapse: 'Collapse',
    deleteComment: 'Are you sure you want to delete the comment?',
    deleteAnswer: 'Are you sure you want to delete the reply?',
    undone: 'This action cannot be undone.',
    failed: 'Could not delete. Please try again.',
    share: 'share Check the Anna Nowak comment to challenge Bieg o świcie on https://links.test/challenge/c1',
    places: ['1 place', '2 place', '3 place'],
    hint: 'Add comment',
  },
} as const;

describe('comment card', () => {
  test.each(languagesAndThemes)('$language, $theme: texts, counts and colours', async ({ language, theme }) => {
    const page = await open('card', {}, language, theme);
    const t = texts[language];
    // The scene's wrapper appears before the picture does, so the image is awaited before sizes
    // are measured and the screenshot is taken.
    await page.waitForSelector(`${card('k1')} .cached-image img`);

    // The place pill: only on the comment that won a place, 85 by 30 in primaryContainer.
    const pill = `${card('k1')} .comment-place-info`;
    expect(await page.$eval(pill, (el) => el.textContent)).toBe(t.place);
    expect(await page.$eval(pill, (el) => [el.clientWidth, el.clientHeight])).toEqual([85, 30]);
    expect(await style(page, pill, 'background-color')).toBe(await slotColor(page, '--color-primary-container'));
    // Absence is checked with `$`, which answers at once. It can be trusted here because the first
    // comment of the same list is already drawn.
    expect(await page.$(`${card('k2')} .comment-place-info`)).toBeNull();

    // Dates are "yyyy.MM.dd" in both languages; the author names are shown.
    expect(await page.$$eval(`${card('k1')} time`, (all) => all.map((el) => el.textContent))).toEqual([
      '2024.03.05',
      '2024.03.06',
      '2024.03.05',
    ]);
    expect(await page.$eval(`${box('k1')} .user-profile-box__name`, (el) => el.textContent)).toBe('Anna Nowak');

    // "Comment" only on another user's comment, never on one's own nor on an answer.
    const commentButtons = await page.$$eval('.mini-button', (all) =>
      all.map((el) => [el.closest('.comment-box')?.getAttribute('data-comment-id'), el.textContent]),
    );
    // Each button was paired with the id of the nearest box around it, so a single comparison
    // checks the number of buttons on the page as well as their owners: one on k1, none on k2 or
    // the answers a1 and a2.
    expect(commentButtons).toEqual([['k1', t.comment]]);
    expect(await style(page, `${card('k1')} .mini-button`, 'color')).toBe(await slotColor(page, '--color-primary'));

    // Counts, and the like icon: filled in primary when liked by the signed-in user, else outlined.
    const counts = (id: string) =>
      page.$$eval(`${box(id)} > .comment-box__row .comment-buttons-box__count`, (all) =>
        all.map((el) => el.textContent),
      );
    expect(await counts('k1')).toEqual(['2', '2']);
    expect(await counts('k2')).toEqual(['0', '0']);
    const icon = (id: string) => page.$eval(likeIcon(id), (el) => el.getAttribute('data-icon'));
    expect(await icon('k1')).toMatch(/like/);
    // The pattern /like/ also matches the name of the outlined icon, so the filled one is proved
    // only by this second check.
    expect(await icon('k1')).not.toMatch(/outlined/);
    expect(await style(page, likeIcon('k1'), 'background-color')).toBe(await slotColor(page, '--color-primary'));
    expect(await icon('k2')).toMatch(/like_outlined/);
    expect(await style(page, likeIcon('k2'), 'background-color')).toBe(await slotColor(page, '--color-on-background'));

    // Delete on one's own comment and one's own answer only, full width, 53 high, outlined in primary.
    const removers = await page.$$eval('.remove-comment-button', (all) =>
      all.map((el) => [el.closest('.comment-box')?.getAttribute('data-comment-id'), (el as HTMLElement).innerText]),
    );
    // The order is that of the document: a1 stands inside the thread of k1 and therefore comes
    // before k2.
    expect(removers).toEqual([
      ['a1', t.delete],
      ['k2', t.delete],
    ]);
    const remover = `${box('k2')} .remove-comment-button`;
    // The bounding rectangle includes the border, which this outlined button has; `clientHeight`,
    // used for other sizes here, would leave it out.
    expect(await page.$eval(remover, (el) => el.getBoundingClientRect().height)).toBe(53);
    expect(await style(page, remover, 'border-top-color')).toBe(await slotColor(page, '--color-primary'));

    // Answers: indented behind a rule in outline; a comment without answers keeps the box, rule hidden.
    const answers = `${card('k1')} .answer-comments-box`;
    expect(await style(page, answers, 'border-left-color')).toBe(await slotColor(page, '--color-outline'));
    expect(await style(page, answers, 'margin-left')).toBe('24px');
    expect(await style(page, answers, 'padding-left')).toBe('24px');
    expect(
      await page.$$eval(`${answers} .comment-box`, (all) => all.map((el) => el.getAttribute('data-comment-id'))),
    ).toEqual(['a1', 'a2']);
    // Two answers have one divider, so it stands between them and not after each.
    expect(await page.$$eval(`${answers} .comment-card__divider`, (all) => all.length)).toBe(1);
    // Fully transparent, so the rule takes up the same room as on k1 but cannot be seen.
    expect(await style(page, `${card('k2')} .answer-comments-box`, 'border-left-color')).toBe('rgba(0, 0, 0, 0)');

    // The media box: 3:4, only on the comment with media.
    const [w, h] = await page.$eval(`${card('k1')} .comment-asset-box`, (el) => [el.clientWidth, el.clientHeight]);
    // Rounded to hundredths because client sizes are whole pixels and the exact ratio may be
    // missed by a little: 301 by 401 gives 0.7506, which still counts as 0.75.
    expect(Math.round(((w as number) / (h as number)) * 100) / 100).toBe(0.75);
    expect(await page.$(`${card('k2')} .comment-asset-box`)).toBeNull();

    // The long text starts collapsed to 2 lines, expands and collapses.
    const text = `${box('k1')} .comment-description__text`;
    const toggle = `${box('k1')} .comment-description__toggle`;
    const lineHeight = parseFloat(await style(page, text, 'line-height'));
    // `clientHeight` is a whole number while the line height may have a fraction, so the limit is
    // rounded up: two lines of 19.6 make 39.2, and 40 is allowed. The expanded text must exceed
    // the same limit.
    expect(await page.$eval(text, (el) => el.clientHeight)).toBeLessThanOrEqual(Math.ceil(lineHeight * 2));
    expect(await page.$eval(toggle, (el) => el.textContent)).toBe(t.expand);
    await page.click(toggle);
    expect(await page.$eval(text, (el) => el.clientHeight)).toBeGreaterThan(Math.ceil(lineHeight * 2));
    expect(await page.$eval(toggle, (el) => el.textContent)).toBe(t.collapse);
    await page.click(toggle);
    expect(await page.$eval(toggle, (el) => el.textContent)).toBe(t.expand);
    // A short text offers nothing.
    expect(await page.$(`${box('k2')} .comment-description__toggle`)).toBeNull();

    await page.screenshot({ path: join(suite.shots, `card-${language}-${theme}.png`), fullPage: true });
    await page.close();
  });

  test('a closed challenge offers no delete, not even on one own comment or answer', async () => {
    const page = await open('card', { status: 'closed' });
    // Four boxes, k1 with its two answers and k2, show that the list is drawn; without this the
    // missing delete button could just mean an empty page.
    expect(await page.$$('.comment-box')).toHaveLength(4);
    expect(await page.$('.remove-comment-button')).toBeNull();
    await page.close();
  });

  test('like, share and the single-comment screen go through the manager', async () => {
    const page = await open('card');
    const t = texts.pl;
    await page.click(`${box('k2')} > .comment-box__row [aria-label="Polub"]`);
    // k2 starts with no likes, so the text '1' marks the moment when the like has come back to the
    // card. The selector is passed as an argument because the function runs in the browser.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '1',
      `${box('k2')} > .comment-box__row [data-count="likes"]`,
    );
    expect(await style(page, likeIcon('k2'), 'background-color')).toBe(await slotColor(page, '--color-primary'));
    await page.click(`${box('k1')} > .comment-box__row [aria-label="Udostępnij"]`);
    // An answer's share names the author of the comment that holds it.
    await page.click(`${box('a2')} [aria-label="Udostępnij"]`);
    await page.click(`${card('k1')} .mini-button`);
    await page.click(`${box('a2')} .user-profile-box__avatar`);
    await page.click(`${box('a1')} .user-profile-box__avatar`);
    // Waiting for at least six lets the events that come late arrive, and the comparison that
    // follows still fails on a surplus one. It also fixes their order, so the taps above cannot be
    // rearranged freely.
    await page.waitForFunction(() => (window as unknown as CommentsWindow).comments.events.length >= 6);
    // Both share lines are the same although one was tapped on k1 and the other on its answer a2.
    // Of the two avatars, the one on a2 opens another user's profile and the one on a1 the
    // signed-in user's own.
    expect(await events(page)).toEqual([
      'like k2 false',
      t.share,
      t.share,
      'open comment k1',
      'open profile anna',
      'open own profile me',
    ]);
    await page.close();
  });
});

describe('deleting', () => {
  const dialog = '.basic-dialog';
  // Matches the label in any letter case and takes the last button that fits. As a locator it is
  // searched again for each click, within the dialog that is open then.
  const confirm = (page: Page) => page.locator(`${dialog} button`, { hasText: /usuń/i }).last();

  // A comment and an answer each go through a delete that succeeds and one that fails, because
  // their titles and logged calls differ.
  test.each([
    { item: 'k2', title: texts.pl.deleteComment, works: true },
    { item: 'k2', title: texts.pl.deleteComment, works: false },
    { item: 'a1', title: texts.pl.deleteAnswer, works: true },
    { item: 'a1', title: texts.pl.deleteAnswer, works: false },
  ])('$item, delete works: $works', async ({ item, title, works }) => {
    const page = await open('card');
    // The outcome is set and the delete held back before the dialog opens. Otherwise the first tap
    // could finish the delete and close the dialog before the second tap is made.
    await page.evaluate((ok) => {
      const comments = (window as unknown as CommentsWindow).comments;
      comments.control.deleteWorks = ok;
      comments.hold();
    }, works);
    await page.click(`${box(item)} .remove-comment-button`);
    await page.waitForSelector(dialog);
    expect(await page.$eval(`${dialog} h2`, (el) => el.textContent)).toBe(title);
    expect(await page.$eval(`${dialog} p`, (el) => el.textContent)).toBe(texts.pl.undone);

    // Taps while the delete runs are ignored: one delete however often "Delete" is tapped.
    await confirm(page).click();
    // `force` skips Playwright's checks that the button can be clicked. Without it the click would
    // wait for a button that is blocked while the delete runs, and `release` below would not be
    // reached.
    await confirm(page).click({ force: true });
    await page.evaluate(() => (window as unknown as CommentsWindow).comments.release());
    const deleteEvent = item === 'k2' ? 'delete k2' : 'delete answer a1';
    if (works) {
      await page.waitForSelector(dialog, { state: 'detached' });
      // The item leaves the list separately from the dialog, so each is awaited on its own.
      await page.waitForSelector(box(item), { state: 'detached' });
    } else {
      // A failed delete says so, keeps the dialog and the comment.
      await page.waitForSelector(`${dialog} [role="alert"]`);
      expect(await page.$eval(`${dialog} [role="alert"]`, (el) => el.textContent)).toBe(texts.pl.failed);
      expect(await page.$(box(item))).not.toBeNull();
      await page.screenshot({ path: join(suite.shots, `delete-failed-${item}.png`) });
      await page.locator(`${dialog} button`, { hasText: /anuluj/i }).click();
      await page.waitForSelector(dialog, { state: 'detached' });
      expect(await page.$(box(item))).not.toBeNull();
    }
    // Answers are logged as 'delete answer', which the prefix also covers, so the one-element list
    // rules out both a second call and a call of the wrong kind.
    expect((await events(page)).filter((e) => e.startsWith('delete'))).toEqual([deleteEvent]);
    // The page under the dialog is still there.
    expect(await page.$('[data-scene="card"]')).not.toBeNull();
    await page.close();
  });
});

describe('places of the closing screen', () => {
  test('ticking shows the picker at the first place; unticking hides it; only a choice publishes a place', async () => {
    const page = await open('card', { checkbox: true, places: 3 });
    const tick = `${box('k1')} .comment-checkbox__input`;
    const picker = `${box('k1')} .comment-place-picker__field`;
    expect(await page.$(picker)).toBeNull();
    expect(await style(page, tick, 'border-top-color')).toBe(await slotColor(page, '--color-on-surface'));
    await page.click(tick);
    expect(await style(page, tick, 'background-color')).toBe(await slotColor(page, '--color-primary'));
    expect(await page.$$eval(`${picker} option`, (all) => all.map((o) => o.textContent))).toEqual(texts.pl.places);
    // The picker displays the first place as soon as it appears, yet nothing is published for it;
    // the event list at the end has no 'place k1 first'.
    expect(await page.$eval(picker, (el) => (el as HTMLSelectElement).value)).toBe('first');
    await page.selectOption(picker, 'second');
    await page.click(tick);
    expect(await page.$(picker)).toBeNull();
    await page.click(tick);
    // The earlier choice of 'second' is not remembered: unticking removes the picker and ticking
    // starts it afresh at the first place.
    expect(await page.$eval(picker, (el) => (el as HTMLSelectElement).value)).toBe('first');
    // Answers get no tick box.
    expect(await page.$(`${box('a1')} .comment-checkbox`)).toBeNull();
    expect(await events(page)).toEqual([
      'checkbox k1 true',
      'place k1 second',
      'checkbox k1 false',
      'checkbox k1 true',
    ]);
    await page.close();
  });

  // The picker offers as many places as the challenge has, up to ten: 1 gives one option and 12
  // gives 10. With 0 there is nothing to choose.
  test.each([
    { places: 0, count: 0 },
    { places: 1, count: 1 },
    { places: 12, count: 10 },
  ])('$places places offer $count', async ({ places, count }) => {
    const page = await open('card', { checkbox: true, places });
    await page.click(`${box('k2')} .comment-checkbox__input`);
    // `$$` returns an empty list when nothing matches, so the row with 0 places needs no special
    // case.
    expect(await page.$$(`${box('k2')} .comment-place-picker__field option`)).toHaveLength(count);
    await page.close();
  });
});

describe('the list', () => {
  test('empty and loading shows only the loader; empty shows the empty view in half the screen', async () => {
    // Both pages have no comments and differ only in the loading flag, which decides between the
    // loader and the empty view.
    const loading = await open('card', { empty: true, loading: true });
    expect(await loading.$$('.comments-list-box [role="progressbar"]')).toHaveLength(1);
    expect(await loading.$('[data-empty-view]')).toBeNull();
    await loading.close();
    const empty = await open('card', { empty: true });
    const height = await empty.$eval('.comments-list-box', (el) => el.getBoundingClientRect().height);
    const viewport = await empty.evaluate(() => window.innerHeight);
    // Half of the window's inner height, whatever size the page was opened with.
    expect(height).toBe(viewport / 2);
    const centre = await empty.$eval('[data-empty-view]', (el) => {
      const r = el.getBoundingClientRect();
      return r.top + r.height / 2;
    });
    const listTop = await empty.$eval('.comments-list-box', (el) => el.getBoundingClientRect().top);
    // The middle of the view must coincide with the middle of the list, give or take one pixel for
    // rounding. With a list that starts at 0 and is 360 high, the centre should lie between 179
    // and 181.
    expect(Math.abs(centre - (listTop + height / 2))).toBeLessThanOrEqual(1);
    await empty.close();
  });
});

describe('send bar', () => {
  // Send and camera are found by their Polish labels, so tests using them must keep the default
  // language; the test that runs in both languages touches only the field and the bar.
  const field = '.send-comment-bar input';
  const send = '.send-comment-bar [aria-label="Wyślij"]';
  const camera = '.send-comment-bar [aria-label="Dodaj zdjęcie lub film"]';

  test.each(languagesAndThemes)('$language, $theme: the bar', async ({ language, theme }) => {
    const page = await open('send', {}, language, theme);
    expect(await page.$eval(field, (el) => (el as HTMLInputElement).placeholder)).toBe(texts[language].hint);
    expect(await page.$eval('.send-comment-bar', (el) => el.getBoundingClientRect().height)).toBe(70);
    expect(await style(page, '.send-comment-bar', 'background-color')).toBe(
      await slotColor(page, '--color-on-primary'),
    );
    expect(await page.$eval('.send-comment-bar .user-avatar', (el) => el.clientWidth)).toBe(40);
    await page.close();
  });

  test('typing shows send, clearing hides it; the camera shows without an attachment', async () => {
    const page = await open('send');
    expect(await page.$(camera)).not.toBeNull();
    expect(await page.$(send)).toBeNull();
    // `fill` replaces the whole value and fires an input event, so one call stands for typing and,
    // with an empty text, for clearing.
    await page.fill(field, 'a');
    expect(await page.$(send)).not.toBeNull();
    await page.fill(field, '');
    expect(await page.$(send)).toBeNull();
    await page.close();
  });

  test('a send that does not happen or fails keeps the text; a send that happened empties the field', async () => {
    // In this mode the page's send handler logs the call but the send does not take place, so the
    // text must stay for another try.
    const ignored = await open('send', { result: 'ignored' });
    await ignored.fill(field, 'Świetne!');
    await ignored.click(send);
    expect(await ignored.inputValue(field)).toBe('Świetne!');
    await ignored.close();

    // Here a send stays open until the test ends it through `finishSend`, which makes the time in
    // between visible.
    const page = await open('send', { result: 'async' });
    await page.fill(field, 'Świetne!');
    await page.click(send);
    // While sending: the loader instead of the send icon, the text still there.
    await page.waitForSelector('.send-comment-bar [role="progressbar"]');
    expect(await page.$(send)).toBeNull();
    expect(await page.inputValue(field)).toBe('Świetne!');
    await page.screenshot({ path: join(suite.shots, 'send-sending.png') });
    // Passing false ends the send as failed. The send icon then returns in place of the loader,
    // and its return is the sign to go on.
    await page.evaluate(() => (window as unknown as CommentsWindow).comments.control.finishSend?.(false));
    await page.waitForSelector(send);
    expect(await page.inputValue(field)).toBe('Świetne!');
    await page.click(send);
    await page.waitForSelector('.send-comment-bar [role="progressbar"]');
    await page.evaluate(() => (window as unknown as CommentsWindow).comments.control.finishSend?.(true));
    // Emptying the field follows the end of the send with a delay, so it is awaited. With no text
    // and no attachment left, the send icon is gone as well.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement).value === '', field);
    expect(await page.$(send)).toBeNull();
    // The second line shows that the retry sent the text kept after the failure, without typing it
    // again.
    expect(await events(page)).toEqual(['send "Świetne!"', 'send "Świetne!"']);
    await page.close();
  });

  test('with an attachment: no camera, send offered with no text, and it passes the empty text', async () => {
    const page = await open('send', { hasMedia: true, result: 'ignored' });
    expect(await page.$(camera)).toBeNull();
    await page.click(send);
    // The log puts the text in quotes, so a call with an empty text can be told from no call at
    // all.
    expect(await events(page)).toEqual(['send ""']);
    await page.close();
  });
});
