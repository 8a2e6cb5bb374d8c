import { ReviewProduct } from '../model/classes/review/review_product.ts';
import { SelectableUser } from '../model/classes/selectable_user.ts';
import { DecodeError } from '../model/dto/codec/decode.ts';
import { UserProfileDto } from '../model/dto/user_profile_dto.ts';
import { collection, doc, getDoc, getDocs, type Firestore } from '../platform/firestore/firestore.ts';
import { Logger } from '../util/logging/logger.ts';
import { isDocumentId } from './notifications_repository.ts';

/** The mentors who can be asked for reviews (review-products) and their profiles. */
export class ReviewProductsRepository {
  private readonly logger = Logger.get('ReviewProductsRepository');

  constructor(private readonly firestore: Firestore) {}

  private get _reviewProductsReference() {
    return collection(this.firestore, 'review-products');
  }

  private get _usersReference() {
    return collection(this.firestore, 'users');
  }

  /** Every product in the store's order; a document that cannot be read is left out and logged. */
  async fetchReviewProducts(): Promise<ReviewProduct[]> {
    const result = await getDocs(this._reviewProductsReference);
    const products: ReviewProduct[] = [];
    for (const snapshot of result.docs) {
      try {
        products.push(ReviewProduct.fromJson(snapshot.fields()));
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        this.logger.warning(`Review product ${snapshot.id} is skipped: it cannot be read`, error);
      }
    }
    return products;
  }

  /** The mentors of the ids, in their order; ids without a (readable) user are left out. No read for no ids. */
  async fetchReviewMentors(mentorIds: readonly string[]): Promise<SelectableUser[]> {
    if (mentorIds.length === 0) return [];
    const users = await Promise.all(mentorIds.map((id) => this.getUserFromReference(id)));
    return users.filter((user): user is SelectableUser => user !== null);
  }

  /** The user as a selectable entry (neither selected nor blocked); null when missing or unreadable. */
  async getUserFromReference(uid: string): Promise<SelectableUser | null> {
    if (!isDocumentId(uid)) return null;
    const fields = (await getDoc(doc(this._usersReference, uid))).fields();
    if (fields === undefined) return null;
    try {
      return SelectableUser.fromFirebase(UserProfileDto.fromJson(fields));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      this.logger.warning(`User ${uid} is left out: the document cannot be read`, error);
      return null;
    }
  }
}
