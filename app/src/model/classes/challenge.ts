import type { WireFields } from '@local/protocol';
import { CustomDateTimeConverter } from '../../util/date/custom_date_time_converter.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import type { ChallengeFirebaseData } from '../dto/challenge_firebase_data.ts';
import type { FieldPath } from '../dto/codec/decode.ts';
import {
  decodeRecord,
  enumOf,
  fieldsOfJson,
  listOf,
  nested,
  opt,
  optIso,
  optStr,
  req,
  reqInt,
  reqIso,
  reqStr,
  reqStrList,
} from '../dto/codec/decode.ts';
import { ChallengeStatus, challengeStatusAt } from './challenge_status.ts';
import type { Location } from './location.ts';
import { _$LocationFromJson, _$LocationToJson } from './location.ts';
import type { SelectableUser } from './selectable_user.ts';
import { _$SelectableUserFromJson, _$SelectableUserToJson } from './selectable_user.ts';
import { warnOnce } from './log_once.ts';
import { parseShareCount } from './share_count.ts';
import type { SubCategory } from './subcategory.ts';
import { UserProfile, _$UserProfileFromJson, _$UserProfileToJson } from './user_profile.ts';

export interface ChallengeFields {
  readonly id: string;
  readonly title: string;
  readonly userRef: string;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  /** The share count as a decimal text. */
  readonly shares: string;
  readonly description: string;
  readonly reward: string | null;
  /** The stored status name; awaiting disclosure is never stored (see `currentStatus`). */
  readonly status: string;
  readonly challengeType: ChallengeType;
  readonly isAccepted: number;
  /** The resolved interests; never in the JSON. */
  readonly subcategories?: readonly SubCategory[];
  readonly usersWhoJoinedIds: readonly string[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly createdAt: Date;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly accessType: AccessType;
  readonly participants: readonly SelectableUser[] | null;
  readonly mainLocation: Location | null;
  readonly additionalLocations: readonly Location[] | null;
  readonly locationsIds: readonly string[];
  /** The author. */
  readonly userData: UserProfile;
}

/** A challenge as the app works with it: the stored document with its author, participants and interests. */
export class Challenge extends Equatable {
  readonly id: string;
  readonly title: string;
  readonly userRef: string;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  readonly shares: string;
  readonly description: string;
  readonly reward: string | null;
  readonly status: string;
  readonly challengeType: ChallengeType;
  readonly isAccepted: number;
  readonly subcategories: readonly SubCategory[];
  readonly usersWhoJoinedIds: readonly string[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly createdAt: Date;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly accessType: AccessType;
  readonly participants: readonly SelectableUser[] | null;
  readonly mainLocation: Location | null;
  readonly additionalLocations: readonly Location[] | null;
  readonly locationsIds: readonly string[];
  readonly userData: UserProfile;

  constructor(f: ChallengeFields) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.userRef = f.userRef;
    this.videoLink = f.videoLink;
    this.imageLink = f.imageLink;
    this.thumbnailLink = f.thumbnailLink;
    this.shares = f.shares;
    this.description = f.description;
    this.reward = f.reward;
    this.status = f.status;
    this.challengeType = f.challengeType;
    this.isAccepted = f.isAccepted;
    this.subcategories = f.subcategories ?? [];
    this.usersWhoJoinedIds = f.usersWhoJoinedIds;
    this.usersWhoLikedIds = f.usersWhoLikedIds;
    this.usersWhoSavedIds = f.usersWhoSavedIds;
    this.createdAt = f.createdAt;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.accessType = f.accessType;
    this.participants = f.participants;
    this.mainLocation = f.mainLocation;
    this.additionalLocations = f.additionalLocations;
    this.locationsIds = f.locationsIds;
    this.userData = f.userData;
  }

  /** All 25 fields. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.userRef,
      this.videoLink,
      this.imageLink,
      this.thumbnailLink,
      this.shares,
      this.description,
      this.reward,
      this.status,
      this.challengeType,
      this.isAccepted,
      this.subcategories,
      this.usersWhoJoinedIds,
      this.usersWhoLikedIds,
      this.usersWhoSavedIds,
      this.createdAt,
      this.startDate,
      this.endDate,
      this.accessType,
      this.participants,
      this.mainLocation,
      this.additionalLocations,
      this.locationsIds,
      this.userData,
    ];
  }

  /** The empty challenge screens show before anything is loaded. */
  static init(now: Date = new Date()): Challenge {
    return new Challenge({
      id: '',
      title: '',
      userRef: '',
      videoLink: '',
      imageLink: '',
      thumbnailLink: '',
      shares: '',
      description: '',
      reward: '',
      status: ChallengeStatus.running.name,
      challengeType: ChallengeType.challenge,
      isAccepted: 0,
      subcategories: [],
      usersWhoJoinedIds: [],
      usersWhoLikedIds: [],
      usersWhoSavedIds: [],
      createdAt: new Date(now),
      startDate: new Date(now),
      endDate: new Date(now),
      accessType: AccessType.public,
      participants: null,
      mainLocation: null,
      additionalLocations: null,
      locationsIds: [],
      userData: UserProfile.init(),
    });
  }

