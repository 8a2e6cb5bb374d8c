/*
 * Shows who wrote an item and when, and opens the author's profile from the avatar. The route
 * depends on whether the author is the signed-in user, which is looked up at the moment of the
 * tap.
 */
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { UserAvatar } from '../user_avatar.tsx';
import { useCommentServices } from './comment_services.tsx';
import { formatCommentDate } from './comment_rules.ts';
import './comment_card.css';

export interface UserProfileBoxProps {
  readonly user: UserProfile;
  readonly createdAt: Date;
}

/** The author row: avatar (opens the author's profile), name, and the date written "yyyy.MM.dd". */
export function UserProfileBox({ user, createdAt }: UserProfileBoxProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const { authManager, routes } = useCommentServices();
  const openProfile = () => {
    // With no router around the view, the avatar is still drawn but a tap does nothing.
    if (router === null) return;
    const me = authManager.loggedUserId;
    // The empty check keeps a signed-out user, whose identifier is '', from matching an author
    // with an empty id.
    if (me !== '' && user.id === me) routes.openLoggedUserProfile(router, me);
    else routes.openAnotherUserProfile(router, user.id);
  };
  // The visible date is local while dateTime is in UTC, so the days may differ: 00:30 on 5 March
  // at UTC+1 is 23:30 on 4 March there. An invalid date makes toISOString throw.
  return (
    <div className="user-profile-box">
      <button
        type="button"
        className="user-profile-box__avatar"
        aria-label={`${strings.commentAuthorProfile}: ${user.userName}`}
        onClick={openProfile}
      >
        <UserAvatar url={user.userAvatar} size={24} />
      </button>
      <span className="user-profile-box__name">{user.userName}</span>
      <span className="user-profile-box__spacer" />
      <time className="user-profile-box__date" dateTime={createdAt.toISOString()}>
        {formatCommentDate(createdAt)}
      </time>
    </div>
  );
}
