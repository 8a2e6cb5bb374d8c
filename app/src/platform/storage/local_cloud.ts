/*
 * Carries the storage operations over HTTP to the local cloud and gives back what the storage port
 * expects. Upload, metadata and delete calls go through one request helper, which adds the ID
 * token, sends the call and turns a failed answer into a `StorageError`. Answers that describe a
 * file are then reshaped into the port's metadata. A download address takes no request of its own:
 * it is built from a token in the metadata.
 */
import {
  DEFAULT_STORAGE_BUCKET,
  downloadUrl,
  objectUrlPath,
  uploadUrlPath,
  type ErrorBody,
  type FileMetadata,
} from '@local/protocol';
import {
  StorageError,
  type FirebaseStorage,
  type FullMetadata,
  type StorageBackend,
  type StorageErrorCode,
} from './storage.ts';

export interface LocalCloudStorageOptions {
  /** The local cloud's base address, e.g. "http://127.0.0.1:8080" (no trailing path). */
  baseUrl: string;
  /** The signed-in user's ID token, or null when signed out. */
  getIdToken: () => Promise<string | null>;
  /**
   * Sets only the bucket named by the returned storage; the backend uses the bucket passed with
   * each call.
   */
  bucket?: string;
  fetch?: typeof fetch;
}

/**
 * A status not listed here, such as 500, becomes `storage/unknown`.
 */
const CODE_OF_STATUS: Record<number, StorageErrorCode> = {
  400: 'storage/invalid-argument',
  401: 'storage/unauthenticated',
  403: 'storage/unauthorized',
  404: 'storage/object-not-found',
  413: 'storage/quota-exceeded',
  429: 'storage/retry-limit-exceeded',
};

/**
 * The server's `name` is the whole path: "a/b/c.png" gives the name "c.png", and a path without a
 * slash is kept whole, since -1 + 1 is 0. Tokens arrive as one comma-separated text; the filter
 * turns an empty text into an empty list instead of one empty token.
 */
function toFullMetadata(m: FileMetadata): FullMetadata {
  return {
    bucket: m.bucket,
    fullPath: m.name,
    name: m.name.slice(m.name.lastIndexOf('/') + 1),
    contentType: m.contentType,
    size: m.size,
    timeCreated: m.timeCreated,
    updated: m.updated,
    downloadTokens: m.downloadTokens.split(',').filter((t) => t.length > 0),
  };
}

/** The storage backend that talks to the local cloud over HTTP. */
class LocalCloudStorageBackend implements StorageBackend {
  private readonly base: string;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: LocalCloudStorageOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    // Bound because the browser's `fetch` rejects a call whose `this` is another object, as in
    // `this.fetch(...)`.
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  private async request(path: string, objectPath: string, init: RequestInit): Promise<Response> {
    // Asked for on each request and outside the `try`, so an error from `getIdToken` reaches the
    // caller unchanged.
    const token = await this.options.getIdToken();
    const headers = new Headers(init.headers);
    if (token !== null) headers.set('authorization', `Bearer ${token}`);
    let response: Response;
    try {
      response = await this.fetch(`${this.base}${path}`, { ...init, headers });
    } catch (error) {
      // No answer arrived, so the status keeps its default of 0.
      throw new StorageError('storage/unknown', `The storage could not be reached: ${String(error)}`);
    }
    if (response.ok) return response;
    let message = `${init.method ?? 'GET'} "${objectPath}" failed with status ${response.status}`;
    let serverCode: string | undefined;
    try {
      const body = (await response.json()) as Partial<ErrorBody>;
      if (typeof body.error?.message === 'string') message = body.error.message;
      if (typeof body.error?.code === 'string') serverCode = body.error.code;
    } catch {
      // Not a JSON error body; the status tells enough.
    }
    // The server's own code is checked before the status, so a missing bucket is not reported as a
    // missing object.
    const code =
      serverCode === 'bucket-not-found'
        ? 'storage/bucket-not-found'
        : (CODE_OF_STATUS[response.status] ?? 'storage/unknown');
    throw new StorageError(code, message, response.status);
  }

  async upload(bucket: string, path: string, data: Blob, contentType: string): Promise<FullMetadata> {
    const response = await this.request(uploadUrlPath(bucket, path), path, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: data,
    });
    return toFullMetadata((await response.json()) as FileMetadata);
  }

  async getMetadata(bucket: string, path: string): Promise<FullMetadata> {
    const response = await this.request(objectUrlPath(bucket, path), path, { method: 'GET' });
    return toFullMetadata((await response.json()) as FileMetadata);
  }

  async getDownloadURL(bucket: string, path: string): Promise<string> {
    // A missing object already fails here, with the error of the metadata request.
    const metadata = await this.getMetadata(bucket, path);
    const token = metadata.downloadTokens[0];
    if (token === undefined) throw new StorageError('storage/no-download-url', `"${path}" has no download address`);
    return downloadUrl(this.base, { bucket, name: path, downloadTokens: token });
  }

  async delete(bucket: string, path: string): Promise<void> {
    await this.request(objectUrlPath(bucket, path), path, { method: 'DELETE' });
  }
}

/** The file storage of the local cloud. Only the service registry calls this. */
export function createLocalCloudStorage(options: LocalCloudStorageOptions): FirebaseStorage {
  return { bucket: options.bucket ?? DEFAULT_STORAGE_BUCKET, backend: new LocalCloudStorageBackend(options) };
}
