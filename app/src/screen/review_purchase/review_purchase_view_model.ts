import type { AuthManager } from '../../manager/auth_manager.ts';
import { MediaData } from '../../model/classes/media/media_data.ts';
import { ReviewProduct } from '../../model/classes/review/review_product.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import { StateData } from '../../model/state_data.ts';
import { uuidV4 } from '../../repository/notifications_repository.ts';
import type { ReviewsRepository } from '../../repository/reviews_repository.ts';
import { localVideoThumbnail, readLocalFile, pickedMediaData, type LocalMedia } from '../join_challenge/local_media.ts';
import { ViewModel } from '../view_model/view_model.ts';

interface ReviewPurchaseFields {
  readonly selectedMentor: SelectableUser;
  readonly selectedProduct: ReviewProduct;
  readonly mediaData: MediaData;
  readonly isMediaLoading: boolean;
  readonly hasDescriptionError: boolean;
  readonly isPurchaseLoading: boolean;
}

/** The request form's state: whom it goes to, the picked media, and what is running. */
export class ReviewPurchaseData extends StateData<ReviewPurchaseData> implements ReviewPurchaseFields {
  readonly selectedMentor: SelectableUser;
  readonly selectedProduct: ReviewProduct;
  /** The picked photo or video: local addresses of this page until the request is sent. */
  readonly mediaData: MediaData;
  /** A picked file is being prepared. */
  readonly isMediaLoading: boolean;
  /** The description was found empty; it stays marked until media is taken in. */
  readonly hasDescriptionError: boolean;
  /** The request is being sent, or was sent. */
  readonly isPurchaseLoading: boolean;

  constructor(fields: Partial<ReviewPurchaseFields> = {}) {
    super();
    this.selectedMentor = fields.selectedMentor ?? SelectableUser.empty();
    this.selectedProduct = fields.selectedProduct ?? ReviewProduct.empty();
    this.mediaData = fields.mediaData ?? MediaData.empty();
    this.isMediaLoading = fields.isMediaLoading ?? false;
    this.hasDescriptionError = fields.hasDescriptionError ?? false;
    this.isPurchaseLoading = fields.isPurchaseLoading ?? false;
  }

  get props(): readonly unknown[] {
    const media = this.mediaData;
    return [
      this.selectedMentor,
      this.selectedProduct,
      [media.imageLink, media.videoLink, media.thumbnailLink, media.isImage, media.isNewMedia],
      this.isMediaLoading,
      this.hasDescriptionError,
      this.isPurchaseLoading,
    ];
  }
}

/** The browser's local files: picked files are `blob:` addresses; a video's thumbnail is drawn on a canvas. */
export const reviewLocalMedia: LocalMedia = {
  read: readLocalFile,
  videoThumbnail: (path) => localVideoThumbnail(path, {}),
};

type Reviews = Pick<ReviewsRepository, 'uploadFile' | 'uploadThumbnail' | 'createReview'>;

/**
 * The request of a review from one mentor: the picked media is uploaded under the request's identifier,
 * then the request is stored and the mentor told. The identifier is made once per form and every file
 * is uploaded once, so sending again after a failure never stores a second request; a send that is
 * under way is joined rather than started again, and a sent request is not sent twice.
 */
export class ReviewPurchaseViewModel extends ViewModel<ReviewPurchaseData> {
  private reviewId: string | null = null;
  private readonly uploaded = new Map<string, string>();
  private sending: Promise<boolean> | null = null;
  private sent = false;

  constructor(
    private readonly authManager: Pick<AuthManager, 'currentUserData'>,
    private readonly reviewsRepository: Reviews,
    private readonly localMedia: LocalMedia = reviewLocalMedia,
  ) {
    super(new ReviewPurchaseData());
  }

  /** Takes the mentor and the product the form was opened for. */
  init(selectedMentor: SelectableUser, reviewProduct: ReviewProduct): void {
    this.update({ selectedMentor, selectedProduct: reviewProduct });
  }

