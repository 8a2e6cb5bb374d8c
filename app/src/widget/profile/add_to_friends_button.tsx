/*
 * Turns a friend status into one button and hands its taps to the caller, keeping no state itself.
 * The status picks the content, the accessible name and the class, and `data-status` exposes its
 * name on the element. Pending is the one status that disables the button.
 */
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { FriendButtonStatus, FriendButtonStatusExt } from '../../util/enum/friend_button_status.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import './profile.css';

export interface AddToFriendsButtonProps {
  readonly onTap: () => void;
  readonly status: FriendButtonStatus;
}

/** The friends button: add (a plus), pending (a disabled text) or friends (a check on `primary`). */
export function AddToFriendsButton({ onTap, status }: AddToFriendsButtonProps) {
  const strings = useStrings();
  // Pending drops the `aria-label`, so the visible text names the button; the other statuses take
  // their name from `displayName`.
  const pending = status === FriendButtonStatus.pendingFriendRequest;
  return (
    <button
      type="button"
      className={`add-to-friends add-to-friends--${status.name}`}
      data-status={status.name}
      aria-label={pending ? undefined : FriendButtonStatusExt.displayName(status, strings)}
      disabled={pending}
      onClick={onTap}
    >
      {status === FriendButtonStatus.none ? (
        <TintedIcon src={assetUrl('assets/user_plus.svg')} width={24} height={24} color="var(--color-on-background)" />
      ) : status === FriendButtonStatus.addedToFriends ? (
        <TintedIcon src={assetUrl('assets/user_check.svg')} width={24} height={24} color="var(--color-on-primary)" />
      ) : (
        <span className="add-to-friends__text">{strings.friendRequestPending}</span>
      )}
    </button>
  );
}
