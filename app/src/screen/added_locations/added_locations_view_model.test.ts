// @vitest-environment node
// The user's own places against a real local cloud: a signed-up person's profile cached as after
// signing in, the app's users repository over their adapters, and the stored document read back.
// Only the place search is answered by the test (it is another screen).
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, plain, stored, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { AuthManager } from '../../manager/auth_manager.ts';
import { Location } from '../../model/classes/location.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { createLocalCloudFirestore } from '../../platform/firestore/local_cloud.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { cachedSignIn, signedOutMember } from '../../../../e2e/support/screens/screen_test_world.ts';
import {
  AddedLocationsData,
  AddedLocationsViewModel,
  type AddedLocationsContext,
} from './added_locations_view_model.ts';

/**
 * Shared by the tests of this file. They stay apart because each one works with its own member or
 * signed-out person, and so with its own user documents.
 */
let world: AppWorld;
const viewModels: AddedLocationsViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a view model of one test is not
  // disposed again after the next.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * The identifier comes from the city in lower case with its diacritics kept: 'Łódź' gives
 * 'gn-łódź'. Different cities therefore differ by identifier, which removal relies on.
 */
const place = (city: string) => new Location({ city, country: 'Polska', id: `gn-${city.toLowerCase()}` });
/**
 * The names follow the order of the constants. The cast is needed because `map` is typed as a list
 * of any length, not as six places.
 */
const [gdansk, lodz, poznan, sopot, torun, opole] = ['Gdańsk', 'Łódź', 'Poznań', 'Sopot', 'Toruń', 'Opole'].map(
  place,
) as [Location, Location, Location, Location, Location, Location];
/**
 * Has to match the main place of a fresh member's profile, identifier included: the opening test
 * compares the two, and later expectations start from it.
 */
const krakow = new Location({ city: 'Kraków', country: 'Polska', id: 'place-krakow' });

/**
 * The arrays are live: the context goes on filling or emptying them as the view model calls it, so
 * a test can read them after each step and add answers midway.
 */
interface Opened {
  readonly viewModel: AddedLocationsViewModel;
  readonly authManager: AuthManager;
  readonly context: AddedLocationsContext;
  /** The results the screen closed with, one per close. */
  readonly closes: (UserProfile | undefined)[];
  readonly welcomeSheets: number[];
  /** What the place search was given at each opening; it answers with `answers` in order. */
  readonly searches: (readonly Location[])[];
  readonly answers: (Location | undefined)[];
}

/**
 * Opens the view model as the page does, but over a recording context. `users` can be replaced to
 * count the writes or make them fail, while the sign-in still belongs to `who`.
 */
async function opened(
  who: Pick<Member, 'uid' | 'person' | 'users'>,
  users: Pick<UsersRepository, 'updateUserLocations'> = who.users,
): Promise<Opened> {
  // Must come before `init`, which reads the cached profile at once and opens the welcome sheet
  // when there is none.
  const authManager = await cachedSignIn(who);
  const viewModel = new AddedLocationsViewModel(authManager, users);
  viewModels.push(viewModel);
  const closes: (UserProfile | undefined)[] = [];
  const welcomeSheets: number[] = [];
  const searches: (readonly Location[])[] = [];
  const answers: (Location | undefined)[] = [];
  const context: AddedLocationsContext = {
    isMounted: () => !viewModel.isDisposed,
    openWelcomeSheet: () => welcomeSheets.push(1),
    openPlaceSearch: async (added) => {
      // Keeping the list itself is enough: `allUserLocations` builds a new one at each call, so
      // later edits do not alter what was recorded.
      searches.push(added);
      // With no answers left `shift` gives undefined, the same as a search that was left without
      // choosing a place.
      return answers.shift();
    },
    close: (profile) => closes.push(profile),
  };
  // Runs synchronously, so the returned view model already holds the profile's places, or the
  // welcome sheet has already been counted.
  viewModel.init(context);
  return { viewModel, authManager, context, closes, welcomeSheets, searches, answers };
}

