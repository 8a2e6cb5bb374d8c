import { Locale, canonicalLanguageCode } from './locale.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsPl } from './app_localizations_pl.ts';

/** Twelve values, January first. */
export type MonthTable = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/**
 * The app's texts in one language. Every text the user sees has an entry here, answered by both the
 * Polish and the English set; a text with values to put in is an operation.
 */
export interface AppLocalizations {
  /** The canonical name of the set's language. */
  readonly localeName: 'pl' | 'en';

  // Calendar tabs.
  readonly day: string;
  readonly month: string;

  // Month names: capitalised (nominative in Polish), and lower case as after a day number (genitive in Polish).
  readonly monthNames: MonthTable;
  readonly monthNamesAfterDay: MonthTable;

  // Challenge types, access types and the friend button.
  readonly challengeTypeChallenge: string;
  readonly challengeTypeShorts: string;
  readonly challengeTypeLivestream: string;
  readonly accessTypePublic: string;
  readonly accessTypePrivate: string;
  readonly removeFromFriends: string;
  readonly friendRequestPending: string;
  readonly addToFriends: string;

  // The location dialogs.
  readonly failedToRetrieveLocation: string;
  readonly enterNameOrTryAgainLater: string;
  readonly iUnderstand: string;
  readonly locationServiceDisabled: string;
  /** Where the app runs in a browser, which alone decides the site's access to the position. */
  readonly locationAllowInBrowser: string;
  readonly settings: string;
  readonly cancel: string;
  locationAlreadySelected(city: string): string;

  // Connectivity.
  readonly noInternetConnection: string;

  // Sign-up steps.
  readonly fillInDetailsToCompleteRegistration: string;
  readonly step: string;

  // The screen shown when the app cannot start.
  readonly startUpFailedTitle: string;
  readonly startUpFailedMessage: string;
  readonly tryAgain: string;
  /** A page whose code could not be loaded. */
  readonly pageLoadFailed: string;

  // Authentication: the messages of the account service's errors.
  readonly authErrorEmailInUse: string;
  readonly authErrorWrongPassword: string;
  readonly authErrorUserNotFound: string;
  readonly authErrorInvalidEmail: string;
  readonly authErrorGeneric: string;

  // Challenge cards and media views: status and date labels, players, badges and chips.
  readonly challengeAwaitsForScore: string;
  readonly challengeCompleted: string;
  readonly challengePendingApproval: string;
  /** Before the number of whole days left ("Do końca:"). */
  readonly challengeTillEnd: string;
  /** After the number of whole days left, with its leading blank; the same word for every number. */
  readonly challengeDaysLeftSuffix: string;
  /** How long ago a short was made, for 0 to 59 minutes. */
  minutesAgo(minutes: number): string;
  /** For 1 to 23 hours. */
  hoursAgo(hours: number): string;
  /** For 1 or 2 days. */
  daysAgo(days: number): string;
  readonly areasCardEdit: string;
  readonly videoPlay: string;
  readonly videoPause: string;
  readonly videoFullScreen: string;
  readonly videoExitFullScreen: string;
  readonly videoPosition: string;
  readonly videoCannotBePlayed: string;
  readonly mediaOpenFullScreen: string;
  unreadChatsLabel(count: number): string;
  joinedUsersLabel(count: number): string;

  // Social actions on profiles: the push message of a friend request.
  readonly friendRequestPushTitle: string;
  friendRequestPushBody(userName: string): string;

  // Shared controls: app bars, buttons, fields, dialogs, the date field and lists (accessible names).
  readonly widgetBack: string;
  readonly widgetClose: string;
  readonly widgetTileIconLabel: string;
  readonly widgetShowPassword: string;
  readonly widgetHidePassword: string;
  readonly widgetClearText: string;
  readonly widgetEnterAccountPath: string;
  /** Said when a link was copied where no share sheet could be opened. */
  readonly linkCopied: string;
  /** The accessible name of one network's link field. */
  accountPathOf(network: string): string;
  /** The accessible name of the clear icon of one network's link field. */
  clearAccountPathOf(network: string): string;
  readonly widgetPreviousPage: string;
  readonly widgetNextPage: string;
  readonly widgetPreviousMonth: string;
  readonly widgetNextMonth: string;
  readonly widgetChooseDate: string;
  readonly widgetChallengeType: string;
  readonly widgetSending: string;
  readonly widgetLoading: string;
  /** The week-day headers of the month calendar, from Sunday. */
  readonly widgetWeekDays: readonly [string, string, string, string, string, string, string];

