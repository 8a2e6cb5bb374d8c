import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { EditChallengeViewModel } from '../../screen/edit_challenge/edit_challenge_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerEditChallengeScreens(container: Container): void {
  container.registerFactory(
    EditChallengeViewModel,
    (c) =>
      new EditChallengeViewModel(
        c.get(ChallengesRepository),
        c.get(CategoriesRepository),
        c.get(AuthenticationRepository),
        c.get(ChallengesManager),
      ),
  );
}
