// @vitest-environment node
// The sign-up model against a real local cloud: the app's authentication, users and categories
// repositories over a person's own adapters, registrations checked in the stored documents. Only the
// chat connection (it records who was signed in when it was asked) and the window hosting the Google
// chooser popup are stood in for.
import { ChooserBrowser } from '@local/cloud/auth/chooser_client';
import { str, type GoogleSignInMessage } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { plain, seed, stored } from '../../../../e2e/repository/challenges_fixtures.ts';
import { fresh, newApp, PASSWORD, type App } from '../../../../e2e/repository/users_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { AgeGroup } from '../../model/classes/age_group.ts';
import { Location } from '../../model/classes/location.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import type { PopupHost } from '../../platform/auth/local_cloud.ts';
import { Level } from '../../util/logging/level.ts';
import { Logger, type LogRecord } from '../../util/logging/logger.ts';
import { SignUpData, SignUpViewModel, type SignUpContext } from './sign_up_view_model.ts';

/**
 * One cloud serves the whole run of tests, and what they register stays in it until afterAll. The
 * tests therefore take their e-mails and nicks from fresh(), and a test that needs a taken nick or
 * e-mail registers it first itself.
 */
let world: AppWorld;
const en = new AppLocalizationsEn();
const pl = new AppLocalizationsPl();
/**
 * Each model that setUp makes is put here, so that afterEach can dispose it even when the test
 * failed half-way.
 */
const viewModels: SignUpViewModel[] = [];
/** The interests of the third step in this world, in order. */
const shownIds = ['sport-football', 'music-singing', 'art-drawing'];

beforeAll(async () => {
  world = await openAppWorld();
  // initPageValues reads these ids back through the categories repository. The expected orders in
  // the interest tests are worked out from this list, so a change to shownIds changes them too.
  seed(world, { 'init-data/first-categories': { categories: { arrayValue: { values: shownIds.map(str) } } } });
});

