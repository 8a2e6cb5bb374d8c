import {
  CloudError,
  describeIssues,
  sendPushNotificationSchema,
  sendPushNotificationsSchema,
  type PushResult,
} from '@local/protocol';
import type { z } from 'zod';
import type { CloudContext } from '../context.ts';
import { pushServiceFor } from '../push/service.ts';
import { requireCaller, type CallableHandler } from './callable.ts';

// sendPushNotification and sendPushNotifications: a signed-in user asks for a
// push to other users. Texts and recipients are capped, every recipient must
// be an existing account, and one caller may make only so many requests a minute.

export const PUSH_SIGNED_OUT_MESSAGE = 'A push may only be sent by a signed-in user';

/** Push requests one caller may make in a minute. */
export const PUSH_REQUESTS_PER_MINUTE = 60;

const windows = new WeakMap<CloudContext, Map<string, number[]>>();

/** Counts a request of the caller; refuses it when the caller made too many in the last minute. */
function checkRate(ctx: CloudContext, uid: string, now: number): void {
  let byCaller = windows.get(ctx);
  if (byCaller === undefined) windows.set(ctx, (byCaller = new Map()));
  const recent = (byCaller.get(uid) ?? []).filter((t) => t > now - 60_000);
  if (recent.length >= PUSH_REQUESTS_PER_MINUTE) {
    byCaller.set(uid, recent);
    throw new CloudError('resource-exhausted', `At most ${PUSH_REQUESTS_PER_MINUTE} push requests a minute; try later`);
  }
  recent.push(now);
  byCaller.set(uid, recent);
  // Forget callers who have been quiet, so the map does not grow without end.
  if (byCaller.size > 10_000) {
    for (const [key, times] of byCaller) if (times.every((t) => t <= now - 60_000)) byCaller.delete(key);
  }
}

function parse<S extends z.ZodType>(schema: S, data: unknown, name: string): z.infer<S> {
  const result = schema.safeParse(data);
  if (!result.success) {
    throw new CloudError('invalid-argument', `Bad ${name} data: ${describeIssues(result.error)}`);
  }
  return result.data;
}

function checkRecipientsExist(ctx: CloudContext, uids: readonly string[]): void {
  const unknown = [...new Set(uids)].filter((uid) => ctx.auth.getAccount(uid) === null);
  if (unknown.length === 0) return;
  const shown = unknown
    .slice(0, 3)
    .map((uid) => `"${uid}"`)
    .join(', ');
  const more = unknown.length > 3 ? ` and ${unknown.length - 3} more` : '';
  throw new CloudError('not-found', `No user ${shown}${more}: nothing was sent`);
}

export const sendPushNotification: CallableHandler = (data, caller, ctx): PushResult => {
  const { uid } = requireCaller(caller, PUSH_SIGNED_OUT_MESSAGE);
  const request = parse(sendPushNotificationSchema, data, 'sendPushNotification');
  checkRecipientsExist(ctx, [request.userId]);
  checkRate(ctx, uid, Date.now());
  return pushServiceFor(ctx).send([request.userId], request);
};

export const sendPushNotifications: CallableHandler = (data, caller, ctx): PushResult => {
  const { uid } = requireCaller(caller, PUSH_SIGNED_OUT_MESSAGE);
  const request = parse(sendPushNotificationsSchema, data, 'sendPushNotifications');
  checkRecipientsExist(ctx, request.userIds);
  checkRate(ctx, uid, Date.now());
  return pushServiceFor(ctx).send(request.userIds, request);
};
