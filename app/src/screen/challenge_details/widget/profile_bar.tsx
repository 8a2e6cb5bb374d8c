/*
 * Renders a challenge's author as a tappable avatar and name, with a menu of actions for a
 * signed-in viewer who is someone else. The viewer's id is worked out on every render, and both
 * the tap's destination and the menu's presence follow from it. The menu receives a function
 * rather than a finished list, so the like, follow and friend states are asked of the users
 * manager when that function is called, not when the bar renders.
 */
import { useStrings } from '../../../ext/context_ext.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { Challenge } from '../../../model/classes/challenge.ts';
import type { UserProfile } from '../../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../../navigation/router_view.tsx';
import { ChallengeType } from '../../../util/enum/challenge_type.ts';
import { ProfileOptions } from '../../../util/enum/profile_options.ts';
import { UserOptionsButton } from '../../../widget/popup_menu/user_options_menu.tsx';
import { ProfileOptionsBar } from '../../../widget/profile_options_bar.tsx';
import { friendsEntry, type UserOptionsEntry } from '../../../widget/user/profile_actions.ts';
import { useUserWidgetServices, type UserActions } from '../../../widget/user/user_widget_services.tsx';

export interface ProfileBarProps {
  readonly challenge: Challenge;
  /** True as the title of the details screen's app bar. */
  readonly inAppBar: boolean;
}

const onSurface = 'var(--color-on-surface)';
const primary = 'var(--color-primary)';

/** The five entries of the author menu as of now: view, like, follow, share, friends. */
export function authorMenuEntries(
  author: UserProfile,
  manager: Pick<
    UserActions,
    'isUserLoggedInAndLikedProfile' | 'isUserLoggedInAndSavedProfile' | 'getFriendButtonStatus'
  >,
  strings: AppLocalizations,
): UserOptionsEntry[] {
  // Both answers are read once, so the label and the icon of an entry cannot disagree: a liked
  // profile gets the remove-like label together with the primary-coloured icon.
  const liked = manager.isUserLoggedInAndLikedProfile(author);
  const saved = manager.isUserLoggedInAndSavedProfile(author);
  // The first four entries are enabled whatever the state; the friends entry is built by
  // friendsEntry from the current friend status.
  return [
    {
      option: ProfileOptions.show,
      label: strings.profileViewProfile,
      icon: { asset: 'assets/user.svg', color: onSurface },
      enabled: true,
    },
    {
      option: ProfileOptions.like,
      label: liked ? strings.detailsRemoveLike : strings.profileLike,
      icon: liked
        ? { asset: 'assets/like.svg', color: primary }
        : { asset: 'assets/like_outlined.svg', color: onSurface },
      enabled: true,
    },
    {
      option: ProfileOptions.follow,
      label: saved ? strings.profileUnfollow : strings.profileFollow,
      icon: saved
        ? { asset: 'assets/bookmark.svg', color: primary }
        : { asset: 'assets/bookmark_outlined.svg', color: onSurface },
      enabled: true,
    },
    {
      option: ProfileOptions.share,
      label: strings.profileShare,
      icon: { asset: 'assets/share_outlined.svg', color: onSurface },
      enabled: true,
    },
    friendsEntry(manager.getFriendButtonStatus(author), strings),
  ];
}

/**
 * The author of a challenge: avatar and name (both open the profile) and, for a signed-in viewer who
 * is not the author, the menu of actions on the author's profile. The changed profile comes back
 * through the users manager's stream to whoever holds the challenge.
 */
export function ProfileBar({ challenge, inAppBar }: ProfileBarProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const { usersManager, authManager, routes } = useUserWidgetServices();
  const author = challenge.userData;
  // An empty id stands for "nobody signed in". It also covers a signed-in session whose profile is
  // null, which is then treated like a signed-out viewer: no menu, and a tap opens the author as
  // another user.
  const loggedUserId = authManager.isUserLoggedIn ? (authManager.currentUserData?.id ?? '') : '';

  const openProfile = () => {
    // The router is optional here, so without one the bar still renders and a tap does nothing.
    if (router === null) return;
    // The empty test keeps a signed-out viewer from matching an author whose id is empty.
    if (loggedUserId !== '' && loggedUserId === author.id) routes.openLoggedUserProfile(router, loggedUserId);
    else routes.openAnotherUserProfile(router, author.id);
  };

  // A signed-out viewer's empty id differs from a real author's id, so the second test alone would
  // show them the menu.
  const showMenu = loggedUserId !== '' && loggedUserId !== author.id;
  const padded = !inAppBar && challenge.challengeType === ChallengeType.shorts;
  return (
    <div
      className="profile-bar"
      data-testid="profile-bar"
      style={{ padding: padded ? '16px 16px 0 8px' : 0, flex: 1, minWidth: 0 }}
    >
      <ProfileOptionsBar
        userName={author.userName}
        userAvatar={author.userAvatar}
        onTap={openProfile}
        trailing={
          showMenu ? (
            <UserOptionsButton
              user={author}
              menuName="ProfileBarMenu"
              entries={() => authorMenuEntries(author, usersManager, strings)}
            />
          ) : null
        }
      />
    </div>
  );
}
