// @vitest-environment node
// The mentor selection against a real local cloud: the mentors named by the review products, in
// product order, exactly one ticked, and the product that "Select" sends on.
import { str } from '@local/protocol';
import { REVIEW_MENTOR } from '@local/cloud/seed/catalogue';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import { ReviewProductsRepository } from '../../repository/review_products_repository.ts';
import { SelectMentorReviewViewModel } from './select_mentor_review_view_model.ts';

let world: AppWorld;
let viewer: Member;
let mentorA: Member;
let mentorB: Member;
/**
 * Every view model made by a test is collected here, so that the clean-up also reaches those of
 * failed tests.
 */
const viewModels: SelectMentorReviewViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  viewer = await member(world);
  mentorA = await member(world, { accountType: 'mentor' });
  mentorB = await member(world, { accountType: 'mentor' });
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no view model is disposed a
  // second time after the next test.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/** Replaces every review product by products naming these mentors, stored in this order. */
function offerReviewsFrom(mentorIds: readonly string[]): void {
  // The deletes are listed before the sets because a path such as p00 can be in both, once an
  // earlier test has written it. Padding to two digits keeps name order equal to array order: p02
  // sorts before p10, which holds for up to 100 mentors.
  const existing = world.cloud.ctx.docs.query({ parent: 'review-products' });
  world.cloud.ctx.docs.commit([
    ...existing.map((d) => ({ op: 'delete' as const, path: d.path })),
    ...mentorIds.map((mentorId, i) => ({
      op: 'set' as const,
      path: `review-products/p${String(i).padStart(2, '0')}`,
      fields: { mentorId: str(mentorId) },
    })),
  ]);
}

/**
 * The parameter type is taken from the constructor, so a stub with just the two fetch methods
 * fits. The default is evaluated on each call, which lets it use a constant declared further down.
 */
function viewModel(repository: ConstructorParameters<typeof SelectMentorReviewViewModel>[0] = realRepository()) {
  const made = new SelectMentorReviewViewModel(repository);
  viewModels.push(made);
  return made;
}

/**
 * A function rather than a value, since viewer is only assigned once beforeAll has run.
 */
const realRepository = () => new ReviewProductsRepository(viewer.person.firestore);
const rows = (vm: SelectMentorReviewViewModel) => vm.value.mentors.map((m) => [m.id, m.isSelected] as const);

