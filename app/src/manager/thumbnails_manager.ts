// The poster images of the chat's video messages: made from a frame of the video drawn on a canvas, kept
// in a temporary folder of the browser's private file system (in memory where there is none), and
// emptied at every start.

import { fitSize } from './media_picker.ts';

/** The temporary folder's name under the app's temporary directory. */
export const thumbnailsFolderName = 'MessagesThumbnails';
export const temporaryDirectoryName = 'tmp';

export class ThumbnailError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ThumbnailError';
  }
}

/** Where the thumbnails are kept: a folder of named files. */
export interface ThumbnailFolder {
  ensure(): Promise<void>;
  write(name: string, data: Blob): Promise<void>;
  read(name: string): Promise<Blob | null>;
  /** Deletes the folder and everything in it, when it exists. */
  clear(): Promise<void>;
}

class MemoryFolder implements ThumbnailFolder {
  private files: Map<string, Blob> | null = null;
  async ensure(): Promise<void> {
    this.files ??= new Map();
  }
  async write(name: string, data: Blob): Promise<void> {
    await this.ensure();
    this.files?.set(name, data);
  }
  async read(name: string): Promise<Blob | null> {
    return this.files?.get(name) ?? null;
  }
  async clear(): Promise<void> {
    this.files = null;
  }
}

class PrivateFileSystemFolder implements ThumbnailFolder {
  private async temporary(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(temporaryDirectoryName, { create: true });
  }
  private async folder(create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await (await this.temporary()).getDirectoryHandle(thumbnailsFolderName, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
  async ensure(): Promise<void> {
    await this.folder(true);
  }
  async write(name: string, data: Blob): Promise<void> {
    const folder = (await this.folder(true)) as FileSystemDirectoryHandle;
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(data);
    await writable.close();
  }
  async read(name: string): Promise<Blob | null> {
    const folder = await this.folder(false);
    if (folder === null) return null;
    try {
      return await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
  async clear(): Promise<void> {
    try {
      await (await this.temporary()).removeEntry(thumbnailsFolderName, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
}

function hasPrivateFileSystem(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/** A name cannot leave the folder: one path segment without separators. */
function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || name.includes('\u0000')) {
    throw new ThumbnailError(`Not a file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export interface VideoThumbnailOptions {
  /** The largest width and height of the picture in pixels (the video's own size when not given). */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Where in the video to take the frame, in ms (default the first frame). */
  readonly timeMs?: number;
  /** JPEG quality, 0 to 100 (default 75). */
  readonly quality?: number;
  /** How long the video may take to give its frame, in ms (default 15 000). */
  readonly timeoutMs?: number;
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new ThumbnailError('The picture could not be encoded'))),
      type,
      quality,
    );
  });
}

/** Waits for one of the element's events; an "error" event or the time-out fails. */
function once(element: HTMLMediaElement, event: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new ThumbnailError(`The video gave no "${event}" within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const finish = (error: Error | null): void => {
      clearTimeout(timer);
      element.removeEventListener(event, ok);
      element.removeEventListener('error', failed);
      if (error === null) resolve();
      else reject(error);
    };
    const ok = (): void => finish(null);
    const failed = (): void =>
      finish(new ThumbnailError(`The video cannot be read: ${element.error?.message || 'unknown error'}`));
    element.addEventListener(event, ok);
    element.addEventListener('error', failed);
  });
}

export class ThumbnailsManager {
  /** The folder's backend; the browser's private file system where there is one. */
  static folder: ThumbnailFolder = hasPrivateFileSystem() ? new PrivateFileSystemFolder() : new MemoryFolder();

  private constructor() {}

  /** The folder's path. */
  static get directoryPath(): string {
    return `${temporaryDirectoryName}/${thumbnailsFolderName}`;
  }

  /** The path of a file of the folder; the folder is made first when it does not exist. */
  static async pathToFile(name: string): Promise<string> {
    checkedName(name);
    await ThumbnailsManager.folder.ensure();
    return `${ThumbnailsManager.directoryPath}/${name}`;
  }

  /** Deletes the folder and everything in it, when it exists. */
  static async clearDir(): Promise<void> {
    await ThumbnailsManager.folder.clear();
  }

  /** Keeps a picture under the name; gives its path. */
  static async save(name: string, picture: Blob): Promise<string> {
    const path = await ThumbnailsManager.pathToFile(name);
    await ThumbnailsManager.folder.write(name, picture);
    return path;
  }

  /** The picture kept at a path of the folder, or null. */
  static async read(path: string): Promise<Blob | null> {
    const prefix = `${ThumbnailsManager.directoryPath}/`;
    if (!path.startsWith(prefix)) return null;
    return ThumbnailsManager.folder.read(checkedName(path.slice(prefix.length)));
  }

  /**
   * A JPEG picture of one frame of the video at the address (or of a picked file). The video must be
   * of this origin or served for other origins (the file storage is), or the canvas refuses its pixels.
   */
  static async videoThumbnail(source: string | Blob, options: VideoThumbnailOptions = {}): Promise<Blob> {
    const timeoutMs = options.timeoutMs ?? 15_000;
    const video = document.createElement('video');
    const objectUrl = typeof source === 'string' ? null : URL.createObjectURL(source);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    try {
      const loaded = once(video, 'loadeddata', timeoutMs);
      video.src = objectUrl ?? (source as string);
      video.load();
      await loaded;
      const duration = Number.isFinite(video.duration) ? video.duration : Infinity;
      const at = Math.min(Math.max(0, (options.timeMs ?? 0) / 1000), Math.max(0, duration - 0.05));
      if (at > 0) {
        const seeked = once(video, 'seeked', timeoutMs);
        video.currentTime = at;
        await seeked;
      }
      if (video.videoWidth === 0 || video.videoHeight === 0) throw new ThumbnailError('The video has no picture');
      const size = fitSize(video.videoWidth, video.videoHeight, options.maxWidth, options.maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new ThumbnailError('No canvas to draw on');
      context.drawImage(video, 0, 0, size.width, size.height);
      try {
        return await canvasToBlob(canvas, 'image/jpeg', (options.quality ?? 75) / 100);
      } catch (error) {
        // A video of another origin without permission taints the canvas.
        throw new ThumbnailError('The video frame cannot be read from this page', { cause: error });
      }
    } finally {
      video.removeAttribute('src');
      video.load();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    }
  }
}
