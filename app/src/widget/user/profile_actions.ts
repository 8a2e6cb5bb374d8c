// The social actions of the profile buttons and the user options menu, apart from their views.
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { LinkType } from '../../manager/dynamic_link_manager.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { FriendButtonStatus, FriendButtonStatusExt } from '../../util/enum/friend_button_status.ts';
import { ProfileOptions } from '../../util/enum/profile_options.ts';
import { Logger } from '../../util/logging/logger.ts';
import type { ShareResult } from '../../manager/media_share_sheet.ts';
import type { ProfileLinks, UserActions, UserSession } from './user_widget_services.tsx';

const logger = Logger.get('ProfileActions');

/**
 * Builds the profile's short link and offers the sentence with it for sharing; stops when `isMounted`
 * says the view has gone while the link was being built. A link that cannot be built, or a share
 * that fails, is logged. Tells how the share ended ("unavailable" when nothing was offered).
 */
export async function shareProfile(
  user: UserProfile,
  links: ProfileLinks,
  manager: Pick<UserActions, 'share'>,
  strings: AppLocalizations,
  isMounted: () => boolean,
): Promise<ShareResult> {
  let link: string;
  try {
    link = await links.buildDynamicLink(user.id, LinkType.user);
  } catch (error) {
    logger.warning(`No link could be built for profile ${user.id}`, error);
    return 'unavailable';
  }
  if (!isMounted()) return 'unavailable';
  try {
    return await manager.share(user, strings.profileShareText(user.userName, link));
  } catch (error) {
    logger.warning(`The share of profile ${user.id} failed`, error);
    return 'unavailable';
  }
}

export interface MenuIcon {
  readonly asset: string;
  /** A theme slot's custom property. */
  readonly color: string;
}

export interface UserOptionsEntry {
  readonly option: ProfileOptions;
  readonly label: string;
  readonly icon: MenuIcon | null;
  readonly enabled: boolean;
}

const onSurface = 'var(--color-on-surface)';
const primary = 'var(--color-primary)';

/**
 * The entries of a user's options menu as of now. The signed-in user's own row offers no friend
 * request to oneself; a pending request is shown but cannot be chosen.
 */
export function userOptionsEntries(
  user: UserProfile,
  manager: Pick<UserActions, 'isUserLoggedInAndSavedProfile' | 'getFriendButtonStatus'>,
  session: UserSession,
  strings: AppLocalizations,
): UserOptionsEntry[] {
  const saved = manager.isUserLoggedInAndSavedProfile(user);
  const entries: UserOptionsEntry[] = [
    {
      option: ProfileOptions.show,
      label: strings.profileViewProfile,
      icon: { asset: 'assets/user.svg', color: onSurface },
      enabled: true,
    },
    {
      option: ProfileOptions.follow,
      label: saved ? strings.profileUnfollow : strings.profileFollow,
      icon: { asset: 'assets/ic_eye.svg', color: saved ? primary : onSurface },
      enabled: true,
    },
    {
      option: ProfileOptions.share,
      label: strings.profileShare,
      icon: { asset: 'assets/ic_send_share.svg', color: onSurface },
      enabled: true,
    },
  ];
  if (session.currentUserData?.id === user.id) return entries;
  const status = manager.getFriendButtonStatus(user);
  entries.push(friendsEntry(status, strings));
  return entries;
}

/** The friend entry of a user's menu for the state of the friendship; a pending request cannot be chosen. */
export function friendsEntry(status: FriendButtonStatus, strings: AppLocalizations): UserOptionsEntry {
  return {
    option: ProfileOptions.addToFriends,
    label: FriendButtonStatusExt.displayName(status, strings),
    icon: friendIcon(status),
    enabled: status !== FriendButtonStatus.pendingFriendRequest,
  };
}

function friendIcon(status: FriendButtonStatus): MenuIcon | null {
  if (status === FriendButtonStatus.none) return { asset: 'assets/user_plus.svg', color: onSurface };
  if (status === FriendButtonStatus.addedToFriends) return { asset: 'assets/x_octagon.svg', color: primary };
  return null;
}

/** Runs an action that is not awaited; its failure is logged. */
export function logAction(action: Promise<void>, what: string): void {
  action.catch((error: unknown) => logger.warning(`${what} failed`, error));
}