/**
 * Reads the document from the world and not from the app's cached profile, so an expectation on it
 * shows what was really written.
 */
const storedPlaces = (uid: string) => {
  const fields = stored(world, `users/${uid}`);
  return { mainLocation: plain(fields?.mainLocation), additionalLocations: plain(fields?.additionalLocations) };
};
const json = (location: Location) => ({ ...location.toJson() });

/** Counts the writes asked of the users repository. */
function counting(users: UsersRepository): { users: Pick<UsersRepository, 'updateUserLocations'>; writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    users: {
      updateUserLocations: (additional, main, userId) => {
        // Noted before the call is passed on, so an attempt counts even if the write then fails.
        // The real repository still does the storing.
        writes.push(userId);
        return users.updateUserLocations(additional, main, userId);
      },
    },
  };
}

describe('opening', () => {
  test('the places and the profile come from the cached signed-in profile', async () => {
    const ola = await member(world);
    const { viewModel, welcomeSheets } = await opened(ola);
    expect(viewModel.value.mainLocation).toEqual(krakow);
    expect(viewModel.value.additionalLocations).toEqual([]);
    expect(viewModel.value.loggedUser.id).toBe(ola.uid);
    expect(viewModel.allUserLocations).toEqual([krakow]);
    expect(welcomeSheets).toEqual([]);
  });

  test('without a cached profile the welcome sheet opens and the state keeps its first values', async () => {
    const { viewModel, welcomeSheets } = await opened(signedOutMember(world));
    expect(welcomeSheets).toEqual([1]);
    // `init` returns right after opening the sheet, before its update, so the state is still the
    // one the constructor made.
    expect(viewModel.value.equals(new AddedLocationsData())).toBe(true);
  });
});

describe('editing', () => {
  test('the main row searches with no chosen places; additional rows with the whole set', async () => {
    const { viewModel, context, searches, answers } = await opened(await member(world));
    // One answer for each of the three searches below: the first two become additional places, the
    // last one the main place.
    answers.push(gdansk, lodz, gdansk);
    await viewModel.addNewAdditionalLocation(context);
    await viewModel.addNewAdditionalLocation(context);
    // The main place may be chosen equal to an additional one.
    await viewModel.updateMainLocation(context);
    // The first search sees the main place alone, the second also sees the Gdańsk just added, and
    // the main row's search gets an empty list, which is why Gdańsk can be chosen again.
    expect(searches).toEqual([[krakow], [krakow, gdansk], []]);
    expect(viewModel.value.mainLocation).toEqual(gdansk);
    expect(viewModel.allUserLocations).toEqual([gdansk, gdansk, lodz]);

    // A search left without a place changes nothing; a tapped row gets the chosen place in its position.
    answers.push(undefined, poznan);
    // This search answers undefined, so row 0 keeps Gdańsk; the next one answers Poznań, which
    // replaces Łódź in row 1.
    await viewModel.updateTappedAdditionalLocation(context, 0);
    await viewModel.updateTappedAdditionalLocation(context, 1);
    // Both searches were given the same set: the first changed nothing, and the second was opened
    // before its row was replaced.
    expect(searches.slice(3)).toEqual([
      [gdansk, gdansk, lodz],
      [gdansk, gdansk, lodz],
    ]);
    expect(viewModel.value.additionalLocations).toEqual([gdansk, poznan]);
  });

  test('five additional places are the most: "add" opens no search and appends nothing', async () => {
    const { viewModel, context, searches } = await opened(await member(world));
    for (const location of [gdansk, lodz, poznan, sopot, torun]) viewModel.addAdditionalLocation(location);
    // A sixth place, added directly without a search, so the limit is checked in the append
    // itself. The call after it checks the separate guard that stands before the search.
    viewModel.addAdditionalLocation(opole);
    await viewModel.addNewAdditionalLocation(context);
    expect(searches).toEqual([]);
    expect(viewModel.canAddAdditionalLocation).toBe(false);
    expect(viewModel.value.additionalLocations).toEqual([gdansk, lodz, poznan, sopot, torun]);
  });

  test('removing a place removes every additional place with its identifier', async () => {
    const { viewModel } = await opened(await member(world));
    // `copyWith()` makes a second place with the same identifier. The list is then Gdańsk, Łódź,
    // Gdańsk, Sopot, and one removal has to take both the first and the third entry.
    for (const location of [gdansk, lodz, gdansk.copyWith(), sopot]) viewModel.addAdditionalLocation(location);
    viewModel.removeLocation(gdansk.id);
    expect(viewModel.value.additionalLocations).toEqual([lodz, sopot]);
    viewModel.removeLocation('no-such-place');
    expect(viewModel.value.additionalLocations).toEqual([lodz, sopot]);
  });
});

