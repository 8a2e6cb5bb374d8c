// The rows of the notifications list as a person sees them in Chromium: every kind, read and unread,
// in both languages and themes, the taps of each row and the friend request's accept and reject.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { languagesAndThemes, openComponentPage, type PageLanguage, type PageTheme } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';

/**
 * Checks the drawn notification rows by driving a real page: open() loads it, asks window.rows to
 * draw the fixed records and waits for the list. The tests then either read computed styles and
 * positions, or tap and compare the page's text logs of events and opened screens. Friend request
 * answers stay pending on the page until a test settles them, which lets the busy state be looked
 * at in between. The ids and names expected here must match the records the page builds, and each
 * test opens its own page, so the logs start empty.
 */
const suite = componentSuite({
  page: resolve(import.meta.dirname, 'notification_rows_page.jsx'),
  media: true,
  shots: 'notification_rows',
});

/**
 * The tests reach this through a cast of window, so the compiler does not compare it with what the
 * page really sets there; a change on either side must be made on both.
 */
interface RowsWindow {
  rows: {
    show(scene: string, options: { isRead: boolean; avatar: string }): void;
    events: string[];
    opened: string[];
    pendingCount(action: 'accept' | 'decline'): number;
    resolve(action: 'accept' | 'decline', value: boolean): void;
  };
}

interface SceneOptions {
  readonly language?: PageLanguage;
  readonly theme?: PageTheme;
  readonly isRead?: boolean;
  readonly avatar?: string;
}

/**
 * Language and theme go to the page loader, while isRead and avatar go to the scene. show() only
 * sets React state, so the wait for the list is what makes it fit to read. The caller owns the
 * returned page and closes its context.
 */
async function open({ language = 'pl', theme = 'light', isRead = false, avatar = '' }: SceneOptions = {}) {
  const page = await openComponentPage(suite.browser, suite.site, { language, theme });
  await page.evaluate((o) => (window as unknown as RowsWindow).rows.show('rows', o), { isRead, avatar });
  await page.waitForSelector('[data-scene="rows"] .notification-list');
  return page;
}

/**
 * Gives a copy of the logs as they stand at the moment of the call, so later taps need another
 * call. Functions do not cross from the browser, which is why pendingCount and resolve are called
 * inside page.evaluate instead.
 */
const rows = (page: Page) => page.evaluate(() => (window as unknown as RowsWindow).rows);
const item = (id: string) => `[data-notification-id="${id}"]`;
const text = (page: Page, selector: string) => page.$eval(selector, (el) => el.textContent);
/**
 * Takes the hyphenated CSS name, as getPropertyValue does, and gives the computed value: colours
 * come back in rgb form and lengths in px, whatever the style sheet wrote.
 */
