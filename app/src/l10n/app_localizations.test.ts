/*
 * Checks how a locale leads to a text set, what the Polish and English sets contain, and how a
 * count picks a plural form. The two sets made at the top are shared by the tests, which only read
 * them, so the tests can run in any order. The delegate keeps instances of its own, so its results
 * are compared by language name and not by identity.
 */
import { describe, expect, test } from 'vitest';
import {
  AppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
  type AppLocalizations as Strings,
} from './app_localizations.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsPl } from './app_localizations_pl.ts';
import { Locale } from './locale.ts';
import { plural, pluralCategory } from './plural.ts';

const pl: Strings = new AppLocalizationsPl();
const en: Strings = new AppLocalizationsEn();

describe('the delegate', () => {
  test.each([
    ['pl', true],
    ['pl_PL', true],
    ['en', true],
    ['en_US', true],
    ['fr', false],
    ['de', false],
  ])('isSupported(%s) is %s', (name, supported) => {
    expect(AppLocalizations.delegate.isSupported(Locale.parse(name))).toBe(supported);
  });

  test('loads the set of the language at once and never reloads', () => {
    expect(AppLocalizations.delegate.load(Locale.parse('pl_PL')).localeName).toBe('pl');
    expect(AppLocalizations.delegate.load(new Locale('en')).localeName).toBe('en');
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });

  // Lookup is strict where resolveLocale is lenient: "fr" matches neither case and reaches the
  // throw, so a locale has to be resolved or checked with isSupported before it is loaded.
  test('lookup of another language fails, naming it', () => {
    expect(() => lookupAppLocalizations(new Locale('fr'))).toThrow(/unsupported locale "fr"/);
  });

  test.each([
    ['pl', 'pl'],
    ['pl_PL', 'pl'],
    ['en_GB', 'en'],
    ['de', 'en'],
    ['fil', 'en'],
  ])('the locale %s resolves to %s', (name, resolved) => {
    // For "de" the search finds no supported locale and the first entry, English, is taken. "fil"
    // shows that a three-letter code goes the same way.
    expect(resolveLocale(Locale.parse(name)).languageCode).toBe(resolved);
  });

  test('supports English then Polish', () => {
    // The order is part of the contract: resolveLocale falls back to the first entry, so putting
    // Polish first would change the fallback language.
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(['en', 'pl']);
  });

  test('deprecated codes read as their current form', () => {
    expect(new Locale('iw').languageCode).toBe('he');
    expect(new Locale('in').equals(new Locale('id'))).toBe(true);
  });
});

describe('the text sets', () => {
  test.each([
    ['day', 'Dzień', 'Day'],
    ['month', 'Miesiąc', 'Month'],
    ['noInternetConnection', 'Brak połączenia z internetem', 'No internet connection'],
    ['failedToRetrieveLocation', 'Nie udało się pobrać lokalizacji', 'Failed to retrieve location'],
    ['iUnderstand', 'Rozumiem', 'I understand'],
    ['cancel', 'Anuluj', 'Cancel'],
  ] as const)('%s is "%s" / "%s"', (key, polish, english) => {
    // The table's "as const" keeps each key a literal type, so indexing a set with it type-checks
    // as a string.
    expect(pl[key]).toBe(polish);
    expect(en[key]).toBe(english);
  });

  test('texts with values join the fixed parts around them', () => {
    expect(pl.locationAlreadySelected('Kraków')).toBe('Lokalizacja Kraków jest już wybrana');
    expect(en.locationAlreadySelected('Kraków')).toBe('Location Kraków is already selected');
  });

  test('every text of both sets is filled in', () => {
    for (const set of [pl, en]) {
      for (const [key, value] of Object.entries(set)) {
        // Trimming makes a text of blanks alone count as empty, and the key is passed as the
        // message so a failure names the text. Functions and month tables are not strings and are
        // passed over; the tables are checked by length below.
        if (typeof value === 'string') expect(value.trim(), key).not.toBe('');
      }
      expect(set.monthNames).toHaveLength(12);
      expect(set.monthNamesAfterDay).toHaveLength(12);
    }
  });
});

describe('plural forms', () => {
  // count, Polish category, English category
  test.each([
    [0, 'many', 'other'],
    [1, 'one', 'one'],
    [2, 'few', 'other'],
    [4, 'few', 'other'],
    [5, 'many', 'other'],
    [11, 'many', 'other'],
    [12, 'many', 'other'],
    [14, 'many', 'other'],
    [21, 'many', 'other'],
    [22, 'few', 'other'],
    [24, 'few', 'other'],
    [25, 'many', 'other'],
    [102, 'few', 'other'],
    [112, 'many', 'other'],
  ])('%d is %s in Polish and %s in English', (count, polish, english) => {
    // In Polish 1 alone is "one"; a last digit of 2 to 4 gives "few" unless the last two digits
    // are 12 to 14; other whole numbers are "many". So 22 and 102 are "few", while 21 and 112 are
    // "many".
    expect(pluralCategory('pl', count)).toBe(polish);
    expect(pluralCategory('en', count)).toBe(english);
  });

  test('a text picks the form of the category, else its other form', () => {
    // Both Polish forms read "dni", so the "(few)" mark tells them apart, and "?" would show up if
    // a count wrongly fell through to the other form.
    const full = (n: number) =>
      plural('pl', n, { one: `${n} dzień`, few: `${n} dni (few)`, many: `${n} dni`, other: '?' });
    expect([1, 2, 5, 22].map(full)).toEqual(['1 dzień', '2 dni (few)', '5 dni', '22 dni (few)']);
    // With no few or many form given, 2 (few) and 5 (many) both take the other form.
    const oneAndOther = (n: number) => plural('pl', n, { one: `${n} uczestnik`, other: `${n} uczestników` });
    expect([0, 1, 2, 5, 22].map(oneAndOther)).toEqual([
      '0 uczestników',
      '1 uczestnik',
      '2 uczestników',
      '5 uczestników',
      '22 uczestników',
    ]);
  });
});
