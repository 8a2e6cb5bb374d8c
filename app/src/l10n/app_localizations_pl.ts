/*
 * Supplies the Polish wording of the interface: fixed texts are instance fields, and texts that
 * carry a name, link or number are methods that build the string when called. Where Polish grammar
 * depends on a count, the method hands the locale name, the count and ready-made variants to
 * `plural`, which picks one; other methods join strings directly. Nothing changes after
 * construction and no call depends on an earlier one. The interface import is a type only and is
 * erased, so `plural` is the only import needed at run time. A required member that is missing or
 * has the wrong type is reported by the type checker, not at run time.
 */
import type { AppLocalizations, MonthTable } from './app_localizations.ts';
import { plural } from './plural.ts';

/** The Polish texts. */
export class AppLocalizationsPl implements AppLocalizations {
  /**
   * Passed to `plural` by the methods that inflect by count, so it selects the grammar rules and
   * is not just a label. Those methods read it through `this`: pulled off the object, as in `const
   * { daysAgo } = texts`, they would throw, because `this` is undefined in class code called that
   * way.
   */
  readonly localeName = 'pl';

  readonly day = 'Dzień';
  readonly month = 'Miesiąc';

  /**
   * Nominative forms, for a month that stands alone, as in a heading. Index 0 is January, the same
   * numbering as `Date.getMonth()`, so `getMonth()` can be the index without adding 1: 4 gives
   * 'Maj'.
   */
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
  /**
   * Genitive forms, which Polish needs after a day number: 3 May is '3 maja', not '3 Maj'. The
   * order must match `monthNames` entry by entry, since the same month index has to mean the same
   * month in both. They are lower case because they stand inside a date.
   */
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

  /**
   * The type names also occur, inflected, inside longer texts: 'Zajawka' returns as 'Zajawkę' and
   * 'Zajawki'. Renaming a type here does not reach those sentences, so they have to be edited
   * along with it.
   */
  readonly challengeTypeChallenge = 'Wyzwanie';
  readonly challengeTypeShorts = 'Zajawka';
  readonly challengeTypeLivestream = 'Strumyk';
  /**
   * Neuter adjectives, to agree with 'wyzwanie' or 'wydarzenie'. Used beside a masculine or
   * feminine noun they would need another ending.
   */
  readonly accessTypePublic = 'Publiczne';
  readonly accessTypePrivate = 'Prywatne';
  /**
   * This text and the next two fit three states between two users: already friends, request
   * waiting, and not friends. The middle one describes a state, while the outer two are commands.
   */
  readonly removeFromFriends = 'Usuń ze znajomych';
  readonly friendRequestPending = 'Oczekuje';
  readonly addToFriends = 'Dodaj do znajomych';

  readonly failedToRetrieveLocation = 'Nie udało się pobrać lokalizacji';
  readonly enterNameOrTryAgainLater = 'Wpisz nazwę albo spróbuj ponownie później.';
  readonly iUnderstand = 'Rozumiem';
  /**
   * Sends the user to the settings, whereas `locationAllowInBrowser` describes steps in the
   * browser's address bar. The two are not interchangeable: each is useful only where the place it
   * describes is the one that controls access.
   */
  readonly locationServiceDisabled =
    'Wygląda na to, że usługa lokalizacji jest wyłączona. Przejdź do ustawień, aby zezwolić aplikacji Vostra na dostęp do Twojej lokalizacji.';
  readonly locationAllowInBrowser =
    'O dostępie stron do lokalizacji decyduje przeglądarka. Stuknij ikonę po lewej stronie paska adresu, otwórz uprawnienia tej strony, zezwól na lokalizację i spróbuj ponownie.';
  readonly settings = 'Ustawienia';
  readonly cancel = 'Anuluj';
  /**
   * The city follows the noun 'Lokalizacja', which carries the grammar of the sentence, so the
   * name can stay in its basic form: 'Lokalizacja Kraków jest już wybrana'. Putting the name first
   * or after a preposition could force it to be declined.
   */
  locationAlreadySelected(city: string): string {
    return 'Lokalizacja ' + city + ' jest już wybrana';
  }

  readonly noInternetConnection = 'Brak połączenia z internetem';

  readonly fillInDetailsToCompleteRegistration = 'Uzupełnij dane, aby dokończyć rejestrację';
  /**
   * Holds the word alone; the number of the step has to be added by whoever displays it, including
   * the space between them.
   */
  readonly step = 'Krok';

  readonly startUpFailedTitle = 'Nie udało się uruchomić aplikacji';
  readonly startUpFailedMessage = 'Sprawdź połączenie z internetem i spróbuj ponownie.';
  readonly tryAgain = 'Spróbuj ponownie';

  // Authentication: the messages of the account service's errors.
  readonly authErrorEmailInUse = 'Podany e-mail jest już w użyciu, proszę, podaj inny e-mail';
  readonly authErrorWrongPassword = 'Wpisałeś nieprawidłowe hasło. Sprawdź i wpisz ponownie';
  readonly authErrorUserNotFound = 'Użytkownik o podanym adresie e-mail nie istnieje';
  readonly authErrorInvalidEmail = 'Wpisałeś nieprawidłowy e-mail. Sprawdź i wpisz ponownie';
  /**
   * Names no cause, so it suits failures that the four more specific messages above do not
   * describe.
   */
  readonly authErrorGeneric = 'Wystąpił błąd. Spróbuj ponownie.';

  // Challenge cards and media views.
  readonly challengeAwaitsForScore = 'Oczekuje na rozstrzygnięcie';
  /**
   * Neuter, like the access types, because it describes a 'wyzwanie'.
   */
  readonly challengeCompleted = 'Zakończone';
  readonly challengePendingApproval = 'Oczekuje na akceptację';
  readonly challengeTillEnd = 'Do końca:';
  /**
   * The leading space belongs to the text, so a number can be put directly in front of it: 5
   * followed by this suffix reads '5 dni'. Trimming it would glue the number to the word.
   */
  readonly challengeDaysLeftSuffix = ' dni';
  /**
   * Polish needs separate forms for 1, for numbers such as 2–4 and 22–24, and for 0, 5–21 and 25.
   * By the standard Polish plural rules 1 gives '1 minuta temu', 3 and 22 give 'minuty', and 12
   * gives 'minut', since 12–14 do not follow 2–4. `other` covers fractions such as 1.5, which take
   * 'minuty' as well.
   */
  minutesAgo(minutes: number): string {
    // The `one` form can spell out the digit 1 because the Polish category `one` holds only the
    // number 1. In a language whose `one` also covers 21, the same shortcut would print the wrong
    // number.
    return plural(this.localeName, minutes, {
      one: '1 minuta temu',
      few: `${minutes} minuty temu`,
      many: `${minutes} minut temu`,
      other: `${minutes} minuty temu`,
    });
  }
  /**
   * Same split as `minutesAgo`, with the forms of 'godzina': 1 gives '1 godzina temu', 4 gives '4
   * godziny temu', 14 gives '14 godzin temu' and 24 gives '24 godziny temu'.
   */
  hoursAgo(hours: number): string {
    return plural(this.localeName, hours, {
      one: '1 godzina temu',
      few: `${hours} godziny temu`,
      many: `${hours} godzin temu`,
      other: `${hours} godziny temu`,
    });
  }
  /**
   * Two forms are enough because 'dni' serves 2, 5 and 22 alike: '2 dni temu', '5 dni temu'.
   * Leaving out `few` and `many` relies on `plural` using `other` for them.
   */
  daysAgo(days: number): string {
    return plural(this.localeName, days, { one: `${days} dzień temu`, other: `${days} dni temu` });
  }
  readonly areasCardEdit = 'Edytuj';
  /**
   * The play and full-screen texts name the action a press leads to, not the present state.
   * 'Wstrzymaj' therefore belongs to a video that is running, and 'Odtwórz' to one that is not.
   */
  readonly videoPlay = 'Odtwórz';
  readonly videoPause = 'Wstrzymaj';
  readonly videoFullScreen = 'Pełny ekran';
  readonly videoExitFullScreen = 'Zamknij pełny ekran';
  readonly videoPosition = 'Pozycja odtwarzania';
  readonly videoCannotBePlayed = 'Nie udało się odtworzyć filmu';
  readonly mediaOpenFullScreen = 'Otwórz na pełnym ekranie';
  /**
   * Placing the count after a colon avoids inflection altogether: 1, 3 and 5 all fit the same
   * sentence, so `plural` is not needed. Moving the number in front of the noun would bring back
   * the need for plural forms.
   */
  unreadChatsLabel(count: number): string {
    return `Czaty z nieprzeczytanymi wiadomościami: ${count}`;
  }
  /**
   * Uses the same colon pattern as `unreadChatsLabel`. `participantsCount` is the inflected
   * counterpart, with the number before the noun.
   */
  joinedUsersLabel(count: number): string {
    return `Uczestnicy: ${count}`;
  }

