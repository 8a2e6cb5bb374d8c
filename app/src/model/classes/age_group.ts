/*
 * Defines the age groups as fixed instances and passes them to `enumValues`, whose lookups the
 * class exposes as its own decoding functions.
 */
import { AppEnum, enumValues } from '../../util/enum/app_enum.ts';

/** The age group a user chose at sign-up; stored by member name. */
export class AgeGroup extends AppEnum {
  static readonly teenager = new AgeGroup('teenager', 0);
  static readonly youth = new AgeGroup('youth', 1);
  static readonly adult = new AgeGroup('adult', 2);
  static readonly senior = new AgeGroup('senior', 3);

  /**
   * Static fields initialise from top to bottom, so the members must stand above this list and the
   * aliases below it.
   */
  private static readonly lookup = enumValues('AgeGroup', [
    AgeGroup.teenager,
    AgeGroup.youth,
    AgeGroup.adult,
    AgeGroup.senior,
  ]);
  static readonly values = AgeGroup.lookup.values;
  static readonly byName = AgeGroup.lookup.byName;
  static readonly tryFromJson = AgeGroup.lookup.tryFromJson;
  static readonly fromJson = AgeGroup.lookup.fromJson;

  private constructor(name: string, index: number) {
    super('AgeGroup', name, index);
  }
}
