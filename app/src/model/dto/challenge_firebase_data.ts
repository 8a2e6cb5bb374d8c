import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { Equatable } from '../equatable.ts';
import { FirebaseDateTimeConverter, NullableFirebaseDateTimeConverter } from '../classes/challenge_preview_data.ts';
import type { Location } from '../classes/location.ts';
import { _$LocationFromJson, _$LocationToJson } from '../classes/location.ts';
import type { FieldPath } from './codec/decode.ts';
import {
  decodeRecord,
  enumOf,
  listOf,
  nested,
  opt,
  optStr,
  optStrList,
  optTs,
  req,
  reqInt,
  reqStr,
  reqStrList,
  reqTs,
} from './codec/decode.ts';

export interface ChallengeFirebaseDataFields {
  /** A random UUID v4; also the document id. */
  readonly id: string;
  readonly title: string;
  /** The author's user id. */
  readonly userRef: string;
  readonly usersWhoJoinedIds: readonly string[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly createdAt: Date;
  /** Null for a short. */
  readonly startDate: Date | null;
  /** Null for a short. */
  readonly endDate: Date | null;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  /** The share count as a decimal text. */
  readonly shares: string;
  readonly description: string;
  readonly reward: string | null;
  /** The stored status name: "running" or "closed". */
  readonly status: string;
  /** 1: accepted and shown in the accepted lists; 0: waiting. */
  readonly isAccepted: number;
  readonly challengeType: ChallengeType;
  readonly accessType: AccessType;
  /** The invited users of a private challenge; null when public. */
  readonly participants: readonly string[] | null;
  readonly location: Location | null;
  readonly additionalLocations: readonly Location[] | null;
  /** The place ids, main place first. */
  readonly locationsIds: readonly string[];
  readonly subcategoriesIds: readonly string[] | null;
}

/**
 * One document of the `challenges` collection, key for key. The stored integer `isVisible` is not
 * carried: the repository reads it before decoding.
 */
export class ChallengeFirebaseData extends Equatable implements ChallengeFirebaseDataFields {
  readonly id: string;
  readonly title: string;
  readonly userRef: string;
  readonly usersWhoJoinedIds: readonly string[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly createdAt: Date;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  readonly shares: string;
  readonly description: string;
  readonly reward: string | null;
  readonly status: string;
  readonly isAccepted: number;
  readonly challengeType: ChallengeType;
  readonly accessType: AccessType;
  readonly participants: readonly string[] | null;
  readonly location: Location | null;
  readonly additionalLocations: readonly Location[] | null;
  readonly locationsIds: readonly string[];
  readonly subcategoriesIds: readonly string[] | null;

  constructor(f: ChallengeFirebaseDataFields) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.userRef = f.userRef;
    this.usersWhoJoinedIds = f.usersWhoJoinedIds;
    this.usersWhoLikedIds = f.usersWhoLikedIds;
    this.usersWhoSavedIds = f.usersWhoSavedIds;
    this.createdAt = f.createdAt;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.videoLink = f.videoLink;
    this.imageLink = f.imageLink;
    this.thumbnailLink = f.thumbnailLink;
    this.shares = f.shares;
    this.description = f.description;
    this.reward = f.reward;
    this.status = f.status;
    this.isAccepted = f.isAccepted;
    this.challengeType = f.challengeType;
    this.accessType = f.accessType;
    this.participants = f.participants;
    this.location = f.location;
    this.additionalLocations = f.additionalLocations;
    this.locationsIds = f.locationsIds;
    this.subcategoriesIds = f.subcategoriesIds;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.userRef,
      this.usersWhoJoinedIds,
      this.usersWhoLikedIds,
      this.usersWhoSavedIds,
      this.createdAt,
      this.startDate,
      this.endDate,
      this.videoLink,
      this.imageLink,
      this.thumbnailLink,
      this.shares,
      this.description,
      this.reward,
      this.status,
      this.isAccepted,
      this.challengeType,
      this.accessType,
      this.participants,
      this.location,
      this.additionalLocations,
      this.locationsIds,
      this.subcategoriesIds,
    ];
  }

  static fromJson(fields: WireFields): ChallengeFirebaseData {
    return _$ChallengeFirebaseDataFromJson(fields);
  }

  toJson(): DocumentData {
    return _$ChallengeFirebaseDataToJson(this);
  }
}

const schema = {
  id: reqStr,
  title: reqStr,
  userRef: reqStr,
  usersWhoJoinedIds: reqStrList,
  usersWhoLikedIds: reqStrList,
  usersWhoSavedIds: reqStrList,
  createdAt: reqTs,
  startDate: optTs,
  endDate: optTs,
  videoLink: reqStr,
  imageLink: reqStr,
  thumbnailLink: reqStr,
  shares: reqStr,
  description: reqStr,
  reward: optStr,
  status: reqStr,
  isAccepted: reqInt,
  challengeType: req(enumOf(ChallengeType)),
  accessType: req(enumOf(AccessType)),
  participants: optStrList,
  location: opt(nested(_$LocationFromJson)),
  additionalLocations: opt(listOf(nested(_$LocationFromJson))),
  locationsIds: reqStrList,
  subcategoriesIds: optStrList,
};

export function _$ChallengeFirebaseDataFromJson(fields: WireFields, at?: FieldPath): ChallengeFirebaseData {
  return new ChallengeFirebaseData(decodeRecord('ChallengeFirebaseData', fields, schema, at));
}

/** The 24 keys in field order, timestamps as document timestamps (the stored `isVisible` is not a field). */
export function _$ChallengeFirebaseDataToJson(data: ChallengeFirebaseData): DocumentData {
  return {
    id: data.id,
    title: data.title,
    userRef: data.userRef,
    usersWhoJoinedIds: [...data.usersWhoJoinedIds],
    usersWhoLikedIds: [...data.usersWhoLikedIds],
    usersWhoSavedIds: [...data.usersWhoSavedIds],
    createdAt: FirebaseDateTimeConverter.toJson(data.createdAt),
    startDate: NullableFirebaseDateTimeConverter.toJson(data.startDate),
    endDate: NullableFirebaseDateTimeConverter.toJson(data.endDate),
    videoLink: data.videoLink,
    imageLink: data.imageLink,
    thumbnailLink: data.thumbnailLink,
    shares: data.shares,
    description: data.description,
    reward: data.reward,
    status: data.status,
    isAccepted: data.isAccepted,
    challengeType: data.challengeType.toJson(),
    accessType: data.accessType.toJson(),
    participants: data.participants === null ? null : [...data.participants],
    location: data.location === null ? null : _$LocationToJson(data.location),
    additionalLocations: data.additionalLocations === null ? null : data.additionalLocations.map(_$LocationToJson),
    locationsIds: [...data.locationsIds],
    subcategoriesIds: data.subcategoriesIds === null ? null : [...data.subcategoriesIds],
  };
}
