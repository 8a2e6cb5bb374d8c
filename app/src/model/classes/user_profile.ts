import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../../util/mapper.ts';
import { listOfRecordsOrEmpty } from '../dto/codec/fields.ts';
import { userFieldsAfterInterests, userFieldsBeforeInterests, type UserProfileDto } from '../dto/user_profile_dto.ts';
import { decodeAs, decodeJson, decoderOf, encoderOf, record, type Values } from '../record.ts';
import { AccountType } from './account_type.ts';
import { AgeGroup } from './age_group.ts';
import { Location } from './location.ts';
import { parseShareCount } from './share_count.ts';
import { SubCategory } from './subcategory.ts';

/**
 * A user as the app works with it. Its JSON is the cached profile of the signed-in user and the
 * author embedded in challenges, comments and notifications.
 */
export class UserProfile extends record(
  'UserProfile',
  {
    ...userFieldsBeforeInterests,
    /** The resolved interests; a stored `users` document read as a profile has none. */
    subcategories: listOfRecordsOrEmpty(SubCategory),
    ...userFieldsAfterInterests,
  },
  { except: ['ageGroup'] },
) {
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
    return decodeJson(UserProfile, json);
  }

  /**
   * From typed stored fields: an embedded profile, or a stored `users` document, which gives a profile
   * without interests (the document keeps only their identifiers).
   */
  static fromFields(fields: WireFields): UserProfile {
    return decodeAs(UserProfile, fields);
  }

  toJson(): JsonMap {
    return _$UserProfileToJson(this);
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

/** The fields of a profile. */
export type UserProfileFields = Values<(typeof UserProfile)['fields']>;

export const _$UserProfileFromJson = decoderOf(UserProfile);
export const _$UserProfileToJson: (profile: UserProfile) => JsonMap = encoderOf(UserProfile);
