import type { AppLocalizations, MonthTable } from './app_localizations.ts';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly day = 'Day';
  readonly month = 'Month';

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
  readonly locationServiceDisabled =
    'It looks like the location service is down. Go to the settings to allow the VOSTRA app to access your location.';
  readonly settings = 'Settings';
  readonly cancel = 'Cancel';
  locationAlreadySelected(city: string): string {
    return 'Location ' + city + ' is already selected';
  }

  readonly noInternetConnection = 'No internet connection';

  readonly fillInDetailsToCompleteRegistration = 'Fill in the details to complete the registration';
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

  // Challenge cards and media views. H17-BLOCK
  readonly challengeAwaitsForScore = 'Awaits for score';
  readonly challengeCompleted = 'Completed';
  readonly challengePendingApproval = 'Pending approval';
  readonly challengeTillEnd = 'Till end:';
  readonly challengeDaysLeftSuffix = ' days';
  minutesAgo(minutes: number): string {
    return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
  }
  hoursAgo(hours: number): string {
    return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  }
  daysAgo(days: number): string {
    return days === 1 ? '1 day ago' : `${days} days ago`;
  }
  readonly areasCardEdit = 'Edit';
  readonly videoPlay = 'Play';
  readonly videoPause = 'Pause';
  readonly videoFullScreen = 'Full screen';
  readonly videoExitFullScreen = 'Exit full screen';
  readonly videoPosition = 'Playback position';
  readonly videoCannotBePlayed = 'The video could not be played';
  readonly mediaOpenFullScreen = 'Open in full screen';
  unreadChatsLabel(count: number): string {
    return `Chats with unread messages: ${count}`;
  }
  joinedUsersLabel(count: number): string {
    return `Participants: ${count}`;
  }

  // Social actions on profiles: the push message of a friend request.
  readonly friendRequestPushTitle = 'Friend request';
  friendRequestPushBody(userName: string): string {
    return userName + ' wants to add you to the circle of friends';
  }

  // Shared controls: app bars, buttons, fields, dialogs, the date field and lists (accessible names). H16-BLOCK
  readonly widgetBack = 'Back';
  readonly widgetClose = 'Close';
  readonly widgetTileIconLabel = 'Show the place';
  readonly widgetShowPassword = 'Show password';
  readonly widgetHidePassword = 'Hide password';
  readonly widgetClearText = 'Clear';
  readonly widgetEnterAccountPath = 'Enter account path';
  readonly widgetPreviousPage = 'Previous page';
  readonly widgetNextPage = 'Next page';
  readonly widgetPreviousMonth = 'Previous month';
  readonly widgetNextMonth = 'Next month';
  readonly widgetChooseDate = 'Choose a date';
  readonly widgetChallengeType = 'Challenge type';
  readonly widgetSending = 'Sending';
  readonly widgetLoading = 'Loading';
  readonly widgetWeekDays = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;
}
