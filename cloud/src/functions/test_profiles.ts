import type { NewUserProfile } from '@local/protocol';

/** The profile a sign-up sends to createUserProfile (the fields of a new user), with changes for a case. */
export function newProfileData(
  uid: string,
  userName: string,
  changes: Partial<Record<keyof NewUserProfile, unknown>> = {},
) {
  return {
    id: uid,
    userName,
    userAvatar: '',
    userBackground: '',
    description: '',
    shares: '0',
    tiktokUrl: '',
    instagramUrl: '',
    facebookUrl: '',
    youtubeUrl: '',
    twitchUrl: '',
    linkedinUrl: '',
    twitterUrl: '',
    accountType: 'mentor',
    ageGroup: 'youth',
    friendsIds: [],
    usersWhoLikedIds: [],
    usersWhoSavedIds: [],
    likedChallengesIds: [],
    joinedChallengesIds: [],
    friendsRequestsIds: [],
    subcategoriesIds: ['sport-running', 'music-singing'],
    mainLocation: { city: 'Kraków', country: 'Polska', id: 'place-krk' },
    additionalLocations: [],
    ...changes,
  };
}
