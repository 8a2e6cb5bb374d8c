import type { AuthManager } from '../../manager/auth_manager.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { MediaData } from '../../model/classes/media/media_data.ts';
import { ReviewData, ReviewStatus } from '../../model/classes/review/review_data.ts';
import { StateData } from '../../model/state_data.ts';
import type { NotificationsRepository } from '../../repository/notifications_repository.ts';
import { UnreadableReviewError, type ReviewsRepository } from '../../repository/reviews_repository.ts';
import { browserLocalMedia, thumbnailOfPick, type LocalMedia } from '../join_challenge/local_media.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** One review as its requester or its mentor sees it, and the mentor's answer being made. */
export class ReviewDetailsData extends StateData<ReviewDetailsData> {
  constructor(
    /** The empty review until the review is given or read. */
    readonly review: ReviewData = ReviewData.init(),
    /** The signed-in user's account type (user without a cached profile). */
    readonly accountType: AccountType = AccountType.user,
    /** The signed-in user's id; "" without a cached profile. */
    readonly loggedUserId: string = '',
    /** The answer's photo or video, picked on this device. */
    readonly mediaData: MediaData = MediaData.empty(),
    readonly isMediaLoading: boolean = false,
    readonly isReviewLoading: boolean = false,
    readonly isSendingReview: boolean = false,
    /** "Send review" was tapped without media. */
    readonly hasMediaError: boolean = false,
    /** The review does not exist or cannot be shown. */
    readonly hasReviewError: boolean = false,
    /** The last send did not store the answer. */
    readonly hasSendError: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.review,
      this.accountType,
      this.loggedUserId,
      this.mediaData,
      this.isMediaLoading,
      this.isReviewLoading,
      this.isSendingReview,
      this.hasMediaError,
      this.hasReviewError,
      this.hasSendError,
    ];
  }
}

/** Whether the screen shows the answer form: to the review's own mentor, while the review waits for the answer. */
export function showsAnswerForm(data: ReviewDetailsData): boolean {
  const { review } = data;
  return (
    data.accountType === AccountType.mentor &&
    review.status === ReviewStatus.pending &&
    review.id !== '' &&
    review.mentorId === data.loggedUserId
  );
}

export type ReviewDetailsSession = Pick<AuthManager, 'currentUserData'>;
export type ReviewDetailsReviews = Pick<
  ReviewsRepository,
  'getReviewById' | 'uploadFile' | 'uploadThumbnail' | 'createReviewResponse'
>;
export type ReviewDetailsNotifications = Pick<NotificationsRepository, 'sendReviewResponseNotification'>;

/** The stored addresses of the picked media, once uploaded. */
interface UploadedMedia {
  readonly media: MediaData;
  /** "" until uploaded. */
  file: string;
  thumbnail: string;
}

/**
 * One review: shown as given, or read by its id. Its mentor answers a pending review with a photo or
 * video and a description; the answer is stored once, however often "Send review" is tapped or tried
 * again, and the requester is told of it.
 */
export class ReviewDetailsViewModel extends ViewModel<ReviewDetailsData> {
  private sending = false;
  /** What an earlier try uploaded, kept for the next try with the same media. */
  private uploaded: UploadedMedia | null = null;
  /** The answer of this screen is stored. */
  private answered = false;

  constructor(
    private readonly authManager: ReviewDetailsSession,
    private readonly reviewsRepository: ReviewDetailsReviews,
    private readonly notificationsRepository: ReviewDetailsNotifications,
    private readonly media: LocalMedia = browserLocalMedia,
  ) {
    super(new ReviewDetailsData());
  }

  /**
   * Shows the given review, or reads the one of the id ("" when none). A missing review, or one the user
   * may not read, shows the error state; any other failed read is logged and leaves the loader.
   */
  async init(reviewId: string | null, review: ReviewData | null): Promise<void> {
    const profile = this.authManager.currentUserData;
    let shown = review;
    if (shown === null) {
      this.update({ isReviewLoading: true });
      try {
        shown = await this.reviewsRepository.getReviewById(reviewId ?? '');
      } catch (error) {
        this.logger.warning(`Review ${reviewId ?? ''} could not be read`, error);
        if (!isUnreadable(error)) return;
        shown = null;
      }
      if (shown === null) {
        this.update({ hasReviewError: true, isReviewLoading: false });
        return;
      }
      this.update({ isReviewLoading: false });
    }
    this.update({
      review: shown,
      accountType: profile?.accountType ?? AccountType.user,
      loggedUserId: profile?.id ?? '',
    });
  }

