import {
  CloudError,
  sendPushNotificationSchema,
  sendPushNotificationsSchema,
  type Doc,
  type PushLanguage,
  type PushResult,
} from '@local/protocol';
import { parseBody } from '../parse_body.ts';
import { pushTexts } from '../push/texts.ts';
import { textOf } from '../rules/fields.ts';
import { NOTIFICATION_SHAPES, type NotificationKind } from '../rules/shapes.ts';
import { requireCaller, type CallableHandler, type FunctionEnv, type PushNotification } from './backend.ts';

// sendPushNotification and sendPushNotifications: a signed-in user asks for the push of a notification
// they have just written to each recipient. The push's text is made here from the notification (its
// kind, the sender's name, the challenge's title), never taken from the caller; each notification is
// pushed once, only while it is fresh, and pushes are limited per sender and per recipient.

export const PUSH_SIGNED_OUT_MESSAGE = 'A push may only be sent by a signed-in user';

/** How long after it was written a notification may still be pushed. */
export const PUSH_WINDOW_SECONDS = 10 * 60;

async function fields(env: FunctionEnv, path: string): Promise<Doc['fields'] | null> {
  return (await env.docs.get(path))?.fields ?? null;
}

/** Who wrote a notification: the acting user of the challenge kinds and friend requests, the other party of reviews. */
function senderOf(kind: NotificationKind, notification: Doc['fields']): string | null {
  return textOf(kind === 'reviewPurchase' || kind === 'reviewResponse' ? notification.userId : notification.userRef);
}

/**
 * The push of one recipient's notification, checked: it exists, the caller wrote it within the
 * window. Refuses (and sends nothing to anyone) otherwise.
 */
async function pushOf(
  env: FunctionEnv,
  sender: string,
  recipient: string,
  notificationId: string,
  language: PushLanguage,
): Promise<PushNotification> {
  const doc = await env.docs.get(`users/${recipient}/notifications/${notificationId}`);
  const kind = textOf(doc?.fields.notificationType) ?? '';
  if (doc === null || !Object.hasOwn(NOTIFICATION_SHAPES, kind)) {
    throw new CloudError('failed-precondition', `No notification ${notificationId} of ${recipient} to push`);
  }
  const notificationKind = kind as NotificationKind;
  if (senderOf(notificationKind, doc.fields) !== sender) {
    throw new CloudError('permission-denied', `The notification ${notificationId} of ${recipient} is not the caller's`);
  }
  const age = (Date.now() - Date.parse(doc.createTime)) / 1000;
  if (age > PUSH_WINDOW_SECONDS) {
    throw new CloudError('failed-precondition', `The notification ${notificationId} is too old to push`);
  }
  const challenge = textOf(doc.fields.challengeRef);
  const review = textOf(doc.fields.reviewRef);
  const texts = pushTexts(notificationKind, language, {
    name: textOf((await fields(env, `users/${sender}`))?.userName) ?? '',
    title: challenge === null ? '' : (textOf((await fields(env, `challenges/${challenge}`))?.title) ?? ''),
    mentorName: review === null ? '' : (textOf((await fields(env, `reviews/${review}`))?.mentorUserName) ?? ''),
  });
  return { ...texts, data: { notificationId, notificationType: notificationKind } };
}

function pushedError(key: string): CloudError {
  const [recipient, notificationId] = key.split('/');
  return new CloudError('already-exists', `The notification ${notificationId} of ${recipient} was pushed already`);
}

/** Checks every recipient, counts the request against the limits, then sends; all or nothing. */
async function send(
  env: FunctionEnv,
  sender: string,
  recipients: readonly string[],
  notificationId: string,
  language: PushLanguage,
): Promise<PushResult> {
  const distinct = [...new Set(recipients)];
  const pushes: { uid: string; push: PushNotification }[] = [];
  for (const uid of distinct) pushes.push({ uid, push: await pushOf(env, sender, uid, notificationId, language) });
  const service = env.pushes;
  const keys = distinct.map((uid) => `${uid}/${notificationId}`);
  const pushed = await service.pushedAlready(keys, PUSH_WINDOW_SECONDS);
  if (pushed !== null) throw pushedError(pushed);
  await service.bySender.require(sender, 1, ' from this account');
  const held: string[] = [];
  for (const uid of distinct) if (!(await service.byRecipient.take(uid))) held.push(uid);
  const raced = await service.markPushed(keys, PUSH_WINDOW_SECONDS);
  if (raced !== null) throw pushedError(raced);
  const result: PushResult = { recipients: distinct.length, delivered: 0, queued: 0, withoutDevice: 0 };
  for (const { uid, push } of pushes) {
    // A recipient who got many pushes this minute gets the notification in the app, not as a push.
    if (held.includes(uid)) continue;
    const one = await service.send([uid], push, sender);
    result.delivered += one.delivered;
    result.queued += one.queued;
    result.withoutDevice += one.withoutDevice;
  }
  return result;
}

export const sendPushNotification: CallableHandler = async (data, caller, env): Promise<PushResult> => {
  const { uid } = requireCaller(caller, PUSH_SIGNED_OUT_MESSAGE);
  const request = parseBody(sendPushNotificationSchema, data, 'sendPushNotification data');
  return send(env, uid, [request.userId], request.notificationId, request.language ?? 'pl');
};

export const sendPushNotifications: CallableHandler = async (data, caller, env): Promise<PushResult> => {
  const { uid } = requireCaller(caller, PUSH_SIGNED_OUT_MESSAGE);
  const request = parseBody(sendPushNotificationsSchema, data, 'sendPushNotifications data');
  return send(env, uid, request.userIds, request.notificationId, request.language ?? 'pl');
};
