import {
  CloudError,
  MAX_WRITES_PER_COMMIT,
  int,
  str,
  type DeleteAccountResult,
  type Doc,
  type FieldFilter,
  type StructuredQuery,
  type Write,
} from '@local/protocol';
import { asLocalAuth } from '../auth/accounts.ts';
import { RECENT_LOGIN_SECONDS } from '../auth/routes.ts';
import { deleteUserChat } from '../chat/service.ts';
import type { CloudContext } from '../context.ts';
import { fileStoreFor } from '../files/index.ts';
import { integerOf, textOf, textsOf } from '../rules/fields.ts';
import { requireCaller, type CallableHandler } from './callable.ts';
import { NICK_CLAIMS, nickClaimPath } from './users.ts';

// deleteAccount: the caller, who signed in again within the last minutes, is removed with full rights:
// first their data (profile, notifications, name claim, device token; their id in other users' lists;
// their challenges and comments hidden; their likes, saves, joins and participations removed from
// challenges), then their media, then their chat user, and last the account. Every step can be run
// again: when one fails the account stays, and a retry finishes the rest.

const PAGE = 500;

/** The user lists of other users that may hold the deleted user's id. */
const USER_LISTS = ['friendsIds', 'friendsRequestsIds', 'usersWhoLikedIds', 'usersWhoSavedIds'] as const;
/** The lists of challenges that may hold it. */
const CHALLENGE_LISTS = ['usersWhoJoinedIds', 'usersWhoLikedIds', 'usersWhoSavedIds', 'participants'] as const;

function isEmptyData(data: unknown): boolean {
  return (
    data === undefined ||
    data === null ||
    (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0)
  );
}

/** Every document of the query, read page by page in name order. */
function* queryAll(ctx: CloudContext, parent: string, where: FieldFilter[] = []): Generator<Doc> {
  let after: Doc | undefined;
  for (;;) {
    const query: StructuredQuery = { parent, limit: PAGE, ...(where.length > 0 ? { where } : {}) };
    if (after !== undefined) query.startAt = { document: { path: after.path, fields: after.fields }, inclusive: false };
    const page = ctx.docs.query(query);
    yield* page;
    if (page.length < PAGE) return;
    after = page[page.length - 1];
  }
}

const contains = (field: string, uid: string): FieldFilter => ({ field, op: 'array-contains', value: str(uid) });
const equals = (field: string, uid: string): FieldFilter => ({ field, op: '==', value: str(uid) });

/** Removes the id from those of the lists of the document that hold it; null when none does. */
function removeFrom(doc: Doc, lists: readonly string[], uid: string): Write | null {
  const fields = lists.filter((field) => (textsOf(doc.fields[field]) ?? []).includes(uid));
  if (fields.length === 0) return null;
  return {
    op: 'update',
    path: doc.path,
    updates: [],
    transforms: fields.map((field) => ({ field, kind: 'arrayRemove' as const, values: [str(uid)] })),
  };
}

const hide = (doc: Doc): Write | null =>
  integerOf(doc.fields.isVisible) === 0n
    ? null
    : { op: 'update', path: doc.path, updates: [{ field: 'isVisible', value: int(0) }] };

/** The writes that remove a user's data, the user's own documents last. */
export function userDataWrites(ctx: CloudContext, uid: string): Write[] {
  const writes: Write[] = [];
  const add = (write: Write | null) => {
    if (write !== null) writes.push(write);
  };

  // Other users: the id leaves their lists, and notifications the user sent them go.
  const touched = new Map<string, Doc>();
  for (const field of USER_LISTS) {
    for (const doc of queryAll(ctx, 'users', [contains(field, uid)])) touched.set(doc.path, doc);
  }
  touched.delete(`users/${uid}`);
  for (const doc of touched.values()) add(removeFrom(doc, USER_LISTS, uid));
  for (const user of queryAll(ctx, 'users')) {
    if (user.path === `users/${uid}`) continue;
    for (const n of queryAll(ctx, `${user.path}/notifications`, [equals('userRef', uid)])) {
      add({ op: 'delete', path: n.path });
    }
  }

  // Challenges: the user's own are hidden, the user's comments on any are hidden, and the user's id
  // leaves the joins, likes, saves and participants of the others.
  for (const challenge of queryAll(ctx, 'challenges')) {
    if (textOf(challenge.fields.userRef) === uid) add(hide(challenge));
    add(removeFrom(challenge, CHALLENGE_LISTS, uid));
    for (const comment of queryAll(ctx, `${challenge.path}/comments`, [equals('userRef', uid)])) add(hide(comment));
  }

  // The user's own documents.
  for (const n of queryAll(ctx, `users/${uid}/notifications`)) add({ op: 'delete', path: n.path });
  const [profile] = ctx.docs.get([`users/${uid}`]);
  const userName = profile?.exists === true ? textOf(profile.doc.fields.userName) : null;
  const claims = new Set<string>();
  if (userName !== null) {
    const [claim] = ctx.docs.get([nickClaimPath(userName)]);
    if (claim?.exists === true && textOf(claim.doc.fields.uid) === uid) claims.add(claim.path);
  }
  // A user who renamed themselves still holds the claim of the first name.
  for (const claim of queryAll(ctx, NICK_CLAIMS, [equals('uid', uid)])) claims.add(claim.path);
  for (const path of claims) add({ op: 'delete', path });
  add({ op: 'delete', path: `fcmTokens/${uid}` });
  add({ op: 'delete', path: `users/${uid}` });
  return writes;
}

/** Removes a user's data in commits of at most the allowed size; the user's own documents go last. */
export function purgeUserData(ctx: CloudContext, uid: string): number {
  const writes = userDataWrites(ctx, uid);
  for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) {
    ctx.docs.commit(writes.slice(i, i + MAX_WRITES_PER_COMMIT));
  }
  return writes.length;
}

export const deleteAccount: CallableHandler = async (data, caller, ctx, call): Promise<DeleteAccountResult> => {
  const { uid } = requireCaller(caller, 'Only a signed-in user can delete their account');
  if (!isEmptyData(data)) throw new CloudError('invalid-argument', 'deleteAccount takes no data');
  const authTime = await call.authTime();
  if (authTime === null || asLocalAuth(ctx.auth).nowSeconds() - authTime > RECENT_LOGIN_SECONDS) {
    throw new CloudError(
      'failed-precondition',
      `Sign in again (within the last ${RECENT_LOGIN_SECONDS / 60} minutes) before deleting the account`,
    );
  }
  purgeUserData(ctx, uid);
  await fileStoreFor(ctx).deleteUserMedia(uid);
  // After the profile is gone, so that no profile change brings the chat user back.
  deleteUserChat(ctx, uid);
  ctx.auth.deleteAccount(uid);
  return { deleted: true };
};
