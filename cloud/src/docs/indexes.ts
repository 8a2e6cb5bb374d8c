import { CloudError } from '@local/protocol';
import { parseFieldPath } from './fields.ts';

// The composite indexes of the document database, per collection id (they
// apply to every collection of that id, at any depth). A field is written
// "name" (ascending), "name desc", or "name contains" (one entry per distinct
// element of an array, for array-contains and array-contains-any).
//
// An index serves a query when its leading fields are all fixed by the
// query's equality filters (==, in, array-contains, array-contains-any; in
// any order) and the rest are exactly the query's order fields with their
// directions, after dropping the fields a == filter fixes. Ties are broken by
// the document id in the direction of the index's last ordered field. A
// range, != or not-in filter on the first order field narrows the scan.
// A query with no index to serve it scans its collection.

export type IndexField =
  | { field: string; segments: readonly string[]; mode: 'asc' | 'desc' }
  | { field: string; segments: readonly string[]; mode: 'contains' };

export interface IndexDefinition {
  collection: string;
  fields: readonly string[];
  scope?: 'collection' | 'group';
}

export interface ParsedIndex {
  collection: string;
  fields: readonly IndexField[];
  /** The direction of the document-id tie-break. */
  nameDesc: boolean;
  /** Spans every collection of the id; the tie-break is then the whole document path. */
  group: boolean;
  /** A stable text of the definition, the index's identity in the database file. */
  key: string;
}

export function parseIndex(def: IndexDefinition): ParsedIndex {
  const bad = (why: string): never => {
    throw new CloudError('invalid-argument', `Index on "${def.collection}" ${JSON.stringify(def.fields)}: ${why}`);
  };
  if (def.collection.length === 0 || def.collection.includes('/')) bad('the collection must be a collection id');
  if (def.fields.length === 0) bad('it has no fields');
  const fields = def.fields.map((spec): IndexField => {
    const m = /^(.+?)(?: (asc|desc|contains))?$/.exec(spec.trim());
    if (m === null) return bad(`"${spec}" is not "field", "field desc" or "field contains"`);
    const field = m[1] as string;
    const mode = (m[2] ?? 'asc') as 'asc' | 'desc' | 'contains';
    return { field, segments: parseFieldPath(field), mode };
  });
  if (fields.filter((f) => f.mode === 'contains').length > 1) bad('at most one field can be "contains"');
  if (new Set(fields.map((f) => f.field)).size !== fields.length) bad('a field appears twice');
  const lastOrdered = [...fields].reverse().find((f) => f.mode !== 'contains');
  const nameDesc = lastOrdered?.mode === 'desc';
  const group = def.scope === 'group';
  if (group && fields.some((f) => f.mode === 'desc')) bad('a group index holds no descending field');
  const key = JSON.stringify([def.collection, fields.map((f) => `${f.field} ${f.mode}`), ...(group ? ['group'] : [])]);
  return { collection: def.collection, fields, nameDesc, group, key };
}

