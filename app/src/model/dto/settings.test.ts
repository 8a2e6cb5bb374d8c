/*
 * Pins the exact JSON text of the stored settings and search histories, and the way unusable data
 * is rejected. The first table writes a record, compares the text and reads that same text back;
 * the second hands maps straight to `fromJson` and expects either an empty record or an error that
 * matches a pattern. Renaming or reordering a field of these records breaks the first table.
 */
import { describe, expect, test } from 'vitest';
import { Locale } from '../../l10n/locale.ts';
import { StyleType } from '../../theme/style_type.ts';
import { ThemeMode } from '../../theme/theme_mode.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { Location } from '../classes/location.ts';
import { SearchLocationHistory } from '../classes/search_location_history/search_location_history.ts';
import { SearchScreenHistory } from '../classes/search_screen_history/search_screen_history.ts';
import { LanguageConfigDto } from './language_config_dto.ts';
import { StyleConfigDto } from './style_config_dto.ts';

// The settings and histories as the preferences store keeps them: one JSON text each.

describe('stored texts', () => {
  test.each([
    [
      'the dark choice',
      new JsonMapper(StyleConfigDto.fromJson),
      new StyleConfigDto({ type: StyleType.normal, mode: ThemeMode.dark }),
      '{"type":"normal","mode":"dark"}',
    ],
    ['no style choice', new JsonMapper(StyleConfigDto.fromJson), new StyleConfigDto(), '{"type":null,"mode":null}'],
    [
      'Polish',
      new JsonMapper(LanguageConfigDto.fromJson),
      new LanguageConfigDto({ locale: new Locale('pl') }),
      '{"locale":"pl"}',
    ],
    ['no language choice', new JsonMapper(LanguageConfigDto.fromJson), new LanguageConfigDto(), '{"locale":null}'],
    [
      'past queries',
      new JsonMapper(SearchScreenHistory.fromJson),
      new SearchScreenHistory({ searchedQueries: ['pompki', 'bieg'] }),
      '{"searchedQueries":["pompki","bieg"]}',
    ],
    [
      'no past queries',
      new JsonMapper(SearchScreenHistory.fromJson),
      new SearchScreenHistory({ searchedQueries: [] }),
      '{"searchedQueries":[]}',
    ],
    [
      'past places',
      new JsonMapper(SearchLocationHistory.fromJson),
      new SearchLocationHistory({ searchedLocations: [new Location({ city: 'Kraków', country: 'Polska', id: 'p1' })] }),
      '{"searchedLocations":[{"city":"Kraków","country":"Polska","id":"p1"}]}',
    ],
  ] as const)('%s is the text %s and reads back equal', (_name, mapper, record, text) => {
    // The rows mix mappers of different record types, so the cast ties the mapper to its row's
    // record; it changes nothing at run time.
    const typed = mapper as unknown as JsonMapper<typeof record>;
    // The whole text is compared, so key order and written nulls count: an empty `StyleConfigDto`
    // must give both keys with null, not `{}`.
    expect(typed.to(record)).toBe(text);
    expect(typed.from(text).equals(record)).toBe(true);
  });

  // A null `problem` marks input that must be accepted. The patterns check that the message points
  // at the culprit: for `['a', 2]` it must name index 1, the number.
  test.each([
    ['a missing key reads as no choice', StyleConfigDto.fromJson, {}, null],
    [
      'a theme mode outside the table',
      StyleConfigDto.fromJson,
      { mode: 'sepia' },
      /"sepia", which is not one of "system", "light", "dark"/,
    ],
    ['a style that is not a text', StyleConfigDto.fromJson, { type: 1 }, /"type" must be a text/],
    ['a locale that is not a text', LanguageConfigDto.fromJson, { locale: 7 }, /"locale" must be a text/],
    [
      'a history without searchedQueries',
      SearchScreenHistory.fromJson,
      {},
      /"searchedQueries" is required but missing/,
    ],
    [
      'a query that is not a text',
      SearchScreenHistory.fromJson,
      { searchedQueries: ['a', 2] },
      /"searchedQueries\[1\]"/,
    ],
    ['a place that is not a map', SearchLocationHistory.fromJson, { searchedLocations: ['Kraków'] }, /must be a map/],
  ] as const)('%s', (_name, read, json, problem) => {
    // The expected value is fixed to an empty `StyleConfigDto`, so a null `problem` suits only
    // rows that read that class; `equals` is false across classes.
    if (problem === null) expect((read as (j: object) => StyleConfigDto)(json).equals(new StyleConfigDto())).toBe(true);
    else expect(() => (read as (j: object) => unknown)(json)).toThrow(problem);
  });
});
