// File storage, shaped like the modular storage functions of the hosted SDK:
// a `FirebaseStorage`-like instance, references made with `ref`, and free
// functions that dispatch to the instance's backend.

export type StorageErrorCode =
  | 'storage/unknown'
  | 'storage/object-not-found'
  | 'storage/bucket-not-found'
  | 'storage/unauthenticated'
  | 'storage/unauthorized'
  | 'storage/quota-exceeded'
  | 'storage/invalid-argument'
  | 'storage/invalid-root-operation'
  | 'storage/no-download-url'
  | 'storage/retry-limit-exceeded';

/** An error of a storage operation, with the code the app branches on. */
export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
    /** The HTTP status of the answer, 0 when there was none. */
    readonly status: number = 0,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

export interface UploadMetadata {
  contentType?: string;
}

export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  contentType: string;
  size: number;
  timeCreated: string;
  updated: string;
  /** The tokens of the download addresses; empty where the backend does not tell them (the hosted SDK). */
  downloadTokens: string[];
}

/** What a backend (the local cloud, or the hosted service) does for the functions below. */
export interface StorageBackend {
  upload(bucket: string, path: string, data: Blob, contentType: string): Promise<FullMetadata>;
  getMetadata(bucket: string, path: string): Promise<FullMetadata>;
  /** The download address of the object's current content. */
  getDownloadURL(bucket: string, path: string): Promise<string>;
  delete(bucket: string, path: string): Promise<void>;
}

export interface FirebaseStorage {
  readonly bucket: string;
  readonly backend: StorageBackend;
}

export interface StorageReference {
  readonly storage: FirebaseStorage;
  readonly bucket: string;
  /** The path inside the bucket, "" for the root. */
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
  readonly parent: StorageReference | null;
  readonly root: StorageReference;
  /** gs://{bucket}/{fullPath} */
  toString(): string;
}

export interface UploadResult {
  metadata: FullMetadata;
  ref: StorageReference;
}

/** Drops empty segments, as the SDK does: "a//b/" → "a/b". */
function normalize(path: string): string {
  return path
    .split('/')
    .filter((s) => s.length > 0)
    .join('/');
}

function makeRef(storage: FirebaseStorage, fullPath: string): StorageReference {
  const slash = fullPath.lastIndexOf('/');
  return {
    storage,
    bucket: storage.bucket,
    fullPath,
    name: fullPath.slice(slash + 1),
    get parent() {
      return fullPath === '' ? null : makeRef(storage, slash < 0 ? '' : fullPath.slice(0, slash));
    },
    get root() {
      return makeRef(storage, '');
    },
    toString: () => `gs://${storage.bucket}/${fullPath}`,
  };
}

function isStorage(value: FirebaseStorage | StorageReference): value is FirebaseStorage {
  return !('fullPath' in value);
}

/** A reference to a path of the storage, or to a path below another reference. */
export function ref(parent: FirebaseStorage | StorageReference, path?: string): StorageReference {
  if (isStorage(parent)) return makeRef(parent, normalize(path ?? ''));
  const below = normalize(path ?? '');
  if (below === '') return parent;
  return makeRef(parent.storage, parent.fullPath === '' ? below : `${parent.fullPath}/${below}`);
}

function notRoot(reference: StorageReference, operation: string): void {
  if (reference.fullPath === '') {
    throw new StorageError('storage/invalid-root-operation', `${operation} cannot run on the root of the bucket`);
  }
}

/** Uploads the bytes; an object already there is replaced (and gets a new download address). */
export async function uploadBytes(
  reference: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  notRoot(reference, 'uploadBytes');
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
  const contentType = metadata.contentType ?? (blob.type !== '' ? blob.type : 'application/octet-stream');
  const stored = await reference.storage.backend.upload(reference.bucket, reference.fullPath, blob, contentType);
  return { metadata: stored, ref: reference };
}

export function getDownloadURL(reference: StorageReference): Promise<string> {
  notRoot(reference, 'getDownloadURL');
  return reference.storage.backend.getDownloadURL(reference.bucket, reference.fullPath);
}

export function getMetadata(reference: StorageReference): Promise<FullMetadata> {
  notRoot(reference, 'getMetadata');
  return reference.storage.backend.getMetadata(reference.bucket, reference.fullPath);
}

/** Deletes the object; a missing one fails with storage/object-not-found. */
export function deleteObject(reference: StorageReference): Promise<void> {
  notRoot(reference, 'deleteObject');
  return reference.storage.backend.delete(reference.bucket, reference.fullPath);
}

/**
 * The reference of an object of this storage named by one of its download addresses (absolute, or a
 * path of the site, as the local cloud hands them out: "…/v0/b/{bucket}/o/{encoded name}?…"); null
 * for any other address, another bucket's, or a malformed one.
 */
export function refFromDownloadURL(storage: FirebaseStorage, url: string): StorageReference | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://relative.invalid');
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (match === null) return null;
  let bucket: string;
  let name: string;
  try {
    bucket = decodeURIComponent(match[1] ?? '');
    name = decodeURIComponent(match[2] ?? '');
  } catch {
    return null;
  }
  if (bucket !== storage.bucket || name !== normalize(name) || name === '') return null;
  return makeRef(storage, name);
}
