/*
 * Defines the menu entries as shared instances, with a list in menu order and a lookup by name.
 */
import { AppEnum, enumValues } from './app_enum.ts';

/** The entries of a user's option menu, in the order the menus list them; never stored. */
export class ProfileOptions extends AppEnum {
  static readonly show = new ProfileOptions('show', 0);
  static readonly like = new ProfileOptions('like', 1);
  static readonly follow = new ProfileOptions('follow', 2);
  static readonly share = new ProfileOptions('share', 3);
  static readonly addToFriends = new ProfileOptions('addToFriends', 4);

  /**
   * The order of this array is the order of `values`; the index arguments above do not sort it, so
   * both must be changed together.
   */
  private static readonly lookup = enumValues('ProfileOptions', [
    ProfileOptions.show,
    ProfileOptions.like,
    ProfileOptions.follow,
    ProfileOptions.share,
    ProfileOptions.addToFriends,
  ]);
  static readonly values = ProfileOptions.lookup.values;
  static readonly byName = ProfileOptions.lookup.byName;

  private constructor(name: string, index: number) {
    super('ProfileOptions', name, index);
  }
}
