import type { Challenge } from '../../model/classes/challenge.ts';
import type { PaginatedChallenges } from '../../model/classes/paginated_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import type { Stream } from '../../util/stream.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import type { PageLoadFailure } from '../paging/page_load.ts';

// What the two home feeds share: the services they read pages and changes from, and the list rules.

/** Reads one page of challenges after the cursor. */
export interface ChallengePages {
  fetchChallenges(lastDocument: DocumentSnapshot | null, pageQuery: PageQuery): Promise<PaginatedChallenges>;
}

/** The stream of challenges changed anywhere in the app (liked, saved, shared, edited). */
export interface ChangedChallenges {
  readonly stream: Stream<Challenge>;
}

/** The remote flag that leaves shorts out of the home feeds. */
export interface HomeFeedFlags {
  readonly challengeTypeShortsOnHomeDisabled: boolean;
}

/** The app's first screen: a feed that is part of it keeps the app's later work waiting for its first page. */
export interface FirstScreenHold {
  holdUntil(shown: Promise<unknown>): void;
}

/** Which read of a feed failed last; none once a read succeeded. */
export type FeedLoadFailure = PageLoadFailure;

/** Newest first by creation time; a stable sort, so equal times keep their order. */
export function newestFirst(list: readonly Challenge[]): Challenge[] {
  return [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
