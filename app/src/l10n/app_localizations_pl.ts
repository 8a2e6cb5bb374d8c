import type { AppLocalizations, MonthTable } from './app_localizations.ts';

/** The Polish texts. */
export class AppLocalizationsPl implements AppLocalizations {
  readonly localeName = 'pl';

  readonly day = 'Dzień';
  readonly month = 'Miesiąc';

  readonly monthNames: MonthTable = [
    'Styczeń',
    'Luty',
    'Marzec',
    'Kwiecień',
    'Maj',
    'Czerwiec',
    'Lipiec',
    'Sierpień',
    'Wrzesień',
    'Październik',
    'Listopad',
    'Grudzień',
  ];
  readonly monthNamesAfterDay: MonthTable = [
    'stycznia',
    'lutego',
    'marca',
    'kwietnia',
    'maja',
    'czerwca',
    'lipca',
    'sierpnia',
    'września',
    'października',
    'listopada',
    'grudnia',
  ];

  readonly challengeTypeChallenge = 'Wyzwanie';
  readonly challengeTypeShorts = 'Zajawka';
  readonly challengeTypeLivestream = 'Strumyk';
  readonly accessTypePublic = 'Publiczne';
  readonly accessTypePrivate = 'Prywatne';
  readonly removeFromFriends = 'Usuń ze znajomych';
  readonly friendRequestPending = 'Oczekuje';
  readonly addToFriends = 'Dodaj do znajomych';

  readonly failedToRetrieveLocation = 'Nie udało się pobrać lokalizacji';
  readonly enterNameOrTryAgainLater = 'Wpisz nazwę albo spróbuj ponownie później.';
  readonly iUnderstand = 'Rozumiem';
  readonly locationServiceDisabled =
    'Wygląda na to, że usługa lokalizacji jest wyłączona. Przejdź do ustawień, aby zezwolić aplikacji Vostra na dostęp do Twojej lokalizacji.';
  readonly settings = 'Ustawienia';
  readonly cancel = 'Anuluj';
  locationAlreadySelected(city: string): string {
    return 'Lokalizacja ' + city + ' jest już wybrana';
  }

  readonly noInternetConnection = 'Brak połączenia z internetem';

  readonly fillInDetailsToCompleteRegistration = 'Uzupełnij dane, aby dokończyć rejestrację';
  readonly step = 'Krok';

  readonly startUpFailedTitle = 'Nie udało się uruchomić aplikacji';
  readonly startUpFailedMessage = 'Sprawdź połączenie z internetem i spróbuj ponownie.';
  readonly tryAgain = 'Spróbuj ponownie';
}
