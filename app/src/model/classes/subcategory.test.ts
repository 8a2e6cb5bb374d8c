/*
 * Covers the path of interests and places from stored or predicted data to the model classes. Wire
 * fields go through the DTOs, whose `fromJson` refuses wrong types, and `fromFirebase` or
 * `fromDto` then builds the model. The models also have a plain JSON form, checked by reading it
 * back and comparing with `equals`. The two fixture builders return new fields on each call, so a
 * row can vary its input without touching another row.
 */
import { arr, dbl, int, map, str, type WireFields } from '@local/protocol';
import { describe, expect, test } from 'vitest';
import { Locale } from '../../l10n/locale.ts';
import { DecodeError } from '../dto/codec/decode.ts';
import { storedFields } from '../dto/codec/stored.ts';
import { LocationDto } from '../dto/location_dto.ts';
import { MainCategoryDto } from '../dto/main_category_dto.ts';
import { SubCategoryDto } from '../dto/subcategory_dto.ts';
import { LanguageValue } from './language_value.ts';
import { Location } from './location.ts';
import { MainCategory } from './main_category.ts';
import { SubCategory } from './subcategory.ts';

/** A seeded subcategories document. */
const storedSubcategory = (l10n: WireFields = { pl: str('Bieganie'), en: str('Running') }): WireFields => ({
  id: str('s1'),
  defaultValue: str('Running'),
  mainCategoryId: str('sport'),
  l10n: map(l10n),
});

/** A seeded main-categories document. */
const storedMainCategory = (overrides: WireFields = {}): WireFields => ({
  id: str('sport'),
  defaultValue: str('Sport'),
  order: int(2),
  l10n: map({ pl: str('Sport'), en: str('Sport') }),
  subcategoriesIds: arr([str('s1'), str('s2')]),
  ...overrides,
});

/**
 * Runs the callback and hands back its `DecodeError`, so that a test can look at `field` directly
 * instead of matching the message.
 */
function decodeFailure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // Another kind of error is passed on, so a crash in the decoder shows up as itself and is not
    // taken for a refusal.
    throw error;
  }
  // Reached when the callback returns normally; without it, input that decodes by mistake would
  // yield undefined here.
  throw new Error('expected a DecodeError');
}

describe('category documents', () => {
  test.each([
    ['a subcategory', storedSubcategory(), (f: WireFields) => SubCategoryDto.fromJson(f).toJson()],
    ['a subcategory without labels', storedSubcategory({}), (f: WireFields) => SubCategoryDto.fromJson(f).toJson()],
    ['a main category', storedMainCategory(), (f: WireFields) => MainCategoryDto.fromJson(f).toJson()],
  ])('%s writes back the same keys and values', (_name, stored, roundTrip) => {
    const written = roundTrip(stored);
    // Comparing the key arrays makes order count: these DTOs write their keys in the same order as
    // the fixtures list them.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(storedFields(written)).toEqual(stored);
  });

  test.each([
    ['a label that is not a text', () => SubCategoryDto.fromJson(storedSubcategory({ pl: int(1) })), 'l10n.pl'],
    ['an order kept as a double', () => MainCategoryDto.fromJson(storedMainCategory({ order: dbl(2) })), 'order'],
    ['an order kept as a text', () => MainCategoryDto.fromJson(storedMainCategory({ order: str('2') })), 'order'],
    ['labels kept as a list', () => MainCategoryDto.fromJson(storedMainCategory({ l10n: arr([]) })), 'l10n'],
  ])('%s fails', (_name, run, field) => {
    // Integers and doubles are distinct wire types, so `dbl(2)` is refused as an `order` although
    // its value is whole. An entry inside a map is named by its path, as in `l10n.pl`.
    expect(decodeFailure(run).field).toBe(field);
  });
});

