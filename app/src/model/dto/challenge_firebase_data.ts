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

// The runs of fields a stored challenge and the app's challenge share, each in the order both keep.

/** The challenge and its author. */
export const challengeIdentity = {
  /** A random UUID v4; also the document id. */
  id: text,
  title: text,
  /** The author's user id. */
  userRef: text,
};

/** Who joined, liked and saved it. */
export const challengePeople = {
  usersWhoJoinedIds: texts,
  usersWhoLikedIds: texts,
  usersWhoSavedIds: texts,
};

/** Its media, counts, texts and status. */
export const challengeContent = {
  videoLink: text,
  imageLink: text,
  thumbnailLink: text,
  /** The share count as a decimal text. */
  shares: text,
  description: text,
  reward: optText,
  /** The stored status name: "running" or "closed". */
  status: text,
};

/** Its further places and the ids of all, main place first. */
export const challengePlaces = {
  additionalLocations: optListOfRecords(Location),
  locationsIds: texts,
};

/** 1: accepted and shown in the accepted lists; 0: waiting. */
export const isAccepted = integer;
export const challengeType = enumOf(ChallengeType);
export const accessType = enumOf(AccessType);

/**
 * One document of the `challenges` collection, key for key. The stored integer `isVisible` is not
 * carried: the repository reads it before decoding.
 */
export class ChallengeFirebaseData extends record('ChallengeFirebaseData', {
  ...challengeIdentity,
  ...challengePeople,
  createdAt: storedDate,
  /** Null for a short. */
  startDate: optStoredDate,
  /** Null for a short. */
  endDate: optStoredDate,
  ...challengeContent,
  isAccepted,
  challengeType,
  accessType,
  /** The invited users of a private challenge; null when public. */
  participants: optTexts,
  location: optOne(Location),
  ...challengePlaces,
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
