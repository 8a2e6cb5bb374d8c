import { z } from 'zod';
import { ERROR_STATUS } from './errors.ts';

// Callable functions and push messages.
//
// HTTP ("Authorization: Bearer <ID token>" when signed in):
//   POST /v1/functions/{name}  {data}  → 200 {result}
//                                      → 4xx/5xx {error: {status, code, message}}
// `status` is the upper-case form of the code ("INVALID_ARGUMENT"), as callable
// clients read it; `code` the lower-case one the rest of the cloud uses.
//
// Functions:
//   sendPushNotification   {userId, notificationId, language?}   → PushResult
//   sendPushNotifications  {userIds, notificationId, language?}  → PushResult   (userIds may be [])
//        a push about a notification the caller has just written to each recipient; its text is made
//        from the notification, in the language asked for ("pl" by default)
//   getStreamUserToken     null / {} / no data      → the chat token of the caller (a text)
//   isNickAvailable        {nick}                   → {available}   (no sign-in needed; the caller's own names are free)
//   createUserProfile      {profile}                → {created: true}; "already-exists" when the nick is taken
//   changeUserName         {nick}                   → {userName}; "already-exists" when another user holds it
//   incrementShares        {path}                   → {shares}      (no sign-in needed; readable documents only)
//   deleteAccount          null / {} / no data      → {deleted: true}; the caller signed in within 5 minutes
//
// On the one WebSocket of the client (see socket.ts):
//   server → client  PushMessage                    a push to the signed-in user

export const FUNCTION_NAMES = [
  'sendPushNotification',
  'sendPushNotifications',
  'getStreamUserToken',
  'isNickAvailable',
  'createUserProfile',
  'changeUserName',
  'incrementShares',
  'deleteAccount',
] as const;
export type FunctionName = (typeof FUNCTION_NAMES)[number];

export interface CallableRequest {
  data?: unknown;
}

export interface CallableResult<T = unknown> {
  result: T;
}

export interface CallableErrorBody {
  error: { status: string; code: string; message: string };
}

/** "invalid-argument" → "INVALID_ARGUMENT". */
export function callableStatusOf(code: string): string {
  return code.toUpperCase().replace(/-/g, '_');
}

/** The HTTP status of an error code of a callable function (400 for codes it does not know). */
export function httpStatusOf(code: string): number {
  return (ERROR_STATUS as Record<string, number>)[code] ?? 400;
}

// ---------------------------------------------------------------- push

/** What one push request may carry. */
export const PUSH_LIMITS = {
  /** Recipients of one sendPushNotifications call. */
  recipients: 500,
  userIdChars: 128,
  notificationIdChars: 128,
} as const;

