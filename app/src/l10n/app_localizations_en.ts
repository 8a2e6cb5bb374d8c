/*
 * Holds the fixed English wording of an app as read-only fields and builds the texts that need a
 * name, a title, a link or a count in small methods. The constructor takes no arguments and
 * nothing here changes after construction, so one instance can be shared and its members read in
 * any order. Where the wording depends on a count, the method hands the locale name, the count and
 * the candidate texts to `plural` and returns its result; the other methods join strings directly.
 * The `implements` clause makes the compiler report a member of `AppLocalizations` that is absent
 * or has the wrong type, but it supplies no fallback text. Several fields are pieces of one
 * sentence, so spaces at their edges are part of the wording.
 */
import type { AppLocalizations, MonthTable } from './app_localizations.ts';
import { plural } from './plural.ts';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * First argument of each `plural` call below, so it has to name the language the `one` and
   * `other` texts are written in. Those methods read it through `this`: call them on the instance,
   * because a method pulled out on its own, as in `const { daysAgo } = texts`, loses `this` and
   * throws.
   */
  readonly localeName = 'en';

  readonly day = 'Day';
  readonly month = 'Month';

  /**
   * The order carries the meaning: index 0 is January and index 11 is December. `Date.getMonth()`
   * counts the same way, while a month number that starts at 1 needs 1 taken off first, so month 3
   * is read at index 2, 'March'.
   */
  readonly monthNames: MonthTable = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  /**
   * Follows the order of `monthNames`, so one index gives the same month in both tables: index 7
   * is 'August' there and 'august' here. A change of order in one table has to be made in the
   * other as well.
   */
  readonly monthNamesAfterDay: MonthTable = [
    'january',
    'february',
    'march',
    'april',
    'may',
    'june',
    'july',
    'august',
    'september',
    'october',
    'november',
    'december',
  ];

  readonly challengeTypeChallenge = 'Challenge';
  readonly challengeTypeShorts = 'Short';
  readonly challengeTypeLivestream = 'Livestream';
  readonly accessTypePublic = 'Public';
  readonly accessTypePrivate = 'Private';
  readonly removeFromFriends = 'Remove from friends';
  readonly friendRequestPending = 'Pending';
  readonly addToFriends = 'Add to friends';

  readonly failedToRetrieveLocation = 'Failed to retrieve location';
  readonly enterNameOrTryAgainLater = 'Please enter a name or try again later.';
  readonly iUnderstand = 'I understand';
  /**
   * Sends the user to the settings, whereas `locationAllowInBrowser` explains the permission in
   * the browser's address bar. The two texts describe different remedies, so they can't replace
   * each other.
   */
  readonly locationServiceDisabled =
    'It looks like the location service is down. Go to the settings to allow the VOSTRA app to access your location.';
  readonly locationAllowInBrowser =
    'Your browser decides which sites may use your location. Tap the icon at the left of the address bar, open the permissions of this site, allow Location, then try again.';
  readonly settings = 'Settings';
  readonly cancel = 'Cancel';
  /**
   * Puts the city into the sentence exactly as received. An empty string is not caught and would
   * leave two spaces in a row, so pass a name that is ready to show.
   */
  locationAlreadySelected(city: string): string {
    return 'Location ' + city + ' is already selected';
  }

  readonly noInternetConnection = 'No internet connection';

  readonly fillInDetailsToCompleteRegistration = 'Fill in the details to complete the registration';
  /**
   * Just the word, without a number or a space at the end. Code that shows a step number beside it
   * has to add both.
   */
  readonly step = 'Step';

  readonly startUpFailedTitle = 'The app could not start';
  readonly startUpFailedMessage = 'Check your internet connection and try again.';
  readonly tryAgain = 'Try again';

  // Authentication: the messages of the account service's errors.
  readonly authErrorEmailInUse = 'The e-mail you provided is already in use, please enter another e-mail';
  readonly authErrorWrongPassword = 'You entered an incorrect password. Check and re-type';
  readonly authErrorUserNotFound = 'The user with the specified e-mail address does not exist';
  readonly authErrorInvalidEmail = 'You entered an invalid email. Check and re-type';
  readonly authErrorGeneric = 'An error has occurred. Please try again.';

  // Challenge cards and media views.
  readonly challengeAwaitsForScore = 'Awaits for score';
  readonly challengeCompleted = 'Completed';
  readonly challengePendingApproval = 'Pending approval';
  /**
   * The colon belongs to the text but no space follows it, so a value placed right after it needs
   * its own gap.
   */
  readonly challengeTillEnd = 'Till end:';
  /**
   * The leading space is deliberate wording, not padding: a number can be joined directly, and '3'
   * followed by this text reads '3 days'. Trimming it would give '3days'.
   */
  readonly challengeDaysLeftSuffix = ' days';
  /**
   * Both texts are built before `plural` runs, and it is handed the count to choose by. The `one`
   * text spells out the digit, so it suits a count of exactly 1: 1 belongs with '1 minute ago' and
   * 5 with '5 minutes ago'. The number is inserted as it comes, without rounding, so pass whole
   * minutes.
   */
  minutesAgo(minutes: number): string {
    return plural(this.localeName, minutes, { one: '1 minute ago', other: `${minutes} minutes ago` });
  }
  /**
   * Expects hours that are already worked out; nothing is converted here. For an age of 150
   * minutes the caller has to divide and round down to 2 first, which gives '2 hours ago'.
   */
  hoursAgo(hours: number): string {
    return plural(this.localeName, hours, { one: '1 hour ago', other: `${hours} hours ago` });
  }
  /**
   * Has no special word for a recent day: a count of 1 belongs with '1 day ago', not with
   * 'Yesterday', which is a separate text in `chatYesterday`.
   */
  daysAgo(days: number): string {
    return plural(this.localeName, days, { one: '1 day ago', other: `${days} days ago` });
  }
  readonly areasCardEdit = 'Edit';
  readonly videoPlay = 'Play';
  readonly videoPause = 'Pause';
  readonly videoFullScreen = 'Full screen';
  readonly videoExitFullScreen = 'Exit full screen';
  readonly videoPosition = 'Playback position';
  readonly videoCannotBePlayed = 'The video could not be played';
  readonly mediaOpenFullScreen = 'Open in full screen';
  /**
   * Placing the number after a colon keeps the sentence correct for 0, 1 or 12, which is why this
   * label needs no call to `plural`.
   */
  unreadChatsLabel(count: number): string {
    return `Chats with unread messages: ${count}`;
  }
  /**
   * Uses the colon form too, so the wording stays the same for each count. `participantsCount` is
   * the variant that puts the number first and therefore needs a singular and a plural.
   */
  joinedUsersLabel(count: number): string {
    return `Participants: ${count}`;
  }

  // Social actions on profiles: the push message of a friend request.
  readonly friendRequestPushTitle = 'Friend request';
  /**
   * Written for the person who receives the request: `userName` is the sender and 'you' is the
   * receiver. Passing the receiver's own name would turn the meaning round.
   */
  friendRequestPushBody(userName: string): string {
    return userName + ' wants to add you to the circle of friends';
  }

  // Shared controls: app bars, buttons, fields, dialogs, the date field and lists (accessible names).
  readonly widgetBack = 'Back';
  readonly widgetClose = 'Close';
  readonly widgetTileIconLabel = 'Show the place';
  readonly widgetShowPassword = 'Show password';
  readonly widgetHidePassword = 'Hide password';
  readonly widgetClearText = 'Clear';
  readonly widgetEnterAccountPath = 'Enter account path';
  readonly linkCopied = 'The link was copied';
  /**
   * `network` is a display name, inserted unchanged, so 'YouTube' gives 'YouTube account path'.
   * Give `clearAccountPathOf` the same value, so that a field and its clear button are named
   * alike.
   */
  accountPathOf(network: string): string {
    return `${network} account path`;
  }
  /**
   * Names the network because a form with several account fields would otherwise have several
   * buttons with the same accessible name.
   */
  clearAccountPathOf(network: string): string {
    return `Clear the ${network} account path`;
  }
  readonly widgetPreviousPage = 'Previous page';
  readonly widgetNextPage = 'Next page';
  readonly widgetPreviousMonth = 'Previous month';
  readonly widgetNextMonth = 'Next month';
  readonly widgetChooseDate = 'Choose a date';
  readonly widgetChallengeType = 'Challenge type';
  readonly widgetSending = 'Sending';
  readonly widgetLoading = 'Loading';
  /**
   * Starts on Sunday, the numbering of `Date.getDay()`: 0 is 'Su' and 3 is 'We'. A calendar whose
   * rows start on Monday has to shift the index, for example `(column + 1) % 7`, which turns
   * column 6 into 0, 'Su'. `as const` makes this a read-only tuple of seven literal strings;
   * without it the type would be a plain `string[]` of unknown length.
   */
  readonly widgetWeekDays = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

  // Profiles, profile buttons and menus, avatars and user lists.
  friendsNoun(count: number): string {
    return plural(this.localeName, count, { one: 'friend', other: 'friends' });
  }
  /**
   * Unlike `friendsNoun`, the result already contains the number, so showing the count beside it
   * would print it twice. 1 goes with '1 participant' and 8 with '8 participants'. Large counts
   * get no thousands separator: 1200 appears as '1200'.
   */
  participantsCount(count: number): string {
    return plural(this.localeName, count, { one: `${count} participant`, other: `${count} participants` });
  }
  readonly profileTakePicture = 'Take picture';
  readonly profileSelectFromGallery = 'Select from gallery';
  readonly profileDeletePhoto = 'Delete photo';
  readonly profileViewProfile = 'View profile';
  readonly profileFollow = 'Follow profile';
  readonly profileUnfollow = 'Unfollow profile';
  readonly profileShare = 'Share';
  /**
   * The link comes last with no full stop after it, since apps that detect links in plain text may
   * take a following mark as part of the address. Both parameters are strings, so the compiler
   * can't notice if they are swapped.
   */
  profileShareText(userName: string, link: string): string {
    return 'Check the ' + userName + ' profile on ' + link;
  }
  readonly profileEditAvatar = 'Change profile picture';
  readonly profileEditBackground = 'Change background picture';
  readonly profileLike = 'Like profile';
  readonly profileSave = 'Save profile';
  readonly profileShareLabel = 'Share profile';
  readonly profileUserOptions = 'User options';
  readonly profilePicture = 'Profile picture';
  profileSocialLink(network: string): string {
    return `Open ${network}`;
  }

  // Comment card, its actions, the delete dialog and the answer bar.
  readonly commentExpand = 'Expand';
  readonly commentCollapse = 'Collapse';
  readonly commentDelete = 'Delete';
  readonly commentComment = 'Comment';
  readonly commentAddComment = 'Add comment';
  readonly commentDeleteCommentTitle = 'Are you sure you want to delete the comment?';
  readonly commentDeleteAnswerTitle = 'Are you sure you want to delete the reply?';
  /**
   * Mentions neither a comment nor a reply, so it fits under `commentDeleteCommentTitle` as well
   * as under `commentDeleteAnswerTitle`. Keep it neutral if the wording changes.
   */
  readonly commentDeleteDescription = 'This action cannot be undone.';
  readonly commentDeleteFailed = 'Could not delete. Please try again.';
  readonly commentLike = 'Like';
  readonly commentShare = 'Share';
  readonly commentAttachMedia = 'Add a photo or video';
  readonly commentSend = 'Send';
  readonly commentAuthorProfile = "Author's profile";
  readonly commentOpenMedia = 'Open the photo or video';
  readonly commentSelect = 'Select the comment';
  readonly commentPlaceLabel = 'Place';
  commentPlace(place: number): string {
    return `${place} place`;
  }
  /**
   * Takes three strings in the order user, challenge title, link; swapped arguments compile and
   * produce a wrong sentence. The name and title are inserted without quotation marks, and the
   * link stays at the end with nothing after it.
   */
  commentShareText(userName: string, challengeTitle: string, link: string): string {
    return 'Check the ' + userName + ' comment to challenge ' + challengeTitle + ' on ' + link;
  }

  // Notification rows: accessible names.
  notificationUserProfile(userName: string): string {
    return `Profile of ${userName}`;
  }
  readonly notificationUnread = 'Unread';

  // Challenge card, media options and the media button.
  readonly challengeReadMore = 'Read more';
  /**
   * The title is inserted as typed, so a title that ends in a full stop keeps it in the middle of
   * the sentence. The link again closes the text, with no punctuation behind it.
   */
  challengeShareText(title: string, link: string): string {
    return 'Join the amazing challenge ' + title + ' on ' + link;
  }
  readonly challengeLikeLabel = 'Like the challenge';
  readonly challengeJoinLabel = 'Challenge participants';
  readonly challengeCommentsLabel = 'Comments';
  readonly challengeObserveLabel = 'Observe the challenge';
  readonly challengeSaveLabel = 'Save';
  readonly challengeShareLabel = 'Share the challenge';
  readonly challengeOpenDetails = 'Open the challenge';
  readonly mediaTakePicture = 'Take picture';
  readonly mediaRecordVideo = 'Record a video';
  readonly mediaSelectPhoto = 'Select a photo from the gallery';
  readonly mediaSelectRecording = 'Select a recording from the gallery';
  readonly mediaAddLabel = 'Add a photo or a video';
  readonly mediaPhotoAccessTitle = 'Failed to open pictures';
  readonly mediaPhotoAccessDescription =
    'It appears that access to the photos has not been granted. Go to settings to allow VOSTRA to access your photos.';
  /**
   * The limit is an argument and not part of the wording, so the caller should pass the same
   * number it checks against. 'min' is the same for one and many, which makes a plural choice
   * unnecessary: 1 gives '1 min' and 10 gives '10 min'.
   */
  mediaVideoTooLong(minutes: number): string {
    return `The video can be ${minutes} min long at most.`;
  }

  // Onboarding, welcome sheet, e-mail sign-in and forgotten password.
  readonly onboardingWelcomeTitle1 = 'Develop your passions';
  readonly onboardingWelcomeTitle2 = 'with people like you';
  /**
   * Split in the same way, with `onboardingWelcomeBody2` starting at 'and'. Reword the two
   * together, because the second half makes no sense alone.
   */
  readonly onboardingWelcomeBody1 = 'Meet people with similar interests';
  readonly onboardingWelcomeBody2 = 'and develop your passions together';
  readonly onboardingWelcomePicture = 'Welcome!';
  readonly onboardingContinue = 'Continue';
  readonly onboardingSkip = 'Skip';
  readonly onboardingNext = 'Next';
  readonly onboardingStart = "Let's get started";
  readonly onboardingPage1Title = 'Develop your passions';
  readonly onboardingPage1Description =
    'Browse hundreds of inspiring challenges according to your interests. Let yourself be carried away by true passion!';
  readonly onboardingPage2Title = 'Take up the challenge';
  readonly onboardingPage2Description =
    'Join the fun and take part in the challenge. Test your skills with people like you.';
  readonly onboardingPage3Title = 'Be part of community';
  readonly onboardingPage3Description =
    'Nothing brings us closer than shared hobbies, interests and passions. Join the community and get to know each other.';
  readonly welcomeTitle1 = 'Join community';
  readonly welcomeTitle2 = 'VOSTRA';
  readonly welcomeDescription = 'Register or log in to start your Vostra adventure!';
  readonly welcomeRegister = 'Register';
  readonly welcomeOrJoinUsing = 'or join using';
  readonly welcomeGoogleSignIn = 'Sign in with Google';
  readonly welcomeHaveAccount = 'Already have an account?';
  readonly welcomeLogIn = 'Log in';
  readonly loginTitle = 'Log in';
  readonly loginEmailLabel = 'E-mail address';
  readonly loginEmailHint = 'Enter your email address';
  readonly loginPasswordLabel = 'Password';
  readonly loginPasswordHint = 'Enter password';
  readonly loginForgotPassword = 'Forgot your password?';
  readonly loginButton = 'Log in';
  readonly loginNoAccount = "Don't have an account yet?";
  readonly loginRegister = 'Register';
  readonly loginFieldEmpty = 'This field must not be empty';
  readonly loginInvalidEmail = 'Invalid email address';
  /**
   * Ends with a space because the address follows it directly from `forgotPasswordSupportEmail`.
   * Keeping the two apart lets the address be styled or linked without the words before it.
   */
  readonly forgotPasswordContact = 'Please contact us by e-mail at ';
  /**
   * The bare address, with no spaces and no closing full stop, so the same value can serve as
   * visible text and as the target of a mail link.
   */
  readonly forgotPasswordSupportEmail = 'help@vostra.app';

  // Challenge places, the place search and the information screen.
  readonly locationsEditTitle = 'Edit Location';
  readonly locationsMainLocation = 'Main location';
  readonly locationsIndicateLocation = 'Indicate location';
  readonly locationsAdditionalLocations = 'Additional locations';
  /**
   * The number 5 is typed into the text and doesn't follow any setting. If the allowed number of
   * additional places changes, edit this text and `addedLocationsSetUpToFive` with it.
   */
  readonly locationsSetUpToFive = 'Set to 5 additional locations.';
  readonly locationsAddLocation = 'Add location';
  /**
   * The city tells the remove buttons of several places apart for someone who hears only their
   * names. `searchLocationRemoveFromHistory` adds where the city is removed from, so the two
   * actions aren't announced alike.
   */
  locationsRemoveLocation(city: string): string {
    return 'Remove ' + city;
  }
  readonly searchLocationCityHint = 'City';
  readonly searchLocationRecentlySearched = 'Recently searched';
  readonly searchLocationMyLocation = 'My location';
  readonly searchLocationDownloading = "I'm downloading...";
  readonly searchLocationDownloadAutomatically = 'Download automatically';
  readonly searchLocationSelectDifferent = 'Select a different location.';
  searchLocationRemoveFromHistory(city: string): string {
    return 'Remove ' + city + ' from recently searched';
  }

  // Challenge details, closing a challenge and its participants.
  readonly detailsCantDisplayTitle = "We can't display the challenge";
  readonly detailsCantDisplayDescription = 'It looks like the user has removed their challenge.';
  readonly detailsBestAnswers = 'Best answers';
  readonly detailsAll = 'All';
  readonly detailsRespondedToShort = 'Responded to Short';
  readonly detailsRespondedToChallenge = 'Responded to Challenge';
  readonly detailsCommentShortFirstTitle = 'Comment this Short first';
  /**
   * Quotes the word 'Comment', which is also the text of `commentComment`. The quoted copy doesn't
   * follow that field, so renaming the action means editing this sentence too.
   */
  readonly detailsCommentShortFirstDescription = 'Click „Comment", to comment this Short.';
  readonly detailsJoinFirstTitle = 'Join the challenge first';
  /**
   * Quotes the word held in `detailsJoin`. If that label changes, this instruction would tell
   * users to look for a word that is no longer on the screen.
   */
  readonly detailsJoinFirstDescription = 'Click „Join" to take part in the challenge.';
  readonly detailsCompletedTitle = 'Challenge completed';
  readonly detailsCompletedDescription = 'No one took part in the challenge.';
  readonly detailsJoin = 'Join';
  readonly detailsSolve = 'Solve the challenge';
  readonly detailsEditShort = 'Edit Short';
  readonly detailsEditChallenge = 'Edit Challenge';
  readonly detailsPrize = 'Prize';
  readonly detailsOtherParticipants = 'Other participants';
  readonly detailsShowAll = 'Show all';
  readonly detailsRemoveLike = 'Remove like';
  /**
   * Ends on the abbreviation, without a number or a space, so whatever is shown next to it has to
   * bring its own gap. The same goes for the start of `disclosureTheBests`.
   */
  readonly disclosureSelectMax = 'Select max.';
  readonly disclosureTheBests = 'the bests';
  readonly disclosureConfirm = 'Confirm and score';
  /**
   * Describes a shared place, such as 1, 1, 2, where two comments both hold place 1. Gaps are a
   * different mistake with their own message in `disclosureNotConsecutive`.
   */
  readonly disclosureSamePlace = 'At least 2 comments have the same place';
  /**
   * Describes a gap in the places: 1, 3 has no duplicate but skips 2. Keeping this apart from
   * `disclosureSamePlace` lets the user know which of the two to correct.
   */
  readonly disclosureNotConsecutive = 'Selected places are not consecutive';
  readonly disclosureFailed = 'The challenge could not be closed. Please try again.';

  // Challenge creation: the form, its error texts, the confirmations and the participants' push message.
  readonly addChallengeAppBarTitle = 'Create';
  readonly addChallengeMediaSection = 'Add photo or video';
  readonly addChallengeDetailsSection = 'Details';
  readonly addChallengeTypeLabel = 'What are creating?';
  readonly addChallengeNameLabel = 'Name';
  readonly addChallengeNameHint = 'Enter name';
  readonly addChallengeDescriptionLabel = 'Description';
  readonly addChallengeDescriptionHint = 'Describe';
  readonly addChallengePrizeLabel = 'Prize';
  readonly addChallengePrizeHint = 'Describe prize';
  readonly addChallengeCategoryLabel = 'Category';
  readonly addChallengeSelectCategory = 'Select category';
  readonly addChallengeMoreCategories = 'More';
  readonly addChallengeEventTypeLabel = 'Event type';
  readonly addChallengeLocationLabel = 'Location for the challenge';
  readonly addChallengeLocationDescription =
    "Set a location if the challenge you're creating is for people in a specific locality. Your challenge will only be visible to people in that area.";
  readonly addChallengeAddLocation = 'Add location';
  readonly addChallengeParticipantsLabel = 'Other participants';
  readonly addChallengeSelectParticipants = 'Select participants';
  readonly addChallengeEditParticipants = 'Edit';
  readonly addChallengeStartDateLabel = 'Start date';
  readonly addChallengeEndDateLabel = 'End Date';
  /**
   * The wording rules out only an end before the start. With a start on 10 May, an end on 9 May
   * fits this message, while an end on 10 May does not, so a check that shows it should accept
   * equal dates.
   */
  readonly addChallengeDateError = 'The end date may not be earlier than the start date';
  readonly addChallengeCreate = 'Create';
  readonly addChallengeCreatedTitle = 'Your material has been created!';
  /**
   * Refers to another page by its title, which is kept in `ownChallengesTitle`. The title is
   * copied here as plain text, so renaming that page leaves this direction outdated unless it is
   * edited too; `addChallengeReportedDescription` repeats the reference.
   */
  readonly addChallengeCreatedDescription = 'You can manage it in the Your challenges - Organizing section.';
  readonly addChallengeReportedTitle = 'Your challenge has been reported';
  readonly addChallengeReportedDescription =
    'We will notify you when the challenge is active. You can view its status in the Your Challenges - Organizing section.';
  readonly addChallengeInvitationPushTitle = 'Challenge invitation';
  /**
   * `userName` is the person who invites and 'you' is the reader of the message. The title closes
   * the sentence without quotation marks or a full stop, so a title with its own punctuation, such
   * as 'Ready?', doesn't end in two marks.
   */
  addChallengeInvitationPushBody(userName: string, title: string): string {
    return userName + ' invites you to take part in a private challenge ' + title;
  }
  readonly addChallengeShortPushTitle = 'Short joining';
  /**
   * Keeps the parameter order of `addChallengeInvitationPushBody`, name first and title second.
   * Both are strings, so a swap would go unnoticed by the compiler.
   */
  addChallengeShortPushBody(userName: string, title: string): string {
    return userName + ' added you to private Short ' + title;
  }

  // Home page and its two feeds.
  readonly homeTitlePassions = 'Passions';
  readonly homeTitleBoard = 'Board';
  readonly homeTabAll = 'All';
  readonly homeTabForYou = 'For you';
  readonly homeLatestMaterials = 'Latest materials';
  readonly homeCalendarLabel = 'Calendar';
  readonly homeNoChallengesTitle = 'No challenges to display';
  readonly homeNoChallengesDescription =
    'This is where all the challenges will appear, from the areas that interest you.';
  readonly homeYourPassions = 'Your passions';
  readonly homeLogInToSelectAreas = 'Log in to select areas';
  readonly homeSelectCategories = 'Select the categories of challenges you are interested in';
  /**
   * Failure of the list as a whole has a title and a description, while `homeRefreshFailed` and
   * `homeNextPageFailed` are single sentences that can be shown next to challenges already on the
   * screen.
   */
  readonly homeLoadFailedTitle = 'Could not load the challenges';
  readonly homeLoadFailedDescription = 'Check your connection and try again.';
  readonly homeRefreshFailed = 'Could not refresh the challenges.';
  readonly homeNextPageFailed = 'Could not load more challenges.';
  readonly homeRefreshing = 'Refreshing';
  readonly homeSignInLabel = 'Log in or register';
  readonly homeNotificationsLabel = 'Notifications';
  /**
   * A complete label, to be used instead of `homeNotificationsLabel` and not after it, or
   * 'Notifications' would be said twice. 'unread' doesn't change with the number, so 1 and 3 need
   * no separate forms. A count of 0 gives 'Notifications, 0 unread'; the plain label reads better
   * there.
   */
  homeUnreadNotificationsLabel(count: number): string {
    return `Notifications, ${count} unread`;
  }
  readonly homeSearchLabel = 'Search';

  // Tabs shell: the bottom bar's items and the add button (accessible names).
  readonly tabsHome = 'Home';
  readonly tabsMyChallenges = 'My challenges';
  readonly tabsCommunity = 'Community';
  readonly tabsMarket = 'Market';
  readonly tabsAddChallenge = 'Add a challenge';
  readonly tabsCloseTypeDialog = 'Close the challenge types';

  // Community page, its lists of people and the market page.
  readonly communityTitle = 'Community';
  readonly communityTabFriends = 'Friends';
  readonly communityTabFromChallenges = 'From challenges';
  readonly communityTabFromPassions = 'From passions';
  readonly communityFriendsEmptyTitle = 'Your friends list is empty';
  readonly communityFriendsEmptyDescription = "All the people you've added as friends will appear here.";
  readonly communityChallengesEmptyTitle = 'The list of people from the challenges is empty';
  readonly communityChallengesEmptyDescription = 'All people who take part in challenges you joined will appear here.';
  readonly communityPassionsEmptyTitle = 'The list of people with passion is empty';
  readonly communityPassionsEmptyDescription =
    'All the people who are interested in the same passions as you will appear here.';
  readonly communityChatsLabel = 'Chats';
  /**
   * Names no particular tab, so the same sentence suits a list of friends and a list of people
   * from challenges or passions.
   */
  readonly usersListLoadFailed = 'Could not load the people. Check your connection and try again.';
  readonly marketTitle = 'Market';
  readonly marketReviewsHeading = 'Reviews from Mentor 🌟';
  readonly marketReviewCardText = 'Get an authentic video review from your favourite Mentor';
  readonly marketBuyReview = 'Buy review';
  /**
   * The count stands in brackets after a fixed heading, so the noun doesn't have to agree with it:
   * 1 gives 'My reviews (1)'. Zero isn't hidden and appears as '(0)'.
   */
  marketMyReviewsLabel(count: number): string {
    return 'My reviews (' + count + ')';
  }
  marketForReviewLabel(count: number): string {
    return 'For review (' + count + ')';
  }
  readonly marketShowAll = 'Show all';
  readonly marketCheckYourReviews = 'Check your reviews';
  readonly marketGoToReview = 'Go to review';
  readonly marketCoursesHeading = 'Courses 🎥';
  readonly marketNoCoursesTitle = 'No courses';
  readonly marketNoCoursesDescription = 'No odds to display.';
  readonly marketLastTileTitle = "Didn't find what you're looking for?";
  readonly marketLastTileDescription = 'Click to see more courses';
  readonly marketLoadFailed = 'Could not load the courses. Check your connection and try again.';
  // Joining a challenge and answering a comment.
  readonly joinTitle = 'Join challenge';
  readonly joinCommentShortTitle = 'Comment on the Short';
  readonly joinAddMedia = 'Add photo or video';
  readonly joinAddDescription = 'Add description';
  /**
   * Says that one filled box is enough, so a form that shows it should reject only the case where
   * everything is empty.
   */
  readonly joinFormError = 'At least one of the boxes must be completed.';
  readonly joinNotParticipant = 'Only the participants of this private challenge can join it.';
  readonly joinPublish = 'Publish';
  readonly joinShortPushTitle = 'Short commented';
  /**
   * Addressed to the owner of the Short: `userName` is the person who commented, and `title`
   * belongs to the receiver's material. `joinChallengePushBody` has the same roles and the same
   * argument order.
   */
  joinShortPushBody(userName: string, title: string): string {
    return userName + ' commented on Your Short ' + title;
  }
  readonly joinChallengePushTitle = 'Challenge response';
  joinChallengePushBody(userName: string, title: string): string {
    return userName + ' responded to your challenge ' + title;
  }
  readonly commentScreenRemoveMedia = 'Remove the attached media';
  // The own challenges page.
  readonly ownChallengesTitle = 'Your challenges';
  readonly ownChallengesJoinedTab = 'Joined';
  readonly ownChallengesWatchingTab = 'Watching';
  readonly ownChallengesOrganizingTab = "I'm organizing";
  readonly ownChallengesJoinedEmptyTitle = 'You are not taking part in any challenge';
  readonly ownChallengesJoinedEmptyDescription = 'This is where all the challenges you take part in will come in.';
  readonly ownChallengesWatchingEmptyTitle = "You don't observe any challenge";
  readonly ownChallengesWatchingEmptyDescription = "All the challenges you're watching will appear here.";
  readonly ownChallengesOrganizingEmptyTitle = "You don't organize any challenge";
  readonly ownChallengesOrganizingEmptyDescription = 'This is where all the challenges you organize will come in.';
  // The participants selection.
  readonly participantsSelectConfirm = 'Select';
  readonly participantsSelectNoResults = 'No results found';
  /**
   * Each tick box needs the user's name, since a bare 'Select' repeated down the list wouldn't
   * tell a screen reader user whom it selects.
   */
  participantsSelectTick(userName: string): string {
    return 'Select ' + userName;
  }
  // The interest picker.
  readonly interestsTitle = 'Select a category';
  /**
   * The 10 is plain text and isn't linked to the limit that triggers the message. Change both at
   * once, or users will be told a wrong maximum.
   */
  readonly interestsLimitReached = 'You have selected the maximum number of categories (10).';
  readonly interestsError = 'An error has occurred';
  // The search of challenges and users.
  readonly searchScreenHint = 'Search the site';
  readonly searchScreenSearch = 'Search';
  readonly searchScreenClear = 'Clear the search field';
  /**
   * The query is inserted as typed, without quotation marks, so 'chess' gives 'Remove chess from
   * the history'.
   */
  searchScreenRemoveQuery(query: string): string {
    return 'Remove ' + query + ' from the history';
  }
  /**
   * Stops at 'for' so that the searched words can follow it. There is no space at the end, so a
   * query shown on the same line needs one in front.
   */
  readonly searchScreenNoResultsTitle = 'We did not find results for';
  readonly searchScreenNoResultsDescription = 'Try again.';
  readonly searchScreenEmptyTitle = "Enter what you're looking for";
  readonly searchScreenEmptyDescription = 'See what we can find.';
  // The notifications list.
  readonly notificationsTitle = 'Notifications';
  readonly notificationsEmptyTitle = 'No notifications to display';
  readonly notificationsEmptyDescription = 'Your notifications will appear here';
  readonly notificationsLoadFailed = 'Could not load the notifications. Check your connection and try again.';
  // Challenge editing.
  readonly editChallengeChangeMedia = 'Change';
  readonly editChallengeSave = 'Save changes';
  readonly editChallengeRemoveChallenge = 'Remove Challenge';
  readonly editChallengeRemoveShort = 'Remove Short';
  readonly editChallengeRemoveChallengeTitle = 'Do you want to remove this challenge?';
  readonly editChallengeRemoveShortTitle = 'Do you want to remove this short?';
  /**
   * Speaks of the action only, so it fits below both removal titles, the one for a challenge and
   * the one for a Short.
   */
  readonly editChallengeRemoveDescription = 'This action cannot be undone';
  // Sign-up.
  readonly signUpAccountUser = 'User';
  readonly signUpAccountMentor = 'Mentor';
  readonly signUpAccountBrand = 'Brand';
  readonly signUpAgeTeenager = 'Teenager up to 13 years';
  readonly signUpAgeYouth = 'Youth 13-18 years';
  readonly signUpAgeAdult = 'Adult 19-60 years';
  readonly signUpAgeSenior = 'Senior 60+ years';
  readonly signUpSelectAccountType = 'Select account type';
  readonly signUpYourProfile = 'Your profile';
  readonly signUpChoosePassions = 'Choose your passions';
  readonly signUpMore = 'More';
  readonly signUpUndo = 'Undo';
  readonly signUpNext = 'Next';
  readonly signUpRegister = 'Register';
  readonly signUpStopTitle = 'Stop registration?';
  readonly signUpStopDescription = 'If you close the window, registration will be interrupted.';
  readonly signUpStop = 'Stop';
  readonly signUpNickLabel = 'Nick';
  readonly signUpNickHint = 'Enter your nickname';
  readonly signUpLocationLabel = 'Your location';
  /**
   * Lists four kinds of characters and gives no minimum length. It is only the explanation shown
   * to the user, so it has to be edited together with the check it describes.
   */
  readonly signUpPasswordRule = 'Use uppercase and lowercase letters, numbers and a special character';
  readonly signUpNickTaken = 'This nickname is already taken';
  readonly signUpError = 'An error has occurred';
  /**
   * First of four pieces that read as one sentence: this prefix, `signUpTerms`, `signUpTermsAnd`
   * and `signUpPrivacy`. Joined in that order they give 'By registering you agree to Terms and
   * Conditions and Privacy Policy'. The spaces sit in the connecting pieces, so the two document
   * names can become links without a space inside the link.
   */
  readonly signUpTermsPrefix = 'By registering you agree to ';
  readonly signUpTerms = 'Terms and Conditions';
  readonly signUpTermsAnd = ' and ';
  readonly signUpPrivacy = 'Privacy Policy';

  readonly webViewFrameTitle = 'Page of the Vostra website';
  /**
   * Worded as a question because the reader can see whether the page appeared;
   * `webViewOpenInNewTab` is the matching way out.
   */
  readonly webViewNotShown = 'Page not showing?';
  readonly webViewOpenInNewTab = 'Open it in a new tab';
  readonly signUpProgress = 'Registration progress';

  // Calendar.
  readonly calendarTitle = 'Calendar';
  readonly calendarWeek = 'Week';
  /**
   * `label` is a finished text, not a date, so the caller formats the period first: 'May' gives
   * 'Challenges: May'.
   */
  calendarPageChallenges(label: string): string {
    return `Challenges: ${label}`;
  }

  // My reviews, the review card and review details with the mentor's answer.
  readonly myReviewsTitle = 'My Reviews';
  readonly myReviewsMentorTitle = 'To review';
  readonly myReviewsTabPending = 'Pending';
  readonly myReviewsTabReviewed = 'Reviewed';
  /**
   * One title for two audiences: `myReviewsEmptyMentorDescription` speaks to the person who writes
   * reviews and `myReviewsEmptyUserDescription` to the person who bought them. Keep the title
   * fitting for both.
   */
  readonly myReviewsEmptyTitle = 'No reviewed material';
  readonly myReviewsEmptyMentorDescription = 'All materials for which you add your review will appear here.';
  readonly myReviewsEmptyUserDescription = 'All reviews purchased and submitted by Mentors will appear here.';
  readonly reviewTimePassed = 'Time has passed';
  /**
   * Has wording only for days that are left. 1 goes with 'Remaining: 1 day' and 6 with 'Remaining:
   * 6 days'. For a deadline that has gone by, `reviewTimePassed` holds the text, so the caller
   * should test for that before calling this.
   */
  reviewRemainingDays(days: number): string {
    return plural(this.localeName, days, { one: 'Remaining: 1 day', other: `Remaining: ${days} days` });
  }
  readonly reviewDetailsMaterial = 'Reviewed material';
  readonly reviewDetailsFromMentor = 'Review from Mentor';
  readonly reviewDetailsNotYetReviewed = 'Your material has not yet been reviewed';
  /**
   * Passes whole sentences as the two forms because more than the noun differs: 'has 1 more day'
   * against 'still has 5 days'. Swapping just 'day' and 'days' inside one shared sentence couldn't
   * produce both.
   */
  reviewDetailsDaysLeft(days: number): string {
    return plural(this.localeName, days, {
      one: 'Mentor has 1 more day to give you a review',
      other: `Mentor still has ${days} days to give you a review`,
    });
  }
  readonly reviewDetailsAddReview = 'Add review';
  /**
   * Begins with a space so that it can be attached straight to a label: 'Add review' becomes 'Add
   * review (obligatory)'. `reviewPurchaseObligatory` holds the same text for the request form.
   */
  readonly reviewDetailsObligatory = ' (obligatory)';
  /**
   * The 10 minutes are fixed wording, repeated in `reviewPurchaseMaxVideoLength`, while
   * `mediaVideoTooLong` gets its number from the caller. A new limit has to be entered in both
   * texts and passed to that method, or the hint and the error would disagree.
   */
  readonly reviewDetailsMaxVideoLength = 'Max video length 10 min.';
  readonly reviewDetailsSend = 'Send review';
  readonly reviewDetailsSendFailed = 'The review could not be sent. Check your connection and try again.';
  readonly reviewDetailsErrorTitle = 'Something went wrong';
  readonly reviewDetailsErrorDescription = 'The page you are looking for does not exist.';
  readonly reviewDetailsPushTitle = 'Review response';
  /**
   * Meant for the user who asked for the review, so the argument is the mentor's name and not the
   * receiver's.
   */
  reviewDetailsPushBody(mentorUserName: string): string {
    return `${mentorUserName} has made a review of your material`;
  }
  readonly reviewDetailsSentTitle = 'You have just sent a review';
  readonly reviewDetailsSentDescription =
    'Your feedback and insights are very valuable to users. Thank you for your valuable input!';

  // Courses list and course details.
  readonly courseDetailsTitle = 'Course details';

  // Own and another user's profile.
  readonly profileEditProfile = 'Edit profile';
  readonly profileYourShorts = 'Your shorts';
  profileChallengesOf(userName: string): string {
    return 'Challenges ' + userName;
  }
  readonly profileNoSavedShortsTitle = 'The list of saved shorts is empty';
  /**
   * Text before an icon, with `profileSaveShortsAfter` following it. The space at the end here and
   * the one at the start there keep the icon from touching the words.
   */
  readonly profileSaveShortsBefore = 'Save your favorite shorts with the icon ';
  readonly profileSaveShortsAfter = ' at selected material.';
  readonly profileNoPublishedShortsTitle = 'The list of published shorts is empty';
  readonly profileNoPublishedShortsDescription = 'Here will appear all the shorts you publish.';
  readonly profileTabContent = 'Content';
  readonly profileTabObserving = 'Observing';
  readonly profileTabParticipates = 'Participates';
  readonly profileNoUserTitle = "We can't view your profile";
  readonly profileNoUserDescription = 'It looks like the user has deleted their account.';
  /**
   * The name stands in the middle of the sentence, so an empty one would leave a double space and
   * no organizer.
   */
  profileOrganizedEmpty(userName: string): string {
    return 'This is where all the challenges organized by ' + userName + ' will come in.';
  }
  profileObservingEmpty(userName: string): string {
    return 'This is where all the challenges that ' + userName + ' added to your watchlist will appear.';
  }
  /**
   * The name opens the sentence and keeps its own spelling, so 'runner7' gives a title that starts
   * with a small letter. No capital is forced, as that would alter the user's name.
   */
  profileParticipatesEmptyTitle(userName: string): string {
    return userName + ' does not participate in any challenge';
  }
  profileParticipatesEmptyDescription(userName: string): string {
    return 'This is where all the challenges that ' + userName + ' participates in will come in.';
  }

  // Settings, appearance and language.
  readonly settingsYourLocation = 'Your location';
  readonly settingsAppearance = 'Application appearance';
  readonly settingsLanguage = 'Application language';
  readonly settingsPrivacyPolicy = 'Privacy Policy';
  readonly settingsTerms = 'Terms and Conditions';
  readonly settingsLogout = 'Log out';
  readonly settingsDeleteAccount = 'Delete account';
  readonly settingsDeleteTitle = 'Are you sure you want to delete your account?';
  /**
   * Same warning as `settingsDeleteDescription` plus a request for the password, so use it only
   * where a password field is shown. The common sentences exist twice and need the same edits.
   */
  readonly settingsDeleteDescriptionPassword =
    'Account deletion is irreversible. All your data (including challenges and comments) will be irretrievably deleted. Enter your password to delete your account.';
  readonly settingsDeleteDescription =
    'Account deletion is irreversible. All your data (including challenges and comments) will be irretrievably deleted.';
  readonly settingsPassword = 'Password';
  readonly settingsPasswordHint = 'Enter password';
  readonly settingsWrongPassword = 'The password you entered is incorrect';
  readonly settingsDelete = 'Delete';
  readonly themeTitle = 'Appearance';
  readonly themeLight = 'Bright mode';
  readonly themeDark = 'Dark Mode';
  readonly themeSystem = 'Automatic';
  readonly languageTitle = 'Language';
  /**
   * The language names are written in English, the language of this class, and not each in its own
   * language.
   */
  readonly languagePolish = 'Polish';
  readonly languageEnglish = 'English';

  // Profile editing.
  readonly editProfileTitle = 'Edit profile';
  readonly editProfileBasicInformation = 'Basic information';
  readonly editProfileBio = 'Bio';
  readonly editProfileInWeb = 'In Web';
  readonly editProfileDiscardTitle = 'Are you sure you want to cancel changes';
  readonly editProfileDiscardDescription = 'If you close window, you will lose all changes';
  readonly editProfileReject = 'Reject';
  readonly editProfileSaveFailed = 'The changes could not be saved. Check your connection and try again.';
  readonly editProfilePictureFailed = 'This picture could not be used. Please choose another one.';
  readonly editProfileLoadFailed = 'Your profile could not be loaded. Close the editor and try again later.';

  // Review request: information, mentor selection and the request form.
  readonly reviewInfoTitle = 'Details';
  readonly reviewInfoHeading = 'Review';
  readonly reviewInfoIntro =
    "Upgrade the quality of your content today with a personalised review of your video from your favourite mentor. Whether it's your latest vlog, promotional video or creative project, our Mentors will provide you with their unique perspective, opinion and commentary.";
  readonly reviewInfoStepsHeading = "How does it work? It's easy!";
  readonly reviewInfoStep1 = 'Select Mentor from the list.';
  readonly reviewInfoStep2 = 'Add your video.';
  /**
   * The 14 days appear again in `reviewPurchaseDoneDescription`. Both are typed in by hand, so a
   * different review period has to be changed in the two places.
   */
  readonly reviewInfoStep3 = 'Wait for Mentor to make your review available to you (up to 14 days)';
  readonly reviewInfoStep4 = 'Enjoy an exclusive piece of content created especially for you! 💫';
  readonly reviewInfoGainHeading = 'What do you get?';
  /**
   * The emoji is part of the string and takes two UTF-16 units in JavaScript, so cutting the title
   * by index, as in `slice(0, 1)`, would leave half a character.
   */
  readonly reviewInfoGainKnowledgeTitle = '📌 Unparalleled knowledge';
  readonly reviewInfoGainKnowledgeText =
    'Your chosen Mentor is an industry professional, offering valuable feedback and expert insights to help improve your content.';
  readonly reviewInfoGainPersonalTitle = '📹 Personalised review';
  readonly reviewInfoGainPersonalText =
    'Each review is tailored to your video, pointing out its strengths and offering constructive suggestions for improvement.';
  readonly reviewInfoGainInteractionTitle = '🤩 Mentor Interaction';
  readonly reviewInfoGainInteractionText =
    'Experience a real-life meeting with a Mentor as he reviews your material and shares his thoughts in a fascinating video.';
  readonly reviewInfoGainAmplifyTitle = '🚀 Amplify your content';
  readonly reviewInfoGainAmplifyText = 'Use Mentor review to gain credibility, attract more viewers and stand out.';
  readonly reviewSelectMentor = 'Select Mentor';
  readonly selectMentorEmptyTitle = 'The list of mentors is currently empty';
  readonly selectMentorEmptyDescription = 'All mentors evaluating materials will appear here.';
  readonly selectMentorSelect = 'Select';
  reviewPurchaseFrom(userName: string): string {
    return 'Review from ' + userName;
  }
  readonly reviewPurchaseAuthenticTitle = 'Authentic video';
  readonly reviewPurchaseAuthenticText = 'From your favourite Mentor';
  readonly reviewPurchaseExpertTitle = 'Expert Review';
  readonly reviewPurchaseExpertText = 'Min. 1 minute review of your content';
  readonly reviewPurchaseAddContent = 'Add Content';
  readonly reviewPurchaseMaxVideoLength = 'Max video length 10 min.';
  readonly reviewPurchaseAddDescription = 'Add description';
  readonly reviewPurchaseObligatory = ' (obligatory)';
  readonly reviewPurchaseDescriptionHint =
    'E.g. a message to your Mentor or a link to your material on YouTube or another site';
  readonly reviewPurchaseSend = 'Send';
  readonly reviewPurchaseFailed = 'The request could not be sent. Check your connection and try again.';
  readonly reviewPurchasePushTitle = 'Review request';
  /**
   * Goes to the mentor: 'you' is the one who will review and `userName` is the one who asks.
   * `reviewDetailsPushBody` is the message in the opposite direction.
   */
  reviewPurchasePushBody(userName: string): string {
    return 'You have new material to review from ' + userName;
  }
  readonly reviewPurchaseReviewTitle = 'Review';
  /**
   * Takes the mentor's name, not the buyer's, and puts it last with no full stop after it.
   */
  reviewPurchaseDoneTitle(mentorUserName: string): string {
    return 'Congratulations! You have just purchased a review from ' + mentorUserName;
  }
  /**
   * Guides the user by names copied from `marketTitle` and `myReviewsTitle`. If either title
   * changes, this route has to be rewritten by hand.
   */
  readonly reviewPurchaseDoneDescription =
    'We will let you know when Mentor has reviewed your material - they have up to 14 days to do so. Keep track of your order in the Market - My Reviews section.';
  readonly reviewPurchaseDoneClose = 'Close';
  readonly reviewPurchaseUploadingTitle = 'Video has not been completely uploaded';
  readonly reviewPurchaseUploadingDescription =
    'Wait until the video is 100% uploaded to complete the review purchase process.';
  readonly reviewPurchaseUploadingConfirm = 'I understand';
  readonly reviewPurchaseNotSavedTitle = 'Are you sure you want to close without sending your review?';
  readonly reviewPurchaseNotSavedDescription = 'Return and select Buy Review to complete the review purchase process.';
  readonly reviewPurchaseNotSavedReturn = 'Return';
  readonly reviewPurchaseNotSavedClose = 'close';

  // The user's own places and the controlled start.
  readonly addedLocationsTitle = 'Your location';
  readonly addedLocationsSetUpToFive = 'Do you move around a lot? Set up to 5 additional locations that interest you.';
  readonly addedLocationsSaving = 'Saving your locations…';
  readonly addedLocationsSaveFailed =
    'Your locations could not be saved. Check your connection and try again, or leave without saving.';
  readonly addedLocationsLeaveWithoutSaving = 'Leave without saving';
  readonly controlStartTitle = 'What are you passionate about?';
  readonly controlStartDescription = 'Enter your passion to go to the app.';
  /**
   * The dots lead into `controlStartNotFoundDescription`, which begins with dots and continues the
   * sentence. Show the two together; the title alone doesn't tell the user that the passion wasn't
   * found.
   */
  readonly controlStartNotFoundTitle = 'We work hard...';
  /**
   * Inserts the interest just before ' passion', so 'chess' gives '... on the development of the
   * website and the launch of the chess passion.' and then the invitation to try another hobby.
   * The spaces around the inserted word come from the neighbouring pieces, so pass it without any
   * of its own.
   */
  controlStartNotFoundDescription(interest: string): string {
    return (
      '... on the development of the website and the launch of the ' +
      interest +
      ' passion. Enter another hobby and try again.'
    );
  }
  readonly controlStartHint = 'E.g. Crossfit';

  // Chat: the conversation, the chats list, chat search, a new chat and a new group.
  readonly chatEmptyTitle = 'The chat is empty';
  readonly chatEmptyDescription = 'Create your first message';
  readonly chatInputHint = 'Write a message';
  readonly chatTakePicture = 'Take picture';
  readonly chatRecordVideo = 'Record a video';
  readonly chatPhotoFromGallery = 'Select a photo from the gallery';
  readonly chatRecordingFromGallery = 'Select a recording from the gallery';
  /**
   * The 95 is part of the wording and has to equal the size limit applied to attachments; a
   * changed limit doesn't update it.
   */
  readonly chatFileTooBig = 'The file can be up to 95 MB';
  readonly chatSomethingWentWrong = 'Oops! Something went wrong.';
  readonly chatToday = 'Today';
  readonly chatYesterday = 'Yesterday';
  /**
   * Serves as status and instruction at once, so the element that shows it must react to a tap by
   * sending the message again.
   */
  readonly chatMessageNotSent = 'Not sent. Tap to send again';
  readonly chatSendLabel = 'Send';
  readonly chatAttachLabel = 'Add a photo or a video';
  readonly chatsListTitle = 'Chat';
  readonly chatsListEmptyTitle = 'Your conversation list is empty';
  /**
   * Left part of a sentence with a gap for a symbol or button; `chatsListEmptyToCreate` is the
   * right part. Each brings the space on its side of the gap, so trimming either would glue the
   * words to what stands between them.
   */
  readonly chatsListEmptySelect = 'Select ';
  readonly chatsListEmptyToCreate = ' to create the first message.';
  readonly chatsListSearchLabel = 'Search chats';
  readonly chatsListNewMessageLabel = 'New message';
  readonly chatPhotoSent = 'Photo sent';
  readonly chatRecordingSent = 'Recording sent';
  readonly chatSearchHint = 'Search the site';
  readonly chatSearchCancel = 'Cancel';
  readonly chatSearchClear = 'Clear';
  readonly sendMessageTitle = 'Create';
  readonly sendMessageTo = 'To:';
  readonly sendMessageNewGroup = 'Create a new group';
  readonly sendMessageFriends = 'Friends';
  readonly createChatGroupTitle = 'New group';
  readonly createChatGroupNameHint = 'Enter name';
  /**
   * Repeats the text of `loginFieldEmpty` as a separate field, so the message for an empty group
   * name can change without touching the sign-in form.
   */
  readonly createChatGroupNameEmpty = 'This field must not be empty';
  readonly createChatGroupSuggested = 'Suggested';
  readonly createChatGroupCreate = 'Create';
  readonly createChatGroupRemove = 'Remove';
}
