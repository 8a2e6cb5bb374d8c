import { str, type WireFields } from '@local/protocol';

// The file rules' cases, one table for both engines: the local cloud's file service runs every case
// (files/routes.test.ts), and the hosted project's storage.rules is checked against the same cases
// (firebase/storage_rules.test.ts). Users are named by role: {a} and {b} stand for their uids.

/** The documents the cases need, with {a} and {b} in place of the users' uids. */
export const FILE_SEED: Readonly<Record<string, WireFields>> = {
  'challenges/c1': { userRef: str('{a}') },
  'challenges/c1/comments/m1': { userRef: str('{b}') },
  'reviews/r1': { userId: str('{a}'), mentorId: str('{b}') },
};

/**
 * The rule a case is decided by, as storage.rules names its match blocks; "none" where no rule lets
 * anyone write (the default denial).
 */
export type FileRule =
  | 'own folder'
  | 'challenge media'
  | 'comment media'
  | 'answer media'
  | 'deeper media'
  | 'review material'
  | 'review response'
  | 'none';

export type FileCase = [
  who: 'alice' | 'bob' | null,
  op: 'put' | 'delete',
  path: string,
  status: number,
  rule: FileRule,
];

/** In order: each case sees the objects the cases before it stored. Alice is {a}, Bob is {b}. */
export const FILE_CASES: readonly FileCase[] = [
  [null, 'put', 'avatars/{a}/file', 401, 'own folder'],
  [null, 'delete', 'avatars/{a}/file', 401, 'own folder'],
  ['alice', 'put', 'avatars/{a}/file', 200, 'own folder'],
  ['bob', 'put', 'avatars/{a}/file', 403, 'own folder'],
  ['bob', 'delete', 'avatars/{a}/file', 403, 'own folder'],
  ['alice', 'put', 'background/{a}/file', 200, 'own folder'],
  ['bob', 'put', 'background/{a}/file', 403, 'own folder'],
  ['alice', 'put', 'avatars/{a}', 403, 'none'],
  // challenge media: the author's own folder, and only the author's once the challenge exists
  ['alice', 'put', 'challenges/c1/{a}/file', 200, 'challenge media'],
  ['alice', 'put', 'challenges/c1/{a}/thumbnailLink', 200, 'challenge media'],
  ['bob', 'put', 'challenges/c1/{b}/file', 403, 'challenge media'],
  ['bob', 'put', 'challenges/new/{b}/file', 200, 'challenge media'],
  ['alice', 'put', 'challenges/c1/{b}/file', 403, 'comment media'],
  ['alice', 'put', 'challenges/new/{b}/file', 403, 'comment media'],
  ['alice', 'put', 'challenges/c1/{a}', 403, 'none'],
  // comment and answer media: write-once by anyone signed in, the comment's author once it exists
  ['bob', 'put', 'challenges/c1/m1/file', 200, 'comment media'],
  ['alice', 'put', 'challenges/c1/m1/file', 403, 'comment media'],
  ['alice', 'put', 'challenges/c1/m2/file', 200, 'comment media'],
  ['bob', 'put', 'challenges/c1/m2/file', 403, 'comment media'],
  ['bob', 'delete', 'challenges/c1/m2/file', 403, 'comment media'],
  ['alice', 'put', 'challenges/c1/m2/file', 200, 'comment media'],
  ['alice', 'put', 'challenges/c1/m2/a1/file', 200, 'answer media'],
  ['bob', 'put', 'challenges/c1/m2/a1/file', 403, 'answer media'],
  [null, 'put', 'challenges/c1/m3/file', 401, 'comment media'],
  // deeper below a comment: write-once on a challenge that exists
  ['alice', 'put', 'challenges/c1/m2/a1/x/file', 200, 'deeper media'],
  ['bob', 'put', 'challenges/c1/m2/a1/x/file', 403, 'deeper media'],
  ['bob', 'put', 'challenges/none/m2/a1/x/file', 403, 'deeper media'],
  // review material and the mentor's answer
  ['alice', 'put', 'review/review/r1/file', 200, 'review material'],
  ['bob', 'put', 'review/review/r1/thumbnailLink', 403, 'review material'],
  ['bob', 'put', 'review/review/r2/file', 200, 'review material'],
  ['alice', 'put', 'review/review/r2/file', 403, 'review material'],
  ['bob', 'put', 'review/response/r1/file', 200, 'review response'],
  ['alice', 'put', 'review/response/r1/file', 403, 'review response'],
  ['bob', 'put', 'review/response/r9/file', 403, 'review response'],
  ['alice', 'put', 'review/other/r1/file', 403, 'none'],
  // anything else
  ['alice', 'put', 'other/file', 403, 'none'],
  ['alice', 'put', 'users/{a}/file', 403, 'none'],
  // deletes by who may write
  ['alice', 'delete', 'challenges/c1/m2/a1/file', 204, 'answer media'],
  ['alice', 'delete', 'challenges/c1/{a}/file', 204, 'challenge media'],
  ['bob', 'delete', 'review/response/r1/file', 204, 'review response'],
  ['alice', 'delete', 'other/file', 403, 'none'],
];

/** A text of the table with the users' uids in place of {a} and {b}. */
export function withUids(text: string, uids: { a: string; b: string }): string {
  return text.replaceAll('{a}', uids.a).replaceAll('{b}', uids.b);
}
