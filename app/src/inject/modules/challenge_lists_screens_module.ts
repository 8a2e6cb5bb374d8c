/*
 * Registers the view models for the challenges tab and for the signed-in user's own challenges.
 * Both draw on the same `ChallengesQueries` singleton, while their other collaborators differ.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { RemoteConfigManager } from '../../manager/remote_config_manager.ts';
import { TabsManager } from '../../manager/tabs_manager.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { ChallengesTabViewModel } from '../../screen/challenges_tab/challenges_tab_view_model.ts';
import { LoggedUserChallengesViewModel } from '../../screen/logged_user_challenges/logged_user_challenges_view_model.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerChallengeListsScreens(container: Container): void {
  // The query builder comes last here but first in the registration below, so the argument lists
  // cannot be copied from one to the other.
  container.registerFactory(
    ChallengesTabViewModel,
    (c) => new ChallengesTabViewModel(c.get(ChallengesManager), c.get(ChallengesRepository), c.get(ChallengesQueries)),
  );
  // Also depends on remote configuration and the tabs manager, which must be registered before
  // this model is requested.
  container.registerFactory(
    LoggedUserChallengesViewModel,
    (c) =>
      new LoggedUserChallengesViewModel(
        c.get(ChallengesQueries),
        c.get(AuthManager),
        c.get(RemoteConfigManager),
        c.get(TabsManager),
      ),
  );
}
