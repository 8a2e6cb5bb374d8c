// Review requests, answers, their media and the mentors who can be asked, against the local cloud.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, int, str, type WireFields, type Write } from '@local/protocol';
import { registrationProfile } from '@local/cloud/admin/profile';
import { REVIEW_MENTOR } from '@local/cloud/seed/catalogue';
import { ReviewStatus } from '../../app/src/model/classes/review/review_data.ts';
import { UserProfile } from '../../app/src/model/classes/user_profile.ts';
import { CategoriesRepository } from '../../app/src/repository/categories_repository.ts';
import { ChallengesRepository } from '../../app/src/repository/challenges_repository.ts';
import { NotificationsRepository } from '../../app/src/repository/notifications_repository.ts';
import { ReviewProductsRepository } from '../../app/src/repository/review_products_repository.ts';
import {
  ReviewsRepository,
  UnreadableReviewError,
  type CreateReviewArgs,
  type CreateReviewResponseArgs,
} from '../../app/src/repository/reviews_repository.ts';
import { UsersRepository } from '../../app/src/repository/users_repository.ts';
import { openAppWorld, type AppWorld, type Person } from '../support/app_world.ts';

let world: AppWorld;
let rita: Person;
let mark: Person;
let oscar: Person;
let ritaUid: string;
let markUid: string;
let oscarUid: string;
/**
 * Read once in `beforeAll`, before any review exists. Tests that need oscar as requester copy it
 * with his uid.
 */
let ritaProfile: UserProfile;

const PLACE = { city: 'Gdańsk', country: 'Polska', id: 'place-gd' };

/**
 * Only builds the write; the caller commits it. The avatar address follows from the nick, which is
 * how later tests know what to expect in notifications and mentors.
 */
function userDoc(uid: string, nick: string, accountType: 'user' | 'mentor' = 'user'): Write {
  const fields = registrationProfile({
    uid,
    nick,
    accountType,
    ageGroup: 'adult',
    mainLocation: PLACE,
    userAvatar: `https://files.example/${nick}.png`,
  });
  return { op: 'set', path: `users/${uid}`, fields };
}

/** The reviews repository of a person, with the app's notifications repository (or the one given). */
function reviewsOf(person: Person, notificationsFrom: Person = person): ReviewsRepository {
  const categories = new CategoriesRepository(notificationsFrom.firestore);
  const users = new UsersRepository(
    categories,
    notificationsFrom.firestore,
    notificationsFrom.storage,
    notificationsFrom.functions,
  );
  // Challenges and notifications need each other. The challenges repository gets a function
  // instead of the object, because `notifications` is assigned only in the next statement; it must
  // not be called before that.
  const challenges: ChallengesRepository = new ChallengesRepository(
    users,
    categories,
    notificationsFrom.firestore,
    notificationsFrom.storage,
    notificationsFrom.functions,
    () => notifications,
  );
  const notifications: NotificationsRepository = new NotificationsRepository(
    challenges,
    notificationsFrom.functions,
    notificationsFrom.firestore,
  );
  // Only the reviews themselves go through `person`. With a second person given, storing a review
  // and sending its notification run under different sign-ins, so one can fail without the other.
  return new ReviewsRepository(notifications, person.firestore, person.storage);
}

/**
 * Looks into the store of the cloud directly, without a signed-in person, so tests can also check
 * documents a client may not read. A document that does not exist gives null.
 */
function stored(path: string): WireFields | null {
  const [result] = world.cloud.ctx.docs.get([path]);
  return result !== undefined && result.exists ? result.doc.fields : null;
}

/** The text under a key, or null. */
function textAt(fields: WireFields, key: string): string | null {
  const value = fields[key];
  // A wire value carries its type as its key, so a number or a null under the key gives null as
  // well.
  return value !== undefined && 'stringValue' in value ? value.stringValue : null;
}

/**
 * Holds everything the user was told so far. The tests share one world, so they filter by
 * `reviewRef` to find the notifications of their own review.
 */
function notificationsOf(uid: string): WireFields[] {
  return world.cloud.ctx.docs.query({ parent: `users/${uid}/notifications` }).map((d) => d.fields);
}

