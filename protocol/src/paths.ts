import { CloudError } from './errors.ts';

// Document and collection paths: "users/u1", "users/u1/notifications",
// "control-start/Control start values". Segments may hold blanks but never a
// slash, and "." / ".." / "__x__" are reserved.

const MAX_PATH_BYTES = 1500;

function segmentsOf(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new CloudError('invalid-argument', 'A path must be a non-empty text');
  }
  if (new TextEncoder().encode(path).length > MAX_PATH_BYTES) {
    throw new CloudError('invalid-argument', `A path must be at most ${MAX_PATH_BYTES} bytes`);
  }
  const segments = path.split('/');
  for (const s of segments) {
    if (s.length === 0) throw new CloudError('invalid-argument', `Path "${path}" has an empty segment`);
    if (s === '.' || s === '..') throw new CloudError('invalid-argument', `Path "${path}" has a reserved segment`);
    if (/^__.*__$/.test(s)) throw new CloudError('invalid-argument', `Path "${path}" has a reserved segment`);
  }
  return segments;
}

/** Checks a document path and returns its segments (an even number). */
export function documentSegments(path: string): string[] {
  const s = segmentsOf(path);
  if (s.length % 2 !== 0) throw new CloudError('invalid-argument', `"${path}" is not a document path`);
  return s;
}

/** Checks a collection path and returns its segments (an odd number). */
export function collectionSegments(path: string): string[] {
  const s = segmentsOf(path);
  if (s.length % 2 !== 1) throw new CloudError('invalid-argument', `"${path}" is not a collection path`);
  return s;
}

/** "users/u1/notifications/n1" → "users/u1/notifications". */
export function parentOf(documentPath: string): string {
  const i = documentPath.lastIndexOf('/');
  return documentPath.slice(0, i);
}

/** "users/u1/notifications/n1" → "n1". */
export function idOf(documentPath: string): string {
  return documentPath.slice(documentPath.lastIndexOf('/') + 1);
}
