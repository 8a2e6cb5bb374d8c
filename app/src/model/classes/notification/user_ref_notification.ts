import type { WireFields } from '@local/protocol';
import { NotificationType } from '../../../util/enum/notification_type.ts';
import type { JsonMap } from '../../../util/mapper.ts';
import { decodeRecord, nested, opt, reqBool, reqStr } from '../../dto/codec/decode.ts';
import type { UserProfile } from '../user_profile.ts';
import { _$UserProfileFromJson, _$UserProfileToJson } from '../user_profile.ts';
import {
  BaseNotification,
  baseSchema,
  baseToJson,
  optionalKind,
  type BaseNotificationFields,
} from './base_notification.ts';

export interface UserRefNotificationFields extends BaseNotificationFields {
  /** The acting user's uid. */
  readonly userRef: string;
  readonly userData?: UserProfile | null;
}

/** A notification about a user. `userData` is filled in by the repository after reading. */
export abstract class UserRefNotification extends BaseNotification {
  readonly userRef: string;
  userData: UserProfile | null;

  constructor(f: UserRefNotificationFields) {
    super(f);
    this.userRef = f.userRef;
    this.userData = f.userData ?? null;
  }
}

/**
 * Kind `friendRequest`: a user asks the recipient to be friends. The notifications screen sets
 * `isFriendRequestAccepted` in memory when the request is accepted.
 */
export class FriendRequestNotification extends UserRefNotification {
  isFriendRequestAccepted: boolean;

  constructor(f: Omit<UserRefNotificationFields, 'notificationType'> & { isFriendRequestAccepted: boolean }) {
    super({ ...f, notificationType: NotificationType.friendRequest });
    this.isFriendRequestAccepted = f.isFriendRequestAccepted;
  }

  static fromJson(fields: WireFields): FriendRequestNotification {
    return new FriendRequestNotification(decodeRecord('FriendRequestNotification', fields, schema));
  }

  toJson(): JsonMap {
    return _$FriendRequestNotificationToJson(this);
  }
}

const schema = {
  ...baseSchema,
  notificationType: optionalKind,
  userRef: reqStr,
  userData: opt(nested(_$UserProfileFromJson)),
  isFriendRequestAccepted: reqBool,
};

/** The 7 keys of a friend request, in the stored order. */
export function _$FriendRequestNotificationToJson(notification: FriendRequestNotification): JsonMap {
  return {
    ...baseToJson(notification),
    userRef: notification.userRef,
    userData: notification.userData === null ? null : _$UserProfileToJson(notification.userData),
    isFriendRequestAccepted: notification.isFriendRequestAccepted,
  };
}