  // Profiles, profile buttons and menus, avatars and user lists.
  /** The noun after a profile's number of friends ("znajomy" / "friend" for 1). */
  friendsNoun(count: number): string;
  /** The number of participants with its noun ("1 uczestnik"). */
  participantsCount(count: number): string;
  readonly profileTakePicture: string;
  readonly profileSelectFromGallery: string;
  readonly profileDeletePhoto: string;
  readonly profileViewProfile: string;
  readonly profileFollow: string;
  readonly profileUnfollow: string;
  readonly profileShare: string;
  /** The sentence shared with a profile's short link. */
  profileShareText(userName: string, link: string): string;
  readonly profileEditAvatar: string;
  readonly profileEditBackground: string;
  readonly profileLike: string;
  readonly profileSave: string;
  readonly profileShareLabel: string;
  readonly profileUserOptions: string;
  readonly profilePicture: string;
  /** The accessible name of a profile's link to a social network. */
  profileSocialLink(network: string): string;

  // Comment card, its actions, the delete dialog and the answer bar.
  readonly commentExpand: string;
  readonly commentCollapse: string;
  readonly commentDelete: string;
  readonly commentComment: string;
  readonly commentAddComment: string;
  readonly commentDeleteCommentTitle: string;
  readonly commentDeleteAnswerTitle: string;
  readonly commentDeleteDescription: string;
  readonly commentDeleteFailed: string;
  readonly commentLike: string;
  readonly commentShare: string;
  readonly commentAttachMedia: string;
  readonly commentSend: string;
  readonly commentAuthorProfile: string;
  readonly commentOpenMedia: string;
  readonly commentSelect: string;
  readonly commentPlaceLabel: string;
  commentPlace(place: number): string;
  commentShareText(userName: string, challengeTitle: string, link: string): string;

  // Notification rows: accessible names.
  /** The name of the avatar that opens a user's profile. */
  notificationUserProfile(userName: string): string;
  /** The name of the dot beside an unread notification. */
  readonly notificationUnread: string;

  // Challenge card, media options and the media button.
  readonly challengeReadMore: string;
  /** The text a shared challenge goes out with. */
  challengeShareText(title: string, link: string): string;
  readonly challengeLikeLabel: string;
  readonly challengeJoinLabel: string;
  readonly challengeCommentsLabel: string;
  readonly challengeObserveLabel: string;
  readonly challengeSaveLabel: string;
  readonly challengeShareLabel: string;
  readonly challengeOpenDetails: string;
  readonly mediaTakePicture: string;
  readonly mediaRecordVideo: string;
  readonly mediaSelectPhoto: string;
  readonly mediaSelectRecording: string;
  readonly mediaAddLabel: string;
  readonly mediaPhotoAccessTitle: string;
  readonly mediaPhotoAccessDescription: string;
  /** A video over the longest allowed length (minutes). */
  mediaVideoTooLong(minutes: number): string;

