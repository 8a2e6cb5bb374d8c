// The app's route table: each route's record (from its screen area's leaf module) joined to its
// screen. Every screen area is loaded on its own, the first time one of its routes is pushed or
// preloaded, so that the first screen loads only its own code and no screen imports another's.
import { lazyPage, ScreenArea } from './navigation/lazy_page.tsx';
import { autoRoute, type AutoRoute } from './navigation/page_route_info.ts';
import { token, type Container } from './inject/container.ts';
import type { StackRouter } from './navigation/stack_router.ts';
import { AddChallengeScreenRoute } from './screen/add_challenge/add_challenge_routes.ts';
import { AddedLocationsScreenRoute } from './screen/added_locations/added_locations_routes.ts';
import { CalendarScreenRoute } from './screen/calendar/calendar_routes.ts';
import { ChallengeDetailsScreenRoute } from './screen/challenge_details/challenge_details_routes.ts';
import { ChallengeDisclosureScreenRoute } from './screen/challenge_disclosure/challenge_disclosure_routes.ts';
import { ChallengeAddedLocationsScreenRoute } from './screen/challenge_locations/challenge_locations_routes.ts';
import {
  ChatScreenRoute,
  ChatsListScreenRoute,
  CreateChatGroupScreenRoute,
  SearchChannelsScreenRoute,
  SendMessageScreenRoute,
} from './screen/chat/chat_routes.ts';
import { CommentScreenRoute } from './screen/comment/comment_routes.ts';
import { ControlStartScreenRoute } from './screen/control_start/control_start_routes.ts';
import { CourseDetailsScreenRoute, CoursesListScreenRoute } from './screen/courses/courses_routes.ts';
import { EditChallengeScreenRoute } from './screen/edit_challenge/edit_challenge_routes.ts';
import { EditProfileScreenRoute } from './screen/edit_profile/edit_profile_routes.ts';
import { FullScreenVideoScreenRoute, InfoScreenRoute } from './screen/info/info_routes.ts';
import { JoinChallengeScreenRoute } from './screen/join_challenge/join_challenge_routes.ts';
import { LanguageSelectionScreenRoute } from './screen/language/language_routes.ts';
import { MoreInterestsScreenRoute } from './screen/more_interests/more_interests_routes.ts';
import { MyReviewsScreenRoute } from './screen/my_reviews/my_reviews_routes.ts';
import { NotificationsScreenRoute } from './screen/notifications/notifications_routes.ts';
import { OnboardingScreenRoute, WelcomeOnboardingScreenRoute } from './screen/onboarding/onboarding_routes.ts';
import { ParticipantsDetailsScreenRoute } from './screen/participants_details/participants_details_routes.ts';
import { ParticipantsSelectScreenRoute } from './screen/participants_select/participants_select_routes.ts';
import { AnotherUserProfileScreenRoute, LoggedUserProfileScreenRoute } from './screen/profile/profile_routes.ts';
import { ReviewDetailsScreenRoute } from './screen/review_details/review_details_routes.ts';
import { ReviewInfoScreenRoute } from './screen/review_info/review_info_routes.ts';
import { ReviewPurchaseScreenRoute } from './screen/review_purchase/review_purchase_routes.ts';
import { SearchScreenRoute } from './screen/search/search_routes.ts';
import { SearchLocationScreenRoute } from './screen/search_location/search_location_routes.ts';
import { SelectMentorReviewScreenRoute } from './screen/select_mentor/select_mentor_routes.ts';
import { SettingsScreenRoute } from './screen/settings/settings_routes.ts';
import { ForgotPasswordScreenRoute, LoginScreenRoute } from './screen/sign_in/sign_in_routes.ts';
import { SignUpScreenRoute } from './screen/sign_up/sign_up_routes.ts';
import {
  CommunityScreenRoute,
  HomeScreenRoute,
  LoggedUserChallengesScreenRoute,
  MarketScreenRoute,
  TabsScreenRoute,
} from './screen/tabs/tabs_routes.ts';
import { ThemeScreenRoute } from './screen/theme/theme_routes.ts';
import { WebViewScreenRoute } from './screen/web_view/web_view_routes.ts';
import { WelcomeScreenModalRoute, WelcomeScreenRoute } from './screen/welcome/welcome_routes.ts';

