import type { Challenge } from '../../model/classes/challenge.ts';
import { StateData } from '../../model/state_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import type { ChallengesQueries } from '../../util/helpers/data_pagination/challenges_queries.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import { appendNew, replacedById } from '../paging/list_entries.ts';
import { loadPage } from '../paging/page_load.ts';
import { ViewModel } from '../view_model/view_model.ts';
import {
  type ChallengePages,
  type ChangedChallenges,
  type FeedLoadFailure,
  type FirstScreenHold,
  type HomeFeedFlags,
} from './feed_pages.ts';

/** The public feed's state: the challenges of the pages read so far and the cursor after them. */
export class PublicWallTabData extends StateData<PublicWallTabData> {
  constructor(
    readonly challenges: readonly Challenge[] = [],
    /** The page after this document is the next to read; none before the first page. */
    readonly lastDocument: DocumentSnapshot | null = null,
    /** A page is being read. */
    readonly isLoading: boolean = false,
    /** The first page is being read again while the old list stays shown. */
    readonly isRefreshing: boolean = false,
    readonly loadFailure: FeedLoadFailure = 'none',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.challenges, this.lastDocument, this.isLoading, this.isRefreshing, this.loadFailure];
  }
}

/**
 * The "All" feed of the home page: accepted public challenges, newest first, ten to a page. A refresh
 * keeps the shown list until the first page has arrived (and keeps it when that read fails), and the
 * answer of a read that a refresh overtook is dropped.
 */
export class PublicWallTabViewModel extends ViewModel<PublicWallTabData> {
  private readonly loads = new LoadGenerations();

  constructor(
    private readonly challengesManager: ChangedChallenges,
    private readonly challengesRepository: ChallengePages,
    private readonly challengesQueries: Pick<ChallengesQueries, 'allChallenges'>,
    private readonly remoteConfigManager: HomeFeedFlags,
    /** The app's first screen, which waits for the first page when this feed is part of it. */
    private readonly firstScreen: FirstScreenHold | null = null,
  ) {
    super(new PublicWallTabData());
  }

  async init(): Promise<void> {
    this.subscriptions.push(this.challengesManager.stream.listen((challenge) => this.updateChallenge(challenge)));
    const firstPage = this.fetchChallenges();
    this.firstScreen?.holdUntil(firstPage);
    await firstPage;
  }

  /** Shorts are left out while the remote flag says so (read at every query). */
  get shortsDisabled(): boolean {
    return this.remoteConfigManager.challengeTypeShortsOnHomeDisabled;
  }

  private get challengesQuery(): PageQuery {
    return this.challengesQueries.allChallenges({ shortsDisabled: this.shortsDisabled });
  }

  /**
   * Reads the next page and appends it; with `shouldClear` reads the first page again and replaces the
   * list with it. A next page is not asked for while a read runs; a refresh overtakes a running read.
   */
  async fetchChallenges({ shouldClear = false }: { shouldClear?: boolean } = {}): Promise<void> {
    if (this.isDisposed || (!shouldClear && this.value.isLoading)) return;
    const cursor = shouldClear ? null : this.value.lastDocument;
    const failure = cursor === null ? 'firstPage' : 'nextPage';
    try {
      await loadPage(
        this.loads,
        (changes) => this.update(changes),
        { isRefreshing: shouldClear, failure },
        async () => {
          const page = await this.challengesRepository.fetchChallenges(cursor, this.challengesQuery);
          return {
            challenges: appendNew(shouldClear ? [] : this.value.challenges, page.challenges),
            lastDocument: page.lastDocument ?? cursor,
          };
        },
      );
    } catch (error) {
      this.logger.warning('A page of the public feed could not be read', error);
    }
  }

  /** Starts reading the first page again and returns at once (the pull indicator closes meanwhile). */
  onPageRefresh(): void {
    void this.fetchChallenges({ shouldClear: true });
  }

  private updateChallenge(challenge: Challenge): void {
    const next = replacedById(this.value.challenges, challenge);
    if (next !== null) this.update({ challenges: next });
  }
}
