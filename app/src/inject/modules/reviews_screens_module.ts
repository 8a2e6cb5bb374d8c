/*
 * Tells the container how to build the view models for the user's list of reviews and for a single
 * review. Both read through the one ReviewsRepository, so the list and the details work on the
 * same repository object.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { NotificationsRepository } from '../../repository/notifications_repository.ts';
import { ReviewsRepository } from '../../repository/reviews_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { MyReviewsViewModel } from '../../screen/my_reviews/my_reviews_view_model.ts';
import { ReviewDetailsViewModel } from '../../screen/review_details/review_details_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerReviewsScreens(container: Container): void {
  container.registerFactory(
    MyReviewsViewModel,
    (c) => new MyReviewsViewModel(c.get(UsersRepository), c.get(ReviewsRepository)),
  );
  // The details model takes NotificationsRepository directly, the same instance that
  // ReviewsRepository was built with.
  container.registerFactory(
    ReviewDetailsViewModel,
    (c) => new ReviewDetailsViewModel(c.get(AuthManager), c.get(ReviewsRepository), c.get(NotificationsRepository)),
  );
}
