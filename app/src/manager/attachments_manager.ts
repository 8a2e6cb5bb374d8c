import { SelectedAttachment } from '../model/classes/selected_attachment.ts';
import { Logger } from '../util/logging/logger.ts';
import type { ImageSource } from './media_picker.ts';
import { BrowserMediaPicker, type MediaPicker } from './media_picker.ts';
import { VideoCompressor, type CompressedVideo } from './video_compressor.ts';

export { ImageSource } from './media_picker.ts';

/** How a chat photo is taken: quality 20 of 100, at most 1920 × 1080. */
export const chatImageOptions = { imageQuality: 20, maxWidth: 1920, maxHeight: 1080 } as const;

/**
 * Compresses a picked video with the app's preset; null when the compression fails or is refused
 * (another one runs). A refused request leaves the running compression alone.
 */
export async function compressVideo(
  picked: { path: string; blob: Blob },
  compressor: VideoCompressor = VideoCompressor.shared,
): Promise<CompressedVideo | null> {
  try {
    return await compressor.compress(picked);
  } catch (error) {
    Logger.get('VideoCompress').warning('The video could not be compressed', error);
    return null;
  }
}

/** Picks a photo or a video for a chat message and hands it over with its bytes. */
export class AttachmentsManager {
  constructor(
    private readonly picker: MediaPicker = new BrowserMediaPicker(),
    private readonly compressor: VideoCompressor = VideoCompressor.shared,
  ) {}

  /** The photo, shrunk; null when the user cancels. Errors of the picker reach the caller. */
  async pickImage(source: ImageSource): Promise<SelectedAttachment | null> {
    const picked = await this.picker.pickImage(source, chatImageOptions);
    if (picked === null) return null;
    const bytes = new Uint8Array(await picked.blob.arrayBuffer());
    return new SelectedAttachment({ path: picked.path, bytes, size: bytes.length }, true);
  }

  /** The compressed video; null when the user cancels or the compression fails or is refused. */
  async pickVideo(source: ImageSource): Promise<SelectedAttachment | null> {
    const picked = await this.picker.pickVideo(source);
    if (picked === null) return null;
    const compressed = await compressVideo(picked, this.compressor);
    if (compressed === null || compressed.path === '' || compressed.filesize <= 0) return null;
    const bytes = new Uint8Array(await compressed.file.arrayBuffer());
    return new SelectedAttachment({ path: compressed.path, bytes, size: compressed.filesize }, false);
  }
}