describe('leaving', () => {
  test('without a change both fields are still written, the cache updated and the profile handed back', async () => {
    const ola = await member(world);
    const { viewModel, authManager, context, closes } = await opened(ola);
    await viewModel.saveUserLocationsAndPop(context);
    expect(storedPlaces(ola.uid)).toEqual({ mainLocation: json(krakow), additionalLocations: [] });
    expect(closes).toHaveLength(1);
    expect(closes[0]?.id).toBe(ola.uid);
    // The index access may give undefined, which `?? null` turns into null for `equals`; a missing
    // result then fails the expectation.
    expect(authManager.currentUserData?.equals(closes[0] ?? null)).toBe(true);
  });

  test('the edited places are stored in the document and the cache, and the updated profile is the result', async () => {
    const ola = await member(world);
    const { viewModel, authManager, context, closes, answers } = await opened(ola);
    // Taken in order: Gdańsk by the main row's search, Łódź by the added row. Sopot is appended
    // below without a search, so it needs no answer.
    answers.push(gdansk, lodz);
    await viewModel.updateMainLocation(context);
    await viewModel.addNewAdditionalLocation(context);
    viewModel.addAdditionalLocation(sopot);
    await viewModel.saveUserLocationsAndPop(context);

    expect(storedPlaces(ola.uid)).toEqual({
      mainLocation: json(gdansk),
      additionalLocations: [json(lodz), json(sopot)],
    });
    const [result] = closes;
    expect(result?.mainLocation).toEqual(gdansk);
    expect(result?.additionalLocations).toEqual([lodz, sopot]);
    expect(authManager.currentUserData?.mainLocation).toEqual(gdansk);
    expect(authManager.currentUserData?.additionalLocations).toEqual([lodz, sopot]);
    // The rest of the profile is kept: the result is the profile as it is stored now.
    expect((await ola.users.getUserData(ola.uid))?.equals(result ?? null)).toBe(true);
  });

  test('a second back while storing runs stores and closes once', async () => {
    const ola = await member(world);
    const { users, writes } = counting(ola.users);
    const { viewModel, context, closes } = await opened(ola, users);
    // Deliberately not awaited. The method runs up to its first await before it returns, so
    // `isSaving` is already true on the next line while the write is still under way.
    const first = viewModel.saveUserLocationsAndPop(context);
    expect(viewModel.value.isSaving).toBe(true);
    // Returns at once because a save is running, as does `leaveWithoutSaving` after it. If either
    // one closed the screen, `closes` would hold an extra entry.
    await viewModel.saveUserLocationsAndPop(context);
    viewModel.leaveWithoutSaving(context);
    // The close comes after the write and the cache update, so the counts are final only when the
    // first save has ended.
    await first;
    expect(writes).toEqual([ola.uid]);
    expect(closes).toHaveLength(1);
    // A profile rather than undefined shows that the one close came from the save and not from
    // leaving without it.
    expect(closes[0]?.id).toBe(ola.uid);
  });

  test('without a signed-in profile nothing is written and the screen closes with nothing', async () => {
    const nobody = signedOutMember(world);
    const { users, writes } = counting(nobody.users);
    const { viewModel, context, closes } = await opened(nobody, users);
    // Gives the save something to store, so the empty `writes` below is due to the missing profile
    // and not to a lack of edits.
    viewModel.addAdditionalLocation(gdansk);
    await viewModel.saveUserLocationsAndPop(context);
    expect(writes).toEqual([]);
    expect(closes).toEqual([undefined]);
  });
});

