// @vitest-environment node
// The list of one user's reviews against the real local cloud: the requester's and the mentor's view
// of the same reviews, the order and split by status, and what a missing user or a failed read leaves.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { member, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { ReviewsRepository } from '../../repository/reviews_repository.ts';
import { idsOf } from '../../../../e2e/support/screens/screen_test_world.ts';
import { MyReviewsViewModel, type MyReviewsUsers } from './my_reviews_view_model.ts';
import { seedReviews, type StoredReviewRequest } from '../../../../e2e/support/screens/reviews_test_world.ts';
import { reviewTimeLeft } from './review_time.ts';

/**
 * These are opened once and shared by the tests below, so reviews seeded by one test remain in the
 * cloud for the next. A test that needs a profile with a list of its own makes a fresh member.
 */
let world: AppWorld;
let requester: Member;
let mentor: Member;
let otherMentor: Member;

const day = 86_400_000;
const now = new Date(2025, 4, 20, 12, 0);

/**
 * Counts the requests made in the whole run; both the id and the creation time of a request derive
 * from it, so no two requests share either.
 */
let reviews = 0;
/**
 * Each call yields a request one minute older than the one before: the first ends in 000000000001
 * and dates from 11:59, the second from 11:58. `extra` is spread last, so a test can override any
 * default field.
 */
function request(from: Member, to: Member, extra: Partial<StoredReviewRequest> = {}): StoredReviewRequest {
  reviews += 1;
  return {
    id: `00000000-0000-4000-8000-${String(reviews).padStart(12, '0')}`,
    requesterId: from.uid,
    mentorId: to.uid,
    mentorUserName: 'mentor',
    createdAt: new Date(now.getTime() - reviews * 60_000),
    ...extra,
  };
}

/**
 * The fixture sets no status on a request. The one stored with this answer is the one expected
 * among the done reviews.
 */
const answer = { id: 'answer-1', description: 'Good', imageLink: 'https://files.example/a.png', createdAt: now };

const reviewsRepositoryOf = (person: Member) =>
  new ReviewsRepository(person.notifications, person.person.firestore, person.person.storage);

/**
 * The users part can be replaced on its own, which lets a test fail the profile read while the
 * reviews repository stays real.
 */
function viewModelOf(person: Member, users: MyReviewsUsers = person.users): MyReviewsViewModel {
  return new MyReviewsViewModel(users, reviewsRepositoryOf(person));
}

beforeAll(async () => {
  world = await openAppWorld();
  requester = await member(world);
  mentor = await member(world, { accountType: 'mentor' });
  otherMentor = await member(world, { accountType: 'mentor' });
});

afterAll(async () => {
  await world.dispose();
});

describe('the reviews of a user', () => {
  test('the requester and the mentor each see the reviews between them, split by status in stored order', async () => {
    const first = request(requester, mentor);
    const answered = request(requester, mentor, { answer });
    const second = request(requester, mentor);
    // Addressed to another mentor, so it must show in the requester's list and be absent from the
    // first mentor's.
    const elsewhere = request(requester, otherMentor);
    seedReviews(world.cloud, [first, answered, second, elsewhere]);

    const asRequester = viewModelOf(requester);
    // Checked before `init`, because the loader has to show from construction on, not from the
    // first read.
    expect(asRequester.value.isLoading).toBe(true);
    await asRequester.init(requester.uid);
    expect(asRequester.value.isLoading).toBe(false);
    expect(asRequester.userAccountType).toBe(AccountType.user);
    expect(idsOf(asRequester.value.pendingReviews)).toEqual([first.id, second.id, elsewhere.id]);
    expect(idsOf(asRequester.value.doneReviews)).toEqual([answered.id]);
    expect(asRequester.value.doneReviews[0]?.response?.description).toBe('Good');

    const asMentor = viewModelOf(mentor);
    await asMentor.init(mentor.uid);
    expect(asMentor.userAccountType).toBe(AccountType.mentor);
    expect(idsOf(asMentor.value.pendingReviews)).toEqual([first.id, second.id]);
    expect(idsOf(asMentor.value.doneReviews)).toEqual([answered.id]);
  });

  test('a review id without a document is skipped', async () => {
    const person = await member(world);
    const kept = request(person, mentor);
    seedReviews(world.cloud, [kept]);
    // Replaces the seeded id list with one that names an unknown id first, so the test also shows
    // that reading goes on after the gap. `merge` keeps the other profile fields, which the load
    // still needs.
    world.cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `users/${person.uid}`,
        fields: { marketReviews: { arrayValue: { values: [{ stringValue: 'gone' }, { stringValue: kept.id }] } } },
        merge: true,
      },
    ]);
    const viewModel = viewModelOf(person);
    await viewModel.init(person.uid);
    expect(idsOf(viewModel.value.pendingReviews)).toEqual([kept.id]);
  });

  test('a user without a profile ends the load with the user error and empty lists', async () => {
    const viewModel = viewModelOf(requester);
    await viewModel.init('no-such-user');
    expect(viewModel.value).toMatchObject({
      isLoading: false,
      isUserError: true,
      pendingReviews: [],
      doneReviews: [],
      userAccountType: AccountType.user,
    });
  });

  test('a failed read leaves the loader and no lists', async () => {
    // Rejects as `fetch` does without a network. `init` catches the error, so awaiting it below
    // does not throw, and no update follows: the state keeps its initial values.
    const offline: MyReviewsUsers = {
      getUserFromReference: () => Promise.reject(new TypeError('Failed to fetch')),
    };
    const viewModel = viewModelOf(requester, offline);
    await viewModel.init(requester.uid);
    expect(viewModel.value).toMatchObject({ isLoading: true, isUserError: false, pendingReviews: [] });
  });

  test('the two tabs start on the pending one and go with the view model', () => {
    const viewModel = viewModelOf(requester);
    expect([viewModel.tabController.length, viewModel.tabController.index]).toEqual([2, 0]);
    // The view model owns its tab controller, so disposing the one has to dispose the other.
    viewModel.dispose();
    expect(viewModel.tabController.isDisposed).toBe(true);
  });
});

describe('the time left of a pending request', () => {
  // Adds fixed 24-hour days in milliseconds, the unit the code under test counts in, so a change
  // to or from summer time cannot shift a case.
  const at = (days: number, hours = 0) => new Date(now.getTime() + days * day + hours * 3_600_000);
  // 13 days and 23 hours count as 13 whole days, which leaves 14 - 13 = 1. At exactly 14 days
  // nothing is left and the period has passed. Two days before the request the difference is -2,
  // which would give 16 days and is capped at 14.
  test.each([
    ['the moment of the request', at(0), { kind: 'days', days: 14 }],
    ['almost a day later', at(0, 23), { kind: 'days', days: 14 }],
    ['one whole day later', at(1), { kind: 'days', days: 13 }],
    ['in the last day', at(13, 23), { kind: 'days', days: 1 }],
    ['at the end of the period', at(14), { kind: 'passed' }],
    ['15 days later', at(15), { kind: 'passed' }],
    ['before the request (a clock behind)', at(-2), { kind: 'days', days: 14 }],
  ])('%s', (_name, moment, expected) => {
    // Here `now` is the moment of the request and `moment` is the current time.
    expect(reviewTimeLeft(now, moment)).toEqual(expected);
  });
});
