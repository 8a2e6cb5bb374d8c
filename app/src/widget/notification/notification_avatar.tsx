// The avatar of the user a notification names (size 40), alone or inside the tap area that opens the
// user's profile.
import { UserAvatar } from '../user_avatar.tsx';

export interface NotificationAvatarProps {
  readonly url: string;
  /** What a tap does; without one the avatar does not respond to taps. */
  readonly onTap?: () => void;
  /** The accessible name of the tap area; required with `onTap`. */
  readonly label?: string;
}

export function NotificationAvatar({ url, onTap, label }: NotificationAvatarProps) {
  const avatar = <UserAvatar url={url} size={40} />;
  if (onTap === undefined) return <span className="notification-avatar-box">{avatar}</span>;
  return (
    <button type="button" className="notification-avatar-box notification-tap" aria-label={label} onClick={onTap}>
      {avatar}
    </button>
  );
}
