// The rows of the challenge kinds: the acting user's avatar and one label of three spans (the user's
// name, the kind's sentence and the challenge's title), the name and the avatar opening the user's
// profile, the title opening the challenge.
import { useStrings } from '../../ext/context_ext.ts';
import { bilingual } from '../../model/classes/bilingual.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import {
  ChallengeInformationNotification,
  ChallengeInvitationNotification,
  UserCommentedShortNotification,
  type UserAndChallengeRefNotification,
} from '../../model/classes/notification/user_and_challenge_ref_notification.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { NotificationAvatar } from './notification_avatar.tsx';
import { useNotificationNavigator } from './notification_routes.ts';
import { notificationTexts, type BilingualText } from './notification_texts.ts';
import { EmptyNotificationBox, TapSpan } from './tap_span.tsx';
import './notification_rows.css';

export interface UserAndChallengeRefNotificationRowProps {
  readonly notification: UserAndChallengeRefNotification;
  /** Runs before the challenge's details open. */
  readonly onChallengeTap: () => void;
  /** Runs before the user's profile opens. */
  readonly onUserTap: () => void;
}

/** The sentence between the user's name and the challenge's title, by the record's own class. */
export function challengeKindText(notification: UserAndChallengeRefNotification): BilingualText {
  if (notification instanceof ChallengeInformationNotification) return notificationTexts.challengeInformation;
  if (notification instanceof ChallengeInvitationNotification) return notificationTexts.challengeInvitation;
  if (notification instanceof UserCommentedShortNotification) return notificationTexts.userCommentedShort;
  return notificationTexts.userJoinedChallenge;
}

/**
 * The row of any challenge kind: an empty box until the repository has resolved both the user and the
 * challenge. Every kind keeps 24 after the avatar, as every other row of the list does, so that the
 * texts of the list start in one line.
 */
export function UserAndChallengeRefNotificationRow({
  notification,
  onChallengeTap,
  onUserTap,
}: UserAndChallengeRefNotificationRowProps) {
  const user = notification.userData;
  const challenge = notification.challengeData;
  if (user === null || challenge === null) return <EmptyNotificationBox />;
  return (
    <ChallengeNotificationCard
      kind={notification.notificationType.name}
      user={user}
      challenge={challenge}
      text={challengeKindText(notification)}
      onChallengeTap={onChallengeTap}
      onUserTap={onUserTap}
    />
  );
}

interface ChallengeNotificationCardProps {
  readonly kind: string;
  readonly user: UserProfile;
  readonly challenge: Challenge;
  readonly text: BilingualText;
  readonly onChallengeTap: () => void;
  readonly onUserTap: () => void;
}

function ChallengeNotificationCard({
  kind,
  user,
  challenge,
  text,
  onChallengeTap,
  onUserTap,
}: ChallengeNotificationCardProps) {
  const strings = useStrings();
  const navigator = useNotificationNavigator();
  const userTap = () => {
    onUserTap();
    navigator.openUserProfile(user.id);
  };
  const challengeTap = () => {
    onChallengeTap();
    navigator.openChallengeDetails(challenge.id);
  };
  return (
    <div className="notification-row" data-notification-row={kind} style={{ gap: 24 }}>
      <NotificationAvatar
        url={user.userAvatar}
        onTap={userTap}
        label={strings.notificationUserProfile(user.userName)}
      />
      <div className="notification-row__content">
        <p className="notification-label">
          <TapSpan className="notification-title" onTap={userTap}>
            {user.userName}
          </TapSpan>
          <span className="notification-body">{bilingual(strings, text)}</span>
          <TapSpan className="notification-title" onTap={challengeTap}>
            {challenge.title}
          </TapSpan>
        </p>
      </div>
    </div>
  );
}
