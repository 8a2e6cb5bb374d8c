import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import { Equatable } from '../equatable.ts';
import type { BaseComment } from './base_comment.ts';
import type { Challenge } from './challenge.ts';
import type { UserProfile } from './user_profile.ts';

// Pages of cursor paging: the items of one page and the document after which the next page starts
// (null when there is none yet). Cursors compare by identity.

export class PaginatedChallenges extends Equatable {
  constructor(
    readonly challenges: readonly Challenge[],
    readonly lastDocument: DocumentSnapshot | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.challenges, this.lastDocument];
  }
}

export class PaginatedComments extends Equatable {
  constructor(
    readonly comments: readonly BaseComment[],
    readonly lastDocument: DocumentSnapshot | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.comments, this.lastDocument];
  }
}

export class PaginatedUsers extends Equatable {
  constructor(
    readonly users: readonly UserProfile[],
    readonly lastDocument: DocumentSnapshot | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.users, this.lastDocument];
  }

  /** The page of these users; an empty page has no cursor, whatever document was given. */
  static fromUsersList(users: readonly UserProfile[], lastDocument: DocumentSnapshot | null): PaginatedUsers {
    return new PaginatedUsers(users, users.length === 0 ? null : lastDocument);
  }
}