/** The app's routes and screen areas, over the registry's container. */
export interface AppRoutes {
  /** The route table, in the order of the app's route list; the tabs shell carries its pages as children. */
  readonly routes: readonly AutoRoute[];
  /** Every other screen area, most likely next first. */
  readonly preloadOrder: readonly PreloadableArea[];
}

/** A screen area as the preloading sees it. */
export type PreloadableArea = Pick<ScreenArea<unknown>, 'name' | 'load'>;

/** The registry's token of the app's routes. */
export const AppRoutes = token<AppRoutes>('AppRoutes');

/** An area's module: its screens, and the registration of their view models. */
interface AreaModule {
  /**
   * Optional: an area whose module does not export it registers nothing here. It may return a
   * promise when registering takes asynchronous work; the helper below passes that result back to
   * the ScreenArea.
   */
  registerScreens?(container: Container): void | Promise<void>;
}

/**
 * The route table over a registry's container: each screen area registers its view models in it when
 * it loads.
 */
export function createAppRoutes(container: Container): AppRoutes {
  // Binds each area to this call's container, so two registries that each build their own table do
  // not share areas or registrations. The load function is only stored here, and no screen module
  // is imported while the table is built. The type parameter is inferred from the import, which
  // lets the selectors in the table, such as (m) => m.LoginScreen, be checked against the module's
  // real exports. The cast is needed because that inferred type need not mention registerScreens;
  // the optional call covers modules without it.
  const area = <Module extends object>(name: string, load: () => Promise<Module>) =>
    new ScreenArea(name, load, (module) => (module as AreaModule).registerScreens?.(container));

  // One area per folder of screens, in the order their routes first appear below.
  const welcome = area('welcome', () => import('./screen/welcome/welcome_pages.ts'));
  // Serves two routes, the welcome onboarding and the onboarding proper. Both use this one area
  // object, so they share one module and one registration hook.
  const onboarding = area('onboarding', () => import('./screen/onboarding/onboarding_pages.ts'));
  // Holds the login and the forgotten-password screens, so loading the module for either brings
  // the code of both. Signing up is a separate area with its own load.
  const signIn = area('sign_in', () => import('./screen/sign_in/sign_in_pages.ts'));
  const signUp = area('sign_up', () => import('./screen/sign_up/sign_up_pages.ts'));
  // The import path must stay a literal inside its own arrow function: a bundler finds separately
  // loadable modules by such literals, and the arrow delays the import until the area is loaded. A
  // path assembled from the area's name would lose the first, and with it the typed exports.
  const challengeLocations = area(
    'challenge_locations',
    () => import('./screen/challenge_locations/challenge_locations_pages.ts'),
  );
  // The table picks SearchLocationPage from this module, while the other selectors pick exports
  // whose names end in Screen. The selector follows the module's export, not the route's name.
  const searchLocation = area('search_location', () => import('./screen/search_location/search_location_pages.tsx'));
  // Also carries the full-screen video page, which therefore needs no load of its own once this
  // module is there.
  const info = area('info', () => import('./screen/info/info_pages.ts'));
  const addChallenge = area('add_challenge', () => import('./screen/add_challenge/add_challenge_pages.ts'));
  const challengeDetails = area(
    'challenge_details',
    () => import('./screen/challenge_details/challenge_details_pages.ts'),
  );
  const challengeDisclosure = area(
    'challenge_disclosure',
    () => import('./screen/challenge_disclosure/challenge_disclosure_pages.ts'),
  );
  const participantsDetails = area(
    'participants_details',
    () => import('./screen/participants_details/participants_details_pages.ts'),
  );
  // Only the shell around the tab pages. The four pages inside it are areas of their own, so
  // loading the shell does not bring their code with it. It is left out of the preload order
  // below, since firstScreenRoutes names its route.
  const tabs = area('tabs', () => import('./screen/tabs/tabs_pages.ts'));
  // The first child of the tabs route, and for that reason the page that preloadRoutes loads along
  // with the shell. It too is missing from the preload order. If another page became the first
  // child, that one would be loaded with the shell, and home would have to join the preload order
  // to be fetched ahead of its use.
  const home = area('home', () => import('./screen/home/home_pages.ts'));
  // This area, community and market are the remaining tab pages. preloadRoutes does not reach them
  // through the shell, as it looks at the first child alone, so they stand near the front of the
  // preload order instead.
  const loggedUserChallenges = area(
    'logged_user_challenges',
    () => import('./screen/logged_user_challenges/logged_user_challenges_pages.ts'),
  );
  const community = area('community', () => import('./screen/community/community_pages.ts'));
  const market = area('market', () => import('./screen/market/market_pages.ts'));
  const joinChallenge = area('join_challenge', () => import('./screen/join_challenge/join_challenge_pages.ts'));
  const comment = area('comment', () => import('./screen/comment/comment_pages.ts'));
  const participantsSelect = area(
    'participants_select',
    () => import('./screen/participants_select/participants_select_pages.ts'),
  );
  const moreInterests = area('more_interests', () => import('./screen/more_interests/more_interests_pages.ts'));
  const search = area('search', () => import('./screen/search/search_pages.ts'));
  const notifications = area('notifications', () => import('./screen/notifications/notifications_pages.ts'));
  const editChallenge = area('edit_challenge', () => import('./screen/edit_challenge/edit_challenge_pages.ts'));
  const calendar = area('calendar', () => import('./screen/calendar/calendar_pages.ts'));
  const myReviews = area('my_reviews', () => import('./screen/my_reviews/my_reviews_pages.ts'));
  const reviewDetails = area('review_details', () => import('./screen/review_details/review_details_pages.ts'));
  // The list of courses and the details of one course share this module.
  const courses = area('courses', () => import('./screen/courses/courses_pages.ts'));
  const editProfile = area('edit_profile', () => import('./screen/edit_profile/edit_profile_pages.ts'));
  const reviewInfo = area('review_info', () => import('./screen/review_info/review_info_pages.ts'));
  const selectMentor = area('select_mentor', () => import('./screen/select_mentor/select_mentor_pages.ts'));
  const reviewPurchase = area('review_purchase', () => import('./screen/review_purchase/review_purchase_pages.ts'));
  const addedLocations = area('added_locations', () => import('./screen/added_locations/added_locations_pages.ts'));
  const controlStart = area('control_start', () => import('./screen/control_start/control_start_pages.ts'));
  // One module for both the signed-in person's own profile and the profiles of others.
  const profile = area('profile', () => import('./screen/profile/profile_pages.ts'));
  const settings = area('settings', () => import('./screen/settings/settings_pages.ts'));
  const theme = area('theme', () => import('./screen/theme/theme_pages.ts'));
  const language = area('language', () => import('./screen/language/language_pages.ts'));
  // The area with the most routes: five chat screens come from this module, so opening the first
  // of them loads the code for moving on to the other four.
  const chat = area('chat', () => import('./screen/chat/chat_pages.ts'));
  // A new area needs three things: its line here, at least one entry in the route table, and a
  // place in the preload order. The compiler does not notice when the last is forgotten; the
  // screen still opens, but its code is fetched only on the first push.
  const webView = area('web_view', () => import('./screen/web_view/web_view_pages.ts'));

  const routes: readonly AutoRoute[] = [
    autoRoute(lazyPage(WelcomeScreenModalRoute.record, welcome, (m) => m.WelcomeScreen)),
    autoRoute(lazyPage(WelcomeScreenRoute.record, welcome, (m) => m.WelcomeScreen)),
    autoRoute(lazyPage(WelcomeOnboardingScreenRoute.record, onboarding, (m) => m.WelcomeOnboardingScreen)),
    autoRoute(lazyPage(LoginScreenRoute.record, signIn, (m) => m.LoginScreen)),
    autoRoute(lazyPage(SignUpScreenRoute.record, signUp, (m) => m.SignUpScreen)),
    autoRoute(lazyPage(ForgotPasswordScreenRoute.record, signIn, (m) => m.ForgotPasswordScreen)),
    autoRoute(lazyPage(OnboardingScreenRoute.record, onboarding, (m) => m.OnboardingScreen)),
    autoRoute(
      lazyPage(ChallengeAddedLocationsScreenRoute.record, challengeLocations, (m) => m.ChallengeAddedLocationsScreen),
    ),
    autoRoute(lazyPage(SearchLocationScreenRoute.record, searchLocation, (m) => m.SearchLocationPage)),
    autoRoute(lazyPage(InfoScreenRoute.record, info, (m) => m.InfoScreen)),
    autoRoute(lazyPage(FullScreenVideoScreenRoute.record, info, (m) => m.FullScreenVideoScreen)),
    autoRoute(lazyPage(AddChallengeScreenRoute.record, addChallenge, (m) => m.AddChallengeScreen)),
    autoRoute(lazyPage(ChallengeDetailsScreenRoute.record, challengeDetails, (m) => m.ChallengeDetailsScreen)),
    autoRoute(lazyPage(ChallengeDisclosureScreenRoute.record, challengeDisclosure, (m) => m.ChallengeDisclosureScreen)),
    autoRoute(lazyPage(ParticipantsDetailsScreenRoute.record, participantsDetails, (m) => m.ParticipantsDetailsScreen)),
    autoRoute(
      lazyPage(TabsScreenRoute.record, tabs, (m) => m.TabsScreen),
      [
        lazyPage(HomeScreenRoute.record, home, (m) => m.HomeScreen),
        lazyPage(LoggedUserChallengesScreenRoute.record, loggedUserChallenges, (m) => m.LoggedUserChallengesScreen),
        lazyPage(CommunityScreenRoute.record, community, (m) => m.CommunityScreen),
        lazyPage(MarketScreenRoute.record, market, (m) => m.MarketScreen),
      ],
    ),
    autoRoute(lazyPage(JoinChallengeScreenRoute.record, joinChallenge, (m) => m.JoinChallengeScreen)),
    autoRoute(lazyPage(CommentScreenRoute.record, comment, (m) => m.CommentScreen)),
    autoRoute(lazyPage(ParticipantsSelectScreenRoute.record, participantsSelect, (m) => m.ParticipantsSelectScreen)),
    autoRoute(lazyPage(MoreInterestsScreenRoute.record, moreInterests, (m) => m.MoreInterestsScreen)),
    autoRoute(lazyPage(SearchScreenRoute.record, search, (m) => m.SearchScreen)),
    autoRoute(lazyPage(NotificationsScreenRoute.record, notifications, (m) => m.NotificationsScreen)),
    autoRoute(lazyPage(EditChallengeScreenRoute.record, editChallenge, (m) => m.EditChallengeScreen)),
    autoRoute(lazyPage(CalendarScreenRoute.record, calendar, (m) => m.CalendarScreen)),
    autoRoute(lazyPage(MyReviewsScreenRoute.record, myReviews, (m) => m.MyReviewsScreen)),
    autoRoute(lazyPage(ReviewDetailsScreenRoute.record, reviewDetails, (m) => m.ReviewDetailsScreen)),
    autoRoute(lazyPage(CoursesListScreenRoute.record, courses, (m) => m.CoursesListScreen)),
    autoRoute(lazyPage(CourseDetailsScreenRoute.record, courses, (m) => m.CourseDetailsScreen)),
    autoRoute(lazyPage(EditProfileScreenRoute.record, editProfile, (m) => m.EditProfileScreen)),
    autoRoute(lazyPage(ReviewInfoScreenRoute.record, reviewInfo, (m) => m.ReviewInfoScreen)),
    autoRoute(lazyPage(SelectMentorReviewScreenRoute.record, selectMentor, (m) => m.SelectMentorReviewScreen)),
    autoRoute(lazyPage(ReviewPurchaseScreenRoute.record, reviewPurchase, (m) => m.ReviewPurchaseScreen)),
    autoRoute(lazyPage(AddedLocationsScreenRoute.record, addedLocations, (m) => m.AddedLocationsScreen)),
    autoRoute(lazyPage(ControlStartScreenRoute.record, controlStart, (m) => m.ControlStartScreen)),
    autoRoute(lazyPage(LoggedUserProfileScreenRoute.record, profile, (m) => m.LoggedUserProfileScreen)),
    autoRoute(lazyPage(AnotherUserProfileScreenRoute.record, profile, (m) => m.AnotherUserProfileScreen)),
    autoRoute(lazyPage(SettingsScreenRoute.record, settings, (m) => m.SettingsScreen)),
    autoRoute(lazyPage(ThemeScreenRoute.record, theme, (m) => m.ThemeScreen)),
    autoRoute(lazyPage(LanguageSelectionScreenRoute.record, language, (m) => m.LanguageSelectionScreen)),
    autoRoute(lazyPage(ChatsListScreenRoute.record, chat, (m) => m.ChatsListScreen)),
    autoRoute(lazyPage(ChatScreenRoute.record, chat, (m) => m.ChatScreen)),
    autoRoute(lazyPage(SearchChannelsScreenRoute.record, chat, (m) => m.SearchChannelsScreen)),
    autoRoute(lazyPage(SendMessageScreenRoute.record, chat, (m) => m.SendMessageScreen)),
    autoRoute(lazyPage(CreateChatGroupScreenRoute.record, chat, (m) => m.CreateChatGroupScreen)),
    autoRoute(lazyPage(WebViewScreenRoute.record, webView, (m) => m.WebViewScreen)),
  ];

  /**
   * The screen areas loaded after the first screen, most likely next first: the welcome sheet (what a
   * signed-out person's every action opens), a challenge, the other tabs, the bell, the search; then
   * every other area, so that the app goes on opening its screens when the connection drops.
   */
  const preloadOrder: readonly PreloadableArea[] = [
    welcome,
    challengeDetails,
    loggedUserChallenges,
    community,
    market,
    notifications,
    search,
    profile,
    comment,
    calendar,
    joinChallenge,
    signIn,
    signUp,
    info,
    addChallenge,
    chat,
    settings,
    moreInterests,
    editChallenge,
    editProfile,
    challengeDisclosure,
    participantsDetails,
    participantsSelect,
    challengeLocations,
    searchLocation,
    addedLocations,
    myReviews,
    reviewDetails,
    reviewInfo,
    reviewPurchase,
    selectMentor,
    courses,
    onboarding,
    controlStart,
    theme,
    language,
    webView,
  ];

  // Both lists refer to the same area objects, so preloading an area works on the very object its
  // routes use. Of the 39 areas, 37 are in the preload order; tabs and home are the two left out.
  return { routes, preloadOrder };
}