let reviewNumber = 0;
/**
 * The counter is raised first and padded to twelve digits, so the first id ends in `000000000001`.
 * Every call gives a new id, which keeps the reviews of different tests apart.
 */
const newReviewId = () => `00000000-0000-4000-8000-${String(++reviewNumber).padStart(12, '0')}`;

/**
 * A valid request from rita to mark, with an image and no video. `changes` is spread last, so a
 * test names only what it wants different. It reads `markUid` and `ritaProfile` when called, so it
 * works only after `beforeAll`.
 */
function request(reviewId: string, changes: Partial<CreateReviewArgs> = {}): CreateReviewArgs {
  return {
    description: 'Czy ciasto wyrosło?',
    imageLink: 'https://files.example/cake.png',
    mentorAvatar: 'https://files.example/mark.png',
    mentorId: markUid,
    mentorUserName: 'mark',
    pushBody: 'Masz nowy materiał do zrecenzowania od rita',
    pushTitle: 'Prośba o recenzję',
    reviewId,
    thumbnailLink: '',
    title: 'Recenzja',
    userProfile: ritaProfile,
    videoLink: '',
    ...changes,
  };
}

/**
 * The matching answer from mark to rita, with a video and its thumbnail but no image. `userId`
 * names the requester, not the one who answers.
 */
function answer(reviewId: string, changes: Partial<CreateReviewResponseArgs> = {}): CreateReviewResponseArgs {
  return {
    description: 'Za krótko w piecu.',
    imageLink: '',
    mentorAvatar: 'https://files.example/mark.png',
    mentorId: markUid,
    mentorUserName: 'mark',
    pushBody: 'mark udostępnił recenzję twojego materiału',
    pushTitle: 'Recenzja materiału',
    reviewId,
    thumbnailLink: 'https://files.example/thumb.png',
    userId: ritaUid,
    videoLink: 'https://files.example/answer.webm',
    ...changes,
  };
}

beforeAll(async () => {
  world = await openAppWorld();
  rita = world.person();
  mark = world.person();
  oscar = world.person();
  // Signing up gives the uids that the profiles and the product below are stored under.
  ritaUid = await rita.signUp('rita');
  markUid = await mark.signUp('mark');
  oscarUid = await oscar.signUp('oscar');
  // Written straight into the store. The product makes mark one of the mentors who can be asked,
  // which the last group reads back.
  world.cloud.ctx.docs.commit([
    userDoc(ritaUid, 'rita'),
    userDoc(markUid, 'mark', 'mentor'),
    userDoc(oscarUid, 'oscar'),
    { op: 'set', path: `review-products/${markUid}`, fields: { mentorId: str(markUid) } },
  ]);
  // The profile goes through the store and back, so the tests use what the app would read.
  const fields = stored(`users/${ritaUid}`);
  if (fields === null) throw new Error('no profile');
  ritaProfile = UserProfile.fromFields(fields);
});

afterAll(async () => {
  await world?.dispose();
});

