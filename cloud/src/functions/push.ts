import {
  CloudError,
  sendPushNotificationSchema,
  sendPushNotificationsSchema,
  type Doc,
  type PushLanguage,
  type PushResult,
} from '@local/protocol';
import type { CloudContext } from '../context.ts';
import { parseBody } from '../parse_body.ts';
import { pushServiceFor, type PushNotification } from '../push/service.ts';
import { pushTexts } from '../push/texts.ts';
import { SlidingWindow } from '../rate_limits.ts';
import { textOf } from '../rules/fields.ts';
import { NOTIFICATION_SHAPES, type NotificationKind } from '../rules/shapes.ts';
import { requireCaller, type CallableHandler } from './callable.ts';

// sendPushNotification and sendPushNotifications: a signed-in user asks for the push of a notification
// they have just written to each recipient. The push's text is made here from the notification (its
// kind, the sender's name, the challenge's title), never taken from the caller; each notification is
// pushed once, only while it is fresh, and pushes are limited per sender and per recipient.

export const PUSH_SIGNED_OUT_MESSAGE = 'A push may only be sent by a signed-in user';

/** How long after it was written a notification may still be pushed. */
export const PUSH_WINDOW_SECONDS = 10 * 60;

interface PushLimits {
  bySender: SlidingWindow;
  byRecipient: SlidingWindow;
  /** The notifications pushed already, by "recipient/notification", with when. */
  pushed: Map<string, number>;
}

const limits = new WeakMap<CloudContext, PushLimits>();

function limitsOf(ctx: CloudContext): PushLimits {
  let found = limits.get(ctx);
  if (found === undefined) {
    const l = ctx.settings.limits;
    found = {
      bySender: new SlidingWindow({ max: l.pushesPerMinute, windowMs: 60_000, what: 'push requests' }),
      byRecipient: new SlidingWindow({ max: l.pushesPerRecipientPerMinute, windowMs: 60_000, what: 'pushes' }),
      pushed: new Map(),
    };
    limits.set(ctx, found);
  }
  return found;
}

function fields(ctx: CloudContext, path: string): Doc['fields'] | null {
  const [found] = ctx.docs.get([path]);
  return found?.exists === true ? found.doc.fields : null;
}

/** Who wrote a notification: the acting user of the challenge kinds and friend requests, the other party of reviews. */
function senderOf(kind: NotificationKind, notification: Doc['fields']): string | null {
  return textOf(kind === 'reviewPurchase' || kind === 'reviewResponse' ? notification.userId : notification.userRef);
}

/**
 * The push of one recipient's notification, checked: it exists, the caller wrote it within the
 * window, it was not pushed yet. Refuses (and sends nothing to anyone) otherwise.
 */
function pushOf(
  ctx: CloudContext,
  sender: string,
  recipient: string,
  notificationId: string,
  language: PushLanguage,
): PushNotification {
  const path = `users/${recipient}/notifications/${notificationId}`;
  const [found] = ctx.docs.get([path]);
  const doc = found?.exists === true ? found.doc : null;
  const kind = textOf(doc?.fields.notificationType) ?? '';
  if (doc === null || !Object.hasOwn(NOTIFICATION_SHAPES, kind)) {
    throw new CloudError('failed-precondition', `No notification ${notificationId} of ${recipient} to push`);
  }
  const notificationKind = kind as NotificationKind;
  if (senderOf(notificationKind, doc.fields) !== sender) {
    throw new CloudError('permission-denied', `The notification ${notificationId} of ${recipient} is not the caller's`);
  }
  const age = Date.now() / 1000 - Date.parse(doc.createTime) / 1000;
  if (age > PUSH_WINDOW_SECONDS) {
    throw new CloudError('failed-precondition', `The notification ${notificationId} is too old to push`);
  }
  if (limitsOf(ctx).pushed.has(`${recipient}/${notificationId}`)) {
    throw new CloudError('already-exists', `The notification ${notificationId} of ${recipient} was pushed already`);
  }
  const challenge = textOf(doc.fields.challengeRef);
  const review = textOf(doc.fields.reviewRef);
  const texts = pushTexts(notificationKind, language, {
    name: textOf(fields(ctx, `users/${sender}`)?.userName) ?? '',
    title: challenge === null ? '' : (textOf(fields(ctx, `challenges/${challenge}`)?.title) ?? ''),
    mentorName: review === null ? '' : (textOf(fields(ctx, `reviews/${review}`)?.mentorUserName) ?? ''),
  });
  return { ...texts, data: { notificationId, notificationType: notificationKind } };
}

/** Checks every recipient, counts the request against the limits, then sends; all or nothing. */
function send(
  ctx: CloudContext,
  sender: string,
  recipients: readonly string[],
  notificationId: string,
  language: PushLanguage,
): PushResult {
  const distinct = [...new Set(recipients)];
  const pushes = distinct.map((uid) => ({ uid, push: pushOf(ctx, sender, uid, notificationId, language) }));
  const l = limitsOf(ctx);
  l.bySender.require(sender, 1, ' from this account');
  const held = distinct.filter((uid) => !l.byRecipient.take(uid));
  const result: PushResult = { recipients: distinct.length, delivered: 0, queued: 0, withoutDevice: 0 };
  const now = Date.now();
  for (const [key, at] of l.pushed) if (at < now - PUSH_WINDOW_SECONDS * 1000) l.pushed.delete(key);
  for (const { uid, push } of pushes) {
    l.pushed.set(`${uid}/${notificationId}`, now);
    // A recipient who got many pushes this minute gets the notification in the app, not as a push.
    if (held.includes(uid)) continue;
    const one = pushServiceFor(ctx).send([uid], push, sender);
    result.delivered += one.delivered;
    result.queued += one.queued;
    result.withoutDevice += one.withoutDevice;
  }
  return result;
}

export const sendPushNotification: CallableHandler = (data, caller, ctx): PushResult => {
  const { uid } = requireCaller(caller, PUSH_SIGNED_OUT_MESSAGE);
  const request = parseBody(sendPushNotificationSchema, data, 'sendPushNotification data');
  return send(ctx, uid, [request.userId], request.notificationId, request.language ?? 'pl');
};

export const sendPushNotifications: CallableHandler = (data, caller, ctx): PushResult => {
  const { uid } = requireCaller(caller, PUSH_SIGNED_OUT_MESSAGE);
  const request = parseBody(sendPushNotificationsSchema, data, 'sendPushNotifications data');
  return send(ctx, uid, request.userIds, request.notificationId, request.language ?? 'pl');
};
