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
}
