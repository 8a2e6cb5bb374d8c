// @vitest-environment node
// The settings against a real local cloud: the places of the cached profile, the log-out, the account
// deletion with its second proof of identity, and the end of the chat session.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { stored } from '../../../../e2e/repository/challenges_fixtures.ts';
import { newApp, PASSWORD, registered, type App } from '../../../../e2e/repository/users_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { ChatManager } from '../../manager/chat_manager.ts';
import { Location } from '../../model/classes/location.ts';
import type { ChatClient } from '../../platform/chat/chat.ts';
import { SettingsData, SettingsViewModel } from './settings_view_model.ts';

/**
 * One local cloud serves all the tests here, and no hook below empties it between them, so the
 * assertions look documents up by the uid of the account the test itself registered.
 */
let world: AppWorld;
/**
 * Filled by settingsOf and emptied after each test, so a test need not dispose of the view models
 * it makes.
 */
const viewModels: SettingsViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
});

afterEach(() => {
  // splice(0) empties the array while handing back its entries, so a view model from an earlier
  // test is not disposed again after a later one.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

const gdansk = new Location({ city: 'Gdańsk', country: 'Polska', id: 'place-gda' });
const krakow = new Location({ city: 'Kraków', country: 'Polska', id: 'place-krk' });
const torun = new Location({ city: 'Toruń', country: 'Polska', id: 'place-tor' });

/** A chat manager whose client records the disconnections, or whose client is not made yet. */
function chatOf(client: Partial<ChatClient> | null): Pick<ChatManager, 'streamChatClient'> {
  // A getter rather than a plain field: with a null client the error comes when disconnectChat
  // reads the property, not when the view model is built.
  return {
    get streamChatClient(): ChatClient {
      if (client === null) throw new Error('no client yet');
      // The cast hides what a partial client leaves out; disconnectUser is the one member the view
      // model calls.
      return client as ChatClient;
    },
  };
}

/**
 * The default chat throws as soon as its client is read, so a test that needs a working client
 * must pass its own.
 */
function settingsOf(app: App, chat = chatOf(null)) {
  const viewModel = new SettingsViewModel(app.authentication, app.authManager, chat);
  viewModels.push(viewModel);
  return viewModel;
}

/** Every state the view model publishes, from now on. */
function recorded(viewModel: SettingsViewModel): SettingsData[] {
  const states: SettingsData[] = [];
  viewModel.addListener(() => states.push(viewModel.value));
  return states;
}

const cities = (viewModel: SettingsViewModel) => viewModel.value.userLocations.map((each) => each.city);

describe('places', () => {
  test('come from the cached profile, the main place first, and follow what the places screen gives back', async () => {
    const ola = await registered(world, 'Places');
    const profile = ola.authManager.currentUserData;
    if (profile === null) throw new Error('no cached profile');
    // Only the additional places are set here. Gdańsk heads the list below because the registered
    // profile already has it as its main place.
    await ola.authManager.update(profile.copyWith({ additionalLocations: [krakow, torun] }));
    const viewModel = settingsOf(ola);
    viewModel.init();
    expect(cities(viewModel)).toEqual(['Gdańsk', 'Kraków', 'Toruń']);
    // The list is replaced, not merged: Kraków disappears and Toruń comes first because the given
    // order is kept.
    viewModel.updateLocations([torun, gdansk]);
    expect(cities(viewModel)).toEqual(['Toruń', 'Gdańsk']);
  });

  test('are empty without a cached profile', () => {
    const viewModel = settingsOf(newApp(world));
    viewModel.init();
    // With no cached profile init makes no update, so the state still equals a fresh one: no
    // places and both flags false.
    expect(viewModel.value.equals(new SettingsData())).toBe(true);
  });
});

test('the dialog flag leaves a running log-out as it is', () => {
  const viewModel = settingsOf(newApp(world));
  viewModel.setLoading(true);
  expect(viewModel.value.isLoadingDelete).toBe(true);
  viewModel.setLoading(false);
  expect(viewModel.value.isLoadingDelete).toBe(false);
  expect(viewModel.value.isLoadingLogout).toBe(false);
});

test('log-out shows its progress, forgets the session and the cached profile, and always answers true', async () => {
  const ola = await registered(world, 'Leaving');
  const viewModel = settingsOf(ola);
  // Recording must start before the log-out, or the first state, with the flag raised, would be
  // missed.
  const states = recorded(viewModel);
  expect(viewModel.providerType).toBe('password');
  expect(await viewModel.logout()).toBe(true);
  // Two updates are expected, one before the repository signs out and one after it.
  expect(states.map((state) => state.isLoadingLogout)).toEqual([true, false]);
  expect(ola.person.auth.currentUser).toBeNull();
  expect(ola.authManager.currentUserData).toBeNull();
  expect(viewModel.providerType).toBeNull();
  // Signed out already: still true, so the screen always leaves.
  expect(await viewModel.logout()).toBe(true);
});

describe('account deletion', () => {
  test('a wrong password answers false and keeps the account; the right one removes it', async () => {
    const ola = await registered(world, 'Deleting');
    const viewModel = settingsOf(ola);
    // The view model turns a thrown error into false as well, so this answer alone does not tell a
    // refusal from a failure; the next two checks show that the account and the session are
    // untouched.
    expect(await viewModel.deleteAccount(ola.email, ola.uid, 'Wrong-pw-1!')).toBe(false);
    expect(stored(world, `users/${ola.uid}`)).not.toBeNull();
    expect(ola.person.auth.currentUser?.uid).toBe(ola.uid);

    // The same view model tries again, which works because the failed attempt left the person
    // signed in.
    expect(await viewModel.deleteAccount(ola.email, ola.uid, PASSWORD)).toBe(true);
    expect(stored(world, `users/${ola.uid}`)).toBeNull();
    // The user document and the sign-in account are kept separately in the cloud, so both are
    // checked, followed by the local session and the cached profile.
    expect(world.cloud.ctx.auth.getAccount(ola.uid)).toBeNull();
    expect(ola.person.auth.currentUser).toBeNull();
    expect(ola.authManager.currentUserData).toBeNull();
  });

  // Each row holds a function, not ready values, because the e-mail address and uid exist only
  // after the test has registered its account.
  test.each([
    ['another user identifier', (app: { email: string }) => [app.email, 'someone-else', PASSWORD] as const],
    ['an empty password', (app: { email: string; uid: string }) => [app.email, app.uid, ''] as const],
  ])('%s answers false and deletes nothing', async (_, argsOf) => {
    const ola = await registered(world, 'Kept');
    const viewModel = settingsOf(ola);
    // One argument differs from a valid call in each row: the user identifier in the first, the
    // password in the second.
    const [email, userId, password] = argsOf(ola);
    expect(await viewModel.deleteAccount(email, userId, password)).toBe(false);
    expect(stored(world, `users/${ola.uid}`)).not.toBeNull();
    expect(world.cloud.ctx.auth.getAccount(ola.uid)).not.toBeNull();
  });

  test('signed out, nothing is deleted', async () => {
    const ola = await registered(world, 'SignedOut');
    // The session ends here while the e-mail address, uid and password stay correct, so the
    // missing session is the only reason for the false below.
    await ola.authentication.signOut();
    expect(await settingsOf(ola).deleteAccount(ola.email, ola.uid, PASSWORD)).toBe(false);
    expect(stored(world, `users/${ola.uid}`)).not.toBeNull();
  });
});

describe('chat disconnection', () => {
  test('ends the chat session of the client', async () => {
    let disconnected = 0;
    const viewModel = settingsOf(
      newApp(world),
      chatOf({
        disconnectUser: async () => {
          disconnected++;
        },
      }),
    );
    // The counter rises inside the fake client, so a value of 1 shows that the call reached it,
    // and just once.
    await viewModel.disconnectChat();
    expect(disconnected).toBe(1);
  });

  // The first row throws while the client is being read, the second gives a rejected promise. Both
  // end in the same catch, since the property read and the await sit in one try block.
  test.each([
    ['no chat client yet', chatOf(null)],
    ['a failing client', chatOf({ disconnectUser: () => Promise.reject(new Error('offline')) })],
  ])('with %s it still settles', async (_, chat) => {
    // A rejection would fail this line, so it proves that the error stays inside the view model.
    await expect(settingsOf(newApp(world), chat).disconnectChat()).resolves.toBeUndefined();
  });
});
