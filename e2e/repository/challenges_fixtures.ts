// Fixtures of the challenge and comment tests: signed-up people with profiles, the app's
// repositories as each person's app builds them, and stored documents written with full rights.

import {
  arr,
  int,
  map,
  nul,
  str,
  ts,
  type Doc,
  type StructuredQuery,
  type WireFields,
  type WireValue,
} from '@local/protocol';
import { registrationProfile, type AccountType } from '@local/cloud/admin/profile';
import { claimFields, nickClaimPath } from '@local/cloud/functions/users';
import { CategoriesRepository } from '../../app/src/repository/categories_repository.ts';
import { ChallengesRepository } from '../../app/src/repository/challenges_repository.ts';
import { CommentsRepository } from '../../app/src/repository/comments_repository.ts';
import { NotificationsRepository } from '../../app/src/repository/notifications_repository.ts';
import { UsersRepository } from '../../app/src/repository/users_repository.ts';
import { ChallengesQueries } from '../../app/src/util/helpers/data_pagination/challenges_queries.ts';
import { ShortsQueries } from '../../app/src/util/helpers/data_pagination/shorts_queries.ts';
import { UsersQueries } from '../../app/src/util/helpers/data_pagination/users_queries.ts';
import type { AppWorld, Person } from '../support/app_world.ts';

/**
 * One signed-up account with the repositories and page queries of that account's app. They work
 * through the person's own connections, so their calls count as that person's, unlike `seed` and
 * `stored`, which act with full rights.
 */
export interface Member {
  uid: string;
  person: Person;
  users: UsersRepository;
  categories: CategoriesRepository;
  challenges: ChallengesRepository;
  comments: CommentsRepository;
  notifications: NotificationsRepository;
  challengesQueries: ChallengesQueries;
  shortsQueries: ShortsQueries;
  usersQueries: UsersQueries;
}

/** The repositories of one person's app, wired as the registry wires them. */
export function repositoriesOf(person: Person): Omit<Member, 'uid' | 'person'> {
  const categories = new CategoriesRepository(person.firestore);
  const users = new UsersRepository(categories, person.firestore, person.storage, person.functions);
  // The challenges and notifications repositories need each other. The challenges one therefore
  // takes a function that reads this variable when called, after the assignment below. Called
  // during construction, it would hand out null in spite of the cast.
  let notifications: NotificationsRepository | null = null;
  const challenges = new ChallengesRepository(
    users,
    categories,
    person.firestore,
    person.storage,
    person.functions,
    () => notifications as NotificationsRepository,
  );
  notifications = new NotificationsRepository(challenges, person.functions, person.firestore);
  const comments = new CommentsRepository(users, notifications, person.firestore, person.storage, person.functions);
  return {
    users,
    categories,
    challenges,
    comments,
    notifications,
    challengesQueries: new ChallengesQueries(person.firestore),
    shortsQueries: new ShortsQueries(person.firestore),
    usersQueries: new UsersQueries(person.firestore),
  };
}

/**
 * Counts the members made in this module, so nicks run nick1, nick2 and so on. The claim's path is
 * built from the nick, so a repeated nick would aim two accounts at one claim.
 */
let nicks = 0;

/** A signed-up person with a stored profile. */
export async function member(
  world: AppWorld,
  { accountType = 'user', subcategoriesIds = [] }: { accountType?: AccountType; subcategoriesIds?: string[] } = {},
): Promise<Member> {
  const person = world.person();
  const uid = await person.signUp();
  nicks += 1;
  const nick = `nick${nicks}`;
  // Signing up has to come first, because both documents carry the uid it returns.
  world.cloud.ctx.docs.commit([
    // The nick claimed, as a registration claims it.
    { op: 'set', path: nickClaimPath(nick), fields: claimFields(nick, uid) },
    {
      op: 'set',
      path: `users/${uid}`,
      fields: registrationProfile({
        uid,
        nick,
        accountType,
        ageGroup: 'adult',
        subcategoriesIds,
        mainLocation: { city: 'Kraków', country: 'Polska', id: 'place-krakow' },
      }),
    },
  ]);
  return { uid, person, ...repositoriesOf(person) };
}