  // Social actions on profiles: the push message of a friend request.
  readonly friendRequestPushTitle = 'Zaproszenie do znajomych';
  /**
   * Returns a finished Polish sentence, with no key that a receiver could translate later. The
   * language of the message is thus settled by the instance that builds it.
   */
  friendRequestPushBody(userName: string): string {
    return userName + ' chce dodać Cię do grona znajomych';
  }

  // Shared controls: app bars, buttons, fields, dialogs, the date field and lists (accessible names).
  readonly widgetBack = 'Wróć';
  readonly widgetClose = 'Zamknij';
  readonly widgetTileIconLabel = 'Pokaż miejsce';
  readonly widgetShowPassword = 'Pokaż hasło';
  readonly widgetHidePassword = 'Ukryj hasło';
  readonly widgetClearText = 'Wyczyść';
  readonly widgetEnterAccountPath = 'Wpisz ścieżkę konta';
  readonly linkCopied = 'Skopiowano link';
  /**
   * The network name goes in unchanged after the noun, so any name fits without being declined.
   */
  accountPathOf(network: string): string {
    return `Ścieżka konta ${network}`;
  }
  /**
   * Cannot be built by putting a verb in front of `accountPathOf`: after 'Wyczyść' the noun turns
   * from 'Ścieżka' into 'ścieżkę'. The two texts have to be kept in step by hand.
   */
  clearAccountPathOf(network: string): string {
    return `Wyczyść ścieżkę konta ${network}`;
  }
  readonly widgetPreviousPage = 'Poprzednia strona';
  readonly widgetNextPage = 'Następna strona';
  readonly widgetPreviousMonth = 'Poprzedni miesiąc';
  readonly widgetNextMonth = 'Następny miesiąc';
  readonly widgetChooseDate = 'Wybierz datę';
  readonly widgetChallengeType = 'Typ wyzwania';
  readonly widgetSending = 'Wysyłanie';
  readonly widgetLoading = 'Ładowanie';
  /**
   * Starts with Sunday, matching `Date.getDay()`: 0 gives 'Nd' and 6 gives 'So'. A calendar whose
   * weeks begin on Monday has to shift the index, for example with `(column + 1) % 7`, so column 0
   * gives 'Pn' and column 6 gives 'Nd'. `as const` fixes the length and order in the type and
   * makes the array read-only for the type checker.
   */
  readonly widgetWeekDays = ['Nd', 'Pn', 'Wt', 'Śr', 'Cz', 'Pt', 'So'] as const;

  // Profiles, profile buttons and menus, avatars and user lists.
  friendsNoun(count: number): string {
    return plural(this.localeName, count, { one: 'znajomy', other: 'znajomych' });
  }
  /**
   * Unlike `friendsNoun`, the number is part of the result. One plural form suffices because nouns
   * for men take the same form after a numeral like 2 as after 5: '2 uczestników', '5
   * uczestników', but '1 uczestnik'.
   */
  participantsCount(count: number): string {
    return plural(this.localeName, count, { one: `${count} uczestnik`, other: `${count} uczestników` });
  }
  readonly profileTakePicture = 'Zrób zdjęcie';
  readonly profileSelectFromGallery = 'Wybierz z galerii';
  readonly profileDeletePhoto = 'Usuń zdjęcie';
  readonly profileViewProfile = 'Wyświetl profil';
  readonly profileFollow = 'Obserwuj profil';
  readonly profileUnfollow = 'Przestań obserwować profil';
  readonly profileShare = 'Udostepnij';
  /**
   * The word 'użytkownika' carries the genitive, so the user name can stay as it is. The link
   * comes last with no full stop after it, because programs that detect links in plain text may
   * take a following dot as part of the address.
   */
  profileShareText(userName: string, link: string): string {
    return 'Zobacz profil użytkownika ' + userName + ' na ' + link;
  }
  readonly profileEditAvatar = 'Zmień zdjęcie profilowe';
  readonly profileEditBackground = 'Zmień zdjęcie w tle';
  readonly profileLike = 'Polub profil';
  readonly profileSave = 'Zapisz profil';
  readonly profileShareLabel = 'Udostępnij profil';
  readonly profileUserOptions = 'Opcje użytkownika';
  readonly profilePicture = 'Zdjęcie profilowe';
  profileSocialLink(network: string): string {
    return `Otwórz ${network}`;
  }

  // Comment card, its actions, the delete dialog and the answer bar.
  readonly commentExpand = 'Rozwiń';
  readonly commentCollapse = 'Zwiń';
  readonly commentDelete = 'Usuń';
  readonly commentComment = 'Skomentuj';
  readonly commentAddComment = 'Dodaj komentarz';
  /**
   * The comment and answer questions differ only in their noun, and the description after them
   * mentions neither, so it fits both dialogs.
   */
  readonly commentDeleteCommentTitle = 'Czy na pewno chcesz usunąć komentarz?';
  readonly commentDeleteAnswerTitle = 'Czy na pewno chcesz usunąć odpowiedź?';
  readonly commentDeleteDescription = 'Tej akcji nie będzie można cofnąć.';
  readonly commentDeleteFailed = 'Nie udało się usunąć. Spróbuj ponownie.';
  readonly commentLike = 'Polub';
  readonly commentShare = 'Udostępnij';
  readonly commentAttachMedia = 'Dodaj zdjęcie lub film';
  readonly commentSend = 'Wyślij';
  readonly commentAuthorProfile = 'Profil autora';
  readonly commentOpenMedia = 'Otwórz zdjęcie lub film';
  readonly commentSelect = 'Zaznacz komentarz';
  readonly commentPlaceLabel = 'Miejsce';
  /**
   * The number is read as a rank, not as a quantity, so the noun stays singular whatever the
   * value: 1 gives '1 miejsce' and 3 gives '3 miejsce'. Passing this through `plural` would turn a
   * rank into a number of places.
   */
  commentPlace(place: number): string {
    return `${place} miejsce`;
  }
  /**
   * Three values go in exactly as given, in the order author, challenge title, link. All three are
   * strings, so the type checker will not notice two swapped arguments.
   */
  commentShareText(userName: string, challengeTitle: string, link: string): string {
    return 'Zobacz komentarz użytkownika ' + userName + ' w wyzwaniu ' + challengeTitle + ' na ' + link;
  }

  // Notification rows: accessible names.
  notificationUserProfile(userName: string): string {
    return `Profil użytkownika ${userName}`;
  }
  readonly notificationUnread = 'Nieprzeczytane';

