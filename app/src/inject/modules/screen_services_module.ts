import { TabsManager } from '../../manager/tabs_manager.ts';
import { SearchLocationHistory } from '../../model/classes/search_location_history/search_location_history.ts';
import { googleWebClientName } from '../../network/network_module.ts';
import { WebRequestClient } from '../../network/web_request_client.ts';
import { BrowserGeolocator, MapsGeocoder } from '../../platform/geolocation/browser.ts';
import { Geocoder, Geolocator } from '../../platform/geolocation/geolocation.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { ProfileBar } from '../../screen/challenge_details/widget/profile_bar.tsx';
import { CommentScreenRoute } from '../../screen/comment/comment_routes.ts';
import { FullScreenVideoScreenRoute } from '../../screen/info/info_routes.ts';
import { AnotherUserProfileScreenRoute, LoggedUserProfileScreenRoute } from '../../screen/profile/profile_routes.ts';
import { ReviewDetailsScreenRoute } from '../../screen/review_details/review_details_routes.ts';
import { SearchLocationHistoryStorage } from '../../storage/search_location_history_storage.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { ChallengeAuthorBar } from '../../widget/challenge_card/challenge_card_services.tsx';
import { CommentRoutes, namedCommentRoutes } from '../../widget/comment_card/comment_services.tsx';
import { mediaRouteFactories } from '../../widget/media_routes.ts';
import { notificationRouteFactories } from '../../widget/notification/notification_routes.ts';
import { namedUserRoutes, UserRoutes } from '../../widget/user/user_widget_services.tsx';
import type { Container } from '../container.ts';

/**
 * What the screens share with each other and with the views of every screen (the first screen's cards
 * among them), registered with the registry; each screen area registers its own view models when it
 * loads (the `*_screens_module` files).
 */
export function registerScreenServices(container: Container): void {
  // The scroll-to-top signals of the tab pages: they live as long as the app.
  container.registerLazySingleton(TabsManager, () => new TabsManager());
  // The challenge card's author row is the challenge screen's author bar.
  container.registerSingleton(ChallengeAuthorBar, () => ProfileBar);
  // The device's position, the place lookups and the place history of the place screens.
  if (!container.isRegistered(SearchLocationHistoryStorage)) {
    container.registerLazySingleton(
      SearchLocationHistoryStorage,
      (c) => new SearchLocationHistoryStorage(c.get(PreferencesStore), new JsonMapper(SearchLocationHistory.fromJson)),
    );
  }
  container.registerLazySingleton(Geolocator, () => new BrowserGeolocator());
  container.registerLazySingleton(Geocoder, (c) => new MapsGeocoder(c.get(WebRequestClient, googleWebClientName)));
  // The screens the cards, media views, user views and notification rows open through route classes.
  mediaRouteFactories.fullScreenVideo = (media) => new FullScreenVideoScreenRoute(media);
  if (!container.isRegistered(CommentRoutes)) {
    container.registerLazySingleton(CommentRoutes, () => ({
      ...namedCommentRoutes,
      openCommentScreen: async (router, challenge, commentId) =>
        router.push(new CommentScreenRoute({ challenge, commentId })),
    }));
  }
  if (!container.isRegistered(UserRoutes)) {
    container.registerLazySingleton(UserRoutes, () => ({
      ...namedUserRoutes,
      openLoggedUserProfile: (router, userId) => void router.push(new LoggedUserProfileScreenRoute({ userId })),
      openAnotherUserProfile: (router, userId) => void router.push(new AnotherUserProfileScreenRoute({ userId })),
    }));
  }
  notificationRouteFactories.reviewDetails = (reviewId) => new ReviewDetailsScreenRoute({ reviewId });
}