const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** The value of a theme slot's custom property on the page, as the browser computes a colour from it. */
async function slotColor(page: Page, slot: string): Promise<string> {
  // The probe has to sit inside .app-style for the theme's custom property to reach it, and its
  // colour has to be read before remove(), because a detached element has no computed style. The
  // result has the same form as other computed colours, so tests can compare the two as strings.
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
 * Whole sentences as textContent gives them, joined over the spans. Ola, Ala, Jan, Ewa and the
 * challenge title come from the page's records, so renaming one there means changing both
 * languages here. A key such as joined is also the record's id, which lets a loop use t[id].
 */
const texts = {
  pl: {
    joined: 'Ola odpowiedział na Twoje wyzwanie Bieg o świcie',
    information: 'Ola dodał Cię do prywatnej Zajawki Bieg o świcie',
    invitation: 'Ola zaprasza Cię do wzięcia udziału w prywatnym wyzwaniu Bieg o świcie',
    commented: 'Ola skomentował Twoją Zajawkę Bieg o świcie',
    request: 'Ala chce dodać Cię do grona znajomych',
    buttons: ['Zaakceptuj', 'Odrzuć'],
    friends: 'Ty i Jan jesteście teraz znajomymi',
    acceptedAla: 'Ty i Ala jesteście teraz znajomymi',
    purchase: 'Masz nowy materiał do zrecenzowania od Ewa',
    response: 'Ewa udostępnił recenzję twojego materiału.',
    profile: 'Profil użytkownika Ola',
    unread: 'Nieprzeczytane',
  },
  en: {
    joined: 'Ola responded to your challenge Bieg o świcie',
    information: 'Ola added you to private Short Bieg o świcie',
    invitation: 'Ola invites you to take part in a private challenge Bieg o świcie',
    commented: 'Ola commented on Your Short Bieg o świcie',
    request: 'Ala wants to add you to the circle of friends',
    buttons: ['Accept', 'Reject'],
    friends: 'You and Jan you are friends now',
    acceptedAla: 'You and Ala you are friends now',
    purchase: 'You have new material to review from Ewa',
    response: 'Ewa has made a review of your material.',
    profile: 'Profile of Ola',
    unread: 'Unread',
  },
} as const;

/**
 * Both lists follow the order in which the page builds its records, the shown ones first. The
 * checks of the dots and of the rows left after a decline compare whole arrays, so a reordered
 * record fails them.
 */
const shown = ['joined', 'information', 'invitation', 'commented', 'request', 'friends', 'purchase', 'response'];
const empty = ['no-challenge', 'no-user', 'deleted', 'none'];

describe('every kind, read and unread', () => {
  // Doubles each language and theme pair: English in dark, for instance, becomes one unread and
  // one read case.
  const cases = languagesAndThemes.flatMap((lt) => [
    { ...lt, isRead: false },
    { ...lt, isRead: true },
  ]);
  test.each(cases)('$language, $theme, read: $isRead', async ({ language, theme, isRead }) => {
    // Light cases load the picture the suite serves, so the end of the test has one set of checks
    // for loaded pictures and another for templates.
    const avatar = theme === 'light' ? `${suite.media.url}/image.png` : '';
    const page = await open({ language, theme, isRead, avatar });
    const t = texts[language];

    // Texts, with the blanks between the spans.
    for (const id of ['joined', 'information', 'invitation', 'commented', 'friends', 'purchase', 'response'] as const)
      expect(await text(page, `${item(id)} .notification-label`)).toBe(t[id]);
    expect(await text(page, `${item('request')} .notification-label`)).toBe(t.request);
    // The pending request's avatar is no button, so this selector finds just the two answers. An
    // avatar that became tappable would add an entry to the array and fail here.
    expect(await page.$$eval(`${item('request')} button`, (bs) => bs.map((b) => b.textContent))).toEqual(t.buttons);

    // Rows that show nothing are 0 by 0; every unread record has its dot, an empty one too.
    for (const id of empty) {
      // $eval throws when nothing matches, so a record without content must still put an element
      // in its row; that element then has to take up no space.
      expect(
        await page.$eval(`${item(id)} .notification-list__row > *`, (el) => [el.clientWidth, el.clientHeight]),
      ).toEqual([0, 0]);
    }
    // Maps each dot back to the id of the record around it. One comparison then covers which
    // records have a dot, that none has two, and their order: twelve ids when unread, none when
    // read.
    const dots = await page.$$eval('.notification-unread-dot', (ds) =>
      ds.map((d) => d.closest('[data-notification-id]')?.getAttribute('data-notification-id')),
    );
    expect(dots).toEqual(isRead ? [] : [...shown, ...empty]);
    if (!isRead) {
      const dot = `${item('joined')} .notification-unread-dot`;
      expect(await page.$eval(dot, (d) => [d.clientWidth, d.clientHeight])).toEqual([5, 5]);
      expect(await style(page, dot, 'background-color')).toBe(await slotColor(page, '--color-secondary'));
      expect(await style(page, dot, 'border-radius')).toBe('50%');
      expect(await page.getAttribute(dot, 'aria-label')).toBe(t.unread);
      // The dot sits 5 after the row, at the end of the line.
      const [row, box, line] = await page.$eval(item('joined'), (li) =>
        [li.querySelector('.notification-list__row'), li.querySelector('.notification-unread-dot'), li].map((el) =>
          (el as Element).getBoundingClientRect().toJSON(),
        ),
      );
      // The three rectangles belong to the row, its dot and the whole list item. If the row ends
      // at 300, the dot has to start at 305 and, being 5 wide, end at 310, where the item must end
      // too.
      expect(box.left - row.right).toBe(5);
      expect(box.right).toBe(line.right);
    }

    // Styles: names and titles titleMedium at 500, the sentence bodyMedium, names in requests and reviews bold.
    const joinedSpans = `${item('joined')} .notification-label > span`;
    // The child combinator matters: only spans directly under the label count, so wrapping them in
    // another element would leave this array empty.
    const spans = await page.$$eval(joinedSpans, (els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        // Keeps just the first family of the font stack, so the fallbacks behind Ubuntu can change
        // without failing the test.
        return [s.fontSize, s.fontWeight, s.lineHeight, s.fontFamily.split(',')[0]];
      }),
    );
    // In reading order: the user's name, the sentence, the challenge title. Only the weight tells
    // them apart, 500 against 400.
    expect(spans).toEqual([
      ['16px', '500', '24px', 'Ubuntu'],
      ['16px', '400', '24px', 'Ubuntu'],
      ['16px', '500', '24px', 'Ubuntu'],
    ]);
    // The label must have the same text colour as the app's root element, in either theme.
    expect(await style(page, `${item('joined')} .notification-label`, 'color')).toBe(
      await page.evaluate(() => getComputedStyle(document.querySelector('.app-style') as Element).color),
    );
    for (const bold of [
      `${item('request')} .notification-bold`,
      `${item('friends')} .notification-bold`,
      `${item('purchase')} .notification-bold`,
      `${item('response')} .notification-bold`,
    ])
      expect(await style(page, bold, 'font-weight')).toBe('700');
    // A long name in these kinds is cut after the second line instead of making the row taller.
    for (const clamped of ['friends', 'purchase', 'response'])
      expect(await style(page, `${item(clamped)} .notification-label`, '-webkit-line-clamp')).toBe('2');

    // The avatars are 40 round pictures; the gap after them is 24 in every kind, so the texts start in one line.
    for (const id of shown) {
      const avatar = `${item(id)} .user-avatar`;
      expect(await page.$eval(avatar, (el) => [el.clientWidth, el.clientHeight])).toEqual([40, 40]);
    }
    // Measures from the box around the avatar to the content, not from the picture itself, so
    // padding inside the box would not count towards the 24.
    const gapAfterAvatar = (id: string) =>
      page.$eval(item(id), (li) => {
        const avatar = (li.querySelector('.notification-avatar-box') as Element).getBoundingClientRect();
        const content = (li.querySelector('.notification-row__content') as Element).getBoundingClientRect();
        return content.left - avatar.right;
      });
    for (const id of ['joined', 'information', 'invitation', 'commented', 'request', 'friends', 'purchase', 'response'])
      expect(await gapAfterAvatar(id)).toBe(24);
    expect(await page.getAttribute(`${item('joined')} button.notification-avatar-box`, 'aria-label')).toBe(t.profile);
    // The pending request's avatar does not respond to taps.
    expect(await page.$(`${item('request')} button.notification-avatar-box`)).toBeNull();

    // The request sits at the top of its line; the buttons 10 under the label and 24 apart.
    const request = await page.$eval(item('request'), (li) => {
      const box = (s: string) => (li.querySelector(s) as Element).getBoundingClientRect();
      const [accept, reject] = [...li.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
      // With the label's bottom at 100 the buttons start at 110; with the accept button ending at
      // 200 the reject button starts at 224. The order of the buttons in the document decides
      // which is which.
      return {
        tops: box('.notification-avatar-box').top === box('.notification-row__content').top,
        gap: (accept as DOMRect).top - box('.notification-label').bottom,
        between: (reject as DOMRect).left - (accept as DOMRect).right,
      };
    });
    expect(request).toEqual({ tops: true, gap: 10, between: 24 });
    const [accept, reject] = [`${item('request')} button >> nth=0`, `${item('request')} button >> nth=1`];
    // Cutting off the nth part leaves a plain selector that matches both buttons; $eval takes the
    // first match, which is the accept button.
    const onAccept = await page.$eval(accept.split(' >> ')[0] as string, (b) => {
      const s = getComputedStyle(b);
      return [s.color, s.backgroundColor, s.paddingLeft, s.paddingTop];
    });
    expect(onAccept).toEqual([
      await slotColor(page, '--color-on-primary'),
      await slotColor(page, '--color-primary'),
      '12px',
      '5px',
    ]);
    // The locator keeps the nth=1 part, so this reads the second match, the reject button.
    expect(await page.locator(reject).evaluate((b) => getComputedStyle(b).color)).toBe(
      await slotColor(page, '--color-primary'),
    );

    // Lines 10 apart.
    const gaps = await page.$$eval('.notification-list__item', (lis) =>
      lis.slice(1).map((li, i) => li.getBoundingClientRect().top - (lis[i] as Element).getBoundingClientRect().bottom),
    );
    // The Set folds equal gaps into one: 10, 10, 12 becomes {10, 12} and fails. A list without
    // gaps to measure gives an empty Set and fails as well.
    expect(new Set(gaps)).toEqual(new Set([10]));

    if (avatar !== '') {
      // A picture that failed to load is complete too, but its naturalWidth is 0, so both are
      // asked. Waiting here also puts the pictures into the screenshot below.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.user-avatar img')].every((i) => i.complete && i.naturalWidth),
      );
      // Comparing with one entry per shown id also fixes the count: eight avatars, so the records
      // without content draw none.
      expect(await page.$$eval('.user-avatar', (as) => as.map((a) => a.getAttribute('data-avatar')))).toEqual(
        shown.map(() => 'image'),
      );
    } else {
      const template = theme === 'dark' ? 'dark' : 'light';
      expect(await page.$$eval('.user-avatar img', (is) => is.map((i) => i.getAttribute('data-template')))).toEqual(
        shown.map(() => template),
      );
    }
    await page.screenshot({ path: join(suite.shots, `rows-${language}-${theme}-${isRead ? 'read' : 'unread'}.png`) });
    await page.context().close();
  });
});

