// The rows of the two review kinds: the other party's avatar and a two-line label in which the name
// opens the other party's profile and the sentence opens the review.
import { useStrings } from '../../ext/context_ext.ts';
import { bilingual } from '../../model/classes/bilingual.ts';
import {
  ReviewResponseNotification,
  type ReviewAndUserRefNotification,
} from '../../model/classes/notification/review_and_user_ref_notification.ts';
import { NotificationAvatar } from './notification_avatar.tsx';
import { useNotificationNavigator } from './notification_routes.ts';
import { notificationTexts } from './notification_texts.ts';
import { TapSpan } from './tap_span.tsx';
import './notification_rows.css';

export interface ReviewNotificationRowProps {
  readonly notification: ReviewAndUserRefNotification;
}

/**
 * A review request reads "sentence, name"; a review response "name, sentence". The row is never empty
 * and runs no action of the list.
 */
export function ReviewNotificationRow({ notification }: ReviewNotificationRowProps) {
  const strings = useStrings();
  const navigator = useNotificationNavigator();
  const openProfile = () => navigator.openUserProfile(notification.userId);
  const openReview = () => navigator.openReviewDetails(notification.reviewRef);
  const isResponse = notification instanceof ReviewResponseNotification;
  return (
    <div
      className="notification-row"
      data-notification-row={isResponse ? 'reviewResponse' : 'reviewPurchase'}
      style={{ gap: 24 }}
    >
      <NotificationAvatar
        url={notification.userAvatar}
        onTap={openProfile}
        label={strings.notificationUserProfile(notification.userName)}
      />
      <div className="notification-row__content">
        <p className="notification-label notification-label--two-lines notification-body">
          {isResponse ? (
            <>
              <TapSpan className="notification-bold" onTap={openProfile}>
                {notification.userName}
              </TapSpan>
              <TapSpan onTap={openReview}>{bilingual(strings, notificationTexts.reviewResponse)}</TapSpan>
            </>
          ) : (
            <>
              <TapSpan onTap={openReview}>{bilingual(strings, notificationTexts.reviewPurchase)}</TapSpan>
              <TapSpan onTap={openProfile}>
                {' '}
                <span className="notification-bold">{notification.userName}</span>
              </TapSpan>
            </>
          )}
        </p>
      </div>
    </div>
  );
}