  /** Takes the picked photo or video; for a video a thumbnail is made ("" when none can be). */
  async updateFileAndThumbnail(isImage: boolean, path: string): Promise<void> {
    if (this.sending || path === '') return;
    this.update({ isMediaLoading: true });
    const thumbnailLink = await thumbnailOfPick(this.media, path, isImage, '', this.logger);
    this.update({
      mediaData: new MediaData({
        imageLink: isImage ? path : '',
        videoLink: isImage ? '' : path,
        thumbnailLink,
        isImage,
        isNewMedia: true,
      }),
      isMediaLoading: false,
    });
  }

  /** The media button's report that a pick started (true) or ended without a file (false). */
  setLoading(isLoading: boolean): void {
    this.update({ isMediaLoading: isLoading });
  }

  /** Marks the media button: the answer needs a photo or a video. */
  setErrors(): void {
    this.update({ hasMediaError: true });
  }

  isDataMissing(): boolean {
    const { mediaData } = this.value;
    return mediaData.imageLink === '' && mediaData.videoLink === '';
  }

  get mentorUserName(): string {
    return this.value.review.mentorUserName;
  }

  /**
   * Uploads the answer's media and stores the answer; true once it is stored. Nothing is sent (false)
   * by anyone but the review's mentor, without media, while media is prepared or while a send runs. A
   * try that failed keeps what it uploaded; an answer whose confirmation was lost on the way is found
   * and not stored again; an answer already stored by this screen is not sent again.
   */
  async createReviewResponse(description: string, pushBody: string, pushTitle: string): Promise<boolean> {
    if (this.answered) return true;
    if (this.sending || this.value.isMediaLoading || this.isDataMissing() || !showsAnswerForm(this.value)) {
      return false;
    }
    this.sending = true;
    this.update({ isSendingReview: true, hasSendError: false });
    let stored = false;
    try {
      stored = await this.send(description, pushBody, pushTitle);
    } catch (error) {
      this.logger.warning(`The answer to review ${this.value.review.id} could not be sent`, error);
    } finally {
      this.sending = false;
      this.answered = stored;
      this.update({ isSendingReview: false, hasSendError: !stored });
    }
    return stored;
  }

  private async send(description: string, pushBody: string, pushTitle: string): Promise<boolean> {
    const { review, mediaData } = this.value;
    const uploaded = await this.upload(review.id, mediaData);
    if (uploaded === null) return false;
    const isImage = mediaData.imageLink !== '';
    const answer = {
      description,
      imageLink: isImage ? uploaded.file : '',
      videoLink: isImage ? '' : uploaded.file,
      thumbnailLink: uploaded.thumbnail,
    };
    const args = {
      ...answer,
      mentorAvatar: review.mentorAvatar,
      mentorId: review.mentorId,
      mentorUserName: review.mentorUserName,
      pushBody,
      pushTitle,
      reviewId: review.id,
      userId: review.userId,
    };
    if (await this.reviewsRepository.createReviewResponse(args)) return true;
    // The answer may be stored although its confirmation was lost, or the review was answered meanwhile.
    const current = await this.reviewsRepository.getReviewById(review.id);
    if (current === null || current.status !== ReviewStatus.done || current.response === null) return false;
    const response = current.response;
    const isOurs =
      response.description === answer.description &&
      response.imageLink === answer.imageLink &&
      response.videoLink === answer.videoLink;
    if (!isOurs) {
      // Shows the answer that is stored instead of a form that can no longer be sent.
      this.update({ review: current });
      return false;
    }
    // The lost confirmation came before the requester was told.
    await this.notificationsRepository
      .sendReviewResponseNotification(
        review.mentorId,
        pushBody,
        pushTitle,
        review.userId,
        review.id,
        review.mentorAvatar,
        review.mentorUserName,
      )
      .catch((error: unknown) => this.logger.warning(`The requester of review ${review.id} was not told`, error));
    return true;
  }

  /** The stored addresses of the media (uploading what an earlier try did not); null when an upload failed. */
  private async upload(reviewId: string, media: MediaData): Promise<{ file: string; thumbnail: string } | null> {
    if (this.uploaded?.media !== media) this.uploaded = { media, file: '', thumbnail: '' };
    const uploaded = this.uploaded;
    const isImage = media.imageLink !== '';
    if (uploaded.file === '') {
      uploaded.file = await this.reviewsRepository.uploadFile(
        isImage ? media.imageLink : media.videoLink,
        true,
        reviewId,
      );
      if (uploaded.file === '') return null;
    }
    if (!isImage && media.thumbnailLink !== '' && uploaded.thumbnail === '') {
      uploaded.thumbnail = await this.reviewsRepository.uploadThumbnail(true, reviewId, media.thumbnailLink);
      if (uploaded.thumbnail === '') return null;
    }
    return { file: uploaded.file, thumbnail: uploaded.thumbnail };
  }
}

/** A read that fails because the review cannot be shown (it is not the reader's, or is malformed). */
function isUnreadable(error: unknown): boolean {
  return error instanceof UnreadableReviewError;
}
