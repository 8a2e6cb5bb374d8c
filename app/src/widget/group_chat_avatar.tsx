import { UserAvatar } from './user_avatar.tsx';
import './user/user.css';

export interface GroupChatImageProps {
  /** The picture addresses of the chat's other members. */
  readonly avatars: readonly string[];
}

/** A group chat's image: the first two members' avatars, the second over the first; the template with fewer. */
export function GroupChatImage({ avatars }: GroupChatImageProps) {
  const [first, second] = avatars;
  if (first === undefined || second === undefined) return <UserAvatar url="" size={24} />;
  return (
    <span className="group-chat-image">
      <UserAvatar url={first} size={24} />
      <UserAvatar url={second} size={24} />
    </span>
  );
}
