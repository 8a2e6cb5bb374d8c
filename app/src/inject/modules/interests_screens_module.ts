import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { MoreInterestsViewModel } from '../../screen/more_interests/more_interests_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerInterestsScreens(container: Container): void {
  container.registerFactory(MoreInterestsViewModel, (c) => new MoreInterestsViewModel(c.get(CategoriesRepository)));
}
