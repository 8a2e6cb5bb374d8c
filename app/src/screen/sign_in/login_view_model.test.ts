/*
 * Checks the sign-in logic with fake repository and chat objects, without a screen or a network. A
 * shared helper builds the view model and collects the messages it would show. The cases cover the
 * answer with and without a profile, the message for each error code, and an error that arrives
 * after the view model is disposed.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { LoginViewModel } from './login_view_model.ts';

/**
 * The sign-in behaviour is passed in, so each test decides whether it resolves, rejects or stays
 * pending.
 */
function setUp(signIn: () => Promise<boolean>, strings: AppLocalizations = new AppLocalizationsEn()) {
  const repository = { signIn: vi.fn(signIn) };
  const chat = { connectLoggedUser: vi.fn(async () => true) };
  const viewModel = new LoginViewModel(repository, chat);
  const messages: string[] = [];
  const context = { isMounted: () => !viewModel.isDisposed, strings, showError: (m: string) => messages.push(m) };
  return { viewModel, repository, chat, messages, context };
}

describe('LoginViewModel.logIn', () => {
  // A false result is a sign-in without a profile: the chat is not connected, yet no error is
  // shown either.
  test.each([
    { result: true, connects: 1 },
    { result: false, connects: 0 },
  ])('signed in with profile $result: chat connections $connects, no message', async ({ result, connects }) => {
    const setup = setUp(async () => result);
    const seen: boolean[] = [];
    setup.viewModel.addListener(() => seen.push(setup.viewModel.value.isLoading));
    expect(await setup.viewModel.logIn(setup.context, ' a@b.pl', 'Secret1!')).toBe(result);
    // The texts reach the repository exactly as given, including the leading blank.
    expect(setup.repository.signIn).toHaveBeenCalledWith(' a@b.pl', 'Secret1!');
    expect(setup.chat.connectLoggedUser).toHaveBeenCalledTimes(connects);
    expect(seen).toEqual([true, false]);
    expect(setup.messages).toEqual([]);
  });

  test.each([
    { code: 'wrong-password', strings: new AppLocalizationsEn(), message: 'authErrorWrongPassword' },
    { code: 'wrong-password', strings: new AppLocalizationsPl(), message: 'authErrorWrongPassword' },
    { code: 'user-not-found', strings: new AppLocalizationsPl(), message: 'authErrorUserNotFound' },
    { code: 'network-request-failed', strings: new AppLocalizationsEn(), message: 'authErrorGeneric' },
  ] as const)('error $code shows its message in the active language', async ({ code, strings, message }) => {
    // The rejection value is a bare string, not an Error, which is the form the view model uses
    // directly as the code.
    const setup = setUp(async () => Promise.reject(code), strings);
    expect(await setup.viewModel.logIn(setup.context, 'a@b.pl', 'x')).toBe(false);
    expect(setup.messages).toEqual([strings[message]]);
    expect(setup.viewModel.value.isLoading).toBe(false);
    expect(setup.chat.connectLoggedUser).not.toHaveBeenCalled();
  });

  test('an error after the screen closed shows nothing', async () => {
    // The promise's reject function is kept outside, so the test can choose the moment of failure.
    let reject!: (code: string) => void;
    const setup = setUp(() => new Promise<boolean>((_, r) => (reject = r)));
    const running = setup.viewModel.logIn(setup.context, 'a@b.pl', 'x');
    // The order matters: disposing while the sign-in is pending makes isMounted answer false by
    // the time the rejection is handled.
    setup.viewModel.dispose();
    reject('wrong-password');
    expect(await running).toBe(false);
    expect(setup.messages).toEqual([]);
  });
});
