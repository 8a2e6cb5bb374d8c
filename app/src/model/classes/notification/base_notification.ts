import { CustomDateTimeConverter } from '../../../util/date/custom_date_time_converter.ts';
import { NotificationType } from '../../../util/enum/notification_type.ts';
import type { JsonMap } from '../../../util/mapper.ts';
import { type FieldDecoder, enumOf, opt, req, reqBool, reqIso, reqStr } from '../../dto/codec/decode.ts';

export interface BaseNotificationFields {
  readonly isRead: boolean;
  readonly notificationType: NotificationType;
  /** Kept as the writer's local ISO 8601 text; the page query orders by it. */
  readonly createdAt: Date;
  /** A random UUID v4; also the document id. */
  readonly id: string;
}

/**
 * One in-app notification (users/{uid}/notifications/{id}). Notifications have no value equality: two
 * are equal only when they are the same object.
 */
export abstract class BaseNotification implements BaseNotificationFields {
  readonly isRead: boolean;
  readonly notificationType: NotificationType;
  readonly createdAt: Date;
  readonly id: string;

  constructor(f: BaseNotificationFields) {
    this.isRead = f.isRead;
    this.notificationType = f.notificationType;
    this.createdAt = f.createdAt;
    this.id = f.id;
  }

  /** The document map, keys in the stored order. */
  abstract toJson(): JsonMap;
}

const notificationTypeOf = enumOf(NotificationType);

/** `notificationType` required and strict: absent or unknown fails. */
export const strictKind: FieldDecoder<NotificationType> = req(notificationTypeOf);

/** `notificationType` may be absent (then the class's own kind counts); a present text that names no kind fails. */
export const optionalKind: FieldDecoder<NotificationType | null> = opt(notificationTypeOf);

/** The keys every kind has. */
export const baseSchema = { isRead: reqBool, createdAt: reqIso, id: reqStr };

/** The four keys every kind starts with, in the stored order. */
export function baseToJson(notification: BaseNotification): JsonMap {
  return {
    isRead: notification.isRead,
    notificationType: notification.notificationType.toJson(),
    createdAt: CustomDateTimeConverter.toJson(notification.createdAt),
    id: notification.id,
  };
}