  // Challenge card, media options and the media button.
  readonly challengeReadMore = 'Czytaj więcej';
  /**
   * Follows the pattern of the other share texts: the title is inserted as it stands, without
   * quotation marks, and the link closes the text with nothing behind it.
   */
  challengeShareText(title: string, link: string): string {
    return 'Dołącz do wyzwania ' + title + ' na ' + link;
  }
  readonly challengeLikeLabel = 'Polub wyzwanie';
  readonly challengeJoinLabel = 'Uczestnicy wyzwania';
  readonly challengeCommentsLabel = 'Komentarze';
  readonly challengeObserveLabel = 'Obserwuj wyzwanie';
  readonly challengeSaveLabel = 'Zapisz';
  readonly challengeShareLabel = 'Udostępnij wyzwanie';
  readonly challengeOpenDetails = 'Otwórz wyzwanie';
  readonly mediaTakePicture = 'Zrób zdjęcie';
  readonly mediaRecordVideo = 'Nagraj film';
  readonly mediaSelectPhoto = 'Wybierz zdjęcie z galerii';
  readonly mediaSelectRecording = 'Wybierz nagranie z galerii';
  readonly mediaAddLabel = 'Dodaj zdjęcie lub film';
  readonly mediaPhotoAccessTitle = 'Nie udało się otworzyć zdjęć';
  readonly mediaPhotoAccessDescription =
    'Wygląda na to, że nie udzielono dostępu do zdjęć. Przejdź do ustawień, aby pozwolić aplikacji VOSTRA na dostęp do zdjęć.';
  /**
   * The limit comes from the caller, so the message follows whatever limit was applied. The
   * abbreviation 'min.' does not inflect, which is why 1, 2 and 10 can share one text.
   */
  mediaVideoTooLong(minutes: number): string {
    return `Film może trwać najwyżej ${minutes} min.`;
  }

  // Onboarding, welcome sheet, e-mail sign-in and forgotten password.
  readonly onboardingWelcomeTitle1 = 'Rozwijaj swoje pasje';
  readonly onboardingWelcomeTitle2 = 'z osobami takimi jak Ty';
  readonly onboardingWelcomeBody1 = 'Poznaj osoby o podobnych zainteresowaniach';
  readonly onboardingWelcomeBody2 = 'i wspólnie rozwijajcie swoje pasje';
  readonly onboardingWelcomePicture = 'Witaj!';
  readonly onboardingContinue = 'Kontynuuj';
  readonly onboardingSkip = 'Pomiń';
  readonly onboardingNext = 'Dalej';
  readonly onboardingStart = 'Zaczynamy';
  readonly onboardingPage1Title = 'Rozwijaj swoje pasje';
  readonly onboardingPage1Description =
    'Przeglądaj setki inspirujących wyzwań zgodnych z Twoimi zainteresowaniami. Daj się porwać prawdziwej pasji!';
  readonly onboardingPage2Title = 'Podejmij wyzwanie';
  readonly onboardingPage2Description =
    'Dołącz do zabawy i weź udział w wyzwaniu. Sprawdź swoje umiejętności w gronie osób takich jak Ty.';
  readonly onboardingPage3Title = 'Bądź częścią społeczności';
  readonly onboardingPage3Description =
    'Nic tak nie zbliża, jak wspólne hobby, zainteresowania i pasje. Dołącz do społeczności i daj się poznać.';
  /**
   * Another split heading: the second field completes the first. Changing the case or word order
   * of one half means checking the other.
   */
  readonly welcomeTitle1 = 'Dołącz do społeczności';
  readonly welcomeTitle2 = 'Vostra';
  readonly welcomeDescription = 'Zarejestruj się lub zaloguj, aby rozpocząć przygodę z Vostra!';
  readonly welcomeRegister = 'Zarejestruj się';
  readonly welcomeOrJoinUsing = 'lub dołącz przy użyciu';
  readonly welcomeGoogleSignIn = 'Zaloguj się przez Google';
  readonly welcomeHaveAccount = 'Masz już konto?';
  /**
   * The same words recur in `loginTitle` and `loginButton`. They are separate fields, so the
   * wording in one place can change without touching the others.
   */
  readonly welcomeLogIn = 'Zaloguj się';
  readonly loginTitle = 'Zaloguj się';
  readonly loginEmailLabel = 'Adres e-mail';
  readonly loginEmailHint = 'Wpisz adres e-mail';
  readonly loginPasswordLabel = 'Hasło';
  readonly loginPasswordHint = 'Wpisz hasło';
  readonly loginForgotPassword = 'Zapomniałeś hasła?';
  readonly loginButton = 'Zaloguj się';
  readonly loginNoAccount = 'Nie masz jeszcze konta?';
  readonly loginRegister = 'Zarejestruj się';
  readonly loginFieldEmpty = 'To pole nie może być puste';
  readonly loginInvalidEmail = 'Niepoprawny adres e-mail';
  /**
   * Ends with a space because the address in the next field is meant to follow directly. The
   * preposition 'na' leaves the sentence incomplete without it.
   */
  readonly forgotPasswordContact = 'Prosimy o kontakt mailowy na ';
  readonly forgotPasswordSupportEmail = 'pomoc@vostra.pl';

  // Challenge places, the place search and the information screen.
  readonly locationsEditTitle = 'Edytuj lokalizację';
  readonly locationsMainLocation = 'Główna lokalizacja';
  readonly locationsIndicateLocation = 'Wskaż lokalizację';
  readonly locationsAdditionalLocations = 'Dodatkowe lokalizacje';
  /**
   * The 5 is written into the text, not passed in. If the number of additional places changes,
   * this text and `addedLocationsSetUpToFive` both have to be edited.
   */
  readonly locationsSetUpToFive = 'Ustaw do 5 dodatkowych lokalizacji.';
  readonly locationsAddLocation = 'Dodaj lokalizację';
  /**
   * Gives only verb and city, as in 'Usuń Kraków'. `searchLocationRemoveFromHistory` adds where
   * the city is removed from, which keeps the two actions distinguishable when read aloud.
   */
  locationsRemoveLocation(city: string): string {
    return 'Usuń ' + city;
  }
  readonly searchLocationCityHint = 'Miejscowość';
  readonly searchLocationRecentlySearched = 'Ostatnio wyszukiwane';
  readonly searchLocationMyLocation = 'Moja lokalizacja';
  readonly searchLocationDownloading = 'Pobieram...';
  readonly searchLocationDownloadAutomatically = 'Pobierz automatycznie';
  readonly searchLocationSelectDifferent = 'Wybierz inną lokalizację.';
  /**
   * The city stands directly after the verb in its basic form: 'Usuń Kraków z ostatnio
   * wyszukiwanych'.
   */
  searchLocationRemoveFromHistory(city: string): string {
    return 'Usuń ' + city + ' z ostatnio wyszukiwanych';
  }

