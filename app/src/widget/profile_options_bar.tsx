import type { ReactNode } from 'react';
import { UserAvatar } from './user_avatar.tsx';
import './user/user.css';

export interface ProfileOptionsBarProps {
  readonly userName: string;
  readonly userAvatar: string;
  readonly trailing: ReactNode;
  readonly onTap: () => void;
}

/** The avatar and name of a user (a tap on either runs `onTap`), then `trailing` at the right. */
export function ProfileOptionsBar({ userName, userAvatar, trailing, onTap }: ProfileOptionsBarProps) {
  return (
    <div className="profile-options-bar">
      <button type="button" className="profile-options-bar__who" onClick={onTap}>
        <UserAvatar url={userAvatar} size={40} />
        <span className="profile-options-bar__name">{userName}</span>
      </button>
      {trailing}
    </div>
  );
}
