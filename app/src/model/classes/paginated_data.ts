import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import { held, heldList } from '../dto/codec/fields.ts';
import { record } from '../record.ts';
import type { BaseComment } from './base_comment.ts';
import type { Challenge } from './challenge.ts';
import type { UserProfile } from './user_profile.ts';

// Pages of cursor paging: the items of one page and the document after which the next page starts
// (null when there is none yet). Cursors compare by identity.

const cursor = held<DocumentSnapshot | null>();

export class PaginatedChallenges extends record('PaginatedChallenges', {
  challenges: heldList<Challenge>(),
  lastDocument: cursor,
}) {
  constructor(challenges: readonly Challenge[], lastDocument: DocumentSnapshot | null) {
    super({ challenges, lastDocument });
  }
}

export class PaginatedComments extends record('PaginatedComments', {
  comments: heldList<BaseComment>(),
  lastDocument: cursor,
}) {
  constructor(comments: readonly BaseComment[], lastDocument: DocumentSnapshot | null) {
    super({ comments, lastDocument });
  }
}

export class PaginatedUsers extends record('PaginatedUsers', {
  users: heldList<UserProfile>(),
  lastDocument: cursor,
}) {
  constructor(users: readonly UserProfile[], lastDocument: DocumentSnapshot | null) {
    super({ users, lastDocument });
  }

  /** The page of these users; an empty page has no cursor, whatever document was given. */
  static fromUsersList(users: readonly UserProfile[], lastDocument: DocumentSnapshot | null): PaginatedUsers {
    return new PaginatedUsers(users, users.length === 0 ? null : lastDocument);
  }
}
