import type { Challenge } from '../../model/classes/challenge.ts';
import type { PaginatedChallenges } from '../../model/classes/paginated_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import type { Stream } from '../../util/stream.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';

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

/** Which read of a feed failed last; none once a read succeeded. */
export type FeedLoadFailure = 'none' | 'firstPage' | 'nextPage';

/** The list followed by the challenges it does not hold yet (by `id`), in their order. */
export function appendNew(list: readonly Challenge[], page: readonly Challenge[]): Challenge[] {
  const seen = new Set(list.map((challenge) => challenge.id));
  const result = [...list];
  for (const challenge of page) {
    if (seen.has(challenge.id)) continue;
    seen.add(challenge.id);
    result.push(challenge);
  }
  return result;
}

/** The list with its first entry of the challenge's `id` replaced; null when no entry has that `id`. */
export function replacedById(list: readonly Challenge[], challenge: Challenge): Challenge[] | null {
  const index = list.findIndex((each) => each.id === challenge.id);
  if (index < 0) return null;
  const copy = [...list];
  copy[index] = challenge;
  return copy;
}

/** Newest first by creation time; a stable sort, so equal times keep their order. */
export function newestFirst(list: readonly Challenge[]): Challenge[] {
  return [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
