/*
 * Tells the container how to build the view models of the review request screens: the info page,
 * the choice of mentor and the purchase. The two repositories used are the lazy singletons of
 * registerMarket, so opening one of these screens may be what first builds them.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { ReviewProductsRepository } from '../../repository/review_products_repository.ts';
import { ReviewsRepository } from '../../repository/reviews_repository.ts';
import { ReviewInfoViewModel } from '../../screen/review_info/review_info_view_model.ts';
import { ReviewPurchaseViewModel } from '../../screen/review_purchase/review_purchase_view_model.ts';
import { SelectMentorReviewViewModel } from '../../screen/select_mentor/select_mentor_review_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerReviewRequestScreens(container: Container): void {
  container.registerFactory(ReviewInfoViewModel, () => new ReviewInfoViewModel());
  container.registerFactory(
    SelectMentorReviewViewModel,
    (c) => new SelectMentorReviewViewModel(c.get(ReviewProductsRepository)),
  );
  // Resolving ReviewsRepository also resolves NotificationsRepository on first use, so
  // registerNotifications must have run by then.
  container.registerFactory(
    ReviewPurchaseViewModel,
    (c) => new ReviewPurchaseViewModel(c.get(AuthManager), c.get(ReviewsRepository)),
  );
}