/** A stored challenge document of all its keys (a public, running, accepted, visible challenge). */
export function challengeFields(id: string, author: string, extra: WireFields = {}): WireFields {
  // `extra` is spread last, so a key in it replaces the default: `{ status: str('closed') }` gives
  // a closed challenge with the rest unchanged. `shares` is a text here, while comments keep it as
  // an integer.
  return {
    id: str(id),
    subcategoriesIds: arr([]),
    usersWhoLikedIds: arr([]),
    usersWhoJoinedIds: arr([]),
    usersWhoSavedIds: arr([]),
    startDate: ts(new Date(2024, 0, 1)),
    endDate: ts(new Date(2030, 0, 1)),
    description: str(`about ${id}`),
    reward: nul(),
    title: str(`title ${id}`),
    userRef: str(author),
    thumbnailLink: str(''),
    videoLink: str(''),
    imageLink: str('https://example.com/image.png'),
    shares: str('0'),
    status: str('running'),
    isAccepted: int(1),
    isVisible: int(1),
    challengeType: str('challenge'),
    createdAt: ts(new Date(2024, 0, 1)),
    accessType: str('public'),
    participants: nul(),
    location: nul(),
    additionalLocations: nul(),
    locationsIds: arr([]),
    ...extra,
  };
}

/** A stored comment or answer document of all 12 keys. */
export function commentFields(id: string, author: string, createdAt: string, extra: WireFields = {}): WireFields {
  // `createdAt` is a text, not a timestamp, so ordering by it compares characters and callers must
  // pass times of one fixed-width format.
  return {
    createdAt: str(createdAt),
    userRef: str(author),
    thumbnailLink: str(''),
    imageLink: str('https://example.com/comment.png'),
    videoLink: str(''),
    description: str(`comment ${id}`),
    id: str(id),
    likes: arr([]),
    shares: int(0),
    place: int(0),
    isAccepted: int(1),
    isVisible: int(1),
    ...extra,
  };
}

export const texts = (values: string[]): WireValue => arr(values.map(str));
export const placeMap = (id: string): WireValue =>
  map({ city: str(`city ${id}`), country: str('Polska'), id: str(id) });

/** Writes documents with full rights. */
export function seed(world: AppWorld, docs: Record<string, WireFields>): void {
  world.cloud.ctx.docs.commit(Object.entries(docs).map(([path, fields]) => ({ op: 'set' as const, path, fields })));
}

/** A stored document as it is now, read with full rights; null when missing. */
export function stored(world: AppWorld, path: string): WireFields | null {
  // A lookup of one path gives a list of results, of which the first is taken. A missing document
  // becomes null rather than an error, so tests can read on with `?.`.
  const [result] = world.cloud.ctx.docs.get([path]);
  return result !== undefined && result.exists ? result.doc.fields : null;
}

/** The documents of a collection, read with full rights. */
export function storedIn(world: AppWorld, parent: string, q: Omit<StructuredQuery, 'parent'> = {}): Doc[] {
  // Without `q` there is no filter, so hidden documents (isVisible 0) are returned and counted
  // too.
  return world.cloud.ctx.docs.query({ parent, ...q });
}

/** The plain value of a wire value, for assertions. */
export function plain(value: WireValue | undefined): unknown {
  // A missing field stays undefined, while a stored null becomes null further down, so an
  // assertion can tell the two apart.
  if (value === undefined) return undefined;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  // An array without `values` is read as []. Elements are converted by the same function, so
  // nested arrays and maps come out plain as well.
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plain);
  if ('mapValue' in value)
    return Object.fromEntries(Object.entries(value.mapValue.fields ?? {}).map(([k, v]) => [k, plain(v)]));
  // Timestamps keep their wire form and are not turned into a Date.
  if ('timestampValue' in value) return value.timestampValue;
  return value;
}

let ids = 0;
/** A fresh identifier, unique in the run. */
export function newId(prefix: string): string {
  ids += 1;
  // The counter alone keeps ids apart within this module. The random part, up to six base-36
  // characters after the dropped "0.", makes a clash with ids from another loaded copy of the
  // module unlikely. `newId('ch')` may give "ch-7-k3x9ab".
  return `${prefix}-${ids}-${Math.random().toString(36).slice(2, 8)}`;
}