describe('asking for a review', () => {
  test('stores the pending review, records it on both users and tells the mentor', async () => {
    const id = newReviewId();
    expect(await reviewsOf(rita).createReview(request(id))).toBe(true);

    const review = stored(`reviews/${id}`);
    // Both sides are sorted, so the field names have to match exactly while their order does not
    // matter. A review that was not stored gives an empty list and fails here.
    expect(Object.keys(review ?? {}).sort()).toEqual(
      [
        'id',
        'createdAt',
        'mentorId',
        'mentorAvatar',
        'mentorUserName',
        'userId',
        'title',
        'description',
        'imageLink',
        'videoLink',
        'thumbnailLink',
        'status',
        'response',
      ].sort(),
    );
    expect(review).toMatchObject({ userId: str(ritaUid), mentorId: str(markUid), status: str('pending') });
    // An unanswered review has an explicit null as its response; a missing field would fail this
    // check.
    expect(review?.response).toEqual({ nullValue: null });
    expect(review?.createdAt).toHaveProperty('timestampValue');
    // The whole list is compared, so this has to be the first test that stores a review for rita
    // and mark. Later tests look only for their own id.
    for (const uid of [ritaUid, markUid]) expect(stored(`users/${uid}`)?.marketReviews).toEqual(arr([str(id)]));

    const told = notificationsOf(markUid).filter((n) => textAt(n, 'reviewRef') === id);
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({
      notificationType: str('reviewPurchase'),
      userId: str(ritaUid),
      userName: str('rita'),
      userAvatar: str('https://files.example/rita.png'),
    });
  });

  test('a retry with the same id stores no second review and keeps the first one as it was', async () => {
    const id = newReviewId();
    const repository = reviewsOf(rita);
    expect(await repository.createReview(request(id))).toBe(true);
    const first = stored(`reviews/${id}`);
    // The retry reports success although it writes nothing. The changed description would give
    // away an overwrite.
    expect(await repository.createReview(request(id, { description: 'changed' }))).toBe(true);
    expect(stored(`reviews/${id}`)).toEqual(first);
    const ids = stored(`users/${ritaUid}`)?.marketReviews;
    // Unwraps the list from its wire form; a missing field or a list without `values` counts as
    // empty. The id must be there once, so the retry did not append it again.
    const values = ids !== undefined && 'arrayValue' in ids ? (ids.arrayValue.values ?? []) : [];
    expect(values.filter((v) => 'stringValue' in v && v.stringValue === id)).toHaveLength(1);
    const reviewsOfRita = world.cloud.ctx.docs.query({
      parent: 'reviews',
      where: [{ field: 'userId', op: '==', value: str(ritaUid) }],
    });
    // Wire values are objects, which `===` would compare by identity, so their JSON texts are
    // compared.
    expect(
      reviewsOfRita.filter((r) => JSON.stringify(r.fields.description) === JSON.stringify(str('changed'))),
    ).toEqual([]);
  });

  test('a review is reported stored even when the mentor could not be told', async () => {
    const id = newReviewId();
    // Notifications written by a signed-out client are refused.
    const signedOut = world.person();
    // Rita's own client stores the review, and only the notification runs through the signed-out
    // one.
    expect(await reviewsOf(rita, signedOut).createReview(request(id))).toBe(true);
    expect(stored(`reviews/${id}`)).not.toBeNull();
    // Mark's list already holds reviews of the tests before, so it only has to contain this id.
    expect(stored(`users/${markUid}`)?.marketReviews).toMatchObject({
      arrayValue: { values: expect.arrayContaining([str(id)]) },
    });
    expect(notificationsOf(markUid).filter((n) => textAt(n, 'reviewRef') === id)).toEqual([]);
  });

  // The rows are functions because the uids and the profile do not exist yet when the table is
  // evaluated.
  test.each([
    ['a mentor without a user document', () => request(newReviewId(), { mentorId: 'no-such-mentor' })],
    ['the requester as their own mentor', () => request(newReviewId(), { mentorId: ritaUid })],
    ['a review id that is no document id', () => request('a/b')],
  ])('%s stores nothing and gives false', async (_name, args) => {
    const given = args();
    expect(await reviewsOf(rita).createReview(given)).toBe(false);
    // With the id `a/b` the path would have three segments, which names a collection and not a
    // document, so there is nothing to look up.
    if (!given.reviewId.includes('/')) expect(stored(`reviews/${given.reviewId}`)).toBeNull();
  });

  test('an id taken by someone else’s review gives false and changes nothing', async () => {
    const id = newReviewId();
    // The requester is taken from the profile in the request, so its id has to be that of the
    // signed-in oscar.
    expect(
      await reviewsOf(oscar).createReview(request(id, { userProfile: ritaProfile.copyWith({ id: oscarUid }) })),
    ).toBe(true);
    const before = stored(`reviews/${id}`);
    // rita cannot read oscar's review, so her attempt fails before any write.
    expect(await reviewsOf(rita).createReview(request(id))).toBe(false);
    expect(stored(`reviews/${id}`)).toEqual(before);
  });

  test('a request without media keeps the three links empty', async () => {
    const id = newReviewId();
    // Only the image link needs changing, as `request` already leaves the other two empty. All
    // three are stored as empty texts, not left out.
    expect(await reviewsOf(rita).createReview(request(id, { imageLink: '' }))).toBe(true);
    expect(stored(`reviews/${id}`)).toMatchObject({ imageLink: str(''), videoLink: str(''), thumbnailLink: str('') });
  });
});

