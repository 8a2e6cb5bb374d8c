// The shared controls in a real Chromium: theme slots and texts in both themes and languages, taps
// ignored while an action runs, dialogs and menus closed by the browser's Back, and load-more.
import { resolve } from 'node:path';
import { scrollUntilDrawn } from '../support/virtual_list.ts';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../app/src/l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../app/src/l10n/app_localizations_pl.ts';
import { darkColors, lightColors } from '../../app/src/theme/color/app_color_scheme.ts';
import { languagesAndThemes, openComponentPage, type PageLanguage, type PageTheme } from '../support/component_page.ts';
import { componentSuite } from '../support/component_suite.ts';

/**
 * The second path is the folder the screenshots below are written to, read back as `suite.shots`.
 */
const suite = componentSuite({
  page: resolve(import.meta.dirname, 'basics.page.jsx'),
  shots: resolve(import.meta.dirname, '../screenshots'),
});

/** "rgb(r, g, b)" of a 0xAARRGGBB slot. */
function rgb(argb: number): string {
  // Shifts each colour byte down and masks it; the top byte, alpha, is dropped. 0xFF336699 gives
  // "rgb(51, 102, 153)". A browser reports a translucent colour as rgba(), so this matches opaque
  // slots only.
  return `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;
}

/**
 * The computed value of one property, for the first match when the selector finds several. The
 * property takes its CSS name ("background-color"), and it is passed as an argument because the
 * callback runs in the browser, where this function's variables do not exist.
 */
const css = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * The expected texts are written out here, so the checks that use them do not depend on the app's
 * own localization classes.
 */
const texts: Record<PageLanguage, { tryAgain: string; back: string; accountPath: string; snack: string }> = {
  pl: { tryAgain: 'SPRÓBUJ PONOWNIE', back: 'Wróć', accountPath: 'Wpisz ścieżkę konta', snack: '' },
  en: { tryAgain: 'TRY AGAIN', back: 'Back', accountPath: 'Enter account path', snack: '' },
};

/**
 * Tests that do not care about the look get Polish and light. Each test closes the whole context
 * of the page it opened, so no history or probe count passes on to the next.
 */
async function open(language: PageLanguage = 'pl', theme: PageTheme = 'light'): Promise<Page> {
  return openComponentPage(suite.browser, suite.site, { language, theme });
}

// Runs the three tests below once for each pair in `languagesAndThemes`. The expected colours come
// from the app's own schemes, so a changed slot value needs no edit here, while a control that
// uses the wrong slot fails.
describe.each(languagesAndThemes)('the controls in $language, $theme', ({ language, theme }) => {
  const colors = theme === 'dark' ? darkColors : lightColors;

  test('buttons, badge and tab bar draw with the theme slots', async () => {
    const page = await open(language, theme);
    const primary = '[data-testid="primary"] button';
    expect(await css(page, primary, 'background-color')).toBe(rgb(colors.primary));
    expect(await css(page, primary, 'color')).toBe(rgb(colors.onPrimary));
    expect(await css(page, primary, 'height')).toBe('52px');
    expect(await page.locator(primary).innerText()).toBe(texts[language].tryAgain);
    // A disabled button takes fieldColour whatever fill it was given, and ignores taps.
    const disabled = '[data-testid="disabled"] button';
    // The page asks for a red fill on this button, so the slot's colour here shows that the
    // disabled state wins over `fillColor`.
    expect(await css(page, disabled, 'background-color')).toBe(rgb(colors.fieldColour));
    expect(await css(page, disabled, 'color')).toBe(rgb(colors.onSurfaceVariant));
    expect(await css(page, '[data-testid="badge"] span', 'background-color')).toBe(rgb(colors.secondary));
    expect(await page.locator('[data-testid="badge"]').innerText()).toBe('9+');
    // The tab controller starts on its first tab, so one tab of each state is on the page without
    // a tap.
    expect(await css(page, '[role="tab"][aria-selected="true"]', 'color')).toBe(rgb(colors.onBackground));
    expect(await css(page, '[role="tab"][aria-selected="false"]', 'color')).toBe(rgb(colors.onSurfaceVariant));
    // Two app bars are on the page and only the first sets `showBack`, hence exactly one button.
    await expect(page.getByRole('button', { name: texts[language].back, exact: true }).count()).resolves.toBe(1);
    // The second bar has no back button at all.
    expect(await page.locator('header').nth(1).locator('button').count()).toBe(0);
    await page.context().close();
  });

  // The choice starts unselected, so the fill and the absent icon are read first and then compared
  // with the state after one tap.
  test('selecting a choice changes fill, border and label together, with a check mark', async () => {
    const page = await open(language, theme);
    const button = page.locator('[data-testid="selectable"] button');
    expect(await css(page, '[data-testid="selectable"] button', 'background-color')).toBe(rgb(colors.onPrimary));
    expect(await button.locator('[data-icon]').count()).toBe(0);
    await button.click();
    expect(await css(page, '[data-testid="selectable"] button', 'background-color')).toBe(rgb(colors.primaryContainer));
    expect(await css(page, '[data-testid="selectable"] button', 'border-top-width')).toBe('0px');
    expect(await css(page, '[data-testid="selectable"] button', 'color')).toBe(rgb(colors.primary));
    expect(await button.locator('[data-icon]').count()).toBe(1);
    await page.context().close();
  });

  test('field borders follow focus and the error flag; the validator text shows in error', async () => {
    const page = await open(language, theme);
    const box = '[data-testid="title-input"] .input__box';
    // The field's border is drawn as a box shadow, so its colour is read from there. Dropping the
    // zero lengths shortens "rgb(1, 2, 3) 0px 0px 0px 1px inset" to "rgb(1, 2, 3) 1px inset"; the
    // checks then look only for the colour within it.
    const border = async (selector: string) => (await css(page, selector, 'box-shadow')).replace(/ 0px/g, '');
    expect(await border(box)).toContain(rgb(colors.fieldColour));
    // The focus given here lasts through the rest of the test, which is why the border is still
    // expected in the primary colour after the form's check.
    await page.locator('[data-testid="title-input"] input').focus();
    expect(await border(box)).toContain(rgb(colors.primary));
    expect(await border('[data-testid="error-input"] .input__box')).toContain(rgb(colors.error));
    // The form's check shows the text under the field; the border stays as it was.
    expect(await page.evaluate(() => (window as unknown as { probe: { validate(): boolean } }).probe.validate())).toBe(
      false,
    );
    // The title is empty at this point and its field is the only one in the form with a validator,
    // so this is the text that made the check return false.
    const error = page.locator('[data-testid="title-input"] .input__error');
    expect(await error.evaluate((element) => getComputedStyle(element).color)).toBe(rgb(colors.error));
    expect(await border(box)).toContain(rgb(colors.primary));
    // The limit stops typing at 10 characters.
    await page.locator('[data-testid="title-input"] input').pressSequentially('abcdefghijklmn');
    // Fourteen letters are typed one key at a time and the first ten stay; the last four, k to n,
    // are refused. The counter below must then read full.
    expect(await page.locator('[data-testid="title-input"] input').inputValue()).toBe('abcdefghij');
    expect(await page.locator('[data-testid="title-input"] .input__counter').innerText()).toBe('10/10');
    // The page gives this field only an icon and a controller, so the placeholder has to come from
    // the widget itself, in the page's language.
    await expect(page.getByPlaceholder(texts[language].accountPath).count()).resolves.toBe(1);
    await page.context().close();
  });
});

describe('behaviour', () => {
  test('a password field shows only the eye, which flips the text visible and hidden', async () => {
    const page = await open('en');
    const field = page.locator('[data-testid="password-input"]');
    // The page passes the field a suffix reading "never"; a password field must put the eye in its
    // place.
    expect(await field.innerText()).not.toContain('never');
    expect(await field.locator('input').getAttribute('type')).toBe('password');
    // The button is found by its label, so the two clicks also check that the label changes with
    // the state: "Hide password" exists only while the text is visible.
    await field.getByRole('button', { name: 'Show password' }).click();
    expect(await field.locator('input').getAttribute('type')).toBe('text');
    await field.getByRole('button', { name: 'Hide password' }).click();
    expect(await field.locator('input').getAttribute('type')).toBe('password');
    await page.context().close();
  });

  test('the clear icon comes with the first character and empties the field', async () => {
    const page = await open('pl');
    const clear = page.getByRole('button', { name: 'Wyczyść' });
    // The search covers the whole page, where the password field already holds "secret". A count
    // of 0 therefore also shows that a filled password field gets no clear icon.
    expect(await clear.count()).toBe(0);
    await page.getByPlaceholder('Wpisz ścieżkę konta').pressSequentially('a');
    expect(await clear.count()).toBe(1);
    await clear.click();
    expect(await page.getByPlaceholder('Wpisz ścieżkę konta').inputValue()).toBe('');
    expect(await clear.count()).toBe(0);
    await page.context().close();
  });

  test('a confirmation ignores taps while it runs, and Back closes the dialog first', async () => {
    const page = await open('pl');
    // Two buttons carry the settings label, and the later one in the page is the one that opens
    // the dialog, hence `last()`. Without `exact` the name matches in any letter case.
    await page.getByRole('button', { name: 'USTAWIENIA', exact: false }).last().click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.locator('h2').innerText()).toBe('Nie udało się pobrać lokalizacji');
    // The dialog is in the page before it has this class, or may be, so the screenshot waits for
    // the class as well as for the element.
    await page.locator('.app-dialog--shown').waitFor();
    await page.screenshot({ path: resolve(suite.shots, 'widgets-dialog-pl-light.png') });
    const confirm = dialog.getByRole('button').last();
    // The first tap starts an action that nothing in this test releases, so the next two fall
    // while it is still running. The count of 1 below means they never reached `onConfirm`.
    await confirm.click();
    await confirm.click();
    await confirm.click();
    expect(await page.evaluate(() => (window as unknown as { probe: { confirms: number } }).probe.confirms)).toBe(1);
    // Back is pressed with the confirmation still pending, so this also covers leaving a dialog
    // whose action has not ended.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The page under the dialog is still there.
    expect(await page.locator('[data-testid="primary"]').count()).toBe(1);
    await page.context().close();
  });

  test('the type menu: Back closes it, a greyed type cannot be chosen, an allowed one can', async () => {
    const page = await open('en');
    // The button's name goes on after the colon, so only its fixed beginning is matched.
    const picker = page.getByRole('button', { name: /^Challenge type:/ });
    await picker.click();
    const menu = page.getByRole('listbox');
    await menu.waitFor();
    await page.locator('.app-dialog--shown').waitFor();
    await page.screenshot({ path: resolve(suite.shots, 'widgets-menu-en-light.png') });
    // The page allows two types, yet three options are listed: a type that is not allowed is
    // greyed, not left out.
    expect(await menu.getByRole('option').allInnerTexts()).toHaveLength(3);
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="primary"]').count()).toBe(1);
    await picker.click();
    const options = menu.getByRole('option');
    // The greyed livestream item ignores a tap (forced: the browser would not tap a disabled item itself).
    expect(await options.nth(2).evaluate((element) => getComputedStyle(element).color)).toBe(
      rgb(lightColors.onSurfaceVariant),
    );
    await options.nth(2).click({ force: true });
    // A menu that is still open shows the forced tap was not taken as a choice, since an accepted
    // choice closes it, as the next step shows.
    expect(await menu.count()).toBe(1);
    await options.nth(1).click();
    await menu.waitFor({ state: 'detached' });
    const types = await page.evaluate(() => (window as unknown as { probe: { types: string[] } }).probe.types);
    // The whole list is compared, so it also proves that the tap on the greyed item reported
    // nothing.
    expect(types).toEqual(['shorts']);
    await page.context().close();
  });

  test('the date field: earlier days are disabled, a chosen day shows at once, Back closes the calendar', async () => {
    const page = await open('en');
    const field = page.getByRole('button', { name: /^Choose a date:/ });
    // The page's controller starts at 21 December 2026, so the field shows that date before
    // anything is chosen.
    expect(await field.innerText()).toBe('2026-12-21');
    await field.click();
    await page.locator('.app-dialog--shown').waitFor();
    await page.screenshot({ path: resolve(suite.shots, 'widgets-calendar-en-light.png') });
    // The page sets 10 December as the earliest day. The 9th and the 10th test both sides of that
    // limit: the limit itself may be chosen.
    expect(await page.getByRole('button', { name: '2026-12-09', exact: true }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '2026-12-10', exact: true }).isDisabled()).toBe(false);
    // Two days are chosen in a row without reopening, which works only if the calendar stays open
    // after a choice. The field must then show the second, the 28th, before the calendar closes.
    await page.getByRole('button', { name: '2026-12-24', exact: true }).click();
    await page.getByRole('button', { name: '2026-12-28', exact: true }).click();
    expect(await field.innerText()).toBe('2026-12-28');
    await page.goBack();
    // A day button exists only in the open calendar, so its removal is the sign that the calendar
    // has closed. The field is read again afterwards because Back must not undo the choice.
    await page.getByRole('button', { name: '2026-12-24', exact: true }).waitFor({ state: 'detached' });
    expect(await field.innerText()).toBe('2026-12-28');
    await page.context().close();
  });

  test('the snack bar: error on onError, rounded and lifted, 16 px from the sides and 10 px from the bottom', async () => {
    const page = await open('pl', 'dark');
    await page.click('#snack');
    const bar = page.getByRole('status');
    await bar.waitFor();
    expect(await bar.innerText()).toBe('Brak połączenia z internetem');
    // Where it comes to rest once it has slid in.
    await bar.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    // All values are read in one call, so colours and distances belong to the same moment. Right
    // and bottom are turned into gaps from the window's edges, as the rectangle itself measures
    // from the left and the top.
    const style = await bar.evaluate((element) => {
      const s = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        color: s.color,
        background: s.backgroundColor,
        onError: (() => {
          // Turns the theme variable into a colour the browser has computed, so it can be compared
          // with the bar's own as equal text. The helper element must be attached for that, and
          // beside the bar it inherits the same variables; it is removed once read.
          const probe = document.createElement('div');
          probe.style.backgroundColor = 'var(--color-on-error)';
          element.parentElement?.append(probe);
          const color = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return color;
        })(),
        radius: s.borderRadius,
        shadow: s.boxShadow,
        left: box.left,
        right: window.innerWidth - box.right,
        bottom: window.innerHeight - box.bottom,
      };
    });
    expect(style.color).toBe(rgb(darkColors.error));
    expect(style.background).toBe(style.onError);
    // Guards the comparison above: with the variable undefined, the helper would be transparent
    // and would equal a bar that has no background.
    expect(style.background).not.toBe('rgba(0, 0, 0, 0)');
    expect(style.radius).toBe('4px');
    expect(style.shadow).not.toBe('none');
    // Rounded because layout can give fractions of a pixel.
    expect([style.left, style.right, style.bottom].map(Math.round)).toEqual([16, 16, 10]);
    await page.context().close();
  });

  test('a list asks for its next page near its end, shows the loader meanwhile, and not twice', async () => {
    const page = await open('pl');
    const pages = () => page.evaluate(() => (window as unknown as { probe: { pages: number } }).probe.pages);
    expect(await pages()).toBe(0);
    // A target beyond the range stops at the last possible position, so the full height brings the
    // list's end into view.
    await page.locator('#scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The loader shows only after the request has been made, so waiting for it keeps the count
    // below from being read too early.
    await page.locator('[data-testid="list-end"][data-loading="true"] [role="progressbar"]').waitFor();
    expect(await pages()).toBe(1);
    // Scrolling further while the page loads asks nothing more.
    await page.locator('#scroll').evaluate((element) => element.scrollBy(0, -50));
    await page.locator('#scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    expect(await pages()).toBe(1);
    // `releasePage` exists only because the list has asked for a page. It adds u10 to u19 and ends
    // the loading, so the loader must be gone once u10 is drawn.
    await page.evaluate(() => (window as unknown as { probe: { releasePage(): void } }).probe.releasePage());
    await page.locator('.user-row', { hasText: 'u10' }).waitFor();
    expect(await page.locator('[data-testid="list-end"] [role="progressbar"]').count()).toBe(0);
    // The page's last row is there for a person who scrolls down to it.
    const last = page.locator('.user-row', { hasText: 'u19' });
    // The list draws only the rows in sight, so u19 may not be in the page yet; waiting for it
    // without scrolling could run out of time.
    await scrollUntilDrawn(page.locator('#scroll'), last);
    await last.waitFor();
    await page.context().close();
  });

  // Two pairs are enough to cover both languages and both themes once each.
  test.each([
    ['pl', 'light'],
    ['en', 'dark'],
  ] as const)(
    "in %s, %s every control draws whole, in the app's font, the theme's background and the language",
    async (language, theme) => {
      const page = await open(language, theme);
      // Here the expected texts come from the app's localization classes, so the test follows a
      // changed wording by itself.
      const strings = language === 'pl' ? new AppLocalizationsPl() : new AppLocalizationsEn();
      const colors = theme === 'dark' ? darkColors : lightColors;
      // Text measured in a fallback font has other widths, so the fonts must have loaded before
      // the overflow is read.
      await page.evaluate(() => document.fonts.ready);
      const look = await page.locator('#scroll').evaluate((scroll) => ({
        font: document.fonts.check('16px Ubuntu'),
        family: getComputedStyle(scroll.querySelector('.primary-button') as Element).fontFamily,
        // Nothing sticks out sideways: the page has no horizontal scroll.
        overflow: scroll.scrollWidth - scroll.clientWidth,
        // Every picture and icon has been drawn (none is a broken image).
        broken: [...scroll.querySelectorAll('img')].filter((img) => !img.complete || img.naturalWidth === 0).length,
        // The colour behind the controls: the first box under them that has one.
        background: (() => {
          // Climbs from the scrolling box towards the root and skips transparent boxes, because a
          // box without a colour shows its parent's. Should none have one, "none" matches no theme
          // colour and the test fails.
          for (let box: Element | null = scroll; box !== null; box = box.parentElement) {
            const color = getComputedStyle(box).backgroundColor;
            if (color !== 'rgba(0, 0, 0, 0)') return color;
          }
          return 'none';
        })(),
      }));
      // The four facts are compared together, so a failure shows all of them at once.
      expect(look).toMatchObject({ font: true, overflow: 0, broken: 0, background: rgb(colors.background) });
      expect(look.family).toMatch(/Ubuntu/);
      await page.getByRole('heading', { name: strings.settings, exact: true }).waitFor();
      expect(await page.getByRole('tab').allTextContents()).toEqual([strings.day, strings.month]);
      // Language and theme are part of the name, so the two runs do not overwrite each other's
      // pictures; the scrolled view below adds "-2".
      await page.screenshot({ path: resolve(suite.shots, `widgets-controls-${language}-${theme}.png`) });

      // Scrolled down, the lower controls come into view: the empty box with its picture and texts.
      await page.locator('#scroll').evaluate((element) => element.scrollTo(0, 900));
      const empty = page.getByRole('heading', { name: strings.startUpFailedTitle });
      // The heading's top is measured from the top of the viewport, so it falls as the page
      // scrolls down. It is polled so that the scroll has time to take effect.
      await expect.poll(() => empty.evaluate((heading) => heading.getBoundingClientRect().top)).toBeLessThan(844);
      await page.getByText(strings.startUpFailedMessage).waitFor();
      await page.screenshot({ path: resolve(suite.shots, `widgets-controls-${language}-${theme}-2.png`) });
      await page.context().close();
    },
  );
});
