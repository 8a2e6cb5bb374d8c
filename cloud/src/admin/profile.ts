/*
 * Builds the first document of a user from what is known at registration, with every value wrapped
 * in its wire tag. Each list of allowed values mirrors a union type: the compiler rejects an entry
 * outside the union but does not notice one that is absent, so a new member has to be added in
 * both places.
 */
import { arr, map, str, type WireFields } from '@local/protocol';

export type AccountType = 'user' | 'mentor' | 'brand';
export type AgeGroup = 'teenager' | 'youth' | 'adult' | 'senior';

export const ACCOUNT_TYPES: readonly AccountType[] = ['user', 'mentor', 'brand'];
export const AGE_GROUPS: readonly AgeGroup[] = ['teenager', 'youth', 'adult', 'senior'];

export interface Place {
  city: string;
  country: string;
  id: string;
}

export interface NewProfile {
  uid: string;
  nick: string;
  accountType: AccountType;
  ageGroup: AgeGroup;
  subcategoriesIds?: readonly string[];
  mainLocation: Place;
  description?: string;
  userAvatar?: string;
}

const placeValue = (p: Place) => map({ city: str(p.city), country: str(p.country), id: str(p.id) });

/** users/{uid} as registration writes it: the 24 keys, in their order (marketReviews comes later; the e-mail stays in the account). */
export function registrationProfile(p: NewProfile): WireFields {
  // Optional input is never left out of the result: without a description the key still holds an
  // empty string, and without subcategories an empty array. The share count starts as the text 0,
  // not an integer.
  return {
    id: str(p.uid),
    userName: str(p.nick),
    description: str(p.description ?? ''),
    userAvatar: str(p.userAvatar ?? ''),
    userBackground: str(''),
    shares: str('0'),
    tiktokUrl: str(''),
    instagramUrl: str(''),
    facebookUrl: str(''),
    youtubeUrl: str(''),
    twitchUrl: str(''),
    linkedinUrl: str(''),
    twitterUrl: str(''),
    accountType: str(p.accountType),
    ageGroup: str(p.ageGroup),
    friendsIds: arr([]),
    usersWhoLikedIds: arr([]),
    usersWhoSavedIds: arr([]),
    likedChallengesIds: arr([]),
    joinedChallengesIds: arr([]),
    friendsRequestsIds: arr([]),
    subcategoriesIds: arr((p.subcategoriesIds ?? []).map(str)),
    mainLocation: placeValue(p.mainLocation),
    additionalLocations: arr([]),
  };
}