  // Onboarding, welcome sheet, e-mail sign-in and forgotten password.
  readonly onboardingWelcomeTitle1: string;
  readonly onboardingWelcomeTitle2: string;
  readonly onboardingWelcomeBody1: string;
  readonly onboardingWelcomeBody2: string;
  /** The word on the welcome-onboarding page's picture. */
  readonly onboardingWelcomePicture: string;
  readonly onboardingContinue: string;
  readonly onboardingSkip: string;
  readonly onboardingNext: string;
  readonly onboardingStart: string;
  readonly onboardingPage1Title: string;
  readonly onboardingPage1Description: string;
  readonly onboardingPage2Title: string;
  readonly onboardingPage2Description: string;
  readonly onboardingPage3Title: string;
  readonly onboardingPage3Description: string;
  readonly welcomeTitle1: string;
  readonly welcomeTitle2: string;
  readonly welcomeDescription: string;
  readonly welcomeRegister: string;
  readonly welcomeOrJoinUsing: string;
  readonly welcomeGoogleSignIn: string;
  readonly welcomeHaveAccount: string;
  readonly welcomeLogIn: string;
  readonly loginTitle: string;
  readonly loginEmailLabel: string;
  readonly loginEmailHint: string;
  readonly loginPasswordLabel: string;
  readonly loginPasswordHint: string;
  readonly loginForgotPassword: string;
  readonly loginButton: string;
  readonly loginNoAccount: string;
  readonly loginRegister: string;
  readonly loginFieldEmpty: string;
  readonly loginInvalidEmail: string;
  readonly forgotPasswordContact: string;
  readonly forgotPasswordSupportEmail: string;

  // Challenge places, the place search and the information screen.
  readonly locationsEditTitle: string;
  readonly locationsMainLocation: string;
  readonly locationsIndicateLocation: string;
  readonly locationsAdditionalLocations: string;
  readonly locationsSetUpToFive: string;
  readonly locationsAddLocation: string;
  locationsRemoveLocation(city: string): string;
  readonly searchLocationCityHint: string;
  readonly searchLocationRecentlySearched: string;
  readonly searchLocationMyLocation: string;
  readonly searchLocationDownloading: string;
  readonly searchLocationDownloadAutomatically: string;
  readonly searchLocationSelectDifferent: string;
  searchLocationRemoveFromHistory(city: string): string;

  // Challenge details, closing a challenge and its participants.
  readonly detailsCantDisplayTitle: string;
  readonly detailsCantDisplayDescription: string;
  readonly detailsBestAnswers: string;
  readonly detailsAll: string;
  readonly detailsRespondedToShort: string;
  readonly detailsRespondedToChallenge: string;
  readonly detailsCommentShortFirstTitle: string;
  readonly detailsCommentShortFirstDescription: string;
  readonly detailsJoinFirstTitle: string;
  readonly detailsJoinFirstDescription: string;
  readonly detailsCompletedTitle: string;
  readonly detailsCompletedDescription: string;
  readonly detailsJoin: string;
  readonly detailsSolve: string;
  readonly detailsEditShort: string;
  readonly detailsEditChallenge: string;
  readonly detailsPrize: string;
  readonly detailsOtherParticipants: string;
  readonly detailsShowAll: string;
  readonly detailsRemoveLike: string;
  readonly disclosureSelectMax: string;
  readonly disclosureTheBests: string;
  readonly disclosureConfirm: string;
  readonly disclosureSamePlace: string;
  readonly disclosureNotConsecutive: string;
  readonly disclosureFailed: string;

  // Challenge creation: the form, its error texts, the confirmations and the participants' push message.
  readonly addChallengeAppBarTitle: string;
  readonly addChallengeMediaSection: string;
  readonly addChallengeDetailsSection: string;
  readonly addChallengeTypeLabel: string;
  readonly addChallengeNameLabel: string;
  readonly addChallengeNameHint: string;
  readonly addChallengeDescriptionLabel: string;
  readonly addChallengeDescriptionHint: string;
  readonly addChallengePrizeLabel: string;
  readonly addChallengePrizeHint: string;
  readonly addChallengeCategoryLabel: string;
  readonly addChallengeSelectCategory: string;
  readonly addChallengeMoreCategories: string;
  readonly addChallengeEventTypeLabel: string;
  readonly addChallengeLocationLabel: string;
  readonly addChallengeLocationDescription: string;
  readonly addChallengeAddLocation: string;
  readonly addChallengeParticipantsLabel: string;
  readonly addChallengeSelectParticipants: string;
  readonly addChallengeEditParticipants: string;
  readonly addChallengeStartDateLabel: string;
  readonly addChallengeEndDateLabel: string;
  readonly addChallengeDateError: string;
  readonly addChallengeCreate: string;
  readonly addChallengeCreatedTitle: string;
  readonly addChallengeCreatedDescription: string;
  readonly addChallengeReportedTitle: string;
  readonly addChallengeReportedDescription: string;
  readonly addChallengeInvitationPushTitle: string;
  addChallengeInvitationPushBody(userName: string, title: string): string;
  readonly addChallengeShortPushTitle: string;
  addChallengeShortPushBody(userName: string, title: string): string;