  // Challenge details, closing a challenge and its participants.
  readonly detailsCantDisplayTitle = 'Nie możemy wyświetlić wyzwania';
  readonly detailsCantDisplayDescription = 'Wygląda na to, że użytkownik usunął swoje wyzwanie.';
  readonly detailsBestAnswers = 'Najlepsze odpowiedzi';
  readonly detailsAll = 'Wszystkie';
  /**
   * Shorts and challenges get whole sentences of their own instead of one sentence with the type
   * name inserted. 'Zajawka' is feminine and changes to 'Zajawkę' here, while 'Wyzwanie' is neuter
   * and keeps its form, so inserting the names from the type fields would give wrong endings.
   */
  readonly detailsRespondedToShort = 'Odpowiedzieli na Zajawkę';
  readonly detailsRespondedToChallenge = 'Odpowiedzieli na Wyzwanie';
  readonly detailsCommentShortFirstTitle = 'Skomentuj tą Zajawkę jako pierwszy';
  /**
   * The word in quotation marks is the text of `commentComment`. If that label changes, this
   * instruction would point at a word the user no longer sees.
   */
  readonly detailsCommentShortFirstDescription = 'Kliknij „Skomentuj", aby skomentować tą Zajawkę.';
  readonly detailsJoinFirstTitle = 'Dołącz do wyzwania jako pierwszy';
  /**
   * Quotes the text of `detailsJoin`, so the two must be changed together.
   */
  readonly detailsJoinFirstDescription = 'Kliknij „Dołącz", aby wziąć udział w wyzwaniu.';
  /**
   * Together with its description this covers a challenge that ended without participants, whereas
   * `detailsJoinFirstTitle` invites the reader to be the first. Both concern an empty list, but
   * only a challenge still open can honour the invitation.
   */
  readonly detailsCompletedTitle = 'Wyzwanie zakończone';
  readonly detailsCompletedDescription = 'Nikt nie wziął udziału w wyzwaniu.';
  readonly detailsJoin = 'Dołącz';
  readonly detailsSolve = 'Rozstrzygnij wyzwanie';
  readonly detailsEditShort = 'Edytuj Zajawkę';
  readonly detailsEditChallenge = 'Edytuj Wyzwanie';
  readonly detailsPrize = 'Nagroda';
  readonly detailsOtherParticipants = 'Inni uczestnicy';
  readonly detailsShowAll = 'Pokaż wszystkich';
  readonly detailsRemoveLike = 'Usuń polubienie';
  /**
   * This text and the next enclose a number, as in 'Wybierz max. 3 najlepszych'. Neither has a
   * space on the inner side, so the gaps must come from the place where they are joined.
   */
  readonly disclosureSelectMax = 'Wybierz max.';
  readonly disclosureTheBests = 'najlepszych';
  readonly disclosureConfirm = 'Zatwierdź i rozstrzygnij';
  /**
   * Concerns duplicates, for example two comments both given place 1. The next message is about
   * the sequence instead, for example places 1 and 3 with no 2, so the two errors call for
   * different corrections by the user.
   */
  readonly disclosureSamePlace = 'Przynajmniej 2 komentarze mają to samo miejsce';
  readonly disclosureNotConsecutive = 'Wybrane miejsca nie są w odpowiedniej kolejności';
  readonly disclosureFailed = 'Nie udało się zakończyć wyzwania. Spróbuj ponownie.';

  // Challenge creation: the form, its error texts, the confirmations and the participants' push message.
  readonly addChallengeAppBarTitle = 'Utwórz';
  readonly addChallengeMediaSection = 'Dodaj zdjęcie lub wideo';
  readonly addChallengeDetailsSection = 'Szczegóły';
  readonly addChallengeTypeLabel = 'Co organizujesz?';
  readonly addChallengeNameLabel = 'Nazwa';
  readonly addChallengeNameHint = 'Wpisz nazwę';
  readonly addChallengeDescriptionLabel = 'Opis';
  readonly addChallengeDescriptionHint = 'Opisz';
  readonly addChallengePrizeLabel = 'Nagroda';
  readonly addChallengePrizeHint = 'Opisz nagrodę';
  readonly addChallengeCategoryLabel = 'Kategoria';
  readonly addChallengeSelectCategory = 'Wybierz kategorię';
  readonly addChallengeMoreCategories = 'Więcej';
  readonly addChallengeEventTypeLabel = 'Typ wydarzenia';
  readonly addChallengeLocationLabel = 'Lokalizacja dla wyzwania';
  /**
   * Tells the creator that setting a place narrows the audience to people from that area. The
   * wording therefore has to agree with how the place is used when challenges are shown.
   */
  readonly addChallengeLocationDescription =
    'Ustaw lokalizację, jeśli wyzwanie, które tworzysz dotyczy osób z konkretnej miejscowości. Twoje wyzwanie będzie widoczne wyłącznie dla osób z tego obszaru.';
  readonly addChallengeAddLocation = 'Dodaj lokalizację';
  readonly addChallengeParticipantsLabel = 'Inni uczestnicy';
  readonly addChallengeSelectParticipants = 'Wybierz uczestników';
  readonly addChallengeEditParticipants = 'Edytuj';
  readonly addChallengeStartDateLabel = 'Data rozpoczęcia';
  readonly addChallengeEndDateLabel = 'Data zakończenia';
  /**
   * Rejects only an end before the start. An end on the same day as the start is not described as
   * an error.
   */
  readonly addChallengeDateError = 'Data zakończenia nie może być wcześniej niż data rozpoczęcia';
  readonly addChallengeCreate = 'Utwórz';
  readonly addChallengeCreatedTitle = 'Twój materiał został utworzony!';
  /**
   * The section named here is made of the texts in `ownChallengesTitle` and
   * `ownChallengesOrganizingTab`, and `addChallengeReportedDescription` repeats it. Renaming the
   * page or the tab means editing both descriptions.
   */
  readonly addChallengeCreatedDescription = 'Możesz nim zarządzać w sekcji Twoje wyzwania - Organizuję.';
  /**
   * For a challenge that still has to become active, in contrast to `addChallengeCreatedTitle`,
   * which says the material already exists. Swapping them would tell the user to expect the wrong
   * thing.
   */
  readonly addChallengeReportedTitle = 'Twoje wyzwanie zostało zgłoszone';
  readonly addChallengeReportedDescription =
    'Powiadomimy Cię, kiedy wyzwanie będzie aktywne. Możesz podejrzeć jego status w sekcji Twoje wyzwania - Organizuję.';
  readonly addChallengeInvitationPushTitle = 'Zaproszenie do wyzwania';
  /**
   * The user name is the subject and stays in its basic form. The present tense 'zaprasza' fits
   * any gender; a past tense verb would have to choose one.
   */
  addChallengeInvitationPushBody(userName: string, title: string): string {
    return userName + ' zaprasza Cię do wzięcia udziału w prywatnym wyzwaniu ' + title;
  }
  readonly addChallengeShortPushTitle = 'Dołączenie do zajawki';
  addChallengeShortPushBody(userName: string, title: string): string {
    return userName + ' dodał Cię do prywatnej Zajawki ' + title;
  }

  // Home page and its two feeds.
  readonly homeTitlePassions = 'Pasje';
  readonly homeTitleBoard = 'Tablica';
  readonly homeTabAll = 'Wszystkie';
  readonly homeTabForYou = 'Dla ciebie';
  readonly homeLatestMaterials = 'Najnowsze materiały';
  readonly homeCalendarLabel = 'Kalendarz';
  readonly homeNoChallengesTitle = 'Brak wyzwań do wyświetlenia';
  readonly homeNoChallengesDescription = 'Tutaj pojawią się wszystkie wyzwania, z obszarów, które Cię interesują.';
  readonly homeYourPassions = 'Twoje pasje';
  readonly homeLogInToSelectAreas = 'Zaloguj się, aby wybrać obszary';
  readonly homeSelectCategories = 'Wybierz kategorie wyzwań, które cię interesują';
  /**
   * The home page has three separate failure texts: this title with its description for the list
   * as a whole, and single sentences for a refresh and for a further page. In the latter two cases
   * challenges may already be on screen, so the wording speaks only of the step that failed.
   */
  readonly homeLoadFailedTitle = 'Nie udało się wczytać wyzwań';
  readonly homeLoadFailedDescription = 'Sprawdź połączenie i spróbuj ponownie.';
  readonly homeRefreshFailed = 'Nie udało się odświeżyć wyzwań.';
  readonly homeNextPageFailed = 'Nie udało się wczytać kolejnych wyzwań.';
  readonly homeRefreshing = 'Odświeżanie';
  readonly homeSignInLabel = 'Zaloguj się lub zarejestruj';
  readonly homeNotificationsLabel = 'Powiadomienia';
  /**
   * The count follows a colon, so no plural form is chosen. Zero is not treated specially: 0 gives
   * 'Powiadomienia, nieprzeczytane: 0'. A caller that wants no number uses
   * `homeNotificationsLabel`.
   */
  homeUnreadNotificationsLabel(count: number): string {
    return `Powiadomienia, nieprzeczytane: ${count}`;
  }
  readonly homeSearchLabel = 'Szukaj';

  // Tabs shell: the bottom bar's items and the add button (accessible names).
  readonly tabsHome = 'Strona główna';
  readonly tabsMyChallenges = 'Moje wyzwania';
  readonly tabsCommunity = 'Społeczność';
  readonly tabsMarket = 'Market';
  readonly tabsAddChallenge = 'Dodaj wyzwanie';
  readonly tabsCloseTypeDialog = 'Zamknij wybór rodzaju';

