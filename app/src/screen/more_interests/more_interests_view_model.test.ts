// @vitest-environment node
// The interest picker's model against a real local cloud with its seeded categories: the caller's
// choice marked in its groups, choosing and unchoosing in order, the limit of ten, and the choice the
// picker hands back however early it is left.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { SubCategory } from '../../model/classes/subcategory.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { idsOf } from '../../../../e2e/support/screens/screen_test_world.ts';
import { MoreInterestsData, MoreInterestsViewModel, type MoreInterestsContext } from './more_interests_view_model.ts';

/**
 * One world and one member serve every test here. The pickers are given only a way to read
 * categories, so a choice made in one test cannot reach the next through the cloud.
 */
let world: AppWorld;
let person: Member;
const viewModels: MoreInterestsViewModel[] = [];

/** The seeded groups in their order, and ten interests of four groups. */
const groups = ['sport', 'music', 'dance', 'art', 'cooking', 'travel', 'gaming', 'technology', 'wellbeing'];
const ten = [
  'sport-football',
  'sport-running',
  'music-guitar',
  'music-piano',
  'dance-salsa',
  'dance-ballet',
  'art-drawing',
  'art-painting',
  'cooking-baking',
  'cooking-coffee',
];

beforeAll(async () => {
  world = await openAppWorld();
  person = await member(world);
});