  // Home page and its two feeds.
  readonly homeTitlePassions: string;
  readonly homeTitleBoard: string;
  readonly homeTabAll: string;
  readonly homeTabForYou: string;
  readonly homeLatestMaterials: string;
  readonly homeCalendarLabel: string;
  readonly homeNoChallengesTitle: string;
  readonly homeNoChallengesDescription: string;
  readonly homeYourPassions: string;
  readonly homeLogInToSelectAreas: string;
  readonly homeSelectCategories: string;
  readonly homeLoadFailedTitle: string;
  readonly homeLoadFailedDescription: string;
  readonly homeRefreshFailed: string;
  readonly homeNextPageFailed: string;
  readonly homeRefreshing: string;
  readonly homeSignInLabel: string;
  readonly homeNotificationsLabel: string;
  homeUnreadNotificationsLabel(count: number): string;
  readonly homeSearchLabel: string;
  // Tabs shell: the bottom bar's items and the add button (accessible names).
  readonly tabsHome: string;
  readonly tabsMyChallenges: string;
  readonly tabsCommunity: string;
  readonly tabsMarket: string;
  readonly tabsAddChallenge: string;
  readonly tabsCloseTypeDialog: string;
  // Community page, its lists of people and the market page.
  readonly communityTitle: string;
  readonly communityTabFriends: string;
  readonly communityTabFromChallenges: string;
  readonly communityTabFromPassions: string;
  readonly communityFriendsEmptyTitle: string;
  readonly communityFriendsEmptyDescription: string;
  readonly communityChallengesEmptyTitle: string;
  readonly communityChallengesEmptyDescription: string;
  readonly communityPassionsEmptyTitle: string;
  readonly communityPassionsEmptyDescription: string;
  readonly communityChatsLabel: string;
  readonly usersListLoadFailed: string;
  readonly marketTitle: string;
  readonly marketReviewsHeading: string;
  readonly marketReviewCardText: string;
  readonly marketBuyReview: string;
  marketMyReviewsLabel(count: number): string;
  marketForReviewLabel(count: number): string;
  readonly marketShowAll: string;
  readonly marketCheckYourReviews: string;
  readonly marketGoToReview: string;
  readonly marketCoursesHeading: string;
  readonly marketNoCoursesTitle: string;
  readonly marketNoCoursesDescription: string;
  readonly marketLastTileTitle: string;
  readonly marketLastTileDescription: string;
  readonly marketLoadFailed: string;
  // Joining a challenge and answering a comment.
  readonly joinTitle: string;
  readonly joinCommentShortTitle: string;
  readonly joinAddMedia: string;
  readonly joinAddDescription: string;
  readonly joinFormError: string;
  readonly joinNotParticipant: string;
  readonly joinPublish: string;
  readonly joinShortPushTitle: string;
  joinShortPushBody(userName: string, title: string): string;
  readonly joinChallengePushTitle: string;
  joinChallengePushBody(userName: string, title: string): string;
  readonly commentScreenRemoveMedia: string;
  // The own challenges page.
  readonly ownChallengesTitle: string;
  readonly ownChallengesJoinedTab: string;
  readonly ownChallengesWatchingTab: string;
  readonly ownChallengesOrganizingTab: string;
  readonly ownChallengesJoinedEmptyTitle: string;
  readonly ownChallengesJoinedEmptyDescription: string;
  readonly ownChallengesWatchingEmptyTitle: string;
  readonly ownChallengesWatchingEmptyDescription: string;
  readonly ownChallengesOrganizingEmptyTitle: string;
  readonly ownChallengesOrganizingEmptyDescription: string;
  // The participants selection.
  readonly participantsSelectConfirm: string;
  readonly participantsSelectNoResults: string;
  participantsSelectTick(userName: string): string;
  // The interest picker.
  readonly interestsTitle: string;
  readonly interestsLimitReached: string;
  readonly interestsError: string;
  // The search of challenges and users.
  readonly searchScreenHint: string;
  readonly searchScreenSearch: string;
  readonly searchScreenClear: string;
  searchScreenRemoveQuery(query: string): string;
  readonly searchScreenNoResultsTitle: string;
  readonly searchScreenNoResultsDescription: string;
  readonly searchScreenEmptyTitle: string;
  readonly searchScreenEmptyDescription: string;
  // The notifications list.
  readonly notificationsTitle: string;
  readonly notificationsEmptyTitle: string;
  readonly notificationsEmptyDescription: string;
  readonly notificationsLoadFailed: string;
  // Challenge editing.
  readonly editChallengeChangeMedia: string;
  readonly editChallengeSave: string;
  readonly editChallengeRemoveChallenge: string;
  readonly editChallengeRemoveShort: string;
  readonly editChallengeRemoveChallengeTitle: string;
  readonly editChallengeRemoveShortTitle: string;
  readonly editChallengeRemoveDescription: string;
  // Sign-up.
  readonly signUpAccountUser: string;
  readonly signUpAccountMentor: string;
  readonly signUpAccountBrand: string;
  readonly signUpAgeTeenager: string;
  readonly signUpAgeYouth: string;
  readonly signUpAgeAdult: string;
  readonly signUpAgeSenior: string;
  readonly signUpSelectAccountType: string;
  readonly signUpYourProfile: string;
  readonly signUpChoosePassions: string;
  readonly signUpMore: string;
  readonly signUpUndo: string;
  readonly signUpNext: string;
  readonly signUpRegister: string;
  readonly signUpStopTitle: string;
  readonly signUpStopDescription: string;
  readonly signUpStop: string;
  readonly signUpNickLabel: string;
  readonly signUpNickHint: string;
  readonly signUpLocationLabel: string;
  readonly signUpPasswordRule: string;
  readonly signUpNickTaken: string;
  readonly signUpError: string;
  readonly signUpTermsPrefix: string;
  readonly signUpTerms: string;
  readonly signUpTermsAnd: string;
  readonly signUpPrivacy: string;