  // Community page, its lists of people and the market page.
  readonly communityTitle = 'Społeczność';
  readonly communityTabFriends = 'Znajomi';
  readonly communityTabFromChallenges = 'Z wyzwań';
  readonly communityTabFromPassions = 'Z pasji';
  readonly communityFriendsEmptyTitle = 'Twoja lista znajomych jest pusta';
  readonly communityFriendsEmptyDescription = 'Tutaj pojawią się wszystkie osoby, które dodałeś do znajomych.';
  readonly communityChallengesEmptyTitle = 'Lista osób z wyzwań jest pusta';
  readonly communityChallengesEmptyDescription =
    'Tutaj pojawią się wszystkie osoby, które biorą udział w wyzwaniach, do których dołączyłeś.';
  readonly communityPassionsEmptyTitle = 'Lista osób z pasji jest pusta';
  readonly communityPassionsEmptyDescription =
    'Tutaj pojawią się wszystkie osoby, które interesują się takimi samymi pasjami, jak Ty.';
  readonly communityChatsLabel = 'Czaty';
  /**
   * Separate from the empty-list titles above: those state that there are no people to show, this
   * one that it is not known. Showing an empty-list text after a failure would misinform the user.
   */
  readonly usersListLoadFailed = 'Nie udało się wczytać osób. Sprawdź połączenie i spróbuj ponownie.';
  readonly marketTitle = 'Market';
  readonly marketReviewsHeading = 'Recenzje od Mentora 🌟';
  readonly marketReviewCardText = 'Zdobądź autentyczną recenzję wideo od swojego ulubionego Mentora';
  readonly marketBuyReview = 'Kup recenzję';
  /**
   * The count in parentheses stands outside the grammar of the phrase, so 1 and 7 need no
   * different noun forms: 7 gives 'Moje recenzje (7)'. The words before it are those of
   * `myReviewsTitle`.
   */
  marketMyReviewsLabel(count: number): string {
    return 'Moje recenzje (' + count + ')';
  }
  /**
   * The mentor's counterpart of `marketMyReviewsLabel`; its words match `myReviewsMentorTitle`, so
   * the label and that title should change together.
   */
  marketForReviewLabel(count: number): string {
    return 'Do zrecenzowania (' + count + ')';
  }
  readonly marketShowAll = 'Pokaż wszystkie';
  readonly marketCheckYourReviews = 'Sprawdź swoje recenzje';
  readonly marketGoToReview = 'Przejdź do recenzowania';
  readonly marketCoursesHeading = 'Kursy 🎥';
  readonly marketNoCoursesTitle = 'Brak kursów';
  readonly marketNoCoursesDescription = 'Brak kursów do wyświetlenia.';
  readonly marketLastTileTitle = 'Nie znalazłeś tego, czego szukasz?';
  readonly marketLastTileDescription = 'Kliknij, aby zobaczyć więcej kursów';
  readonly marketLoadFailed = 'Nie udało się wczytać kursów. Sprawdź połączenie i spróbuj ponownie.';
  // Joining a challenge and answering a comment.
  readonly joinTitle = 'Dołącz do wyzwania';
  readonly joinCommentShortTitle = 'Skomentuj Zajawkę';
  readonly joinAddMedia = 'Dodaj zdjęcie lub wideo';
  readonly joinAddDescription = 'Dodaj opis';
  /**
   * One filled field is enough by this wording, so it belongs to the case where the whole form is
   * empty, not to a single missing field.
   */
  readonly joinFormError = 'Należy wypełnić przynajmniej jedno z pól.';
  readonly joinNotParticipant = 'Do tego prywatnego wyzwania mogą dołączyć tylko jego uczestnicy.';
  readonly joinPublish = 'Publikuj';
  readonly joinShortPushTitle = 'Zajawka skomentowana';
  /**
   * Has a separate sentence for a short because the possessive must agree: 'Twoją Zajawkę' here,
   * but 'Twoje wyzwanie' in `joinChallengePushBody`. The verb differs as well, since shorts are
   * commented on and challenges are answered.
   */
  joinShortPushBody(userName: string, title: string): string {
    return userName + ' skomentował Twoją Zajawkę ' + title;
  }
  readonly joinChallengePushTitle = 'Odpowiedź na wyzwanie';
  joinChallengePushBody(userName: string, title: string): string {
    return userName + ' odpowiedział na Twoje wyzwanie ' + title;
  }
  readonly commentScreenRemoveMedia = 'Usuń dołączone multimedia';
  // The own challenges page.
  readonly ownChallengesTitle = 'Twoje wyzwania';
  /**
   * The tabs speak in the first person, as the user's own statements. `profileTabObserving` and
   * `profileTabParticipates` are the third-person forms: 'Obserwuję' and 'Obserwuje' differ by one
   * letter and must not be merged.
   */
  readonly ownChallengesJoinedTab = 'Biorę udział';
  readonly ownChallengesWatchingTab = 'Obserwuję';
  readonly ownChallengesOrganizingTab = 'Organizuję';
  readonly ownChallengesJoinedEmptyTitle = 'Nie bierzesz udziału w żadnym wyzwaniu';
  readonly ownChallengesJoinedEmptyDescription = 'Tutaj pojawią się wszystkie wyzwania, w których bierzesz udział.';
  readonly ownChallengesWatchingEmptyTitle = 'Nie obserwujesz żadnego wyzwania';
  readonly ownChallengesWatchingEmptyDescription = 'Tutaj pojawią się wszystkie obserwowane przez Ciebie wyzwania.';
  readonly ownChallengesOrganizingEmptyTitle = 'Nie organizujesz żadnego wyzwania';
  readonly ownChallengesOrganizingEmptyDescription = 'Tutaj pojawią się wszystkie wyzwania, które organizujesz.';
  // The participants selection.
  readonly participantsSelectConfirm = 'Wybierz';
  readonly participantsSelectNoResults = 'Nie znaleziono wyników';
  /**
   * The colon separates the name from the verb, so the name need not be put in the accusative that
   * 'Wybierz' would otherwise demand.
   */
  participantsSelectTick(userName: string): string {
    return 'Wybierz: ' + userName;
  }
  // The interest picker.
  readonly interestsTitle = 'Wybierz kategorie';
  /**
   * The 10 is fixed in the text. It has to equal the limit the picker applies, or the message will
   * state a wrong number.
   */
  readonly interestsLimitReached = 'Wybrałeś maksymalną liczbę kategorii (10).';
  readonly interestsError = 'Wystapił błąd';
  // The search of challenges and users.
  readonly searchScreenHint = 'Szukaj w serwisie';
  readonly searchScreenSearch = 'Szukaj';
  readonly searchScreenClear = 'Wyczyść pole wyszukiwania';
  /**
   * The query is inserted as typed, without quotation marks, so a query of several words runs
   * straight into the rest: 'Usuń bieg nocny z historii'.
   */
  searchScreenRemoveQuery(query: string): string {
    return 'Usuń ' + query + ' z historii';
  }
  /**
   * The sentence stops before its object, so the search term has to follow it. There is no
   * trailing space, unlike in `signUpTermsPrefix`.
   */
  readonly searchScreenNoResultsTitle = 'Nie znaleźliśmy wyników dla';
  readonly searchScreenNoResultsDescription = 'Spróbuj jeszcze raz.';
  readonly searchScreenEmptyTitle = 'Wpisz, czego szukasz';
  readonly searchScreenEmptyDescription = 'Sprawdź, co uda nam się znaleźć.';
  // The notifications list.
  readonly notificationsTitle = 'Powiadomienia';
  readonly notificationsEmptyTitle = 'Brak powiadomień do wyświetlenia';
  readonly notificationsEmptyDescription = 'Tutaj pojawią się Twoje powiadomienia';
  readonly notificationsLoadFailed = 'Nie udało się wczytać powiadomień. Sprawdź połączenie i spróbuj ponownie.';
  // Challenge editing.
  readonly editChallengeChangeMedia = 'Zmień';
  readonly editChallengeSave = 'Zapisz zmiany';
  readonly editChallengeRemoveChallenge = 'Usuń Wyzwanie';
  readonly editChallengeRemoveShort = 'Usuń Zajawkę';
  /**
   * This question and the next differ in more than the noun: 'to wyzwanie' is neuter and 'tę
   * zajawkę' feminine, so the pronoun changes too. The description below them names neither and
   * serves both.
   */
  readonly editChallengeRemoveChallengeTitle = 'Czy chcesz usunąć to wyzwanie?';
  readonly editChallengeRemoveShortTitle = 'Czy chcesz usunąć tę zajawkę?';
  readonly editChallengeRemoveDescription = 'Tej akcji nie będzie można cofnąć';
  // Sign-up.
  readonly signUpAccountUser = 'Użytkownik';
  readonly signUpAccountMentor = 'Mentor';
  readonly signUpAccountBrand = 'Marka';
  readonly signUpAgeTeenager = 'Nastolatek do 13 lat';
  readonly signUpAgeYouth = 'Młodzież 13-18 lat';
  readonly signUpAgeAdult = 'Dorosły 19-60 lat';
  readonly signUpAgeSenior = 'Senior 60+ lat';
  readonly signUpSelectAccountType = 'Wybierz rodzaj konta';
  readonly signUpYourProfile = 'Twój profil';
  readonly signUpChoosePassions = 'Wybierz swoje zainteresowania';
  readonly signUpMore = 'Więcej';
  readonly signUpUndo = 'Cofnij';
  readonly signUpNext = 'Dalej';
  readonly signUpRegister = 'Zarejestruj się';
  readonly signUpStopTitle = 'Przerwać rejestrację?';
  readonly signUpStopDescription = 'Jeśli zamkniesz okno rejestracja zostanie przerwana.';
  readonly signUpStop = 'Przerwij';
  readonly signUpNickLabel = 'Nick';
  readonly signUpNickHint = 'Wpisz swój nick';
  readonly signUpLocationLabel = 'Twoja lokalizacja';
  /**
   * Lists the kinds of characters a password needs: upper and lower case letters, a digit and a
   * special character. It gives no length, so a password rejected for being too short would not be
   * explained by this text.
   */
  readonly signUpPasswordRule = 'Należy użyć wielkiej i małej litery, cyfry oraz znaku specjalnego';
  readonly signUpNickTaken = 'Ten nick jest już zajęty';
  readonly signUpError = 'Wystapił błąd';
  /**
   * Begins a sentence made of four fields in order: prefix, `signUpTerms`, `signUpTermsAnd`,
   * `signUpPrivacy`. Joined, they read 'Rejestrując się zgadzasz się na Regulamin i Politykę
   * prywatności'. The spaces are inside the prefix and the conjunction, which leaves the two
   * document names without stray blanks if they are shown as links.
   */
  readonly signUpTermsPrefix = 'Rejestrując się zgadzasz się na ';
  readonly signUpTerms = 'Regulamin';
  readonly signUpTermsAnd = ' i ';
  /**
   * Accusative, because it follows 'zgadzasz się na'. `settingsPrivacyPolicy` has the basic form
   * 'Polityka prywatności' for use on its own, so neither can replace the other. 'Regulamin' is
   * the same in both cases.
   */
  readonly signUpPrivacy = 'Politykę prywatności';

