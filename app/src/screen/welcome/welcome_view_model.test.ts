import { describe, expect, test, vi } from 'vitest';
import { WelcomeViewModel, type WelcomeContext } from './welcome_view_model.ts';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(googleResult: () => Promise<boolean | null>, hasData: () => Promise<boolean> = async () => true) {
  const steps: string[] = [];
  const repository = {
    signInWithGoogle: vi.fn(googleResult),
    checkAndSaveUserInLocalStorage: vi.fn(hasData),
  };
  const chat = {
    connectLoggedUser: vi.fn(async () => {
      steps.push('chat');
      return false;
    }),
  };
  const viewModel = new WelcomeViewModel(repository, chat);
  let mounted = true;
  const context: WelcomeContext = {
    isMounted: () => mounted,
    openGoogleSignUp: () => steps.push('sign-up'),
    openTabsAlone: () => steps.push('tabs'),
  };
  return { viewModel, repository, chat, steps, context, unmount: () => (mounted = false) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WelcomeViewModel.signUpGoogle', () => {
  test.each([
    { name: 'cancelled chooser', google: null, hasData: true, steps: [] },
    { name: 'new account', google: true, hasData: true, steps: ['sign-up'] },
    { name: 'known account with profile', google: false, hasData: true, steps: ['chat', 'tabs'] },
    { name: 'known account without profile', google: false, hasData: false, steps: ['sign-up'] },
  ])('$name', async ({ google, hasData, steps }) => {
    const setup = setUp(
      async () => google,
      async () => hasData,
    );
    const seen: boolean[] = [];
    setup.viewModel.addListener(() => seen.push(setup.viewModel.value.isGoogleLoading));
    await setup.viewModel.signUpGoogle(setup.context);
    await settle();
    expect(setup.steps).toEqual(steps);
    expect(seen).toEqual([true, false]);
    expect(setup.chat.connectLoggedUser).toHaveBeenCalledTimes(google === false && hasData ? 1 : 0);
  });

  test('an error of the sign-in turns the indicator off and is passed on', async () => {
    const setup = setUp(async () => Promise.reject(new Error('popup-blocked')));
    await expect(setup.viewModel.signUpGoogle(setup.context)).rejects.toThrow('popup-blocked');
    expect(setup.viewModel.value.isGoogleLoading).toBe(false);
    expect(setup.steps).toEqual([]);
  });

  test('an error while reading the profile leaves the indicator spinning and navigates nowhere', async () => {
    const setup = setUp(
      async () => false,
      async () => Promise.reject(new Error('offline')),
    );
    await setup.viewModel.signUpGoogle(setup.context);
    await settle();
    expect(setup.viewModel.value.isGoogleLoading).toBe(true);
    expect(setup.steps).toEqual([]);
  });

  test.each([
    { name: 'during the chooser', google: true, closeWhile: 'google' },
    { name: 'while the profile is read', google: false, closeWhile: 'profile' },
  ])('a screen closed $name navigates nowhere', async ({ google, closeWhile }) => {
    const chooser = deferred<boolean | null>();
    const profile = deferred<boolean>();
    const setup = setUp(
      () => chooser.promise,
      () => profile.promise,
    );
    const running = setup.viewModel.signUpGoogle(setup.context);
    if (closeWhile === 'google') {
      setup.unmount();
      setup.viewModel.dispose();
    }
    chooser.resolve(google);
    await running;
    if (closeWhile === 'profile') {
      setup.unmount();
      setup.viewModel.dispose();
    }
    profile.resolve(true);
    await settle();
    expect(setup.steps).toEqual([]);
  });
});
