import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  CloudError,
  int,
  str,
  type DeleteAccountResult,
  type Doc,
  type FieldFilter,
  type Write,
} from '@local/protocol';
import { asLocalAuth } from '../auth/accounts.ts';
import { RECENT_LOGIN_SECONDS } from '../auth/routes.ts';
import { deleteUserChat } from '../chat/service.ts';
import type { CloudContext } from '../context.ts';
import { fileStoreFor } from '../files/index.ts';
import { textOf, textsOf } from '../rules/fields.ts';
import type { Service } from '../services.ts';
import { requireCaller, type CallableHandler } from './callable.ts';
import { claimsOf } from './users.ts';

// deleteAccount: the caller, who signed in again within the last minutes, is removed with full rights.
// The account is first marked as being deleted (its sessions end, it cannot sign in), then each kind of
// trace is found with an indexed query and removed a chunk at a time, each chunk one commit, with other
// requests let in between; last the account itself goes, and the mark with it. A cloud that stops
// half-way finds the mark on its next start and finishes: every step only looks for what is left.

/** The documents one step reads and changes in one commit. */
const CHUNK = 25;

/** The user lists of other users that may hold the deleted user's id. */
const USER_LISTS = ['friendsIds', 'friendsRequestsIds', 'usersWhoLikedIds', 'usersWhoSavedIds'] as const;
/** The lists of challenges that may hold it. */
const CHALLENGE_LISTS = ['usersWhoJoinedIds', 'usersWhoLikedIds', 'usersWhoSavedIds', 'participants'] as const;

/** One kind of trace: a call removes at most a chunk of it and tells whether any is left. */
interface CleanupStep {
  what: string;
  run(ctx: CloudContext, uid: string): boolean | Promise<boolean>;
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
function commitPage(ctx: CloudContext, page: Doc[], write: (doc: Doc) => Write): boolean {
  if (page.length > 0) ctx.docs.commit(page.map(write));
  return page.length < CHUNK;
}

/**
 * A step over the documents of a query (`read`, of one collection or of every collection of an id
 * through a group index) that stop matching once written.
 */
function pageStep(
  what: string,
  read: (ctx: CloudContext, uid: string) => Doc[],
  write: (doc: Doc, uid: string) => Write,
): CleanupStep {
  return { what, run: (ctx, uid) => commitPage(ctx, read(ctx, uid), (d) => write(d, uid)) };
}

const inCollection =
  (parent: string, where: (uid: string) => FieldFilter[]) =>
  (ctx: CloudContext, uid: string): Doc[] =>
    ctx.docs.query({ parent, where: where(uid), limit: CHUNK });

const inGroup =
  (collectionId: string, where: (uid: string) => FieldFilter[]) =>
  (ctx: CloudContext, uid: string): Doc[] =>
    ctx.docs.queryGroup({ collectionId, where: where(uid), limit: CHUNK });

/** The reviews the user takes part in go, with their material, and leave the other party's list. */
function reviewsStep(party: 'userId' | 'mentorId'): CleanupStep {
  return {
    what: `the reviews where the user is ${party === 'userId' ? 'the requester' : 'the mentor'}`,
    async run(ctx, uid) {
      const page = ctx.docs.query({ parent: 'reviews', where: [equals(party, uid)], limit: CHUNK });
      const writes: Write[] = [];
      for (const review of page) {
        writes.push(remove(review));
        const other = textOf(review.fields[party === 'userId' ? 'mentorId' : 'userId']);
        const [otherProfile] = other === null || other === uid ? [] : ctx.docs.get([`users/${other}`]);
        if (otherProfile?.exists === true) {
          const id = review.path.slice('reviews/'.length);
          writes.push({
            op: 'update',
            path: otherProfile.path,
            updates: [],
            transforms: [{ field: 'marketReviews', kind: 'arrayRemove', values: [str(id)] }],
          });
        }
      }
      if (writes.length > 0) ctx.docs.commit(writes);
      const files = fileStoreFor(ctx);
      for (const review of page) {
        const id = review.path.slice('reviews/'.length);
        await files.deletePrefix(`review/review/${id}/`);
        await files.deletePrefix(`review/response/${id}/`);
      }
      return page.length < CHUNK;
    },
  };
}

/** Every trace of a user, in the order they are removed; the account itself goes after the last. */
export const CLEANUP_STEPS: readonly CleanupStep[] = [
  {
    what: "the user's profile, name claims, device token and review offer",
    run(ctx, uid) {
      const claims = claimsOf(ctx, uid, CHUNK);
      const own = [`users/${uid}`, `fcmTokens/${uid}`, `review-products/${uid}`];
      ctx.docs.commit([...own, ...claims].map((path): Write => ({ op: 'delete', path })));
      return claims.length < CHUNK;
    },
  },
  pageStep(
    "the user's notifications",
    (ctx, uid) => ctx.docs.query({ parent: `users/${uid}/notifications`, limit: CHUNK }),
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
    async run(ctx, uid) {
      await fileStoreFor(ctx).deleteUserMedia(uid);
      return true;
    },
  },
  {
    // After the profile is gone, so that no profile change brings the chat user back.
    what: "the user's chat data",
    run(ctx, uid) {
      deleteUserChat(ctx, uid);
      return true;
    },
  },
];

interface Deletions {
  /** Removes everything of the account, then the account; one run per account at a time. */
  run(uid: string): Promise<void>;
  /** Set when the cloud closes: runs stop between chunks and finish on the next start. */
  stopped: boolean;
  running: Map<string, Promise<void>>;
}

const deletions = new WeakMap<CloudContext, Deletions>();

function deletionsOf(ctx: CloudContext): Deletions {
  let found = deletions.get(ctx);
  if (found !== undefined) return found;
  const d: Deletions = {
    stopped: false,
    running: new Map(),
    run(uid) {
      const going = d.running.get(uid);
      if (going !== undefined) return going;
      const run = (async () => {
        ctx.auth.beginDeletion(uid);
        for (const step of CLEANUP_STEPS) {
          for (;;) {
            if (d.stopped)
              throw new CloudError('unavailable', 'The cloud is closing; the deletion goes on when it starts again');
            const done = await step.run(ctx, uid);
            // Other requests run between two chunks.
            await nextTurn();
            if (done) break;
          }
        }
        ctx.auth.deleteAccount(uid);
      })().finally(() => d.running.delete(uid));
      d.running.set(uid, run);
      return run;
    },
  };
  deletions.set(ctx, (found = d));
  return found;
}

/** Finishes, in the background, the deletions a stopped cloud left half done; stops them when it closes. */
export const registerAccountDeletion: Service = (app, ctx) => {
  const d = deletionsOf(ctx);
  app.addHook('onReady', () => {
    for (const uid of ctx.auth.pendingDeletions()) {
      d.run(uid).catch((error: unknown) => {
        if (!d.stopped)
          console.error(`The deletion of account ${uid} failed; it is tried again at the next start`, error);
      });
    }
  });
  // Before the server waits for its open requests: a deletion under way ends its request between chunks.
  app.addHook('preClose', async () => {
    d.stopped = true;
    await Promise.allSettled([...d.running.values()]);
  });
};

function isEmptyData(data: unknown): boolean {
  return (
    data === undefined ||
    data === null ||
    (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0)
  );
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
  await deletionsOf(ctx).run(uid);
  return { deleted: true };
};
