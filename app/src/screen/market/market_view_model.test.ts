// @vitest-environment node
// The market page against a real local cloud and its seeded catalogue: the categories joined with the
// shown lessons and their authors, a failed read that can be tried again, and the review section's
// rules for who sees what.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, bool, int, str, ts, type WireFields } from '@local/protocol';
import { AUTHORS, LESSONS, marketCategories } from '@local/cloud/seed/catalogue';
import { openAppWorld, type AppWorld, type Person } from '../../../../e2e/support/app_world.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { AuthorsRepository } from '../../repository/market_authors_repository.ts';
import { MarketCategoriesRepository } from '../../repository/market_categories_repository.ts';
import { LessonsRepository } from '../../repository/market_lessons_repository.ts';
import { courseInfoLine } from './widgets/course_preview_info.tsx';
import { member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { streamOf } from '../../util/stream.ts';
import { until } from '../../../../e2e/support/screens/screen_test_world.ts';
import {
  MarketViewModel,
  type MarketCategoriesSource,
  type MarketReviewsSource,
  type MarketSession,
} from './market_view_model.ts';

/**
 * One cloud serves all the tests here, so documents written by one test are still there for those
 * after it.
 */
let world: AppWorld;
let reader: Person;

beforeAll(async () => {
  world = await openAppWorld();
  // The catalogue is open to everyone, signed in or not.
  reader = world.person();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * The catalogue is read without looking at the session, so this is enough for the tests about
 * categories.
 */
const signedOut: MarketSession = { isUserLoggedIn: false, currentUserData: null };

/** Nobody's reviews are heard (the cached profile's count stands). */
const silentReviews: MarketReviewsSource = {
  // The listener is never called, so storedReviews stays null and myReviews falls back to the
  // cached profile. The subscription still has a cancel, as a listener's owner expects one.
  getMarketReviewsStream: () => streamOf(() => ({ cancel: () => undefined })),
};

function marketOf(
  session: MarketSession = signedOut,
  categories?: MarketCategoriesSource,
  reviews: MarketReviewsSource = silentReviews,
) {
  // The repositories are made anew for each view model, so nothing one of them holds on to passes
  // from test to test.
  return new MarketViewModel(
    categories ?? new MarketCategoriesRepository(reader.firestore),
    new LessonsRepository(reader.firestore),
    new AuthorsRepository(reader.firestore),
    session,
    reviews,
  );
}

/** What the page shows of its categories: name, then each course's title and information line. */
function shown(viewModel: MarketViewModel) {
  // Gives undefined while categories are null, so a comparison with an expected list fails instead
  // of passing on nothing.
  return viewModel.value.categories?.map((category) => ({
    name: category.documentId,
    courses: category.courses.map((course) => `${course.title} | ${courseInfoLine(course)}`),
  }));
}

describe('the seeded catalogue', () => {
  // Compares the whole catalogue, so it has to run before the next group adds its own categories
  // to the shared cloud.
  test('every category with its courses in the order of the lessons list, each with its author', async () => {
    const viewModel = marketOf();
    expect(viewModel.value.categories).toBeNull();
    // Called directly and not through init, which drops the promise and would leave nothing to
    // wait for.
    await viewModel.fetchCategories();
    // The store gives lessons by identifier, so a category lists its courses in that order.
    const byId = [...LESSONS].sort((a, b) => a.id.localeCompare(b.id));
    // An author missing from the seed would put "undefined" into the expected line, where the view
    // model puts "-", so the test also fails on a seeded lesson without an author.
    const authorName = (id: string) => AUTHORS.find((author) => author.id === id)?.name;
    const expected = [...marketCategories().keys()].sort().map((name) => ({
      name,
      courses: byId
        .filter((lesson) => lesson.category === name)
        .map((lesson) => `${lesson.title} | ${authorName(lesson.authorId)}\t•\t${name}\t•\t`),
    }));
    // The pattern is tied to the end of the line and allows no tab after the separator, so only
    // the last part goes: "T | A\t•\tC\t•\t1 h " becomes "T | A\t•\tC\t•\t".
    const actual = shown(viewModel)?.map((category) => ({
      ...category,
      // The seeded video's length is the seed's business; the line ends with it.
      courses: category.courses.map((line) => line.replace(/\t•\t[^\t]*$/, '\t•\t')),
    }));
    expect(actual).toEqual(expected);
    // The lengths were cut from the comparison above, so here each course is at least checked to
    // have one.
    expect(viewModel.value.categories?.flatMap((c) => c.courses).every((c) => c.duration.length > 0)).toBe(true);
    viewModel.dispose();
  });
});

describe('joining categories, lessons and authors', () => {
  // The changes are spread last and so replace the defaults. The lesson's own category "Test" only
  // shows in its information line; which market category lists it depends on that category's
  // lessons array.
  const lesson = (id: string, changes: WireFields = {}): [string, WireFields] => [
    `lessons/${id}`,
    {
      addedTime: ts(new Date(Date.UTC(2024, 2, 1))),
      authorId: str('author-kasia'),
      category: str('Test'),
      description: str('d'),
      photoUrl: str(''),
      title: str(id),
      videoTime: int(3725),
      videoUrl: str(''),
      shouldShow: bool(true),
      ...changes,
    },
  ];

  test('order of the lessons list, hidden lessons left out, blanks around author ids, missing authors, empty categories', async () => {
    const docs: Array<[string, WireFields]> = [
      lesson('zz-l1', { authorId: str('nobody'), videoTime: int(0) }),
      lesson('zz-l2', { shouldShow: bool(false) }),
      lesson('zz-l3', { authorId: str('  author-kasia \t'), videoTime: int(3600) }),
      ['market-categories/ZZ Mixed', { lessons: arr([str('zz-l3'), str('zz-l1'), str('zz-l3'), str('zz-l2')]) }],
      ['market-categories/ZZ Only hidden', { lessons: arr([str('zz-l2')]) }],
      ['market-categories/ZZ Unknown', { lessons: arr([str('no-such-lesson')]) }],
    ];
    world.cloud.ctx.docs.commit(docs.map(([path, fields]) => ({ op: 'set', path, fields })));
    const viewModel = marketOf();
    await viewModel.fetchCategories();
    const mixed = shown(viewModel)?.find((category) => category.name === 'ZZ Mixed');
    // The category names l3, l1, l3, l2. The join walks the lessons, not these names, which gives
    // the order and removes the repeat. It does not look at shouldShow, so l2 has to be absent
    // from what the lessons repository returns. The author "nobody" matches none and becomes "-",
    // 0 seconds leave the length blank, and 3600 give "1 h " with its trailing blank.
    expect(mixed?.courses).toEqual([
      // L1 before L3 although the category names L3 first; L3 once though named twice.
      'zz-l1 | -\t•\tTest\t•\t',
      'zz-l3 | Kasia Lis\t•\tTest\t•\t1 h ',
    ]);
    const names = shown(viewModel)?.map((category) => category.name);
    // Categories without a shown course are left out; the others stay.
    expect(names).not.toContain('ZZ Only hidden');
    // An identifier that matches no lesson is passed over without an error, which leaves this
    // category with no course.
    expect(names).not.toContain('ZZ Unknown');
    expect(names).toContain('Gotowanie');
    // The first course is zz-l1, so this looks at the picture of the placeholder author.
    expect(viewModel.value.categories?.find((c) => c.documentId === 'ZZ Mixed')?.courses[0]?.authorThumbnailUrl).toBe(
      '',
    );
    viewModel.dispose();
  });
});

describe('failures', () => {
  test('a failed read shows as such, and trying again loads the catalogue', async () => {
    const real = new MarketCategoriesRepository(reader.firestore);
    // Read at each call of the source below, so changing it later turns the same view model's next
    // read into a real one.
    let fail = true;
    const flaky: MarketCategoriesSource = {
      getMarketCategories: () => (fail ? Promise.reject(new TypeError('Failed to fetch')) : real.getMarketCategories()),
    };
    const viewModel = marketOf(signedOut, flaky);
    await viewModel.fetchCategories();
    // Exactly this pair of values makes the page offer another try instead of the loader.
    expect(viewModel.value).toMatchObject({ categories: null, loadFailed: true });
    fail = false;
    await viewModel.fetchCategories();
    expect(viewModel.value.loadFailed).toBe(false);
    expect(viewModel.value.categories?.length).toBeGreaterThan(0);
    viewModel.dispose();
  });

  test('an answer that arrives after the page closed is dropped', async () => {
    const viewModel = marketOf();
    // Not awaited on purpose: the call runs up to its first await, past the check for a disposed
    // view model, so the page closes while the read is under way.
    const running = viewModel.fetchCategories();
    viewModel.dispose();
    // Also shows that the dropped read ends normally, as a rejection would fail the test here.
    await running;
    expect(viewModel.value.categories).toBeNull();
  });
});

describe('the review section', () => {
  const profile = (accountType: AccountType, reviews: number) =>
    UserProfile.init().copyWith({
      id: 'me',
      accountType,
      marketReviews: Array.from({ length: reviews }, (_, i) => `review-${i}`),
    });

  // The card and the mentor flag are separate rules: a brand gets neither. Without a cached
  // profile the account type is undefined, which equals neither user nor mentor, and the count
  // falls back to the empty list.
  test.each([
    { who: 'signed out', session: signedOut, card: true, count: 0, isMentor: false },
    {
      who: 'a user with three reviews',
      session: { isUserLoggedIn: true, currentUserData: profile(AccountType.user, 3) },
      card: true,
      count: 3,
      isMentor: false,
    },
    {
      who: 'a mentor with none',
      session: { isUserLoggedIn: true, currentUserData: profile(AccountType.mentor, 0) },
      card: false,
      count: 0,
      isMentor: true,
    },
    {
      who: 'a brand with two',
      session: { isUserLoggedIn: true, currentUserData: profile(AccountType.brand, 2) },
      card: false,
      count: 2,
      isMentor: false,
    },
    {
      who: 'signed in without a cached profile',
      session: { isUserLoggedIn: true, currentUserData: null },
      card: false,
      count: 0,
      isMentor: false,
    },
  ])('$who: review card $card, reviews $count', ({ session, card, count, isMentor }) => {
    // init is not called, so the counts come from the cached profile alone.
    const viewModel = marketOf(session);
    expect(viewModel.showsReviewCard).toBe(card);
    expect(viewModel.myReviews).toEqual({ count, isMentor });
    viewModel.dispose();
  });
});

describe('the count of one’s reviews', () => {
  test('follows the stored reviews live: a review bought after the profile was cached is counted at once', async () => {
    const buyer = await member(world);
    // Taken before the purchase, so it plays the part of the outdated cached profile.
    const cached = await buyer.users.getUserData(buyer.uid);
    if (cached === null) throw new Error('the buyer has no profile');
    // The undefined selects the default categories source, which lets the buyer's own repository
    // be passed as the reviews source.
    const viewModel = marketOf({ isUserLoggedIn: true, currentUserData: cached }, undefined, buyer.users);
    viewModel.init();
    expect(viewModel.myReviews.count).toBe(cached.marketReviews.length);
    // Waits for the first stored value before writing, so that the new review has to arrive as a
    // later change on the open stream and not as its first answer.
    await until(() => viewModel.value.storedReviews !== null, 'the stored reviews');

    world.cloud.ctx.docs.commit([
      {
        op: 'update',
        path: `users/${buyer.uid}`,
        updates: [{ field: 'marketReviews', value: arr([str('review-bought-now')]) }],
      },
    ]);
    // The change reaches the view model asynchronously, so the count is awaited; it goes from 0 to
    // 1, the length of the array just written.
    await until(() => viewModel.myReviews.count === 1, 'the bought review counted');
    expect(viewModel.value.storedReviews).toEqual(['review-bought-now']);
    // The cached profile is as it was: the count is the stored one.
    expect(cached.marketReviews).toEqual([]);
    viewModel.dispose();
  });
});
