/*
 * Checks the text that `joinedCategoriesText` gives for the areas card, in English and Polish. The
 * rows cover its three outcomes: signed out, signed in with nothing chosen, and signed in with
 * interests, whose labels are joined in the order given.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { Locale } from '../../l10n/locale.ts';
import { LanguageValue } from '../../model/classes/language_value.ts';
import { SubCategory } from '../../model/classes/subcategory.ts';
import { joinedCategoriesText } from './for_you_tab_screen.tsx';

/**
 * The default label is the English one, so a Polish label in a result can only come from
 * `localizedValues`.
 */
const interest = (id: string, en: string, pl: string) =>
  new SubCategory({
    id,
    defaultValue: en,
    mainCategoryId: 'sport',
    localizedValues: [
      new LanguageValue({ locale: new Locale('en'), value: en }),
      new LanguageValue({ locale: new Locale('pl'), value: pl }),
    ],
    isSelected: true,
  });

const running = interest('sport-running', 'Running', 'Bieganie');
const football = interest('sport-football', 'Football', 'Piłka nożna');

// The first row passes a chosen interest and still expects the log-in line: being signed out
// outranks the choice.
describe("the areas card's line", () => {
  test.each([
    { language: 'en', signedIn: false, chosen: [running], text: 'Log in to select areas' },
    { language: 'pl', signedIn: false, chosen: [], text: 'Zaloguj się, aby wybrać obszary' },
    { language: 'en', signedIn: true, chosen: [], text: 'Select the categories of challenges you are interested in' },
    { language: 'pl', signedIn: true, chosen: [], text: 'Wybierz kategorie wyzwań, które cię interesują' },
    { language: 'en', signedIn: true, chosen: [running, football], text: 'Running, Football' },
    { language: 'pl', signedIn: true, chosen: [football, running], text: 'Piłka nożna, Bieganie' },
  ])('$language, signed in $signedIn, $chosen.length chosen: "$text"', ({ language, signedIn, chosen, text }) => {
    // The fixed lines depend on `strings` and the labels on the locale, so both are built from the
    // same language.
    const strings = language === 'pl' ? new AppLocalizationsPl() : new AppLocalizationsEn();
    expect(joinedCategoriesText(chosen, signedIn, strings, new Locale(language))).toBe(text);
  });
});