/** The languages a push is written in. */
export const PUSH_LANGUAGES = ['pl', 'en'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

const userIdSchema = z
  .string()
  .min(1, 'A user id must not be empty')
  .max(PUSH_LIMITS.userIdChars, `A user id has at most ${PUSH_LIMITS.userIdChars} characters`)
  .refine((id) => !id.includes('/'), 'A user id must not hold "/"');
const notificationIdSchema = z
  .string()
  .min(1, 'A notification id must not be empty')
  .max(PUSH_LIMITS.notificationIdChars, `A notification id has at most ${PUSH_LIMITS.notificationIdChars} characters`)
  .refine((id) => !id.includes('/'), 'A notification id must not hold "/"');
const languageSchema = z.enum(PUSH_LANGUAGES).optional();

export const sendPushNotificationSchema = z.strictObject({
  userId: userIdSchema,
  notificationId: notificationIdSchema,
  language: languageSchema,
});
export type SendPushNotificationData = z.infer<typeof sendPushNotificationSchema>;

export const sendPushNotificationsSchema = z.strictObject({
  userIds: z
    .array(userIdSchema)
    .max(PUSH_LIMITS.recipients, `One request may address at most ${PUSH_LIMITS.recipients} users`),
  notificationId: notificationIdSchema,
  language: languageSchema,
});
export type SendPushNotificationsData = z.infer<typeof sendPushNotificationsSchema>;

/** What a push request did: per recipient, delivered to an open socket, kept for later, or no device. */
export interface PushResult {
  /** Distinct recipients. */
  recipients: number;
  /** Recipients with an open socket that got it now. */
  delivered: number;
  /** Recipients without an open socket: kept until one connects (for a limited time). */
  queued: number;
  /** Recipients with no device token (they never allowed pushes, or signed out everywhere). */
  withoutDevice: number;
}

/** A push as it reaches the recipient's sockets. */
export interface PushMessage {
  type: 'push';
  /** Unique per push and recipient. */
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  /** When it was sent, in milliseconds since 1970. */
  sentTime: number;
}

// ---------------------------------------------------------------- users and shares

/** What the user functions accept. */
export const USER_LIMITS = {
  /** A nickname (the sign-up form allows 30; profile edits have no limit of their own). */
  nickChars: 100,
  textChars: 10_000,
  urlChars: 2048,
  /** Interests of one user. */
  subcategories: 200,
  idChars: 128,
  pathChars: 1024,
} as const;

const nickSchema = z
  .string()
  .min(1, 'The nick must not be empty')
  .max(USER_LIMITS.nickChars, `The nick has at most ${USER_LIMITS.nickChars} characters`);

export const isNickAvailableSchema = z.strictObject({ nick: nickSchema });
export type IsNickAvailableData = z.infer<typeof isNickAvailableSchema>;
export interface IsNickAvailableResult {
  available: boolean;
}

const shortText = z.string().max(USER_LIMITS.textChars);
const url = z.string().max(USER_LIMITS.urlChars);
const idText = z.string().min(1).max(USER_LIMITS.idChars);
const placeSchema = z.strictObject({ city: shortText, country: shortText, id: shortText });
const emptyList = z.array(z.string()).max(0, 'must be an empty list');

/** users/{uid} as a registration writes it: the 24 keys, as plain JSON (the e-mail stays in the account). */
export const newUserProfileSchema = z.strictObject({
  id: idText,
  userName: nickSchema,
  userAvatar: z.literal(''),
  userBackground: z.literal(''),
  description: z.literal(''),
  shares: z.literal('0'),
  tiktokUrl: url,
  instagramUrl: url,
  facebookUrl: url,
  youtubeUrl: url,
  twitchUrl: url,
  linkedinUrl: url,
  twitterUrl: url,
  accountType: z.enum(['user', 'mentor', 'brand']),
  ageGroup: z.enum(['teenager', 'youth', 'adult', 'senior']),
  friendsIds: emptyList,
  usersWhoLikedIds: emptyList,
  usersWhoSavedIds: emptyList,
  likedChallengesIds: emptyList,
  joinedChallengesIds: emptyList,
  friendsRequestsIds: emptyList,
  subcategoriesIds: z.array(idText).max(USER_LIMITS.subcategories),
  mainLocation: placeSchema,
  additionalLocations: z.array(placeSchema).max(0, 'must be an empty list'),
});
export type NewUserProfile = z.infer<typeof newUserProfileSchema>;

export const createUserProfileSchema = z.strictObject({ profile: newUserProfileSchema });
export type CreateUserProfileData = z.infer<typeof createUserProfileSchema>;
export interface CreateUserProfileResult {
  created: true;
}

export const changeUserNameSchema = z.strictObject({ nick: nickSchema });
export type ChangeUserNameData = z.infer<typeof changeUserNameSchema>;
export interface ChangeUserNameResult {
  /** The user name now stored. */
  userName: string;
}

export const incrementSharesSchema = z.strictObject({
  path: z.string().min(1).max(USER_LIMITS.pathChars),
});
export type IncrementSharesData = z.infer<typeof incrementSharesSchema>;
export interface IncrementSharesResult {
  /** The count after the increase: a decimal text on users and challenges, an integer on comments and answers. */
  shares: string | number;
}

export interface DeleteAccountResult {
  deleted: true;
}