describe('taps', () => {
  test('names, titles, sentences and avatars open their screens; challenge rows first mark the record read', async () => {
    const page = await open();
    // The index counts the links in the row's own order, which differs by kind: for joined, 0 is
    // the profile and 1 the challenge, while purchase has the review first.
    const link = (id: string, index: number) => page.locator(`${item(id)} [role="link"]`).nth(index);
    // Each step holds the tap, the log entries it must add to events, and those it must add to
    // opened. An empty first array means the tap must not mark the record as read.
    const steps: [() => Promise<void>, string[], string[]][] = [
      [() => link('joined', 0).click(), ['read joined'], ['profile u-joined']],
      [() => link('joined', 1).click(), ['read joined'], ['challenge c-joined']],
      [() => page.click(`${item('joined')} button.notification-avatar-box`), ['read joined'], ['profile u-joined']],
      [() => link('information', 1).click(), ['read information'], ['challenge c-information']],
      [() => link('invitation', 0).click(), ['read invitation'], ['profile u-invitation']],
      [
        () => page.click(`${item('commented')} button.notification-avatar-box`),
        ['read commented'],
        ['profile u-commented'],
      ],
      [() => link('commented', 1).press('Enter'), ['read commented'], ['challenge c-commented']],
      // A review request: the sentence first (the review), then the name (the profile).
      [() => link('purchase', 0).click(), [], ['review r-purchase']],
      [() => link('purchase', 1).click(), [], ['profile m-purchase']],
      // A review response: the name first (the mentor's profile), then the sentence (the review).
      [() => link('response', 0).click(), [], ['profile m-response']],
      [() => link('response', 1).click(), [], ['review r-response']],
      [() => page.click(`${item('response')} button.notification-avatar-box`), [], ['profile m-response']],
      // An accepted request: the avatar and the name open the friend's profile.
      [() => page.click(`${item('friends')} button.notification-avatar-box`), [], ['profile u-jan']],
      [() => link('friends', 0).click(), [], ['profile u-jan']],
    ];
    // Both logs grow over the whole test, so these remember how long they were after the step
    // before. After the first tap both are 1, and slice(1) then shows only what the second tap
    // added.
    let [events, opened] = [0, 0];
    for (const [tap, newEvents, newOpened] of steps) {
      await tap();
      // Read once, without polling: the screen must already be open when the tap returns. The
      // page's read call never settles, so a row that waited for it would fail here.
      const state = await rows(page);
      expect(state.events.slice(events)).toEqual(newEvents);
      expect(state.opened.slice(opened)).toEqual(newOpened);
      [events, opened] = [state.events.length, state.opened.length];
    }
    // The pending request's texts open nothing.
    await page.click(`${item('request')} .notification-label`);
    await page.click(`${item('request')} .user-avatar`);
    // The fourteen steps opened one screen each, so the log must still hold fourteen entries after
    // the two extra taps.
    expect((await rows(page)).opened).toHaveLength(opened);
    await page.context().close();
  });
});

