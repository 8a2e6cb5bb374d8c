/**
 * The photo or video of a challenge form or a review request. `isNewMedia` marks links that are local
 * files still to be uploaded; otherwise they are stored download addresses, or nothing was chosen.
 */
export class MediaData {
  readonly imageLink: string;
  readonly videoLink: string;
  readonly thumbnailLink: string;
  readonly isImage: boolean;
  readonly isNewMedia: boolean;

  constructor(
    args: {
      imageLink?: string;
      videoLink?: string;
      thumbnailLink?: string;
      isImage?: boolean;
      isNewMedia?: boolean;
    } = {},
  ) {
    this.imageLink = args.imageLink ?? '';
    this.videoLink = args.videoLink ?? '';
    this.thumbnailLink = args.thumbnailLink ?? '';
    this.isImage = args.isImage ?? false;
    this.isNewMedia = args.isNewMedia ?? false;
  }

  /** Nothing chosen. */
  static empty(): MediaData {
    return new MediaData();
  }

  /** The stored media of a challenge or review: an empty thumbnail means a photo. */
  static fromStored(links: { imageLink: string; videoLink: string; thumbnailLink: string }): MediaData {
    return new MediaData({ ...links, isImage: links.thumbnailLink === '', isNewMedia: false });
  }

  /** Whether nothing is chosen. */
  get isEmpty(): boolean {
    return this.imageLink === '' && this.videoLink === '' && this.thumbnailLink === '';
  }
}
