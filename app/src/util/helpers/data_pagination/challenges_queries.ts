import {
  Timestamp,
  collection,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from '../../../platform/firestore/firestore.ts';
import { AccessType } from '../../enum/access_type.ts';
import { ChallengeType } from '../../enum/challenge_type.ts';
import { EmptyQuery, MAX_ANY_VALUES, type PageQuery } from './page_query.ts';

/** The page size of every challenge and short list. */
export const CHALLENGES_PAGE_SIZE = 10;

const CHALLENGES = 'challenges';

// Every challenge query starts with the visible ones; the counters are stored as integers.
const visible = (): QueryConstraint => where('isVisible', '==', 1);
const accepted = (): QueryConstraint => where('isAccepted', '==', 1);
const isPublic = (): QueryConstraint => where('accessType', '==', AccessType.public.toJson());
const ofType = (type: ChallengeType): QueryConstraint => where('challengeType', '==', type.toJson());
const notShorts = (): QueryConstraint => where('challengeType', '!=', ChallengeType.shorts.toJson());
const newestFirst = (): QueryConstraint => orderBy('createdAt', 'desc');

/** With "not a short" the type is the first order: every "live" comes before every "challenge". */
const notShortsOrder = (): QueryConstraint[] => [orderBy('challengeType', 'desc'), newestFirst()];

/**
 * The queries of the challenge lists: feeds, the user's own and another user's challenges, the
 * calendar. Each only describes the query (filters, order, a limit of 10); the challenges repository
 * runs it a page at a time.
 *
 * Queries that may list other people's challenges filter on `accessType == "public"`, so that they
 * never could return a private challenge the reader may not see (the database refuses such queries
 * whole).
 */
export class ChallengesQueries {
  constructor(private readonly firestore: Firestore) {}

  private build(...constraints: QueryConstraint[]): Query {
    return query(collection(this.firestore, CHALLENGES), ...constraints, limit(CHALLENGES_PAGE_SIZE));
  }

  /** The home feed: accepted public challenges of every type, or of every type but shorts. */
  allChallenges({ shortsDisabled = false }: { shortsDisabled?: boolean } = {}): Query {
    return shortsDisabled
      ? this.build(visible(), accepted(), notShorts(), isPublic(), ...notShortsOrder())
      : this.build(visible(), accepted(), isPublic(), newestFirst());
  }

  /** Accepted public challenges tagged with any of the subcategories; no subcategories match nothing. */
  challengesFromCategories(subcategoryIds: readonly string[], shortsDisabled: boolean): PageQuery {
    const ids = anyValues(subcategoryIds);
    if (ids.length === 0) return new EmptyQuery('challengesFromCategories: no subcategories');
    const tagged = where('subcategoriesIds', 'array-contains-any', ids);
    return shortsDisabled
      ? this.build(visible(), accepted(), tagged, notShorts(), isPublic(), ...notShortsOrder())
      : this.build(visible(), accepted(), tagged, isPublic(), newestFirst());
  }

  /** Accepted private challenges the user takes part in; no order. */
  challengesPrivate(userId: string, shortsDisabled: boolean): Query {
    const participant = where('participants', 'array-contains-any', [userId]);
    const privateOnly = where('accessType', '==', AccessType.private.toJson());
    return shortsDisabled
      ? this.build(visible(), accepted(), notShorts(), privateOnly, participant)
      : this.build(visible(), accepted(), privateOnly, participant);
  }

  /** The signed-in user's own challenges, accepted or not: type "challenge", or every type but shorts. */
  userChallenges(userId: string, shortsDisabled: boolean): Query {
    const own = where('userRef', '==', userId);
    return shortsDisabled
      ? this.build(visible(), notShorts(), own, ...notShortsOrder())
      : this.build(visible(), ofType(ChallengeType.challenge), own, newestFirst());
  }

  /** The public challenges the user bookmarked: type "challenge", or every type but shorts. */
  observedChallenges(userId: string, shortsDisabled: boolean): Query {
    const saved = where('usersWhoSavedIds', 'array-contains', userId);
    return shortsDisabled
      ? this.build(visible(), accepted(), notShorts(), saved, isPublic(), ...notShortsOrder())
      : this.build(visible(), accepted(), ofType(ChallengeType.challenge), saved, isPublic(), newestFirst());
  }

  /** Another user's public challenges, accepted or not. */
  anotherUserChallenges(userId: string, shortsDisabled: boolean): Query {
    const theirs = where('userRef', '==', userId);
    return shortsDisabled
      ? this.build(visible(), theirs, notShorts(), isPublic(), ...notShortsOrder())
      : this.build(visible(), theirs, isPublic(), newestFirst());
  }

  /** The accepted public challenges another user bookmarked. */
  anotherUserObservedChallenges(userId: string, shortsDisabled: boolean): Query {
    const saved = where('usersWhoSavedIds', 'array-contains', userId);
    return shortsDisabled
      ? this.build(visible(), accepted(), notShorts(), saved, isPublic(), ...notShortsOrder())
      : this.build(visible(), accepted(), saved, isPublic(), newestFirst());
  }

  /** The accepted public challenges of type "challenge" the user joined. */
  joinedChallenges(userId: string): Query {
    return this.build(
      visible(),
      accepted(),
      ofType(ChallengeType.challenge),
      where('usersWhoJoinedIds', 'array-contains', userId),
      isPublic(),
      newestFirst(),
    );
  }

  /** The same list on another user's profile. */
  anotherUserJoinedChallenges(userId: string): Query {
    return this.joinedChallenges(userId);
  }

  /**
   * The calendar: accepted public challenges that end at or after the local midnight of the date's
   * day, the soonest end first.
   */
  dayChallenges(date: Date): Query {
    const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    return this.build(
      visible(),
      accepted(),
      isPublic(),
      where('endDate', '>=', Timestamp.fromDate(midnight)),
      orderBy('endDate', 'asc'),
    );
  }
}

/**
 * The values of an "array contains any" filter: repeated ones once, and no more than the database
 * takes in one filter (the first ones win).
 */
export function anyValues(values: readonly string[]): string[] {
  return [...new Set(values)].slice(0, MAX_ANY_VALUES);
}