  readonly webViewFrameTitle = 'Strona serwisu Vostra';
  readonly webViewNotShown = 'Strona się nie wyświetla?';
  /**
   * The pronoun 'ją' refers to 'Strona' in the question before it, so this text makes sense only
   * next to `webViewNotShown`.
   */
  readonly webViewOpenInNewTab = 'Otwórz ją w nowej karcie';
  readonly signUpProgress = 'Postęp rejestracji';

  // Calendar.
  readonly calendarTitle = 'Kalendarz';
  readonly calendarWeek = 'Tydzień';
  /**
   * The label arrives ready to display and is put after a colon, so it can be a month or a range
   * of days without any change in grammar.
   */
  calendarPageChallenges(label: string): string {
    return `Wyzwania: ${label}`;
  }

  // My reviews, the review card and review details with the mentor's answer.
  readonly myReviewsTitle = 'Moje recenzje';
  readonly myReviewsMentorTitle = 'Do zrecenzowania';
  readonly myReviewsTabPending = 'Oczekujące';
  readonly myReviewsTabReviewed = 'Zrecenzowane';
  readonly myReviewsEmptyTitle = 'Brak zrecenzowanych materiałów';
  /**
   * Shares its title with the text for users below, but the perspective differs: a mentor is told
   * about reviews to be written, a user about reviews bought and delivered.
   */
  readonly myReviewsEmptyMentorDescription =
    'Tutaj pojawią się wszystkie materiały, dla których dodasz swoją recenzję.';
  readonly myReviewsEmptyUserDescription =
    'Tutaj pojawią się wszystkie wykupione i przekazane przez Mentorów recenzje.';
  readonly reviewTimePassed = 'Czas upłynął';
  /**
   * The verb changes along with the noun, 'Pozostał: 1 dzień' but 'Pozostało: 5 dni', so whole
   * phrases are handed to `plural` instead of just the noun. There is no branch for a deadline
   * that has passed: 0 gives 'Pozostało: 0 dni', and the caller has to choose `reviewTimePassed`
   * itself.
   */
  reviewRemainingDays(days: number): string {
    return plural(this.localeName, days, { one: 'Pozostał: 1 dzień', other: `Pozostało: ${days} dni` });
  }
  readonly reviewDetailsMaterial = 'Recenzowany materiał';
  readonly reviewDetailsFromMentor = 'Recenzja od Mentora';
  readonly reviewDetailsNotYetReviewed = 'Twój materiał nie został jeszcze zrecenzowany';
  /**
   * Only 'dzień' and 'dni' differ between the two forms, but each is a full sentence so that the
   * number and noun stay in the middle of it. Any other change of wording must be made in both.
   */
  reviewDetailsDaysLeft(days: number): string {
    return plural(this.localeName, days, {
      one: 'Mentor ma jeszcze 1 dzień na przekazanie ci recenzji.',
      other: `Mentor ma jeszcze ${days} dni na przekazanie ci recenzji.`,
    });
  }
  readonly reviewDetailsAddReview = 'Dodaj recenzję';
  /**
   * Starts with a space so it can be appended to a label: 'Dodaj recenzję' becomes 'Dodaj recenzję
   * (wymagane)'.
   */
  readonly reviewDetailsObligatory = ' (wymagane)';
  /**
   * The 10 minutes are part of the text, unlike in `mediaVideoTooLong`, which receives its limit.
   * `reviewPurchaseMaxVideoLength` repeats the same figure, so a new limit affects both.
   */
  readonly reviewDetailsMaxVideoLength = 'Max. długość filmu 10 min.';
  readonly reviewDetailsSend = 'Wyślij recenzję';
  readonly reviewDetailsSendFailed = 'Nie udało się wysłać recenzji. Sprawdź połączenie i spróbuj ponownie.';
  readonly reviewDetailsErrorTitle = 'Coś poszło nie tak';
  readonly reviewDetailsErrorDescription = 'Strona, której szukasz nie istnieje.';
  readonly reviewDetailsPushTitle = 'Recenzja materiału';
  reviewDetailsPushBody(mentorUserName: string): string {
    return `${mentorUserName} udostępnił recenzję twojego materiału`;
  }
  readonly reviewDetailsSentTitle = 'Właśnie wysłałeś recenzję';
  readonly reviewDetailsSentDescription =
    'Twoje opinie i spostrzeżenia są dla użytkowników bardzo cenne. Dziękujemy za Twój cenny wkład!';