  // The in-app page of the product site.
  /** The accessible name of the page's frame. */
  readonly webViewFrameTitle: string;
  /** Under the frame: the way out where the site does not let itself be shown in the app. */
  readonly webViewNotShown: string;
  readonly webViewOpenInNewTab: string;
  readonly signUpProgress: string;

  // Calendar.
  readonly calendarTitle: string;
  readonly calendarWeek: string;
  calendarPageChallenges(label: string): string;

  // My reviews, the review card and review details with the mentor's answer.
  readonly myReviewsTitle: string;
  readonly myReviewsMentorTitle: string;
  readonly myReviewsTabPending: string;
  readonly myReviewsTabReviewed: string;
  readonly myReviewsEmptyTitle: string;
  readonly myReviewsEmptyMentorDescription: string;
  readonly myReviewsEmptyUserDescription: string;
  readonly reviewTimePassed: string;
  reviewRemainingDays(days: number): string;
  readonly reviewDetailsMaterial: string;
  readonly reviewDetailsFromMentor: string;
  readonly reviewDetailsNotYetReviewed: string;
  reviewDetailsDaysLeft(days: number): string;
  readonly reviewDetailsAddReview: string;
  readonly reviewDetailsObligatory: string;
  readonly reviewDetailsMaxVideoLength: string;
  readonly reviewDetailsSend: string;
  readonly reviewDetailsSendFailed: string;
  readonly reviewDetailsErrorTitle: string;
  readonly reviewDetailsErrorDescription: string;
  readonly reviewDetailsPushTitle: string;
  reviewDetailsPushBody(mentorUserName: string): string;
  readonly reviewDetailsSentTitle: string;
  readonly reviewDetailsSentDescription: string;

