/*
 * Shows a profile's counters and turns taps into calls on the services. A tap goes through up to
 * three gates: whose profile it is, whether the viewer is signed in, and whether the same action
 * is still running. Counts and selected states are read from `user` and `usersManager` on each
 * render, with no local copy. The two refs hold what must outlast a render without causing one.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { parseShareCount } from '../../model/classes/share_count.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { TintedIcon } from '../tinted_icon.tsx';
import { shareProfile } from '../user/profile_actions.ts';
import { useUserWidgetServices } from '../user/user_widget_services.tsx';
import { AddToFriendsButton } from './add_to_friends_button.tsx';
import { useShareNotice } from '../share_notice.ts';
import './profile.css';

export interface ButtonsBoxProps {
  readonly user: UserProfile;
  readonly isOwnProfile: boolean;
}

type Busy = 'like' | 'save' | 'share' | 'friends';

/**
 * The profile's counters pill (likes, saves, shares) and, on another user's profile, the friends
 * button. On one's own profile the counters only show. Each action ignores taps while it runs.
 */
export function ButtonsBox({ user, isOwnProfile }: ButtonsBoxProps) {
  const strings = useStrings();
  const shareNotice = useShareNotice();
  const router = useOptionalRouter();
  const { usersManager, authManager, dynamicLinkManager, routes } = useUserWidgetServices();
  // A ref, so a second tap sees the key at once without waiting for a render. Keys are separate: a
  // running like does not hold up a save.
  const running = useRef(new Set<Busy>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only by the initial value, because React's strict mode runs the cleanup
    // and then the effect once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The key is taken before the action starts and released when its promise settles, whether it
  // succeeded or failed. A rejection ends here and shows nothing to the user.
  const run = (what: Busy, action: () => Promise<void>) => {
    if (running.current.has(what)) return;
    running.current.add(what);
    void action()
      .catch(() => undefined)
      .finally(() => {
        running.current.delete(what);
      });
  };
  // True means the tap may go on. Signed out, the tap is dropped and not resumed after sign-in;
  // the welcome sheet opens only when there is a router.
  const signedInOrWelcome = (): boolean => {
    if (authManager.isUserLoggedIn) return true;
    if (router !== null) routes.openWelcome(router, true);
    return false;
  };

  const onLikeTap = () => {
    // Ownership is checked first, so a tap on one's own profile never opens the welcome sheet.
    if (isOwnProfile || !signedInOrWelcome()) return;
    run('like', () => usersManager.like(user));
  };
  const onBookmarkTap = () => {
    if (isOwnProfile || !signedInOrWelcome()) return;
    run('save', () => usersManager.save(user));
  };
  const onShareTap = () => {
    if (isOwnProfile) return;
    // Signed-out visitors may share, so there is no sign-in check. `shareNotice` is inside the
    // guarded chain, and `mounted` is passed as a function so it is read when asked for, not at
    // the tap.
    run('share', () =>
      shareProfile(user, dynamicLinkManager, usersManager, strings, () => mounted.current).then(shareNotice),
    );
  };
  const onFriendsButtonTap = () => {
    // Needs no ownership check, as the friends button is not rendered on one's own profile.
    if (!signedInOrWelcome()) return;
    run('friends', () => usersManager.handleFriends(user, strings));
  };

  return (
    <div className={`buttons-box${isOwnProfile ? ' buttons-box--own' : ''}`}>
      <div className="buttons-box__pill">
        <CounterButton
          icon={usersManager.getLikeIcon(user)}
          counter={user.usersWhoLikedIds.length}
          isSelected={usersManager.isUserLoggedInAndLikedProfile(user)}
          label={strings.profileLike}
          isOwnProfile={isOwnProfile}
          onTap={onLikeTap}
        />
        <CounterButton
          icon={usersManager.getBookmarkIcon(user)}
          counter={user.usersWhoSavedIds.length}
          isSelected={usersManager.isUserLoggedInAndSavedProfile(user)}
          label={strings.profileSave}
          isOwnProfile={isOwnProfile}
          onTap={onBookmarkTap}
        />
        <CounterButton
          icon="assets/share_outlined.svg"
          counter={parseShareCount(user.shares, `UserProfile ${user.id}`)}
          isSelected={false}
          label={strings.profileShareLabel}
          isOwnProfile={isOwnProfile}
          onTap={onShareTap}
        />
      </div>
      {isOwnProfile ? null : (
        <AddToFriendsButton status={usersManager.getFriendButtonStatus(user)} onTap={onFriendsButtonTap} />
      )}
    </div>
  );
}

/** An icon with its counter beside it; selected, the icon takes the `secondary` colour. */
function CounterButton({
  icon,
  counter,
  isSelected,
  label,
  isOwnProfile,
  onTap,
}: {
  icon: string;
  counter: number;
  isSelected: boolean;
  label: string;
  /**
   * Removes `aria-pressed`, since the counter is no toggle there. The colour still follows
   * `isSelected`, and the tap handlers themselves ignore the click.
   */
  isOwnProfile: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="counter-button"
      aria-label={label}
      aria-pressed={isOwnProfile ? undefined : isSelected}
      data-selected={isSelected}
      onClick={onTap}
    >
      <TintedIcon
        src={assetUrl(icon)}
        width={24}
        height={24}
        color={isSelected ? 'var(--color-secondary)' : 'var(--color-on-background)'}
      />
      <span className="counter-button__count">{counter}</span>
    </button>
  );
}
