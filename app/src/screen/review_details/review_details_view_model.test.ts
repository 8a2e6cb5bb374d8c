// @vitest-environment node
// Review details against the real local cloud: showing a given or read review, who gets the answer
// form, and the mentor's answer — stored once with its media, the requester told once, also when taps
// overlap, an upload fails or the confirmation of a stored answer is lost.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { member, plain, stored, storedIn, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { ReviewStatus, type ReviewData } from '../../model/classes/review/review_data.ts';
import type { NotificationsRepository } from '../../repository/notifications_repository.ts';
import { ReviewsRepository } from '../../repository/reviews_repository.ts';
import {
  cachedSignIn,
  photo,
  poster,
  standInMedia,
  video,
  type MaybeMember,
} from '../../../../e2e/support/screens/screen_test_world.ts';
import { seedReviews, textIn, type StoredReviewRequest } from '../../../../e2e/support/screens/reviews_test_world.ts';
import { ReviewDetailsViewModel, showsAnswerForm, type ReviewDetailsReviews } from './review_details_view_model.ts';

/**
 * One local cloud and three people serve all tests below. It is not reset in between, so a test
 * stays independent by storing a review of its own.
 */
let world: AppWorld;
let requester: Member;
let mentor: Member;
let otherMentor: Member;

/**
 * Reads and writes go through the person's own Firestore and Storage, so they are made as that
 * person. Other notifications can be passed in, which the lost confirmation test uses to store an
 * answer without telling anyone.
 */
const reviewsRepositoryOf = (person: Member, notifications: NotificationsRepository = person.notifications) =>
  new ReviewsRepository(notifications, person.person.firestore, person.person.storage);

let reviews = 0;
/** A pending request of the requester to the mentor, stored in the cloud. */
function pendingReview(extra: Partial<StoredReviewRequest> = {}): StoredReviewRequest {
  // Gives each review its own id, the first one ending in 000000000001. A repeated id would mix
  // the answers and notifications of different tests.
  reviews += 1;
  // extra is spread last, so a test can override a default such as mentorId or add an answer.
  const review: StoredReviewRequest = {
    id: `00000000-0000-4000-9000-${String(reviews).padStart(12, '0')}`,
    requesterId: requester.uid,
    mentorId: mentor.uid,
    mentorUserName: 'marta_mentor',
    mentorAvatar: 'https://files.example/marta.png',
    createdAt: new Date(2025, 4, 1, 10, 30),
    title: 'Review',
    description: 'Is my cake done? https://example.com/cake',
    imageLink: 'https://files.example/cake.png',
    ...extra,
  };
  seedReviews(world.cloud, [review]);
  return review;
}

async function viewModelOf(
  person: MaybeMember,
  reviewsRepository: ReviewDetailsReviews = reviewsRepositoryOf(person as Member),
): Promise<ReviewDetailsViewModel> {
  return new ReviewDetailsViewModel(
    await cachedSignIn(person),
    reviewsRepository,
    (person as Member).notifications,
    standInMedia(),
  );
}

/** The mentor's view of the stored review, opened by its id. */
async function mentorOpens(id: string, reviewsRepository?: ReviewDetailsReviews): Promise<ReviewDetailsViewModel> {
  const viewModel = await viewModelOf(mentor, reviewsRepository);
  // Waiting for init matters: before it ends the view model holds the empty review, and a send
  // would be refused.
  await viewModel.init(id, null);
  return viewModel;
}

/** The repository with its reads of a review replaced. */
function readingWith(
  real: ReviewsRepository,
  getReviewById: ReviewDetailsReviews['getReviewById'],
): ReviewDetailsReviews {
  // The remaining calls are wrapped in arrow functions so that they still run as methods of the
  // real repository, with its own this.
  return {
    getReviewById,
    uploadFile: (...args) => real.uploadFile(...args),
    uploadThumbnail: (...args) => real.uploadThumbnail(...args),
    createReviewResponse: (args) => real.createReviewResponse(args),
  };
}

/**
 * The requester's notifications pile up over all tests, so they are narrowed to those that refer
 * to this review.
 */
const toldOf = (id: string) =>
  storedIn(world, `users/${requester.uid}/notifications`).filter((n) => textIn(n.fields, 'reviewRef') === id);