/** The screens the first screen opens at once, even offline: loaded with it. */
export const firstScreenRoutes: readonly string[] = [TabsScreenRoute.routeName, WelcomeScreenModalRoute.routeName];

/** Loads the screens of the routes (and of a route's first child page) before they are pushed. */
export function preloadRoutes(
  router: Pick<StackRouter, 'routeConfig'>,
  routeNames: readonly string[],
): Promise<unknown> {
  // Starts all loads at once and resolves when the last has finished. One failed load rejects the
  // whole promise, though the others carry on, so the caller has to handle the rejection. An empty
  // list of names resolves with nothing loaded.
  return Promise.all(
    routeNames.flatMap((name) => {
      // A name without a route in this router gives no config; the optional chaining below then
      // yields undefined twice, and the name is passed over without an error.
      const config = router.routeConfig(name);
      // The tabs shell shows its first page unless told otherwise.
      const first = config?.children[0];
      // Each name gives two entries, which flatMap joins into one flat list; Promise.all accepts
      // the undefined ones as already done. For firstScreenRoutes that makes four: the tabs shell,
      // its first page home, the welcome screen, and undefined because the welcome route has no
      // children. Without the flattening, Promise.all would get arrays of promises and resolve
      // without waiting for them.
      return [config?.page.preload?.(), first?.page.preload?.()];
    }),
  );
}

