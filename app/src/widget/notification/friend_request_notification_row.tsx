// The row of a friend request: pending, the asking user's avatar, the request and the accept and
// reject buttons; accepted, the avatar and "you and … are friends now", both opening the user's profile.
import { useCallback, useRef } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { bilingual } from '../../model/classes/bilingual.ts';
import type { FriendRequestNotification } from '../../model/classes/notification/user_ref_notification.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import type { TapAction } from '../busy_action.ts';
import { MiniButton } from '../mini_button.tsx';
import { NotificationAvatar } from './notification_avatar.tsx';
import { useNotificationNavigator } from './notification_routes.ts';
import { notificationTexts } from './notification_texts.ts';
import { EmptyNotificationBox, TapSpan } from './tap_span.tsx';
import './notification_rows.css';

export interface FriendRequestNotificationRowProps {
  readonly notification: FriendRequestNotification;
  /** Accepts the request; while its promise runs, both buttons ignore taps. */
  readonly onAccept: TapAction;
  /** Declines the request; while its promise runs, both buttons ignore taps. */
  readonly onReject: TapAction;
}

/** The accepted form once `isFriendRequestAccepted` is set, the pending form before; empty without the user. */
export function FriendRequestNotificationRow({ notification, onAccept, onReject }: FriendRequestNotificationRowProps) {
  const user = notification.userData;
  if (user === null) return <EmptyNotificationBox />;
  return notification.isFriendRequestAccepted ? (
    <FriendRequestAcceptedBox user={user} />
  ) : (
    <FriendRequestPendingBox user={user} onAccept={onAccept} onReject={onReject} />
  );
}

function FriendRequestPendingBox({
  user,
  onAccept,
  onReject,
}: {
  user: UserProfile;
  onAccept: TapAction;
  onReject: TapAction;
}) {
  const strings = useStrings();
  return (
    <div
      className="notification-row notification-row--top"
      data-notification-row="friendRequest"
      data-form="pending"
      style={{ gap: 24 }}
    >
      <NotificationAvatar url={user.userAvatar} />
      <div className="notification-row__content" style={{ gap: 10 }}>
        <p className="notification-label notification-body">
          <span className="notification-bold">{user.userName}</span>
          {' ' + bilingual(strings, notificationTexts.friendRequest)}
        </p>
        <FriendRequestButtons onAccept={onAccept} onReject={onReject} />
      </div>
    </div>
  );
}

/**
 * The two buttons share one guard: while the accept or the reject runs, taps on either are ignored, so
 * a request is never accepted and declined at once.
 */
function FriendRequestButtons({ onAccept, onReject }: { onAccept: TapAction; onReject: TapAction }) {
  const strings = useStrings();
  const running = useRef<Promise<unknown> | null>(null);
  const runExclusive = useCallback((action: TapAction) => {
    if (running.current !== null) return running.current;
    const result = action();
    if (!(result instanceof Promise)) return result;
    const settled = result.finally(() => {
      running.current = null;
    });
    running.current = settled;
    return settled;
  }, []);
  return (
    <div className="notification-buttons">
      <MiniButton
        label={bilingual(strings, notificationTexts.accept)}
        onPressed={() => runExclusive(onAccept)}
        foregroundColor="var(--color-on-primary)"
        backgroundColor="var(--color-primary)"
      />
      <MiniButton
        label={bilingual(strings, notificationTexts.reject)}
        onPressed={() => runExclusive(onReject)}
        foregroundColor="var(--color-primary)"
      />
    </div>
  );
}

function FriendRequestAcceptedBox({ user }: { user: UserProfile }) {
  const strings = useStrings();
  const navigator = useNotificationNavigator();
  const openProfile = () => navigator.openUserProfile(user.id);
  return (
    <div className="notification-row" data-notification-row="friendRequest" data-form="accepted" style={{ gap: 24 }}>
      <NotificationAvatar
        url={user.userAvatar}
        onTap={openProfile}
        label={strings.notificationUserProfile(user.userName)}
      />
      <div className="notification-row__content">
        <p className="notification-label notification-label--two-lines notification-body">
          {bilingual(strings, notificationTexts.youAnd)}
          <TapSpan className="notification-bold" onTap={openProfile}>
            {user.userName}
          </TapSpan>
          {' ' + bilingual(strings, notificationTexts.friendsNow)}
        </p>
      </div>
    </div>
  );
}