describe('leaving when storing fails', () => {
  /** The person's users repository with its document database at a port where nothing answers. */
  const offline = (who: Member) =>
    new UsersRepository(
      who.categories,
      createLocalCloudFirestore({
        baseUrl: 'http://127.0.0.1:9',
        // The person stays signed in with the same account; it is the document database alone that
        // cannot be reached.
        getIdToken: () => who.person.auth.getIdToken(),
        socket: who.person.socket,
      }),
      who.person.storage,
      who.person.functions,
    );

  // The rows hold functions because the members do not exist until the test body runs; `users` is
  // then called with the two fresh members.
  test.each([
    {
      why: 'offline',
      users: (who: Member) => offline(who),
    },
    {
      why: "refused: another user's document",
      users: (who: Member, other: Member) => ({
        // Takes no user identifier: the one passed by the view model is dropped and the other
        // member's is used, so the write goes out with one person's sign-in for another person's
        // document.
        updateUserLocations: (additional: readonly Location[], main: Location) =>
          who.users.updateUserLocations(additional, main, other.uid),
      }),
    },
  ])('$why: the screen stays and says so; the document and the cache keep their places', async ({ users }) => {
    const ola = await member(world);
    const other = await member(world);
    const { viewModel, authManager, context, closes } = await opened(ola, users(ola, other));
    viewModel.addAdditionalLocation(gdansk);
    // Resolves although the store fails: the view model catches the error and reports it through
    // its state.
    await viewModel.saveUserLocationsAndPop(context);
    expect(closes).toEqual([]);
    expect([viewModel.value.isSaving, viewModel.value.isSaveFailed]).toEqual([false, true]);
    expect(storedPlaces(ola.uid).additionalLocations).toEqual([]);
    expect(storedPlaces(other.uid).additionalLocations).toEqual([]);
    // The cached profile is updated after the write, so an error in the write leaves it as it was.
    expect(authManager.currentUserData?.additionalLocations).toEqual([]);
    // The edits are kept for a new try.
    expect(viewModel.value.additionalLocations).toEqual([gdansk]);
  });

  test('after a failure the user may leave without storing, or try again and store', async () => {
    const ola = await member(world);
    // Read at each write, not when the screen opens, so the same view model can fail first and
    // succeed on a later try.
    let online = false;
    const dead = offline(ola);
    const users = {
      updateUserLocations: (additional: readonly Location[], main: Location, userId: string) =>
        (online ? ola.users : dead).updateUserLocations(additional, main, userId),
    };
    const first = await opened(ola, users);
    first.viewModel.addAdditionalLocation(gdansk);
    await first.viewModel.saveUserLocationsAndPop(first.context);
    // Possible because the failed save has ended and no longer blocks other calls; the screen
    // closes with undefined since nothing was stored.
    first.viewModel.leaveWithoutSaving(first.context);
    expect(first.closes).toEqual([undefined]);
    expect(first.authManager.currentUserData?.additionalLocations).toEqual([]);

    // A new sign-in and a new view model for the same person. It starts from the stored places, so
    // the Gdańsk given up above is absent and the final list is Łódź alone.
    const second = await opened(ola, users);
    second.viewModel.addAdditionalLocation(lodz);
    await second.viewModel.saveUserLocationsAndPop(second.context);
    expect(second.viewModel.value.isSaveFailed).toBe(true);
    online = true;
    await second.viewModel.saveUserLocationsAndPop(second.context);
    // The retry cleared the flag when it started, and its success did not set it again.
    expect(second.viewModel.value.isSaveFailed).toBe(false);
    // One entry in total: the failed try closed nothing, and the successful one handed back the
    // profile with Łódź.
    expect(second.closes.map((profile) => profile?.additionalLocations)).toEqual([[lodz]]);
    expect(storedPlaces(ola.uid).additionalLocations).toEqual([json(lodz)]);
  });
});