/**
 * Loads the other screen areas one after another while the page is idle, so that they open at once
 * when pushed; a load that fails is left to the push that needs it.
 */
export function preloadOtherScreens(
  areas: readonly PreloadableArea[],
  whenIdle: (work: () => void) => void = runWhenIdle,
): void {
  // A copy, because shift removes entries and the caller's list must stay whole.
  const queue = [...areas];
  // Takes one area per turn and ends the chain when the queue is empty. With areas A and B the
  // path is: idle, load A, idle, load B, idle, stop. At most one load of this chain is under way
  // at a time, which leaves the connection to what the person is doing.
  const next = () => {
    const area = queue.shift();
    if (area === undefined) return;
    const goOn = () => whenIdle(next);
    // The same function handles success and failure, so a failed load neither stops the areas
    // after it nor surfaces as an unhandled rejection. The area is not queued again. Asking for
    // idle time only after the load has settled is what keeps the loads from overlapping.
    area.load().then(goOn, goOn);
  };
  // Even the first load waits for an idle moment, so with the default scheduler this function
  // returns before anything is fetched. It gives back no handle: once begun, the chain runs to the
  // end of the queue.
  whenIdle(next);
}

/**
 * The default scheduler of preloadOtherScreens; a caller can pass its own instead, for example one
 * that runs the work at once or on demand.
 */
function runWhenIdle(work: () => void): void {
  // Not every browser has requestIdleCallback, and typeof tests for it without throwing where the
  // name does not exist. The timeout makes the work run after about five seconds even on a page
  // that is never idle, so preloading cannot be put off for good. The fallback cannot see whether
  // the page is idle and just leaves a gap of 200 ms before each load.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5_000 });
  else setTimeout(work, 200);
}