  // Courses list and course details.
  readonly courseDetailsTitle = 'Szczegóły kursu';

  // Own and another user's profile.
  readonly profileEditProfile = 'Edytuj profil';
  readonly profileYourShorts = 'Twoje zajawki';
  profileChallengesOf(userName: string): string {
    return 'Wyzwania ' + userName;
  }
  readonly profileNoSavedShortsTitle = 'Lista zapisanych zajawek jest pusta';
  /**
   * This text and the next surround an icon: the first ends with a space and the second begins
   * with one. Without them the icon would touch the words on either side.
   */
  readonly profileSaveShortsBefore = 'Zapisz ulubione zajawki za pomocą ikony ';
  readonly profileSaveShortsAfter = ' przy wybranym materiale.';
  readonly profileNoPublishedShortsTitle = 'Lista zapisanych zajawek jest pusta';
  readonly profileNoPublishedShortsDescription = 'Tutaj pojawią się wszystkie zajawki, które opublikowałeś.';
  readonly profileTabContent = 'Treści';
  readonly profileTabObserving = 'Obserwuje';
  readonly profileTabParticipates = 'Bierze udział';
  readonly profileNoUserTitle = 'Nie możemy wyświetlić profilu';
  readonly profileNoUserDescription = 'Wygląda na to, że użytkownik usunął swoje konto.';
  /**
   * The full stop is added directly after the name, so the caller passes the name alone, without
   * punctuation.
   */
  profileOrganizedEmpty(userName: string): string {
    return 'Tutaj pojawią się wszystkie wyzwania organizowane przez ' + userName + '.';
  }
  profileObservingEmpty(userName: string): string {
    return 'Tutaj pojawią się wszystkie wyzwania, które ' + userName + ' dodał do obserwowanych.';
  }
  /**
   * The name is the subject of the sentence, which keeps it in its basic form. Here and in the
   * next method the verb is in the present tense and does not depend on gender.
   */
  profileParticipatesEmptyTitle(userName: string): string {
    return userName + ' nie bierze udziału w żadnym wyzwaniu';
  }
  profileParticipatesEmptyDescription(userName: string): string {
    return 'Tutaj pojawią się wszystkie wyzwania, w których ' + userName + ' bierze udział.';
  }

  // Settings, appearance and language.
  readonly settingsYourLocation = 'Twoja lokalizacja';
  readonly settingsAppearance = 'Wygląd aplikacji';
  readonly settingsLanguage = 'Wybór języka';
  readonly settingsPrivacyPolicy = 'Polityka prywatności';
  readonly settingsTerms = 'Regulamin';
  readonly settingsLogout = 'Wyloguj się';
  readonly settingsDeleteAccount = 'Usuń konto';
  readonly settingsDeleteTitle = 'Czy na pewno chcesz usunąć konto?';
  /**
   * Identical to `settingsDeleteDescription` except for the last sentence, which asks for the
   * password. It is for a dialog that has a password field; a change to the warning itself has to
   * be made in both texts.
   */
  readonly settingsDeleteDescriptionPassword =
    'Usunięcie konta jest nieodwracalne. Wszystkie Twoje dane (w tym wyzwania i komentarze) zostaną bezpowrotnie skasowane. Wpisz hasło, aby usunąć konto.';
  readonly settingsDeleteDescription =
    'Usunięcie konta jest nieodwracalne. Wszystkie Twoje dane (w tym wyzwania i komentarze) zostaną bezpowrotnie skasowane.';
  readonly settingsPassword = 'Hasło';
  readonly settingsPasswordHint = 'Wpisz hasło';
  readonly settingsWrongPassword = 'Podane hasło jest nieprawidłowe';
  readonly settingsDelete = 'Usuń';
  readonly themeTitle = 'Wygląd';
  readonly themeLight = 'Tryb jasny';
  readonly themeDark = 'Tryb ciemny';
  /**
   * An adjective that agrees with 'Tryb' in the two options above, though the noun itself is left
   * out.
   */
  readonly themeSystem = 'Automatyczny';
  readonly languageTitle = 'Język';
  /**
   * Both language names are written in Polish, not each in its own language, so they follow the
   * language of the interface.
   */
  readonly languagePolish = 'Polski';
  readonly languageEnglish = 'Angielski';

  // Profile editing.
  readonly editProfileTitle = 'Edytuj profil';
  readonly editProfileBasicInformation = 'Podstawowe informacje';
  readonly editProfileBio = 'Bio';
  readonly editProfileInWeb = 'W sieci';
  readonly editProfileDiscardTitle = 'Czy na pewno chcesz odrzucić zmiany';
  readonly editProfileDiscardDescription = 'Jeśli zamkniesz okno, utracisz wszystkie zmiany';
  readonly editProfileReject = 'Odrzuć';
  readonly editProfileSaveFailed = 'Nie udało się zapisać zmian. Sprawdź połączenie i spróbuj ponownie.';
  readonly editProfilePictureFailed = 'Nie można użyć tego zdjęcia. Wybierz inne.';
  /**
   * Advises closing the editor and returning later, whereas `editProfileSaveFailed` suggests
   * trying again. After a failed save there are still entered changes to send; after a failed load
   * there is no profile to edit.
   */
  readonly editProfileLoadFailed = 'Nie udało się wczytać Twojego profilu. Zamknij edycję i spróbuj ponownie później.';

