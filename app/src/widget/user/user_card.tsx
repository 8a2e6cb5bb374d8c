import { memo } from 'react';
import { useLocale, useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { UserOptionsMenu } from '../popup_menu/user_options_menu.tsx';
import { UserAvatar } from '../user_avatar.tsx';
import { activeLocale, interestsLine } from './interests.ts';
import { useUserWidgetServices, type UserRoutes, type UserSession } from './user_widget_services.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import './user.css';

export interface UserCardProps {
  readonly user: UserProfile;
}

/** Opens the signed-in user's own profile screen for their own card, else the other-user profile screen. */
export function openProfileOf(user: UserProfile, session: UserSession, routes: UserRoutes, router: StackRouter): void {
  const me = session.currentUserData;
  if (me !== null && me.id === user.id) routes.openLoggedUserProfile(router, me.id);
  else routes.openAnotherUserProfile(router, user.id);
}

/** A user's row: avatar, name over interests, and the user's options menu; a tap opens the profile. */
function UserCardView({ user }: UserCardProps) {
  const strings = useStrings();
  const locale = activeLocale(useLocale(), strings.localeName);
  const router = useOptionalRouter();
  const services = useUserWidgetServices();
  const interests = interestsLine(user.subcategories, locale);
  const onProfileTap = () => {
    if (router !== null) openProfileOf(user, services.authManager, services.routes, router);
  };
  return (
    // The whole row opens the profile; the options menu keeps its own taps.
    <div className="user-card" data-user-id={user.id} onClick={onProfileTap}>
      <UserAvatar url={user.userAvatar} size={40} />
      <button type="button" className="user-card__info">
        <span className="user-card__name">{user.userName}</span>
        <span className="user-card__interests">{interests}</span>
      </button>
      <UserOptionsMenu user={user} />
    </div>
  );
}

/** Drawn again only when one of its own properties changes (a list's other records changing leaves it as it is). */
export const UserCard = memo(UserCardView);
