import type { WireFields } from '@local/protocol';
import { NotificationType } from '../../../util/enum/notification_type.ts';
import { Logger } from '../../../util/logging/logger.ts';
import type { BaseNotification } from './base_notification.ts';
import { ReviewPurchaseNotification, ReviewResponseNotification } from './review_and_user_ref_notification.ts';
import {
  ChallengeInformationNotification,
  ChallengeInvitationNotification,
  UserAndChallengeRefNotification,
  UserCommentedShortNotification,
} from './user_and_challenge_ref_notification.ts';
import { FriendRequestNotification } from './user_ref_notification.ts';

const logger = Logger.get('NotificationReader');

/** The reader of each kind that has a record class. */
const readers = new Map<NotificationType, (fields: WireFields) => BaseNotification>([
  [NotificationType.friendRequest, (f) => FriendRequestNotification.fromJson(f)],
  [NotificationType.userJoinedChallenge, (f) => UserAndChallengeRefNotification.fromJson(f)],
  [NotificationType.userCommentedShort, (f) => UserCommentedShortNotification.fromJson(f)],
  [NotificationType.challengeInvitation, (f) => ChallengeInvitationNotification.fromJson(f)],
  [NotificationType.challengeInformation, (f) => ChallengeInformationNotification.fromJson(f)],
  [NotificationType.reviewPurchase, (f) => ReviewPurchaseNotification.fromJson(f)],
  [NotificationType.reviewResponse, (f) => ReviewResponseNotification.fromJson(f)],
]);

/**
 * The kind of a stored notification by its exact `notificationType` text: one of the seven kinds that
 * have a record, else `none` (a missing or non-text value, "userDeletedAccount", "none", or a text of a
 * newer app).
 */
export function notificationKindOf(fields: WireFields): NotificationType {
  const stored = fields.notificationType;
  if (stored === undefined || !('stringValue' in stored)) return NotificationType.none;
  const kind = NotificationType.byName(stored.stringValue);
  return kind !== null && readers.has(kind) ? kind : NotificationType.none;
}

/**
 * The record of a stored notification, by the class of its kind. A document whose kind has no record
 * gives null and is logged, so that one unknown kind never breaks a page; a document of a known kind
 * that does not fit its class still fails with its DecodeError.
 */
export function readNotification(id: string, fields: WireFields): BaseNotification | null {
  const kind = notificationKindOf(fields);
  const read = readers.get(kind);
  if (read === undefined) {
    const stored = fields.notificationType;
    const text = stored !== undefined && 'stringValue' in stored ? JSON.stringify(stored.stringValue) : 'no text';
    logger.info(`Notification ${id} is skipped: its kind (${text}) has no record`);
    return null;
  }
  return read(fields);
}