  /**
   * Assembles a challenge from its stored document and what the repository resolved: the author, the
   * participants (null when the document has none) and the interests. Reads nothing.
   */
  static fromFirebase(
    data: ChallengeFirebaseData,
    userData: UserProfile,
    participants: readonly SelectableUser[] | null,
    subcategories: readonly SubCategory[],
  ): Challenge {
    return new Challenge({
      id: data.id,
      title: data.title,
      userRef: data.userRef,
      videoLink: data.videoLink,
      imageLink: data.imageLink,
      thumbnailLink: data.thumbnailLink,
      shares: data.shares,
      description: data.description,
      reward: data.reward,
      status: data.status,
      challengeType: data.challengeType,
      isAccepted: data.isAccepted,
      subcategories,
      usersWhoJoinedIds: data.usersWhoJoinedIds,
      usersWhoLikedIds: data.usersWhoLikedIds,
      usersWhoSavedIds: data.usersWhoSavedIds,
      createdAt: data.createdAt,
      startDate: data.startDate,
      endDate: data.endDate,
      accessType: data.accessType,
      participants,
      mainLocation: data.location,
      additionalLocations: data.additionalLocations,
      locationsIds: data.locationsIds,
      userData,
    });
  }

  /** From a plain JSON map; the challenge has no interests. */
  static fromJson(json: JsonMap): Challenge {
    return _$ChallengeFromJson(fieldsOfJson('Challenge', json));
  }

  /** From typed stored fields (a challenge embedded in a notification document). */
  static fromFields(fields: WireFields): Challenge {
    return _$ChallengeFromJson(fields);
  }

  toJson(): JsonMap {
    return _$ChallengeToJson(this);
  }

  /**
   * A copy: the three user lists are new lists, `participants` a new list (an empty one when there
   * were none), the author a copy. Given fields replace the copied ones.
   */
  copyWith(changes: Partial<ChallengeFields> = {}): Challenge {
    return new Challenge({
      ...this,
      usersWhoJoinedIds: [...this.usersWhoJoinedIds],
      usersWhoLikedIds: [...this.usersWhoLikedIds],
      usersWhoSavedIds: [...this.usersWhoSavedIds],
      participants: [...(this.participants ?? [])],
      userData: this.userData.copyWith(),
      ...changes,
    });
  }

  /**
   * Awaiting disclosure from 24 hours before the end on while the stored status is not "closed";
   * otherwise the stored status. A stored status that names no status is logged and counts as running.
   */
  currentStatus(now: Date = new Date()): ChallengeStatus {
    return challengeStatusAt(this.status, this.endDate, now, (status) =>
      warnOnce(
        'Challenge',
        `status:${this.id}:${status}`,
        `Challenge ${this.id} has the unknown status ${JSON.stringify(status)}; it counts as running`,
      ),
    );
  }

  isClosed(now: Date = new Date()): boolean {
    return this.currentStatus(now) === ChallengeStatus.closed;
  }

  isAwaitingClosure(now: Date = new Date()): boolean {
    return this.currentStatus(now) === ChallengeStatus.awaitingDisclosure;
  }

  /** The share count; 0 when the stored text is not a decimal number. */
  get shareCount(): number {
    return parseShareCount(this.shares, 'Challenge');
  }
}

const schema = {
  id: reqStr,
  title: reqStr,
  userRef: reqStr,
  videoLink: reqStr,
  imageLink: reqStr,
  thumbnailLink: reqStr,
  shares: reqStr,
  description: reqStr,
  reward: optStr,
  status: reqStr,
  challengeType: req(enumOf(ChallengeType)),
  isAccepted: reqInt,
  usersWhoJoinedIds: reqStrList,
  usersWhoLikedIds: reqStrList,
  usersWhoSavedIds: reqStrList,
  createdAt: reqIso,
  startDate: optIso,
  endDate: optIso,
  accessType: req(enumOf(AccessType)),
  participants: opt(listOf(nested(_$SelectableUserFromJson))),
  mainLocation: opt(nested(_$LocationFromJson)),
  additionalLocations: opt(listOf(nested(_$LocationFromJson))),
  locationsIds: reqStrList,
  userData: req(nested(_$UserProfileFromJson)),
};

export function _$ChallengeFromJson(fields: WireFields, at?: FieldPath): Challenge {
  return new Challenge(decodeRecord('Challenge', fields, schema, at));
}

/** The 24 keys in field order (`subcategories` is not written). */
export function _$ChallengeToJson(challenge: Challenge): JsonMap {
  return {
    id: challenge.id,
    title: challenge.title,
    userRef: challenge.userRef,
    videoLink: challenge.videoLink,
    imageLink: challenge.imageLink,
    thumbnailLink: challenge.thumbnailLink,
    shares: challenge.shares,
    description: challenge.description,
    reward: challenge.reward,
    status: challenge.status,
    challengeType: challenge.challengeType.toJson(),
    isAccepted: challenge.isAccepted,
    usersWhoJoinedIds: [...challenge.usersWhoJoinedIds],
    usersWhoLikedIds: [...challenge.usersWhoLikedIds],
    usersWhoSavedIds: [...challenge.usersWhoSavedIds],
    createdAt: CustomDateTimeConverter.toJson(challenge.createdAt),
    startDate: challenge.startDate === null ? null : CustomDateTimeConverter.toJson(challenge.startDate),
    endDate: challenge.endDate === null ? null : CustomDateTimeConverter.toJson(challenge.endDate),
    accessType: challenge.accessType.toJson(),
    participants: challenge.participants === null ? null : challenge.participants.map(_$SelectableUserToJson),
    mainLocation: challenge.mainLocation === null ? null : _$LocationToJson(challenge.mainLocation),
    additionalLocations:
      challenge.additionalLocations === null ? null : challenge.additionalLocations.map(_$LocationToJson),
    locationsIds: [...challenge.locationsIds],
    userData: _$UserProfileToJson(challenge.userData),
  };
}
