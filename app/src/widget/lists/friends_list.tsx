import type { CSSProperties } from 'react';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { UserAvatar } from '../user_avatar.tsx';
import '../user/user.css';

export interface FriendsListProps {
  readonly friends: readonly UserProfile[];
  readonly onUserTap: (user: UserProfile) => void;
  /** The list's inner padding (a CSS padding). */
  readonly padding?: CSSProperties['padding'];
  readonly isVisible: boolean;
}

/** The friends, one compact row each (avatar and name), 24 apart; as tall as its rows, not scrolling. */
export function FriendsList({ friends, onUserTap, padding, isVisible }: FriendsListProps) {
  if (!isVisible) return null;
  return (
    <ul className="friends-list" style={{ padding }}>
      {friends.map((friend) => (
        <li key={friend.id}>
          <button type="button" className="friend-tile" onClick={() => onUserTap(friend)}>
            <UserAvatar url={friend.userAvatar} size={40} />
            <span className="friend-tile__name">{friend.userName}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
