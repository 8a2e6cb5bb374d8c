import type { WireFields } from '@local/protocol';
import { NotificationType } from '../../../util/enum/notification_type.ts';
import type { JsonMap } from '../../../util/mapper.ts';
import { decodeRecord, reqStr } from '../../dto/codec/decode.ts';
import {
  BaseNotification,
  baseSchema,
  baseToJson,
  optionalKind,
  type BaseNotificationFields,
} from './base_notification.ts';

export interface ReviewAndUserRefNotificationFields extends Omit<BaseNotificationFields, 'notificationType'> {
  /** The kind; the class's own kind when not given. */
  readonly notificationType?: NotificationType | null;
  /** The id of the `reviews` document. */
  readonly reviewRef: string;
  /** The other party of the review: avatar address (possibly empty), name and uid. */
  readonly userAvatar: string;
  readonly userName: string;
  readonly userId: string;
}

/** A notification about a review and its other party. */
export abstract class ReviewAndUserRefNotification extends BaseNotification {
  readonly reviewRef: string;
  readonly userAvatar: string;
  readonly userName: string;
  readonly userId: string;

  constructor(f: ReviewAndUserRefNotificationFields, ownKind: NotificationType) {
    super({ ...f, notificationType: f.notificationType ?? ownKind });
    this.reviewRef = f.reviewRef;
    this.userAvatar = f.userAvatar;
    this.userName = f.userName;
    this.userId = f.userId;
  }

  toJson(): JsonMap {
    return _$ReviewPurchaseNotificationToJson(this);
  }
}

const schema = {
  ...baseSchema,
  notificationType: optionalKind,
  reviewRef: reqStr,
  userAvatar: reqStr,
  userName: reqStr,
  userId: reqStr,
};

/** Kind `reviewPurchase`: a user asked the recipient, a mentor, for a review. */
export class ReviewPurchaseNotification extends ReviewAndUserRefNotification {
  constructor(f: ReviewAndUserRefNotificationFields) {
    super(f, NotificationType.reviewPurchase);
  }

  /** A missing `notificationType` gives the own kind; a stored kind is kept as it is. */
  static fromJson(fields: WireFields): ReviewPurchaseNotification {
    return new ReviewPurchaseNotification(decodeRecord('ReviewPurchaseNotification', fields, schema));
  }
}

/** Kind `reviewResponse`: the mentor answered the recipient's review request. */
export class ReviewResponseNotification extends ReviewAndUserRefNotification {
  constructor(f: ReviewAndUserRefNotificationFields) {
    super(f, NotificationType.reviewResponse);
  }

  /** A missing `notificationType` gives the own kind; a stored kind is kept as it is. */
  static fromJson(fields: WireFields): ReviewResponseNotification {
    return new ReviewResponseNotification(decodeRecord('ReviewResponseNotification', fields, schema));
  }
}

/** The 8 keys of both review kinds, in the stored order. */
export function _$ReviewPurchaseNotificationToJson(notification: ReviewAndUserRefNotification): JsonMap {
  return {
    ...baseToJson(notification),
    reviewRef: notification.reviewRef,
    userAvatar: notification.userAvatar,
    userName: notification.userName,
    userId: notification.userId,
  };
}
