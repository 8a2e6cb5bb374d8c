// @vitest-environment node
// The review request form's model against a real local cloud: what a request stores and uploads, the
// mentor's notification, and that a double tap, a failed upload or a lost answer never store two.
import { str, type WireFields } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, plain, seed, stored, storedIn, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { AuthManager } from '../../manager/auth_manager.ts';
import { ReviewProduct } from '../../model/classes/review/review_product.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import { ReviewsRepository, type CreateReviewArgs, type LocalFile } from '../../repository/reviews_repository.ts';
import { cachedSignIn, photo, poster, standInMedia, video } from '../../../../e2e/support/screens/screen_test_world.ts';
import { ReviewPurchaseViewModel } from './review_purchase_view_model.ts';

/**
 * One world and one pair of members serve all the tests, so stored reviews pile up from test to
 * test. Tests that count them compare with a number taken beforehand instead of expecting a fixed
 * total.
 */
let world: AppWorld;
let sender: Member;
let mentor: Member;
let mentorRow: SelectableUser;
let signedIn: AuthManager;
const viewModels: ReviewPurchaseViewModel[] = [];

// The steps build on each other: the members need the world, the seeded product needs the mentor's
// id, and the selectable row needs the mentor's stored profile for its name.
beforeAll(async () => {
  world = await openAppWorld();
  sender = await member(world);
  mentor = await member(world, { accountType: 'mentor' });
  // The mentor offers reviews.
  seed(world, { [`review-products/${mentor.uid}`]: { mentorId: str(mentor.uid) } });
  const profile = await mentor.users.getUserData(mentor.uid);
  mentorRow = new SelectableUser({
    id: mentor.uid,
    userAvatar: 'https://files.example/mentor.png',
    userName: profile?.userName ?? '',
    description: 'I review cakes.',
    isSelected: true,
  });
  signedIn = await cachedSignIn(sender);
});