  setLoading(isMediaLoading: boolean): void {
    this.update({ isMediaLoading });
  }

  /**
   * Takes a freshly picked file: a photo as it is; a video with a picture of a frame (none when it
   * cannot be made). Taking media in clears the description's error mark.
   */
  async updateFileAndThumbnail(isImage: boolean, path: string): Promise<void> {
    this.update({ isMediaLoading: true });
    const mediaData = await pickedMediaData(this.localMedia, isImage, path, this.logger);
    this.update({ isMediaLoading: false, hasDescriptionError: false, mediaData });
  }

  setErrors(): void {
    this.update({ hasDescriptionError: true });
  }

  get isMediaProvided(): boolean {
    const media = this.value.mediaData;
    return media.imageLink !== '' || media.videoLink !== '';
  }

  /** The user name of the cached signed-in profile; "" when none is cached. */
  get userName(): string {
    return this.authManager.currentUserData?.userName ?? '';
  }

  /**
   * Sends the request: the uploads, then the review with the mentor's notification. True once the
   * review is stored; false when nothing was stored (no cached profile, a failed upload or write), and
   * then the form keeps what was entered and can send again. The send button shows busy from the start
   * and stays so after a success.
   */
  createReview(description: string, pushBody: string, pushTitle: string, reviewTitle: string): Promise<boolean> {
    if (this.sent) return Promise.resolve(true);
    this.sending ??= this.send(description, pushBody, pushTitle, reviewTitle).finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async send(description: string, pushBody: string, pushTitle: string, reviewTitle: string) {
    this.update({ isPurchaseLoading: true });
    let stored = false;
    try {
      stored = await this.store(description, pushBody, pushTitle, reviewTitle);
    } catch (error) {
      this.logger.warning('The review request could not be sent', error);
    }
    if (stored) this.sent = true;
    else this.update({ isPurchaseLoading: false });
    return stored;
  }

  private async store(description: string, pushBody: string, pushTitle: string, reviewTitle: string) {
    const { selectedMentor, mediaData } = this.value;
    const profile = this.authManager.currentUserData;
    if (profile === null) return false;
    this.reviewId ??= uuidV4();
    const reviewId = this.reviewId;
    const mediaPath = mediaData.isImage ? mediaData.imageLink : mediaData.videoLink;
    const mediaLink = await this.upload(reviewId, mediaPath, false);
    if (mediaLink === null) return false;
    const thumbnailLink = await this.upload(reviewId, mediaData.thumbnailLink, true);
    if (thumbnailLink === null) return false;
    const hasImage = mediaData.imageLink !== '';
    return this.reviewsRepository.createReview({
      description,
      imageLink: hasImage ? mediaLink : '',
      videoLink: hasImage ? '' : mediaLink,
      thumbnailLink,
      mentorAvatar: selectedMentor.userAvatar,
      mentorId: selectedMentor.id,
      mentorUserName: selectedMentor.userName,
      pushBody,
      pushTitle,
      reviewId,
      title: reviewTitle,
      userProfile: profile,
    });
  }

  /** The stored address of a local file: "" for no file, null when the upload failed. Each file is sent once. */
  private async upload(reviewId: string, path: string, isThumbnail: boolean): Promise<string | null> {
    if (path === '') return '';
    const key = `${isThumbnail ? 'thumbnail' : 'file'} ${path}`;
    const done = this.uploaded.get(key);
    if (done !== undefined) return done;
    const file = await this.localMedia.read(path);
    if (file === null) {
      this.logger.warning('The picked file is no longer on this device');
      return null;
    }
    const address = isThumbnail
      ? await this.reviewsRepository.uploadThumbnail(false, reviewId, file)
      : await this.reviewsRepository.uploadFile(file, false, reviewId);
    if (address === '') {
      this.logger.warning(`The ${isThumbnail ? 'thumbnail' : 'file'} of review ${reviewId} could not be uploaded`);
      return null;
    }
    this.uploaded.set(key, address);
    return address;
  }
}
