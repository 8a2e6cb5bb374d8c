// The picked media of the answer forms while they are still on the device: their bytes for the upload,
// and a video's thumbnail picture made in the page.
import { ThumbnailsManager } from '../../manager/thumbnails_manager.ts';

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

/** The browser's side: files picked in this page and thumbnails drawn on a canvas. */
export const browserLocalMedia: LocalMedia = {
  read: readLocalFile,
  async videoThumbnail(path) {
    const video = await readLocalFile(path);
    if (video === null) return '';
    const picture = await ThumbnailsManager.videoThumbnail(video, {
      maxWidth: thumbnailSize,
      maxHeight: thumbnailSize,
    });
    return URL.createObjectURL(picture);
  },
};
