import type { AccountType } from './account_type.ts';
import type { AgeGroup } from './age_group.ts';
import type { Location } from './location.ts';
import type { SubCategory } from './subcategory.ts';

/** The payload of a sign-up; the interests are stored as their identifiers. */
export interface SignUpParams {
  readonly ageGroup: AgeGroup;
  readonly accountType: AccountType;
  readonly subcategories: readonly SubCategory[];
  /** The nickname. */
  readonly userName: string;
  readonly email: string;
  /** The first place the user chose. */
  readonly mainLocation: Location;
}
