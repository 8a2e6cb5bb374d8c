/*
 * Checks the message chosen for each account error code in English and in Polish. Every row holds
 * a code and its two expected texts, and one test body runs the row against both text sets. The
 * rows cover different spellings that share a message as well as codes that fall back to the
 * generic one.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { FirebaseErrorsService } from './firebase_errors_service.ts';

/**
 * One instance serves all rows, since `handleError` keeps nothing between calls.
 */
const service = new FirebaseErrorsService();
const en = new AppLocalizationsEn();
const pl = new AppLocalizationsPl();

describe('FirebaseErrorsService.handleError', () => {
  // Codes are compared exactly: "WRONG-PASSWORD" differs from a known code only in case and
  // "auth/wrong-password" only by its prefix, yet both get the generic message. "weak-password"
  // gets it too, as it has no entry in the service's table.
  test.each([
    [
      'email-already-in-use',
      'The e-mail you provided is already in use, please enter another e-mail',
      'Podany e-mail jest już w użyciu, proszę, podaj inny e-mail',
    ],
    [
      'ERROR_EMAIL_ALREADY_IN_USE',
      'The e-mail you provided is already in use, please enter another e-mail',
      'Podany e-mail jest już w użyciu, proszę, podaj inny e-mail',
    ],
    [
      'account-exists-with-different-credential',
      'The e-mail you provided is already in use, please enter another e-mail',
      'Podany e-mail jest już w użyciu, proszę, podaj inny e-mail',
    ],
    [
      'wrong-password',
      'You entered an incorrect password. Check and re-type',
      'Wpisałeś nieprawidłowe hasło. Sprawdź i wpisz ponownie',
    ],
    [
      'ERROR_WRONG_PASSWORD',
      'You entered an incorrect password. Check and re-type',
      'Wpisałeś nieprawidłowe hasło. Sprawdź i wpisz ponownie',
    ],
    [
      'user-not-found',
      'The user with the specified e-mail address does not exist',
      'Użytkownik o podanym adresie e-mail nie istnieje',
    ],
    [
      'ERROR_INVALID_EMAIL',
      'You entered an invalid email. Check and re-type',
      'Wpisałeś nieprawidłowy e-mail. Sprawdź i wpisz ponownie',
    ],
    ['weak-password', 'An error has occurred. Please try again.', 'Wystąpił błąd. Spróbuj ponownie.'],
    ['WRONG-PASSWORD', 'An error has occurred. Please try again.', 'Wystąpił błąd. Spróbuj ponownie.'],
    ['auth/wrong-password', 'An error has occurred. Please try again.', 'Wystąpił błąd. Spróbuj ponownie.'],
    ['', 'An error has occurred. Please try again.', 'Wystąpił błąd. Spróbuj ponownie.'],
  ])('%j', (code, english, polish) => {
    expect(service.handleError(code, en)).toBe(english);
    expect(service.handleError(code, pl)).toBe(polish);
  });
});
