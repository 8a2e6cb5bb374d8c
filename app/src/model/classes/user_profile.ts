import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import { userProfileDtoSchema, type UserProfileDto } from '../dto/user_profile_dto.ts';
import type { FieldPath } from '../dto/codec/decode.ts';
import { decodeRecord, fieldsOfJson, listOf, nested, optOr } from '../dto/codec/decode.ts';
import { AccountType } from './account_type.ts';
import { AgeGroup } from './age_group.ts';
import { Location, _$LocationToJson } from './location.ts';
import { parseShareCount } from './share_count.ts';
import type { SubCategory } from './subcategory.ts';
import { _$SubCategoryFromJson, _$SubCategoryToJson } from './subcategory.ts';

export interface UserProfileFields {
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
  readonly subcategories: readonly SubCategory[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly friendsRequestsIds: readonly string[];
  readonly mainLocation: Location;
  readonly additionalLocations: readonly Location[];
  readonly marketReviews: readonly string[];
}

/**
 * A user as the app works with it. Its JSON is the cached profile of the signed-in user and the
 * author embedded in challenges, comments and notifications.
 */
export class UserProfile extends Equatable implements UserProfileFields {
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
  readonly subcategories: readonly SubCategory[];
  readonly usersWhoLikedIds: readonly string[];
  readonly usersWhoSavedIds: readonly string[];
  readonly friendsRequestsIds: readonly string[];
  readonly mainLocation: Location;
  readonly additionalLocations: readonly Location[];
  readonly marketReviews: readonly string[];

  constructor(f: UserProfileFields) {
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
    this.subcategories = f.subcategories;
    this.usersWhoLikedIds = f.usersWhoLikedIds;
    this.usersWhoSavedIds = f.usersWhoSavedIds;
    this.friendsRequestsIds = f.friendsRequestsIds;
    this.mainLocation = f.mainLocation;
    this.additionalLocations = f.additionalLocations;
    this.marketReviews = f.marketReviews;
  }

  /** Every field but `ageGroup`. */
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
      this.subcategories,
      this.usersWhoLikedIds,
      this.usersWhoSavedIds,
      this.friendsRequestsIds,
      this.mainLocation,
      this.additionalLocations,
      this.marketReviews,
    ];
  }

  /** The empty profile: empty texts, a user account, the adult group, empty lists and an empty place. */
  static init(): UserProfile {
    return new UserProfile({
      id: '',
      description: '',
      email: '',
      shares: '',
      userAvatar: '',
      userBackground: '',
      userName: '',
      tiktokUrl: '',
      linkedinUrl: '',
      instagramUrl: '',
      facebookUrl: '',
      youtubeUrl: '',
      twitterUrl: '',
      twitchUrl: '',
      accountType: AccountType.user,
      ageGroup: AgeGroup.adult,
      friendsIds: [],
      likedChallengesIds: [],
      joinedChallengesIds: [],
      subcategories: [],
      usersWhoLikedIds: [],
      usersWhoSavedIds: [],
      friendsRequestsIds: [],
      mainLocation: Location.empty(),
      additionalLocations: [],
      marketReviews: [],
    });
  }

  /** The profile of a stored user with its resolved interests; reads nothing. */
  static fromFirebase(dto: UserProfileDto, subcategories: readonly SubCategory[]): UserProfile {
    const { subcategoriesIds: _ids, ...rest } = dto;
    return new UserProfile({ ...rest, subcategories });
  }

  /** From a plain JSON map (the cached profile). */
  static fromJson(json: JsonMap): UserProfile {
    return _$UserProfileFromJson(fieldsOfJson('UserProfile', json));
  }

  /**
   * From typed stored fields: an embedded profile, or a stored `users` document, which gives a profile
   * without interests (the document keeps only their identifiers).
   */
  static fromFields(fields: WireFields): UserProfile {
    return _$UserProfileFromJson(fields);
  }

  toJson(): JsonMap {
    return _$UserProfileToJson(this);
  }

  /**
   * A copy with the given fields replaced. Lists not given become new lists with the same elements;
   * a given list is taken as it is.
   */
  copyWith(changes: Partial<UserProfileFields> = {}): UserProfile {
    return new UserProfile({
      ...this,
      friendsIds: [...this.friendsIds],
      likedChallengesIds: [...this.likedChallengesIds],
      joinedChallengesIds: [...this.joinedChallengesIds],
      subcategories: [...this.subcategories],
      usersWhoLikedIds: [...this.usersWhoLikedIds],
      usersWhoSavedIds: [...this.usersWhoSavedIds],
      friendsRequestsIds: [...this.friendsRequestsIds],
      additionalLocations: [...this.additionalLocations],
      marketReviews: [...this.marketReviews],
      ...changes,
    });
  }

  /** The main place followed by the additional ones, as a new list. */
  get allLocations(): Location[] {
    return [this.mainLocation, ...this.additionalLocations];
  }

  /** The share count; 0 when the stored text is not a decimal number. */
  get shareCount(): number {
    return parseShareCount(this.shares, 'UserProfile');
  }
}

