import {
  CloudError,
  int,
  str,
  type DeleteAccountResult,
  type Doc,
  type FieldFilter,
  type Write,
} from '@local/protocol';
import { RECENT_LOGIN_SECONDS } from '../auth/recent_login.ts';
import { textOf, textsOf } from '../rules/fields.ts';
import { isEmptyData, requireCaller, type CallableHandler, type FunctionEnv } from './backend.ts';
import { claimsOf } from './users.ts';

// deleteAccount: the caller, who signed in again within the last minutes, is removed with full rights.
// The account is first marked as being deleted (its sessions end, it cannot sign in), then each kind of
// trace is found with an indexed query and removed a chunk at a time, each chunk one commit, with other
// requests let in between; last the account itself goes, and the mark with it. A deletion that stops
// half-way is finished later from the mark (the local cloud on its next start, the hosted project on a
// schedule): every step only looks for what is left.

/** The documents one step reads and changes in one commit. */
const CHUNK = 25;

/** The user lists of other users that may hold the deleted user's id. */
const USER_LISTS = ['friendsIds', 'friendsRequestsIds', 'usersWhoLikedIds', 'usersWhoSavedIds'] as const;
/** The lists of challenges that may hold it. */
const CHALLENGE_LISTS = ['usersWhoJoinedIds', 'usersWhoLikedIds', 'usersWhoSavedIds', 'participants'] as const;

/** One kind of trace: a call removes at most a chunk of it and tells whether any is left. */
interface CleanupStep {
  what: string;
  run(env: FunctionEnv, uid: string): Promise<boolean>;
}

const contains = (field: string, uid: string): FieldFilter => ({ field, op: 'array-contains', value: str(uid) });
const equals = (field: string, value: string | number): FieldFilter => ({
  field,
  op: '==',
  value: typeof value === 'string' ? str(value) : int(value),
});

/** Removes the id from those of the lists of the document that hold it. */
function removeFrom(doc: Doc, lists: readonly string[], uid: string): Write {
  const fields = lists.filter((field) => (textsOf(doc.fields[field]) ?? []).includes(uid));
  return {
    op: 'update',
    path: doc.path,
    updates: [],
    transforms: fields.map((field) => ({ field, kind: 'arrayRemove' as const, values: [str(uid)] })),
  };
}

const hide = (doc: Doc): Write => ({ op: 'update', path: doc.path, updates: [{ field: 'isVisible', value: int(0) }] });
const remove = (doc: Doc): Write => ({ op: 'delete', path: doc.path });

/** Commits the writes made of a page of documents; true when the page was the last one. */
async function commitPage(env: FunctionEnv, page: Doc[], write: (doc: Doc) => Write): Promise<boolean> {
  if (page.length > 0) await env.docs.commit(page.map(write));
  return page.length < CHUNK;
}

/**
 * A step over the documents of a query (`read`, of one collection or of every collection of an id
 * through a group index) that stop matching once written.
 */
function pageStep(
  what: string,
  read: (env: FunctionEnv, uid: string) => Promise<Doc[]>,
  write: (doc: Doc, uid: string) => Write,
): CleanupStep {
  return { what, run: async (env, uid) => commitPage(env, await read(env, uid), (d) => write(d, uid)) };
}

const inCollection =
  (parent: string, where: (uid: string) => FieldFilter[]) =>
  (env: FunctionEnv, uid: string): Promise<Doc[]> =>
    env.docs.query({ parent, where: where(uid), limit: CHUNK });

const inGroup =
  (collectionId: string, where: (uid: string) => FieldFilter[]) =>
  (env: FunctionEnv, uid: string): Promise<Doc[]> =>
    env.docs.queryGroup({ collectionId, where: where(uid), limit: CHUNK });

/** The reviews the user takes part in go, with their material, and leave the other party's list. */
function reviewsStep(party: 'userId' | 'mentorId'): CleanupStep {
  return {
    what: `the reviews where the user is ${party === 'userId' ? 'the requester' : 'the mentor'}`,
    async run(env, uid) {
      const page = await env.docs.query({ parent: 'reviews', where: [equals(party, uid)], limit: CHUNK });
      const writes: Write[] = [];
      for (const review of page) {
        writes.push(remove(review));
        const other = textOf(review.fields[party === 'userId' ? 'mentorId' : 'userId']);
        const otherProfile = other === null || other === uid ? null : await env.docs.get(`users/${other}`);
        if (otherProfile !== null) {
          const id = review.path.slice('reviews/'.length);
          writes.push({
            op: 'update',
            path: otherProfile.path,
            updates: [],
            transforms: [{ field: 'marketReviews', kind: 'arrayRemove', values: [str(id)] }],
          });
        }
      }
      if (writes.length > 0) await env.docs.commit(writes);
      for (const review of page) {
        const id = review.path.slice('reviews/'.length);
        await env.files.deletePrefix(`review/review/${id}/`);
        await env.files.deletePrefix(`review/response/${id}/`);
      }
      return page.length < CHUNK;
    },
  };
}

