/*
 * Models the three states of the friend button and gives each its label. Members are shared
 * instances, and the label map is keyed by them. Only the list and the lookup by name are exposed,
 * with no decoding from JSON.
 */
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppEnum, enumValues } from './app_enum.ts';

/** The state of the friend button between the signed-in user and a viewed user; never stored. */
export class FriendButtonStatus extends AppEnum {
  static readonly addedToFriends = new FriendButtonStatus('addedToFriends', 0);
  static readonly pendingFriendRequest = new FriendButtonStatus('pendingFriendRequest', 1);
  static readonly none = new FriendButtonStatus('none', 2);

  /**
   * Must come after the members it lists, because static fields are initialised in textual order.
   */
  private static readonly lookup = enumValues('FriendButtonStatus', [
    FriendButtonStatus.addedToFriends,
    FriendButtonStatus.pendingFriendRequest,
    FriendButtonStatus.none,
  ]);
  static readonly values = FriendButtonStatus.lookup.values;
  static readonly byName = FriendButtonStatus.lookup.byName;

  private constructor(name: string, index: number) {
    super('FriendButtonStatus', name, index);
  }
}

/**
 * A label offers the action open in that state: `addedToFriends` gives the text for removing a
 * friend, `none` the one for adding.
 */
const friendButtonLabels = new Map<FriendButtonStatus, (strings: AppLocalizations) => string>([
  [FriendButtonStatus.addedToFriends, (s) => s.removeFromFriends],
  [FriendButtonStatus.pendingFriendRequest, (s) => s.friendRequestPending],
  [FriendButtonStatus.none, (s) => s.addToFriends],
]);

export const FriendButtonStatusExt = {
  /** The button's label in the active language. */
  displayName(status: FriendButtonStatus, strings: AppLocalizations): string {
    // Falls back to the member's name if a status has no entry in the map.
    return friendButtonLabels.get(status)?.(strings) ?? status.name;
  },
};