  // Review request: information, mentor selection and the request form.
  readonly reviewInfoTitle = 'Szczegóły';
  readonly reviewInfoHeading = 'Recenzja';
  readonly reviewInfoIntro =
    'Już dziś możesz podnieść jakość swoich treści dzięki spersonalizowanej recenzji twojego materiału wideo od ulubionego mentora. Niezależnie od tego, czy to Twój najnowszy vlog, wideo promocyjne czy projekt kreatywny, nasi Mentorzy dostarczą ci swoje unikalne spojrzenie, opinię i komentarz.';
  readonly reviewInfoStepsHeading = 'Jak to działa? To proste!';
  readonly reviewInfoStep1 = 'Wybierz Mentora z listy.';
  readonly reviewInfoStep2 = 'Dodaj swoje wideo.';
  /**
   * The 14 days are stated again in `reviewPurchaseDoneDescription`. Both are fixed text, so a
   * changed deadline has to be entered in each.
   */
  readonly reviewInfoStep3 = 'Poczekaj, aż Mentor udostępni Ci swoją recenzję (do 14 dni).';
  readonly reviewInfoStep4 = 'Ciesz się wyjątkowym materiałem stworzonym specjalnie dla Ciebie! 💫';
  readonly reviewInfoGainHeading = 'Co otrzymasz?';
  readonly reviewInfoGainKnowledgeTitle = '📌 Niezrównana wiedza';
  readonly reviewInfoGainKnowledgeText =
    'Wybrany przez ciebie Mentor jest profesjonalistą w branży, oferującym cenne opinie i fachowe spostrzeżenia, które pomogą ulepszyć Twoje treści.';
  readonly reviewInfoGainPersonalTitle = '📹 Spersonalizowana recenzja';
  readonly reviewInfoGainPersonalText =
    'Każda recenzja jest dostosowana do Twojego wideo, wskazuje jego mocne strony i oferuje konstruktywne sugestie poprawek.';
  readonly reviewInfoGainInteractionTitle = '🤩 Interakcja z Mentorem';
  readonly reviewInfoGainInteractionText =
    'Przeżyj prawdziwe spotkanie z Mentorem, gdy ocenia Twój materiał i dzieli się swoimi przemyśleniami w fascynującym wideo.';
  readonly reviewInfoGainAmplifyTitle = '🚀 Wzmocnij swoją treść';
  readonly reviewInfoGainAmplifyText =
    'Wykorzystaj recenzję Mentora, aby zdobyć wiarygodność, przyciągnąć więcej widzów i wyróżnić się.';
  readonly reviewSelectMentor = 'Wybierz Mentora';
  readonly selectMentorEmptyTitle = 'Lista mentorów jest aktualnie pusta';
  readonly selectMentorEmptyDescription = 'Tutaj pojawią się wszyscy mentorzy oceniający materiały.';
  readonly selectMentorSelect = 'Wybierz';
  reviewPurchaseFrom(userName: string): string {
    return 'Recenzja od ' + userName;
  }
  readonly reviewPurchaseAuthenticTitle = 'Autentyczne wideo';
  readonly reviewPurchaseAuthenticText = 'Od twojego ulubionego Mentora';
  readonly reviewPurchaseExpertTitle = 'Ekspercka recenzja';
  readonly reviewPurchaseExpertText = 'Min. 1 minuta recenzji twojej treści';
  readonly reviewPurchaseAddContent = 'Dodaj materiał';
  readonly reviewPurchaseMaxVideoLength = 'Max. długość filmu 10 min.';
  readonly reviewPurchaseAddDescription = 'Dodaj opis';
  readonly reviewPurchaseObligatory = ' (wymagane)';
  readonly reviewPurchaseDescriptionHint =
    'Np. wiadomość do Mentora lub link do twojego materiału na YouTube lub innym serwisie';
  readonly reviewPurchaseSend = 'Wyślij';
  readonly reviewPurchaseFailed = 'Nie udało się wysłać prośby. Sprawdź połączenie i spróbuj ponownie.';
  readonly reviewPurchasePushTitle = 'Prośba o recenzję';
  reviewPurchasePushBody(userName: string): string {
    return 'Masz nowy materiał do zrecenzowania od ' + userName;
  }
  readonly reviewPurchaseReviewTitle = 'Recenzja';
  /**
   * The name follows the preposition unchanged and ends the sentence, so no full stop is attached
   * to it.
   */
  reviewPurchaseDoneTitle(mentorUserName: string): string {
    return 'Gratulujemy! Właśnie kupiłeś recenzję od ' + mentorUserName;
  }
  /**
   * Directs the user to a place named by the texts of `marketTitle` and `myReviewsTitle`. Renaming
   * either leaves this direction out of date.
   */
  readonly reviewPurchaseDoneDescription =
    'Poinformujemy Cię, kiedy Mentor zrecenzuje Twój materiał – ma na to do 14 dni. Śledź swoje zamówienie w sekcji Market — Moje recenzje.';
  readonly reviewPurchaseDoneClose = 'Zamknij';
  readonly reviewPurchaseUploadingTitle = 'Wideo nie zostało całkowicie przesłane';
  readonly reviewPurchaseUploadingDescription =
    'Poczekaj aż wideo zostanie załadowane w 100%, aby dokończyć proces zakupu recenzji.';
  readonly reviewPurchaseUploadingConfirm = 'Rozumiem';
  readonly reviewPurchaseNotSavedTitle = 'Czy na pewno chcesz zamknąć bez wysyłania swojej recenzji?';
  /**
   * Repeats the wording of `marketBuyReview` as the thing to choose, so that text and this one
   * belong together.
   */
  readonly reviewPurchaseNotSavedDescription = 'Wróć i wybierz Kup recenzję, aby dokończyć proces zakupu recenzji.';
  readonly reviewPurchaseNotSavedReturn = 'Powrót';
  readonly reviewPurchaseNotSavedClose = 'Zamknij';

  // The user's own places and the controlled start.
  readonly addedLocationsTitle = 'Twoja lokalizacja';
  readonly addedLocationsSetUpToFive =
    'Często sie przemieszczasz? Ustaw do 5 dodatkowych lokalizacji, które Cię interesują.';
  readonly addedLocationsSaving = 'Zapisywanie lokalizacji…';
  /**
   * Offers two ways out, a second attempt or leaving; the latter uses the wording of
   * `addedLocationsLeaveWithoutSaving`, so that choice should be available wherever this message
   * appears.
   */
  readonly addedLocationsSaveFailed =
    'Nie udało się zapisać lokalizacji. Sprawdź połączenie i spróbuj ponownie albo wyjdź bez zapisywania.';
  readonly addedLocationsLeaveWithoutSaving = 'Wyjdź bez zapisywania';
  readonly controlStartTitle = 'Czym się pasjonujesz?';
  readonly controlStartDescription = 'Wpisz swoją pasję, aby przejść do aplikacji.';
  readonly controlStartNotFoundTitle = 'Pracujemy w pocie czoła…';
  /**
   * Continues `controlStartNotFoundTitle`: the title ends with an ellipsis and this text opens
   * with one, so they read as a single sentence. The interest follows 'pasji' as typed: 'Crossfit'
   * gives '…nad rozbudową serwisu oraz uruchomieniem pasji Crossfit. Wpisz inne hobby i spróbuj
   * ponownie.'
   */
  controlStartNotFoundDescription(interest: string): string {
    return '…nad rozbudową serwisu oraz uruchomieniem pasji ' + interest + '. Wpisz inne hobby i spróbuj ponownie.';
  }
  readonly controlStartHint = 'Np. Crossfit';

  // Chat: the conversation, the chats list, chat search, a new chat and a new group.
  readonly chatEmptyTitle = 'Czat jest pusty';
  readonly chatEmptyDescription = 'Utwórz pierwszą wiadomość';
  readonly chatInputHint = 'Napisz wiadomość';
  readonly chatTakePicture = 'Zrób zdjęcie';
  readonly chatRecordVideo = 'Nagraj film';
  readonly chatPhotoFromGallery = 'Wybierz zdjęcie z galerii';
  readonly chatRecordingFromGallery = 'Wybierz nagranie z galerii';
  /**
   * The 95 is fixed in the text and must match the size at which a file is refused.
   */
  readonly chatFileTooBig = 'Plik może mieć maksymalnie 95 MB';
  readonly chatSomethingWentWrong = 'Ups! Coś poszło nie tak.';
  readonly chatToday = 'Dzisiaj';
  readonly chatYesterday = 'Wczoraj';
  /**
   * States the failure and the remedy in one text, so it fits only where touching the message
   * really starts another attempt.
   */
  readonly chatMessageNotSent = 'Nie wysłano. Dotknij, aby wysłać ponownie';
  readonly chatSendLabel = 'Wyślij';
  readonly chatAttachLabel = 'Dodaj zdjęcie lub film';
  readonly chatsListTitle = 'Czat';
  readonly chatsListEmptyTitle = 'Twoja lista konwersacji jest pusta';
  /**
   * The sentence is interrupted for an element shown between this text and the next. The spaces at
   * the inner ends keep that element apart from the words.
   */
  readonly chatsListEmptySelect = 'Wybierz ';
  readonly chatsListEmptyToCreate = ' aby utworzyć pierwszą wiadomość.';
  readonly chatsListSearchLabel = 'Szukaj czatów';
  readonly chatsListNewMessageLabel = 'Nowa wiadomość';
  /**
   * The impersonal form names no sender, so this text and the next fit sent and received messages
   * alike.
   */
  readonly chatPhotoSent = 'Wysłano zdjęcie';
  readonly chatRecordingSent = 'Wysłano nagranie';
  readonly chatSearchHint = 'Szukaj w serwisie';
  readonly chatSearchCancel = 'Anuluj';
  readonly chatSearchClear = 'Wyczyść';
  readonly sendMessageTitle = 'Utwórz';
  readonly sendMessageTo = 'Do:';
  readonly sendMessageNewGroup = 'Utwórz nową grupę';
  readonly sendMessageFriends = 'Znajomi';
  readonly createChatGroupTitle = 'Nowa grupa';
  readonly createChatGroupNameHint = 'Wpisz nazwę';
  readonly createChatGroupNameEmpty = 'To pole nie może być puste';
  readonly createChatGroupSuggested = 'Sugerowane';
  readonly createChatGroupCreate = 'Utwórz';
  readonly createChatGroupRemove = 'Usuń';
}