const storedReview = (id: string) => stored(world, `reviews/${id}`);

beforeAll(async () => {
  world = await openAppWorld();
  requester = await member(world);
  mentor = await member(world, { accountType: 'mentor' });
  otherMentor = await member(world, { accountType: 'mentor' });
});

afterAll(async () => {
  await world.dispose();
});

describe('showing a review', () => {
  test('a review read by its id, with the signed-in account type', async () => {
    const { id } = pendingReview();
    const viewModel = await viewModelOf(requester);
    // Not awaited yet: init runs up to its first await at once, so the loader flag can be checked
    // before the read has finished.
    const loading = viewModel.init(id, null);
    expect(viewModel.value.isReviewLoading).toBe(true);
    await loading;
    expect(viewModel.value).toMatchObject({ isReviewLoading: false, hasReviewError: false });
    expect(viewModel.value.review).toMatchObject({ id, title: 'Review', mentorUserName: 'marta_mentor' });
    expect(viewModel.value.accountType).toBe(AccountType.user);
  });

  test('a given review is shown without reading it', async () => {
    const { id } = pendingReview();
    const given = (await reviewsRepositoryOf(requester).getReviewById(id)) as ReviewData;
    // A read would reject here with an error that init logs and then gives up on, leaving the
    // empty review in place. The check for the given object would then fail.
    const unread = readingWith(reviewsRepositoryOf(mentor), () => Promise.reject(new Error('read')));
    const viewModel = await viewModelOf(mentor, unread);
    await viewModel.init(null, given);
    expect(viewModel.value.review).toBe(given);
    expect(viewModel.value.accountType).toBe(AccountType.mentor);
  });

  // The ids are functions because the table is built before beforeAll has run, when neither the
  // cloud nor the people exist yet.
  test.each([
    ['an id without a review', () => 'no-such-review'],
    ['no id at all', () => null],
    ['another mentor’s review', () => pendingReview({ mentorId: otherMentor.uid }).id],
  ])('%s shows the error state', async (_name, id) => {
    const viewModel = await viewModelOf(mentor);
    // A null id is passed on as "". Whether the read gives null or throws UnreadableReviewError,
    // init ends in the same state.
    await viewModel.init(id(), null);
    expect(viewModel.value).toMatchObject({ hasReviewError: true, isReviewLoading: false });
  });

  test('a read that fails on the way keeps the loader', async () => {
    // A TypeError is not an UnreadableReviewError, so init returns before it clears
    // isReviewLoading. A lost connection is thus not presented as a missing review.
    const offline = readingWith(reviewsRepositoryOf(mentor), () => Promise.reject(new TypeError('Failed to fetch')));
    const viewModel = await mentorOpens(pendingReview().id, offline);
    expect(viewModel.value).toMatchObject({ isReviewLoading: true, hasReviewError: false });
  });

  const answered = {
    answer: { id: 'a', description: '', imageLink: 'https://files.example/a.png', createdAt: new Date() },
  };
  // The first row meets every condition of showsAnswerForm. The second is no longer pending, the
  // third has neither the account type nor the mentor's id, and the fourth is a mentor account
  // whose id differs from mentorId.
  test.each([
    ['the review’s mentor, pending', () => mentor, () => ({}), true],
    ['the review’s mentor, answered', () => mentor, () => answered, false],
    ['its requester', () => requester, () => ({}), false],
    ['a mentor who asked for it', () => otherMentor, () => ({ requesterId: otherMentor.uid }), false],
  ])('the answer form for %s', async (_name, who, extra, expected) => {
    const { id } = pendingReview(extra());
    const viewModel = await viewModelOf(who());
    await viewModel.init(id, null);
    // Proves that the review was really loaded. Without this, a failed read would also give false,
    // and the last three rows would pass for the wrong reason.
    expect(viewModel.value.review.id).toBe(id);
    expect(showsAnswerForm(viewModel.value)).toBe(expected);
  });
});

