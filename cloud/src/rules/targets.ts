// What a path names, for the access rules: the collections clients may reach.

/** Reference data seeded by the server: everyone reads, no client writes. */
export const REFERENCE_COLLECTIONS: ReadonlySet<string> = new Set([
  'subcategories',
  'main-categories',
  'init-data',
  'control-start',
  'authors',
  'lessons',
  'market-categories',
  'review-products',
]);

export type CollectionTarget =
  | { kind: 'users' }
  | { kind: 'notifications'; uid: string }
  | { kind: 'challenges' }
  | { kind: 'comments'; challengeId: string }
  | { kind: 'answers'; challengeId: string; commentId: string }
  | { kind: 'reviews' }
  | { kind: 'fcmTokens' }
  | { kind: 'reference'; collection: string };

export type DocumentTarget = CollectionTarget & { id: string };

/** The collection a path names; null when it is none that clients reach. */
export function collectionTarget(path: string): CollectionTarget | null {
  const s = path.split('/');
  if (s.some((x) => x.length === 0)) return null;
  const [a, b, c, d, e] = s;
  switch (s.length) {
    case 1:
      if (a === 'users') return { kind: 'users' };
      if (a === 'challenges') return { kind: 'challenges' };
      if (a === 'reviews') return { kind: 'reviews' };
      if (a === 'fcmTokens') return { kind: 'fcmTokens' };
      if (a !== undefined && REFERENCE_COLLECTIONS.has(a)) return { kind: 'reference', collection: a };
      return null;
    case 3:
      if (a === 'users' && b !== undefined && c === 'notifications') return { kind: 'notifications', uid: b };
      if (a === 'challenges' && b !== undefined && c === 'comments') return { kind: 'comments', challengeId: b };
      return null;
    case 5:
      if (a === 'challenges' && b !== undefined && c === 'comments' && d !== undefined && e === 'answerComments') {
        return { kind: 'answers', challengeId: b, commentId: d };
      }
      return null;
    default:
      return null;
  }
}

/** The document a path names; null when it is in no collection that clients reach. */
export function documentTarget(path: string): DocumentTarget | null {
  const i = path.lastIndexOf('/');
  if (i <= 0) return null;
  const id = path.slice(i + 1);
  const collection = collectionTarget(path.slice(0, i));
  if (collection === null || id.length === 0) return null;
  return { ...collection, id };
}