describe('answering a review', () => {
  test('the mentor answers a pending review once; the requester is told', async () => {
    const id = newReviewId();
    await reviewsOf(rita).createReview(request(id));
    expect(await reviewsOf(mark).createReviewResponse(answer(id))).toBe(true);

    // Read back through rita's repository, so this also shows that the requester can read the
    // finished review.
    const review = await reviewsOf(rita).getReviewById(id);
    expect(review?.status).toBe(ReviewStatus.done);
    expect(review?.response).toMatchObject({
      description: 'Za krótko w piecu.',
      videoLink: 'https://files.example/answer.webm',
      thumbnailLink: 'https://files.example/thumb.png',
      imageLink: '',
    });
    // The response is a map in wire form, and its own field names lie two levels down.
    expect(
      Object.keys((stored(`reviews/${id}`)?.response as { mapValue: { fields: object } }).mapValue.fields).sort(),
    ).toEqual(['createdAt', 'description', 'id', 'imageLink', 'thumbnailLink', 'videoLink']);
    const told = notificationsOf(ritaUid).filter((n) => textAt(n, 'reviewRef') === id);
    // The array has one element, so a second notification for the same review would fail the test.
    expect(told).toEqual([
      expect.objectContaining({ notificationType: str('reviewResponse'), userId: str(markUid), userName: str('mark') }),
    ]);

    // A second answer is refused: the first one stays.
    const first = stored(`reviews/${id}`);
    // The review is already done by now, and only a pending one takes an answer.
    expect(await reviewsOf(mark).createReviewResponse(answer(id, { description: 'again' }))).toBe(false);
    expect(stored(`reviews/${id}`)).toEqual(first);
  });

  // The first two callers name themselves as mentor, so their arguments fit their sign-in but not
  // the stored review. In the third row the right mentor names the wrong requester. In the last
  // row the id itself is wrong, and the review stored by the test must stay untouched.
  test.each([
    ['by someone who is not its mentor', (id: string) => [oscar, answer(id, { mentorId: oscarUid })] as const],
    ['by the requester', (id: string) => [rita, answer(id, { mentorId: ritaUid })] as const],
    ['naming another requester', (id: string) => [mark, answer(id, { userId: oscarUid })] as const],
    ['to a review that does not exist', () => [mark, answer('no-such-review')] as const],
  ])('an answer %s gives false and changes nothing', async (_name, make) => {
    const id = newReviewId();
    await reviewsOf(rita).createReview(request(id));
    const before = stored(`reviews/${id}`);
    const [who, args] = make(id);
    expect(await reviewsOf(who).createReviewResponse(args)).toBe(false);
    expect(stored(`reviews/${id}`)).toEqual(before);
  });
});

describe('media', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });

  test('a request’s file and thumbnail go under review/review/{id}, an answer’s under review/response/{id}', async () => {
    const id = newReviewId();
    const requester = reviewsOf(rita);
    // The flag chooses the folder: false for the request, true for the answer. Mind the order of
    // the arguments, as `uploadFile` takes the file first and `uploadThumbnail` takes the address
    // last.
    const file = await requester.uploadFile(png(), false, id);
    const thumbnail = await requester.uploadThumbnail(false, id, URL.createObjectURL(png()));
    // The storage path is one escaped part of the download address, so its slashes appear as
    // `%2F`.
    expect(file).toContain(encodeURIComponent(`review/review/${id}/file`));
    expect(thumbnail).toContain(encodeURIComponent(`review/review/${id}/thumbnailLink`));
    // A plain `fetch` of the returned address has to give back the same seven bytes.
    expect(new Uint8Array(await (await fetch(file)).arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]));

    // The requester uploads first, because the review stores the link. The answer's file needs the
    // review to exist already, since that is what names mark as its mentor.
    await requester.createReview(request(id, { imageLink: file }));
    const response = await reviewsOf(mark).uploadFile(png(), true, id);
    expect(response).toContain(encodeURIComponent(`review/response/${id}/file`));
  });

  test.each([
    ['a text that names no local file', () => 'cake.png'],
    ['a remote address', () => 'https://files.example/cake.png'],
  ])('%s gives the empty text and uploads nothing', async (_name, path) => {
    // `uploadFile` also takes a text, but only one that names a local file. The empty text it
    // gives otherwise is the same value an unused link has, and nothing is thrown.
    expect(await reviewsOf(rita).uploadFile(path(), false, newReviewId())).toBe('');
  });

  // A refusal does not reach the caller as an error either, so the result has to be compared with
  // the empty text.
  test('an upload the storage refuses gives the empty text', async () => {
    const id = newReviewId();
    await reviewsOf(rita).createReview(request(id));
    // Only the review's mentor may store an answer.
    expect(await reviewsOf(oscar).uploadFile(png(), true, id)).toBe('');
  });
});

