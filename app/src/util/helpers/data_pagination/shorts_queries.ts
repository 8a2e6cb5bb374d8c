import {
  collection,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
} from '../../../platform/firestore/firestore.ts';
import { AccessType } from '../../enum/access_type.ts';
import { ChallengeType } from '../../enum/challenge_type.ts';
import { CHALLENGES_PAGE_SIZE } from './challenges_queries.ts';

/** The queries of the shorts lists on profiles; a limit of 10, newest first. */
export class ShortsQueries {
  constructor(private readonly firestore: Firestore) {}

  /** The user's own shorts, accepted or not. */
  userShorts(userId: string): Query {
    return query(
      collection(this.firestore, 'challenges'),
      where('isVisible', '==', 1),
      where('challengeType', '==', ChallengeType.shorts.toJson()),
      where('userRef', '==', userId),
      orderBy('createdAt', 'desc'),
      limit(CHALLENGES_PAGE_SIZE),
    );
  }

  /** The accepted public shorts the user bookmarked. */
  observedShorts(userId: string): Query {
    return query(
      collection(this.firestore, 'challenges'),
      where('isVisible', '==', 1),
      where('isAccepted', '==', 1),
      where('challengeType', '==', ChallengeType.shorts.toJson()),
      where('usersWhoSavedIds', 'array-contains', userId),
      where('accessType', '==', AccessType.public.toJson()),
      orderBy('createdAt', 'desc'),
      limit(CHALLENGES_PAGE_SIZE),
    );
  }
}
