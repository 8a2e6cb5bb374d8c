import type { Challenge } from '../../model/classes/challenge.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import type { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import { EmptyQuery, type PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import { appendNew, replacedById } from '../paging/list_entries.ts';
import { loadPage } from '../paging/page_load.ts';
import { ViewModel } from '../view_model/view_model.ts';
import {
  newestFirst,
  type ChallengePages,
  type ChangedChallenges,
  type FeedLoadFailure,
  type HomeFeedFlags,
} from './feed_pages.ts';

/** The for-you feed's state: the merged list of both sources and the cursor of each. */
export class ForYouTabData extends StateData<ForYouTabData> {
  constructor(
    readonly loggedUserId: string = '',
    readonly userSubCategories: readonly SubCategory[] = [],
    readonly challenges: readonly Challenge[] = [],
    readonly lastCategoriesDocument: DocumentSnapshot | null = null,
    readonly lastPrivateDocument: DocumentSnapshot | null = null,
    readonly isLoading: boolean = false,
    /** The first pages are being read again while the old list stays shown. */
    readonly isRefreshing: boolean = false,
    readonly loadFailure: FeedLoadFailure = 'none',
  ) {
    super();
  }

  static initial(): ForYouTabData {
    return new ForYouTabData();
  }

  get props(): readonly unknown[] {
    return [
      this.loggedUserId,
      this.userSubCategories,
      this.challenges,
      this.lastCategoriesDocument,
      this.lastPrivateDocument,
      this.isLoading,
      this.isRefreshing,
      this.loadFailure,
    ];
  }
}

/** Who is signed in, the cached profile, and its update. */
export interface ForYouSession {
  readonly currentUserData: UserProfile | null;
  readonly loggedUserId: string;
  readonly isUserLoggedIn: boolean;
  update(profile: UserProfile | null): Promise<boolean>;
}

export interface InterestsStore {
  updateUserCategories(subcategoriesIds: readonly string[], userId: string): Promise<void>;
}

/** Whether the user may see the challenge in a list: a private one only as its author or a participant. */
export function isVisibleTo(challenge: Challenge, userId: string): boolean {
  if (challenge.accessType !== AccessType.private) return true;
  if (userId === '') return false;
  return challenge.userRef === userId || (challenge.participants ?? []).some((user) => user.id === userId);
}

/**
 * The "For you" feed of the home page: the public challenges of the user's interests (all public ones
 * without interests or signed out) merged with the private challenges the user is invited to, newest
 * first. Each read asks both sources for their next page after their own cursor.
 */
export class ForYouTabViewModel extends ViewModel<ForYouTabData> {
  private readonly loads = new LoadGenerations();

  constructor(
    private readonly challengesManager: ChangedChallenges,
    private readonly challengesRepository: ChallengePages,
    private readonly challengesQueries: Pick<
      ChallengesQueries,
      'allChallenges' | 'challengesFromCategories' | 'challengesPrivate'
    >,
    private readonly authManager: ForYouSession,
    private readonly usersRepository: InterestsStore,
    private readonly remoteConfigManager: HomeFeedFlags,
  ) {
    super(ForYouTabData.initial());
  }

  async init(): Promise<void> {
    this.subscriptions.push(this.challengesManager.stream.listen((challenge) => this.updateChallenge(challenge)));
    const profile = this.authManager.currentUserData;
    if (profile !== null) this.update({ userSubCategories: [...profile.subcategories], loggedUserId: profile.id });
    await this.fetchChallenges();
  }

  get shortsDisabled(): boolean {
    return this.remoteConfigManager.challengeTypeShortsOnHomeDisabled;
  }

  get loggedUserId(): string {
    return this.authManager.loggedUserId;
  }

  get isUserLoggedIn(): boolean {
    return this.authManager.isUserLoggedIn;
  }

  get shouldTriggerScrollNotification(): boolean {
    return this.value.challenges.length > 0;
  }

  private get categoriesQuery(): PageQuery {
    const categories = this.value.userSubCategories;
    if (this.isUserLoggedIn && categories.length > 0) {
      return this.challengesQueries.challengesFromCategories(
        categories.map((category) => category.id),
        this.shortsDisabled,
      );
    }
    return this.challengesQueries.allChallenges({ shortsDisabled: this.shortsDisabled });
  }

  /** Signed out there are no invitations to read (the cloud refuses to list private challenges then). */
  private get privateQuery(): PageQuery {
    const userId = this.loggedUserId;
    if (userId === '') return new EmptyQuery('challengesPrivate: nobody is signed in');
    return this.challengesQueries.challengesPrivate(userId, this.shortsDisabled);
  }

  /**
   * Reads the next page of both sources and merges them into the list; with `shouldClear` reads the
   * first pages again and replaces the list. A failed read of either source changes nothing but the
   * flags; the answer of a read that a refresh overtook is dropped.
   */
  async fetchChallenges({ shouldClear = false }: { shouldClear?: boolean } = {}): Promise<void> {
    if (this.isDisposed || (!shouldClear && this.value.isLoading)) return;
    const categoriesCursor = shouldClear ? null : this.value.lastCategoriesDocument;
    const privateCursor = shouldClear ? null : this.value.lastPrivateDocument;
    const failure = categoriesCursor === null && privateCursor === null ? 'firstPage' : 'nextPage';
    try {
      await loadPage(
        this.loads,
        (changes) => this.update(changes),
        { isRefreshing: shouldClear, failure },
        async () => {
          const [categoriesPage, privatePage] = await Promise.all([
            this.challengesRepository.fetchChallenges(categoriesCursor, this.categoriesQuery),
            this.challengesRepository.fetchChallenges(privateCursor, this.privateQuery),
          ]);
          const userId = this.loggedUserId;
          const page = [...categoriesPage.challenges, ...privatePage.challenges].filter((c) => isVisibleTo(c, userId));
          return {
            challenges: newestFirst(appendNew(shouldClear ? [] : this.value.challenges, page)),
            lastCategoriesDocument: categoriesPage.lastDocument ?? categoriesCursor,
            lastPrivateDocument: privatePage.lastDocument ?? privateCursor,
          };
        },
      );
    } catch (error) {
      this.logger.warning('A page of the for-you feed could not be read', error);
    }
  }

  /** Reads the first pages again; done when both have arrived (the pull indicator waits for it). */
  async onPageRefresh(): Promise<void> {
    await this.fetchChallenges({ shouldClear: true });
  }

  /**
   * Stores the chosen interests on the user's profile, in their order, and reloads the feed from the
   * first page. Without a stored profile, or when a write fails, nothing changes.
   */
  async updateCategories(categories: readonly SubCategory[]): Promise<void> {
    const profile = this.authManager.currentUserData;
    if (profile === null) return;
    try {
      await this.usersRepository.updateUserCategories(
        categories.map((category) => category.id),
        this.value.loggedUserId,
      );
      await this.authManager.update(profile.copyWith({ subcategories: [...categories] }));
    } catch (error) {
      this.logger.warning('The chosen interests could not be stored', error);
      return;
    }
    this.update({ userSubCategories: [...categories] });
    await this.fetchChallenges({ shouldClear: true });
  }

  private updateChallenge(challenge: Challenge): void {
    const next = replacedById(this.value.challenges, challenge);
    if (next !== null) this.update({ challenges: next });
  }
}
