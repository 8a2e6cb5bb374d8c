// The notifications list: each record's row, chosen by its kind, beside the unread dot while the
// record is unread; rows 10 apart.
import type { ReactElement } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { BaseNotification } from '../../model/classes/notification/base_notification.ts';
import { ReviewAndUserRefNotification } from '../../model/classes/notification/review_and_user_ref_notification.ts';
import { UserAndChallengeRefNotification } from '../../model/classes/notification/user_and_challenge_ref_notification.ts';
import { FriendRequestNotification } from '../../model/classes/notification/user_ref_notification.ts';
import { NotificationType } from '../../util/enum/notification_type.ts';
import { FriendRequestNotificationRow } from './friend_request_notification_row.tsx';
import { ReviewNotificationRow } from './review_notification_row.tsx';
import { VirtualList } from '../virtual_list.tsx';
import { EmptyNotificationBox } from './tap_span.tsx';
import { UserAndChallengeRefNotificationRow } from './user_and_challenge_ref_notification_row.tsx';
import './notification_rows.css';

/** What the rows ask of the notifications screen (its view model). */
export interface NotificationRowActions {
  /** Accepts a friend request; the screen then shows the accepted form. Taps wait for its promise. */
  acceptFriendRequest(notification: FriendRequestNotification): void | Promise<unknown>;
  /** Declines a friend request; the screen then drops it from the list. Taps wait for its promise. */
  declineFriendRequest(notification: FriendRequestNotification): void | Promise<unknown>;
  /** Marks a notification read; the row does not wait for it. */
  setNotificationAsRead(notification: BaseNotification): void | Promise<unknown>;
}

const challengeKinds: readonly NotificationType[] = [
  NotificationType.userJoinedChallenge,
  NotificationType.userCommentedShort,
  NotificationType.challengeInvitation,
  NotificationType.challengeInformation,
];
const reviewKinds: readonly NotificationType[] = [NotificationType.reviewPurchase, NotificationType.reviewResponse];

/**
 * The row of one record, by its kind: a friend request with the accept and reject actions; a challenge
 * kind with both taps marking the record read (not awaited); a review kind as it is; any other kind
 * (or a record whose class does not fit its kind) an empty box.
 */
export function buildNotificationWidget(notification: BaseNotification, actions: NotificationRowActions): ReactElement {
  const kind = notification.notificationType;
  if (kind === NotificationType.friendRequest && notification instanceof FriendRequestNotification) {
    return (
      <FriendRequestNotificationRow
        notification={notification}
        onAccept={() => actions.acceptFriendRequest(notification)}
        onReject={() => actions.declineFriendRequest(notification)}
      />
    );
  }
  if (challengeKinds.includes(kind) && notification instanceof UserAndChallengeRefNotification) {
    const markRead = () => {
      void Promise.resolve(actions.setNotificationAsRead(notification)).catch(() => undefined);
    };
    return (
      <UserAndChallengeRefNotificationRow notification={notification} onChallengeTap={markRead} onUserTap={markRead} />
    );
  }
  if (reviewKinds.includes(kind) && notification instanceof ReviewAndUserRefNotification) {
    return <ReviewNotificationRow notification={notification} />;
  }
  return <EmptyNotificationBox />;
}

export interface NotificationListItemProps {
  readonly notification: BaseNotification;
  readonly actions: NotificationRowActions;
}

/** One line of the list: the row over the free width, a gap of 5 and, while unread, the dot. */
export function NotificationListItem({ notification, actions }: NotificationListItemProps) {
  const strings = useStrings();
  return (
    <div className="notification-list__item" data-notification-id={notification.id}>
      <div className="notification-list__row">{buildNotificationWidget(notification, actions)}</div>
      {notification.isRead ? null : (
        <span className="notification-unread-dot" role="img" aria-label={strings.notificationUnread} />
      )}
    </div>
  );
}

export interface NotificationsListProps {
  readonly notifications: readonly BaseNotification[];
  readonly actions: NotificationRowActions;
}

/** The records in the given order, 10 apart (those in sight drawn). */
export function NotificationsList({ notifications, actions }: NotificationsListProps) {
  return (
    <VirtualList
      as="ul"
      className="notification-list"
      items={notifications}
      keyOf={(notification, index) => `${notification.id}-${index}`}
      estimatedHeight={64}
      gap={10}
      renderItem={(notification) => <NotificationListItem notification={notification} actions={actions} />}
    />
  );
}
