// Test support of the notifications list: stored notification documents of each kind, a minute apart
// so that their order is known, written with full rights to a real local cloud.
import { bool, nul, str, type WireFields } from '@local/protocol';
import type { Cloud } from '@local/cloud/server';
import { CustomDateTimeConverter } from '../../../app/src/util/date/custom_date_time_converter.ts';

let minutes = 0;

/** The fields of one stored notification of the kind's own keys, newer than every one written before. */
export function notificationFields(id: string, kind: WireFields, { isRead = false } = {}): WireFields {
  minutes += 1;
  const createdAt = CustomDateTimeConverter.toJson(new Date(2025, 0, 1, 0, minutes));
  return { isRead: bool(isRead), createdAt: str(createdAt), id: str(id), ...kind };
}

/** A user answered (or invited to, or added to) a challenge. */
export const challengeKind = (challengeRef: string, userRef: string, type = 'userJoinedChallenge'): WireFields => ({
  notificationType: str(type),
  userRef: str(userRef),
  challengeRef: str(challengeRef),
  userData: nul(),
  challengeData: nul(),
});

/** A user asks to be friends. */
export const friendRequestKind = (userRef: string): WireFields => ({
  notificationType: str('friendRequest'),
  userRef: str(userRef),
  userData: nul(),
  isFriendRequestAccepted: bool(false),
});

/** Stores the notifications in the user's list, in the given order (each newer than the one before). */
export function seedNotifications(
  cloud: Pick<Cloud, 'ctx'>,
  uid: string,
  notes: readonly { readonly id: string; readonly kind: WireFields; readonly isRead?: boolean }[],
): void {
  cloud.ctx.docs.commit(
    notes.map(({ id, kind, isRead }) => ({
      op: 'set' as const,
      path: `users/${uid}/notifications/${id}`,
      fields: notificationFields(id, kind, { isRead: isRead ?? false }),
    })),
  );
}

/** The stored read mark of each of the user's notifications (null for a missing document). */
export function readMarks(cloud: Pick<Cloud, 'ctx'>, uid: string, ids: readonly string[]): (boolean | null)[] {
  const results = cloud.ctx.docs.get(ids.map((id) => `users/${uid}/notifications/${id}`));
  return results.map((result) => {
    if (result === undefined || !result.exists) return null;
    const isRead = result.doc.fields.isRead;
    return isRead !== undefined && 'booleanValue' in isRead ? isRead.booleanValue : null;
  });
}