describe('the mentor’s answer', () => {
  test('a photo with an empty description is stored, the review done, the requester told in the given texts', async () => {
    const { id } = pendingReview();
    const viewModel = await mentorOpens(id);
    await viewModel.updateFileAndThumbnail(true, photo);
    expect(viewModel.value.mediaData).toMatchObject({
      imageLink: photo,
      videoLink: '',
      isImage: true,
      isNewMedia: true,
    });

    expect(await viewModel.createReviewResponse('', 'marta_mentor has made a review', 'Review response')).toBe(true);
    const review = storedReview(id);
    expect(plain(review?.status)).toBe('done');
    const response = plain(review?.response) as Record<string, string>;
    expect(response).toMatchObject({ description: '', videoLink: '', thumbnailLink: '' });
    // The storage path appears URL-encoded in the address: %2F is a slash, so this looks for
    // review/response/, the id and /file.
    expect(response.imageLink).toContain(`review%2Fresponse%2F${id}%2Ffile`);
    // Comparing the whole list checks two things at once: the requester was told, and only once.
    // The userId inside the notification is the mentor's.
    expect(toldOf(id).map((n) => [plain(n.fields.notificationType), plain(n.fields.userId)])).toEqual([
      ['reviewResponse', mentor.uid],
    ]);
    expect(viewModel.value).toMatchObject({ isSendingReview: false, hasSendError: false });
  });

  test('a video is stored with its thumbnail', async () => {
    const { id } = pendingReview();
    const viewModel = await mentorOpens(id);
    await viewModel.updateFileAndThumbnail(false, video);
    expect(viewModel.value.mediaData).toMatchObject({ videoLink: video, thumbnailLink: poster, isImage: false });
    expect(await viewModel.createReviewResponse('Too short in the oven', 'body', 'title')).toBe(true);
    const response = plain(storedReview(id)?.response) as Record<string, string>;
    // A video answer leaves imageLink empty, which is how the screen later tells the two kinds
    // apart.
    expect(response.imageLink).toBe('');
    expect(response.videoLink).toContain(`${id}%2Ffile`);
    expect(response.thumbnailLink).toContain(`${id}%2FthumbnailLink`);
  });

  test('without media nothing is sent', async () => {
    const { id } = pendingReview();
    const viewModel = await mentorOpens(id);
    expect(viewModel.isDataMissing()).toBe(true);
    // The view model refuses by itself, without relying on the screen's earlier check. It sets no
    // error mark in doing so, hence the separate setErrors call below.
    expect(await viewModel.createReviewResponse('text only', 'body', 'title')).toBe(false);
    viewModel.setErrors();
    expect(viewModel.value.hasMediaError).toBe(true);
    expect(plain(storedReview(id)?.status)).toBe('pending');
  });

  test('overlapping taps store one answer and tell the requester once', async () => {
    const { id } = pendingReview();
    const viewModel = await mentorOpens(id);
    await viewModel.updateFileAndThumbnail(true, photo);
    // Both calls start before either can finish. The first sets its sending flag ahead of its
    // first await, so the second finds the flag set and returns false: the result is [true,
    // false].
    const results = await Promise.all([
      viewModel.createReviewResponse('one', 'b', 't'),
      viewModel.createReviewResponse('two', 'b', 't'),
    ]);
    expect(results).toEqual([true, false]);
    expect((plain(storedReview(id)?.response) as Record<string, string>).description).toBe('one');
    expect(toldOf(id)).toHaveLength(1);
    // Sent again after coming back to the form: nothing more is stored.
    expect(await viewModel.createReviewResponse('three', 'b', 't')).toBe(true);
    // The third call returned true because the answer was already stored, before its text was
    // looked at, so the description is still "one".
    expect((plain(storedReview(id)?.response) as Record<string, string>).description).toBe('one');
    expect(toldOf(id)).toHaveLength(1);
  });

  test('a failed upload keeps the form; the retry uploads and stores one answer', async () => {
    const { id } = pendingReview();
    const real = reviewsRepositoryOf(mentor);
    let uploads = 0;
    const flaky: ReviewDetailsReviews = {
      getReviewById: (reviewId) => real.getReviewById(reviewId),
      uploadThumbnail: (...args) => real.uploadThumbnail(...args),
      createReviewResponse: (args) => real.createReviewResponse(args),
      // The first call makes uploads 1 and gives "", which the view model takes as a failed
      // upload. The second makes it 2 and reaches the real repository.
      uploadFile: (...args) => (++uploads === 1 ? Promise.resolve('') : real.uploadFile(...args)),
    };
    const viewModel = await mentorOpens(id, flaky);
    await viewModel.updateFileAndThumbnail(true, photo);
    expect(await viewModel.createReviewResponse('Nice', 'b', 't')).toBe(false);
    expect(viewModel.value).toMatchObject({ isSendingReview: false, hasSendError: true });
    // The picked photo outlives the failure, so the mentor can try again without choosing it a
    // second time.
    expect(viewModel.value.mediaData.imageLink).toBe(photo);
    expect(plain(storedReview(id)?.status)).toBe('pending');

    // The first try kept no file address, so this one uploads again before it stores the answer.
    expect(await viewModel.createReviewResponse('Nice', 'b', 't')).toBe(true);
    expect(viewModel.value.hasSendError).toBe(false);
    expect(plain(storedReview(id)?.status)).toBe('done');
    expect(toldOf(id)).toHaveLength(1);
  });

  test('a stored answer whose confirmation was lost counts as sent, and the requester is told once', async () => {
    const { id } = pendingReview();
    // Sends nothing, so a notification found at the end must come from the view model itself and
    // not from the repository that stored the answer.
    const silentNotifications = { sendReviewResponseNotification: async () => undefined };
    // Stores the answer the way the repository does, then loses the answer to the write.
    const storing = reviewsRepositoryOf(mentor, silentNotifications as unknown as NotificationsRepository);
    const real = reviewsRepositoryOf(mentor);
    const lossy: ReviewDetailsReviews = {
      getReviewById: (reviewId) => real.getReviewById(reviewId),
      uploadFile: (...args) => real.uploadFile(...args),
      uploadThumbnail: (...args) => real.uploadThumbnail(...args),
      // After the false, the view model reads the review again and compares description and links
      // with what it sent. They match, so it counts the answer as its own and tells the requester.
      createReviewResponse: async (args) => {
        await storing.createReviewResponse(args);
        return false;
      },
    };
    const viewModel = await mentorOpens(id, lossy);
    await viewModel.updateFileAndThumbnail(true, photo);
    expect(await viewModel.createReviewResponse('Lovely', 'b', 't')).toBe(true);
    expect((plain(storedReview(id)?.response) as Record<string, string>).description).toBe('Lovely');
    expect(toldOf(id)).toHaveLength(1);
  });

  test('a review answered meanwhile elsewhere shows the stored answer instead of the form', async () => {
    const { id } = pendingReview();
    const viewModel = await mentorOpens(id);
    await viewModel.updateFileAndThumbnail(true, photo);
    // Opened before either has sent, so both view models hold the review as pending and both offer
    // the form.
    const elsewhere = await mentorOpens(id);
    await elsewhere.updateFileAndThumbnail(true, photo);
    expect(await elsewhere.createReviewResponse('First device', 'b', 't')).toBe(true);

    // The review read back holds "First device" while this one sent "Second device". The answer is
    // therefore not its own: the call gives false and the stored review replaces the pending one.
    expect(await viewModel.createReviewResponse('Second device', 'b', 't')).toBe(false);
    expect(viewModel.value.review.status).toBe(ReviewStatus.done);
    expect(viewModel.value.review.response?.description).toBe('First device');
    expect(showsAnswerForm(viewModel.value)).toBe(false);
    expect(toldOf(id)).toHaveLength(1);
  });

  test('someone other than the review’s mentor cannot answer', async () => {
    const { id } = pendingReview({ mentorId: otherMentor.uid });
    // The requester reads the review because this mentor would only get the error state. Handing
    // it over ready-made skips that read, so the refusal below has to come from the view model's
    // own check of mentorId.
    const given = (await reviewsRepositoryOf(requester).getReviewById(id)) as ReviewData;
    const viewModel = await viewModelOf(mentor);
    await viewModel.init(null, given);
    await viewModel.updateFileAndThumbnail(true, photo);
    expect(await viewModel.createReviewResponse('Not mine', 'b', 't')).toBe(false);
    // The false alone would not show that the cloud was left untouched, so the stored status is
    // checked as well.
    expect(plain(storedReview(id)?.status)).toBe('pending');
  });
});