describe('SubCategory and MainCategory', () => {
  const pl = new Locale('pl');
  const en = new Locale('en');
  // The stored document has no selection flag; `true` comes from the caller of `fromFirebase`.
  const subcategory = SubCategory.fromFirebase(SubCategoryDto.fromJson(storedSubcategory()), true);

  test.each([
    ['Polish', pl, 'Bieganie'],
    ['English', en, 'Running'],
    ['German, which has no label', new Locale('de'), 'Running'],
    ['Polish with a country, which is another locale', new Locale('pl', 'PL'), 'Running'],
  ])('the label in %s is %j', (_name, locale, label) => {
    // A locale must match as a whole. `pl` with the country `PL` does not match the stored `pl`,
    // so the label falls back to `defaultValue`, here "Running", and not to the Polish text.
    expect(subcategory.getLabel(locale)).toBe(label);
  });

  test('the labels follow the stored map in its order; an empty map leaves only the default', () => {
    expect(subcategory.localizedValues.map((v) => [v.locale.toString(), v.value])).toEqual([
      ['pl', 'Bieganie'],
      ['en', 'Running'],
    ]);
    // The default is changed to "Run" so that the result can't be confused with the "Running" of
    // the usual English label.
    const bare = SubCategory.fromFirebase(
      SubCategoryDto.fromJson({ ...storedSubcategory({}), defaultValue: str('Run') }),
      false,
    );
    expect(bare.localizedValues).toEqual([]);
    expect([bare.getLabel(pl), bare.getLabel(en)]).toEqual(['Run', 'Run']);
  });

  test('its JSON reads back equal; without isSelected it is not selected', () => {
    const json = subcategory.toJson();
    expect(json).toEqual({
      id: 's1',
      defaultValue: 'Running',
      mainCategoryId: 'sport',
      localizedValues: [
        { locale: 'pl', value: 'Bieganie' },
        { locale: 'en', value: 'Running' },
      ],
      isSelected: true,
    });
    expect(SubCategory.fromJson(json).equals(subcategory)).toBe(true);
    // Takes the flag out of the JSON altogether; an absent `isSelected` has to read as false
    // rather than fail.
    const { isSelected: _selected, ...withoutFlag } = json;
    expect(SubCategory.fromJson(withoutFlag).isSelected).toBe(false);
    // The path in the message carries the list index, so a bad label can be found among several.
    expect(() => SubCategory.fromJson({ ...json, localizedValues: [{ locale: 7, value: 'x' }] })).toThrow(
      /"localizedValues\[0\]\.locale" must be a text/,
    );
  });

  test('copyWith changes only the selection and shares the labels', () => {
    const unselected = subcategory.copyWith({ isSelected: false });
    expect(unselected.isSelected).toBe(false);
    // `toBe` checks for the same array, because `localizedValues` is declared `shared`. Changing
    // that array in place would therefore show up in the copy and in its source.
    expect(unselected.localizedValues).toBe(subcategory.localizedValues);
    // Selection is part of equality: the same interest chosen and not chosen are two different
    // values.
    expect(unselected.equals(subcategory)).toBe(false);
  });

  test('a main category keeps its order, labels and resolved subcategories', () => {
    // The document lists the ids `s1` and `s2`, yet the result holds just the list passed in, with
    // `s1`. Resolving ids to subcategories is the caller's job.
    const main = MainCategory.fromFirebase(MainCategoryDto.fromJson(storedMainCategory()), [subcategory]);
    expect([main.id, main.order, main.getLabel(pl), main.subcategories]).toEqual(['sport', 2, 'Sport', [subcategory]]);
  });

  test('a language value reads and writes its language code', () => {
    // `iw` is the old language code for Hebrew and is written back as `he`, so the text written
    // can differ from the text read.
    const value = LanguageValue.fromJson({ locale: 'iw', value: 'x' });
    expect(value.toJson()).toEqual({ locale: 'he', value: 'x' });
  });
});

describe('Location', () => {
  test('its place map reads back equal; places equal by city, country and id', () => {
    const krakow = new Location({ city: 'Kraków', country: 'Polska', id: 'p1' });
    expect(krakow.toJson()).toEqual({ city: 'Kraków', country: 'Polska', id: 'p1' });
    expect(Location.fromJson(krakow.toJson()).equals(krakow)).toBe(true);
    // City and country match here, so the differing `id` alone makes the places unequal.
    expect(krakow.equals(new Location({ city: 'Kraków', country: 'Polska', id: 'p2' }))).toBe(false);
    expect(krakow.copyWith().equals(krakow)).toBe(true);
    expect(krakow.locationName).toBe('Kraków, Polska');
  });

  test.each([
    ['Kraków, Polska', 'Kraków', 'Polska'],
    ['  Nowy Sącz ,  Polska ', 'Nowy Sącz', 'Polska'],
    ['Springfield, IL, USA', 'Springfield', 'USA'],
  ])('the prediction %j is the city %j in %j', (description, city, country) => {
    // The city is the part before the first comma and the country the part after the last one,
    // both trimmed: "Springfield, IL, USA" gives "Springfield" and "USA", and "IL" is dropped. The
    // spaces around the place id go as well.
    const dto = LocationDto.fromJson({ description, place_id: ' ChIJ1 ' });
    expect(Location.fromDto(dto).equals(new Location({ city, country, id: 'ChIJ1' }))).toBe(true);
  });

  test('a prediction without a comma has no country and is refused', () => {
    // The DTO is built directly, which shows that the refusal comes from `fromDto`, where the
    // description is split, and not from reading the JSON.
    expect(() => Location.fromDto(new LocationDto({ description: 'Atlantis', placeId: 'x' }))).toThrow(DecodeError);
  });

  test('a prediction reads its identifier from place_id', () => {
    // The JSON key is `place_id` while the property is `placeId`; the property's name is not
    // accepted as a key.
    expect(() => LocationDto.fromJson({ description: 'a, b', placeId: 'x' })).toThrow(/"place_id" is required/);
  });
});