  // Courses list and course details.
  /** The title of a course's page. */
  readonly courseDetailsTitle: string;

  // Own and another user's profile.
  readonly profileEditProfile: string;
  readonly profileYourShorts: string;
  /** "Challenges", a space and the user's name. */
  profileChallengesOf(userName: string): string;
  readonly profileNoSavedShortsTitle: string;
  readonly profileSaveShortsBefore: string;
  readonly profileSaveShortsAfter: string;
  readonly profileNoPublishedShortsTitle: string;
  readonly profileNoPublishedShortsDescription: string;
  readonly profileTabContent: string;
  readonly profileTabObserving: string;
  readonly profileTabParticipates: string;
  readonly profileNoUserTitle: string;
  readonly profileNoUserDescription: string;
  profileOrganizedEmpty(userName: string): string;
  profileObservingEmpty(userName: string): string;
  profileParticipatesEmptyTitle(userName: string): string;
  profileParticipatesEmptyDescription(userName: string): string;

  // Settings, appearance and language.
  readonly settingsYourLocation: string;
  readonly settingsAppearance: string;
  readonly settingsLanguage: string;
  readonly settingsPrivacyPolicy: string;
  readonly settingsTerms: string;
  readonly settingsLogout: string;
  readonly settingsDeleteAccount: string;
  readonly settingsDeleteTitle: string;
  readonly settingsDeleteDescriptionPassword: string;
  readonly settingsDeleteDescription: string;
  readonly settingsPassword: string;
  readonly settingsPasswordHint: string;
  readonly settingsWrongPassword: string;
  readonly settingsDelete: string;
  readonly themeTitle: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly themeSystem: string;
  readonly languageTitle: string;
  readonly languagePolish: string;
  readonly languageEnglish: string;

  // Profile editing.
  readonly editProfileTitle: string;
  readonly editProfileBasicInformation: string;
  readonly editProfileBio: string;
  readonly editProfileInWeb: string;
  readonly editProfileDiscardTitle: string;
  readonly editProfileDiscardDescription: string;
  readonly editProfileReject: string;
  readonly editProfileSaveFailed: string;
  readonly editProfilePictureFailed: string;
  readonly editProfileLoadFailed: string;

  // Review request: information, mentor selection and the request form.
  readonly reviewInfoTitle: string;
  readonly reviewInfoHeading: string;
  readonly reviewInfoIntro: string;
  readonly reviewInfoStepsHeading: string;
  readonly reviewInfoStep1: string;
  readonly reviewInfoStep2: string;
  readonly reviewInfoStep3: string;
  readonly reviewInfoStep4: string;
  readonly reviewInfoGainHeading: string;
  readonly reviewInfoGainKnowledgeTitle: string;
  readonly reviewInfoGainKnowledgeText: string;
  readonly reviewInfoGainPersonalTitle: string;
  readonly reviewInfoGainPersonalText: string;
  readonly reviewInfoGainInteractionTitle: string;
  readonly reviewInfoGainInteractionText: string;
  readonly reviewInfoGainAmplifyTitle: string;
  readonly reviewInfoGainAmplifyText: string;
  readonly reviewSelectMentor: string;
  readonly selectMentorEmptyTitle: string;
  readonly selectMentorEmptyDescription: string;
  readonly selectMentorSelect: string;
  reviewPurchaseFrom(userName: string): string;
  readonly reviewPurchaseAuthenticTitle: string;
  readonly reviewPurchaseAuthenticText: string;
  readonly reviewPurchaseExpertTitle: string;
  readonly reviewPurchaseExpertText: string;
  readonly reviewPurchaseAddContent: string;
  readonly reviewPurchaseMaxVideoLength: string;
  readonly reviewPurchaseAddDescription: string;
  readonly reviewPurchaseObligatory: string;
  readonly reviewPurchaseDescriptionHint: string;
  readonly reviewPurchaseSend: string;
  readonly reviewPurchaseFailed: string;
  readonly reviewPurchasePushTitle: string;
  reviewPurchasePushBody(userName: string): string;
  readonly reviewPurchaseReviewTitle: string;
  reviewPurchaseDoneTitle(mentorUserName: string): string;
  readonly reviewPurchaseDoneDescription: string;
  readonly reviewPurchaseDoneClose: string;
  readonly reviewPurchaseUploadingTitle: string;
  readonly reviewPurchaseUploadingDescription: string;
  readonly reviewPurchaseUploadingConfirm: string;
  readonly reviewPurchaseNotSavedTitle: string;
  readonly reviewPurchaseNotSavedDescription: string;
  readonly reviewPurchaseNotSavedReturn: string;
  readonly reviewPurchaseNotSavedClose: string;

