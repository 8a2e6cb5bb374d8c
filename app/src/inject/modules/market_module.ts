import { Firestore } from '../../platform/firestore/firestore.ts';
import { AuthorsRepository } from '../../repository/market_authors_repository.ts';
import { MarketCategoriesRepository } from '../../repository/market_categories_repository.ts';
import { LessonsRepository } from '../../repository/market_lessons_repository.ts';
import { NotificationsRepository } from '../../repository/notifications_repository.ts';
import { ReviewProductsRepository } from '../../repository/review_products_repository.ts';
import { ReviewsRepository } from '../../repository/reviews_repository.ts';
import type { Container } from '../container.ts';
import { FileStorageClient } from '../platform_tokens.ts';

/**
 * The market's repositories: the catalogue (each starts with an empty cache), the mentors who can be
 * asked for reviews, and the reviews. All are lazy singletons; `ReviewsRepository` needs
 * `NotificationsRepository` (see `registerNotifications`).
 */
export function registerMarket(container: Container): void {
  container.registerLazySingleton(AuthorsRepository, (c) => new AuthorsRepository(c.get(Firestore)));
  container.registerLazySingleton(LessonsRepository, (c) => new LessonsRepository(c.get(Firestore)));
  container.registerLazySingleton(MarketCategoriesRepository, (c) => new MarketCategoriesRepository(c.get(Firestore)));
  container.registerLazySingleton(ReviewProductsRepository, (c) => new ReviewProductsRepository(c.get(Firestore)));
  container.registerLazySingleton(
    ReviewsRepository,
    (c) => new ReviewsRepository(c.get(NotificationsRepository), c.get(Firestore), c.get(FileStorageClient)),
  );
}
