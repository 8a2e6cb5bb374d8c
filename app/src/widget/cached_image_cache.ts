// The image cache behind CachedImage: network images downloaded once (with their download progress)
// and kept as object URLs, the least recently used dropped first.
import type { Performance, Trace } from '../platform/performance/performance.ts';
import { setTraceAttributes } from '../util/firebase/performance/set_trace_attributes.ts';

export { networkImageAddress } from './media_address.ts';

/** Downloaded bytes over the total, only when the total is known and not smaller than the downloaded count. */
export function downloadProgress(received: number, total: number | null): number | null {
  if (total === null || !Number.isFinite(total) || total <= 0 || total < received) return null;
  return received / total;
}

/** Why a download failed: the server answered with an error, or the browser would not fetch it (network, CORS). */
export class ImageDownloadError extends Error {
  constructor(
    message: string,
    readonly kind: 'http' | 'network',
  ) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

interface Entry {
  done: Promise<string>;
  objectUrl: string | null;
  readonly listeners: Set<(progress: number | null) => void>;
}

/** Network images by address, downloaded once; a download in flight is shared by every view that asks. */
export class ImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxEntries = 150,
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
  ) {}

  /** The object URL of an image that is already downloaded, or null. */
  peek(url: string): string | null {
    const entry = this.entries.get(url);
    if (entry?.objectUrl == null) return null;
    this.touch(url, entry);
    return entry.objectUrl;
  }

  /**
   * The object URL of the image, downloading it when it is not cached; `onProgress` hears the progress
   * of the download (nothing for a cached image). A failed download is forgotten, so a later view tries again.
   */
  load(url: string, onProgress: (progress: number | null) => void = () => {}): Promise<string> {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      const listeners = new Set<(progress: number | null) => void>();
      const created: Entry = { done: Promise.resolve(''), objectUrl: null, listeners };
      created.done = this.download(url, (progress) => {
        for (const listener of listeners) listener(progress);
      }).then(
        (objectUrl) => {
          created.objectUrl = objectUrl;
          listeners.clear();
          this.evict();
          return objectUrl;
        },
        (error: unknown) => {
          if (this.entries.get(url) === created) this.entries.delete(url);
          listeners.clear();
          throw error;
        },
      );
      entry = created;
      this.entries.set(url, entry);
    } else {
      this.touch(url, entry);
    }
    if (entry.objectUrl === null) entry.listeners.add(onProgress);
    const listening = entry;
    return entry.done.finally(() => listening.listeners.delete(onProgress));
  }

  /** Drops every image. */
  clear(): void {
    for (const entry of this.entries.values()) if (entry.objectUrl !== null) URL.revokeObjectURL(entry.objectUrl);
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private touch(url: string, entry: Entry): void {
    this.entries.delete(url);
    this.entries.set(url, entry);
  }

  private evict(): void {
    for (const [url, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries) return;
      if (entry.objectUrl === null) continue;
      this.entries.delete(url);
      URL.revokeObjectURL(entry.objectUrl);
    }
  }

  private async download(url: string, onProgress: (progress: number | null) => void): Promise<string> {
    let response: Response;
    try {
      response = await this.fetcher(url, { mode: 'cors', credentials: 'omit' });
    } catch (error) {
      throw new ImageDownloadError(`The image ${url} could not be fetched: ${String(error)}`, 'network');
    }
    if (!response.ok) throw new ImageDownloadError(`The image ${url} answered ${response.status}`, 'http');
    const header = response.headers.get('content-length');
    const total = header === null || header.trim() === '' ? null : Number(header);
    const type = response.headers.get('content-type') ?? '';
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (response.body === null) {
      const buffer = new Uint8Array(await response.arrayBuffer());
      chunks.push(buffer);
      received = buffer.byteLength;
      onProgress(downloadProgress(received, total));
    } else {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(downloadProgress(received, total));
      }
    }
    return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
  }
}

/** The app's one image cache. */
export const imageCache = new ImageCache();

/**
 * The download-time trace of one image view: started at the first progress from 0 up to below 1 (with
 * the image's name and id), stopped once at the first progress of 1 or more, or when the download
 * fails after it started. Without an id, or without a progress value, it does nothing.
 */
export class ImageTrace {
  private trace: Trace | null = null;
  private stopped = false;

  constructor(
    private readonly performance: Performance | null,
    private readonly id: string | null | undefined,
    private readonly name: string | null | undefined,
  ) {}

  get isStarted(): boolean {
    return this.trace !== null;
  }

  onProgress(progress: number | null): void {
    if (this.performance === null || this.id == null || progress === null || this.stopped) return;
    if (this.trace === null) {
      if (progress >= 0 && progress < 1) {
        this.trace = this.performance.newTrace('image-trace');
        this.trace.start();
        setTraceAttributes(this.id, this.name ?? '', this.trace);
      }
      return;
    }
    if (progress >= 1) this.stop();
  }

  /** The download failed: a started trace ends here (a trace that never started stays unsent). */
  failed(): void {
    if (this.trace !== null) this.stop();
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.trace?.stop();
  }
}
