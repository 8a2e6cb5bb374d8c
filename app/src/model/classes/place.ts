import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppEnum, enumValues } from '../../util/enum/app_enum.ts';
import { bilingual } from './bilingual.ts';

/**
 * The places the author of a challenge gives to the best comments when closing it. The member names
 * are spelled as the app has always spelled them ("six", "tench"). A comment stores the position
 * plus 1 under `place`; 0 means no place.
 */
export class Place extends AppEnum {
  static readonly first = new Place('first', 0);
  static readonly second = new Place('second', 1);
  static readonly third = new Place('third', 2);
  static readonly fourth = new Place('fourth', 3);
  static readonly fifth = new Place('fifth', 4);
  static readonly six = new Place('six', 5);
  static readonly seventh = new Place('seventh', 6);
  static readonly eighth = new Place('eighth', 7);
  static readonly ninth = new Place('ninth', 8);
  static readonly tench = new Place('tench', 9);

  private static readonly lookup = enumValues('Place', [
    Place.first,
    Place.second,
    Place.third,
    Place.fourth,
    Place.fifth,
    Place.six,
    Place.seventh,
    Place.eighth,
    Place.ninth,
    Place.tench,
  ]);
  static readonly values = Place.lookup.values;
  static readonly byName = Place.lookup.byName;

  private constructor(name: string, index: number) {
    super('Place', name, index);
  }

  /** The number a comment stores for this place (1 to 10). */
  get storedNumber(): number {
    return this.index + 1;
  }

  /** The place a comment's stored number holds: null for 0 and for any number outside 1 to 10. */
  static fromStoredNumber(place: number): Place | null {
    return Number.isInteger(place) ? (Place.values[place - 1] ?? null) : null;
  }
}

export const PlaceTypeExt = {
  /** "3 miejsce" / "3 place". */
  name(place: Place, strings: AppLocalizations): string {
    return bilingual(strings, { pl: `${place.storedNumber} miejsce`, en: `${place.storedNumber} place` });
  },
};
