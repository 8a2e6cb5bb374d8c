/*
 * Turns one user record into the text part of a profile, keeping no state: the strings and the
 * locale come from context hooks, and the rest is derived from `user` on each render.
 */
import { useLocale, useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { activeLocale, interestsLine } from '../user/interests.ts';
import { AccountTypeCard } from './account_type_card.tsx';
import './profile.css';

export interface ProfileDescriptionBoxProps {
  readonly user: UserProfile;
}

/** The profile's name with the number of friends, the account pill, the description and the interests. */
export function ProfileDescriptionBox({ user }: ProfileDescriptionBoxProps) {
  const strings = useStrings();
  const locale = activeLocale(useLocale(), strings.localeName);
  // The count is the length of the id list. At 0 the span is left out; otherwise the number is
  // also passed to `friendsNoun`, so the wording can follow it.
  const friends = user.friendsIds.length;
  return (
    <div className="profile-description">
      <div className="profile-description__title">
        <span className="profile-description__name">{user.userName}</span>
        {friends > 0 ? (
          <span className="profile-description__friends">{`${friends} ${strings.friendsNoun(friends)}`}</span>
        ) : null}
      </div>
      <AccountTypeCard accountType={user.accountType} />
      {user.description === '' ? null : <p className="profile-description__text">{user.description}</p>}
      <p className="profile-description__interests">{interestsLine(user.subcategories, locale)}</p>
    </div>
  );
}