afterEach(() => {
  // splice(0) empties the list while handing over its models, so the next test starts with none.
  // One test disposes its model itself, so dispose has to bear a second call here.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

const gdansk = new Location({ city: 'Gdańsk', country: 'Polska', id: 'place-gda' });
const krakow = new Location({ city: 'Kraków', country: 'Polska', id: 'place-krk' });

interface Setup {
  readonly app: App;
  readonly viewModel: SignUpViewModel;
  /** Who was signed in (the signed-in user manager's id) at each chat connection. */
  readonly chatConnections: string[];
  readonly errors: string[];
  readonly snackbars: string[];
  readonly context: SignUpContext;
  /** The places the place search gives, one per opening. */
  readonly places: (Location | undefined)[];
}

/**
 * The model's own type for this is not exported, so it is taken from the first constructor
 * parameter and follows any change there.
 */
type Authentication = ConstructorParameters<typeof SignUpViewModel>[0];

async function setUp(
  options: { strings?: AppLocalizations; window?: PopupHost; authentication?: (app: App) => Authentication } = {},
): Promise<Setup> {
  const app = newApp(world, options.window);
  const chatConnections: string[] = [];
  // A test may put its own repository in place of the app's. It is handed the app, so that it can
  // wrap the real repository and change a single answer.
  const viewModel = new SignUpViewModel(options.authentication?.(app) ?? app.authentication, app.categories, {
    connectLoggedUser: async () => {
      // The id is read at the moment of the call. Comparing it with the account's uid later also
      // checks the order: the manager must know the new user before the chat is connected.
      chatConnections.push(app.authManager.loggedUserId);
      return true;
    },
  });
  viewModels.push(viewModel);
  const errors: string[] = [];
  const snackbars: string[] = [];
  const places: (Location | undefined)[] = [];
  const context: SignUpContext = {
    // The screen counts as mounted as long as its model lives; once the model is disposed, the
    // registration shows no more messages.
    isMounted: () => !viewModel.isDisposed,
    strings: options.strings ?? en,
    showError: (message) => errors.push(message),
    showSnackbar: (message) => snackbars.push(message),
    // Each opening takes the next queued place. With the queue empty, shift() gives undefined,
    // which the model treats as a search closed without a choice.
    pickLocation: async () => places.shift(),
  };
  // The button lists are empty until this has finished. A position chosen earlier would find no
  // button and end in the error snack bar instead of a choice.
  await viewModel.initPageValues(context);
  return { app, viewModel, chatConnections, errors, snackbars, context, places };
}

/**
 * Both registrations return false at once when no place is held, so a test that wants to get as
 * far as the nick check or the cloud calls this first.
 */
async function withPlace(setup: Setup, place: Location = gdansk): Promise<void> {
  setup.places.push(place);
  await setup.viewModel.handleLocationsButtonTap(setup.context);
}

const ids = (list: readonly SubCategory[]) => list.map((each) => each.id);
/**
 * A choice is held twice: as the isSelected flag of a shown interest and in selectedSubCategories.
 * This reads the flags, so that tests can compare the two.
 */
const chosenIds = (list: readonly SubCategory[]) => list.filter((each) => each.isSelected).map((each) => each.id);

/**
 * Looks the interest up afresh on each call, because a tap replaces the entry with a flipped copy
 * and moves it. The throw names the missing id instead of letting undefined reach the model.
 */
function shown(setup: Setup, id: string): SubCategory {
  const found = setup.viewModel.value.firstSubCategories.find((each) => each.id === id);
  if (found === undefined) throw new Error(`${id} is not shown`);
  return found;
}

/** Interests of the catalogue as the picker gives them back (chosen). */
async function catalogue(setup: Setup, idsOfPicks: string[]): Promise<SubCategory[]> {
  // The picker cases compare the selected ids with idsOfPicks in sequence, so they count on the
  // interests coming back in the order asked for.
  const all = await setup.app.categories.getSubCategoriesFromIdsList(idsOfPicks);
  return all.map((each) => each.copyWith({ isSelected: true }));
}

describe('the steps', () => {
  test.each([
    { strings: en, types: ['User', 'Mentor', 'Brand'], ages: ['Teenager up to 13 years', 'Senior 60+ years'] },
    { strings: pl, types: ['Użytkownik', 'Mentor', 'Marka'], ages: ['Nastolatek do 13 lat', 'Senior 60+ lat'] },
  ])('start values in $strings.localeName: labels, first buttons chosen, stored interests', async (row) => {
    const setup = await setUp({ strings: row.strings });
    const data = setup.viewModel.value;
    expect(data.userTypeList.map((b) => b.label)).toEqual(row.types);
    expect(data.userTypeList.map((b) => b.isSelected)).toEqual([true, false, false]);
    expect([data.ageGroupList[0]?.label, data.ageGroupList[3]?.label]).toEqual(row.ages);
    expect(data.ageGroupList.map((b) => b.isSelected)).toEqual([true, false, false, false]);
    expect(ids(data.firstSubCategories)).toEqual(shownIds);
    expect(chosenIds(data.firstSubCategories)).toEqual([]);
    // 0.25 is the progress of the initial state and also the lowest value updateStepsProgressValue
    // accepts.
    expect([data.accountTypeValue, data.ageGroupValue, data.stepsProgressValue]).toEqual([
      AccountType.user,
      AgeGroup.teenager,
      0.25,
    ]);
  });

  // Positions are the buttons' ids and count from 1, so position 3 sets the third flag. No row
  // uses position 1: it is chosen from the start, and choosing it again changes nothing.
  test.each([
    { step: 'account type', position: 3, value: AccountType.brand, selected: [false, false, true] },
    { step: 'account type', position: 2, value: AccountType.mentor, selected: [false, true, false] },
    { step: 'age group', position: 3, value: AgeGroup.adult, selected: [false, false, true, false] },
    { step: 'age group', position: 4, value: AgeGroup.senior, selected: [false, false, false, true] },
  ])('$step: position $position chooses $value.name alone', async ({ step, position, value, selected }) => {
    const setup = await setUp();
    if (step === 'account type') {
      setup.viewModel.setAccountTypeValue(setup.context, position);
      expect(setup.viewModel.value.accountTypeValue).toBe(value);
      expect(setup.viewModel.value.userTypeList.map((b) => b.isSelected)).toEqual(selected);
    } else {
      setup.viewModel.setAgeGroupValue(setup.context, position);
      expect(setup.viewModel.value.ageGroupValue).toBe(value);
      expect(setup.viewModel.value.ageGroupList.map((b) => b.isSelected)).toEqual(selected);
    }
    expect(setup.snackbars).toEqual([]);
  });

  test.each([
    { strings: en, message: 'An error has occurred' },
    { strings: pl, message: 'Wystapił błąd' },
  ])('a tap on the chosen button publishes nothing; an unknown position shows "$message"', async (row) => {
    const setup = await setUp({ strings: row.strings });
    let published = 0;
    setup.viewModel.addListener(() => (published += 1));
    // Position 1 is the user button and, on the next line, the teenager button. Both are the
    // current values, so the model stops before any update and shows no message.
    setup.viewModel.setAccountTypeValue(setup.context, 1);
    setup.viewModel.setAgeGroupValue(setup.context, 1);
    expect(published).toBe(0);
    // No age button has the id 9. The search for it fails, which gives the snack bar but leaves
    // the state alone, so the listener count stays at 0.
    setup.viewModel.setAgeGroupValue(setup.context, 9);
    expect(published).toBe(0);
    expect(setup.snackbars).toEqual([row.message]);
  });

  test('an interest tapped on moves to the end, tapped off to the front; no limit', async () => {
    const setup = await setUp();
    const [a, b, c] = shownIds;
    // From [a, b, c], b is taken out and put at the end, giving [a, c, b]. The second tap takes it
    // out again and puts it at the front, giving [b, a, c].
    setup.viewModel.handleCategories(shown(setup, b!));
    expect(ids(setup.viewModel.value.firstSubCategories)).toEqual([a, c, b]);
    expect(ids(setup.viewModel.selectedSubCategories)).toEqual([b]);
    expect(chosenIds(setup.viewModel.value.firstSubCategories)).toEqual([b]);
    setup.viewModel.handleCategories(shown(setup, b!));
    expect(ids(setup.viewModel.value.firstSubCategories)).toEqual([b, a, c]);
    expect(setup.viewModel.selectedSubCategories).toEqual([]);
    // Starting from [b, a, c], the taps on a, b and c append to the selection in tap order, which
    // is why it equals shownIds. All three may be chosen at once.
    for (const id of shownIds) setup.viewModel.handleCategories(shown(setup, id));
    expect(ids(setup.viewModel.selectedSubCategories)).toEqual(shownIds);
  });

  // Shown: football, singing, drawing. The picker's choice replaces shown interests from the front.
  test.each([
    { picks: ['cooking-baking'], shown: ['music-singing', 'art-drawing', 'cooking-baking'] },
    { picks: ['music-singing', 'cooking-baking'], shown: ['art-drawing', 'music-singing', 'cooking-baking'] },
    {
      picks: ['cooking-baking', 'travel-hiking', 'gaming-esports', 'dance-hip-hop'],
      shown: ['cooking-baking', 'travel-hiking', 'gaming-esports', 'dance-hip-hop'],
    },
    { picks: [], shown: shownIds },
  ])('picker choice $picks: shown $shown, only the picks chosen', async ({ picks, shown: expected }) => {
    const setup = await setUp();
    // In the second row singing is already shown and only moves to the end; cooking then replaces
    // football, the first interest not picked: drawing, singing, cooking. In the third row three
    // picks use up the three places, and the fourth finds nothing to replace, so the list grows to
    // four.
    setup.viewModel.updateSelectedSubCategories(await catalogue(setup, picks));
    expect(ids(setup.viewModel.value.firstSubCategories)).toEqual(expected);
    // Only the set of chosen flags matters here, so both sides are sorted. The picks are copied
    // first because sort() works in place, and the next line still needs them in their given
    // order.
    expect(chosenIds(setup.viewModel.value.firstSubCategories).sort()).toEqual([...picks].sort());
    expect(ids(setup.viewModel.selectedSubCategories)).toEqual(picks);
  });

  test('a pick with no interest shown yet is shown, not lost', async () => {
    const setup = await setUp();
    for (const each of [...setup.viewModel.value.firstSubCategories]) setup.viewModel.handleCategories(each);
    setup.viewModel.dispose();
    // A model whose repository has no first interests. The pick then finds nothing to take the
    // place of and must simply be added.
    const empty = new SignUpViewModel(
      setup.app.authentication,
      { getFirstCategories: async () => [] },
      {
        connectLoggedUser: async () => true,
      },
    );
    // This model is not made by setUp, so it has to be listed by hand to be disposed after the
    // test.
    viewModels.push(empty);
    await empty.initPageValues(setup.context);
    empty.updateSelectedSubCategories(await catalogue(setup, ['cooking-baking']));
    expect(ids(empty.value.firstSubCategories)).toEqual(['cooking-baking']);
  });

  test('a place chosen twice keeps the second; a search closed without a place keeps the first', async () => {
    const setup = await setUp();
    await withPlace(setup, gdansk);
    await withPlace(setup, krakow);
    expect(setup.viewModel.value.locations).toEqual([krakow]);
    // Both queued places are used up by now, so this search gives undefined and the model makes no
    // update.
    await setup.viewModel.handleLocationsButtonTap(setup.context);
    expect(setup.viewModel.value.locations).toEqual([krakow]);
  });

  // Values from 0.25 to 1 are accepted, both ends included. Others are ignored, not brought to the
  // nearest bound: 1.25 leaves the starting 0.25 and does not become 1.
  test.each([
    { value: 0.5, expected: 0.5 },
    { value: 1, expected: 1 },
    { value: 0.2, expected: 0.25 },
    { value: 1.25, expected: 0.25 },
  ])('progress $value gives $expected', async ({ value, expected }) => {
    const setup = await setUp();
    setup.viewModel.updateStepsProgressValue(value);
    expect(setup.viewModel.value.stepsProgressValue).toBe(expected);
  });

  test('the state record compares by value', () => {
    // The two records hold separate arrays with the same place, so equality has to come from the
    // contents and not from identity.
    expect(
      SignUpData.initial.copyWith({ locations: [gdansk] }).equals(SignUpData.initial.copyWith({ locations: [gdansk] })),
    ).toBe(true);
    expect(SignUpData.initial.copyWith({ isLoading: true }).equals(SignUpData.initial)).toBe(false);
  });
});

describe('e-mail registration', () => {
  test('stores the users document, holds the profile and connects the chat as the new user', async () => {
    const setup = await setUp();
    const { email, nick } = fresh('Ala');
    setup.viewModel.setAccountTypeValue(setup.context, 2);
    setup.viewModel.setAgeGroupValue(setup.context, 3);
    // Drawing is tapped before football, against the order on the screen, so the stored
    // subcategoriesIds below show that the order of the taps is kept.
    setup.viewModel.handleCategories(shown(setup, 'art-drawing'));
    setup.viewModel.handleCategories(shown(setup, 'sport-football'));
    await withPlace(setup);
    // The listener is added after the choices and the place, so it sees the registration's own
    // updates alone: true at the start, false from the finally block.
    const loading: boolean[] = [];
    setup.viewModel.addListener(() => loading.push(setup.viewModel.value.isLoading));

    expect(await setup.viewModel.signUp(setup.context, email, nick, PASSWORD)).toBe(true);

    const uid = setup.app.person.auth.currentUser?.uid ?? '';
    const doc = stored(world, `users/${uid}`) ?? {};
    // The whole document is compared, so an unexpected extra field, such as the e-mail, fails the
    // test as well as a missing one. A document that was not stored reads as {} and fails here.
    expect(Object.fromEntries(Object.entries(doc).map(([k, v]) => [k, plain(v)]))).toEqual({
      id: uid,
      userName: nick,
      accountType: 'mentor',
      ageGroup: 'adult',
      subcategoriesIds: ['art-drawing', 'sport-football'],
      mainLocation: { city: 'Gdańsk', country: 'Polska', id: 'place-gda' },
      shares: '0',
      userAvatar: '',
      userBackground: '',
      description: '',
      tiktokUrl: '',
      instagramUrl: '',
      facebookUrl: '',
      youtubeUrl: '',
      twitchUrl: '',
      linkedinUrl: '',
      twitterUrl: '',
      friendsIds: [],
      usersWhoLikedIds: [],
      usersWhoSavedIds: [],
      likedChallengesIds: [],
      joinedChallengesIds: [],
      friendsRequestsIds: [],
      additionalLocations: [],
    });
    expect(setup.app.authManager.currentUserData?.userName).toBe(nick);
    expect(setup.chatConnections).toEqual([uid]);
    expect(loading).toEqual([true, false]);
    expect(setup.errors).toEqual([]);
  });

  test('without a place nothing happens and nothing is shown', async () => {
    const setup = await setUp();
    const { email, nick } = fresh('NoPlace');
    expect(await setup.viewModel.signUp(setup.context, email, nick, PASSWORD)).toBe(false);
    expect(world.cloud.ctx.auth.findByEmail(email)).toBeNull();
    expect([setup.errors, setup.snackbars]).toEqual([[], []]);
  });

  test.each([
    { strings: en, message: 'This nickname is already taken' },
    { strings: pl, message: 'Ten nick jest już zajęty' },
  ])('a taken nick shows "$message" and creates nothing, in other letter case too', async (row) => {
    const first = await setUp();
    const taken = fresh('Zoe');
    await withPlace(first);
    expect(await first.viewModel.signUp(first.context, taken.email, taken.nick, PASSWORD)).toBe(true);

    // A second app in the same world, so the nick is known to it only through the cloud.
    const second = await setUp({ strings: row.strings });
    await withPlace(second);
    const { email } = fresh('Zoe2');
    // The model's own nick check answers first here and ends the attempt before the repository's
    // signUp is called, so no account has to be taken back.
    expect(await second.viewModel.signUp(second.context, email, taken.nick, PASSWORD)).toBe(false);
    expect(second.errors).toEqual([row.message]);
    expect(world.cloud.ctx.auth.findByEmail(email)).toBeNull();
    expect(second.viewModel.value.isLoading).toBe(false);
    // The same nick in capitals reads the same: taken too.
    expect(await second.viewModel.signUp(second.context, email, taken.nick.toUpperCase(), PASSWORD)).toBe(false);
    expect(second.errors).toEqual([row.message, row.message]);
    // The entries stay: the next attempt with another nick goes through.
    expect(await second.viewModel.signUp(second.context, email, `${taken.nick}-2`, PASSWORD)).toBe(true);
  });

  test('a nick claimed between the check and the registration is refused by the cloud and rolled back', async () => {
    const first = await setUp();
    const taken = fresh('Race');
    await withPlace(first);
    await first.viewModel.signUp(first.context, taken.email, taken.nick, PASSWORD);
    // A check that answered before the other registration was stored.
    const late = await setUp({
      // The new object inherits everything from the real repository and overrides the nick check
      // alone, so the registration itself still runs against the cloud and the app's own
      // repository stays unchanged.
      authentication: (app) =>
        Object.assign(Object.create(app.authentication) as typeof app.authentication, {
          doesNickAlreadyExists: async () => false,
        }),
    });
    await withPlace(late);
    const { email } = fresh('Race2');
    expect(await late.viewModel.signUp(late.context, email, taken.nick, PASSWORD)).toBe(false);
    // The text is the same as after the nick check, but it comes by another way: signUp throws a
    // NickTakenError, which the model's catch block turns into this message.
    expect(late.errors).toEqual(['This nickname is already taken']);
    expect(world.cloud.ctx.auth.findByEmail(email)).toBeNull();
    expect(late.app.authManager.currentUserData).toBeNull();
    expect(late.chatConnections).toEqual([]);
  });

  test.each([
    { strings: en, message: 'The e-mail you provided is already in use, please enter another e-mail' },
    { strings: pl, message: 'Podany e-mail jest już w użyciu, proszę, podaj inny e-mail' },
  ])('an e-mail in use shows its message, clears the loading state', async ({ strings, message }) => {
    const first = await setUp();
    const used = fresh('Used');
    await withPlace(first);
    await first.viewModel.signUp(first.context, used.email, used.nick, PASSWORD);
    const second = await setUp({ strings });
    await withPlace(second);
    // The nick is new, so the check lets it pass and the refusal can only concern the e-mail. Its
    // code is turned into the message in the screen's language.
    expect(await second.viewModel.signUp(second.context, used.email, fresh('Other').nick, PASSWORD)).toBe(false);
    expect(second.errors).toEqual([message]);
    expect(second.viewModel.value.isLoading).toBe(false);
    expect(second.chatConnections).toEqual([]);
  });

  test('a second Register while one runs is ignored: one account, one connection', async () => {
    const setup = await setUp();
    await withPlace(setup);
    const { email, nick } = fresh('Twice');
    // The first call sets isLoading before its first await, so the second finds it set and returns
    // false straight away. Promise.all keeps the order of the calls, hence [true, false].
    const results = await Promise.all([
      setup.viewModel.signUp(setup.context, email, nick, PASSWORD),
      setup.viewModel.signUp(setup.context, email, nick, PASSWORD),
    ]);
    expect(results).toEqual([true, false]);
    expect(setup.errors).toEqual([]);
    expect(setup.chatConnections).toHaveLength(1);
  });

  test('the password never reaches the log, on success or failure', async () => {
    const records: LogRecord[] = [];
    const root = Logger.root;
    const level = root.level;
    // Records of the lowest levels count too. The root logger is shared, so its level and the
    // subscription are put back in the finally block even when an expectation fails.
    root.level = Level.ALL;
    const subscription = root.onRecord.listen((record) => records.push(record));
    try {
      const password = `Pw-${Date.now()}!a1`;
      const setup = await setUp();
      await withPlace(setup);
      const { email, nick } = fresh('Quiet');
      expect(await setup.viewModel.signUp(setup.context, email, nick, password)).toBe(true);
      const again = await setUp();
      await withPlace(again);
      // The e-mail is already registered and the nick is new, so the password gets as far as the
      // repository before the attempt fails.
      expect(await again.viewModel.signUp(again.context, email, fresh('Quiet').nick, password)).toBe(false);
      const text = records.map((r) => [r.message, r.object, r.error, r.stackTrace].join(' ')).join('\n');
      // Without this check an empty log would pass the next one and prove nothing.
      expect(records.length).toBeGreaterThan(0);
      expect(text).not.toContain(password);
    } finally {
      subscription.cancel();
      root.level = level;
    }
  });
});

/** A window whose chooser popup picks the given Google account, as the cloud's chooser page posts it. */
class ChooserWindow {
  readonly location = { origin: 'http://app.test', href: 'http://app.test/welcome' };
  private readonly listeners = new Set<(event: MessageEvent) => void>();
  /**
   * Reads world when the window is constructed, so a ChooserWindow can only be made after
   * beforeAll has run.
   */
  private readonly browser = new ChooserBrowser(world.cloud.url, 'http://app.test');
  constructor(private readonly pick: string) {}

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  /**
   * The popup is returned at once, while the pick goes on in the background; the message arrives
   * later, when the caller has had the chance to listen for it.
   */
  open(): { closed: boolean } {
    const popup = { closed: false };
    void (async () => {
      const credential = await this.browser.pick(this.pick, 'Google person');
      const data: GoogleSignInMessage = { type: 'google-sign-in', credential };
      // The event carries the cloud's origin and, as its source, the same object that open()
      // returned, so a receiver can check both against what it opened.
      const event = { origin: new URL(world.cloud.url).origin, source: popup, data } as unknown as MessageEvent;
      // Goes through a copy, since a listener may remove itself while it handles the message. The
      // popup is marked closed only afterwards, so that closing is not seen before the result.
      for (const listener of [...this.listeners]) listener(event);
      popup.closed = true;
    })();
    return popup;
  }
}

/** A person signed in with a new Google account, on the completion step. */
async function googleSetUp(): Promise<Setup & { email: string }> {
  const { email } = fresh('google');
  const setup = await setUp({ window: new ChooserWindow(email) as unknown as PopupHost });
  // The completion reads the signed-in user from the repository and returns false when there is
  // none, so the sign-in has to come first.
  expect(await setup.app.authentication.signInWithGoogle()).toBe(true);
  return { ...setup, email };
}

describe('completion of a Google account', () => {
  test('stores the document (the e-mail stays in the account), holds the profile, connects the chat', async () => {
    const setup = await googleSetUp();
    await withPlace(setup, krakow);
    const { nick } = fresh('Goo');
    expect(await setup.viewModel.signUpFromGoogleOrApple(setup.context, nick)).toBe(true);
    const uid = setup.app.person.auth.currentUser?.uid ?? '';
    const doc = stored(world, `users/${uid}`) ?? {};
    // The account's e-mail is passed on with the registration but must not appear in the document.
    // No interest was tapped, so the list is stored empty.
    expect([plain(doc.email), plain(doc.userName), plain(doc.mainLocation), plain(doc.subcategoriesIds)]).toEqual([
      undefined,
      nick,
      { city: 'Kraków', country: 'Polska', id: 'place-krk' },
      [],
    ]);
    expect(setup.app.authManager.currentUserData?.id).toBe(uid);
    expect(setup.chatConnections).toEqual([uid]);
    expect(setup.viewModel.value.isLoading).toBe(false);
  });

  test('a taken nick shows its message and writes nothing; the account stays signed in', async () => {
    const owner = await setUp();
    const taken = fresh('GooTaken');
    await withPlace(owner);
    await owner.viewModel.signUp(owner.context, taken.email, taken.nick, PASSWORD);
    const setup = await googleSetUp();
    await withPlace(setup);
    expect(await setup.viewModel.signUpFromGoogleOrApple(setup.context, taken.nick)).toBe(false);
    expect(setup.errors).toEqual(['This nickname is already taken']);
    const uid = setup.app.person.auth.currentUser?.uid ?? '';
    // An empty uid would mean nobody is signed in, and the missing document checked next would
    // then say nothing about this account.
    expect(uid).not.toBe('');
    expect(stored(world, `users/${uid}`)).toBeNull();
    expect(setup.viewModel.value.isLoading).toBe(false);
  });

  test('stopping signs the Google account out; stopping an e-mail registration signs nothing out', async () => {
    const google = await googleSetUp();
    expect(google.viewModel.cancelRegistration()).toBe(true);
    // cancelRegistration returns true without waiting for the sign-out, so the test has to poll
    // until the user is gone.
    await expect.poll(() => google.app.person.auth.currentUser).toBeNull();

    const mail = await setUp();
    // Nobody is signed in at this stage of an e-mail registration, so there is no user to sign out
    // and the answer is false.
    expect(mail.viewModel.cancelRegistration()).toBe(false);
  });
});
