import {
  collection,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
} from '../../../platform/firestore/firestore.ts';
import { anyValues } from './challenges_queries.ts';
import { EmptyQuery, type PageQuery } from './page_query.ts';

export const FRIENDS_PAGE_SIZE = 15;
export const USERS_PAGE_SIZE = 10;
/** How many challenge ids one query of `usersFromChallenges` takes. */
export const CHALLENGE_IDS_CHUNK = 10;

/** The queries of the user lists: friends, and the community by interests or by challenges. */
export class UsersQueries {
  constructor(private readonly firestore: Firestore) {}

  /** The user's friends, 15 a page, in document order. */
  friends(userId: string): Query {
    return query(
      collection(this.firestore, 'users'),
      where('friendsIds', 'array-contains', userId),
      limit(FRIENDS_PAGE_SIZE),
    );
  }

  /** Other users who share any of the interests, by id; no interests match nobody. */
  usersFromInterests(subcategoryIds: readonly string[], ownUserId: string): PageQuery {
    const ids = anyValues(subcategoryIds);
    if (ids.length === 0) return new EmptyQuery('usersFromInterests: no subcategories');
    return query(
      collection(this.firestore, 'users'),
      where('id', '!=', ownUserId),
      orderBy('id', 'asc'),
      where('subcategoriesIds', 'array-contains-any', ids),
      limit(USERS_PAGE_SIZE),
    );
  }

  /**
   * Other users who joined any of the challenges: one query per 10 ids, in list order (23 ids give
   * queries of 10, 10 and 3); no ids give no queries.
   */
  usersFromChallenges(challengeIds: readonly string[], ownUserId: string): Query[] {
    const queries: Query[] = [];
    for (let start = 0; start < challengeIds.length; start += CHALLENGE_IDS_CHUNK) {
      const chunk = challengeIds.slice(start, start + CHALLENGE_IDS_CHUNK);
      queries.push(
        query(
          collection(this.firestore, 'users'),
          where('id', '!=', ownUserId),
          where('joinedChallengesIds', 'array-contains-any', chunk),
          limit(USERS_PAGE_SIZE),
        ),
      );
    }
    return queries;
  }
}
