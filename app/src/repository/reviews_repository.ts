import { MentorReviewData } from '../model/classes/review/mentor_review_data.ts';
import { ReviewData, ReviewStatus } from '../model/classes/review/review_data.ts';
import type { UserProfile } from '../model/classes/user_profile.ts';
import { DecodeError } from '../model/dto/codec/decode.ts';
import {
  FirestoreError,
  Timestamp,
  arrayUnion,
  collection,
  doc,
  getDoc,
  updateDoc,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from '../platform/firestore/firestore.ts';
import {
  StorageError,
  getDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from '../platform/storage/storage.ts';
import { Logger } from '../util/logging/logger.ts';
import { isDocumentId, uuidV4, type NotificationsRepository } from './notifications_repository.ts';

/**
 * A picked file still on the device: the file itself, or its local address (a `blob:` or `data:` URL,
 * as the media picker gives it). Any other text is no local file.
 */
export type LocalFile = Blob | string;

/** What `createReview` stores and tells the mentor. */
export interface CreateReviewArgs {
  readonly description: string;
  readonly imageLink: string;
  readonly mentorAvatar: string;
  readonly mentorId: string;
  readonly mentorUserName: string;
  readonly pushBody: string;
  readonly pushTitle: string;
  /** Made once by the request form and kept for every retry of the same request. */
  readonly reviewId: string;
  readonly thumbnailLink: string;
  readonly title: string;
  /** The requesting, signed-in user. */
  readonly userProfile: UserProfile;
  readonly videoLink: string;
}

/** What `createReviewResponse` stores and tells the requester. */
export interface CreateReviewResponseArgs {
  readonly description: string;
  readonly imageLink: string;
  readonly mentorAvatar: string;
  /** The answering, signed-in mentor. */
  readonly mentorId: string;
  readonly mentorUserName: string;
  readonly pushBody: string;
  readonly pushTitle: string;
  readonly reviewId: string;
  readonly thumbnailLink: string;
  /** The requester (the review's `userId`). */
  readonly userId: string;
  readonly videoLink: string;
}

/**
 * Review requests and their answers (reviews/{id}), their media under the storage folder `review`, and
 * the review ids in both users' `marketReviews`.
 */
export class ReviewsRepository {
  private readonly logger = Logger.get('ReviewsRepository');

  constructor(
    private readonly notificationsRepository: NotificationsRepository,
    private readonly firestore: Firestore,
    private readonly storage: FirebaseStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get reviewsCollectionReference() {
    return collection(this.firestore, 'reviews');
  }

  private _reviewDocumentReference(id: string): DocumentReference {
    return doc(this.reviewsCollectionReference, id);
  }

  private get _storageRef(): StorageReference {
    return ref(this.storage, 'review');
  }

  /**
   * Stores a pending review request and adds its id to the mentor's and the requester's
   * `marketReviews`, all in one write, then tells the mentor (best effort). True once the review is
   * stored, even when the notification fails. A retry with the same review id finds the stored review
   * and stores nothing twice.
   */
  async createReview(args: CreateReviewArgs): Promise<boolean> {
    const requester = args.userProfile;
    if (![args.reviewId, args.mentorId, requester.id].every(isDocumentId)) {
      this.logger.warning('A review request needs a review id, a mentor and a requester');
      return false;
    }
    try {
      if (!(await this._storeReview(args))) return false;
    } catch (error) {
      this.logger.warning(`Review ${args.reviewId} could not be stored`, error);
      return false;
    }
    try {
      await this.notificationsRepository.sendReviewPurchaseNotification(
        requester.id,
        args.pushBody,
        args.pushTitle,
        args.mentorId,
        args.reviewId,
        requester.userAvatar,
        requester.userName,
      );
    } catch (error) {
      this.logger.warning(`Review ${args.reviewId} is stored, but its mentor could not be notified`, error);
    }
    return true;
  }

  /** Writes the review with both `marketReviews` entries; false when the id belongs to another review. */
  private async _storeReview(args: CreateReviewArgs): Promise<boolean> {
    const reference = this._reviewDocumentReference(args.reviewId);
    const requesterId = args.userProfile.id;
    const stored = await getDoc(reference);
    if (stored.exists()) {
      // An earlier attempt was stored although its answer was lost.
      const same = stored.get('userId') === requesterId && stored.get('mentorId') === args.mentorId;
      if (!same) this.logger.warning(`Review id ${args.reviewId} is taken by another review`);
      return same;
    }
    const batch = writeBatch(this.firestore);
    batch.set(reference, {
      id: args.reviewId,
      createdAt: Timestamp.fromDate(this.now()),
      mentorId: args.mentorId,
      mentorAvatar: args.mentorAvatar,
      mentorUserName: args.mentorUserName,
      userId: requesterId,
      title: args.title,
      description: args.description,
      imageLink: args.imageLink,
      videoLink: args.videoLink,
      thumbnailLink: args.thumbnailLink,
      status: ReviewStatus.pending.toJson(),
      response: null,
    });
    batch.update(doc(this.firestore, 'users', args.mentorId), { marketReviews: arrayUnion(args.reviewId) });
    batch.update(doc(this.firestore, 'users', requesterId), { marketReviews: arrayUnion(args.reviewId) });
    await batch.commit();
    return true;
  }

  /**
   * Stores the mentor's answer to a pending review and tells the requester (best effort). False when
   * the review is missing, is not this mentor's or this requester's, or was already answered; true
   * once the answer is stored, even when the notification fails.
   */
  async createReviewResponse(args: CreateReviewResponseArgs): Promise<boolean> {
    if (!isDocumentId(args.reviewId)) return false;
    try {
      const reference = this._reviewDocumentReference(args.reviewId);
      const snapshot = await getDoc(reference);
      const fields = snapshot.fields();
      if (fields === undefined) {
        this.logger.warning(`Review ${args.reviewId} does not exist`);
        return false;
      }
      const review = ReviewData.fromJson(fields);
      if (review.mentorId !== args.mentorId || review.userId !== args.userId) {
        this.logger.warning(`Review ${args.reviewId} is not between this mentor and this requester`);
        return false;
      }
      if (review.status !== ReviewStatus.pending) {
        this.logger.warning(`Review ${args.reviewId} was already answered`);
        return false;
      }
      const answer = new MentorReviewData({
        id: uuidV4(),
        description: args.description,
        videoLink: args.videoLink,
        imageLink: args.imageLink,
        thumbnailLink: args.thumbnailLink,
        createdAt: this.now(),
      });
      await updateDoc(reference, { status: ReviewStatus.done.toJson(), response: answer.toJson() });
    } catch (error) {
      this.logger.warning(`The answer to review ${args.reviewId} could not be stored`, error);
      return false;
    }
    try {
      await this.notificationsRepository.sendReviewResponseNotification(
        args.mentorId,
        args.pushBody,
        args.pushTitle,
        args.userId,
        args.reviewId,
        args.mentorAvatar,
        args.mentorUserName,
      );
    } catch (error) {
      this.logger.warning(`The answer to review ${args.reviewId} is stored, but its requester was not notified`, error);
    }
    return true;
  }

  /**
   * Uploads the photo or video of a request (or of an answer) to review/{review|response}/{review id}/file
   * and gives its download address; "" for no local file and for a storage error.
   */
  uploadFile(localFile: LocalFile, isResponse: boolean, reviewId: string): Promise<string> {
    return this._upload(localFile, isResponse, reviewId, 'file');
  }

  /** Uploads a video's thumbnail to review/{review|response}/{review id}/thumbnailLink; as `uploadFile`. */
  uploadThumbnail(isResponse: boolean, reviewId: string, localFile: LocalFile): Promise<string> {
    return this._upload(localFile, isResponse, reviewId, 'thumbnailLink');
  }

  private async _upload(localFile: LocalFile, isResponse: boolean, reviewId: string, object: string): Promise<string> {
    if (!isDocumentId(reviewId)) return '';
    const blob = await readLocalFile(localFile);
    if (blob === null) return '';
    const target = ref(this._storageRef, `${isResponse ? 'response' : 'review'}/${reviewId}/${object}`);
    try {
      await uploadBytes(target, blob);
      return await getDownloadURL(target);
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      this.logger.warning(`Upload to ${target.fullPath} failed`, error);
      return '';
    }
  }

  /**
   * The reviews of the ids, in their order; a missing review, one that cannot be read and one that is
   * not the reader's are left out (and logged).
   */
  async getUserReviews(ids: readonly string[]): Promise<ReviewData[]> {
    const reviews = await Promise.all(ids.map((id) => this._readListed(id)));
    return reviews.filter((review): review is ReviewData => review !== null);
  }

  private async _readListed(id: string): Promise<ReviewData | null> {
    try {
      return await this.getReviewById(id);
    } catch (error) {
      if (error instanceof UnreadableReviewError) {
        this.logger.warning(`Review ${id} is left out of the list`, error);
        return null;
      }
      throw error;
    }
  }

  /**
   * The review, or null when it does not exist. A review that is not the reader's, or that cannot be
   * read, fails with an `UnreadableReviewError`; other failures (the network) as they are.
   */
  async getReviewById(id: string): Promise<ReviewData | null> {
    if (!isDocumentId(id)) return null;
    try {
      const fields = (await getDoc(this._reviewDocumentReference(id))).fields();
      return fields === undefined ? null : ReviewData.fromJson(fields);
    } catch (error) {
      if (error instanceof DecodeError || (error instanceof FirestoreError && error.code === 'permission-denied')) {
        throw new UnreadableReviewError(id, error);
      }
      throw error;
    }
  }
}

/** A review that cannot be shown to this reader: it is not theirs, or it is malformed. */
export class UnreadableReviewError extends Error {
  constructor(
    readonly reviewId: string,
    cause: unknown,
  ) {
    super(`Review ${reviewId} cannot be read`, { cause });
    this.name = 'UnreadableReviewError';
  }
}

/** The picked file's bytes, or null when the value names no local file. */
async function readLocalFile(localFile: LocalFile): Promise<Blob | null> {
  if (typeof localFile !== 'string') return localFile;
  if (!localFile.startsWith('blob:') && !localFile.startsWith('data:')) return null;
  const answer = await fetch(localFile);
  if (!answer.ok) throw new Error(`The local file could not be read (${answer.status})`);
  return answer.blob();
}
