import { FirestoreError } from '../platform/firestore/firestore.ts';

/**
 * An identifier that becomes one segment of a document or file path. Identifiers come from
 * documents and links, so one holding a slash would otherwise name another document or file.
 */
export function pathSegment(id: string, what: string): string {
  if (id.length === 0 || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new FirestoreError('invalid-argument', `${what} ${JSON.stringify(id)} is not a valid identifier`);
  }
  return id;
}

export const CHALLENGES_COLLECTION = 'challenges';
export const COMMENTS_COLLECTION = 'comments';
export const ANSWERS_COLLECTION = 'answerComments';
/** The object names of a challenge's, comment's or answer's media (no file extension). */
export const MEDIA_FILE = 'file';
export const MEDIA_THUMBNAIL = 'thumbnailLink';