afterEach(() => {
  // Taking the models out with splice empties the list in the same step, so the next test does not
  // dispose them a second time.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/** The real repository of the sender's app, with switches: the next file upload is refused, the next answer is lost. */
class Reviews {
  readonly real: ReviewsRepository;
  /**
   * Both switches work once: the call that meets one turns it off, so a repeated send in the same
   * test goes through.
   */
  refuseNextUpload = false;
  loseNextAnswer = false;
  /**
   * Uploads are noted with their kind and review id, refused ones included, which lets a test
   * compare the ids used by two attempts.
   */
  uploads: string[] = [];
  requests: CreateReviewArgs[] = [];

  constructor(who: Member) {
    this.real = new ReviewsRepository(who.notifications, who.person.firestore, who.person.storage);
  }

  async uploadFile(file: LocalFile, isResponse: boolean, reviewId: string): Promise<string> {
    this.uploads.push(`file ${reviewId}`);
    if (this.refuseNextUpload) {
      this.refuseNextUpload = false;
      // What a refused upload gives: the empty address.
      return '';
    }
    return this.real.uploadFile(file, isResponse, reviewId);
  }

  async uploadThumbnail(isResponse: boolean, reviewId: string, file: LocalFile): Promise<string> {
    this.uploads.push(`thumbnail ${reviewId}`);
    return this.real.uploadThumbnail(isResponse, reviewId, file);
  }

  async createReview(args: CreateReviewArgs): Promise<boolean> {
    this.requests.push(args);
    // The real write comes first and the error after it, so the review is already stored when the
    // caller sees a failure. Throwing earlier would only imitate a request that never arrived.
    const result = await this.real.createReview(args);
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new TypeError('Failed to fetch');
    }
    return result;
  }
}

/**
 * Builds a form that is ready to send and registers it for disposal after the test. The repository
 * can be passed in to set its switches, and the auth manager to try a sender without a profile.
 */
function form(reviews: Reviews = new Reviews(sender), authManager: Pick<AuthManager, 'currentUserData'> = signedIn) {
  const vm = new ReviewPurchaseViewModel(authManager, reviews, standInMedia());
  vm.init(mentorRow, new ReviewProduct({ mentorId: mentor.uid }));
  viewModels.push(vm);
  return vm;
}

/**
 * Stands in for the screen's send button, with fixed texts in place of the translated ones and
 * without the screen's check for an empty description.
 */
const send = (vm: ReviewPurchaseViewModel, description = 'Is my cake done?') =>
  vm.createReview(description, `You have new material to review from ${vm.userName}`, 'Review request', 'Review');

function reviewsOfSender(): WireFields[] {
  // Filters by the shared sender, so reviews stored by other members do not disturb the counts.
  return storedIn(world, 'reviews', { where: [{ field: 'userId', op: '==', value: str(sender.uid) }] }).map(
    (d) => d.fields,
  );
}

/**
 * Gives the empty string when no request reached the repository.
 */
const lastRequestId = (reviews: Reviews): string => reviews.requests.at(-1)?.reviewId ?? '';

/**
 * The mentor collects notifications from several tests, so they are narrowed to the one review by
 * its reference.
 */
const notificationsAbout = (reviewId: string) =>
  storedIn(world, `users/${mentor.uid}/notifications`).filter((d) => plain(d.fields.reviewRef) === reviewId);

describe('sending a request', () => {
  test('without media: a pending review with empty links, on both users, and the mentor told', async () => {
    const reviews = new Reviews(sender);
    const vm = form(reviews);
    const before = reviewsOfSender().length;
    // Two spaces count as a description and are stored untrimmed, as the expected fields below
    // confirm.
    expect(await send(vm, '  ')).toBe(true);
    expect(reviewsOfSender()).toHaveLength(before + 1);
    const id = lastRequestId(reviews);
    expect(stored(world, `reviews/${id}`)).toMatchObject({
      mentorId: str(mentor.uid),
      mentorAvatar: str(mentorRow.userAvatar),
      mentorUserName: str(mentorRow.userName),
      userId: str(sender.uid),
      title: str('Review'),
      description: str('  '),
      imageLink: str(''),
      videoLink: str(''),
      thumbnailLink: str(''),
      status: str('pending'),
      response: { nullValue: null },
    });
    // The review's id has to be listed on the sender and on the mentor alike.
    for (const uid of [sender.uid, mentor.uid]) {
      expect(plain(stored(world, `users/${uid}`)?.marketReviews)).toContain(id);
    }
    const told = notificationsAbout(id);
    expect(told).toHaveLength(1);
    expect(told[0]?.fields).toMatchObject({ notificationType: str('reviewPurchase'), userId: str(sender.uid) });
    // The button stays busy after a success: the confirmation follows.
    expect(vm.value.isPurchaseLoading).toBe(true);
  });

  // In the links table an empty string means the stored field must stay empty, and any other value
  // is the object name expected at the end of the storage path.
  test.each([
    { kind: 'a photo', isImage: true, path: photo, links: { imageLink: 'file', videoLink: '', thumbnailLink: '' } },
    {
      kind: 'a video',
      isImage: false,
      path: video,
      links: { imageLink: '', videoLink: 'file', thumbnailLink: 'thumbnailLink' },
    },
  ])('with $kind: its stored addresses are where they belong', async ({ isImage, path, links }) => {
    const reviews = new Reviews(sender);
    const vm = form(reviews);
    await vm.updateFileAndThumbnail(isImage, path);
    expect(await send(vm)).toBe(true);
    const id = lastRequestId(reviews);
    const review = stored(world, `reviews/${id}`) as WireFields;
    for (const [key, object] of Object.entries(links)) {
      const link = plain(review[key]) as string;
      // The path inside a stored address is percent-encoded, so it is decoded before looking for
      // the slashes.
      if (object === '') expect(link).toBe('');
      else expect(decodeURIComponent(link)).toContain(`review/review/${id}/${object}`);
    }
    // Fetching the address shows that it leads to the picked bytes and is not merely well formed.
    const uploadedFile = await fetch(plain(review[isImage ? 'imageLink' : 'videoLink']) as string);
    expect(await uploadedFile.text()).toBe(isImage ? 'photo-bytes' : 'video-bytes');
  });

  test('a double tap sends one request; a tap after the success sends nothing more', async () => {
    const reviews = new Reviews(sender);
    const vm = form(reviews);
    await vm.updateFileAndThumbnail(true, photo);
    const before = reviewsOfSender().length;
    // Both sends start before either is awaited, so the second meets the first still running. Each
    // answers true, yet the checks below find one request, one upload and one notification.
    const [first, second] = await Promise.all([send(vm), send(vm)]);
    expect([first, second]).toEqual([true, true]);
    expect(await send(vm)).toBe(true);
    expect(reviewsOfSender()).toHaveLength(before + 1);
    expect(reviews.requests).toHaveLength(1);
    expect(reviews.uploads).toHaveLength(1);
    expect(notificationsAbout(reviews.requests[0]?.reviewId ?? '')).toHaveLength(1);
  });

  test('a refused upload stores nothing and keeps the form; sending again stores one request under the same id', async () => {
    const reviews = new Reviews(sender);
    const vm = form(reviews);
    await vm.updateFileAndThumbnail(false, video);
    const media = vm.value.mediaData;
    const before = reviewsOfSender().length;
    reviews.refuseNextUpload = true;

    expect(await send(vm)).toBe(false);
    expect(reviewsOfSender()).toHaveLength(before);
    expect(reviews.requests).toEqual([]);
    expect(vm.value.isPurchaseLoading).toBe(false);
    // Identity is compared, not content: the failed send must leave the very same media object in
    // the form.
    expect(vm.value.mediaData).toBe(media);

    expect(await send(vm)).toBe(true);
    // Three uploads are expected in this order: the refused file, the same file again, then the
    // thumbnail. With an id of abc they read "file abc", "file abc", "thumbnail abc". The refused
    // attempt stopped before its thumbnail.
    const [refused, retried, thumbnail] = reviews.uploads;
    expect(retried).toBe(refused);
    expect(thumbnail).toBe(refused?.replace('file', 'thumbnail'));
    expect(reviewsOfSender()).toHaveLength(before + 1);
    expect(`file ${lastRequestId(reviews)}`).toBe(refused);
    expect(stored(world, `reviews/${lastRequestId(reviews)}`)).not.toBeNull();
  });

  test('an answer lost after the write: sending again uploads nothing twice and stores no second request', async () => {
    const reviews = new Reviews(sender);
    const vm = form(reviews);
    await vm.updateFileAndThumbnail(true, photo);
    const before = reviewsOfSender().length;
    reviews.loseNextAnswer = true;

    // The error thrown by the repository comes out of the model as false and does not reject,
    // which is what the screen relies on.
    expect(await send(vm)).toBe(false);
    expect(vm.value.isPurchaseLoading).toBe(false);
    expect(await send(vm)).toBe(true);

    expect(reviewsOfSender()).toHaveLength(before + 1);
    expect(reviews.uploads).toHaveLength(1);
    // The second request repeats the id and the image address of the first, so it lands on the
    // review already stored and needs no new upload.
    const [first, second] = reviews.requests;
    expect(second?.reviewId).toBe(first?.reviewId);
    expect(second?.imageLink).toBe(first?.imageLink);
  });

  test('with no cached profile nothing is uploaded or stored', async () => {
    const reviews = new Reviews(sender);
    // A null profile gives an empty user name, and the send ends before the first upload, so no
    // file is left behind without a review.
    const vm = form(reviews, { currentUserData: null });
    await vm.updateFileAndThumbnail(true, photo);
    const before = reviewsOfSender().length;
    expect(vm.userName).toBe('');
    expect(await send(vm)).toBe(false);
    expect(reviews.uploads).toEqual([]);
    expect(reviewsOfSender()).toHaveLength(before);
    expect(vm.value.isPurchaseLoading).toBe(false);
  });

  test('a signed-out sender is refused by the cloud: false, and the form can send again', async () => {
    // A member of its own keeps the sign-out away from the sender the other tests share, and
    // starts with no reviews, so the whole list can be compared below.
    const who = await member(world);
    const authManager = await cachedSignIn(who);
    // The email has to be read before signing out, because the current user is gone afterwards.
    const email = who.person.auth.currentUser?.email ?? '';
    const reviews = new Reviews(who);
    const vm = form(reviews, authManager);
    await who.person.auth.signOut();
    expect(await send(vm)).toBe(false);
    expect(vm.value.isPurchaseLoading).toBe(false);

    await who.person.auth.signInWithEmailAndPassword(email, 'secret-password-1');
    expect(await send(vm)).toBe(true);
    expect(plain(stored(world, `users/${who.uid}`)?.marketReviews)).toEqual([reviews.requests[0]?.reviewId]);
    // The set collapses repeated ids, so a size of one means every attempt used the same review
    // id.
    expect(new Set(reviews.requests.map((r) => r.reviewId)).size).toBe(1);
  });
});

describe('the form', () => {
  test.each([
    { kind: 'photo', isImage: true, path: photo, expected: { imageLink: photo, videoLink: '', thumbnailLink: '' } },
    {
      kind: 'video',
      isImage: false,
      path: video,
      expected: { imageLink: '', videoLink: video, thumbnailLink: poster },
    },
  ])('a picked $kind is taken in and clears the description’s error mark', async ({ isImage, path, expected }) => {
    const vm = form();
    expect(vm.isMediaProvided).toBe(false);
    vm.setErrors();
    expect(vm.value.hasDescriptionError).toBe(true);
    await vm.updateFileAndThumbnail(isImage, path);
    // Before sending, the links are still the picked local paths. Only a video also gets a
    // thumbnail, here the poster supplied by the media helper.
    expect(vm.value.mediaData).toMatchObject({ ...expected, isImage, isNewMedia: true });
    expect(vm.value.hasDescriptionError).toBe(false);
    expect(vm.value.isMediaLoading).toBe(false);
    expect(vm.isMediaProvided).toBe(true);
  });

  test('a video whose thumbnail cannot be made is kept without one', async () => {
    // Built by hand because the form helper has no way to pass in a thumbnail maker that fails. It
    // is added to the list so that it is still disposed, and init is left out because picking
    // media does not depend on it.
    const vm = new ReviewPurchaseViewModel(
      signedIn,
      new Reviews(sender),
      standInMedia(() => Promise.reject(new Error('no frame'))),
    );
    viewModels.push(vm);
    await vm.updateFileAndThumbnail(false, video);
    expect(vm.value.mediaData).toMatchObject({ videoLink: video, thumbnailLink: '', isImage: false });
  });

  test('the form starts with the mentor and product it was opened for, and the sender’s name', () => {
    const vm = form();
    // The mentor is the shared row itself, so identity is checked. The product is created inside
    // the helper, so only its content can be compared.
    expect(vm.value.selectedMentor).toBe(mentorRow);
    expect(vm.value.selectedProduct).toEqual(new ReviewProduct({ mentorId: mentor.uid }));
    expect(vm.userName).toBe(signedIn.currentUserData?.userName);
    // Without this check the line above would also pass if both names were empty.
    expect(vm.userName).not.toBe('');
  });
});