/** Every trace of a user, in the order they are removed; the account itself goes after the last. */
export const CLEANUP_STEPS: readonly CleanupStep[] = [
  {
    what: "the user's profile, name claims, device token and review offer",
    async run(env, uid) {
      const claims = await claimsOf(env.docs, uid, CHUNK);
      const own = [`users/${uid}`, `fcmTokens/${uid}`, `review-products/${uid}`];
      await env.docs.commit([...own, ...claims].map((path): Write => ({ op: 'delete', path })));
      return claims.length < CHUNK;
    },
  },
  pageStep(
    "the user's notifications",
    (env, uid) => env.docs.query({ parent: `users/${uid}/notifications`, limit: CHUNK }),
    remove,
  ),
  pageStep(
    'the notifications the user sent',
    inGroup('notifications', (uid) => [equals('userRef', uid)]),
    remove,
  ),
  ...USER_LISTS.map((list) =>
    pageStep(
      `the user in other users' ${list}`,
      inCollection('users', (uid) => [contains(list, uid)]),
      (d, uid) => removeFrom(d, USER_LISTS, uid),
    ),
  ),
  pageStep(
    "the user's challenges (hidden)",
    inCollection('challenges', (uid) => [equals('userRef', uid), equals('isVisible', 1)]),
    hide,
  ),
  ...CHALLENGE_LISTS.map((list) =>
    pageStep(
      `the user in challenges' ${list}`,
      inCollection('challenges', (uid) => [contains(list, uid)]),
      (d, uid) => removeFrom(d, CHALLENGE_LISTS, uid),
    ),
  ),
  ...(['comments', 'answerComments'] as const).flatMap((collectionId) => [
    pageStep(
      `the user's ${collectionId} (hidden)`,
      inGroup(collectionId, (uid) => [equals('userRef', uid), equals('isVisible', 1)]),
      hide,
    ),
    pageStep(
      `the user's likes of ${collectionId}`,
      inGroup(collectionId, (uid) => [contains('likes', uid)]),
      (d, uid) => removeFrom(d, ['likes'], uid),
    ),
  ]),
  reviewsStep('userId'),
  reviewsStep('mentorId'),
  {
    what: "the user's media",
    async run(env, uid) {
      await env.files.deleteUserMedia(uid);
      return true;
    },
  },
  {
    // After the profile is gone, so that no profile change brings the chat user back.
    what: "the user's chat data",
    async run(env, uid) {
      await env.chat.deleteUser(uid);
      return true;
    },
  },
];

/**
 * Removes everything of an account, then the account: the steps in order, a chunk at a time, with
 * `between` run after each chunk (it lets other work in, and throws to stop the deletion there).
 */
export async function runAccountDeletion(env: FunctionEnv, uid: string, between: () => Promise<void>): Promise<void> {
  await env.accounts.beginDeletion(uid);
  for (const step of CLEANUP_STEPS) {
    for (;;) {
      const done = await step.run(env, uid);
      await between();
      if (done) break;
    }
  }
  await env.accounts.deleteAccount(uid);
}

/** The recent sign-in the deletion needs; failed-precondition without one. */
export async function requireRecentSignIn(env: FunctionEnv, authTime: number | null): Promise<void> {
  if (authTime === null || env.nowSeconds() - authTime > RECENT_LOGIN_SECONDS) {
    throw new CloudError(
      'failed-precondition',
      `Sign in again (within the last ${RECENT_LOGIN_SECONDS / 60} minutes) before deleting the account`,
    );
  }
}

/** deleteAccount {}: the caller's account and everything of it, as `run` deletes it (one run per account). */
export function deleteAccountWith(run: (env: FunctionEnv, uid: string) => Promise<void>): CallableHandler {
  return async (data, caller, env, call): Promise<DeleteAccountResult> => {
    const { uid } = requireCaller(caller, 'Only a signed-in user can delete their account');
    if (!isEmptyData(data)) throw new CloudError('invalid-argument', 'deleteAccount takes no data');
    await requireRecentSignIn(env, await call.authTime());
    await run(env, uid);
    return { deleted: true };
  };
}