describe('reading reviews', () => {
  test('a user’s reviews come in the order of the ids; missing, unreadable and foreign ones are left out', async () => {
    const [a, b] = [newReviewId(), newReviewId()];
    const foreign = newReviewId();
    const broken = newReviewId();
    await reviewsOf(rita).createReview(request(a));
    await reviewsOf(rita).createReview(request(b));
    await reviewsOf(oscar).createReview(request(foreign, { userProfile: ritaProfile.copyWith({ id: oscarUid }) }));
    // Copies a readable review of rita's and changes its status to one the app does not know. The
    // id fits the new path and rita is still the requester, so the status alone makes it
    // unreadable.
    world.cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `reviews/${broken}`,
        fields: { ...stored(`reviews/${a}`), id: str(broken), status: str('later') },
      },
    ]);
    // `b` was stored after `a` but is asked for first, so the expected order can only come from
    // the given ids. One bad id does not fail the whole list.
    const reviews = await reviewsOf(rita).getUserReviews([b, 'no-such-review', foreign, broken, a]);
    expect(reviews.map((r) => r.id)).toEqual([b, a]);
    // Read singly, a missing review gives null, unlike one that exists but cannot be read, as the
    // next test shows.
    expect(await reviewsOf(rita).getReviewById('no-such-review')).toBeNull();
  });

  test('a single review that is not the reader’s, or is malformed, fails as unreadable', async () => {
    const foreign = newReviewId();
    const broken = newReviewId();
    await reviewsOf(oscar).createReview(request(foreign, { userProfile: ritaProfile.copyWith({ id: oscarUid }) }));
    const mine = newReviewId();
    await reviewsOf(rita).createReview(request(mine));
    world.cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `reviews/${broken}`,
        fields: { ...stored(`reviews/${mine}`), id: str(broken), status: str('later') },
      },
    ]);
    for (const id of [foreign, broken]) {
      // Both cases give the same error, so a caller cannot tell someone else's review from a
      // malformed one.
      await expect(reviewsOf(rita).getReviewById(id)).rejects.toBeInstanceOf(UnreadableReviewError);
    }
    // The source of the broken copy still reads normally, so the failure above does not come from
    // the fields they share.
    expect((await reviewsOf(rita).getReviewById(mine))?.id).toBe(mine);
  });
});

describe('mentors who can be asked', () => {
  test('products in store order, then their users; a product that cannot be read is left out', async () => {
    // A product whose mentor id is a number and not a text. It stays in the store, so it would
    // also turn up for any test added after this one.
    world.cloud.ctx.docs.commit([{ op: 'set', path: 'review-products/zz-broken', fields: { mentorId: int(5) } }]);
    const repository = new ReviewProductsRepository(rita.firestore);
    const products = await repository.fetchReviewProducts();
    // The uids are given at sign-up, so both sides are sorted before they are compared.
    // `REVIEW_MENTOR` comes with the seed of the cloud and is not written here.
    expect(products.map((p) => p.mentorId).sort()).toEqual([REVIEW_MENTOR.id, markUid].sort());

    // The mentors are expected in the order of the given ids, and the id without a user document
    // is dropped. They start neither selected nor blocked.
    const mentors = await repository.fetchReviewMentors([markUid, 'no-such-user', REVIEW_MENTOR.id]);
    expect(mentors.map((m) => [m.id, m.userName, m.isSelected, m.isBlocked])).toEqual([
      [markUid, 'mark', false, false],
      [REVIEW_MENTOR.id, REVIEW_MENTOR.userName, false, false],
    ]);
    expect(mentors[0]?.userAvatar).toBe('https://files.example/mark.png');
    // No ids give an empty list and not an error.
    expect(await repository.fetchReviewMentors([])).toEqual([]);
  });
});
