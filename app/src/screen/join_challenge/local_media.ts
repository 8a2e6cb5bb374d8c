// The picked media of the forms while they are still on the device: their bytes for the upload, a
// video's thumbnail picture made in the page, and the steps the answer forms take with them.
import { MediaData } from '../../model/classes/media/media_data.ts';
import { ThumbnailsManager, type VideoThumbnailOptions } from '../../manager/thumbnails_manager.ts';
import type { Logger } from '../../util/logging/logger.ts';

export interface LocalMedia {
  /** The bytes of a picked file at its local address (`blob:` or `data:`); null for any other text. */
  read(path: string): Promise<Blob | null>;
  /** A picture of the video's first frame, as a local address; "" when none can be made. May throw. */
  videoThumbnail(path: string): Promise<string>;
}

/** The biggest side of a video's thumbnail, in pixels. */
const thumbnailSize = 1080;

export async function readLocalFile(path: string): Promise<Blob | null> {
  if (!path.startsWith('blob:') && !path.startsWith('data:')) return null;
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`The local file could not be read (${answer.status})`);
  return answer.blob();
}

/** A picture of a frame of the video at a local address, drawn on a canvas, as a new local address; "" for no local file. */
export async function localVideoThumbnail(path: string, options: VideoThumbnailOptions): Promise<string> {
  const video = await readLocalFile(path);
  if (video === null) return '';
  const picture = await ThumbnailsManager.videoThumbnail(video, options);
  return URL.createObjectURL(picture);
}

/** The browser's side: files picked in this page and thumbnails drawn on a canvas. */
export const browserLocalMedia: LocalMedia = {
  read: readLocalFile,
  videoThumbnail: (path) => localVideoThumbnail(path, { maxWidth: thumbnailSize, maxHeight: thumbnailSize }),
};

/**
 * The thumbnail to keep with a newly picked file: for a video a new one ("" when none could be made,
 * which is logged), for a photo the `current` one.
 */
export async function thumbnailOfPick(
  media: LocalMedia,
  path: string,
  isImage: boolean,
  current: string,
  logger: Pick<Logger, 'warning'>,
): Promise<string> {
  if (isImage) return current;
  try {
    return await media.videoThumbnail(path);
  } catch (error) {
    logger.warning('No thumbnail could be made of the picked video', error);
    return '';
  }
}

/**
 * A freshly picked file as a form's media: a photo as it is; a video with a picture of its first frame
 * ("" when none can be made). What kind of file it is comes from the picker, never from the thumbnail.
 */
export async function pickedMediaData(
  media: LocalMedia,
  isImage: boolean,
  path: string,
  logger: Pick<Logger, 'warning'>,
): Promise<MediaData> {
  if (isImage) return new MediaData({ imageLink: path, isImage: true, isNewMedia: true });
  const thumbnailLink = await thumbnailOfPick(media, path, false, '', logger);
  return new MediaData({ videoLink: path, thumbnailLink, isImage: false, isNewMedia: true });
}

/** A form's picked media: the local addresses and, once uploaded, the stored ones. */
export interface PickedMedia {
  readonly file: string;
  readonly isImage: boolean;
  readonly thumbnailFile: string;
  readonly fileInStorage: string;
  readonly thumbnailFileInStorage: string;
}

export interface PickedMediaUploads {
  /** Stores the picked file; its stored address, "" when it was not stored. */
  file(bytes: Blob | null): Promise<string>;
  thumbnail(bytes: Blob | null): Promise<string>;
}

/**
 * Uploads the picked file and a video's thumbnail, each unless an earlier try did (`current` gives the
 * form's media of the moment; `stored` records each stored address at once). False as soon as an
 * upload gives no address.
 */
export async function uploadPickedMedia(
  media: LocalMedia,
  current: () => PickedMedia,
  uploads: PickedMediaUploads,
  stored: (address: { readonly fileInStorage: string } | { readonly thumbnailFileInStorage: string }) => void,
): Promise<boolean> {
  const { file, isImage, thumbnailFile } = current();
  if (file !== '' && current().fileInStorage === '') {
    const address = await uploads.file(await media.read(file));
    if (address === '') return false;
    stored({ fileInStorage: address });
  }
  if (file !== '' && !isImage && thumbnailFile !== '' && current().thumbnailFileInStorage === '') {
    const address = await uploads.thumbnail(await media.read(thumbnailFile));
    if (address === '') return false;
    stored({ thumbnailFileInStorage: address });
  }
  return true;
}