describe('the mentors offered', () => {
  test('the seeded catalogue offers its one mentor, ticked, with the profile’s name and description', async () => {
    // Needs the seeded catalogue untouched, so this test must run before any that calls
    // offerReviewsFrom: the world is shared by the whole file and nothing puts the seeded products
    // back.
    const existing = world.cloud.ctx.docs.query({ parent: 'review-products' });
    expect(existing.map((d) => d.path)).toEqual([`review-products/${REVIEW_MENTOR.id}`]);
    const vm = viewModel();
    expect(vm.value.isLoading).toBe(true);
    await vm.init();
    expect(vm.value.isLoading).toBe(false);
    expect(vm.value.mentors).toHaveLength(1);
    expect(vm.value.selectedMentor).toMatchObject({
      id: REVIEW_MENTOR.id,
      userName: REVIEW_MENTOR.userName,
      description: REVIEW_MENTOR.description,
      isSelected: true,
    });
    expect(vm.value.selectedMentor.userAvatar).not.toBe('');
    expect(vm.selectedProduct?.mentorId).toBe(REVIEW_MENTOR.id);
  });

  test.each([
    {
      name: 'two mentors: the first in product order is ticked',
      // B comes first although A was created first, so the rows have to follow the products.
      offered: () => [mentorB.uid, mentorA.uid],
      expected: () => [
        [mentorB.uid, true],
        [mentorA.uid, false],
      ],
    },
    {
      name: 'one mentor named twice appears twice, only the first row ticked',
      // Both rows share one id, so ticking by id alone would tick two; init replaces just the
      // entry at index 0.
      offered: () => [mentorA.uid, mentorA.uid],
      expected: () => [
        [mentorA.uid, true],
        [mentorA.uid, false],
      ],
    },
    {
      name: 'a mentor without a profile is left out',
      // The first product has no matching profile, so the tick lands on the second product's
      // mentor, and selectedProduct must skip the first product too.
      offered: () => ['nobody-here', mentorA.uid],
      expected: () => [[mentorA.uid, true]],
    },
    { name: 'no products: no mentors, none ticked', offered: () => [], expected: () => [] },
  ])('$name', async ({ offered, expected }) => {
    offerReviewsFrom(offered());
    const vm = viewModel();
    await vm.init();
    expect(rows(vm)).toEqual(expected());
    expect(vm.value.isLoading).toBe(false);
    const firstShown = expected()[0];
    expect(vm.value.selectedMentor.id).toBe(firstShown?.[0] ?? '');
    // With no rows expected both sides fall back to null; otherwise the product has to name the
    // mentor in the first row.
    expect(vm.selectedProduct?.mentorId ?? null).toBe(firstShown?.[0] ?? null);
  });

  test('a given mentor is ticked instead of the first one', async () => {
    offerReviewsFrom([mentorA.uid, mentorB.uid]);
    // Shares only its id with the stored profile, which is enough for init to find the row to
    // tick.
    const given = new SelectableUser({ id: mentorB.uid, userAvatar: 'a.png', userName: 'given', description: '' });
    const vm = viewModel();
    await vm.init(given);
    expect(rows(vm)).toEqual([
      [mentorA.uid, false],
      [mentorB.uid, true],
    ]);
    // Identity, not equality: init keeps the passed object itself as the selection, while the row
    // receives a ticked copy of it.
    expect(vm.value.selectedMentor).toBe(given);
    expect(vm.selectedProduct?.mentorId).toBe(mentorB.uid);
  });

  test('a failed read leaves the page loading and is passed on', async () => {
    const real = realRepository();
    const vm = viewModel({
      // The products are read for real and only the second step fails. The state must still be the
      // initial one, as init writes everything in a single update after both reads.
      fetchReviewProducts: () => real.fetchReviewProducts(),
      fetchReviewMentors: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(vm.init()).rejects.toThrow('Failed to fetch');
    expect(vm.value.isLoading).toBe(true);
    expect(vm.value.mentors).toEqual([]);
  });
});

describe('ticking a mentor', () => {
  test('ticking another mentor unticks the first; the ticked one cannot be unticked', async () => {
    offerReviewsFrom([mentorA.uid, mentorB.uid]);
    const vm = viewModel();
    await vm.init();
    // Taken before the tick, so this object keeps isSelected false throughout; the later calls
    // with it are recognised by id, not by flag.
    const second = vm.value.mentors[1] as SelectableUser;

    vm.handleMentorSelection(second, true);
    expect(rows(vm)).toEqual([
      [mentorA.uid, false],
      [mentorB.uid, true],
    ]);
    expect(vm.selectedProduct?.mentorId).toBe(mentorB.uid);

    const before = vm.value;
    // None of the three values matters: the handler returns as soon as the id equals the selected
    // one, before any update, so even the state object stays the same.
    for (const value of [false, null, true]) vm.handleMentorSelection(second, value);
    expect(vm.value).toBe(before);
  });

  test('a tick on the repeated row of the ticked mentor changes nothing', async () => {
    offerReviewsFrom([mentorA.uid, mentorA.uid]);
    const vm = viewModel();
    await vm.init();
    const before = vm.value;
    // Row 1 is unticked but carries the id of the ticked row 0, so the handler treats it as
    // already selected.
    vm.handleMentorSelection(vm.value.mentors[1] as SelectableUser, true);
    expect(vm.value).toBe(before);
  });
});