afterEach(() => {
  // Taking the models out with splice empties the list, so a later test's cleanup does not meet
  // them again. A model that its own test has already disposed of is disposed of a second time
  // here.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * The default is evaluated at each call, so it finds the member that beforeAll has set. A test
 * passes its own repository to delay the read or make it fail.
 */
function picker(repository: Pick<CategoriesRepository, 'getMainCategories'> = person.categories) {
  const viewModel = new MoreInterestsViewModel(repository);
  viewModels.push(viewModel);
  return viewModel;
}

/** The caller's choice as callers hold it: read from the cloud, marked chosen. */
const choice = (ids: readonly string[]) =>
  person.categories.getSubCategoriesFromIdsList(ids, { shouldSetIsSelectedAsTrue: true });

/** A screen's context that records what it was asked to tell. */
function screen(): MoreInterestsContext & { readonly told: string[] } {
  // The returned object and the callback share this array, so a test sees messages told after the
  // context was made.
  const told: string[] = [];
  return { told, showSnackbar: (message) => told.push(message), texts: { limitReached: 'limit', error: 'error' } };
}

/** The interests shown chosen, group by group. */
const marked = (viewModel: MoreInterestsViewModel) =>
  viewModel.value.mainCategories.flatMap((main) => main.subcategories.filter((c) => c.isSelected).map((c) => c.id));

/** A tap on the chip of the interest, with its flag as drawn. */
function tap(viewModel: MoreInterestsViewModel, context: MoreInterestsContext, id: string): void {
  // The chip is looked up in the current state on each tap, so its flag is the one a person would
  // see at that moment. An unknown id throws, so a misspelt id fails the test instead of passing
  // through the model's own error path.
  const main = viewModel.value.mainCategories.find((each) => each.subcategories.some((c) => c.id === id));
  const chip = main?.subcategories.find((c) => c.id === id);
  if (main === undefined || chip === undefined) throw new Error(`no chip of ${id}`);
  viewModel.handleCategories(context, chip.isSelected, main.id, id);
}

describe('opening', () => {
  test("every group in order with its interests, the caller's choice marked and kept as given", async () => {
    const given = await choice(['music-guitar', 'sport-running']);
    const viewModel = picker();
    await viewModel.initCategories(given);
    expect(idsOf(viewModel.value.mainCategories)).toEqual(groups);
    const sport = viewModel.value.mainCategories[0];
    expect(idsOf(sport?.subcategories ?? [])).toContain('sport-skateboarding');
    expect(sport?.subcategories.every((c) => c.mainCategoryId === 'sport')).toBe(true);
    // Marks are gathered group by group and sport comes before music, so the order differs from
    // the given one.
    expect(marked(viewModel)).toEqual(['sport-running', 'music-guitar']);
    // The choice keeps the caller's order, not the groups' order.
    expect(idsOf(viewModel.value.selectedSubCategories)).toEqual(['music-guitar', 'sport-running']);
  });

  test("an interest no group lists stays in the choice; the caller's list is never changed", async () => {
    // Its group does not exist among the seeded ones, so no chip can show it and no tap can take
    // it out.
    const retired = new SubCategory({
      id: 'retired-interest',
      defaultValue: 'Retired',
      mainCategoryId: 'gone',
      localizedValues: [],
      isSelected: true,
    });
    const given = [...(await choice(['art-drawing'])), retired];
    const copy = [...given];
    const viewModel = picker();
    await viewModel.initCategories(given);
    expect(idsOf(viewModel.result)).toEqual(['art-drawing', 'retired-interest']);
    expect(marked(viewModel)).toEqual(['art-drawing']);
    const context = screen();
    tap(viewModel, context, 'art-drawing');
    tap(viewModel, context, 'sport-football');
    // Taking out the drawing leaves only the retired interest, and football is then added after
    // it.
    expect(idsOf(viewModel.result)).toEqual(['retired-interest', 'sport-football']);
    expect(given).toEqual(copy);
    // The copy holds the same interest objects as the given list, so a flag changed in place would
    // go unnoticed by the comparison above. This check catches it.
    expect(given.every((c) => c.isSelected)).toBe(true);
  });

  test('opening afresh reads the groups again: nothing chosen on one picker shows on the next', async () => {
    const first = picker();
    await first.initCategories([]);
    // The tap marks a copy of the interest inside the first picker's state; the second picker
    // builds its own marks from a new read and an empty choice.
    tap(first, screen(), 'gaming-retro');
    const second = picker();
    await second.initCategories([]);
    expect(marked(second)).toEqual([]);
    expect(second.value.selectedSubCategories).toEqual([]);
  });
});

describe('choosing', () => {
  test.each([
    {
      name: 'taps add in tap order',
      taps: ['travel-hiking', 'sport-cycling'],
      chosen: ['travel-hiking', 'sport-cycling'],
    },
    { name: 'a second tap takes it back', taps: ['travel-hiking', 'travel-hiking'], chosen: [] },
    {
      name: 'taken back and chosen again goes to the end',
      taps: ['dance-salsa', 'art-crafts', 'dance-salsa', 'dance-salsa'],
      chosen: ['art-crafts', 'dance-salsa'],
    },
    {
      name: "one of the caller's choice is taken out",
      given: ['music-rap', 'music-dj'],
      taps: ['music-rap'],
      chosen: ['music-dj'],
    },
  ])('$name', async ({ given = [], taps, chosen }) => {
    const viewModel = picker();
    await viewModel.initCategories(await choice(given));
    const context = screen();
    for (const id of taps) tap(viewModel, context, id);
    expect(idsOf(viewModel.result)).toEqual(chosen);
    // Holds for both sources: the caller's entries arrive marked, and a newly chosen interest is
    // copied with its mark set.
    expect(viewModel.result.every((c) => c.isSelected)).toBe(true);
    // Both sides are sorted because marks come in group order and the choice in tap order; only
    // the membership has to agree.
    expect([...marked(viewModel)].sort()).toEqual([...chosen].sort());
    expect(context.told).toEqual([]);
  });

  test("a caller's entry listed twice is taken out entirely by one tap", async () => {
    const [yoga] = await choice(['wellbeing-yoga']);
    if (yoga === undefined) throw new Error('no seeded yoga');
    const viewModel = picker();
    await viewModel.initCategories([yoga, yoga]);
    // Unchoosing filters by id, so both entries go at once and the choice drops from two to none.
    tap(viewModel, screen(), 'wellbeing-yoga');
    expect(viewModel.result).toEqual([]);
    expect(marked(viewModel)).toEqual([]);
  });

  test.each([
    { name: 'an unknown group', main: 'no-such-group', id: 'sport-football' },
    { name: 'an interest of another group', main: 'music', id: 'sport-football' },
    { name: 'an unknown interest', main: 'sport', id: 'sport-curling' },
  ])('$name is reported and changes nothing', async ({ main, id }) => {
    const viewModel = picker();
    await viewModel.initCategories(await choice(['sport-running']));
    const before = viewModel.value;
    const context = screen();
    // Called directly because the tap helper would throw for these ids. One interest is chosen and
    // the flag is false, so the limit check passes and the lookup is what refuses.
    viewModel.handleCategories(context, false, main, id);
    expect(context.told).toEqual(['error']);
    // Identity, not equality: a refused tap must return before any new state is published.
    expect(viewModel.value).toBe(before);
  });
});

describe('the limit of ten', () => {
  test('with ten chosen another is refused with the message; taking one out makes room again', async () => {
    const viewModel = picker();
    await viewModel.initCategories(await choice(ten.slice(0, 9)));
    const context = screen();
    // The tenth is still accepted, because the limit is checked before adding and nine is below
    // ten.
    tap(viewModel, context, ten[9] as string);
    expect(viewModel.result).toHaveLength(10);
    const full = viewModel.value;
    tap(viewModel, context, 'technology-robotics');
    expect(context.told).toEqual(['limit']);
    // With ten chosen and an unmarked chip, the limit check returns early and the state object
    // stays the same.
    expect(viewModel.value).toBe(full);
    expect(marked(viewModel)).not.toContain('technology-robotics');
    // A marked chip passes the limit check even when the choice is full; otherwise a full choice
    // could never be reduced.
    tap(viewModel, context, 'music-piano');
    expect(viewModel.result).toHaveLength(9);
    tap(viewModel, context, 'technology-robotics');
    // The newcomer goes to the end and does not take the place of the interest that was removed.
    expect(idsOf(viewModel.result)).toEqual([...ten.filter((id) => id !== 'music-piano'), 'technology-robotics']);
    expect(context.told).toEqual(['limit']);
  });

  test('a choice of more than ten is shown as it is and can only shrink until fewer than ten remain', async () => {
    const twelve = [...ten, 'travel-camping', 'gaming-esports'];
    const viewModel = picker();
    await viewModel.initCategories(await choice(twelve));
    expect(viewModel.result).toHaveLength(12);
    expect(marked(viewModel)).toHaveLength(12);
    const context = screen();
    // Tries one more interest and checks that the count has not moved; the messages are checked
    // together further down.
    const refused = (expected: number) => {
      tap(viewModel, context, 'wellbeing-meditation');
      expect(viewModel.result).toHaveLength(expected);
    };
    refused(12);
    tap(viewModel, context, 'travel-camping');
    tap(viewModel, context, 'gaming-esports');
    // Two removals bring twelve down to ten, which is still at the limit, so the same interest is
    // refused again.
    refused(10);
    expect(context.told).toEqual(['limit', 'limit']);
    // This removal leaves nine, so the next tap is accepted and brings the choice back to ten.
    tap(viewModel, context, 'sport-football');
    tap(viewModel, context, 'wellbeing-meditation');
    expect(viewModel.result).toHaveLength(10);
    expect(viewModel.result.at(-1)?.id).toBe('wellbeing-meditation');
  });
});

describe('the choice handed back', () => {
  test("left without a tap: the caller's list", async () => {
    const given = await choice(['cooking-vegan', 'sport-swimming']);
    const viewModel = picker();
    await viewModel.initCategories(given);
    expect(viewModel.result).toEqual(given);
  });

  test('left before the groups were read: an empty list, and nothing is published after the screen is gone', async () => {
    // The executor below runs at once, so the real resolver has replaced this empty function
    // before anything calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const viewModel = picker({
      getMainCategories: async () => {
        await held;
        return person.categories.getMainCategories();
      },
    });
    // Not awaited yet: the caller's choice is read first, then the opening starts and stops at the
    // held read.
    const opening = viewModel.initCategories(await choice(['sport-running']));
    // The caller's list enters the state only after the groups are read, so leaving this early
    // hands back nothing chosen.
    expect(viewModel.result).toEqual([]);
    viewModel.dispose();
    release();
    // Waiting here lets the opening run to its end, so the check below comes after both of its
    // updates. They must leave the initial state object in place.
    await opening;
    expect(viewModel.value).toBe(MoreInterestsData.initial);
  });

  test('a failed read rejects, shows no groups and hands back an empty list', async () => {
    const gone = await openAppWorld();
    const offline = new CategoriesRepository(gone.person().firestore);
    // The world is closed before the picker reads, so its repository fails. The caller's choice
    // still comes from the shared world, which leaves the groups' read as the one that rejects.
    await gone.dispose();
    const viewModel = picker(offline);
    await expect(viewModel.initCategories(await choice(['sport-running']))).rejects.toThrow();
    expect(viewModel.value.mainCategories).toEqual([]);
    expect(viewModel.result).toEqual([]);
  });
});
