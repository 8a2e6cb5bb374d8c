import { useEffect, useRef, type MouseEvent } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { ProfileOptions } from '../../util/enum/profile_options.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import { logAction, shareProfile, userOptionsEntries, type UserOptionsEntry } from '../user/profile_actions.ts';
import { useUserWidgetServices } from '../user/user_widget_services.tsx';
import { PopUpMenuButton } from './pop_up_menu_button.tsx';
import { showPopupMenu } from './popup_menu.tsx';
import { useShareNotice } from '../share_notice.ts';
import './popup_menu.css';

export interface UserOptionsMenuProps {
  readonly user: UserProfile;
}

export interface UserOptionsButtonProps {
  readonly user: UserProfile;
  /** The entries as of the moment the menu opens, so that the labels follow the state of that moment. */
  readonly entries: () => readonly UserOptionsEntry[];
  /** The name of the menu's route. */
  readonly menuName: string;
}

/**
 * The "more" icon opening a menu of actions on a user's profile (view, like, follow, share, friends)
 * and carrying out the chosen one. Which entries it offers is the caller's.
 */
export function UserOptionsButton({ user, entries, menuName }: UserOptionsButtonProps) {
  const strings = useStrings();
  const shareNotice = useShareNotice();
  const router = useOptionalRouter();
  const { usersManager, dynamicLinkManager, routes } = useUserWidgetServices();
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const sharing = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handle = (option: ProfileOptions) => {
    if (router === null) return;
    switch (option) {
      case ProfileOptions.show:
        routes.openAnotherUserProfile(router, user.id);
        return;
      case ProfileOptions.like:
        logAction(usersManager.like(user), 'Liking a profile');
        return;
      case ProfileOptions.follow:
        logAction(usersManager.save(user), 'Following a profile');
        return;
      case ProfileOptions.share:
        if (sharing.current) return;
        sharing.current = true;
        void shareProfile(user, dynamicLinkManager, usersManager, strings, () => mounted.current)
          .then(shareNotice)
          .finally(() => {
            sharing.current = false;
          });
        return;
      case ProfileOptions.addToFriends:
        logAction(usersManager.handleFriends(user, strings), 'The friend action');
        return;
    }
  };

  const open = (event: MouseEvent<HTMLButtonElement>) => {
    // The row under the icon opens the profile on a tap; this tap is the menu's.
    event.stopPropagation();
    if (router === null) return;
    const items = entries().map((entry) => ({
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
    void showPopupMenu(router, anchor, items, { label: strings.profileUserOptions, name: menuName }).then((chosen) => {
      button.current?.focus();
      if (chosen !== undefined) handle(chosen);
    });
  };

  return (
    <button
      ref={button}
      type="button"
      className="user-options-menu"
      aria-label={strings.profileUserOptions}
      aria-haspopup="menu"
      onClick={open}
    >
      <TintedIcon
        src={assetUrl('assets/more_vertical.svg')}
        width={24}
        height={24}
        color="var(--color-on-background)"
      />
    </button>
  );
}

/** The "more" icon of a user's row, opening the menu: view the profile, follow, share, friends. */
export function UserOptionsMenu({ user }: UserOptionsMenuProps) {
  const strings = useStrings();
  const { usersManager, authManager } = useUserWidgetServices();
  return (
    <UserOptionsButton
      user={user}
      menuName="UserOptionsMenu"
      entries={() => userOptionsEntries(user, usersManager, authManager, strings)}
    />
  );
}
