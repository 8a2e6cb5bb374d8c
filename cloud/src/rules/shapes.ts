import {
  boolean,
  integer,
  mapWith,
  nullable,
  nullValue,
  oneOf,
  place,
  placeList,
  text,
  textList,
  timestamp,
  type Spec,
} from './fields.ts';

// The stored shapes of the documents clients create, key by key.

const optionalText = nullable(text);

/** The profile keys a user edits on their own document. */
export const USER_PROFILE_KEYS: Record<string, Spec> = {
  userName: text,
  description: text,
  userAvatar: text,
  userBackground: optionalText,
  tiktokUrl: optionalText,
  instagramUrl: optionalText,
  facebookUrl: optionalText,
  youtubeUrl: optionalText,
  twitchUrl: optionalText,
  linkedinUrl: optionalText,
  twitterUrl: optionalText,
  subcategoriesIds: nullable(textList),
  mainLocation: place,
  additionalLocations: nullable(placeList),
};

/**
 * users/{uid} as registration writes it (24 keys; marketReviews comes later). The e-mail is no part
 * of it: every profile is public, the e-mail stays in the account.
 */
export const USER_SHAPE: Record<string, Spec> = {
  ...USER_PROFILE_KEYS,
  id: text,
  shares: text,
  accountType: oneOf('user', 'mentor', 'brand'),
  ageGroup: oneOf('teenager', 'youth', 'adult', 'senior'),
  friendsIds: textList,
  usersWhoLikedIds: textList,
  usersWhoSavedIds: textList,
  likedChallengesIds: textList,
  joinedChallengesIds: textList,
  friendsRequestsIds: textList,
};

/** The keys the author of a challenge edits. */
export const CHALLENGE_EDIT_KEYS: Record<string, Spec> = {
  thumbnailLink: text,
  imageLink: text,
  videoLink: text,
  title: text,
  description: text,
  reward: optionalText,
  startDate: nullable(timestamp),
  endDate: nullable(timestamp),
  subcategoriesIds: nullable(textList),
  participants: nullable(textList),
  location: nullable(place),
  additionalLocations: nullable(placeList),
  locationsIds: textList,
};

/** challenges/{id} as creation writes it (25 keys). */
export const CHALLENGE_SHAPE: Record<string, Spec> = {
  ...CHALLENGE_EDIT_KEYS,
  id: text,
  usersWhoLikedIds: textList,
  usersWhoJoinedIds: textList,
  usersWhoSavedIds: textList,
  userRef: text,
  shares: text,
  status: oneOf('running', 'closed'),
  isAccepted: integer,
  isVisible: integer,
  challengeType: oneOf('challenge', 'shorts', 'live'),
  createdAt: timestamp,
  accessType: oneOf('public', 'private'),
};

/** A comment or an answer (12 keys). createdAt is an ISO text, the counters integers. */
export const COMMENT_SHAPE: Record<string, Spec> = {
  createdAt: text,
  userRef: text,
  thumbnailLink: text,
  imageLink: text,
  videoLink: text,
  description: text,
  id: text,
  likes: textList,
  shares: integer,
  place: integer,
  isAccepted: integer,
  isVisible: integer,
};

const NOTIFICATION_BASE: Record<string, Spec> = {
  isRead: boolean,
  notificationType: text,
  createdAt: text,
  id: text,
};

const CHALLENGE_NOTIFICATION: Record<string, Spec> = {
  ...NOTIFICATION_BASE,
  userRef: text,
  challengeRef: text,
  userData: nullValue,
  challengeData: nullValue,
};

const REVIEW_NOTIFICATION: Record<string, Spec> = {
  ...NOTIFICATION_BASE,
  reviewRef: text,
  userAvatar: text,
  userName: text,
  userId: text,
};

export type NotificationKind =
  | 'userJoinedChallenge'
  | 'userCommentedShort'
  | 'challengeInvitation'
  | 'challengeInformation'
  | 'friendRequest'
  | 'reviewPurchase'
  | 'reviewResponse';

/** users/{uid}/notifications/{id} per kind, as every writer sets them whole. */
export const NOTIFICATION_SHAPES: Record<NotificationKind, Record<string, Spec>> = {
  userJoinedChallenge: CHALLENGE_NOTIFICATION,
  userCommentedShort: CHALLENGE_NOTIFICATION,
  challengeInvitation: CHALLENGE_NOTIFICATION,
  challengeInformation: CHALLENGE_NOTIFICATION,
  friendRequest: { ...NOTIFICATION_BASE, userRef: text, userData: nullValue, isFriendRequestAccepted: boolean },
  reviewPurchase: REVIEW_NOTIFICATION,
  reviewResponse: REVIEW_NOTIFICATION,
};

/** reviews/{id} as the request writes it (13 keys). */
export const REVIEW_SHAPE: Record<string, Spec> = {
  id: text,
  createdAt: timestamp,
  mentorId: text,
  mentorAvatar: text,
  mentorUserName: text,
  userId: text,
  title: text,
  description: text,
  imageLink: text,
  videoLink: text,
  thumbnailLink: text,
  status: oneOf('pending', 'done'),
  response: nullValue,
};

/** The mentor's answer stored in a review's response. */
export const REVIEW_RESPONSE = mapWith({
  id: text,
  description: text,
  videoLink: text,
  imageLink: text,
  thumbnailLink: text,
  createdAt: timestamp,
});

/** fcmTokens/{uid}: the device token and the server's time of the write. */
export const FCM_TOKEN_SHAPE: Record<string, Spec> = { token: text, timestamp };
