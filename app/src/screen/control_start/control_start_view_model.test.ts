// @vitest-environment node
// The controlled start against a real local cloud: the app's categories repository reads the stored
// list of passions; the preference lands in the app's preferences store (kept in memory here).
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { seed, texts } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld, type Person } from '../../../../e2e/support/app_world.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { createLocalCloudFirestore } from '../../platform/firestore/local_cloud.ts';
import { CategoriesRepository, controlStartPath } from '../../repository/categories_repository.ts';
import { shouldOpenControlledStart } from '../../storage/start_up_preferences.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { ControlStartData, ControlStartViewModel, type ControlStartContext } from './control_start_view_model.ts';

let world: AppWorld;
let person: Person;
/**
 * Holds each view model that gate makes, so that afterEach can dispose it even when a test fails
 * halfway.
 */
const viewModels: ControlStartViewModel[] = [];

// One world, one person and one stored list serve the whole file. That works because the tests
// only read the list; the one that needs it gone opens a world of its own.
beforeAll(async () => {
  world = await openAppWorld();
  person = world.person();
  seed(world, { [controlStartPath]: { values: texts(['Crossfit', 'Bieganie', 'Rysunek']) } });
});

afterEach(() => {
  // splice(0) hands over the collected view models and empties the array in one step, so the next
  // test's clean-up does not dispose them again.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Builds a fresh view model over empty preferences, so no test sees another's passed gate. The
 * default repository is created at call time, because person is only set once beforeAll has run.
 */
function gate(
  categories: Pick<CategoriesRepository, 'checkIfInterestIsStoredInDB'> = new CategoriesRepository(person.firestore),
) {
  const preferences = new MemoryPreferencesStore();
  const viewModel = new ControlStartViewModel(categories, preferences);
  viewModels.push(viewModel);
  const onboardings: number[] = [];
  const context: ControlStartContext = {
    isMounted: () => !viewModel.isDisposed,
    openOnboardingAlone: () => onboardings.push(1),
  };
  const field = new TextEditingController();
  // Fills the field and starts the check, returning its promise unawaited so that a test can look
  // at the state while the read is still running.
  const check = (text: string) => {
    field.text = text;
    return viewModel.checkIfInterestIsAvailable(context, field);
  };
  return { viewModel, preferences, onboardings, field, check };
}

/** Lets the preference write (not waited for by the check) land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a stored passion passes the gate', () => {
  // The view model only trims, so '  bieganie\t' is looked up as 'bieganie'; matching it to the
  // stored 'Bieganie' regardless of case is left to the repository.
  test.each(['Crossfit', 'crossFIT', '  bieganie\t', 'RYSUNEK '])('%j', async (text) => {
    const { viewModel, preferences, onboardings, field, check } = gate();
    await check(text);
    // The check resolves without waiting for the preference write, so reading the store straight
    // away could still find the gate unpassed.
    await settled();
    expect(onboardings).toEqual([1]);
    expect(shouldOpenControlledStart(preferences)).toBe(false);
    expect(viewModel.value.equals(new ControlStartData())).toBe(true);
    // Only a miss clears the field; after a hit the text stays as typed, outer blanks included.
    expect(field.text).toBe(text);
  });
});

describe('a passion that is not stored', () => {
  test.each([
    { text: 'Szachy', named: 'Szachy' },
    { text: '  Cross fit  ', named: 'Cross fit' },
    // Blanks alone pass the field's rule and are looked up as the empty text.
    { text: '   ', named: '' },
  ])('$text is named in the description and the field is emptied', async ({ text, named }) => {
    const { viewModel, preferences, onboardings, field, check } = gate();
    await check(text);
    // The arguments are isLoading, isInterestNotFound and notFoundInterest: the spinner is off
    // again and the trimmed text is the one named, so '  Cross fit  ' gives 'Cross fit' with its
    // inner blank kept.
    expect(viewModel.value.equals(new ControlStartData(false, true, named))).toBe(true);
    expect(field.text).toBe('');
    expect(onboardings).toEqual([]);
    expect(shouldOpenControlledStart(preferences)).toBe(true);
  });

  test('a further miss changes only the named passion; a later hit still passes', async () => {
    const { viewModel, onboardings, check } = gate();
    await check('Szachy');
    await check('Brydż');
    expect(viewModel.value.equals(new ControlStartData(false, true, 'Brydż'))).toBe(true);
    await check('crossfit');
    expect(onboardings).toEqual([1]);
  });
});

describe('while and after the check', () => {
  // The view model raises its checking flag before its first await, so a second call made in the
  // same turn already finds it set.
  test('a tap while the check runs is ignored: one read, one way on', async () => {
    const real = new CategoriesRepository(person.firestore);
    const asked: string[] = [];
    const { viewModel, onboardings, check } = gate({
      checkIfInterestIsStoredInDB: (text) => {
        asked.push(text);
        return real.checkIfInterestIsStoredInDB(text);
      },
    });
    const first = check('Crossfit');
    expect(viewModel.value.isLoading).toBe(true);
    // The ignored call resolves at once without waiting for the running read, which is why first
    // is awaited separately below.
    await check('Crossfit');
    await first;
    expect(asked).toEqual(['Crossfit']);
    expect(onboardings).toEqual([1]);
  });

  test('a failed read keeps the spinner and goes nowhere; the next tap reads again', async () => {
    let reachable = false;
    const dead = new CategoriesRepository(
      createLocalCloudFirestore({ baseUrl: 'http://127.0.0.1:9', getIdToken: async () => null, socket: person.socket }),
    );
    const real = new CategoriesRepository(person.firestore);
    const { viewModel, onboardings, field, check } = gate({
      // The repository is picked on each call, so setting reachable later redirects the retry
      // without building a new view model.
      checkIfInterestIsStoredInDB: (text) => (reachable ? real : dead).checkIfInterestIsStoredInDB(text),
    });
    await expect(check('Crossfit')).rejects.toThrow();
    // The failed read leaves the method before the step that turns loading off, while its finally
    // block still lowers the checking flag. So the spinner stays on, yet the next tap is accepted.
    expect(viewModel.value.equals(new ControlStartData(true, false, ''))).toBe(true);
    expect(field.text).toBe('Crossfit');
    expect(onboardings).toEqual([]);
    reachable = true;
    await check('Crossfit');
    expect(onboardings).toEqual([1]);
    expect(viewModel.value.isLoading).toBe(false);
  });

  test('without the stored list nothing passes', async () => {
    // The list is deleted in a separate world, since removing it from the shared one would break
    // every later test that expects a hit.
    const bare = await openAppWorld();
    try {
      bare.cloud.ctx.docs.commit([{ op: 'delete', path: controlStartPath }]);
      const { onboardings, viewModel, check } = gate(new CategoriesRepository(bare.person().firestore));
      await check('Crossfit');
      expect(onboardings).toEqual([]);
      // A missing list counts as a miss, not as a failed read: the check resolves and names the
      // passion.
      expect(viewModel.value.notFoundInterest).toBe('Crossfit');
    } finally {
      await bare.dispose();
    }
  });
});