/** The indexes of the app's queries. */
export const INDEXES: readonly IndexDefinition[] = [
  // challenges: the feeds, newest first (shorts hidden: challengeType != "shorts" ordered by type, then date)
  { collection: 'challenges', fields: ['isVisible', 'isAccepted', 'accessType', 'createdAt desc'] },
  {
    collection: 'challenges',
    fields: ['isVisible', 'isAccepted', 'accessType', 'challengeType desc', 'createdAt desc'],
  },
  {
    collection: 'challenges',
    fields: ['isVisible', 'isAccepted', 'accessType', 'subcategoriesIds contains', 'createdAt desc'],
  },
  {
    collection: 'challenges',
    fields: [
      'isVisible',
      'isAccepted',
      'accessType',
      'subcategoriesIds contains',
      'challengeType desc',
      'createdAt desc',
    ],
  },
  // private challenges of a participant (no explicit order: by id, or by type then id with shorts hidden)
  { collection: 'challenges', fields: ['isVisible', 'isAccepted', 'accessType', 'participants contains'] },
  {
    collection: 'challenges',
    fields: ['isVisible', 'isAccepted', 'accessType', 'participants contains', 'challengeType'],
  },
  // a user's own challenges and shorts (challengeType == x, or != "shorts")
  { collection: 'challenges', fields: ['isVisible', 'userRef', 'challengeType desc', 'createdAt desc'] },
  // another user's public challenges
  { collection: 'challenges', fields: ['isVisible', 'userRef', 'accessType', 'createdAt desc'] },
  { collection: 'challenges', fields: ['isVisible', 'userRef', 'accessType', 'challengeType desc', 'createdAt desc'] },
  // saved (observed) challenges and shorts
  {
    collection: 'challenges',
    fields: ['isVisible', 'isAccepted', 'usersWhoSavedIds contains', 'challengeType desc', 'createdAt desc'],
  },
  {
    collection: 'challenges',
    fields: ['isVisible', 'isAccepted', 'accessType', 'usersWhoSavedIds contains', 'createdAt desc'],
  },
  {
    collection: 'challenges',
    fields: [
      'isVisible',
      'isAccepted',
      'accessType',
      'usersWhoSavedIds contains',
      'challengeType desc',
      'createdAt desc',
    ],
  },
  // joined challenges
  {
    collection: 'challenges',
    fields: ['isVisible', 'isAccepted', 'challengeType', 'usersWhoJoinedIds contains', 'createdAt desc'],
  },
  {
    collection: 'challenges',
    fields: ['isVisible', 'isAccepted', 'challengeType', 'accessType', 'usersWhoJoinedIds contains', 'createdAt desc'],
  },
  // the calendar (endDate >= a day) and the title search (a prefix range of public titles)
  { collection: 'challenges', fields: ['isVisible', 'isAccepted', 'accessType', 'endDate'] },
  { collection: 'challenges', fields: ['isVisible', 'isAccepted', 'accessType', 'title'] },
  // a user's own challenges, and the public ones and their own they joined (taken off when leaving)
  { collection: 'challenges', fields: ['userRef'] },
  { collection: 'challenges', fields: ['accessType', 'usersWhoJoinedIds contains'] },
  { collection: 'challenges', fields: ['userRef', 'usersWhoJoinedIds contains'] },
  // the account deletion: a user's visible challenges, and the lists of challenges that name them
  { collection: 'challenges', fields: ['userRef', 'isVisible'] },
  { collection: 'challenges', fields: ['usersWhoJoinedIds contains'] },
  { collection: 'challenges', fields: ['usersWhoLikedIds contains'] },
  { collection: 'challenges', fields: ['usersWhoSavedIds contains'] },
  { collection: 'challenges', fields: ['participants contains'] },

  // comments and answers: visible ones oldest first, the ranked ones, a user's visible comments (count)
  { collection: 'comments', fields: ['isVisible', 'isAccepted', 'createdAt'] },
  { collection: 'comments', fields: ['isVisible', 'isAccepted', 'place'] },
  { collection: 'comments', fields: ['userRef', 'isVisible'] },
  { collection: 'answerComments', fields: ['isVisible', 'isAccepted', 'createdAt'] },
  // the account deletion: a user's visible comments and answers, and their likes, on every challenge
  { collection: 'comments', fields: ['userRef', 'isVisible'], scope: 'group' },
  { collection: 'answerComments', fields: ['userRef', 'isVisible'], scope: 'group' },
  { collection: 'comments', fields: ['likes contains'], scope: 'group' },
  { collection: 'answerComments', fields: ['likes contains'], scope: 'group' },

  // users: by id, friends, people with the same interests or the same challenges, search by name
  { collection: 'users', fields: ['id'] },
  { collection: 'users', fields: ['friendsIds contains'] },
  { collection: 'users', fields: ['friendsIds contains', 'userName'] },
  { collection: 'users', fields: ['userName'] },
  { collection: 'users', fields: ['subcategoriesIds contains', 'id'] },
  { collection: 'users', fields: ['joinedChallengesIds contains', 'id'] },
  // the account deletion: the users whose lists name a user
  { collection: 'users', fields: ['friendsRequestsIds contains'] },
  { collection: 'users', fields: ['usersWhoLikedIds contains'] },
  { collection: 'users', fields: ['usersWhoSavedIds contains'] },

  // notifications: the unread ones (live), and the pages newest first
  { collection: 'notifications', fields: ['isRead'] },
  { collection: 'notifications', fields: ['createdAt desc'] },
  // the account deletion: the notifications a user sent, in every user's list
  { collection: 'notifications', fields: ['userRef'], scope: 'group' },

  // reviews of a requester and of a mentor
  { collection: 'reviews', fields: ['userId'] },
  { collection: 'reviews', fields: ['mentorId'] },

  // the server's nick claims of a user
  { collection: 'nick-claims', fields: ['uid'] },

  // reference data
  { collection: 'main-categories', fields: ['order'] },
  { collection: 'lessons', fields: ['shouldShow'] },
];