  // The user's own places and the controlled start.
  readonly addedLocationsTitle: string;
  readonly addedLocationsSetUpToFive: string;
  readonly addedLocationsSaving: string;
  readonly addedLocationsSaveFailed: string;
  readonly addedLocationsLeaveWithoutSaving: string;
  readonly controlStartTitle: string;
  readonly controlStartDescription: string;
  readonly controlStartNotFoundTitle: string;
  controlStartNotFoundDescription(interest: string): string;
  readonly controlStartHint: string;

  // Chat: the conversation, the chats list, chat search, a new chat and a new group.
  readonly chatEmptyTitle: string;
  readonly chatEmptyDescription: string;
  readonly chatInputHint: string;
  readonly chatTakePicture: string;
  readonly chatRecordVideo: string;
  readonly chatPhotoFromGallery: string;
  readonly chatRecordingFromGallery: string;
  readonly chatFileTooBig: string;
  readonly chatSomethingWentWrong: string;
  readonly chatToday: string;
  readonly chatYesterday: string;
  readonly chatMessageNotSent: string;
  readonly chatSendLabel: string;
  readonly chatAttachLabel: string;
  readonly chatsListTitle: string;
  readonly chatsListEmptyTitle: string;
  readonly chatsListEmptySelect: string;
  readonly chatsListEmptyToCreate: string;
  readonly chatsListSearchLabel: string;
  readonly chatsListNewMessageLabel: string;
  readonly chatPhotoSent: string;
  readonly chatRecordingSent: string;
  readonly chatSearchHint: string;
  readonly chatSearchCancel: string;
  readonly chatSearchClear: string;
  readonly sendMessageTitle: string;
  readonly sendMessageTo: string;
  readonly sendMessageNewGroup: string;
  readonly sendMessageFriends: string;
  readonly createChatGroupTitle: string;
  readonly createChatGroupNameHint: string;
  readonly createChatGroupNameEmpty: string;
  readonly createChatGroupSuggested: string;
  readonly createChatGroupCreate: string;
  readonly createChatGroupRemove: string;
}

/** The languages of the app, in the order the root view offers them: English first (the fallback). */
export const supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('pl')];

function isSupportedLanguage(code: string): code is 'en' | 'pl' {
  return code === 'en' || code === 'pl';
}

// The sets are immutable: one instance per language.
let english: AppLocalizationsEn | null = null;
let polish: AppLocalizationsPl | null = null;

/** The text set of the locale's language; a language other than en and pl is an error. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'en':
      english ??= new AppLocalizationsEn();
      return english;
    case 'pl':
      polish ??= new AppLocalizationsPl();
      return polish;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}": only en and pl are supported.`,
  );
}

/** The supported locale for a chosen one: the same language when it is supported, else English. */
export function resolveLocale(locale: Locale | null): Locale {
  const code = locale === null ? '' : canonicalLanguageCode(locale.languageCode);
  return supportedLocales.find((supported) => supported.languageCode === code) ?? (supportedLocales[0] as Locale);
}

/** The app's localisation delegate. */
export const appLocalizationsDelegate = {
  /** True exactly when the language (canonicalised; the country is ignored) is en or pl. */
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale.languageCode));
  },
  /** The set of the locale's language, at once. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

export const AppLocalizations = {
  delegate: appLocalizationsDelegate,
  supportedLocales,
};
