// Picking a photo or a video for a challenge, an answer or a review: the device's picker, then the
// photo shrunk to WebP or the video compressed, handed to the caller as a local address.
import { compressVideo } from '../../manager/attachments_manager.ts';
import {
  ImageSource,
  MediaPickError,
  encodePicture,
  fitSize,
  type MediaPicker,
  type PickedFile,
} from '../../manager/media_picker.ts';
import type { VideoCompressor } from '../../manager/video_compressor.ts';
import { AppEnum, enumValues } from '../../util/enum/app_enum.ts';
import { Logger } from '../../util/logging/logger.ts';

/** What the user adds: a photo or a video. */
export class MediaType extends AppEnum {
  static readonly image = new MediaType('image', 0);
  static readonly video = new MediaType('video', 1);

  private static readonly lookup = enumValues('MediaType', [MediaType.image, MediaType.video]);
  static readonly values = MediaType.lookup.values;

  private constructor(name: string, index: number) {
    super('MediaType', name, index);
  }
}

export { ImageSource };

/** The caller's side of a pick. */
export interface MediaPickCallbacks {
  /** The local address of the photo or video (a `blob:` address of this page) and whether it is a photo. */
  readonly onPicked: (path: string, isImage: boolean) => void;
  /** True when the work starts; false when it ends without a result. After `onPicked` the caller ends it. */
  readonly onLoading: (loading: boolean) => void;
  /** The longest video, in seconds. */
  readonly maxDuration?: number | null;
  /** A pick that failed (after `onLoading(false)`); logged when not given. */
  readonly onError?: ((error: unknown) => void) | null;
}

/** How the photos are shrunk: WebP at quality 50, scaled down (never below 1920 × 1080, never up). */
export const photoCompression = { quality: 50, minWidth: 1920, minHeight: 1080, attempts: 5 } as const;

/** The error code of a picker that may not read the photos. */
export const PHOTO_ACCESS_DENIED = 'photo_access_denied';

export class VideoTooLongError extends Error {
  constructor(
    readonly duration: number,
    readonly maxDuration: number,
  ) {
    super(`The video lasts ${duration} s, longer than ${maxDuration} s`);
    this.name = 'VideoTooLongError';
  }
}

export interface MediaPickServices {
  readonly picker: MediaPicker;
  readonly compressor: VideoCompressor;
  /** Shows the dialog that explains denied access to the photos; resolves when it is closed. */
  readonly showPermissionDialog: () => Promise<void>;
  /** The photo compression; the browser's canvas by default. */
  readonly compressPhoto?: (picked: PickedFile) => Promise<Blob | null>;
  /** A video's length in seconds; read from the file by default. */
  readonly videoDuration?: (picked: PickedFile) => Promise<number>;
  /** Makes the local address of a result; a new `blob:` address by default. */
  readonly localAddress?: (blob: Blob) => string;
}

const logger = Logger.get('MediaOptions');

/** The scale a photo is drawn at: down to the smallest size that still covers the minimum box, never up. */
export function photoScale(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The photo as WebP at quality 50 (orientation from its metadata, no metadata kept); null when it cannot be made. */
export async function compressPhotoToWebp(picked: PickedFile): Promise<Blob | null> {
  const { quality, minWidth, minHeight, attempts } = photoCompression;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      const blob = await encodePicture(picked.blob, {
        type: 'image/webp',
        quality,
        size: (width, height) => {
          const scale = photoScale(width, height, minWidth, minHeight);
          return fitSize(width, height, width * scale, height * scale);
        },
        orientation: 'from-image',
      });
      if (blob !== null && blob.type === 'image/webp') return blob;
    } catch (error) {
      logger.warning(`The photo could not be compressed (attempt ${attempt})`, error);
    }
  }
  return null;
}

/** The video's length in seconds, from its metadata. */
export function readVideoDuration(picked: PickedFile): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(picked.blob);
    const video = document.createElement('video');
    const done = (): void => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => {
      const duration = video.duration;
      done();
      resolve(duration);
    };
    video.onerror = () => {
      done();
      reject(new MediaPickError('The video cannot be read'));
    };
    video.src = url;
  });
}

function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * Picks from the source and hands the result to the caller. The picker is asked at once (still inside
 * the user's tap, as the browser's file chooser needs). Every way it can end without a result (a
 * cancel, a refused or failed compression, an error, a video that is too long) reports
 * `onLoading(false)`, so the caller never stays loading.
 */
export async function pickMedia(
  source: ImageSource,
  type: MediaType,
  callbacks: MediaPickCallbacks,
  services: MediaPickServices,
): Promise<void> {
  const localAddress = services.localAddress ?? ((blob: Blob) => URL.createObjectURL(blob));
  const fail = (error: unknown): void => {
    callbacks.onLoading(false);
    if (callbacks.onError) callbacks.onError(error);
    else logger.warning('The media could not be picked', error);
  };
  try {
    if (type === MediaType.video) {
      const picked = await services.picker.pickVideo(source);
      if (picked === null) return callbacks.onLoading(false);
      const maxDuration = callbacks.maxDuration ?? null;
      if (maxDuration !== null) {
        const duration = await (services.videoDuration ?? readVideoDuration)(picked);
        if (!(duration <= maxDuration)) return fail(new VideoTooLongError(duration, maxDuration));
      }
      const compressed = await compressVideo(picked, services.compressor);
      if (compressed === null) return callbacks.onLoading(false);
      callbacks.onPicked(localAddress(compressed.file), false);
      return;
    }
    const picked = await services.picker.pickImage(source);
    if (picked === null) return callbacks.onLoading(false);
    const photo = await (services.compressPhoto ?? compressPhotoToWebp)(picked);
    if (photo === null) return callbacks.onLoading(false);
    callbacks.onPicked(localAddress(photo), true);
  } catch (error) {
    if (errorCode(error) === PHOTO_ACCESS_DENIED) {
      await services.showPermissionDialog().catch(() => undefined);
      callbacks.onLoading(false);
      return;
    }
    fail(error);
  }
}
