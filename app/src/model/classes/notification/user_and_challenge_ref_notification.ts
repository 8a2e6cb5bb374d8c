import type { WireFields } from '@local/protocol';
import { NotificationType } from '../../../util/enum/notification_type.ts';
import type { JsonMap } from '../../../util/mapper.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, nested, opt, reqStr } from '../../dto/codec/decode.ts';
import type { Challenge } from '../challenge.ts';
import { _$ChallengeFromJson, _$ChallengeToJson } from '../challenge.ts';
import type { UserProfile } from '../user_profile.ts';
import { _$UserProfileFromJson, _$UserProfileToJson } from '../user_profile.ts';
import {
  BaseNotification,
  baseSchema,
  baseToJson,
  optionalKind,
  strictKind,
  type BaseNotificationFields,
} from './base_notification.ts';

export interface UserAndChallengeRefNotificationFields extends BaseNotificationFields {
  /** The acting user's uid. */
  readonly userRef: string;
  /** The id of the `challenges` document. */
  readonly challengeRef: string;
  readonly userData?: UserProfile | null;
  readonly challengeData?: Challenge | null;
}

/**
 * A notification about a user and a challenge (kind `userJoinedChallenge`, and the base of the other
 * challenge kinds). `userData` and `challengeData` are filled in by the repository after reading.
 */
export class UserAndChallengeRefNotification extends BaseNotification {
  readonly userRef: string;
  readonly challengeRef: string;
  userData: UserProfile | null;
  challengeData: Challenge | null;

  constructor(f: UserAndChallengeRefNotificationFields) {
    super(f);
    this.userRef = f.userRef;
    this.challengeRef = f.challengeRef;
    this.userData = f.userData ?? null;
    this.challengeData = f.challengeData ?? null;
  }

  /** Reads a document; `notificationType` is required and must name a kind. */
  static fromJson(fields: WireFields): UserAndChallengeRefNotification {
    const read = decodeRecord('UserAndChallengeRefNotification', fields, {
      ...challengeKindSchema,
      notificationType: strictKind,
    });
    return new UserAndChallengeRefNotification(read);
  }

  toJson(): JsonMap {
    return _$UserAndChallengeRefNotificationToJson(this);
  }
}

const challengeKindSchema = {
  ...baseSchema,
  userRef: reqStr,
  challengeRef: reqStr,
  userData: opt(nested(_$UserProfileFromJson)),
  challengeData: opt(nested(_$ChallengeFromJson)),
};

/** The keys of a challenge kind without its kind, for the subclasses whose kind is their own. */
function readChallengeKind(record: string, fields: WireFields, kind: NotificationType, at?: FieldPath) {
  const read = decodeRecord(record, fields, { ...challengeKindSchema, notificationType: optionalKind }, at);
  return { ...read, notificationType: kind };
}

/** Kind `challengeInformation`: a creator added the user to a private short. */
export class ChallengeInformationNotification extends UserAndChallengeRefNotification {
  constructor(f: Omit<UserAndChallengeRefNotificationFields, 'notificationType'>) {
    super({ ...f, notificationType: NotificationType.challengeInformation });
  }

  static override fromJson(fields: WireFields): ChallengeInformationNotification {
    return new ChallengeInformationNotification(
      readChallengeKind('ChallengeInformationNotification', fields, NotificationType.challengeInformation),
    );
  }
}

/** Kind `challengeInvitation`: a creator invited the user to a private challenge. */
export class ChallengeInvitationNotification extends UserAndChallengeRefNotification {
  constructor(f: Omit<UserAndChallengeRefNotificationFields, 'notificationType'>) {
    super({ ...f, notificationType: NotificationType.challengeInvitation });
  }

  static override fromJson(fields: WireFields): ChallengeInvitationNotification {
    return new ChallengeInvitationNotification(
      readChallengeKind('ChallengeInvitationNotification', fields, NotificationType.challengeInvitation),
    );
  }
}

/** Kind `userCommentedShort`: a user commented the recipient's short. */
export class UserCommentedShortNotification extends UserAndChallengeRefNotification {
  constructor(f: Omit<UserAndChallengeRefNotificationFields, 'notificationType'>) {
    super({ ...f, notificationType: NotificationType.userCommentedShort });
  }

  static override fromJson(fields: WireFields): UserCommentedShortNotification {
    return new UserCommentedShortNotification(
      readChallengeKind('UserCommentedShortNotification', fields, NotificationType.userCommentedShort),
    );
  }
}

/** The 8 keys of the challenge kinds, in the stored order. */
export function _$UserAndChallengeRefNotificationToJson(notification: UserAndChallengeRefNotification): JsonMap {
  return {
    ...baseToJson(notification),
    userRef: notification.userRef,
    challengeRef: notification.challengeRef,
    userData: notification.userData === null ? null : _$UserProfileToJson(notification.userData),
    challengeData: notification.challengeData === null ? null : _$ChallengeToJson(notification.challengeData),
  };
}
