// File storage: objects named by a path ("avatars/u1/file") in one bucket.
//
//   POST   /v0/b/{bucket}/o?name={object name}       the bytes as the body, Content-Type the object's type,
//                                                     Bearer ID token            → FileMetadata
//          (or, as the hosted platform's storage SDK sends it, "X-Goog-Upload-Protocol: multipart" with a
//          multipart/related body of the JSON metadata and then the bytes, and "Firebase <ID token>")
//   GET    /v0/b/{bucket}/o/{encoded object name}     Bearer ID token            → FileMetadata
//   GET    /v0/b/{bucket}/o/{encoded object name}?alt=media&token={token}      → the bytes (Range supported)
//   DELETE /v0/b/{bucket}/o/{encoded object name}     Bearer ID token            → 204
//   OPTIONS on both addresses answers the CORS preflight.
//
// Every upload, a replacement too, gets a new download token, so the address of
// the old content stops working. Errors come back as ErrorBody (errors.ts):
// invalid-argument (bad name or content type), unauthenticated, permission-denied,
// not-found, bucket-not-found (404), payload-too-large (413), out-of-range (416).

/** The bucket the local cloud serves unless configured otherwise. */
export const DEFAULT_STORAGE_BUCKET = 'local-media';

/** The longest object name, in UTF-8 bytes. */
export const MAX_OBJECT_NAME_BYTES = 1024;

/** The longest content type accepted with an upload. */
export const MAX_CONTENT_TYPE_LENGTH = 255;

export interface FileMetadata {
  bucket: string;
  /** The object name (its full path inside the bucket). */
  name: string;
  contentType: string;
  /** Bytes. */
  size: number;
  /** RFC 3339. */
  timeCreated: string;
  /** RFC 3339: the time of the last upload. */
  updated: string;
  /** The token of the download address; a new one with every upload. */
  downloadTokens: string;
}

/**
 * Why an object name is refused, or null when it is fine. A name is a
 * slash-separated path of non-empty segments, none "." or "..", without
 * backslashes or control characters, at most MAX_OBJECT_NAME_BYTES long.
 */
export function objectNameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name.length === 0) return 'An object name must be a non-empty text';
  if (new TextEncoder().encode(name).length > MAX_OBJECT_NAME_BYTES) {
    return `An object name must be at most ${MAX_OBJECT_NAME_BYTES} bytes`;
  }
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'An object name must not hold control characters';
  if (name.includes('\\')) return 'An object name must not hold a backslash';
  if (/[\ud800-\udfff]/.test(name.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''))) {
    return 'An object name must be valid Unicode text';
  }
  for (const segment of name.split('/')) {
    if (segment.length === 0) return 'An object name must not start or end with "/" nor hold "//"';
    if (segment === '.' || segment === '..') return 'An object name must not hold "." or ".." segments';
  }
  return null;
}

/** The address path of an object: /v0/b/{bucket}/o/{encoded name}. */
export function objectUrlPath(bucket: string, name: string): string {
  return `/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}`;
}

/** The address path of uploads into a bucket, with the object name. */
export function uploadUrlPath(bucket: string, name: string): string {
  return `/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}`;
}

/** The download address of an object's current content, readable by whoever holds it. */
export function downloadUrl(base: string, metadata: Pick<FileMetadata, 'bucket' | 'name' | 'downloadTokens'>): string {
  const token = metadata.downloadTokens.split(',')[0] ?? '';
  return `${base.replace(/\/+$/, '')}${objectUrlPath(metadata.bucket, metadata.name)}?alt=media&token=${encodeURIComponent(token)}`;
}
