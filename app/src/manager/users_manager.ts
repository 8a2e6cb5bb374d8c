import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { UserProfile } from '../model/classes/user_profile.ts';
import { FriendButtonStatus } from '../util/enum/friend_button_status.ts';
import { Logger } from '../util/logging/logger.ts';
import { BroadcastStreamController, type Stream } from '../util/stream.ts';
import { toggled, type ProfileSession } from './challenges_manager.ts';
import { BrowserShareSheet, type ShareResult, type ShareSheet } from './media_share_sheet.ts';

/** The writes of the users repository that the profile actions make. */
export interface UserToggles {
  updateLikes(add: boolean, actingUserId: string, ownerId: string): Promise<void>;
  updateBookmarks(add: boolean, actingUserId: string, ownerId: string): Promise<void>;
  /** Counts one more share on the cloud; gives the stored count after it. */
  updateShares(ownerId: string): Promise<number>;
  /** Ends a friendship on both sides. */
  updateFriends(ownId: string, otherId: string): Promise<void>;
}

/** The friend request of the notifications repository. */
export interface FriendRequests {
  sendRequestFriend(requestingUid: string, body: string, title: string, recipientUid: string): Promise<void>;
}

/** The social actions on a profile and the stream of changed profiles. */
export class UsersManager {
  private readonly logger = Logger.get('UsersManager');
  private readonly controller = new BroadcastStreamController<UserProfile>();

  constructor(
    private readonly usersRepository: UserToggles,
    private readonly authManager: ProfileSession,
    private readonly notificationsRepository: FriendRequests,
    private readonly shareSheet: ShareSheet = new BrowserShareSheet(),
  ) {}

  /** The changed profiles; a listener replaces its element with the same `id`. */
  get stream(): Stream<UserProfile> {
    return this.controller.stream;
  }

  /** The cached profile of the signed-in user. */
  get loggedUser(): UserProfile | null {
    return this.authManager.currentUserData;
  }

  like(profile: UserProfile): Promise<void> {
    return this.toggle(profile, 'usersWhoLikedIds', (add, uid, owner) =>
      this.usersRepository.updateLikes(add, uid, owner),
    );
  }

  save(profile: UserProfile): Promise<void> {
    return this.toggle(profile, 'usersWhoSavedIds', (add, uid, owner) =>
      this.usersRepository.updateBookmarks(add, uid, owner),
    );
  }

  /**
   * Offers the text for sharing; when the user completed it, the cloud counts the share and
   * the profile is emitted with the stored count. A failed count is logged and emits nothing. Tells
   * how the share ended.
   */
  async share(profile: UserProfile, text: string): Promise<ShareResult> {
    const copy = profile.copyWith();
    const result = await this.shareSheet.share(text);
    if (result !== 'success') return result;
    try {
      const shares = await this.usersRepository.updateShares(copy.id);
      this.controller.add(copy.copyWith({ shares: String(shares) }));
    } catch (error) {
      this.logger.warning(`The share of profile ${copy.id} was not counted`, error);
    }
    return result;
  }

  /**
   * The friend button: sends a request when there is no relation, ends the friendship of friends, and
   * leaves a pending request as it is; then emits the profile. Signed out, nothing happens.
   */
  async handleFriends(profile: UserProfile, strings: AppLocalizations): Promise<void> {
    const copy = profile.copyWith();
    const me = this.authManager.currentUserData;
    const title = strings.friendRequestPushTitle;
    const body = strings.friendRequestPushBody(me?.userName ?? '');
    if (me === null) return;
    const status = this.getFriendButtonStatus(copy);
    if (status === FriendButtonStatus.none) {
      await this.notificationsRepository.sendRequestFriend(me.id, body, title, copy.id);
      this.controller.add(copy.copyWith({ friendsRequestsIds: [...copy.friendsRequestsIds, me.id] }));
      return;
    }
    if (status === FriendButtonStatus.addedToFriends) {
      await this.usersRepository.updateFriends(me.id, copy.id);
      this.controller.add(copy.copyWith({ friendsIds: copy.friendsIds.filter((id) => id !== me.id) }));
      return;
    }
    this.controller.add(copy);
  }

  updateData(profile: UserProfile): void {
    this.controller.add(profile);
  }

  getFriendButtonStatus(profile: UserProfile): FriendButtonStatus {
    const me = this.authManager.currentUserData;
    if (me === null) return FriendButtonStatus.none;
    if (profile.friendsIds.includes(me.id)) return FriendButtonStatus.addedToFriends;
    if (profile.friendsRequestsIds.includes(me.id)) return FriendButtonStatus.pendingFriendRequest;
    return FriendButtonStatus.none;
  }

  isUserLoggedInAndLikedProfile(profile: UserProfile): boolean {
    const me = this.authManager.currentUserData;
    return me !== null && profile.usersWhoLikedIds.includes(me.id);
  }

  isUserLoggedInAndSavedProfile(profile: UserProfile): boolean {
    const me = this.authManager.currentUserData;
    return me !== null && profile.usersWhoSavedIds.includes(me.id);
  }

  getLikeIcon(profile: UserProfile): string {
    return this.isUserLoggedInAndLikedProfile(profile) ? 'assets/like.svg' : 'assets/like_outlined.svg';
  }

  getBookmarkIcon(profile: UserProfile): string {
    return this.isUserLoggedInAndSavedProfile(profile) ? 'assets/bookmark.svg' : 'assets/bookmark_outlined.svg';
  }

  private async toggle(
    profile: UserProfile,
    field: 'usersWhoLikedIds' | 'usersWhoSavedIds',
    write: (add: boolean, actingUserId: string, ownerId: string) => Promise<void>,
  ): Promise<void> {
    const copy = profile.copyWith();
    const me = this.authManager.currentUserData;
    if (me === null) return;
    const selected = copy[field].includes(me.id);
    await write(!selected, me.id, copy.id);
    this.controller.add(copy.copyWith({ [field]: toggled(copy[field], me.id) }));
  }
}