const { subcategoriesIds: _subcategoriesIds, ...sharedSchema } = userProfileDtoSchema;

/** The document's keys, with `subcategories` (optional, a list of interest maps) in the place of `subcategoriesIds`. */
const schema = {
  id: sharedSchema.id,
  description: sharedSchema.description,
  email: sharedSchema.email,
  shares: sharedSchema.shares,
  userAvatar: sharedSchema.userAvatar,
  userBackground: sharedSchema.userBackground,
  userName: sharedSchema.userName,
  tiktokUrl: sharedSchema.tiktokUrl,
  linkedinUrl: sharedSchema.linkedinUrl,
  instagramUrl: sharedSchema.instagramUrl,
  facebookUrl: sharedSchema.facebookUrl,
  youtubeUrl: sharedSchema.youtubeUrl,
  twitterUrl: sharedSchema.twitterUrl,
  twitchUrl: sharedSchema.twitchUrl,
  accountType: sharedSchema.accountType,
  ageGroup: sharedSchema.ageGroup,
  friendsIds: sharedSchema.friendsIds,
  likedChallengesIds: sharedSchema.likedChallengesIds,
  joinedChallengesIds: sharedSchema.joinedChallengesIds,
  subcategories: optOr(listOf(nested(_$SubCategoryFromJson)), (): SubCategory[] => []),
  usersWhoLikedIds: sharedSchema.usersWhoLikedIds,
  usersWhoSavedIds: sharedSchema.usersWhoSavedIds,
  friendsRequestsIds: sharedSchema.friendsRequestsIds,
  mainLocation: sharedSchema.mainLocation,
  additionalLocations: sharedSchema.additionalLocations,
  marketReviews: sharedSchema.marketReviews,
};

export function _$UserProfileFromJson(fields: WireFields, at?: FieldPath): UserProfile {
  return new UserProfile(decodeRecord('UserProfile', fields, schema, at));
}

export function _$UserProfileToJson(profile: UserProfile): JsonMap {
  return {
    id: profile.id,
    description: profile.description,
    email: profile.email,
    shares: profile.shares,
    userAvatar: profile.userAvatar,
    userBackground: profile.userBackground,
    userName: profile.userName,
    tiktokUrl: profile.tiktokUrl,
    linkedinUrl: profile.linkedinUrl,
    instagramUrl: profile.instagramUrl,
    facebookUrl: profile.facebookUrl,
    youtubeUrl: profile.youtubeUrl,
    twitterUrl: profile.twitterUrl,
    twitchUrl: profile.twitchUrl,
    accountType: profile.accountType.toJson(),
    ageGroup: profile.ageGroup.toJson(),
    friendsIds: [...profile.friendsIds],
    likedChallengesIds: [...profile.likedChallengesIds],
    joinedChallengesIds: [...profile.joinedChallengesIds],
    subcategories: profile.subcategories.map(_$SubCategoryToJson),
    usersWhoLikedIds: [...profile.usersWhoLikedIds],
    usersWhoSavedIds: [...profile.usersWhoSavedIds],
    friendsRequestsIds: [...profile.friendsRequestsIds],
    mainLocation: _$LocationToJson(profile.mainLocation),
    additionalLocations: profile.additionalLocations.map(_$LocationToJson),
    marketReviews: [...profile.marketReviews],
  };
}
