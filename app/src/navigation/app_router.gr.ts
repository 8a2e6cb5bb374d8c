import { AddChallengeScreenRoute } from '../screen/add_challenge/add_challenge_routes.tsx';
import { ChallengeDetailsScreenRoute } from '../screen/challenge_details/challenge_details_routes.tsx';
import { ChallengeDisclosureScreenRoute } from '../screen/challenge_disclosure/challenge_disclosure_routes.tsx';
import { ParticipantsDetailsScreenRoute } from '../screen/participants_details/participants_details_routes.tsx';
import { ChallengeAddedLocationsScreenRoute } from '../screen/challenge_locations/challenge_locations_routes.tsx';
import { FullScreenVideoScreenRoute, InfoScreenRoute } from '../screen/info/info_routes.tsx';
import { SearchLocationScreenRoute } from '../screen/search_location/search_location_routes.tsx';
import { OnboardingScreenRoute, WelcomeOnboardingScreenRoute } from '../screen/onboarding/onboarding_routes.tsx';
import { SignUpScreenRoute } from '../screen/sign_up/sign_up_routes.tsx';
import { ForgotPasswordScreenRoute, LoginScreenRoute } from '../screen/sign_in/sign_in_routes.tsx';
import { WelcomeScreenModalRoute, WelcomeScreenRoute } from '../screen/welcome/welcome_routes.tsx';
import { TabsScreenRoute, tabsChildPages } from '../screen/tabs/tabs_routes.tsx';
import { CommentScreenRoute } from '../screen/comment/comment_routes.tsx';
import { JoinChallengeScreenRoute } from '../screen/join_challenge/join_challenge_routes.tsx';
import { ParticipantsSelectScreenRoute } from '../screen/participants_select/participants_select_routes.tsx';
import { MoreInterestsScreenRoute } from '../screen/more_interests/more_interests_routes.tsx';
import { SearchScreenRoute } from '../screen/search/search_routes.tsx';
import { NotificationsScreenRoute } from '../screen/notifications/notifications_routes.tsx';
import { EditChallengeScreenRoute } from '../screen/edit_challenge/edit_challenge_routes.tsx';
import { CalendarScreenRoute } from '../screen/calendar/calendar_routes.tsx';
import { MyReviewsScreenRoute } from '../screen/my_reviews/my_reviews_routes.tsx';
import { ReviewDetailsScreenRoute } from '../screen/review_details/review_details_routes.tsx';
import { CourseDetailsScreenRoute, CoursesListScreenRoute } from '../screen/courses/courses_routes.tsx';
import { EditProfileScreenRoute } from '../screen/edit_profile/edit_profile_routes.tsx';
import { ReviewInfoScreenRoute } from '../screen/review_info/review_info_routes.tsx';
import { SelectMentorReviewScreenRoute } from '../screen/select_mentor/select_mentor_routes.tsx';
import { ReviewPurchaseScreenRoute } from '../screen/review_purchase/review_purchase_routes.tsx';
import { AddedLocationsScreenRoute } from '../screen/added_locations/added_locations_routes.tsx';
import { ControlStartScreenRoute } from '../screen/control_start/control_start_routes.tsx';
import { AnotherUserProfileScreenRoute, LoggedUserProfileScreenRoute } from '../screen/profile/profile_routes.tsx';
import { autoRoute, type AutoRoute } from './page_route_info.ts';
import { SettingsScreenRoute } from '../screen/settings/settings_routes.tsx';
import { ThemeScreenRoute } from '../screen/theme/theme_routes.tsx';
import { LanguageSelectionScreenRoute } from '../screen/language/language_routes.tsx';
import {
  ChatScreenRoute,
  ChatsListScreenRoute,
  CreateChatGroupScreenRoute,
  SearchChannelsScreenRoute,
  SendMessageScreenRoute,
} from '../screen/chat/chat_routes.tsx';
import { WebViewScreenRoute } from '../screen/web_view/web_view_routes.tsx';

/**
 * The app's route table, in order: each route class, with its argument record and its page factory,
 * is added here together with its screen.
 */
export const appRoutes: readonly AutoRoute[] = [
  autoRoute(WelcomeScreenModalRoute.page),
  autoRoute(WelcomeScreenRoute.page),
  autoRoute(WelcomeOnboardingScreenRoute.page),
  autoRoute(LoginScreenRoute.page),
  autoRoute(SignUpScreenRoute.page),
  autoRoute(ForgotPasswordScreenRoute.page),
  autoRoute(OnboardingScreenRoute.page),
  autoRoute(ChallengeAddedLocationsScreenRoute.page),
  autoRoute(SearchLocationScreenRoute.page),
  autoRoute(InfoScreenRoute.page),
  autoRoute(FullScreenVideoScreenRoute.page),
  autoRoute(AddChallengeScreenRoute.page),
  autoRoute(ChallengeDetailsScreenRoute.page),
  autoRoute(ChallengeDisclosureScreenRoute.page),
  autoRoute(ParticipantsDetailsScreenRoute.page),
  autoRoute(TabsScreenRoute.page, tabsChildPages),
  autoRoute(JoinChallengeScreenRoute.page),
  autoRoute(CommentScreenRoute.page),
  autoRoute(ParticipantsSelectScreenRoute.page),
  autoRoute(MoreInterestsScreenRoute.page),
  autoRoute(SearchScreenRoute.page),
  autoRoute(NotificationsScreenRoute.page),
  autoRoute(EditChallengeScreenRoute.page),
  autoRoute(CalendarScreenRoute.page),
  autoRoute(MyReviewsScreenRoute.page),
  autoRoute(ReviewDetailsScreenRoute.page),
  autoRoute(CoursesListScreenRoute.page),
  autoRoute(CourseDetailsScreenRoute.page),
  autoRoute(EditProfileScreenRoute.page),
  autoRoute(ReviewInfoScreenRoute.page),
  autoRoute(SelectMentorReviewScreenRoute.page),
  autoRoute(ReviewPurchaseScreenRoute.page),
  autoRoute(AddedLocationsScreenRoute.page),
  autoRoute(ControlStartScreenRoute.page),
  autoRoute(LoggedUserProfileScreenRoute.page),
  autoRoute(AnotherUserProfileScreenRoute.page),
  autoRoute(SettingsScreenRoute.page),
  autoRoute(ThemeScreenRoute.page),
  autoRoute(LanguageSelectionScreenRoute.page),
  autoRoute(ChatsListScreenRoute.page),
  autoRoute(ChatScreenRoute.page),
  autoRoute(SearchChannelsScreenRoute.page),
  autoRoute(SendMessageScreenRoute.page),
  autoRoute(CreateChatGroupScreenRoute.page),
  autoRoute(WebViewScreenRoute.page),
];
