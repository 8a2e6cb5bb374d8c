/*
 * Tells the container how to build the home page's view model and those of its two feeds from
 * managers, repositories and queries registered elsewhere. The builders run at lookup and not at
 * registration, so those dependencies have to be in place only before the first view model is
 * asked for.
 */
import { FirstScreen } from '../../first_screen.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { RemoteConfigManager } from '../../manager/remote_config_manager.ts';
import { TabsManager } from '../../manager/tabs_manager.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { ForYouTabViewModel } from '../../screen/home/for_you_tab_view_model.ts';
import { HomeViewModel } from '../../screen/home/home_view_model.ts';
import { PublicWallTabViewModel } from '../../screen/home/public_wall_tab_view_model.ts';
import { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import type { Container } from '../container.ts';

/**
 * The view models of the home page and its feeds, each a factory: no view model is shared between two
 * screens.
 */
export function registerHomeScreens(container: Container): void {
  container.registerFactory(
    HomeViewModel,
    (c) =>
      new HomeViewModel(c.get(AuthManager), c.get(UsersRepository), c.get(RemoteConfigManager), c.get(TabsManager)),
  );
  // The first screen is optional. Its registration is checked each time a wall model is built, and
  // null is passed when there is none, so a first screen registered later still reaches the next
  // model.
  container.registerFactory(
    PublicWallTabViewModel,
    (c) =>
      new PublicWallTabViewModel(
        c.get(ChallengesManager),
        c.get(ChallengesRepository),
        c.get(ChallengesQueries),
        c.get(RemoteConfigManager),
        c.isRegistered(FirstScreen) ? c.get(FirstScreen) : null,
      ),
  );
  // This feed also takes AuthManager and UsersRepository, which the public wall does without, and
  // it has no first screen argument.
  container.registerFactory(
    ForYouTabViewModel,
    (c) =>
      new ForYouTabViewModel(
        c.get(ChallengesManager),
        c.get(ChallengesRepository),
        c.get(ChallengesQueries),
        c.get(AuthManager),
        c.get(UsersRepository),
        c.get(RemoteConfigManager),
      ),
  );
}
