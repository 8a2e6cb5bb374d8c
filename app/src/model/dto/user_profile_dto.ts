import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../../util/mapper.ts';
import { AccountType } from '../classes/account_type.ts';
import { AgeGroup } from '../classes/age_group.ts';
import { Location } from '../classes/location.ts';
import { decodeAs, decodeJson, decoderOf, encoderOf, record } from '../record.ts';
import { enumOf, listOfRecordsOrEmpty, one, optText, text, textOrEmpty, texts, textsOrEmpty } from './codec/fields.ts';

/** The fields a stored user and the app's profile share, up to the interests. */
export const userFieldsBeforeInterests = {
  id: text,
  description: text,
  // Kept in the account, not in the public profile: documents hold none, older ones may.
  email: textOrEmpty,
  /** How often the profile was shared, as a decimal text. */
  shares: text,
  userAvatar: text,
  userBackground: optText,
  userName: text,
  tiktokUrl: optText,
  linkedinUrl: optText,
  instagramUrl: optText,
  facebookUrl: optText,
  youtubeUrl: optText,
  twitterUrl: optText,
  twitchUrl: optText,
  accountType: enumOf(AccountType),
  ageGroup: enumOf(AgeGroup),
  friendsIds: texts,
  likedChallengesIds: texts,
  joinedChallengesIds: texts,
};

/** The fields a stored user and the app's profile share, after the interests. */
export const userFieldsAfterInterests = {
  usersWhoLikedIds: texts,
  usersWhoSavedIds: texts,
  friendsRequestsIds: texts,
  mainLocation: one(Location),
  additionalLocations: listOfRecordsOrEmpty(Location),
  marketReviews: textsOrEmpty,
};

/** One document of the `users` collection, key for key. It is read, never written whole. */
export class UserProfileDto extends record(
  'UserProfileDto',
  {
    ...userFieldsBeforeInterests,
    subcategoriesIds: textsOrEmpty,
    ...userFieldsAfterInterests,
  },
  { except: ['ageGroup', 'subcategoriesIds'] },
) {
  /** From the typed fields of a stored `users` document. */
  static fromJson(fields: WireFields): UserProfileDto {
    return decodeAs(UserProfileDto, fields);
  }

  /** The same document's keys in field order (for tests and tools: the app never writes it whole). */
  toJson(): JsonMap {
    return _$UserProfileDtoToJson(this);
  }

  /** From a plain JSON map. */
  static fromPlainJson(json: JsonMap): UserProfileDto {
    return decodeJson(UserProfileDto, json);
  }
}

export const _$UserProfileDtoFromJson = decoderOf(UserProfileDto);
export const _$UserProfileDtoToJson: (dto: UserProfileDto) => JsonMap = encoderOf(UserProfileDto);
