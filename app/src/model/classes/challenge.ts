import type { WireFields } from '@local/protocol';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import type { JsonMap } from '../../util/mapper.ts';
import {
  accessType,
  challengeContent,
  challengeIdentity,
  challengePeople,
  challengePlaces,
  challengeType,
  isAccepted,
  type ChallengeFirebaseData,
} from '../dto/challenge_firebase_data.ts';
import { copiedAs, isoDate, one, optIsoDate, optListOfRecords, optOne, unstoredList } from '../dto/codec/fields.ts';
import { decodeAs, decodeJson, decoderOf, encoderOf, record } from '../record.ts';
import { ChallengeStatus, challengeStatusAt } from './challenge_status.ts';
import { Location } from './location.ts';
import { SelectableUser } from './selectable_user.ts';
import { warnOnce } from './log_once.ts';
import { parseShareCount } from './share_count.ts';
import type { SubCategory } from './subcategory.ts';
import { UserProfile } from './user_profile.ts';

/** A challenge as the app works with it: the stored document with its author, participants and interests. */
export class Challenge extends record('Challenge', {
  ...challengeIdentity,
  ...challengeContent,
  challengeType,
  isAccepted,
  /** The resolved interests; never in the JSON. */
  subcategories: unstoredList<SubCategory>(),
  ...challengePeople,
  createdAt: isoDate,
  startDate: optIsoDate,
  endDate: optIsoDate,
  accessType,
  /** A copy holds a new list, an empty one when there were none. */
  participants: copiedAs(optListOfRecords(SelectableUser), (users) => [...(users ?? [])]),
  mainLocation: optOne(Location),
  ...challengePlaces,
  /** The author. */
  userData: one(UserProfile, { copy: (user) => user.copyWith() }),
}) {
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
    return decodeJson(Challenge, json);
  }

  /** From typed stored fields (a challenge embedded in a notification document). */
  static fromFields(fields: WireFields): Challenge {
    return decodeAs(Challenge, fields);
  }

  toJson(): JsonMap {
    return _$ChallengeToJson(this);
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

export const _$ChallengeFromJson = decoderOf(Challenge);
/** The 24 keys in field order (`subcategories` is not written). */
export const _$ChallengeToJson: (challenge: Challenge) => JsonMap = encoderOf(Challenge);
