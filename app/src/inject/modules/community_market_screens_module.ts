/*
 * Registers the view models for the users tab, the community screen and the market. The market
 * model combines its three market repositories with the signed-in user's services, while the
 * community model can also run without chat.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChatManager } from '../../manager/chat_manager.ts';
import { TabsManager } from '../../manager/tabs_manager.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import { AuthorsRepository } from '../../repository/market_authors_repository.ts';
import { MarketCategoriesRepository } from '../../repository/market_categories_repository.ts';
import { LessonsRepository } from '../../repository/market_lessons_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { CommunityViewModel } from '../../screen/community/community_view_model.ts';
import { MarketViewModel } from '../../screen/market/market_view_model.ts';
import { UsersTabViewModel } from '../../screen/users_tab/users_tab_view_model.ts';
import { UsersQueries } from '../../util/helpers/data_pagination/users_queries.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerCommunityMarketScreens(container: Container): void {
  container.registerFactory(
    UsersTabViewModel,
    (c) => new UsersTabViewModel(c.get(UsersManager), c.get(UsersRepository)),
  );
  // The check is made when a view model is built, not when this function runs. If no `ChatManager`
  // is registered at that moment, the model gets null and keeps it; registering one later affects
  // only models built afterwards.
  container.registerFactory(
    CommunityViewModel,
    (c) =>
      new CommunityViewModel(
        c.get(UsersQueries),
        c.get(AuthManager),
        c.get(TabsManager),
        c.isRegistered(ChatManager) ? c.get(ChatManager) : null,
      ),
  );
  // The three market repositories come first, in the order categories, lessons, authors.
  container.registerFactory(
    MarketViewModel,
    (c) =>
      new MarketViewModel(
        c.get(MarketCategoriesRepository),
        c.get(LessonsRepository),
        c.get(AuthorsRepository),
        c.get(AuthManager),
        c.get(UsersRepository),
      ),
  );
}
