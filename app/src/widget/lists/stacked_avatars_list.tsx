import { useStrings } from '../../ext/context_ext.ts';
import { UserAvatar } from '../user_avatar.tsx';
import '../user/user.css';

export interface StackedAvatarsListProps {
  readonly avatars: readonly string[];
}

/** Avatars in a strip, each overlapping the one before by 10, cut off at the right; the count below. */
export function StackedAvatarsList({ avatars }: StackedAvatarsListProps) {
  const strings = useStrings();
  return (
    <div className="stacked-avatars">
      <div className="stacked-avatars__strip">
        {avatars.map((url, index) => (
          <span key={index} style={{ marginLeft: index === 0 ? 0 : -10, display: 'inline-flex', flex: 'none' }}>
            <UserAvatar url={url} size={40} />
          </span>
        ))}
      </div>
      <span className="stacked-avatars__count">{strings.participantsCount(avatars.length)}</span>
    </div>
  );
}
