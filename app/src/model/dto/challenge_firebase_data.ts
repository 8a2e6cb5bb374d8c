import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { Location } from '../classes/location.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../record.ts';
import {
  enumOf,
  integer,
  optListOfRecords,
  optOne,
  optStoredDate,
  optText,
  optTexts,
  storedDate,
  text,
  texts,
} from './codec/fields.ts';

/** The fields a stored challenge and the app's challenge share, by name. */
export const challengeFields = {
  /** A random UUID v4; also the document id. */
  id: text,
  title: text,
  /** The author's user id. */
  userRef: text,
  usersWhoJoinedIds: texts,
  usersWhoLikedIds: texts,
  usersWhoSavedIds: texts,
  videoLink: text,
  imageLink: text,
  thumbnailLink: text,
  /** The share count as a decimal text. */
  shares: text,
  description: text,
  reward: optText,
  /** The stored status name: "running" or "closed". */
  status: text,
  /** 1: accepted and shown in the accepted lists; 0: waiting. */
  isAccepted: integer,
  challengeType: enumOf(ChallengeType),
  accessType: enumOf(AccessType),
  additionalLocations: optListOfRecords(Location),
  /** The place ids, main place first. */
  locationsIds: texts,
};

const c = challengeFields;

/**
 * One document of the `challenges` collection, key for key. The stored integer `isVisible` is not
 * carried: the repository reads it before decoding.
 */
export class ChallengeFirebaseData extends record('ChallengeFirebaseData', {
  id: c.id,
  title: c.title,
  userRef: c.userRef,
  usersWhoJoinedIds: c.usersWhoJoinedIds,
  usersWhoLikedIds: c.usersWhoLikedIds,
  usersWhoSavedIds: c.usersWhoSavedIds,
  createdAt: storedDate,
  /** Null for a short. */
  startDate: optStoredDate,
  /** Null for a short. */
  endDate: optStoredDate,
  videoLink: c.videoLink,
  imageLink: c.imageLink,
  thumbnailLink: c.thumbnailLink,
  shares: c.shares,
  description: c.description,
  reward: c.reward,
  status: c.status,
  isAccepted: c.isAccepted,
  challengeType: c.challengeType,
  accessType: c.accessType,
  /** The invited users of a private challenge; null when public. */
  participants: optTexts,
  location: optOne(Location),
  additionalLocations: c.additionalLocations,
  locationsIds: c.locationsIds,
  subcategoriesIds: optTexts,
}) {
  static fromJson(fields: WireFields): ChallengeFirebaseData {
    return decodeAs(ChallengeFirebaseData, fields);
  }

  toJson(): DocumentData {
    return _$ChallengeFirebaseDataToJson(this);
  }
}

export const _$ChallengeFirebaseDataFromJson = decoderOf(ChallengeFirebaseData);
/** The 24 keys in field order, timestamps as document timestamps (the stored `isVisible` is not a field). */
export const _$ChallengeFirebaseDataToJson: (data: ChallengeFirebaseData) => DocumentData =
  encoderOf(ChallengeFirebaseData);
