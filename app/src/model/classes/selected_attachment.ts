import { Equatable } from '../equatable.ts';

/** A file picked for a chat message, as the chat client takes it: its local path, bytes and size. */
export interface AttachmentFile {
  readonly path: string | null;
  readonly bytes: Uint8Array | null;
  /** The size in bytes. */
  readonly size: number;
}

/** A photo or video picked for a chat message. */
export class SelectedAttachment extends Equatable {
  constructor(
    readonly file: AttachmentFile,
    /** True for a photo, false for a video. */
    readonly isImage: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.file.path, this.file.size, this.file.bytes, this.isImage];
  }
}
