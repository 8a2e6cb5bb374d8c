/*
 * Lists the kinds of notification and converts between a member and its stored text. Encoding
 * comes from the base class and decoding from the shared lookups, both working on the same nine
 * instances.
 */
import { AppEnum, enumValues } from './app_enum.ts';

/** The kind of a notification, stored under `notificationType` by member name. */
export class NotificationType extends AppEnum {
  /**
   * The first argument is also the stored text, so changing it makes notifications already stored
   * under the old text undecodable.
   */
  static readonly friendRequest = new NotificationType('friendRequest', 0);
  static readonly userDeletedAccount = new NotificationType('userDeletedAccount', 1);
  static readonly userJoinedChallenge = new NotificationType('userJoinedChallenge', 2);
  static readonly userCommentedShort = new NotificationType('userCommentedShort', 3);
  static readonly challengeInvitation = new NotificationType('challengeInvitation', 4);
  static readonly challengeInformation = new NotificationType('challengeInformation', 5);
  static readonly reviewPurchase = new NotificationType('reviewPurchase', 6);
  static readonly reviewResponse = new NotificationType('reviewResponse', 7);
  static readonly none = new NotificationType('none', 8);

  /**
   * `values` takes its order from this array, not from the indexes, so a new member needs an index
   * equal to its place here. One left out could not be found by any lookup.
   */
  private static readonly lookup = enumValues('NotificationType', [
    NotificationType.friendRequest,
    NotificationType.userDeletedAccount,
    NotificationType.userJoinedChallenge,
    NotificationType.userCommentedShort,
    NotificationType.challengeInvitation,
    NotificationType.challengeInformation,
    NotificationType.reviewPurchase,
    NotificationType.reviewResponse,
    NotificationType.none,
  ]);
  static readonly values = NotificationType.lookup.values;
  static readonly byName = NotificationType.lookup.byName;
  /** The member stored under this text, or null for a text that names no member. */
  static readonly tryFromJson = NotificationType.lookup.tryFromJson;
  /**
   * Throws `UnknownEnumValueError` for an unknown text, where `tryFromJson` gives null.
   */
  static readonly fromJson = NotificationType.lookup.fromJson;

  private constructor(name: string, index: number) {
    // No stored name is passed on, so the base class uses `name` for it.
    super('NotificationType', name, index);
  }
}
