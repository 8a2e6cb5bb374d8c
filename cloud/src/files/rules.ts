import { CloudError, type WireFields } from '@local/protocol';
import type { Caller } from '../auth/service.ts';

/** What the file rules may look up besides the object itself. */
export interface FileRuleLookups {
  /** The fields of a stored document, or null when it does not exist. */
  getDoc(path: string): WireFields | null;
  /** Whether an account of that uid exists. */
  accountExists(uid: string): boolean;
}

export type FileAccess = 'write' | 'delete' | 'read-metadata';

function stringField(fields: WireFields | null, key: string): string | null {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : null;
}

function denied(name: string, why: string): CloudError {
  return new CloudError('permission-denied', `Not allowed to change "${name}": ${why}`);
}

/** Objects anyone signed in may create, but only their uploader may replace or delete. */
function writeOnce(caller: Caller, name: string, existing: { ownerUid: string | null } | null): void {
  if (existing !== null && existing.ownerUid !== caller.uid) throw denied(name, 'it was uploaded by someone else');
}

/** Write-once media of a document that must be the caller's once it exists. */
function mediaOfDoc(
  caller: Caller,
  name: string,
  existing: { ownerUid: string | null } | null,
  doc: WireFields | null,
  ownerField: string,
): void {
  writeOnce(caller, name, existing);
  if (doc !== null && stringField(doc, ownerField) !== caller.uid) throw denied(name, 'its document is not yours');
}

/**
 * Who may upload to, replace, delete or read the metadata (and so the download
 * token) of an object; throws "unauthenticated" for signed-out callers and
 * "permission-denied" otherwise. Download addresses themselves are open to
 * whoever holds them and are not checked here.
 *
 * - avatars/{uid}/… and background/{uid}/…: only that user.
 * - challenges/{challengeId}/{uid}/…: the challenge's media, only by that user
 *   and, once the challenge exists, only by its author.
 * - challenges/{challengeId}/{commentId}/… (a comment's media, or with one more
 *   segment an answer's): only on a challenge that exists; created by anyone signed
 *   in, then only by its uploader; once the comment or answer exists, only by its
 *   author. A folder named after another account is that account's.
 * - review/review/{reviewId}/…: the request's material, write-once, and once the
 *   review exists only by its requester; review/response/{reviewId}/…: only the
 *   mentor of an existing review.
 * - Nothing else.
 */
export function checkFileAccess(
  caller: Caller | null,
  name: string,
  existing: { ownerUid: string | null } | null,
  access: FileAccess,
  lookups: FileRuleLookups,
): void {
  if (caller === null) throw new CloudError('unauthenticated', 'Sign in to change files');
  if (access === 'read-metadata' && existing !== null && existing.ownerUid === caller.uid) return;
  const s = name.split('/');
  const [top, first, second] = s;

  if (top === 'avatars' || top === 'background') {
    if (s.length >= 3 && first === caller.uid) return;
    throw denied(name, 'it belongs to another user');
  }

  if (top === 'challenges' && s.length >= 4 && first !== undefined && second !== undefined) {
    if (second === caller.uid) {
      const challenge = lookups.getDoc(`challenges/${first}`);
      if (challenge !== null && stringField(challenge, 'userRef') !== caller.uid) {
        throw denied(name, 'the challenge is not yours');
      }
      return;
    }
    if (lookups.accountExists(second)) throw denied(name, 'it belongs to another user');
    if (lookups.getDoc(`challenges/${first}`) === null) throw denied(name, 'the challenge does not exist');
    const answerId = s.length === 5 ? s[3] : undefined;
    const doc =
      s.length === 4
        ? lookups.getDoc(`challenges/${first}/comments/${second}`)
        : answerId !== undefined
          ? lookups.getDoc(`challenges/${first}/comments/${second}/answerComments/${answerId}`)
          : null;
    mediaOfDoc(caller, name, existing, doc, 'userRef');
    return;
  }

  if (top === 'review' && s.length >= 4 && second !== undefined) {
    const review = lookups.getDoc(`reviews/${second}`);
    if (first === 'review') {
      mediaOfDoc(caller, name, existing, review, 'userId');
      return;
    }
    if (first === 'response') {
      if (review !== null && stringField(review, 'mentorId') === caller.uid) return;
      throw denied(name, 'only the mentor of the review may answer it');
    }
  }

  throw denied(name, 'no one may write there');
}

/**
 * Whether an upload belongs to a stored document: a challenge's, comment's, answer's or review
 * request's media may come before its document (the app uploads, then writes), and is removed when
 * its document does not follow in time; every other object is claimed at once.
 */
export function isClaimed(name: string, lookups: Pick<FileRuleLookups, 'getDoc'>): boolean {
  const s = name.split('/');
  const [top, first, second] = s;
  if (top === 'challenges' && first !== undefined && second !== undefined) {
    const challenge = lookups.getDoc(`challenges/${first}`);
    if (challenge === null) return false;
    if (stringField(challenge, 'userRef') === second) return true;
    const comment = `challenges/${first}/comments/${second}`;
    return lookups.getDoc(s.length === 5 ? `${comment}/answerComments/${s[3]}` : comment) !== null;
  }
  if (top === 'review' && first === 'review' && second !== undefined)
    return lookups.getDoc(`reviews/${second}`) !== null;
  return true;
}
