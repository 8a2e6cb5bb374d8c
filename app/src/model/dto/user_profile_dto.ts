import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import { AccountType } from '../classes/account_type.ts';
import { AgeGroup } from '../classes/age_group.ts';
import type { Location } from '../classes/location.ts';
import { _$LocationFromJson, _$LocationToJson } from '../classes/location.ts';
import type { FieldPath } from './codec/decode.ts';
import {
  decodeRecord,
  enumOf,
  fieldsOfJson,
  listOf,
  nested,
  optOr,
  optStr,
  req,
  reqStr,
  reqStrList,
  str,
  strListOrEmpty,
} from './codec/decode.ts';

export interface UserProfileDtoFields {
  readonly id: string;
  readonly description: string;
  readonly email: string;
  /** How often the profile was shared, as a decimal text. */
  readonly shares: string;
  readonly userAvatar: string;
  readonly userBackground: string | null;
  readonly userName: string;
  readonly tiktokUrl: string | null;
  readonly linkedinUrl: string | null;
  readonly instagramUrl: string | null;
  readonly facebookUrl: string | null;
  readonly youtubeUrl: string | null;
  readonly twitterUrl: string | null;
  readonly twitchUrl: string | null;
  readonly accountType: AccountType;
  readonly ageGroup: AgeGroup;
  readonly friendsIds: readonly string[];
  readonly likedChallengesIds: readonly string[];
  readonly joinedChallengesIds: readonly string[];
  readonly subcategoriesIds: readonly string[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly friendsRequestsIds: readonly string[];
  readonly mainLocation: Location;
  readonly additionalLocations: readonly Location[];
  readonly marketReviews: readonly string[];
}

/** One document of the `users` collection, key for key. It is read, never written whole. */
export class UserProfileDto extends Equatable implements UserProfileDtoFields {
  readonly id: string;
  readonly description: string;
  readonly email: string;
  readonly shares: string;
  readonly userAvatar: string;
  readonly userBackground: string | null;
  readonly userName: string;
  readonly tiktokUrl: string | null;
  readonly linkedinUrl: string | null;
  readonly instagramUrl: string | null;
  readonly facebookUrl: string | null;
  readonly youtubeUrl: string | null;
  readonly twitterUrl: string | null;
  readonly twitchUrl: string | null;
  readonly accountType: AccountType;
  readonly ageGroup: AgeGroup;
  readonly friendsIds: readonly string[];
  readonly likedChallengesIds: readonly string[];
  readonly joinedChallengesIds: readonly string[];
  readonly subcategoriesIds: readonly string[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly friendsRequestsIds: readonly string[];
  readonly mainLocation: Location;
  readonly additionalLocations: readonly Location[];
  readonly marketReviews: readonly string[];

  constructor(f: UserProfileDtoFields) {
    super();
    this.id = f.id;
    this.description = f.description;
    this.email = f.email;
    this.shares = f.shares;
    this.userAvatar = f.userAvatar;
    this.userBackground = f.userBackground;
    this.userName = f.userName;
    this.tiktokUrl = f.tiktokUrl;
    this.linkedinUrl = f.linkedinUrl;
    this.instagramUrl = f.instagramUrl;
    this.facebookUrl = f.facebookUrl;
    this.youtubeUrl = f.youtubeUrl;
    this.twitterUrl = f.twitterUrl;
    this.twitchUrl = f.twitchUrl;
    this.accountType = f.accountType;
    this.ageGroup = f.ageGroup;
    this.friendsIds = f.friendsIds;
    this.likedChallengesIds = f.likedChallengesIds;
    this.joinedChallengesIds = f.joinedChallengesIds;
    this.subcategoriesIds = f.subcategoriesIds;
    this.usersWhoLikedIds = f.usersWhoLikedIds;
    this.usersWhoSavedIds = f.usersWhoSavedIds;
    this.friendsRequestsIds = f.friendsRequestsIds;
    this.mainLocation = f.mainLocation;
    this.additionalLocations = f.additionalLocations;
    this.marketReviews = f.marketReviews;
  }

  /** Every field but `ageGroup` and `subcategoriesIds`. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.description,
      this.email,
      this.shares,
      this.userAvatar,
      this.userBackground,
      this.userName,
      this.tiktokUrl,
      this.linkedinUrl,
      this.instagramUrl,
      this.facebookUrl,
      this.youtubeUrl,
      this.twitterUrl,
      this.twitchUrl,
      this.accountType,
      this.friendsIds,
      this.likedChallengesIds,
      this.joinedChallengesIds,
      this.usersWhoLikedIds,
      this.usersWhoSavedIds,
      this.friendsRequestsIds,
      this.mainLocation,
      this.additionalLocations,
      this.marketReviews,
    ];
  }

  /** From the typed fields of a stored `users` document. */
  static fromJson(fields: WireFields): UserProfileDto {
    return _$UserProfileDtoFromJson(fields);
  }

  /** The same document's keys in field order (for tests and tools: the app never writes it whole). */
  toJson(): JsonMap {
    return _$UserProfileDtoToJson(this);
  }

  /** From a plain JSON map. */
  static fromPlainJson(json: JsonMap): UserProfileDto {
    return _$UserProfileDtoFromJson(fieldsOfJson('UserProfileDto', json));
  }
}

const locationList = listOf(nested(_$LocationFromJson));

/** The keys of a stored user, in field order, with their kinds. */
export const userProfileDtoSchema = {
  id: reqStr,
  description: reqStr,
  // Kept in the account, not in the public profile: documents hold none, older ones may.
  email: optOr(str, () => ''),
  shares: reqStr,
  userAvatar: reqStr,
  userBackground: optStr,
  userName: reqStr,
  tiktokUrl: optStr,
  linkedinUrl: optStr,
  instagramUrl: optStr,
  facebookUrl: optStr,
  youtubeUrl: optStr,
  twitterUrl: optStr,
  twitchUrl: optStr,
  accountType: req(enumOf(AccountType)),
  ageGroup: req(enumOf(AgeGroup)),
  friendsIds: reqStrList,
  likedChallengesIds: reqStrList,
  joinedChallengesIds: reqStrList,
  subcategoriesIds: strListOrEmpty,
  usersWhoLikedIds: reqStrList,
  usersWhoSavedIds: reqStrList,
  friendsRequestsIds: reqStrList,
  mainLocation: req(nested(_$LocationFromJson)),
  additionalLocations: optOr(locationList, (): Location[] => []),
  marketReviews: strListOrEmpty,
};

export function _$UserProfileDtoFromJson(fields: WireFields, at?: FieldPath): UserProfileDto {
  return new UserProfileDto(decodeRecord('UserProfileDto', fields, userProfileDtoSchema, at));
}

export function _$UserProfileDtoToJson(dto: UserProfileDto): JsonMap {
  return {
    id: dto.id,
    description: dto.description,
    email: dto.email,
    shares: dto.shares,
    userAvatar: dto.userAvatar,
    userBackground: dto.userBackground,
    userName: dto.userName,
    tiktokUrl: dto.tiktokUrl,
    linkedinUrl: dto.linkedinUrl,
    instagramUrl: dto.instagramUrl,
    facebookUrl: dto.facebookUrl,
    youtubeUrl: dto.youtubeUrl,
    twitterUrl: dto.twitterUrl,
    twitchUrl: dto.twitchUrl,
    accountType: dto.accountType.toJson(),
    ageGroup: dto.ageGroup.toJson(),
    friendsIds: [...dto.friendsIds],
    likedChallengesIds: [...dto.likedChallengesIds],
    joinedChallengesIds: [...dto.joinedChallengesIds],
    subcategoriesIds: [...dto.subcategoriesIds],
    usersWhoLikedIds: [...dto.usersWhoLikedIds],
    usersWhoSavedIds: [...dto.usersWhoSavedIds],
    friendsRequestsIds: [...dto.friendsRequestsIds],
    mainLocation: _$LocationToJson(dto.mainLocation),
    additionalLocations: dto.additionalLocations.map(_$LocationToJson),
    marketReviews: [...dto.marketReviews],
  };
}
