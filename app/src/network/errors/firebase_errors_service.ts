import type { AppLocalizations } from '../../l10n/app_localizations.ts';

type MessageKey = 'authErrorEmailInUse' | 'authErrorWrongPassword' | 'authErrorUserNotFound' | 'authErrorInvalidEmail';

/** The error codes of the account service with a message of their own, first match first. */
const MESSAGES: readonly (readonly [readonly string[], MessageKey])[] = [
  [
    ['ERROR_EMAIL_ALREADY_IN_USE', 'account-exists-with-different-credential', 'email-already-in-use'],
    'authErrorEmailInUse',
  ],
  [['ERROR_WRONG_PASSWORD', 'wrong-password'], 'authErrorWrongPassword'],
  [['ERROR_USER_NOT_FOUND', 'user-not-found'], 'authErrorUserNotFound'],
  [['ERROR_INVALID_EMAIL', 'invalid-email'], 'authErrorInvalidEmail'],
];

/**
 * Turns the error codes of the account service into messages for the screens. The log-in and sign-up
 * view models make their own instance.
 */
export class FirebaseErrorsService {
  /**
   * The message of the code (compared exactly) in the language of the given text set; the generic
   * message for any other code.
   */
  handleError(code: string, strings: AppLocalizations): string {
    const row = MESSAGES.find(([codes]) => codes.includes(code));
    return row === undefined ? strings.authErrorGeneric : strings[row[1]];
  }
}
