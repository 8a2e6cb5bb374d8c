import { useEffect, useRef, type MouseEvent } from 'react';
import { assetUrl } from '../../../assets/assets.ts';
import { useStrings } from '../../../ext/context_ext.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { Challenge } from '../../../model/classes/challenge.ts';
import type { UserProfile } from '../../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../../navigation/router_view.tsx';
import { ChallengeType } from '../../../util/enum/challenge_type.ts';
import { FriendButtonStatus, FriendButtonStatusExt } from '../../../util/enum/friend_button_status.ts';
import { ProfileOptions } from '../../../util/enum/profile_options.ts';
import { PopUpMenuButton } from '../../../widget/popup_menu/pop_up_menu_button.tsx';
import { showPopupMenu } from '../../../widget/popup_menu/popup_menu.tsx';
import { ProfileOptionsBar } from '../../../widget/profile_options_bar.tsx';
import { TintedIcon } from '../../../widget/tinted_icon.tsx';
import { logAction, shareProfile } from '../../../widget/user/profile_actions.ts';
import { useUserWidgetServices, type UserActions } from '../../../widget/user/user_widget_services.tsx';

export interface ProfileBarProps {
  readonly challenge: Challenge;
  /** True as the title of the details screen's app bar. */
  readonly inAppBar: boolean;
}

interface AuthorMenuEntry {
  readonly option: ProfileOptions;
  readonly label: string;
  readonly icon: { readonly asset: string; readonly color: string } | null;
  readonly enabled: boolean;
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
): AuthorMenuEntry[] {
  const liked = manager.isUserLoggedInAndLikedProfile(author);
  const saved = manager.isUserLoggedInAndSavedProfile(author);
  const friends = manager.getFriendButtonStatus(author);
  const friendIcon =
    friends === FriendButtonStatus.addedToFriends
      ? { asset: 'assets/x_octagon.svg', color: primary }
      : friends === FriendButtonStatus.none
        ? { asset: 'assets/user_plus.svg', color: onSurface }
        : null;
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
    {
      option: ProfileOptions.addToFriends,
      label: FriendButtonStatusExt.displayName(friends, strings),
      icon: friendIcon,
      enabled: friends !== FriendButtonStatus.pendingFriendRequest,
    },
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
  const { usersManager, authManager, dynamicLinkManager, routes } = useUserWidgetServices();
  const author = challenge.userData;
  const loggedUserId = authManager.isUserLoggedIn ? (authManager.currentUserData?.id ?? '') : '';
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const sharing = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openProfile = () => {
    if (router === null) return;
    if (loggedUserId !== '' && loggedUserId === author.id) routes.openLoggedUserProfile(router, loggedUserId);
    else routes.openAnotherUserProfile(router, author.id);
  };

  const handle = (option: ProfileOptions) => {
    switch (option) {
      case ProfileOptions.show:
        if (router !== null) routes.openAnotherUserProfile(router, author.id);
        return;
      case ProfileOptions.like:
        logAction(usersManager.like(author), 'Liking a profile');
        return;
      case ProfileOptions.follow:
        logAction(usersManager.save(author), 'Following a profile');
        return;
      case ProfileOptions.share:
        if (sharing.current) return;
        sharing.current = true;
        void shareProfile(author, dynamicLinkManager, usersManager, strings, () => mounted.current).finally(() => {
          sharing.current = false;
        });
        return;
      case ProfileOptions.addToFriends:
        logAction(usersManager.handleFriends(author, strings), 'The friend action');
        return;
    }
  };

  const openMenu = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    if (router === null) return;
    const entries = authorMenuEntries(author, usersManager, strings).map((entry) => ({
      value: entry.option,
      enabled: entry.enabled,
      child: (
        <PopUpMenuButton
          label={entry.label}
          icon={
            entry.icon === null ? null : (
              <TintedIcon src={assetUrl(entry.icon.asset)} width={24} height={24} color={entry.icon.color} />
            )
          }
        />
      ),
    }));
    const anchor = button.current?.getBoundingClientRect();
    void showPopupMenu(router, anchor, entries, { label: strings.profileUserOptions, name: 'ProfileBarMenu' }).then(
      (chosen) => {
        button.current?.focus();
        if (chosen !== undefined) handle(chosen);
      },
    );
  };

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
            <button
              ref={button}
              type="button"
              className="user-options-menu"
              aria-label={strings.profileUserOptions}
              aria-haspopup="menu"
              onClick={openMenu}
            >
              <TintedIcon
                src={assetUrl('assets/more_vertical.svg')}
                width={24}
                height={24}
                color="var(--color-on-background)"
              />
            </button>
          ) : null
        }
      />
    </div>
  );
}
