import { AccountType } from '../../model/classes/account_type.ts';
import { AuthorDataFirebase } from '../../model/classes/market/author_data.ts';
import type { CourseDataFirebase } from '../../model/classes/market/course_data.ts';
import { CourseData, MarketCategory } from '../../model/classes/market/list_items.ts';
import type { MarketCategoryFirebase } from '../../model/classes/market/market_category.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import type { Stream } from '../../util/stream.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The market page's state: the categories that have a course, each with its courses. */
export class MarketData extends StateData<MarketData> {
  constructor(
    /** None while the catalogue is being read; an empty list when no category has a course. */
    readonly categories: readonly MarketCategory[] | null = null,
    /** The last read of the catalogue failed (the page offers to read it again). */
    readonly loadFailed: boolean = false,
    /** The signed-in user's reviews as stored, followed live; none until first heard. */
    readonly storedReviews: readonly string[] | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.categories, this.loadFailed, this.storedReviews];
  }
}

export interface MarketCategoriesSource {
  getMarketCategories(): Promise<MarketCategoryFirebase[]>;
}
export interface LessonsSource {
  getLessons(): Promise<CourseDataFirebase[]>;
}
export interface AuthorsSource {
  getAuthors(): Promise<AuthorDataFirebase[]>;
}
/** The signed-in user's stored reviews, live. */
export interface MarketReviewsSource {
  getMarketReviewsStream(userId: string): Stream<readonly string[]>;
}
/** Who is signed in, as the review section needs to know it. */
export interface MarketSession {
  readonly isUserLoggedIn: boolean;
  readonly currentUserData: UserProfile | null;
}

/**
 * The market's categories joined with the shown lessons and their authors: a category's courses are
 * the lessons named in its list, in the order of the lessons list (each once); a lesson's author is the
 * first whose identifier equals the lesson's author identifier with surrounding blanks removed (the
 * placeholder author "-" when none does). Categories without a course are left out.
 */
export function joinMarketCategories(
  categories: readonly MarketCategoryFirebase[],
  lessons: readonly CourseDataFirebase[],
  authors: readonly AuthorDataFirebase[],
): MarketCategory[] {
  const authorOf = (lesson: CourseDataFirebase): AuthorDataFirebase =>
    authors.find((author) => author.documentId.trim() === lesson.authorId.trim()) ?? AuthorDataFirebase.empty();
  const result: MarketCategory[] = [];
  for (const category of categories) {
    const named = new Set(category.lessons);
    const courses = lessons
      .filter((lesson) => named.has(lesson.documentId))
      .map((lesson) => CourseData.fromFirebase(lesson, authorOf(lesson)));
    if (courses.length > 0) result.push(new MarketCategory({ documentId: category.documentId, courses }));
  }
  return result;
}

/** The market page: the mentor-review entry points and the course categories with their previews. */
export class MarketViewModel extends ViewModel<MarketData> {
  private readonly loads = new LoadGenerations();

  constructor(
    private readonly marketCategoriesRepository: MarketCategoriesSource,
    private readonly lessonsRepository: LessonsSource,
    private readonly authorsRepository: AuthorsSource,
    private readonly authManager: MarketSession,
    private readonly usersRepository: MarketReviewsSource,
  ) {
    super(new MarketData());
  }

  /**
   * Reads the catalogue and follows the signed-in user's stored reviews, so that a review bought (or,
   * for a mentor, asked for) since the profile was cached is counted at once.
   */
  init(): void {
    const userId = this.userData?.id ?? '';
    if (this.isUserLoggedIn && userId !== '') {
      this.subscriptions.push(
        this.usersRepository.getMarketReviewsStream(userId).listen((storedReviews) => this.update({ storedReviews })),
      );
    }
    void this.fetchCategories();
  }

  /**
   * Reads the three collections one after another (each only once per app run) and publishes the
   * joined categories. A failure is logged and shown as such, so that the page can try again; the answer
   * of a read that a newer one overtook is dropped.
   */
  async fetchCategories(): Promise<void> {
    if (this.isDisposed) return;
    const token = this.loads.begin();
    if (this.value.loadFailed) this.update({ loadFailed: false });
    try {
      const categories = await this.marketCategoriesRepository.getMarketCategories();
      const lessons = await this.lessonsRepository.getLessons();
      const authors = await this.authorsRepository.getAuthors();
      if (!this.loads.isCurrent(token)) return;
      this.update({ categories: joinMarketCategories(categories, lessons, authors), loadFailed: false });
    } catch (error) {
      if (!this.loads.isCurrent(token)) return;
      this.logger.warning('The market catalogue could not be read', error);
      this.update({ loadFailed: true });
    }
  }

  /** The cached signed-in profile, or none. */
  get userData(): UserProfile | null {
    return this.authManager.currentUserData;
  }

  get isUserLoggedIn(): boolean {
    return this.authManager.isUserLoggedIn;
  }

  /** The review card: for everyone signed out, and for a signed-in ordinary user with a cached profile. */
  get showsReviewCard(): boolean {
    if (!this.isUserLoggedIn) return true;
    return this.userData?.accountType === AccountType.user;
  }

  /**
   * The number of the user's reviews (as stored once heard, else as the cached profile holds them), and
   * whether they are a mentor's to answer.
   */
  get myReviews(): { readonly count: number; readonly isMentor: boolean } {
    const profile = this.userData;
    const reviews = this.value.storedReviews ?? profile?.marketReviews ?? [];
    return { count: reviews.length, isMentor: profile?.accountType === AccountType.mentor };
  }
}
