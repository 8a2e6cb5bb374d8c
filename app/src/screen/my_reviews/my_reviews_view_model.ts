import { AccountType } from '../../model/classes/account_type.ts';
import { ReviewStatus, type ReviewData } from '../../model/classes/review/review_data.ts';
import { StateData } from '../../model/state_data.ts';
import type { ReviewsRepository } from '../../repository/reviews_repository.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { TabController } from '../../widget/tab_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** One user's reviews, split by status, and whether they are a mentor's to answer. */
export class MyReviewsData extends StateData<MyReviewsData> {
  constructor(
    readonly pendingReviews: readonly ReviewData[] = [],
    readonly doneReviews: readonly ReviewData[] = [],
    /** True only until the first load has ended. */
    readonly isLoading: boolean = true,
    /** The user has no profile. */
    readonly isUserError: boolean = false,
    readonly userAccountType: AccountType = AccountType.user,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pendingReviews, this.doneReviews, this.isLoading, this.isUserError, this.userAccountType];
  }
}

export type MyReviewsUsers = Pick<UsersRepository, 'getUserFromReference'>;
export type MyReviewsReviews = Pick<ReviewsRepository, 'getUserReviews'>;

/** The tabs of the screen: pending first, then reviewed. */
export const myReviewsTabs = 2;

/**
 * The reviews of one user: for an ordinary user those they asked for, for a mentor those addressed to
 * them, both found through the review ids of the user's profile. Read once per screen.
 */
export class MyReviewsViewModel extends ViewModel<MyReviewsData> {
  readonly tabController = new TabController(myReviewsTabs);

  constructor(
    private readonly usersRepository: MyReviewsUsers,
    private readonly reviewsRepository: MyReviewsReviews,
  ) {
    super(new MyReviewsData());
  }

  /**
   * Reads the user and their reviews. A user without a profile ends the load with `isUserError`; a
   * failed read is logged and leaves the loader.
   */
  async init(userId: string): Promise<void> {
    try {
      const user = await this.usersRepository.getUserFromReference(userId);
      if (user === null) {
        this.update({ isUserError: true, isLoading: false });
        return;
      }
      const reviews = await this.reviewsRepository.getUserReviews(user.marketReviews);
      this.update({
        userAccountType: user.accountType,
        pendingReviews: reviews.filter((review) => review.status === ReviewStatus.pending),
        doneReviews: reviews.filter((review) => review.status === ReviewStatus.done),
        isLoading: false,
      });
    } catch (error) {
      this.logger.warning(`The reviews of user ${userId} could not be read`, error);
    }
  }

  get userAccountType(): AccountType {
    return this.value.userAccountType;
  }

  override dispose(): void {
    if (!this.isDisposed) this.tabController.dispose();
    super.dispose();
  }
}
