// File storage on the hosted platform, through its official web SDK: the SDK's uploads carry the
// signed-in user's ID token of the same project's authentication.

import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  type FullMetadata as SdkFullMetadata,
} from 'firebase/storage';
import { withPortErrors, type FirebaseServiceOptions } from '../firebase_options.ts';
import {
  StorageError,
  type FirebaseStorage,
  type FullMetadata,
  type StorageBackend,
  type StorageErrorCode,
} from './storage.ts';

export interface FirebaseStorageOptions extends FirebaseServiceOptions {
  /** The bucket, e.g. "my-project.appspot.com". */
  readonly bucket: string;
  /**
   * An ID token sent instead of the signed-in user's, with the emulator only: for pointing the SDK at
   * a service that checks tokens of another issuer (the local cloud's file service).
   */
  readonly emulatorToken?: string;
  /**
   * The signed-in user, named as each upload's uploader in its metadata (ownerUid): the bucket's
   * rules let only the uploader replace or delete write-once media.
   */
  readonly uploader?: () => string | null;
}

const CODES: ReadonlySet<string> = new Set<StorageErrorCode>([
  'storage/unknown',
  'storage/object-not-found',
  'storage/bucket-not-found',
  'storage/unauthenticated',
  'storage/unauthorized',
  'storage/quota-exceeded',
  'storage/invalid-argument',
  'storage/invalid-root-operation',
  'storage/no-download-url',
  'storage/retry-limit-exceeded',
]);

const STATUS_OF_CODE: Partial<Record<StorageErrorCode, number>> = {
  'storage/object-not-found': 404,
  'storage/unauthenticated': 401,
  'storage/unauthorized': 403,
};

/** The port's error of an SDK error (the SDK's codes carry the same "storage/" prefix). */
export function storageErrorOf(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const e = error as { code?: unknown; message?: unknown; status?: unknown } | null;
  const code = typeof e?.code === 'string' && CODES.has(e.code) ? (e.code as StorageErrorCode) : 'storage/unknown';
  // The SDK drops the status of some answers it names by code; those codes have one status.
  const status = typeof e?.status === 'number' && e.status !== 0 ? e.status : (STATUS_OF_CODE[code] ?? 0);
  return new StorageError(code, typeof e?.message === 'string' ? e.message : String(error), status);
}

/** The port's metadata of the SDK's. */
export function fullMetadataOf(m: SdkFullMetadata): FullMetadata {
  return {
    bucket: m.bucket,
    fullPath: m.fullPath,
    name: m.name,
    contentType: m.contentType ?? 'application/octet-stream',
    size: m.size,
    timeCreated: m.timeCreated,
    updated: m.updated,
    downloadTokens: m.downloadTokens ?? [],
  };
}

function mapped<T>(work: () => Promise<T>): Promise<T> {
  return withPortErrors(work, storageErrorOf);
}

export function createFirebaseStorage(options: FirebaseStorageOptions): FirebaseStorage {
  const sdk = getStorage(options.app, `gs://${options.bucket}`);
  if (options.emulator) {
    connectStorageEmulator(
      sdk,
      options.emulator.host,
      options.emulator.port,
      options.emulatorToken === undefined ? {} : { mockUserToken: options.emulatorToken },
    );
  }
  const at = (bucket: string, path: string) => ref(sdk, `gs://${bucket}/${path}`);
  const backend: StorageBackend = {
    upload: (bucket, path, data, contentType) =>
      mapped(async () => {
        const ownerUid = options.uploader?.() ?? null;
        const metadata = { contentType, ...(ownerUid === null ? {} : { customMetadata: { ownerUid } }) };
        return fullMetadataOf((await uploadBytes(at(bucket, path), data, metadata)).metadata);
      }),
    getMetadata: (bucket, path) => mapped(async () => fullMetadataOf(await getMetadata(at(bucket, path)))),
    getDownloadURL: (bucket, path) => mapped(() => getDownloadURL(at(bucket, path))),
    delete: (bucket, path) => mapped(() => deleteObject(at(bucket, path))),
  };
  return { bucket: options.bucket, backend };
}