describe('the friend request', () => {
  const button = (page: Page, index: number) => page.locator(`${item('request')} button`).nth(index);
  // evaluate passes a single argument, hence the pair. It answers the oldest pending call of that
  // action and returns before React has necessarily redrawn, so callers wait for the change they
  // expect.
  const settle = async (page: Page, action: 'accept' | 'decline', value: boolean) => {
    await page.evaluate(([a, v]) => (window as unknown as RowsWindow).rows.resolve(a, v), [action, value] as const);
  };

  test.each(['pl', 'en'] as const)(
    'accepting ignores taps while it runs, then shows the accepted form (%s)',
    async (language) => {
      const page = await open({ language });
      await button(page, 0).click();
      // Waits until the busy state is drawn, so the next taps really fall while the accept is
      // running.
      await expect.poll(() => page.getAttribute(`${item('request')} button >> nth=0`, 'aria-busy')).toBe('true');
      // Taps on either button while the accept runs do nothing.
      await button(page, 0).click();
      // click waits for an enabled button, so these taps also require that the busy buttons are
      // not disabled; the row itself has to ignore them.
      await button(page, 1).click();
      expect((await rows(page)).events).toEqual(['accept request']);
      // The log shows what was called, the counts what still waits for an answer: one accept and
      // no decline, so no tap was queued for later.
      expect(await page.evaluate(() => (window as unknown as RowsWindow).rows.pendingCount('accept'))).toBe(1);
      expect(await page.evaluate(() => (window as unknown as RowsWindow).rows.pendingCount('decline'))).toBe(0);
      await settle(page, 'accept', true);
      await page.waitForSelector(`${item('request')} [data-form="accepted"]`);
      expect(await text(page, `${item('request')} .notification-label`)).toBe(texts[language].acceptedAla);
      expect(await page.$$(`${item('request')} .mini-button`)).toHaveLength(0);
      // The same avatar that opened nothing while the request was pending is now a button and
      // leads to the new friend's profile.
      await page.click(`${item('request')} button.notification-avatar-box`);
      expect((await rows(page)).opened).toEqual(['profile u-ala']);
      await page.context().close();
    },
  );

  test('a failed decline keeps the request and frees the buttons; a successful one drops it', async () => {
    const page = await open({ theme: 'dark' });
    await button(page, 1).click();
    // There is no wait for aria-busy before these taps, so the lock has to hold from the first tap
    // on, and it has to cover the other button too.
    await button(page, 1).click();
    await button(page, 0).click();
    expect((await rows(page)).events).toEqual(['decline request']);
    await settle(page, 'decline', false);
    // The attribute has to be gone; a value of "false" would not pass.
    await expect.poll(() => page.getAttribute(`${item('request')} button >> nth=1`, 'aria-busy')).toBeNull();
    expect(await page.$(`${item('request')} [data-form="pending"]`)).not.toBeNull();
    await button(page, 1).click();
    expect((await rows(page)).events).toEqual(['decline request', 'decline request']);
    await settle(page, 'decline', true);
    // The list item itself must leave the document, unlike the records without content, which keep
    // an empty row.
    await page.waitForSelector(item('request'), { state: 'detached' });
    // The other records stay, in their order.
    expect(
      await page.$$eval('[data-notification-id]', (lis) => lis.map((li) => li.getAttribute('data-notification-id'))),
    ).toEqual([...shown, ...empty].filter((id) => id !== 'request'));
    await page.context().close();
  });

  test('a failed accept keeps the pending form and lets the user try again', async () => {
    const page = await open({ language: 'en' });
    await button(page, 0).click();
    // The accept must be queued by now, because resolve does nothing on an empty queue and the
    // button would then stay busy.
    await settle(page, 'accept', false);
    await expect.poll(() => page.getAttribute(`${item('request')} button >> nth=0`, 'aria-busy')).toBeNull();
    expect(await text(page, `${item('request')} .notification-label`)).toBe(texts.en.request);
    await button(page, 0).click();
    // The second entry is the retry. Its promise is still open when the test ends, and closing the
    // context drops it.
    expect((await rows(page)).events).toEqual(['accept request', 'accept request']);
    await page.context().close();
  });
});
