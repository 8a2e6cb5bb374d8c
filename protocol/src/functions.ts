import { z } from 'zod';
import { ERROR_STATUS } from './errors.ts';

// Callable functions, push messages and the chat connection.
//
// HTTP ("Authorization: Bearer <ID token>" when signed in):
//   POST /v1/functions/{name}  {data}  → 200 {result}
//                                      → 4xx/5xx {error: {status, code, message}}
// `status` is the upper-case form of the code ("INVALID_ARGUMENT"), as callable
// clients read it; `code` the lower-case one the rest of the cloud uses.
//
// Functions:
//   sendPushNotification   {userId, title, body}    → PushResult
//   sendPushNotifications  {userIds, title, body}   → PushResult   (userIds may be [])
//   getStreamUserToken     null / {} / no data      → the chat token of the caller (a text)
//
// On the one WebSocket of the client (see socket.ts):
//   server → client  PushMessage                    a push to the signed-in user
//   client → server  ChatConnectMessage             connect the chat user (the socket's own user only)
//   server → client  ChatConnectedMessage | ChatErrorMessage, with the request's requestId

export const FUNCTION_NAMES = ['sendPushNotification', 'sendPushNotifications', 'getStreamUserToken'] as const;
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
  titleChars: 200,
  bodyChars: 2000,
  /** Recipients of one sendPushNotifications call. */
  recipients: 500,
  userIdChars: 128,
} as const;

const userIdSchema = z
  .string()
  .min(1, 'A user id must not be empty')
  .max(PUSH_LIMITS.userIdChars, `A user id has at most ${PUSH_LIMITS.userIdChars} characters`)
  .refine((id) => !id.includes('/'), 'A user id must not hold "/"');
const titleSchema = z
  .string()
  .min(1, 'The title must not be empty')
  .max(PUSH_LIMITS.titleChars, `The title has at most ${PUSH_LIMITS.titleChars} characters`);
const bodySchema = z.string().max(PUSH_LIMITS.bodyChars, `The body has at most ${PUSH_LIMITS.bodyChars} characters`);

export const sendPushNotificationSchema = z.strictObject({
  userId: userIdSchema,
  title: titleSchema,
  body: bodySchema,
});
export type SendPushNotificationData = z.infer<typeof sendPushNotificationSchema>;

export const sendPushNotificationsSchema = z.strictObject({
  userIds: z
    .array(userIdSchema)
    .max(PUSH_LIMITS.recipients, `One request may address at most ${PUSH_LIMITS.recipients} users`),
  title: titleSchema,
  body: bodySchema,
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

// ---------------------------------------------------------------- chat connection

export interface ChatUserWire {
  id: string;
  /** The user's name; the id itself when the user has none. */
  name: string;
  /** Address of the user's picture; absent when none. */
  image?: string;
  /** RFC 3339. */
  created_at: string;
  updated_at: string;
}

export interface ChatOwnUserWire extends ChatUserWire {
  total_unread_count: number;
  unread_channels: number;
}

export const CHAT_TOKEN_MAX_CHARS = 4096;

export const chatConnectSchema = z.strictObject({
  type: z.literal('chat.connect'),
  requestId: z.string().min(1).max(64),
  userId: userIdSchema,
  token: z.string().min(1).max(CHAT_TOKEN_MAX_CHARS),
});
export type ChatConnectMessage = z.infer<typeof chatConnectSchema>;

export interface ChatConnectedMessage {
  type: 'chat.connected';
  requestId: string;
  me: ChatOwnUserWire;
}

export interface ChatErrorMessage {
  type: 'chat.error';
  /** The request it answers; null when the request could not be read. */
  requestId: string | null;
  error: { code: string; message: string };
}
